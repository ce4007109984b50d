// The one search over clients, licences, work orders and quotes: each list's texts folded once per
// load (lower case, accents and other marks taken off), so that a keystroke only scans them.
import type { Client } from '../../bridge/records/clients.ts';
import type { License } from '../../bridge/records/licences.ts';
import type { Quote } from '../../bridge/records/quotes.ts';
import type { WorkOrder } from '../../bridge/records/workOrders.ts';

export const SEARCH_KINDS = ['clients', 'licenses', 'workOrders', 'quotes'] as const;
export type SearchKind = (typeof SEARCH_KINDS)[number];

export interface SearchItems {
  clients: Client;
  licenses: License;
  workOrders: WorkOrder;
  quotes: Quote;
}

/** How many items of each kind a search gives at most. */
export const RESULTS_PER_KIND = 5;

export interface KindIndex<T> {
  items: readonly T[];
  /** Each item's searchable texts, folded and joined by a line break (a word never spans two). */
  texts: readonly string[];
  /** 0 for the items that come first among equally good matches (a licence still running), else 1. */
  ranks: Uint8Array | null;
  /** The number a query of one number finds exactly (an order's, a quote's), or NaN. */
  numbers: Float64Array | null;
}

export type SearchIndex = { [K in SearchKind]: KindIndex<SearchItems[K]> };

export interface Found<T> {
  /** The best matches, at most RESULTS_PER_KIND. */
  items: T[];
  /** How many items match in all. */
  total: number;
}

export type SearchResults = { [K in SearchKind]: Found<SearchItems[K]> };

const MARKS = /\p{M}/gu;
const ASCII = /^[\x20-\x7e]*$/;

/** Lower case without accents or other marks: "Núñez" and "nunez" read alike. */
export function fold(text: unknown): string {
  const plain = typeof text === 'string' ? text : text === null || text === undefined ? '' : String(text);
  if (ASCII.test(plain)) return plain.toLowerCase();
  return plain.normalize('NFD').replace(MARKS, '').toLowerCase();
}

/** Folds through a cache: many licences share a client's name and a product's. */
function folder(): (text: unknown) => string {
  const seen = new Map<unknown, string>();
  return (text) => {
    let folded = seen.get(text);
    if (folded === undefined) {
      folded = fold(text);
      seen.set(text, folded);
    }
    return folded;
  };
}

const join = (parts: readonly string[]) => parts.filter((part) => part !== '').join('\n');

function kindIndex<T>(
  items: readonly T[],
  textOf: (item: T) => string,
  rankOf: ((item: T) => number) | null = null,
  numberOf: ((item: T) => number) | null = null,
): KindIndex<T> {
  const texts = new Array<string>(items.length);
  const ranks = rankOf ? new Uint8Array(items.length) : null;
  const numbers = numberOf ? new Float64Array(items.length) : null;
  items.forEach((item, i) => {
    texts[i] = textOf(item);
    if (ranks && rankOf) ranks[i] = rankOf(item);
    if (numbers && numberOf) numbers[i] = numberOf(item);
  });
  return { items, texts, ranks, numbers };
}

const digitsOf = (text: unknown) => String(text ?? '').replace(/\D/g, '');

/**
 * A phone as it may be typed: as stored, its digits alone, and an Ecuadorian one also as dialled at
 * home (0 in place of 593).
 */
function phoneForms(phone: unknown): string[] {
  const digits = digitsOf(phone);
  const forms = [fold(phone), digits];
  if (digits.startsWith('593') && digits.length > 3) forms.push(`0${digits.slice(3)}`);
  return forms;
}

/** Clients by name and surname, phone and e-mail. */
export function indexClients(clients: readonly Client[]): KindIndex<Client> {
  return kindIndex(clients, (client) =>
    join([
      fold(`${client.nombre ?? ''} ${client.apellido ?? ''}`),
      ...phoneForms(client.telefono),
      fold(client.correo),
    ]),
  );
}

const RUNNING = new Set(['Activa', 'Por vencer']);

/** Licences by client, product and every key in full; running licences before expired and renewed ones. */
export function indexLicenses(licenses: readonly License[]): KindIndex<License> {
  const cached = folder();
  return kindIndex(
    licenses,
    (license) =>
      join([
        cached(license.clienteNombre),
        cached(license.softwareNombre),
        ...(license.claves ?? []).map((key) => fold(key)),
      ]),
    (license) => (RUNNING.has(license.estado) ? 0 : 1),
  );
}

const numberOrNaN = (value: unknown) =>
  typeof value === 'number' && Number.isFinite(value) ? value : Number.NaN;

