// Rules shared by the fields with a suggestion list (city, category, a licence's client).

/** The list closes this long after its field loses the focus, so that a press on an entry still counts. */
export const SUGGESTION_CLOSE_DELAY_MS = 150;

/** The entries whose text contains `text`, both in lower case; every entry for an empty text. */
export function containing<T>(items: readonly T[], text: string, textOf: (item: T) => string = String): T[] {
  const wanted = text.toLowerCase();
  return items.filter((item) => textOf(item).toLowerCase().includes(wanted));
}

/**
 * What to look up after a change or on receiving the focus: the trimmed text, or null when a change
 * left nothing but blanks (the list is dropped then). Focus with an empty text looks up everything.
 */
export function lookupText(cause: 'change' | 'focus', text: string): string | null {
  const trimmed = text.trim();
  if (cause === 'change' && trimmed === '') return null;
  return trimmed;
}

/** The highlighted entry after an arrow key, wrapping at both ends; -1 is none. */
export function movedIndex(current: number, count: number, step: 1 | -1): number {
  if (count <= 0) return -1;
  if (current < 0) return step === 1 ? 0 : count - 1;
  return (current + step + count) % count;
}
