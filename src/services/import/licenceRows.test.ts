// The checks of a licences import, on plain rows and plain look-ups.
import { describe, expect, it } from 'vitest';
import type { ImportCells, ImportRow } from '../../bridge/records/import.ts';
import { type LicenceLookups, planLicences } from './licenceRows.ts';

const row = (fila: number, celdas: ImportCells): ImportRow => ({ fila, celdas });

/**
 * Clients 2 and 3 share a full name, so a name alone can't choose between them. The first licence
 * has two keys and the second none, which covers both branches of `duplicateKey`: first key, or
 * activation date. The tests below share this object, so changing an entry can shift several
 * expectations.
 */
const LOOKUPS: LicenceLookups = {
  clients: [
    { id: 1, nombre: 'Ana', apellido: 'Mora', telefono: '593991234567' },
    { id: 2, nombre: 'Luis', apellido: 'Vera', telefono: '593987654321' },
    { id: 3, nombre: 'Luis', apellido: 'Vera', telefono: '593977777777' },
    { id: 4, nombre: 'José', apellido: 'Núñez', telefono: '' },
  ],
  products: [
    { id: 10, nombre: 'Office 365' },
    { id: 11, nombre: 'Antivirus' },
  ],
  licences: [
    { clienteId: 1, softwareId: 10, claves: ['AAA-111', 'BBB-222'], fechaActivacion: '2024-01-10' },
    { clienteId: 1, softwareId: 11, claves: [], fechaActivacion: '2024-03-01' },
  ],
};

/**
 * Day comes first: 01/02/2025 is read as 2025-02-01. With no keys, this row is compared by
 * activation date, and it matches neither stored licence, so cases that spread it start out as
 * accepted rows.
 */
const base: ImportCells = { cliente: 'Ana Mora', software: 'Office 365', fechaActivacion: '01/02/2025' };

describe('planLicences: finding the client and the product', () => {
  // A phone that finds one client settles the matter without looking at the name, as with client
  // 3. A phone that finds nobody falls back to the name, as in the last case. The second case
  // blanks `cliente` because `base` would otherwise supply Ana Mora.
  it.each<[string, ImportCells, number]>([
    ['by full name, case and accents aside', { cliente: 'jose nunez' }, 4],
    ['by phone, written with its marks', { cliente: '', telefono: '099 123 4567' }, 1],
    ['by phone among two clients of one name', { cliente: 'Luis Vera', telefono: '0977777777' }, 3],
    ['by name when the phone written is not stored', { cliente: 'Ana Mora', telefono: '0960000000' }, 1],
  ])('%s', (_label, cells, clienteId) => {
    const plan = planLicences([row(2, { ...base, ...cells })], LOOKUPS);
    // Checked before `accepted[0]` is read, so an unexpected refusal shows its reason instead of
    // failing on an undefined entry.
    expect(plan.rechazados).toEqual([]);
    expect(plan.accepted[0].data.clienteId).toBe(clienteId);
  });

  // Checks run in the order client, product, keys, quantity, dates, state, and the first failure
  // ends the row, so each case spoils one thing. From 01/02/2025 to 01/03/2025 is 28 days, which
  // contradicts the 365 written; 01/01/2025 gives -31, below the minimum of 1. The 26 equal keys
  // show that repeats count towards the limit.
  it.each<[ImportCells, string]>([
    [
      { cliente: 'Pedro Ortiz' },
      'no se encontró el cliente «Pedro Ortiz»; impórtelo antes con «Importar clientes»',
    ],
    [{ cliente: 'Luis Vera' }, 'hay 2 clientes llamados «Luis Vera»; escriba su teléfono para elegir uno'],
    [
      { cliente: '', telefono: '' },
      'falta el cliente: escriba su nombre en «Cliente» o su teléfono en «Teléfono»',
    ],
    [{ software: ' ' }, 'falta el software'],
    [{ fechaActivacion: '' }, 'falta la fecha de activación'],
    [{ fechaActivacion: '31/02/2024' }, 'la fecha «31/02/2024» no existe'],
    [{ cantidad: '1,5' }, 'la cantidad «1,5» no es un número entero'],
    [{ diasDuracion: '0' }, 'la duración «0» debe estar entre 1 y 36.500'],
    [
      { fechaExpiracion: '01/01/2025' },
      'la fecha de expiración «01/01/2025» no es posterior a la de activación',
    ],
    [
      { diasDuracion: '365', fechaExpiracion: '01/03/2025' },
      'la duración de 365 días no lleva a la fecha de expiración «01/03/2025» (serían 28 días)',
    ],
    [{ estado: 'Pagada' }, 'el estado «Pagada» no es Activa, Por vencer, Expirada ni Renovada'],
    [{ claves: Array(26).fill('K').join(';') }, 'tiene 26 claves; el máximo es 25'],
  ])('%j is refused: %s', (cells, reason) => {
    const plan = planLicences([row(7, { ...base, ...cells })], LOOKUPS);
    expect(plan.rechazados).toEqual([{ fila: 7, motivo: reason }]);
  });
});

