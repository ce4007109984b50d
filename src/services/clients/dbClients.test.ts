/*
 * Checks the client store functions against a database opened before each case, with the clock
 * held at one instant so that figures counted from today do not move. Clients mostly come from
 * createClient, while products and licences are inserted with plain SQL, so dates, quantities and
 * statuses reach the table as each case gives them. The helpers read db and office, which
 * beforeEach assigns, so they work only while a test runs. At the held instant UTC and the shop's
 * zone differ in both day and month, which shows which of the two a figure follows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { endDecipherPool, poolThreads } from '../core/decipherPool.ts';
import { resetFieldCipher } from '../core/encryption.ts';
import { fillCipheredShop } from '../testing/cipheredShop.ts';
import { openTestDatabase } from '../testing/testDatabase.ts';
import {
  createClient,
  deleteClient,
  getActiveLicensesCount,
  getCities,
  getClientById,
  getClientStats,
  getClients,
  listClients,
  updateClient,
} from './dbClients.ts';

let db: ReturnType<typeof openTestDatabase>['db'];

/**
 * Builds the expected bucket name with Intl instead of a typed text, so the tests do not depend on
 * how the runtime's locale data spells a month. month counts from 1, hence the minus 1 for
 * Date.UTC; the 15th read in UTC stays in its month whatever the machine's zone.
 */
const label = (year: number, month: number): string =>
  new Intl.DateTimeFormat('es-EC', { month: 'short', year: '2-digit', timeZone: 'UTC' }).format(
    new Date(Date.UTC(year, month - 1, 15)),
  );

function product(nombre: string): number {
  return Number(db.prepare('INSERT INTO software_catalog (nombre) VALUES (?)').run(nombre).lastInsertRowid);
}

/**
 * Leaving out cantidad or dias is not the same as giving null: left out, sell stores 1 unit or 365
 * days; null is stored as NULL.
 */
interface Sale {
  softwareId?: number;
  fecha: string;
  cantidad?: number | null;
  estado?: string;
  dias?: number | null;
}

/**
 * Compares cantidad and dias with undefined because ?? would also replace a null that a case wants
 * stored. The status is written as given and never worked out from the dates.
 */
function sell(clienteId: number, s: Sale): number {
  return Number(
    db
      .prepare(
        `INSERT INTO licenses (clienteId, softwareId, claves, cantidad, fechaActivacion, diasDuracion, estado)
         VALUES (?, ?, '', ?, ?, ?, ?)`,
      )
      .run(
        clienteId,
        s.softwareId ?? office,
        s.cantidad === undefined ? 1 : s.cantidad,
        s.fecha,
        s.dias === undefined ? 365 : s.dias,
        s.estado ?? 'Activa',
      ).lastInsertRowid,
  );
}

function newClient(nombre = 'Ana', apellido = 'Mora'): number {
  return createClient({ nombre, apellido })?.id ?? 0;
}

/**
 * The product sell uses when a case names none. It may be declared below sell, since it is read
 * only when sell is called.
 */
let office: number;

beforeEach(() => {
  ({ db } = openTestDatabase());
  office = product('Office');
  // Only Date is faked; real timers keep running for the asynchronous listClients cases.
  vi.useFakeTimers({ toFake: ['Date'] });
  // 22:00 on 28 February in Guayaquil: already 1 March in UTC.
  vi.setSystemTime(new Date('2025-03-01T03:00:00.000Z'));
});

afterEach(() => vi.useRealTimers());

