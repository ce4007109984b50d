/*
 * Checks the quote store against a database opened afresh for each test, with the date held at a
 * fixed instant. Rows arrive by two routes: `createQuote` with `input()` passes through the
 * store's numbering, defaults and totals, while `rawQuote` writes SQL directly to plant numbers,
 * statuses and broken texts that the store would not produce itself. Company settings are changed
 * between calls to show when the snapshot is taken and when it is left alone. Tests may therefore
 * count on an empty table and on the first created quote being 00100.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { QuoteInput, QuoteItem } from '../../bridge/records/quotes.ts';
import { defaultSettings, getCompanySettings, saveCompanySettings } from '../settings/companySettings.ts';
import { openTestDatabase } from '../testing/testDatabase.ts';
import {
  calculateTotals,
  createQuote,
  deleteQuote,
  generateQuoteNumber,
  getQuoteById,
  getQuoteStats,
  getQuotes,
  parseQuoteRow,
  updateQuote,
  updateQuoteStatus,
} from './dbQuotes.ts';

/**
 * Replaced before each test. It is the same database the store reads, which is why rows planted
 * through it show up in `getQuotes`.
 */
let db: ReturnType<typeof openTestDatabase>['db'];

/**
 * Discount and tax are percentages. `line(2, 50, 10, 15)` is 100, less 10 is 90, plus 13.5 tax is
 * 103.5, the total that the creation test expects.
 */
const line = (cantidad: number, precioUnitario: number, descuento = 0, iva = 0): QuoteItem => ({
  descripcion: 'Servicio',
  cantidad,
  precioUnitario,
  descuento,
  iva,
});

/** A row as an older version or a restore may have left it. */
function rawQuote(numero: string, extra: { fecha?: string; items?: string; estado?: string } = {}): number {
  // The insert names no company, so such a row reads back with an empty snapshot and empty client
  // data.
  return Number(
    db
      .prepare(
        "INSERT INTO quotes (numero, fecha, items, estado, createdAt) VALUES (?, ?, ?, ?, '2025-01-01T00:00:00.000Z')",
      )
      .run(numero, extra.fecha ?? '2025-01-01', extra.items ?? '[]', extra.estado ?? 'Borrador')
      .lastInsertRowid,
  );
}

/**
 * Overrides replace whole fields, not parts of them: passing a `clienteData` drops both the name
 * and the RUC given here.
 */
const input = (overrides: QuoteInput = {}): QuoteInput => ({
  fecha: '2025-03-05',
  clienteData: { razonSocial: 'Ferretería Loja', ruc: '1100000000001' },
  items: [line(2, 50, 10, 15)],
  estado: 'Enviada',
  observaciones: 'Válida 15 días',
  ...overrides,
});

beforeEach(() => {
  // The outer parentheses are needed: a statement that began with a brace would be parsed as a
  // block, not as an assignment.
  ({ db } = openTestDatabase());
  // Only `Date` is faked; timers and promises go on working as usual.
  vi.useFakeTimers({ toFake: ['Date'] });
  // 18:30 in Guayaquil, so the UTC day and the local day are both the 5th here; the test of the
  // empty date moves the clock to where they differ.
  vi.setSystemTime(new Date('2025-03-05T23:30:00.000Z'));
});

afterEach(() => {
  vi.useRealTimers();
  // Takes the spy off `console.warn`; left in place it would silence warnings in later tests.
  vi.restoreAllMocks();
});

