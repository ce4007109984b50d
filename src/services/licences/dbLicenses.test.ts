/*
 * Exercises the licence store against a fresh test database, with the clock fixed at an instant
 * when the zone's date and the UTC date differ. Rows go in either through create, as a sale would,
 * or by plain SQL when a test needs a stale status, a malformed date or unreadable keys. Answers
 * from the listing and lookup functions, whose status is computed at reading, are then set against
 * the stored row, whose status is a snapshot. The last group compares the pooled asynchronous
 * listing with the synchronous one, which depends on clearing remembered decipherings and ending
 * the pool between runs.
 */
import crypto from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LicenseInput } from '../../bridge/records/licences.ts';
import { addDaysToLocalDate } from '../../shared/calendar.ts';
import { getClients } from '../clients/dbClients.ts';
import { endDecipherPool, poolThreads } from '../core/decipherPool.ts';
import { encrypt, POOL_THRESHOLD, readKeys, resetFieldCipher } from '../core/encryption.ts';
import { setTimezone } from '../settings/timezone.ts';
import { fillCipheredShop } from '../testing/cipheredShop.ts';
import { openTestDatabase } from '../testing/testDatabase.ts';
import {
  create,
  getAll,
  getById,
  getEstados,
  getExpiredCount,
  getRenewals,
  getRenewedCount,
  listLicenses,
  remove,
  renew,
  update,
} from './dbLicenses.ts';

let db: ReturnType<typeof openTestDatabase>['db'];
let clienteId: number;
let softwareId: number;

// 20:00 on 5 March in Guayaquil (zone today); UTC today is already 6 March.
const ZONE_TODAY = '2025-03-05';

/** The activation date that leaves `daysLeft` days of a term as of zone today. */
const startFor = (daysLeft: number, term = 365): string =>
  addDaysToLocalDate(ZONE_TODAY, daysLeft - term) ?? '';

/**
 * Goes through create, so defaults, enciphering and the computed status apply. The default start
 * leaves 100 days of a 365-day term; a test that passes another diasDuracion must also pass a
 * start worked out for that term, or the days left will not be 100.
 */
function sale(data: LicenseInput = {}): number {
  return create({ clienteId, softwareId, fechaActivacion: startFor(100), ...data })?.id ?? 0;
}

/**
 * Reads the columns as stored, with no status recomputed and no key deciphered, so that a test can
 * tell what was written from what getById makes of it.
 */
function raw(id: number): Record<string, unknown> {
  return db.prepare('SELECT * FROM licenses WHERE id = ?').get(id) as Record<string, unknown>;
}

/**
 * Bypasses create, so that stale statuses, impossible dates and broken ciphers reach the table
 * untouched. The caller must give fechaActivacion, the one bound column without a default here.
 */
function rawInsert(values: Record<string, unknown>): number {
  const row = {
    clienteId,
    softwareId,
    claves: '',
    cantidad: 1,
    diasDuracion: 365,
    estado: 'Activa',
    ...values,
  };
  return Number(
    db
      .prepare(
        `INSERT INTO licenses (clienteId, softwareId, claves, cantidad, fechaActivacion, diasDuracion, estado)
         VALUES (@clienteId, @softwareId, @claves, @cantidad, @fechaActivacion, @diasDuracion, @estado)`,
      )
      .run(row).lastInsertRowid,
  );
}

/**
 * Leaves lastContact empty, so that a stamp written later by renew stands out from a notice it did
 * not touch.
 */
function notice(licenciaId: number, type: string, status = 'pending'): void {
  db.prepare(
    "INSERT INTO notifications (licenciaId, type, status, lastContact, notes, history, createdAt) VALUES (?, ?, ?, '', '', '[]', ?)",
  ).run(licenciaId, type, status, '2025-03-01T10:00:00.000Z');
}

/**
 * The table name is put into the text because SQL cannot bind an identifier as a parameter.
 */
