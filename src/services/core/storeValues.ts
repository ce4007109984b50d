// How the stores read the values that callers and older rows hand them.

/** A row id from a number or a numeric text; null for anything else. */
export function toId(id: unknown): number | null {
  const n =
    typeof id === 'number' ? id : typeof id === 'string' && id.trim() !== '' ? Number(id) : Number.NaN;
  return Number.isSafeInteger(n) ? n : null;
}

/** Missing and null read as the empty text; anything else as its text. */
export function text(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/** Missing and null stay null; anything else reads as its text. */
export function textOrNull(value: unknown): string | null {
  return value === null || value === undefined ? null : String(value);
}

/** A text or a number as text; other values (records, booleans) count as empty. */
export function scalarText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'bigint') return String(value);
  return '';
}

/** Missing, null and the empty text are empty; a text of blanks is not. */
export function isEmpty(value: unknown): boolean {
  return value === null || value === undefined || value === '';
}
