// Money as the screens and documents show it: "$1.234,50" (grouped by ".", "," before two decimals),
// and the plain form of the quote editor, "$1234.50".

/** An amount read as a number: a number or a numeric text; 0 for anything else, NaN and infinities too. */
export function amountOf(value: unknown): number {
  const n =
    typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : 0;
  return Number.isFinite(n) ? n : 0;
}

/**
 * The amount in whole cents, rounded half away from zero on its decimal writing (1.005 → 101), so
 * that an amount typed with three decimals rounds as a person would.
 */
export function toCents(value: unknown): number {
  const n = amountOf(value);
  const magnitude = Math.abs(n);
  const text = String(magnitude);
  const cents = text.includes('e') ? Math.round(magnitude * 100) : Math.round(Number(`${text}e2`));
  return n < 0 && cents !== 0 ? -cents : cents;
}

function parts(value: unknown): { sign: string; whole: string; decimals: string } {
  const cents = toCents(value);
  const absolute = Math.abs(cents);
  return {
    sign: cents < 0 ? '-' : '',
    whole: String(Math.floor(absolute / 100)),
    decimals: String(absolute % 100).padStart(2, '0'),
  };
}

/** "$1.234,50"; a value that is not a number shows as "$0,00", a negative one as "-$5,00". */
export function formatMoney(value: unknown): string {
  const { sign, whole, decimals } = parts(value);
  return `${sign}$${whole.replace(/\B(?=(\d{3})+(?!\d))/g, '.')},${decimals}`;
}

/** "$1234.50": two decimals after a point, no grouping; not a number shows as "$0.00". */
export function formatPlainMoney(value: unknown): string {
  const { sign, whole, decimals } = parts(value);
  return `${sign}$${whole}.${decimals}`;
}