const count = (table: string): number =>
  (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;

beforeEach(() => {
  ({ db } = openTestDatabase());
  // The stray spaces are deliberate input: 'Ana ' and ' Mora' joined by one more space give the
  // three spaces that the getAll test expects, which shows that names are not trimmed on reading.
  clienteId = Number(
    db
      .prepare(
        "INSERT INTO clients (nombre, apellido, telefono, tipo) VALUES ('Ana ', ' Mora', ?, 'Mayorista')",
      )
      .run(encrypt('593987654321')).lastInsertRowid,
  );
  // The empty colour makes readings fall back to '#1b2a4e', which the listing tests expect.
  softwareId = Number(
    db.prepare("INSERT INTO software_catalog (nombre, color) VALUES ('Office', '')").run().lastInsertRowid,
  );
  // Only Date is faked. Real timers keep running, so asynchronous work such as the pooled listing
  // is not left waiting for a clock that nobody advances.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2025-03-06T01:00:00.000Z'));
});

afterEach(() => vi.useRealTimers());

describe('getAll', () => {
  it('gives each licence with its computed term, names, plain phone and plain keys', () => {
    const id = sale({
      claves: ['AAAA-1', 'BBBB-2'],
      cantidad: 2,
      fechaActivacion: '2025-01-01',
      diasDuracion: 90,
    });
    // The 90 days from 1 January run through 31 + 28 + 31 to 1 April, which is 27 days after 5
    // March. That is above this term's threshold of 5, hence 'Activa'.
    expect(getAll()).toEqual([
      {
        id,
        clienteId,
        softwareId,
        claves: ['AAAA-1', 'BBBB-2'],
        cantidad: 2,
        fechaActivacion: '2025-01-01',
        diasDuracion: 90,
        estado: 'Activa',
        observaciones: '',
        fechaRenovacion: null,
        clienteNombre: 'Ana   Mora',
        clienteTipo: 'Mayorista',
        clienteTelefono: '593987654321',
        softwareNombre: 'Office',
        softwareColor: '#1b2a4e',
        fechaExpiracion: '2025-04-01',
        diasRestantes: 27,
        umbral: 5,
        clavesEnmascaradas: ['AAAA-1', 'BBBB-2'],
      },
    ]);
  });

  // The cases sit on both sides of each limit: the 7-day threshold is itself inside the warning
  // window, and the expiry day (0) still counts as not expired.
  it.each([
    [8, 'Activa'],
    [7, 'Por vencer'],
    [0, 'Por vencer'],
    [-1, 'Expirada'],
  ])('a 365-day licence with %i days left as of zone today is %s', (daysLeft, estado) => {
    const id = sale({ fechaActivacion: startFor(daysLeft) });
    // With a term of 0, startFor gives zone today plus the days left, which is the expiry date
    // itself.
    expect(getById(id)).toMatchObject({
      diasRestantes: daysLeft,
      estado,
      fechaExpiracion: startFor(daysLeft, 0),
    });
  });

  it('counts days left from the configured zone, not from the computer zone', () => {
    const id = sale({ fechaActivacion: startFor(8) });
    // Tokyo is nine hours ahead of UTC, so the fixed instant is 10:00 on 6 March there. One day
    // fewer remains, 8 becomes 7, and the same stored row crosses into the warning window.
    setTimezone('Asia/Tokyo'); // already 6 March there
    expect(getById(id)).toMatchObject({ diasRestantes: 7, estado: 'Por vencer' });
  });

  it.each([
    [30, false, true],
    [31, false, false],
    [30, true, true],
    [31, true, true],
  ])('a licence expired %i days ago with showAllExpired %s is listed: %s', (ago, showAllExpired, listed) => {
    const id = sale({ fechaActivacion: startFor(-ago) });
    // Both values of the first flag are tried because it must make no difference to an expired
    // licence that was not renewed; only the second one lifts the 30-day limit.
    expect(getAll(false, showAllExpired).some((l) => l.id === id)).toBe(listed);
    expect(getAll(true, showAllExpired).some((l) => l.id === id)).toBe(listed);
  });

  it('always lists a renewed licence, however long ago it expired', () => {
    // More than five years past its start, this row would fall to the 30-day limit if it were
    // judged as expired. The stored 'Renovada' takes precedence over the dates.
    const id = rawInsert({ fechaActivacion: '2020-01-01', estado: 'Renovada' });
    expect(getAll(false, false).map((l) => [l.id, l.estado])).toEqual([[id, 'Renovada']]);
  });

  it('recomputes a stored "Activa" that has expired, which the stored count does not see', () => {
    // 25 days of the 30 have gone, so the start is 8 February and the end 10 March. Moving the
    // clock to 20 March expires the licence without any write.
    const id = sale({ fechaActivacion: startFor(5, 30), diasDuracion: 30 });
    expect(raw(id).estado).toBe('Activa');
    vi.setSystemTime(new Date('2025-03-20T15:00:00.000Z'));
    expect(getById(id)?.estado).toBe('Expirada');
    // Reading must not write the new status back. The stored 'Activa' stays, and that is why
    // getExpiredCount, which looks at stored statuses, still answers 0.
    expect(raw(id).estado).toBe('Activa');
    expect(getExpiredCount()).toBe(0);
  });

  it('lists keys and phones that do not decipher without stopping: no keys, the stored phone', () => {
    db.prepare("UPDATE clients SET telefono = '0987654321' WHERE id = ?").run(clienteId);
    // Two different failures: the first text is no valid cipher at all, while the second deciphers
    // properly into something that is not JSON. Both must end as an empty key list and leave the
    // rest of the listing intact.
    rawInsert({ fechaActivacion: '2025-01-01', claves: 'U2FsdGVkX1+not-a-cipher' });
    rawInsert({ fechaActivacion: '2025-01-01', claves: encrypt('not json') });
    const list = getAll();
    expect(list.map((l) => [l.claves, l.clavesEnmascaradas, l.clienteTelefono])).toEqual([
      [[], [], '0987654321'],
      [[], [], '0987654321'],
    ]);
  });

  it('names a missing or nameless client "Cliente eliminado" and a missing product "Software eliminado"', () => {
    // An empty nombre is enough to count as nameless, even with an apellido present. The empty
    // tipo and the absent phone test their own fallbacks on the same row.
    const nameless = Number(
      db.prepare("INSERT INTO clients (nombre, apellido, tipo) VALUES ('', 'Mora', '')").run()
        .lastInsertRowid,
    );
    const a = rawInsert({ clienteId: nameless, fechaActivacion: '2025-01-01' });
    // An orphan row cannot be inserted while foreign keys are enforced, so enforcement is lifted
    // for this one insert and restored before the reading.
    db.pragma('foreign_keys = OFF');
    const b = rawInsert({ clienteId: 999, softwareId: 999, fechaActivacion: '2025-01-01' });
    db.pragma('foreign_keys = ON');
    const byId = new Map(getAll().map((l) => [l.id, l]));
    expect(byId.get(a)).toMatchObject({
      clienteNombre: 'Cliente eliminado',
      clienteTipo: '—',
      clienteTelefono: '',
    });
    expect(byId.get(b)).toMatchObject({
      clienteNombre: 'Cliente eliminado',
      softwareNombre: 'Software eliminado',
      softwareColor: '#1b2a4e',
    });
  });

  // Without a usable date there are no days to count, so a recognised stored status is kept, and
  // null or an unknown word becomes 'Activa'. The 30-day term still yields its threshold of 3.
  it.each([
    ['', 'Por vencer', 'Por vencer'],
    ['2024-13-01', 'Expirada', 'Expirada'],
    ['01/02/2024', 'Renovada', 'Renovada'],
    ['2024-02-30', 'raro', 'Activa'],
    ['2024-02-01T00:00:00', null, 'Activa'],
  ])(
    'lists the row with activation %j (stored %j) as %s without expiry',
    (fechaActivacion, stored, estado) => {
      const id = rawInsert({ fechaActivacion, estado: stored, diasDuracion: 30 });
      // The strictest flags are used on purpose: even a row that reads 'Expirada' stays listed,
      // because the 30-day limit needs a number of days and here it is null.
      const listed = getAll(false, false).find((l) => l.id === id);
      expect(listed).toMatchObject({
        fechaActivacion,
        fechaExpiracion: '',
        diasRestantes: null,
        estado,
        umbral: 3,
      });
    },
  );
});

describe('getAll judges before it deciphers', () => {
  // Each stored status is paired with each age below, so that a stale one, such as 'Activa' on a
  // row 400 days past its end, cannot sway which rows are cut.
  const STORED = ['Activa', 'Por vencer', 'Expirada', 'Renovada', null, 'raro'];
  // The values crowd around the cut at -30. In Kiritimati every row has one day less, so a row
  // seeded with -30 stands at -31 there and drops out; a cut worked out for the wrong day would
  // show.
  const DAYS_LEFT = [100, 5, 0, -1, -30, -31, -32, -400];
  // Rows the SQL side cannot judge: odd dates, and terms stored as text, real or nothing.
  const IRREGULAR: Array<Record<string, unknown>> = [
    { fechaActivacion: '2020-01-01', diasDuracion: 'abc' },
    { fechaActivacion: startFor(-31, 0), diasDuracion: '0' },
    { fechaActivacion: startFor(-31, 30), diasDuracion: ' 30 ' },
    { fechaActivacion: startFor(-31, 30), diasDuracion: 30.7 },
    { fechaActivacion: startFor(-30, 30), diasDuracion: 30.7 },
    { fechaActivacion: startFor(-31, 30), diasDuracion: null },
    { fechaActivacion: '2024-02-30', diasDuracion: 1 },
    { fechaActivacion: '2020-1-5', diasDuracion: 1 },
    { fechaActivacion: '2020-01-05T08:00:00', diasDuracion: 1 },
    { fechaActivacion: '0999-01-01', diasDuracion: 365 },
    { fechaActivacion: '', diasDuracion: 365 },
    { fechaActivacion: startFor(-31, -5), diasDuracion: -5 },
    { fechaActivacion: '1900-01-01', diasDuracion: 50_000 },
  ];

  // Crosses 6 statuses, 8 ages and 2 terms into 96 regular rows, then adds the irregular ones. A
  // fourth of the regular rows (n = 0, 4, 8 and so on) carry keys that do not decipher.
  function seedEveryStatusAndAge(): void {
    let n = 0;
    for (const estado of STORED) {
      for (const daysLeft of DAYS_LEFT) {
        for (const term of [30, 365]) {
          // Some keys that do not decipher, and a client whose phone was stored unenciphered.
          const claves = n % 4 === 0 ? 'U2FsdGVkX1+not-a-cipher' : encrypt(JSON.stringify([`K-${n}`]));
          rawInsert({ fechaActivacion: startFor(daysLeft, term), diasDuracion: term, estado, claves });
          n++;
        }
      }
    }
    const oldPhone = Number(
      db
        .prepare("INSERT INTO clients (nombre, apellido, telefono) VALUES ('Luis', 'Paz', '0987654321')")
        .run().lastInsertRowid,
    );
    for (const values of IRREGULAR) rawInsert({ clienteId: oldPhone, estado: 'Activa', ...values });
  }

  /** The listing as it was built before: every row read and deciphered, then the old expired left out. */
  const listedBefore = () =>
    getAll(true, true).filter(
      (l) => !(l.estado === 'Expirada' && l.diasRestantes !== null && l.diasRestantes < -30),
    );

  // Kiritimati is a calendar day ahead of Guayaquil at the tests' instant.
  it.each(['America/Guayaquil', 'Pacific/Kiritimati'])(
    'lists exactly what reading and deciphering every row first listed, zone %s',
    (zone) => {
      // The broken keys log an error each time they are deciphered, which would flood the test
      // output.
      vi.spyOn(console, 'error').mockImplementation(() => {});
      seedEveryStatusAndAge();
      setTimezone(zone);
      const all = getAll(true, true);
      // A lookup by id applies no age limit, so each row of the full listing, old expired ones
      // included, must come back identical on its own.
      expect(all.map((l) => getById(l.id))).toEqual(all);
      const before = listedBefore();
      expect(getAll(false, false)).toEqual(before);
      // The fixture has rows on both sides of the cut.
      expect(before.length).toBeGreaterThan(0);
      // If nothing had been cut, the comparison above would hold even for a listing that ignores
      // the limit.
      expect(before.length).toBeLessThan(all.length);
      vi.restoreAllMocks();
    },
  );

  it('lists the keys and phone written last, after the earlier ones were read', () => {
    const id = sale({ claves: ['A-1'] });
    // This first reading matters: it lets decipherings be remembered, so that the next one would
    // expose any stale value.
    expect(getAll().map((l) => [l.claves, l.clienteTelefono])).toEqual([[['A-1'], '593987654321']]);
    update(id, { clienteId, softwareId, claves: ['B-2', 'C-3'], fechaActivacion: startFor(100) });
    // The phone is changed by plain SQL, with no function of the store told about it. The next
    // listing must therefore go by the stored text and not by what it read before.
    db.prepare('UPDATE clients SET telefono = ? WHERE id = ?').run(encrypt('593999000111'), clienteId);
    expect(getAll().map((l) => [l.claves, l.clienteTelefono])).toEqual([[['B-2', 'C-3'], '593999000111']]);
    expect(getById(id)?.claves).toEqual(['B-2', 'C-3']);
  });

  it('gives every listing its own key lists: a caller changing one leaves the next listing whole', () => {
    sale({ claves: ['A-1', 'B-2'] });
    const [first] = getAll();
    // Changes the returned arrays in place. If remembered lists were handed out without copying,
    // 'C-3' and 'cambiada' would turn up in the next listing.
    first.claves.push('C-3');
    first.clavesEnmascaradas[0] = 'cambiada';
    expect(getAll().map((l) => [l.claves, l.clavesEnmascaradas])).toEqual([
      [
        ['A-1', 'B-2'],
        ['A-1', 'B-2'],
      ],
    ]);
  });

  it('deciphers only the rows it lists', () => {
    // The two rows differ by one day around the limit, and both have keys that fail, so each
    // attempt to decipher leaves a countable line in the log.
    const old = rawInsert({ fechaActivacion: startFor(-31), claves: 'U2FsdGVkX1+dropped' });
    const kept = rawInsert({ fechaActivacion: startFor(-30), claves: 'U2FsdGVkX1+listed' });
    const failures = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(getAll(false, false).map((l) => [l.id, l.claves])).toEqual([[kept, []]]);
    // One failure logged, the kept row's keys; the dropped row's keys were never deciphered.
    expect(failures.mock.calls.filter(([prefix]) => prefix === 'Error al desencriptar:')).toHaveLength(1);
    expect(getAll(false, true).map((l) => l.id)).toEqual([old, kept]);
    failures.mockRestore();
  });
});

describe('getById', () => {
  it.each([999, 'abc', null, undefined, 1.5])('gives null for the id %j', (id) => {
    // A stored licence makes sure that null comes from the id and not from an empty table.
    sale();
    expect(getById(id as number)).toBeNull();
  });
});

describe('create', () => {
  it('stores the keys enciphered and an empty list as the empty text', () => {
    const withKeys = sale({ claves: ['ÁÉÍ-ÑÑ-01'] });
    const without = sale({ claves: [], cantidad: 0 });
    const stored = String(raw(withKeys).claves);
    expect(stored).not.toContain('ÑÑ');
    // OpenSSL's salted format begins with these eight ASCII bytes before the salt, so this pins
    // the stored format and not just that the text is unreadable.
    expect(Buffer.from(stored, 'base64').subarray(0, 8).toString('ascii')).toBe('Salted__');
    expect(getById(withKeys)?.claves).toEqual(['ÁÉÍ-ÑÑ-01']);
    expect(raw(without)).toMatchObject({ claves: '', cantidad: 0 });
    // A quantity of 0 is stored as given and only becomes 1 on reading, so the raw row and the
    // answer differ here.
    expect(getById(without)).toMatchObject({ claves: [], cantidad: 1 });
  });

  it('fills in zone today, 365 days, one unit and empty notes, and computes the status', () => {
    const id = create({ clienteId, softwareId })?.id ?? 0;
    // No start date was given, so it comes from the zone's calendar: 5 March, although the UTC
    // date is already 6 March.
    expect(raw(id)).toMatchObject({
      fechaActivacion: ZONE_TODAY,
      diasDuracion: 365,
      cantidad: 1,
      observaciones: '',
      estado: 'Activa',
      fechaRenovacion: null,
    });
  });

  it('keeps a given status and takes a numeric text term as its number', () => {
    // The given 'Expirada' is stored as it is, although 2 days remain. Reading ignores it and
    // computes 'Por vencer', since 2 is within the threshold of 3 for a 30-day term.
    const id = sale({ fechaActivacion: startFor(2, 30), diasDuracion: '30', estado: 'Expirada' });
    expect(raw(id)).toMatchObject({ diasDuracion: 30, estado: 'Expirada' });
    expect(getById(id)).toMatchObject({
      diasDuracion: 30,
      umbral: 3,
      diasRestantes: 2,
      estado: 'Por vencer',
    });
    // With no status given, create computes one. 4 days left is above the 30-day term's threshold
    // of 3, but would be within the 7 of a 365-day term, so this also shows that the text term was
    // taken as 30.
    expect(raw(sale({ fechaActivacion: startFor(4, 30), diasDuracion: '30' })).estado).toBe('Activa');
  });

  // The missing clienteId must fail like an unknown one. SQLite lets a NULL foreign key pass, so
  // storing NULL would not give this message.
  it.each([[{ clienteId: 999 }], [{ softwareId: 999 }], [{ clienteId: undefined }]])(
    'fails with the database message for a foreign key to nothing (%j) and stores nothing',
    (bad) => {
      expect(() => create({ clienteId, softwareId, ...bad })).toThrow('FOREIGN KEY constraint failed');
      expect(count('licenses')).toBe(0);
    },
  );
});

describe('update', () => {
  it('replaces the fields, recomputes the status whatever is given, and clears the keys', () => {
    const id = sale({ claves: ['K1'], observaciones: 'nota', estado: 'Activa' });
    // An update replaces the whole record: observaciones is left out here and comes back empty
    // instead of keeping 'nota'. The given fechaExpiracion has no effect, as the 3 days left
    // follow from the start and the term.
    const updated = update(id, {
      clienteId,
      softwareId,
      claves: [],
      fechaActivacion: startFor(3),
      estado: 'Activa',
      fechaExpiracion: '2099-01-01',
    });
    expect(updated).toMatchObject({ claves: [], estado: 'Por vencer', diasRestantes: 3, observaciones: '' });
    expect(raw(id)).toMatchObject({ claves: '', estado: 'Por vencer' });
  });

  it('stores "Renovada" only when given, and leaves fechaRenovacion as it is', () => {
    const renewed = rawInsert({ fechaActivacion: startFor(100), estado: 'Renovada' });
    db.prepare("UPDATE licenses SET fechaRenovacion = '2025-01-01' WHERE id = ?").run(renewed);
    const input = { clienteId, softwareId, fechaActivacion: startFor(100) };
    expect(update(renewed, { ...input, estado: 'Renovada' })).toMatchObject({
      estado: 'Renovada',
      fechaRenovacion: '2025-01-01',
    });
    // Leaving out estado takes the licence out of 'Renovada' and lets the dates decide again,
    // while the old renewal date stays on the row.
    expect(update(renewed, input)).toMatchObject({ estado: 'Activa', fechaRenovacion: '2025-01-01' });
    expect(update(sale(), { ...input, estado: 'Renovada' })?.estado).toBe('Renovada');
  });

  it('gives null for an unknown id and writes nothing', () => {
    // A real row with its own note is there to show that an unknown id neither changes another
    // licence nor inserts a new one.
    const id = sale({ observaciones: 'antes' });
    expect(update(999, { clienteId, softwareId, observaciones: 'después' })).toBeNull();
    expect(raw(id).observaciones).toBe('antes');
    expect(count('licenses')).toBe(1);
  });

  it('fails on a foreign key to nothing and keeps the row', () => {
    const id = sale();
    expect(() => update(id, { clienteId: 999, softwareId })).toThrow('FOREIGN KEY constraint failed');
    expect(raw(id).clienteId).toBe(clienteId);
  });
});

describe('remove', () => {
  it('deletes the licence with its renewals and notices', () => {
    const id = sale({ fechaActivacion: startFor(-2) });
    const other = sale();
    notice(id, 'caducada');
    notice(other, 'aviso_previo');
    db.prepare(
      "INSERT INTO renewals (licenciaId, fechaRenovacion, nuevoVencimiento) VALUES (?, '2025-01-01', '2026-01-01')",
    ).run(id);
    expect(remove(id)).toBe(true);
    expect(getById(id)).toBeNull();
    // The single notice and licence left belong to the other sale, so the deletion reached only
    // what hangs from the removed id.
    expect([count('renewals'), count('notifications'), count('licenses')]).toEqual([0, 1, 1]);
  });

  // The rows are made by functions because this table is evaluated while tests are collected,
  // before beforeEach has opened a database.
  it.each([
    [
      () => rawInsert({ fechaActivacion: '2024-01-01', estado: 'Renovada' }),
      'No se puede eliminar una licencia renovada (histórica).',
    ],
    [() => 999, 'Licencia no encontrada'],
  ])('refuses with the exact message and deletes nothing', (make, message) => {
    const id = make();
    // Given an Error, toThrow compares the whole message; given a string, it would accept any
    // message that contains it.
    expect(() => remove(id)).toThrow(new Error(message));
    expect(count('licenses')).toBe(id === 999 ? 0 : 1);
  });
});

describe('renew', () => {
  it('refuses an "Activa" licence with the exact message and writes nothing', () => {
    // 8 days left is the nearest case to the 7-day threshold that must still be refused.
    const id = sale({ fechaActivacion: startFor(8) });
    notice(id, 'aviso_previo');
    const before = raw(id);
    expect(() => renew(id, { fechaActivacion: ZONE_TODAY })).toThrow(
      new Error('Solo se pueden renovar licencias en estado "Por vencer" o "Expirada".'),
    );
    expect(raw(id)).toEqual(before);
    expect([count('licenses'), count('renewals')]).toEqual([1, 0]);
    expect(db.prepare('SELECT status FROM notifications').get()).toEqual({ status: 'pending' });
  });

  it('renews a "Por vencer" licence: old one renewed on zone today, notices contacted, new term with old defaults', () => {
    // This 90-day term ends on 8 March, with 3 days left against a threshold of 5. The renewal
    // below starts that same day and runs 90 days to 6 June.
    const id = sale({
      fechaActivacion: startFor(3, 90),
      diasDuracion: 90,
      cantidad: 4,
      claves: ['OLD-1', 'OLD-2'],
      observaciones: 'cliente fiel',
    });
    notice(id, 'aviso_previo');
    notice(id, 'aviso_final', 'contacted');

    const result = renew(id, { fechaActivacion: '2025-03-08' });

    expect(result?.originalId).toBe(id);
    expect(result?.original).toMatchObject({ id, estado: 'Renovada', fechaRenovacion: ZONE_TODAY });
    expect(result?.newLicense).toEqual(getById(result?.newId ?? 0));
    // Term, quantity and notes come from the old licence when renew is not given them. Keys do
    // not: the new licence starts with none, even though the old one had two.
    expect(result?.newLicense).toMatchObject({
      clienteId,
      softwareId,
      fechaActivacion: '2025-03-08',
      diasDuracion: 90,
      cantidad: 4,
      observaciones: 'cliente fiel',
      claves: [],
      estado: 'Activa',
      fechaRenovacion: null,
      fechaExpiracion: '2025-06-06',
    });
    expect(raw(result?.newId ?? 0)).toMatchObject({ claves: '', estado: 'Activa' });
    expect(getRenewals(id)).toEqual([
      { id: expect.any(Number), licenciaId: id, fechaRenovacion: ZONE_TODAY, nuevoVencimiento: '2025-06-06' },
    ]);
    const notices = db.prepare('SELECT type, status, lastContact FROM notifications ORDER BY type').all();
    // Only the pending notice is stamped; the one already contacted keeps its empty lastContact.
    // The stamp is a UTC instant and reads 6 March, while the renewal date is the zone's 5 March.
    expect(notices).toEqual([
      { type: 'aviso_final', status: 'contacted', lastContact: '' },
      { type: 'aviso_previo', status: 'contacted', lastContact: '2025-03-06T01:00:00.000Z' },
    ]);
    expect(getRenewedCount()).toBe(1);
  });

  it('renews an expired licence with the given term, keys and notes, and not twice', () => {
    const id = sale({ fechaActivacion: startFor(-40), cantidad: 2 });
    // The 0 and the empty notes are given values, not absent ones, so they must not fall back to
    // the old licence's. From 5 February, 30 days run to 7 March, leaving 2, so the new licence is
    // born 'Por vencer'.
    const result = renew(id, {
      fechaActivacion: '2025-02-05',
      diasDuracion: '30',
      cantidad: 0,
      claves: ['NEW-1'],
      observaciones: '',
    });
    expect(result?.newLicense).toMatchObject({
      diasDuracion: 30,
      cantidad: 1,
      claves: ['NEW-1'],
      observaciones: '',
      diasRestantes: 2,
      estado: 'Por vencer',
    });
    expect(raw(result?.newId ?? 0)).toMatchObject({ cantidad: 0, estado: 'Por vencer' });
    // The first renewal left the old licence as 'Renovada', which is not a status that can be
    // renewed.
    expect(() => renew(id, { fechaActivacion: ZONE_TODAY })).toThrow('Solo se pueden renovar licencias');
  });

  it('fails without a start date for the new term and writes nothing', () => {
    const id = sale({ fechaActivacion: startFor(2) });
    notice(id, 'aviso_previo');
    expect(() => renew(id, {})).toThrow('fecha de activación');
    // The failure must leave no half-made renewal: the old licence keeps its status, no row is
    // added to either table, and the notice stays pending.
    expect(raw(id)).toMatchObject({ estado: 'Por vencer', fechaRenovacion: null });
    expect([count('licenses'), count('renewals')]).toEqual([1, 0]);
    expect(db.prepare('SELECT status FROM notifications').get()).toEqual({ status: 'pending' });
  });

  it('goes on when the notices cannot be resolved, logging the failure', () => {
    const id = sale({ fechaActivacion: startFor(1) });
    // Dropping the table makes the notice step fail for certain. Resolving notices is secondary to
    // the renewal, so the error is logged and the renewal stands.
    db.exec('DROP TABLE notifications');
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    const result = renew(id, { fechaActivacion: ZONE_TODAY });
    expect(result?.original?.estado).toBe('Renovada');
    expect(logged).toHaveBeenCalledWith(
      'No se pudieron resolver las notificaciones al renovar:',
      expect.stringContaining('notifications'),
    );
    logged.mockRestore();
  });

  it('fails with "Licencia no encontrada" for an unknown id', () => {
    expect(() => renew(999, { fechaActivacion: ZONE_TODAY })).toThrow(new Error('Licencia no encontrada'));
  });
});

describe('getRenewals', () => {
  it('gives the renewals of a licence, latest first, and none for another', () => {
    const id = sale();
    const insert = db.prepare(
      'INSERT INTO renewals (licenciaId, fechaRenovacion, nuevoVencimiento) VALUES (?, ?, ?)',
    );
    // The older renewal goes in first, so an answer in insertion order would fail the check.
    insert.run(id, '2024-01-01', '2025-01-01');
    insert.run(id, '2025-01-01', '2026-01-01');
    expect(getRenewals(id).map((r) => r.fechaRenovacion)).toEqual(['2025-01-01', '2024-01-01']);
    expect(getRenewals(999)).toEqual([]);
  });
});

describe('getEstados', () => {
  it('gives the filter list', () => {
    // These are filter labels and not stored values: 'Todas' is no status, and 'Renovadas' is
    // plural where the stored status is 'Renovada'.
    expect(getEstados()).toEqual(['Todas', 'Activa', 'Por vencer', 'Expirada', 'Renovadas']);
  });
});

describe('getRenewedCount and getExpiredCount', () => {
  it('count the stored statuses', () => {
    rawInsert({ fechaActivacion: '2024-01-01', estado: 'Renovada' });
    rawInsert({ fechaActivacion: '2024-01-01', estado: 'Expirada' });
    rawInsert({ fechaActivacion: '2024-01-01', estado: 'Expirada' });
    // Long past its end but stored as 'Activa', this row must not be counted as expired: the
    // expected 2 are the rows whose stored text says so.
    rawInsert({ fechaActivacion: '2020-01-01', estado: 'Activa' });
    expect([getRenewedCount(), getExpiredCount()]).toEqual([1, 2]);
  });
});

describe('listLicenses', () => {
  // A pool left running would make poolThreads answer above zero in the next test, and the case
  // just below the threshold expects no threads.
  afterEach(() => endDecipherPool());

  /** Every 'Error al desencriptar:' line written while `run` runs, with what it answered. */
  async function failuresOf<T>(run: () => T | Promise<T>): Promise<{ answer: T; failures: number }> {
    const spy = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      // Awaited inside the try, so that the spy is still in place while an asynchronous listing
      // logs its failures; returning the bare promise would restore console.error too early.
      const answer = await run();
      return { answer, failures: spy.mock.calls.filter(([p]) => p === 'Error al desencriptar:').length };
    } finally {
      spy.mockRestore();
    }
  }

  it.each([
    [false, false],
    [false, true],
  ])(
    'answers, deciphered in the pool, what getAll answers: same order, keys, phones and failures (%s, %s)',
    async (renewed, expired) => {
      fillCipheredShop(db, { clients: 6_000, licences: 12_000 });
      const pooled = await failuresOf(() => listLicenses(renewed, expired));
      expect(poolThreads()).toBeGreaterThan(0);
      // Forgets the decipherings made by the pooled run. Otherwise getAll would answer from memory
      // and log no failures, and the comparison would prove nothing about deciphering.
      resetFieldCipher();
      const alone = await failuresOf(() => getAll(renewed, expired));
      expect(pooled.answer).toEqual(alone.answer);
      expect(pooled.failures).toBe(alone.failures);
      // Thousands of texts, among them keys and phones that do not decipher.
      expect(pooled.answer.length).toBeGreaterThan(1_000);
      expect(pooled.failures).toBeGreaterThan(100);
      // Read again, from the memo and the rows' last readings.
      expect(await listLicenses(renewed, expired)).toEqual(alone.answer);
    },
  );

  it.each([
    [POOL_THRESHOLD - 1, false],
    [POOL_THRESHOLD, true],
  ])('with %s key lists not read yet, in the pool: %s; the same answer either way', async (count, pooled) => {
    // The empty phone leaves nothing to decipher for the client, so the key lists alone decide
    // whether the threshold is reached.
    const keyless = Number(
      db.prepare("INSERT INTO clients (nombre, apellido, telefono) VALUES ('Sin', 'Teléfono', '')").run()
        .lastInsertRowid,
    );
    // One transaction spares SQLite a commit for each inserted row.
    db.transaction(() => {
      for (let i = 0; i < count; i++) {
        rawInsert({ clienteId: keyless, fechaActivacion: startFor(100), claves: encrypt(`["K-${i}"]`) });
      }
    })();
    const listed = await listLicenses();
    // The threshold itself already uses the pool; one text fewer is deciphered without starting
    // any thread.
    expect(poolThreads() > 0).toBe(pooled);
    expect(listed.map((l) => l.claves)).toEqual(Array.from({ length: count }, (_, i) => [`K-${i}`]));
    resetFieldCipher();
    expect(listed).toEqual(getAll());
  });

  it('leaves in the memo what the pool deciphered: reading the phones and keys again deciphers nothing', async () => {
    // Every client left has licences, so the listing reads every phone.
    db.prepare('DELETE FROM clients WHERE id = ?').run(clienteId);
    fillCipheredShop(db, { clients: 6_000, licences: 12_000 });
    const stored = db.prepare('SELECT claves FROM licenses').pluck().all() as string[];
    const listed = await failuresOf(() => listLicenses(false, true));
    // Set up after the listing, so it counts only what the readings that follow decipher.
    const deciphering = vi.spyOn(crypto, 'createDecipheriv');
    const clients = await failuresOf(() => getClients());
    const keys = stored.map((text) => readKeys(text));
    expect(deciphering).not.toHaveBeenCalled();
    // Phones that failed in the listing are not tried and logged again, so failures are remembered
    // as well as successes.
    expect(clients.failures).toBe(0);
    // Works row by row because the listing was asked for with old expired licences included; one
    // row left out would shift or shorten the list.
    expect(keys).toEqual(listed.answer.map((l) => l.claves));
    deciphering.mockRestore();
  });
});
