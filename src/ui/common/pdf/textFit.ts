/**
 * The text cut with "…" so that it fits `maxWidth` as measured by `widthOf`; unchanged when it
 * already fits. Cuts between characters, never inside a surrogate pair.
 */
export function shortenToWidth(text: string, maxWidth: number, widthOf: (text: string) => number): string {
  if (widthOf(text) <= maxWidth) return text;
  const chars = Array.from(text);
  // The longest start that still fits with the ellipsis, by halving.
  let low = 0;
  let high = chars.length;
  while (low < high) {
    const mid = Math.ceil((low + high) / 2);
    if (widthOf(`${chars.slice(0, mid).join('').trimEnd()}…`) <= maxWidth) low = mid;
    else high = mid - 1;
  }
  return `${chars.slice(0, low).join('').trimEnd()}…`;
}

/** The lines of a wrapped text, at most `maxLines`; the last one shortened with "…" when some were left over. */
export function limitLines(
  lines: readonly string[],
  maxLines: number,
  maxWidth: number,
  widthOf: (text: string) => number,
): string[] {
  if (lines.length <= maxLines) return [...lines];
  const kept = lines.slice(0, maxLines);
  kept[maxLines - 1] = shortenToWidth(`${kept[maxLines - 1]}…`, maxWidth, widthOf);
  return kept;
}
