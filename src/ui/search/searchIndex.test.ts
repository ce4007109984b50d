/*
 * Checks the search from the raw records to what the box lists. Each group builds an index from a
 * few records with the `index…` functions, runs `search` on it and compares the ids found, in
 * order, so ranking is tested along with matching. The licence tests and the last group go on
 * through `resultGroups`, which needs the same query as the search, to check masking, labels and
 * intents. The indexes are built once per group and shared by its cases, which only read them.
 */
import { describe, expect, it } from 'vitest';
import { workOrder } from '../maintenance/testOrders.testing.ts';
import { sampleQuote } from '../quotes/quoteFixtures.testing.ts';
import { resultGroups, shownKey } from './resultViews.ts';
import { client, license } from './searchFixtures.testing.ts';
import {
  fold,
  indexClients,
  indexLicenses,
  indexQuotes,
  indexWorkOrders,
  type SearchIndex,
  search,
} from './searchIndex.ts';

/**
 * Keeps the order of the items, so a right set in the wrong order fails.
 */
const ids = (found: { items: Array<{ id: number }> }) => found.items.map((item) => item.id);

// Accents and case go, and ñ becomes a plain n, but the hyphen stays.
describe('fold', () => {
  it.each([
    ['Núñez', 'nunez'],
    ['JOSÉ ÁLVAREZ', 'jose alvarez'],
    ['Peña', 'pena'],
    ['OT-0123', 'ot-0123'],
  ])('%s reads as %s', (text, folded) => {
    expect(fold(text)).toBe(folded);
  });
});

describe('search over clients', () => {
  // Clients 1, 2 and 4 keep the fixture's city, Quito; only 3 changes it. The ids follow the list
  // order, which makes ties easy to read.
  const index = {
    clients: indexClients([
      client(1, { nombre: 'José', apellido: 'Núñez', correo: 'jose.n@correo.ec', telefono: '593991112233' }),
      client(2, { nombre: 'Ana', apellido: 'Mora', correo: 'ana@correo.ec', telefono: '573001234567' }),
      client(3, { nombre: 'Ana', apellido: 'Paz', ciudad: 'Cuenca', telefono: '' }),
      client(4, { nombre: 'Mariana', apellido: 'Vera', telefono: '593987000111' }),
    ]),
  };

  // "ana quito" is empty although Ana Mora lives in Quito, because the city is not searched. The
  // home form 0991112233 finds 593991112233, with the leading 0 standing for 593. "+593 99-111"
  // comes down to the digits 59399111, which begin that same number.
  it.each([
    ['accents and case ignored', 'NUÑEZ', [1]],
    ['a query with accents finds the text without', 'Jose', [1]],
    ['every word, in any order', 'mora ana', [2]],
    ['a word missing anywhere leaves the client out', 'ana quito', []],
    ['the e-mail', 'ana@correo', [2]],
    ['the phone as stored', '593991112233', [1]],
    ['an Ecuadorian phone as dialled at home', '0991112233', [1]],
    ['a phone written with its signs and blanks', '+593 99-111', [1]],
    ['the city is not searched', 'cuenca', []],
    // Mariana holds "ana" too, but inside a word: the names that begin with it come first.
    ['whole-word beginnings first, then the store order', 'ana', [2, 3, 4]],
    ['no word, no result', '   ', []],
  ])('%s: "%s"', (_case, query, expected) => {
    expect(ids(search(index, query).clients)).toEqual(expected);
  });

  it('gives at most five of a kind and counts them all', () => {
    // All twelve names match "cliente" equally well, so the list order decides and ids 1 to 5 are
    // kept.
    const many = indexClients(
      Array.from({ length: 12 }, (_, i) => client(i + 1, { nombre: `Cliente ${i}` })),
    );
    const found = search({ clients: many }, 'cliente').clients;
    expect(ids(found)).toEqual([1, 2, 3, 4, 5]);
    // Counted before the cut to five; the box shows both numbers.
    expect(found.total).toBe(12);
  });
});

describe('search over licences', () => {
  // Licences 2 and 3 take the state "Activa" from the fixture. The first two share a client, so
  // "rios eset" can tell them apart only by joining a word of the client with one of the product.
  const index = {
    licenses: indexLicenses([
      license(1, { estado: 'Renovada', clienteNombre: 'Luis Ríos', claves: ['AAAAA-11111-ZZZZZ'] }),
      license(2, { clienteNombre: 'Luis Ríos', softwareNombre: 'ESET NOD32', claves: ['Q7W8E-ABCDE-FGHIJ'] }),
      license(3, { clienteNombre: 'Elena Vega', claves: ['K1L2M-N3O4P', 'ZXCVB-77777-QWERT'] }),
    ]),
  };

  it.each([
    ['a key typed in full, in either case', 'zxcvb-77777-qwert', [3]],
    ['part of a key', 'ABCDE-FG', [2]],
    ['the product', 'nod32', [2]],
    ['client and product together', 'rios eset', [2]],
    // The renewed licence comes first in the list, the running one first in the results.
    ['running licences before renewed and expired ones', 'luis', [2, 1]],
  ])('%s: "%s"', (_case, query, expected) => {
    expect(ids(search(index, query).licenses)).toEqual(expected);
  });

  it('shows the key it was found by, masked, and never a key in plain text', () => {
    // "77777-QW" spans a hyphen and lies only in the second key of licence 3, so showing the first
    // key would be wrong here.
    const groups = resultGroups(search(index, '77777-QW'), '77777-QW');
    expect(groups.map((group) => group.kind)).toEqual(['licenses']);
    const [view] = groups[0].results;
    // The first two and last four characters survive, and the hyphens stay. The X after the Z is
    // the key's own: ZXCVB becomes ZX and three masks.
    expect(view.maskedKey).toBe('ZXXXX-XXXXX-XWERT');
    // The whole result is turned to text, so a key slipping into the title, the detail or the
    // intent would be caught too. The list holds both keys of the licence and the lower-case form
    // of the one found.
    const shown = JSON.stringify(groups);
    for (const key of ['K1L2M-N3O4P', 'ZXCVB-77777-QWERT', 'zxcvb-77777-qwert'])
      expect(shown).not.toContain(key);
  });

  // The words are given already folded, as `shownKey` folds only the keys. "elena" is in neither
  // key, so the first one is shown; without keys the result is empty.
  it.each([
    [['K1L2M-N3O4P', 'ZXCVB-77777-QWERT'], ['qwert'], 'ZXXXX-XXXXX-XWERT'],
    [['K1L2M-N3O4P', 'ZXCVB-77777-QWERT'], ['elena'], 'K1XXX-X3O4P'],
    [[], ['elena'], ''],
  ])('shows of %j for %j the key %s', (claves, words, expected) => {
    expect(shownKey({ claves }, words)).toBe(expected);
  });
});

