// The colours written when a record comes without one.

/** A software product's colour. */
export const DEFAULT_PRODUCT_COLOR = '#1b2a4e';

/** The company's main colour, as a save or a first read of the settings gives it. */
export const DEFAULT_COMPANY_COLOR = '#4F46E5';

/**
 * The company's main colour where an older record lacks one (not a save's): a restored backup, an
 * imported legacy record, and a quote's company snapshot when its document is drawn.
 */
export const IMPORTED_COMPANY_COLOR = '#1b2a4e';
