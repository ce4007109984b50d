// How a product key is shown wherever it appears: only ASCII letters and digits are counted and
// may be hidden; separators and accented letters stay as they are.

const COUNTED = /[A-Za-z0-9]/;
const HIDDEN = 'X';

/** Which counted characters (by their position among the counted ones) stay visible. */
function visible(n: number): (position: number) => boolean {
  if (n === 1) return () => false;
  if (n === 2) return (position) => position !== 0;
  if (n <= 6) return (position) => position !== Math.floor(n / 2);
  return (position) => position < 2 || position >= n - 4;
}

/** The key as the screens show it; "—" for an empty key or one without a letter or digit to count. */
export function maskKey(key: string | null | undefined): string {
  const chars = Array.from(String(key ?? ''));
  const n = chars.filter((char) => COUNTED.test(char)).length;
  if (n === 0) return '—';
  const keep = visible(n);
  let position = 0;
  return chars
    .map((char) => {
      if (!COUNTED.test(char)) return char;
      return keep(position++) ? char : HIDDEN;
    })
    .join('');
}