describe('planLicences: duplicates', () => {
  // Only the first key is compared, ignoring case: `aaa-111` matches stored `AAA-111`, while
  // `BBB-222` is a second key and passes. In the last case both spellings give one `nuevo:`
  // product key, and the differing quantity plays no part in the comparison.
  it.each<[string, ImportCells[], Array<[number, string]>]>([
    [
      'the first key of a stored licence of the same client and product',
      [{ claves: 'aaa-111 ; CCC-333' }],
      [[2, 'ya existe una licencia del mismo cliente y software con la misma primera clave']],
    ],
    ["a stored licence's second key is no duplicate", [{ claves: 'BBB-222' }], []],
    ['the same first key for another client', [{ cliente: 'José Núñez', claves: 'AAA-111' }], []],
    [
      'without keys, the same activation date of a stored licence without keys',
      [{ software: 'antivirus', fechaActivacion: '2024-03-01' }],
      [
        [
          2,
          'ya existe una licencia sin claves del mismo cliente y software con la misma fecha de activación',
        ],
      ],
    ],
    ['without keys, another activation date', [{ software: 'Antivirus', fechaActivacion: '2025-03-01' }], []],
    [
      'an earlier row of the file, a new product included',
      [
        { software: 'Contable Pro', claves: 'X-1' },
        { software: 'CONTABLE PRO', claves: 'x-1', cantidad: '2' },
      ],
      [[3, 'repite la licencia de la fila 2']],
    ],
  ])('%s', (_label, cells, duplicates) => {
    // Numbering starts at 2, so the second entry of a case is row 3, and the expected reasons cite
    // these numbers.
    const plan = planLicences(
      cells.map((c, i) => row(i + 2, { ...base, ...c })),
      LOOKUPS,
    );
    expect(plan.rechazados).toEqual([]);
    expect(plan.duplicados.map((d) => [d.fila, d.motivo])).toEqual(duplicates);
    expect(plan.accepted).toHaveLength(cells.length - duplicates.length);
  });
});

describe('planLicences: new products and terms', () => {
  const rows = [
    row(2, { ...base, software: 'Contable Pro', claves: 'A' }),
    row(3, { ...base, software: 'contable pro', claves: 'B' }),
    row(4, { ...base, software: 'Diseño 3D', claves: 'C' }),
  ];

  // Leaving out `confirmed` selects the preview's behaviour. Rows 2 and 3 share a `nameKey`, so
  // they count as one product with 2 licences, named as row 2 wrote it. Their different keys
  // matter: without them both would share client, product and date, and row 3 would be a
  // duplicate.
  it('counts, in the preview, each product the catalogue lacks under its first written name', () => {
    const plan = planLicences(rows, LOOKUPS);
    expect(plan.productosNuevos).toEqual([
      { nombre: 'Contable Pro', licencias: 2 },
      { nombre: 'Diseño 3D', licencias: 1 },
    ]);
    expect(plan.accepted).toHaveLength(3);
  });

  it('refuses, in the import, the licences of a new product the user did not confirm', () => {
    // The set must hold names in their `nameKey` form, as `importRows` builds it; `Contable Pro`
    // as written would not match.
    const plan = planLicences(rows, LOOKUPS, new Set(['contable pro']));
    expect(plan.accepted.map((a) => a.fila)).toEqual([2, 3]);
    expect(plan.rechazados).toEqual([
      { fila: 4, motivo: 'el software «Diseño 3D» no está en el catálogo y no se confirmó crearlo' },
    ]);
  });

  // 01/02/2025 to 01/02/2026 is 365 days, and to 2025-03-03 is 28 + 2 = 30, agreeing with the
  // duration written beside it.
  it.each<[ImportCells, number, string | undefined]>([
    [{}, 365, undefined],
    [{ diasDuracion: '90' }, 90, undefined],
    [{ fechaExpiracion: '01/02/2026' }, 365, undefined],
    [{ diasDuracion: '30', fechaExpiracion: '2025-03-03', estado: 'RENOVADA' }, 30, 'Renovada'],
    [{ estado: 'Expirada' }, 365, undefined],
  ])('%j gives a term of %i days, state %j', (cells, days, estado) => {
    const [planned] = planLicences([row(2, { ...base, ...cells })], LOOKUPS).accepted;
    expect(planned.data).toMatchObject({ fechaActivacion: '2025-02-01', diasDuracion: days, cantidad: 1 });
    // `Expirada` is accepted but not carried: `rest` sets `estado` for a renewed licence alone,
    // whatever the case it was typed in.
    expect(planned.data.estado).toBe(estado);
  });
});
