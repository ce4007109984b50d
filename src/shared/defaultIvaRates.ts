/** The VAT rates a company starts with, in percent, until it sets its own. */
export const DEFAULT_IVA_RATES: readonly number[] = Object.freeze([0, 5, 8, 15]);
