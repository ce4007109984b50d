/*
 * Pins how licences are filtered, ordered, cut short and coloured, using plain records and no
 * rendered screen. Searching relies on lower-cased texts prepared from one load of licences and
 * looked up by licence object, so the filter cases share one prepared set. The ordering cases
 * state the expected order by hand, ties and missing values included. The partial sort is then
 * compared with the whole sort, so its test is only as good as those cases. The rest checks the
 * limits of the cell colours and of the key preview.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Software } from '../../bridge/records/catalogue.ts';
import type { License } from '../../bridge/records/licences.ts';
import {
  daysLeftTone,
  filterLicenses,
  firstSorted,
  keysPreview,
  lazySearchTexts,
  productColors,
  searchTexts,
  showsAllExpired,
  sortLicenses,
  statusTone,
} from './licenseLogic.ts';

/**
 * The overrides are spread last, so a case names just the fields it is about. The defaults still
 * count: a licence given no status is "Activa" and so falls in the current group when sorting by
 * days left.
 */
const licence = (id: number, fields: Partial<License>): License => ({
  id,
  clienteId: 1,
  softwareId: 1,
  claves: [],
  cantidad: 1,
  fechaActivacion: '2025-01-01',
  diasDuracion: 365,
  estado: 'Activa',
  observaciones: '',
  fechaRenovacion: null,
  clienteNombre: 'Ana Paz',
  clienteTipo: 'Minorista',
  clienteTelefono: '',
  softwareNombre: 'Canva Pro',
  softwareColor: '#7d2ae8',
  fechaExpiracion: '2026-01-01',
  diasRestantes: 100,
  umbral: 7,
  clavesEnmascaradas: [],
  ...fields,
});

describe('filterLicenses', () => {
  const LICENCES = [
    licence(1, { clienteNombre: 'Ana Paz', softwareNombre: 'Canva Pro', claves: ['ABCDE-FGHIJ-KLMNO'] }),
    licence(2, { clienteNombre: 'Luis Mora', softwareNombre: 'Zoom Pro', estado: 'Por vencer' }),
    licence(3, { clienteNombre: 'María Vega', softwareNombre: 'ESET', claves: ['', 'qqq-zzz'] }),
    licence(4, { clienteNombre: 'Jorge Ríos', softwareNombre: 'Norton 360', estado: 'Expirada' }),
    licence(5, { clienteNombre: 'Elena Ortiz', softwareNombre: 'Canva Pro', estado: 'Renovada' }),
  ];
  // Prepared from the very objects the cases filter. Texts are found by object, so a copy of a
  // licence with equal fields would have none.
  const texts = lazySearchTexts(LICENCES);

  // Licences 1 and 3 are "Activa" by default. In the last row "pro" alone would find 1, 2 and 5;
  // the status then drops 2 ("Por vencer") and 5 ("Renovada"), which leaves 1.
  it.each([
    { search: '', filter: 'Todas', ids: [1, 2, 3, 4, 5], why: 'nothing to search, every status' },
    { search: '   ', filter: 'Todas', ids: [1, 2, 3, 4, 5], why: 'a blank search lets all pass' },
    { search: 'canva', filter: 'Todas', ids: [1, 5], why: 'product name' },
    { search: '  MORA ', filter: 'Todas', ids: [2], why: 'client name, trimmed and lower-cased' },
    { search: 'fghij', filter: 'Todas', ids: [1], why: 'a part of a key that the mask hides' },
    { search: 'QQQ-Z', filter: 'Todas', ids: [3], why: 'a key after an empty one' },
    { search: 'paz canva', filter: 'Todas', ids: [], why: 'never across two texts' },
    { search: 'ríos', filter: 'Todas', ids: [4], why: 'accents kept' },
    { search: 'rios', filter: 'Todas', ids: [], why: 'accents not folded' },
    { search: '', filter: 'Activa', ids: [1, 3], why: 'status filter alone' },
    { search: '', filter: 'Por vencer', ids: [2], why: 'about to expire' },
    { search: '', filter: 'Expirada', ids: [4], why: 'expired; renewed ones are not' },
    { search: 'pro', filter: 'Activa', ids: [1], why: 'both together' },
  ])('$why', ({ search, filter, ids }) => {
    expect(filterLicenses(LICENCES, texts, search, filter).map((l) => l.id)).toEqual(ids);
  });

  it('lowers the texts once, on the first search', () => {
    const made = vi.fn(() => searchTexts(LICENCES));
    expect(filterLicenses(LICENCES, made, '  ', 'Activa')).toHaveLength(2);
    // A blank search must not ask for the texts at all, so changing only the status filter does
    // not pay for lowering them.
    expect(made).not.toHaveBeenCalled();
    const once = lazySearchTexts(LICENCES);
    // toBe compares identity: the second call has to return the same map the first one built, not
    // an equal copy.
    expect(once()).toBe(once());
    // The NUL character between the parts is what stops "paz canva" from matching across client
    // and product, since a typed space is not equal to it. A licence without keys would end after
    // the product name.
    expect(once().get(LICENCES[0])).toBe('ana paz\u0000canva pro\u0000abcde-fghij-klmno');
  });

  it('searches the texts of the load it was made for, and keeps the order it is given', () => {
    // reverse works in place, so it runs on a copy of the list. The licences inside are still the
    // same objects, which is why their texts are found.
    const reversed = [...LICENCES].reverse();
    expect(filterLicenses(reversed, texts, 'pro', 'Todas').map((l) => l.id)).toEqual([5, 2, 1]);
    // A licence of another load has no texts here and is only kept by a blank search.
    const stranger = licence(9, { clienteNombre: 'Pro' });
    expect(filterLicenses([stranger], texts, 'pro', 'Todas')).toEqual([]);
  });

  it('asks for every expired licence only under the filter "Expirada"', () => {
    expect(['Todas', 'Activa', 'Por vencer', 'Expirada'].map(showsAllExpired)).toEqual([
      false,
      false,
      false,
      true,
    ]);
  });
});

