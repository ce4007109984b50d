// The one search of the shell on a shop of 100,000 licences and 20,000 clients (with 5,000 work
// orders and 2,000 quotes): building its index once per load, beside lower-casing the same texts;
// and each query, beside a plain `includes` of the lowered query over the same lowered texts.
import type { Client } from '../src/bridge/records/clients.ts';
import type { License } from '../src/bridge/records/licences.ts';
import type { Quote } from '../src/bridge/records/quotes.ts';
import type { WorkOrder } from '../src/bridge/records/workOrders.ts';
import { workOrder } from '../src/ui/maintenance/testOrders.testing.ts';
import { sampleQuote } from '../src/ui/quotes/quoteFixtures.testing.ts';
import { client, license } from '../src/ui/search/searchFixtures.testing.ts';
import {
  indexClients,
  indexLicenses,
  indexQuotes,
  indexWorkOrders,
  type SearchIndex,
  search,
} from '../src/ui/search/searchIndex.ts';
import { APELLIDOS, measure, NOMBRES, seededRandom } from './lib.ts';

const LICENCES = 100_000;
const CLIENTS = 20_000;
const ORDERS = 5_000;
const QUOTES = 2_000;

/**
 * 'Activa' is listed twice so that an even pick gives it two licences in five.
 */
const ESTADOS = ['Activa', 'Activa', 'Por vencer', 'Expirada', 'Renovada'] as const;
const EQUIPMENT = [
  ['Notebook / Laptop', 'Lenovo', 'IdeaPad 3'],
  ['PC de escritorio', 'Dell', 'OptiPlex 3080'],
  ['Impresora', 'Epson', 'L3250'],
];

/**
 * Each query is timed on its own: a letter that matches nearly everything, names, part of one
 * licence's key, an order's number both ways, and a word that matches nothing.
 */
function queries(lists: Shop): string[] {
  // A key has five groups of five characters, so 6 to 17 cuts out the second and third with their
  // hyphen: ABCDE-FGHJK-LMNPQ-RSTUV-WXYZ2 gives FGHJK-LMNPQ. The index needs a shop of at least
  // 4,243 licences.
  const someKey = lists.licenses[4_242].claves[0];
  return ['a', 'jor', 'ana mora', 'núñez castro', someKey.slice(6, 17), 'OT-0123', '123', 'ñandú'];
}

interface Shop {
  clients: Client[];
  licenses: License[];
  workOrders: WorkOrder[];
  quotes: Quote[];
}

/**
 * Clients are made first, because licences, work orders and quotes all take their client's name
 * from that list.
 */
function shop(): Shop {
  // One generator feeds every draw below, so adding, removing or reordering a draw changes all the
  // data made after it.
  const random = seededRandom(100_000);
  const pick = <T>(list: readonly T[]) => list[Math.floor(random() * list.length)];
  const alphabet = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
  const key = () =>
    Array.from({ length: 5 }, () =>
      Array.from({ length: 5 }, () => alphabet[Math.floor(random() * alphabet.length)]).join(''),
    ).join('-');
  // The index in each address keeps it unique though first names repeat. The phone is padded to
  // eight digits after its prefix, so a draw of 42 gives 593900000042.
  const clients = Array.from({ length: CLIENTS }, (_, i) => {
    const nombre = pick(NOMBRES);
    return client(i + 1, {
      nombre,
      apellido: `${pick(APELLIDOS)} ${pick(APELLIDOS)}`,
      telefono: `5939${String(Math.floor(random() * 1e8)).padStart(8, '0')}`,
      correo: `${nombre.toLowerCase()}${i}@correo.ec`,
    });
  });
  const nameOf = (c: Client) => `${c.nombre} ${c.apellido}`;
  // About five licences per client on average, though the even pick may leave some clients with
  // none. Each has one to three keys.
  const licenses = Array.from({ length: LICENCES }, (_, i) =>
    license(i + 1, {
      clienteNombre: nameOf(pick(clients)),
      softwareNombre: `Producto ${1 + Math.floor(random() * 200)}`,
      claves: Array.from({ length: 1 + Math.floor(random() * 3) }, key),
      estado: pick(ESTADOS),
    }),
  );
  const workOrders = Array.from({ length: ORDERS }, (_, i) => {
    // Numbers run down from 5,000 to 1, so the list starts with the highest. Number 123 becomes
    // OT-0123, which both order queries can find.
    const numero = ORDERS - i;
    const [tipoEquipo, marca, modelo] = pick(EQUIPMENT);
    return workOrder({
      id: numero,
      numero,
      numeroFormateado: `OT-${String(numero).padStart(4, '0')}`,
      clienteNombre: nameOf(pick(clients)),
      tipoEquipo,
      marca,
      modelo,
    });
  });
  // Numbers go from 00100 to 02099, so the query 123 can match quotes as well as orders.
  const quotes = Array.from({ length: QUOTES }, (_, i) =>
    sampleQuote({
      id: i + 1,
      numero: String(100 + i).padStart(5, '0'),
      clienteData: { razonSocial: nameOf(pick(clients)) },
    }),
  );
  return { clients, licenses, workOrders, quotes };
}

function buildIndex(lists: Shop): SearchIndex {
  return {
    clients: indexClients(lists.clients),
    licenses: indexLicenses(lists.licenses),
    workOrders: indexWorkOrders(lists.workOrders),
    quotes: indexQuotes(lists.quotes),
  };
}

/** The floor's texts: the same fields of every item, lowered and joined, nothing else. */
function lowered(lists: Shop): string[][] {
  // A missing part becomes an empty text, not the word "null". The line break keeps a query from
  // matching across the end of one field and the start of the next.
  const low = (parts: unknown[]) => parts.map((part) => String(part ?? '').toLowerCase()).join('\n');
  return [
    lists.clients.map((c) => low([c.nombre, c.apellido, c.telefono, c.correo])),
    lists.licenses.map((l) => low([l.clienteNombre, l.softwareNombre, ...l.claves])),
    lists.workOrders.map((o) => low([o.numeroFormateado, o.clienteNombre, o.tipoEquipo, o.marca, o.modelo])),
    lists.quotes.map((q) => low([q.numero, q.clienteData.razonSocial])),
  ];
}

export function searchMeasures(): void {
  const lists = shop();
  const n = lists.licenses.length;
  measure(
    'search_index_build',
    n,
    () => buildIndex(lists),
    () => lowered(lists),
    { repetitions: 5 },
  );
  // Built once more outside the timing, so that the queries below pay only for searching.
  const index = buildIndex(lists);
  const floorTexts = lowered(lists);
  for (const query of queries(lists)) {
    // Lowered here, outside the timed floor, while the search is given the query as typed and any
    // preparation of it counts in its time.
    const wanted = query.toLowerCase();
    // An untimed run, just to print how many items the search returns beside the totals it
    // reports, summed over its kinds.
    const found = search(index, query);
    const shown = Object.values(found).reduce((sum, kind) => sum + kind.items.length, 0);
    const total = Object.values(found).reduce((sum, kind) => sum + kind.total, 0);
    console.log(`  "${query}": ${shown} shown of ${total} found`);
    // The floor reads every text with no early stop: 127,000 of them over the four lists, though n
    // counts the licences alone.
    measure(
      `search_query[${query}]`,
      n,
      () => search(index, query),
      () => floorTexts.map((texts) => texts.filter((text) => text.includes(wanted)).length),
    );
  }
}