describe('search over work orders', () => {
  // The store lists the highest number first.
  const index = {
    workOrders: indexWorkOrders([
      workOrder({ id: 7, numero: 1230, numeroFormateado: 'OT-1230', clienteNombre: 'Ana Paz' }),
      workOrder({ id: 6, numero: 123, numeroFormateado: 'OT-0123', clienteNombre: 'Jorge Ortiz' }),
      workOrder({
        id: 5,
        numero: 12,
        numeroFormateado: 'OT-0012',
        clienteNombre: 'Sofía Cedeño',
        tipoEquipo: 'Otro',
        tipoEquipoOtro: 'Proyector',
        marca: 'Epson',
        modelo: 'PowerLite X49',
        numeroSerie: 'SN-998877',
      }),
    ]),
  };

  // "123" is the exact number of order 6 but only the beginning of 1230, hence 6 before 7. With
  // its zero, "ot0123" no longer fits OT-1230. In "OT 0123" the second word alone narrows the
  // result to 6.
  it.each([
    ['the formatted number', 'OT-0123', [6]],
    ['the number alone, the order of that number first', '123', [6, 7]],
    // OT-1230 begins with OT-123 too.
    ['the number without its zeros', 'ot-123', [6, 7]],
    ['the number written together', 'ot123', [6, 7]],
    ['the number written together with its zeros', 'ot0123', [6]],
    ['the number in two words', 'OT 0123', [6]],
    ['the start of a formatted number', 'ot-01', [6]],
    ['the client', 'cedeno', [5]],
    ['the free type of an "Otro" equipment', 'proyector', [5]],
    ['brand and model', 'epson x49', [5]],
    ['the serial number', '998877', [5]],
  ])('%s: "%s"', (_case, query, expected) => {
    expect(ids(search(index, query).workOrders)).toEqual(expected);
  });
});

describe('search over quotes', () => {
  // Numbers are text with leading zeros. Quote 2 has an empty `razonSocial`, so its name has to
  // come from `cliente`.
  const index = {
    quotes: indexQuotes([
      sampleQuote({ id: 3, numero: '01050', clienteData: { razonSocial: 'Panadería La Espiga' } }),
      sampleQuote({ id: 2, numero: '00105', clienteData: { razonSocial: '' }, cliente: 'ACME' }),
      sampleQuote({ id: 1, numero: '00100', clienteData: { razonSocial: 'Ferretería Andina' } }),
    ]),
  };

  // By value "105" equals 00105 and begins 1050, so quote 2 precedes 3 although the list has them
  // the other way round. Typed with its zeros, "00105" fits quote 2 alone.
  it.each([
    ['the number', '00105', [2]],
    ['the number with its sign', '#00105', [2]],
    ['the number by value, that quote first', '105', [2, 3]],
    ['the client of a quote without client data', 'acme', [2]],
    ['the client data, accents ignored', 'panaderia', [3]],
  ])('%s: "%s"', (_case, query, expected) => {
    expect(ids(search(index, query).quotes)).toEqual(expected);
  });
});

describe('search over every kind', () => {
  // "and" begins a word in each record: Andrés in three of them, Andina in the quote. The ids are
  // all 1, so only the intents tell the kinds apart.
  const index: SearchIndex = {
    clients: indexClients([client(1, { nombre: 'Andrés', apellido: 'Vera' })]),
    licenses: indexLicenses([license(1, { clienteNombre: 'Andrés Vera' })]),
    workOrders: indexWorkOrders([workOrder({ id: 1, clienteNombre: 'Andrés Vera' })]),
    quotes: indexQuotes([sampleQuote({ id: 1, clienteData: { razonSocial: 'Ferretería Andina' } })]),
  };

  it('groups the results by kind, in a fixed order, each opening its own item', () => {
    const groups = resultGroups(search(index, 'and'), 'and');
    expect(groups.map((group) => [group.label, group.results.map((view) => view.intent)])).toEqual([
      ['Clientes', [{ kind: 'clientProfile', clientId: 1 }]],
      ['Licencias', [{ kind: 'licenseForm', licenseId: 1 }]],
      ['Órdenes de trabajo', [{ kind: 'workOrderForm', orderId: 1 }]],
      ['Cotizaciones', [{ kind: 'quoteEditor', quoteId: 1 }]],
    ]);
  });

  // A kind missing from the index counts zero instead of failing, which lets the box search while
  // other lists are still loading.
  it('searches only the kinds whose lists have arrived', () => {
    const found = search({ clients: index.clients }, 'andres');
    expect([found.clients.total, found.licenses.total, found.workOrders.total, found.quotes.total]).toEqual([
      1, 0, 0, 0,
    ]);
  });
});
