/** The application's own indigo: the first chart series, and avatars without a colour of their own. */
export const BRAND_INDIGO = '#4F46E5';