describe('sortLicenses', () => {
  const ids = (list: License[]) => list.map((l) => l.id);

  // Days and expiry dates agree with each other: -20 goes with 2025-05-11 and 2 with 2025-06-02,
  // 22 days apart. Sorting by either key therefore expects the same order.
  const MIXED = [
    licence(1, { estado: 'Expirada', diasRestantes: -3, fechaExpiracion: '2025-05-28' }),
    licence(2, { estado: 'Activa', diasRestantes: 40, fechaExpiracion: '2025-07-10' }),
    licence(3, { estado: 'Renovada', diasRestantes: -50, fechaExpiracion: '2025-04-11' }),
    licence(4, { estado: 'Por vencer', diasRestantes: 2, fechaExpiracion: '2025-06-02' }),
    licence(5, { estado: 'Expirada', diasRestantes: -20, fechaExpiracion: '2025-05-11' }),
    licence(6, { estado: 'Renovada', diasRestantes: 90, fechaExpiracion: '2025-08-29' }),
  ];

  // The direction turns the order inside a group, not the order of the groups. Ascending gives 2
  // and 40, then the expired -20 and -3, then the renewed -50 and 90, so licence 3 comes fifth
  // although its -50 is the smallest value.
  it.each([
    { key: 'diasRestantes', direction: 'asc', order: [4, 2, 5, 1, 3, 6] },
    { key: 'diasRestantes', direction: 'desc', order: [2, 4, 1, 5, 6, 3] },
    { key: 'fechaExpiracion', direction: 'asc', order: [4, 2, 5, 1, 3, 6] },
    { key: 'fechaExpiracion', direction: 'desc', order: [2, 4, 1, 5, 6, 3] },
  ] as const)('by $key $direction: current, then expired, then renewed', ({ key, direction, order }) => {
    expect(ids(sortLicenses(MIXED, { key, direction }))).toEqual(order);
  });

  it('sorts every status together by any other key', () => {
    expect(ids(sortLicenses(MIXED, { key: 'id', direction: 'desc' }))).toEqual([6, 5, 4, 3, 2, 1]);
  });

  it('keeps the order of equal values in both directions', () => {
    const same = [
      licence(1, { cantidad: 2, diasRestantes: 5 }),
      licence(2, { cantidad: 1, diasRestantes: 5 }),
      licence(3, { cantidad: 2, diasRestantes: 5 }),
      licence(4, { cantidad: 2, diasRestantes: 5 }),
    ];
    expect(ids(sortLicenses(same, { key: 'cantidad', direction: 'asc' }))).toEqual([2, 1, 3, 4]);
    // Reversing the ascending result would give 4, 3, 1, 2. Descending has to turn the comparison
    // instead, so that the equal 1, 3 and 4 keep their order.
    expect(ids(sortLicenses(same, { key: 'cantidad', direction: 'desc' }))).toEqual([1, 3, 4, 2]);
    expect(ids(sortLicenses(same, { key: 'diasRestantes', direction: 'desc' }))).toEqual([1, 2, 3, 4]);
  });

  it('compares texts by character codes: capitals before small letters, accents after both', () => {
    const names = [
      licence(1, { clienteNombre: 'ana' }),
      licence(2, { clienteNombre: 'Zoe' }),
      licence(3, { clienteNombre: 'Álvaro' }),
      licence(4, { clienteNombre: 'Ana' }),
    ];
    // The first letters have the codes A 65, Z 90, a 97 and Á 193. A locale-aware comparison would
    // usually put "Zoe" last instead.
    expect(ids(sortLicenses(names, { key: 'clienteNombre', direction: 'asc' }))).toEqual([4, 2, 1, 3]);
  });

  it('compares numbers by value and counts a missing value as the empty text', () => {
    const list = [
      licence(1, { cantidad: 10 }),
      licence(2, { cantidad: 9 }),
      licence(3, { cantidad: undefined as unknown as number }),
    ];
    // Compared as text, "10" would come before "9". The missing quantity goes ahead of both.
    expect(ids(sortLicenses(list, { key: 'cantidad', direction: 'asc' }))).toEqual([3, 2, 1]);
    const days = [licence(1, { diasRestantes: 3 }), licence(2, { diasRestantes: null })];
    // Both licences are "Activa", so the status groups do not decide here: the null itself sorts
    // before 3.
    expect(ids(sortLicenses(days, { key: 'diasRestantes', direction: 'asc' }))).toEqual([2, 1]);
  });

  it('leaves the list it was given as it was', () => {
    const list = [licence(1, { cantidad: 3 }), licence(2, { cantidad: 1 })];
    // The result is dropped because the check is on the argument, which an in-place sort would
    // have left as 2, 1.
    sortLicenses(list, { key: 'cantidad', direction: 'asc' });
    expect(ids(list)).toEqual([1, 2]);
  });
});