describe('generateQuoteNumber', () => {
  // The second number follows from the row that the first call inserted: there is no counter apart
  // from the table.
  it('numbers an empty table 00100, then 00101', () => {
    expect(createQuote(input())?.numero).toBe('00100');
    expect(createQuote(input())?.numero).toBe('00101');
  });

  // Without 00105 the largest left is 104, so 00105 is given out again. Without 00102 the largest
  // is still 105, so the gap stays open and 00106 follows.
  it.each([
    ['00105', '00105'],
    ['00102', '00106'],
  ])('with 00100 to 00105, deleting %s makes the next %s', (deleted, next) => {
    // The fallback id 0 belongs to no row, so a mistyped number in the table of cases fails at the
    // delete assertion.
    const ids = new Map<string, number>();
    for (let n = 100; n <= 105; n++) ids.set(`00${n}`, rawQuote(`00${n}`));
    expect(deleteQuote(ids.get(deleted) ?? 0)).toBe(true);
    expect(generateQuoteNumber()).toBe(next);
  });

  // In turn: the number grows to six digits and isn't cut; texts that don't start with a digit are
  // passed over, even "+0900" and " 900", which a cast alone would read as 900; 42 + 1 is lifted
  // to the floor of 100; and the comparison is by value, 137 against 99.
  it.each([
    [['99999'], '100000'],
    [['COT-900', 'A0500', '+0900', ' 900', '00100'], '00101'],
    [['00042'], '00100'],
    [['00137', '0099'], '00138'],
  ])('after %j the next is %s', (existing, next) => {
    for (const numero of existing) rawQuote(numero);
    expect(generateQuoteNumber()).toBe(next);
  });
});

describe('calculateTotals', () => {
  // In the last case the second line is 60 less 50 %, so 30 without tax, and the first is 10 plus
  // 1.5 tax: base 40, total 41.5. Tax is worked out per line on the discounted amount.
  it.each([
    [
      [line(2, 50, 10, 15)],
      { subtotal: 100, descuentoTotal: 10, baseTotal: 90, ivaTotal: 13.5, total: 103.5 },
    ],
    [[], { subtotal: 0, descuentoTotal: 0, baseTotal: 0, ivaTotal: 0, total: 0 }],
    [
      [line(1, 10, 0, 15), line(3, 20, 50, 0)],
      { subtotal: 70, descuentoTotal: 30, baseTotal: 40, ivaTotal: 1.5, total: 41.5 },
    ],
  ])('%j gives %j', (items, totals) => {
    expect(calculateTotals(items)).toEqual(totals);
  });

  // 0.1 plus 12 % is 0.112, where rounding to cents would give 0.11. The closeness check only
  // absorbs floating-point error.
  it('does not round', () => {
    expect(calculateTotals([line(1, 0.1, 0, 12)]).total).toBeCloseTo(0.112, 12);
  });
});

describe('createQuote', () => {
  it('stores the totals, the client name and the company snapshot with the client data', () => {
    saveCompanySettings({ ...getCompanySettings(), nombre: 'Norvik', logo: 'data:image/png;base64,AAAA' });
    // The given `cliente` must lose: the stored name comes from `clienteData.razonSocial`.
    const q = createQuote({ ...input(), cliente: 'ignorado' });
    const clienteData = {
      razonSocial: 'Ferretería Loja',
      ruc: '1100000000001',
      telefono: '',
      direccion: '',
      dirigidoA: '',
    };
    expect(q).toMatchObject({
      numero: '00100',
      fecha: '2025-03-05',
      clienteId: null,
      cliente: 'Ferretería Loja',
      items: [line(2, 50, 10, 15)],
      subtotal: 100,
      total: 103.5,
      estado: 'Enviada',
      observaciones: 'Válida 15 días',
      clienteData,
      createdAt: '2025-03-05T23:30:00.000Z',
    });
    // The client data travels inside the company snapshot, under its own key, and is also given at
    // the top level of the quote.
    expect(q?.company).toEqual({ ...getCompanySettings(), clienteData });
    expect(q?.company.logo).toBe('data:image/png;base64,AAAA');
  });

  it('fills an empty date with zone today, an empty status with "Borrador" and no items with none', () => {
    // 20:00 in Guayaquil: UTC is already on the 6th.
    vi.setSystemTime(new Date('2025-03-06T01:00:00.000Z'));
    const q = createQuote({ clienteData: {}, fecha: '', estado: '' });
    expect(q).toMatchObject({
      fecha: '2025-03-05',
      estado: 'Borrador',
      items: [],
      total: 0,
      observaciones: '',
    });
    // Looks at the column itself, since `parseItems` would also read a null or empty text as an
    // empty list.
    expect(db.prepare('SELECT items FROM quotes WHERE id = ?').get(q?.id)).toEqual({ items: '[]' });
  });
});

