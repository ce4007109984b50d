import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { addDaysToLocalDate } from '../../shared/calendar.ts';
import { encryptKeys } from '../core/encryption.ts';
import { openTestDatabase } from '../testing/testDatabase.ts';
import { getClientLicenses, getDueLicensesCounts } from './clientLicences.ts';

let db: ReturnType<typeof openTestDatabase>['db'];
let ana: number;
let luis: number;
let office: number;

// 20:00 on 5 March in Guayaquil (zone today); UTC today is already 6 March.
const ZONE_TODAY = '2025-03-05';

/** The activation date that leaves `daysLeft` days of a term as of zone today. */
const startFor = (daysLeft: number, term = 365): string =>
  addDaysToLocalDate(ZONE_TODAY, daysLeft - term) ?? '';

/** A licence row as stored, its status the snapshot of some earlier write. */
function licence(values: Record<string, unknown>): number {
  const row = {
    clienteId: ana,
    softwareId: office,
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

const left = (daysLeft: number, values: Record<string, unknown> = {}) =>
  licence({ fechaActivacion: startFor(daysLeft, Number(values.diasDuracion ?? 365)), ...values });

beforeEach(() => {
  ({ db } = openTestDatabase());
  const client = (nombre: string) =>
    Number(
      db.prepare("INSERT INTO clients (nombre, apellido) VALUES (?, 'Mora')").run(nombre).lastInsertRowid,
    );
  ana = client('Ana');
  luis = client('Luis');
  office = Number(
    db.prepare("INSERT INTO software_catalog (nombre) VALUES ('Office 2021')").run().lastInsertRowid,
  );
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2025-03-06T01:00:00.000Z'));
});

afterEach(() => vi.useRealTimers());

describe('getClientLicenses', () => {
  it("answers the client's current and recently expired licences, without renewed or other clients' ones", () => {
    const active = left(100, { claves: encryptKeys(['AAAAA-11111']), cantidad: 3 });
    const due = left(3);
    const expired30 = left(-30);
    left(-31);
    left(2, { estado: 'Renovada' });
    const malformed = licence({ fechaActivacion: 'pronto' });
    left(3, { clienteId: luis });

    const licences = getClientLicenses(ana);
    expect(licences.map((l) => l.id)).toEqual([active, due, expired30, malformed]);
    expect(licences[0]).toMatchObject({
      clienteId: ana,
      softwareNombre: 'Office 2021',
      cantidad: 3,
      claves: ['AAAAA-11111'],
      diasRestantes: 100,
      estado: 'Activa',
      umbral: 7,
    });
    // The status is recomputed for zone today, not the stored snapshot.
    expect(licences.map((l) => [l.estado, l.diasRestantes])).toEqual([
      ['Activa', 100],
      ['Por vencer', 3],
      ['Expirada', -30],
      ['Activa', null],
    ]);
  });

  it.each([[0], [-1], [Number.NaN]])('answers no licences for the id %s', (id) => {
    left(3);
    expect(getClientLicenses(id)).toEqual([]);
  });
});

describe('getDueLicensesCounts', () => {
  it.each([
    // term, days left, what it counts as
    [365, 8, null],
    [365, 7, 'porVencer'],
    // The expiry day of zone today, although UTC today is already the next day.
    [365, 0, 'porVencer'],
    [365, -1, 'expiradas'],
    [365, -30, 'expiradas'],
    [365, -31, null],
    [90, 6, null],
    [90, 5, 'porVencer'],
    [30, 4, null],
    [30, 3, 'porVencer'],
  ] as const)('a %s-day licence with %s days left counts as %s', (term, daysLeft, kind) => {
    left(daysLeft, { diasDuracion: term });
    const expected = kind === null ? {} : { [ana]: { porVencer: 0, expiradas: 0, [kind]: 1 } };
    expect(getDueLicensesCounts()).toEqual(expected);
  });

  it('groups by client and leaves out renewed licences, whatever their dates', () => {
    left(2);
    left(-4);
    left(-10);
    left(1, { estado: 'Renovada' });
    left(6, { clienteId: luis, estado: 'Expirada' });
    expect(getDueLicensesCounts()).toEqual({
      [ana]: { porVencer: 1, expiradas: 2 },
      [luis]: { porVencer: 1, expiradas: 0 },
    });
  });

  it('judges rows the quick test cannot settle, and passes over a malformed date', () => {
    // A term stored as text is read and judged; a date with a time after it is no local date.
    licence({ fechaActivacion: startFor(3), diasDuracion: '365' });
    licence({ fechaActivacion: `${startFor(-2)}T10:00:00` });
    licence({ fechaActivacion: '' });
    licence({ fechaActivacion: '2025-02-30' });
    expect(getDueLicensesCounts()).toEqual({ [ana]: { porVencer: 1, expiradas: 0 } });
  });
});
