// The catalogue's filter, avatar initials, category candidates and texts.
import type { Software } from '../../bridge/records/catalogue.ts';
import { BRAND_INDIGO } from '../common/brand.ts';

export const BRAND_COLOR = BRAND_INDIGO;
/** What the preview avatar shows while the name is empty. */
export const PREVIEW_FALLBACK_NAME = 'Ej';

const HEX_COLOR = /^#[0-9a-fA-F]{6}$/;

/** The colour the form starts from: the product's, or the brand indigo when it has none. */
export function formColor(color: string | null | undefined): string {
  return color && HEX_COLOR.test(color) ? color : BRAND_COLOR;
}

/** "??" without a name; else the trimmed name's first character, or first two, upper-cased. */
export function softwareInitials(name: string | null | undefined): string {
  const chars = Array.from(String(name ?? '').trim());
  if (chars.length === 0) return '??';
  return chars.slice(0, 2).join('').toUpperCase();
}

/** The products whose name, in lower case, contains the trimmed search text. */
export function filterSoftware(products: readonly Software[], search: string): Software[] {
  const wanted = search.trim().toLowerCase();
  if (wanted === '') return [...products];
  return products.filter((product) =>
    String(product.nombre ?? '')
      .toLowerCase()
      .includes(wanted),
  );
}

/**
 * The categories offered under the category field: those of the loaded products that are not blank,
 * as stored (untrimmed), without exact duplicates, in plain character-code order.
 */
export function categoryCandidates(products: readonly Software[]): string[] {
  const found = new Set<string>();
  for (const product of products) {
    const category = String(product.categoria ?? '');
    if (category.trim() !== '') found.add(category);
  }
  return [...found].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

const counts = new Intl.NumberFormat('es-EC', { maximumFractionDigits: 0 });

/** The "Licencias" badge: "1 licencia", otherwise the number and " licencias" (0 included). */
export function licensesText(units: number): string {
  return units === 1 ? '1 licencia' : `${counts.format(units)} licencias`;
}

/** The refusal shown when the product still has current licence units. */
export function deletionRefusal(units: number): string {
  return `No se puede eliminar el software porque tiene ${units} licencia(s) asociada(s).`;
}