describe('createClient', () => {
  it('stores the phone enciphered and gives it back plain', () => {
    const c = createClient({ nombre: 'Ana', apellido: 'Mora', telefono: '593987654321', ciudad: 'Quito' });
    const raw = db.prepare('SELECT telefono FROM clients WHERE id = ?').get(c?.id) as { telefono: string };
    expect(raw.telefono).not.toContain('593987654321');
    // The OpenSSL salted format opens with the eight ASCII bytes Salted__, so the header can be
    // checked without expecting an exact ciphertext.
    expect(Buffer.from(raw.telefono, 'base64').subarray(0, 8).toString('ascii')).toBe('Salted__');
    expect(c?.telefono).toBe('593987654321');
    expect(getClients()[0].telefono).toBe('593987654321');
  });

  it('fills the defaults: empty texts, "Minorista" and zone today as registration date', () => {
    const c = createClient({ nombre: 'Ana', apellido: 'Mora' });
    expect(c).toEqual({
      id: expect.any(Number),
      nombre: 'Ana',
      apellido: 'Mora',
      telefono: '',
      correo: '',
      ciudad: '',
      tipo: 'Minorista',
      fechaRegistro: '2025-02-28',
      notas: '',
    });
    // Reads the columns directly: an empty phone is stored as empty text, not as the cipher of an
    // empty text.
    expect(db.prepare('SELECT telefono, correo, notas FROM clients WHERE id = ?').get(c?.id)).toEqual({
      telefono: '',
      correo: '',
      notas: '',
    });
  });

  it('keeps a given registration date', () => {
    expect(
      createClient({ nombre: 'Ana', apellido: 'Mora', fechaRegistro: '2020-05-06' })?.fechaRegistro,
    ).toBe('2020-05-06');
  });
});

describe('getClients and getClientById', () => {
  it('orders by nombre then apellido in byte order', () => {
    for (const [n, a] of [
      ['ana', 'Z'],
      ['Ana', 'b'],
      ['Ana', 'A'],
      ['Zoe', 'C'],
      ['Óscar', 'D'],
    ])
      newClient(n, a);
    // Capitals come before lower-case letters, and Ó, two bytes in UTF-8, after both. Among the
    // two called Ana, 'A' (0x41) precedes 'b' (0x62).
    expect(getClients().map((c) => `${c.nombre} ${c.apellido}`)).toEqual([
      'Ana A',
      'Ana b',
      'Zoe C',
      'ana Z',
      'Óscar D',
    ]);
  });

  it('reads a phone that does not decipher as empty, and an unknown id as null', () => {
    const id = newClient();
    // A plain number in the column is no valid ciphertext. The read has to give an empty phone,
    // neither throwing nor showing the stored text.
    db.prepare("UPDATE clients SET telefono = '0987654321', correo = NULL WHERE id = ?").run(id);
    expect(getClientById(id)).toMatchObject({ telefono: '', correo: '' });
    expect(getClientById(999)).toBeNull();
  });
});

describe('listClients', () => {
  // Ends the threads after each case; otherwise those started for 10,000 clients could still be
  // counted in a case that expects none.
  afterEach(() => endDecipherPool());

  it.each([
    [200, false],
    [10_000, true],
  ])(
    'with %s clients deciphers in the pool: %s, and answers what getClients answers',
    async (count, pooled) => {
      fillCipheredShop(db, { clients: count, licences: 0 });
      const failures = vi.spyOn(console, 'error').mockImplementation(() => {});
      const listed = await listClients();
      expect(poolThreads() > 0).toBe(pooled);
      // Taken before the spy is cleared: this is the count of the listClients run, compared below
      // with that of getClients after the cipher is reset.
      const logged = failures.mock.calls.length;
      resetFieldCipher();
      failures.mockClear();
      expect(getClients()).toEqual(listed);
      // The same phones failed, each written once.
      expect(logged).toBe(failures.mock.calls.length);
      // Makes sure the data includes phones read as empty, so that the two lists are compared on
      // those as well.
      expect(listed.map((c) => c.telefono)).toContain('');
      failures.mockRestore();
    },
  );
});