describe('updateQuote', () => {
  it('refreshes the company snapshot, keeps number and creation time, and sets an empty status to "Borrador"', () => {
    const created = createQuote(input());
    saveCompanySettings({ ...defaultSettings, nombre: 'Norvik Nuevo' });
    // The clock moves on so that a creation time rewritten by the update would show.
    vi.setSystemTime(new Date('2025-04-01T10:00:00.000Z'));
    const updated = updateQuote(created?.id ?? 0, input({ estado: '', items: [line(1, 10)] }));
    expect(updated).toMatchObject({
      id: created?.id,
      numero: '00100',
      createdAt: '2025-03-05T23:30:00.000Z',
      estado: 'Borrador',
      total: 10,
    });
    expect(updated?.company.nombre).toBe('Norvik Nuevo');
  });

  it('gives null for an id that no quote has and inserts nothing', () => {
    expect(updateQuote(999, input())).toBeNull();
    expect(getQuotes()).toEqual([]);
  });
});

describe('updateQuoteStatus', () => {
  it('changes the status only, not the snapshot', () => {
    const created = createQuote(input());
    saveCompanySettings({ ...defaultSettings, nombre: 'Norvik Nuevo' });
    const changed = updateQuoteStatus(created?.id ?? 0, 'Aceptada');
    // Compares the whole quote, so a snapshot retaken with the new company name would fail here.
    expect(changed).toEqual({ ...created, estado: 'Aceptada' });
    expect(updateQuoteStatus(999, 'Aceptada')).toBeNull();
  });
});

describe('deleteQuote', () => {
  it('tells whether a row was deleted', () => {
    const id = createQuote(input())?.id ?? 0;
    expect(deleteQuote(id)).toBe(true);
    // The second delete matches no row, which is an answer of false and not an error.
    expect(deleteQuote(id)).toBe(false);
    expect(getQuoteById(id)).toBeNull();
  });
});

describe('getQuotes', () => {
  it('lists by date descending and, within a date, the larger id first', () => {
    const a = rawQuote('00100', { fecha: '2025-02-01' });
    const b = rawQuote('00101', { fecha: '2025-03-01' });
    const c = rawQuote('00102', { fecha: '2025-02-01' });
    // `a` and `c` share a date, so only the id decides between them; `b` leads by its later date
    // although its id lies in the middle.
    expect(getQuotes().map((q) => q.id)).toEqual([b, c, a]);
  });

  it('reads a row whose items are not valid JSON as an empty list, with a warning, and still lists the rest', () => {
    // Keeps the expected warning out of the test output and records that it was given.
    const warned = vi.spyOn(console, 'warn').mockImplementation(() => {});
    createQuote(input());
    // The text breaks off in mid-object, so `JSON.parse` throws, as opposed to giving something
    // that isn't a list.
    const broken = rawQuote('00900', { items: '[{"descripcion": ' });
    const list = getQuotes();
    expect(list).toHaveLength(2);
    expect(list.find((q) => q.id === broken)).toMatchObject({ items: [], company: {}, clienteData: {} });
    expect(warned).toHaveBeenCalled();
  });
});

describe('parseQuoteRow', () => {
  it('keeps null, and reads an unreadable company as an empty snapshot', () => {
    expect(parseQuoteRow(null)).toBeNull();
    const id = rawQuote('00100');
    db.prepare("UPDATE quotes SET company = '{roto' WHERE id = ?").run(id);
    expect(getQuoteById(id)).toMatchObject({ company: {}, clienteData: {}, items: [] });
  });
});

describe('getQuoteStats', () => {
  it('gives five zeros on an empty table', () => {
    expect(getQuoteStats()).toEqual({ total: 0, borradores: 0, enviadas: 0, aceptadas: 0, rechazadas: 0 });
  });

  it('counts each status exactly; any other status counts in the total only', () => {
    // The index only makes the numbers distinct, 100 to 105. Lower-case "aceptada" matches none of
    // the four statuses, so the counts add up to 5 against a total of 6.
    for (const [n, estado] of [
      'Borrador',
      'Borrador',
      'Enviada',
      'Aceptada',
      'Rechazada',
      'aceptada',
    ].entries()) {
      rawQuote(String(100 + n), { estado });
    }
    expect(getQuoteStats()).toEqual({ total: 6, borradores: 2, enviadas: 1, aceptadas: 1, rechazadas: 1 });
  });
});
