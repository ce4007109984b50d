/**
 * The letters printed in place of a missing logo: the first letter of each of the first two words
 * of the company name, upper-cased; "PC" when the name gives none.
 */
export function companyInitials(name: unknown): string {
  const words = String(name ?? '')
    .split(/\s+/)
    .filter((word) => word !== '');
  const letters = words
    .slice(0, 2)
    .map((word) => Array.from(word)[0])
    .join('')
    .toUpperCase();
  return letters === '' ? 'PC' : letters;
}