describe('updateClient', () => {
  it('replaces every field but the registration date, clearing what is left out', () => {
    const c = createClient({
      nombre: 'Ana',
      apellido: 'Mora',
      telefono: '593987654321',
      correo: 'ana@x.ec',
      tipo: 'Mayorista',
      fechaRegistro: '2020-05-06',
    });
    // telefono, correo and tipo are left out, so the first two become empty and the type falls
    // back to Minorista. The registration date is given but ignored: 2020-05-06 stays.
    const updated = updateClient(c?.id ?? 0, {
      nombre: 'Ana María',
      apellido: 'Mora',
      fechaRegistro: '2024-01-01',
    });
    expect(updated).toMatchObject({
      nombre: 'Ana María',
      telefono: '',
      correo: '',
      tipo: 'Minorista',
      fechaRegistro: '2020-05-06',
    });
    expect(db.prepare('SELECT telefono FROM clients WHERE id = ?').get(c?.id)).toEqual({ telefono: '' });
  });

  it('gives null for an unknown id and writes nothing', () => {
    newClient();
    expect(updateClient(999, { nombre: 'X', apellido: 'Y' })).toBeNull();
    expect(getClients().map((c) => c.nombre)).toEqual(['Ana']);
  });
});

describe('deleteClient', () => {
  // The delete looks at licence rows of every status, unlike getActiveLicensesCount, which would
  // find no current units here.
  it('refuses a client whose only licences are expired or renewed, changing nothing', () => {
    const id = newClient();
    sell(id, { fecha: '2020-01-01', estado: 'Expirada' });
    sell(id, { fecha: '2021-01-01', estado: 'Renovada' });
    expect(() => deleteClient(id)).toThrow(
      new Error('El cliente tiene licencias asociadas y no puede ser eliminado'),
    );
    expect(getClientById(id)).not.toBeNull();
  });

  it('deletes a client without licences, and answers true for an unknown id', () => {
    const id = newClient();
    expect(deleteClient(id)).toBe(true);
    expect(getClientById(id)).toBeNull();
    expect(deleteClient(999)).toBe(true);
  });
});

describe('getCities', () => {
  it('gives each distinct stored text once, untrimmed and unfolded, never the empty text', () => {
    for (const ciudad of ['Quito', 'quito', 'Quito ', 'Quito', '', 'Cuenca']) {
      createClient({ nombre: 'A', apellido: 'B', ciudad });
    }
    // Inserted with SQL because createClient turns a city left out into an empty text; this puts a
    // real NULL in the column, which must not be listed either.
    db.prepare("INSERT INTO clients (nombre, apellido, ciudad) VALUES ('C', 'D', NULL)").run();
    expect(getCities()).toEqual(['Cuenca', 'Quito', 'Quito ', 'quito']);
  });
});

describe('getActiveLicensesCount', () => {
  it('adds the units of rows stored as current, even when they have expired since', () => {
    const id = newClient();
    sell(id, { fecha: '2023-01-01', cantidad: 3, estado: 'Activa' }); // expired by now, still stored "Activa"
    sell(id, { fecha: '2025-02-01', cantidad: 2, estado: 'Por vencer' });
    sell(id, { fecha: '2025-02-01', cantidad: null, estado: 'Activa' });
    sell(id, { fecha: '2024-01-01', cantidad: 5, estado: 'Expirada' });
    sell(id, { fecha: '2024-01-01', cantidad: 7, estado: 'Renovada' });
    // 3 + 2 + 0 for the null quantity; the 5 expired and 7 renewed units stay out.
    expect(getActiveLicensesCount(id)).toBe(5);
    expect(getActiveLicensesCount(newClient('Sin', 'Licencias'))).toBe(0);
  });
});