describe('firstSorted', () => {
  // Few distinct values, so that most licences tie with others; every status, and missing values.
  const STATUSES = ['Activa', 'Por vencer', 'Expirada', 'Renovada'];
  // The fixed seed gives the same list on each run, so a failure can be repeated. From 7 the first
  // step is 7 × 1103515245 + 12345 = 7724619060, which the modulo brings to 1282168116; random(4)
  // is then 0 and licence 1 gets "Activa".
  const random = (() => {
    let seed = 7;
    return (below: number) => {
      seed = (seed * 1_103_515_245 + 12_345) % 2_147_483_648;
      return seed % below;
    };
  })();
  // Each call moves the shared seed, so adding, removing or reordering a field changes the values
  // that follow it. The dates take 3 months × 3 days = 9 values, so among 300 licences at least 34
  // share one.
  const LIST = Array.from({ length: 300 }, (_, i) =>
    licence(i + 1, {
      estado: STATUSES[random(4)] as License['estado'],
      cantidad: random(5) === 0 ? (undefined as unknown as number) : random(4),
      diasRestantes: random(6) === 0 ? null : random(40) - 20,
      fechaActivacion: `2025-0${1 + random(3)}-1${random(3)}`,
      fechaExpiracion: `2026-0${1 + random(3)}-1${random(3)}`,
      clienteNombre: ['Ana', 'ana', 'Álvaro', 'Zoe'][random(4)],
    }),
  );

  it('gives the first licences of the whole sort, ties in the same order, by every key and count', () => {
    for (const key of ['fechaActivacion', 'diasRestantes', 'fechaExpiracion', 'cantidad', 'clienteNombre']) {
      for (const direction of ['asc', 'desc'] as const) {
        const whole = sortLicenses(LIST, { key, direction }).map((l) => l.id);
        // The counts cover the edges: 0 asks for nothing, 300 is the whole list and 400 goes past
        // its end, where the whole list is expected.
        for (const count of [0, 1, 15, 50, 300, 400]) {
          const first = firstSorted(LIST, { key, direction }, count).map((l) => l.id);
          // Comparing ids, not sorted values, is what catches a partial sort that picks the wrong
          // licence among equals.
          expect(first, `${key} ${direction} ${count}`).toEqual(whole.slice(0, count));
        }
      }
    }
  });
});

