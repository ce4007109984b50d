// The licences list: search, status filter, sort with the expired ones last, and the cells' colours.

import type { Software } from '../../bridge/records/catalogue.ts';
import type { License } from '../../bridge/records/licences.ts';
import { DEFAULT_PRODUCT_COLOR } from '../../shared/defaultColors.ts';
import type { BadgeTone } from '../common/Badge.tsx';
import type { SortState } from '../common/sorting.ts';

export const STATUS_FILTERS = [
  { value: 'Todas', label: 'Todos los estados' },
  { value: 'Activa', label: 'Activa' },
  { value: 'Por vencer', label: 'Por vencer' },
  { value: 'Expirada', label: 'Expirada' },
] as const;

export type StatusFilter = (typeof STATUS_FILTERS)[number]['value'];

export const INITIAL_SORT: SortState = { key: 'fechaActivacion', direction: 'desc' };

export { DEFAULT_PRODUCT_COLOR };

/** Only the filter "Expirada" asks the store for licences expired more than 30 days ago. */
export function showsAllExpired(filter: string): boolean {
  return filter === 'Expirada';
}

// Joins a licence's texts; a typed search never holds this character, so it cannot match across two.
const SEPARATOR = '\u0000';

export type SearchTexts = ReadonlyMap<License, string>;

/**
 * The searchable texts of each licence in lower case (client, product and every key in full), made
 * once per load so that a keystroke does not lower every licence again.
 */
export function searchTexts(licenses: readonly License[]): SearchTexts {
  const texts = new Map<License, string>();
  for (const license of licenses) {
    const parts = [String(license.clienteNombre ?? ''), String(license.softwareNombre ?? '')];
    for (const key of license.claves ?? []) if (key) parts.push(String(key));
    texts.set(license, parts.map((part) => part.toLowerCase()).join(SEPARATOR));
  }
  return texts;
}

/** `searchTexts` made on the first call and kept: opening the list does not wait for it. */
export function lazySearchTexts(licenses: readonly License[]): () => SearchTexts {
  let texts: SearchTexts | null = null;
  return () => {
    texts ??= searchTexts(licenses);
    return texts;
  };
}

/** The licences that pass the search and the status filter, in the order given. */
export function filterLicenses(
  licenses: readonly License[],
  textsOf: () => SearchTexts,
  search: string,
  filter: string,
): License[] {
  const wanted = search.trim().toLowerCase();
  const texts = wanted === '' ? null : textsOf();
  return licenses.filter(
    (license) =>
      (filter === 'Todas' || license.estado === filter) &&
      (texts === null || (texts.get(license) ?? '').includes(wanted)),
  );
}

/** Numbers by value; anything else as text by character codes, a missing value as the empty text. */
function compareValues(a: unknown, b: unknown): number {
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  const x = a === null || a === undefined ? '' : String(a);
  const y = b === null || b === undefined ? '' : String(b);
  return x < y ? -1 : x > y ? 1 : 0;
}

const EXPIRY_KEYS = new Set(['diasRestantes', 'fechaExpiracion']);

/** In the expiry sorts: current licences, then expired ones, then any other status ("Renovada"). */
function expiryGroup(estado: string): number {
  if (estado === 'Activa' || estado === 'Por vencer') return 0;
  return estado === 'Expirada' ? 1 : 2;
}

/**
 * The order of the list: by the sort's field, a missing value as the empty text. By days left or
 * expiry, the groups of `expiryGroup` keep their places in both directions and only sort within
 * themselves.
 */
function licenseOrder(sort: SortState): (a: License, b: License) => number {
  const key = sort.key as keyof License;
  const sign = sort.direction === 'asc' ? 1 : -1;
  const byField = (a: License, b: License) => sign * compareValues(a[key], b[key]);
  if (!EXPIRY_KEYS.has(sort.key)) return byField;
  return (a, b) => expiryGroup(a.estado) - expiryGroup(b.estado) || byField(a, b);
}

/** A sorted copy; equal values keep their order. */
export function sortLicenses(licenses: readonly License[], sort: SortState): License[] {
  return [...licenses].sort(licenseOrder(sort));
}

/**
 * The first `count` licences of `sortLicenses`, found in one pass without sorting the others: what a
 * first page needs while the whole order can wait.
 */
export function firstSorted(licenses: readonly License[], sort: SortState, count: number): License[] {
  const order = licenseOrder(sort);
  const first: License[] = [];
  if (count < 1) return first;
  for (const license of licenses) {
    // An equal licence already kept comes first, as in a stable sort.
    if (first.length === count && order(license, first[count - 1]) >= 0) continue;
    let low = 0;
    let high = first.length;
    while (low < high) {
      const middle = (low + high) >> 1;
      if (order(license, first[middle]) < 0) high = middle;
      else low = middle + 1;
    }
    first.splice(low, 0, license);
    if (first.length > count) first.pop();
  }
  return first;
}

/** Red once expired, amber inside the warning window (the expiry day included), green before it. */
export function daysLeftTone(diasRestantes: number | null, umbral: number): BadgeTone {
  if (diasRestantes === null || !Number.isFinite(diasRestantes)) return 'grey';
  if (diasRestantes < 0) return 'red';
  return diasRestantes <= umbral ? 'amber' : 'green';
}

export function statusTone(estado: string): BadgeTone {
  if (estado === 'Activa') return 'green';
  if (estado === 'Por vencer') return 'amber';
  if (estado === 'Expirada') return 'red';
  return 'grey';
}

/** Each loaded product's colour by id, for the dot beside a licence's product. */
export function productColors(products: readonly Software[]): Map<number, string> {
  return new Map(products.map((product) => [product.id, product.color || DEFAULT_PRODUCT_COLOR]));
}

export const KEYS_IN_TABLE = 3;

/** The keys a table row shows, and how many others the "+N más" link stands for. */
export function keysPreview(claves: readonly string[]): { shown: string[]; others: number } {
  return { shown: claves.slice(0, KEYS_IN_TABLE), others: Math.max(0, claves.length - KEYS_IN_TABLE) };
}