describe('getClientStats', () => {
  it('gives the figures of a client without licences, with the current month as only bucket', () => {
    // Zone today is 28 February although UTC is already in March.
    expect(getClientStats(newClient())).toEqual({
      licenciasActivas: 0,
      renovaciones: 0,
      licencias: [],
      totalCompras: 0,
      totalLicencias: 0,
      primeraCompra: null,
      ultimaCompra: null,
      frecuenciaPromedio: null,
      diasDesdeUltimaCompra: null,
      licenciasPorCompra: 0,
      licenciasPorMes: [{ name: label(2025, 2), value: 0 }],
      distribucionPorSoftware: [],
    });
    // An unknown id gives the same empty figures as a client without licences, and no error.
    expect(getClientStats(999).totalCompras).toBe(0);
  });

  // The first case has gaps of 10 and 30 days, so the average is 20, and the second shows that the
  // order of insertion does not matter. Two purchases on one day are 0 days apart, while a single
  // one has no gap and gives null.
  it.each([
    [['2024-01-01', '2024-01-11', '2024-02-10'], 20],
    [['2024-02-10', '2024-01-01', '2024-01-11'], 20],
    [['2024-05-05', '2024-05-05'], 0],
    [['2024-05-05'], null],
  ])('purchases %j average %j days apart', (fechas, frecuencia) => {
    const id = newClient();
    for (const fecha of fechas) sell(id, { fecha });
    expect(getClientStats(id).frecuenciaPromedio).toBe(frecuencia);
  });

  it('sums units and averages them per purchase: 1, 2 and 4 units give 7 and 2.3', () => {
    const id = newClient();
    for (const [fecha, cantidad] of [
      ['2025-01-05', 1],
      ['2025-01-20', 2],
      ['2025-02-27', 4],
    ] as const)
      sell(id, { fecha, cantidad });
    const s = getClientStats(id);
    // 7 units over 3 purchases are 2.33, rounded to one decimal. The last purchase was on 27
    // February and zone today is the 28th, hence the 1 day below.
    expect([s.totalCompras, s.totalLicencias, s.licenciasPorCompra]).toEqual([3, 7, 2.3]);
    expect([s.primeraCompra, s.ultimaCompra, s.diasDesdeUltimaCompra]).toEqual([
      '2025-01-05',
      '2025-02-27',
      1,
    ]);
    expect(s.licenciasPorMes).toEqual([
      { name: label(2025, 1), value: 3 },
      { name: label(2025, 2), value: 4 },
    ]);
  });

  it('opens the month window at most 17 months back: 18 buckets for a first purchase 30 months ago', () => {
    const id = newClient();
    sell(id, { fecha: '2022-08-15', cantidad: 5 }); // 30 months before February 2025
    sell(id, { fecha: '2023-09-30', cantidad: 2 }); // the window's first month
    sell(id, { fecha: '2025-02-28' });
    const s = getClientStats(id);
    // 17 months back from February 2025 is September 2023, and both ends count, which makes 18.
    // The 5 units of August 2022 fall outside, so the buckets add up to 2 + 1 = 3 while
    // totalLicencias still gives 8.
    expect(s.licenciasPorMes).toHaveLength(18);
    expect(s.licenciasPorMes[0]).toEqual({ name: label(2023, 9), value: 2 });
    expect(s.licenciasPorMes[17]).toEqual({ name: label(2025, 2), value: 1 });
    expect(s.licenciasPorMes.reduce((sum, b) => sum + b.value, 0)).toBe(3);
    expect(s.totalLicencias).toBe(8);
  });

  it('gives no months and negative days for purchases only after the current month', () => {
    const id = newClient();
    sell(id, { fecha: '2025-03-01' }); // UTC today, but after zone today's month
    sell(id, { fecha: '2025-04-10' });
    const s = getClientStats(id);
    expect(s.licenciasPorMes).toEqual([]);
    // From 28 February to 10 April there are 31 + 10 = 41 days, negative because the purchase is
    // still to come.
    expect(s.diasDesdeUltimaCompra).toBe(-41);
  });

  it('lists entries by activation date with stored status, expiry and "Software eliminado"', () => {
    const id = newClient();
    const sinNombre = product('');
    // A stored quantity of 0 is listed as 1 unit, and a duration of 0 days gives an empty expiry.
    const a = sell(id, { fecha: '2024-06-01', dias: 0, cantidad: 0, estado: 'Activa' });
    const b = sell(id, { fecha: '2023-06-01', dias: 30, softwareId: sinNombre, estado: 'Renovada' });
    // Foreign keys are switched off just for this insert, since product 999 does not exist and the
    // row would be refused. The entry must then read like the one whose product has an empty name.
    db.pragma('foreign_keys = OFF');
    const c = sell(id, { fecha: '2024-01-31T10:00:00', dias: null, softwareId: 999, estado: 'Expirada' });
    db.pragma('foreign_keys = ON');
    const s = getClientStats(id);
    expect(s.licencias).toEqual([
      {
        id: b,
        software: 'Software eliminado',
        estado: 'Renovada',
        fechaVencimiento: '2023-07-01',
        fechaActivacion: '2023-06-01',
        cantidad: 1,
        diasDuracion: 30,
      },
      {
        id: c,
        software: 'Software eliminado',
        estado: 'Expirada',
        fechaVencimiento: '',
        fechaActivacion: '2024-01-31T10:00:00',
        cantidad: 1,
        diasDuracion: 0,
      },
      {
        id: a,
        software: 'Office',
        estado: 'Activa',
        fechaVencimiento: '',
        fechaActivacion: '2024-06-01',
        cantidad: 1,
        diasDuracion: 0,
      },
    ]);
    // The activation with a time still counts as a purchase on its day: (244 + 122) / 2.
    expect(s.frecuenciaPromedio).toBe(183);
    expect([s.licenciasActivas, s.renovaciones]).toEqual([1, 1]);
    // The deleted product and the nameless one share one label, so their units are added together:
    // 1 + 1.
    expect(s.distribucionPorSoftware).toEqual([
      { name: 'Software eliminado', value: 2 },
      { name: 'Office', value: 1 },
    ]);
  });

  it('counts a licence stored "Activa" a year ago as active, and leaves invalid dates out of date figures', () => {
    const id = newClient();
    sell(id, { fecha: '2024-02-01', dias: 30, estado: 'Activa' });
    sell(id, { fecha: '', cantidad: 3, estado: 'Expirada' });
    sell(id, { fecha: '2024-2-x', estado: 'Expirada' });
    const s = getClientStats(id);
    expect(s.licenciasActivas).toBe(1);
    // Rows without a valid date still count as purchases and units, 1 + 3 + 1 = 5. Only one valid
    // date is left, so first and last purchase are the same and there is no average.
    expect([s.totalCompras, s.totalLicencias]).toEqual([3, 5]);
    expect([s.primeraCompra, s.ultimaCompra, s.frecuenciaPromedio]).toEqual([
      '2024-02-01',
      '2024-02-01',
      null,
    ]);
    // Only the unit dated 2024-02-01 has a month to go to.
    expect(s.licenciasPorMes.reduce((sum, b) => sum + b.value, 0)).toBe(1);
  });

  it('groups units by product name, largest first, ties in order of first appearance', () => {
    const id = newClient();
    const zoom = product('Zoom');
    const antivirus = product('Antivirus');
    // A second product with the same name: grouping goes by name and not by id, so 1 + 4 units
    // make Office 5. Zoom and Antivirus tie at 2, and Zoom leads because it was bought first.
    const otherOffice = product('Office');
    sell(id, { fecha: '2025-01-01', softwareId: zoom, cantidad: 2 });
    sell(id, { fecha: '2025-01-02', softwareId: antivirus, cantidad: 2 });
    sell(id, { fecha: '2025-01-03', softwareId: office, cantidad: 1 });
    sell(id, { fecha: '2025-01-04', softwareId: otherOffice, cantidad: 4 });
    expect(getClientStats(id).distribucionPorSoftware).toEqual([
      { name: 'Office', value: 5 },
      { name: 'Zoom', value: 2 },
      { name: 'Antivirus', value: 2 },
    ]);
  });
});