describe('cell colours', () => {
  // Both ends of the window are amber: 0 days and exactly umbral days. The window comes with each
  // case: 4 days are green with a window of 3 but would be amber with 7.
  it.each([
    { days: -1, umbral: 7, tone: 'red' },
    { days: 0, umbral: 7, tone: 'amber' },
    { days: 7, umbral: 7, tone: 'amber' },
    { days: 8, umbral: 7, tone: 'green' },
    { days: 4, umbral: 3, tone: 'green' },
    { days: null, umbral: 3, tone: 'grey' },
  ])('$days days left with window $umbral: $tone', ({ days, umbral, tone }) => {
    expect(daysLeftTone(days, umbral)).toBe(tone);
  });

  it.each([
    ['Activa', 'green'],
    ['Por vencer', 'amber'],
    ['Expirada', 'red'],
    ['Renovada', 'grey'],
    ['otro', 'grey'],
  ])('status %s: %s', (estado, tone) => {
    expect(statusTone(estado)).toBe(tone);
  });

  it('takes the dot colour from the loaded product, "#1b2a4e" when it has none', () => {
    const products = [
      { id: 1, nombre: 'Canva', categoria: '', color: '#7d2ae8', descripcion: '' },
      { id: 2, nombre: 'Zoom', categoria: '', color: '', descripcion: '' },
    ] as Software[];
    const colors = productColors(products);
    // Product 2 is loaded with an empty colour and gets the default. Product 3 is not loaded and
    // has no entry, so a caller has to handle undefined.
    expect([colors.get(1), colors.get(2), colors.get(3)]).toEqual(['#7d2ae8', '#1b2a4e', undefined]);
  });
});

describe('keysPreview', () => {
  // At most three keys are shown and the rest are only counted: five keys give 5 - 3 = 2 others,
  // exactly three give 0.
  it.each([
    { keys: [], shown: 0, others: 0 },
    { keys: ['a', 'b', 'c'], shown: 3, others: 0 },
    { keys: ['a', 'b', 'c', 'd', 'e'], shown: 3, others: 2 },
  ])('$keys.length keys: $shown shown and $others more', ({ keys, shown, others }) => {
    const preview = keysPreview(keys);
    expect(preview.shown).toEqual(keys.slice(0, shown));
    expect(preview.others).toBe(others);
  });
});