/** Work orders by number ("OT-0123", also "OT-123"), client and equipment. */
export function indexWorkOrders(orders: readonly WorkOrder[]): KindIndex<WorkOrder> {
  const cached = folder();
  return kindIndex(
    orders,
    (order) =>
      join([
        fold(order.numeroFormateado),
        order.numero === null || order.numero === undefined ? '' : `ot-${order.numero}`,
        cached(order.clienteNombre),
        cached(order.tipoEquipo),
        order.tipoEquipo === 'Otro' ? fold(order.tipoEquipoOtro) : '',
        cached(order.marca),
        cached(order.modelo),
        fold(order.numeroSerie),
      ]),
    null,
    (order) => numberOrNaN(order.numero),
  );
}

/** Quotes by number (also with its "#") and client. */
export function indexQuotes(quotes: readonly Quote[]): KindIndex<Quote> {
  const cached = folder();
  return kindIndex(
    quotes,
    (quote) => {
      const numero = fold(quote.numero);
      return join([
        numero === '' ? '' : `#${numero}`,
        cached(quote.clienteData?.razonSocial),
        quote.cliente === quote.clienteData?.razonSocial ? '' : cached(quote.cliente),
      ]);
    },
    null,
    (quote) => (/^\d+$/.test(String(quote.numero ?? '')) ? Number(quote.numero) : Number.NaN),
  );
}

/** The words of a query, folded: each must be found, in any order. */
export function queryWords(query: string): string[] {
  return fold(query)
    .split(/\s+/)
    .filter((word) => word !== '');
}

/** "ot123" as the orders' texts write it: "ot-123". */
const orderWord = (word: string) => word.replace(/^ot(?=\d)/, 'ot-');

/** "+593 98-765-4321": a word of digits and signs stands for its digits. */
const clientWord = (word: string) => (/^\+?[\d()-]*\d[\d()-]*$/.test(word) ? digitsOf(word) : word);

/** The number a query of one number names: "123", "OT-0123", "ot123" for an order, "#00105" for a quote. */
function numberNamed(words: readonly string[], pattern: RegExp): number {
  const found = words.length === 1 ? pattern.exec(words[0]) : null;
  return found ? Number(found[1]) : Number.NaN;
}

const isWordChar = (code: number) => (code >= 48 && code <= 57) || (code >= 97 && code <= 122) || code > 127;

/** Whether `word` begins a word of `text` somewhere (after a blank, a sign or the start). */
function beginsAWord(text: string, word: string): boolean {
  let at = text.indexOf(word);
  while (at > 0 && isWordChar(text.charCodeAt(at - 1))) at = text.indexOf(word, at + 1);
  return at >= 0;
}

interface Ranked {
  at: number;
  tier: number;
}

/**
 * The items whose texts hold every word, the best `limit` of them in tiers: the item with exactly the
 * number asked for, then those where every word begins a word, then the rest; within a tier the
 * index's ranks, then the list's own order.
 */
function scan<T>(index: KindIndex<T>, words: readonly string[], exact: number, limit: number): Found<T> {
  const { texts, ranks, numbers } = index;
  const best = Number.isNaN(exact) ? 0 : -1;
  const top: Ranked[] = [];
  let total = 0;
  const count = words.length;
  next: for (let at = 0; at < texts.length; at++) {
    const text = texts[at];
    for (let w = 0; w < count; w++) if (!text.includes(words[w])) continue next;
    total++;
    // A later item only takes a place from a worse one.
    if (top.length === limit && top[limit - 1].tier <= best) continue;
    let tier: number;
    if (numbers !== null && numbers[at] === exact) tier = -1;
    else {
      tier = words.every((word) => beginsAWord(text, word)) ? 0 : 2;
      if (ranks !== null) tier += ranks[at];
    }
    if (top.length === limit && top[limit - 1].tier <= tier) continue;
    let place = top.length;
    while (place > 0 && top[place - 1].tier > tier) place--;
    top.splice(place, 0, { at, tier });
    if (top.length > limit) top.pop();
  }
  return { items: top.map((ranked) => index.items[ranked.at]), total };
}

const NONE: Found<never> = { items: [], total: 0 };

/** The results of a query over the kinds indexed so far; an empty query finds nothing. */
export function search(index: Partial<SearchIndex>, query: string, limit = RESULTS_PER_KIND): SearchResults {
  const words = queryWords(query);
  if (words.length === 0) return { clients: NONE, licenses: NONE, workOrders: NONE, quotes: NONE };
  const orderWords = words.map(orderWord);
  return {
    clients: index.clients ? scan(index.clients, words.map(clientWord), Number.NaN, limit) : NONE,
    licenses: index.licenses ? scan(index.licenses, words, Number.NaN, limit) : NONE,
    workOrders: index.workOrders
      ? scan(index.workOrders, orderWords, numberNamed(orderWords, /^(?:ot-?)?(\d+)$/), limit)
      : NONE,
    quotes: index.quotes ? scan(index.quotes, words, numberNamed(words, /^#?(\d+)$/), limit) : NONE,
  };
}
