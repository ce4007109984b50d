// Settings of the build, injected by vite.config.ts.

export const APP_NAME = 'Quillora';
export const APP_VERSION: string = __APP_VERSION__;
export const APP_DESCRIPTION: string = __APP_DESCRIPTION__;
export const APP_AUTHOR: string = __APP_AUTHOR__;
export const SUPPORT_EMAIL: string = __SUPPORT_EMAIL__;
