// Quotes: numbered offers with line items, totals and a frozen copy of the company settings.
import type {
  Quote,
  QuoteClientData,
  QuoteInput,
  QuoteItem,
  QuoteStats,
} from '../../bridge/records/quotes.ts';
import { isRecord } from '../../shared/isRecord.ts';
import { calculateTotals } from '../../shared/quoteTotals.ts';
import { nowIso } from '../core/clock.ts';
import { prepared } from '../core/database.ts';
import { messageOf, warn } from '../core/log.ts';
import { scalarText, toId } from '../core/storeValues.ts';
import { getCompanySettings } from '../settings/companySettings.ts';
import { zoneToday } from '../settings/zoneDay.ts';

// The store's totals are the shared rule, exported here as well for the store's callers.
export { calculateTotals };

/**
 * A floor as well as a start: a table whose largest number is 00042 goes on at 00100, not 00043.
 */
const FIRST_NUMBER = 100;

/**
 * A row as SQLite returns it: items and company are still JSON text, and there is no client column
 * to read, since `clienteData` is taken out of the company snapshot.
 */
type QuoteRow = Omit<Quote, 'items' | 'company' | 'clienteData'> & { items: unknown; company: unknown };

/** The next number: one above the largest number that starts with a digit, never below 00100. */
export function generateQuoteNumber(): string {
  // The cast makes the comparison numeric; as text "99999" would rank above "100000" and the same
  // number would come up again. The GLOB keeps out numbers with a prefix such as "COT-900". MAX
  // over no matching rows is null, hence the fallback to 0 below.
  const row = prepared(
    "SELECT MAX(CAST(numero AS INTEGER)) AS highest FROM quotes WHERE numero GLOB '[0-9]*'",
  ).get() as { highest: number | null };
  const next = Math.max((row.highest ?? 0) + 1, FIRST_NUMBER);
  // Pads but never cuts: 138 becomes "00138", 100000 stays six digits long.
  return String(next).padStart(5, '0');
}

/**
 * Fixes the shape of the stored client data: other keys are dropped, absent fields become empty
 * text, and something that isn't a record counts as having no fields.
 */
function clienteDataOf(given: unknown): QuoteClientData {
  const c = isRecord(given) ? given : {};
  return {
    razonSocial: scalarText(c.razonSocial),
    ruc: scalarText(c.ruc),
    telefono: scalarText(c.telefono),
    direccion: scalarText(c.direccion),
    dirigidoA: scalarText(c.dirigidoA),
  };
}

/** The columns that creation and update both write. */
function columnsOf(data: QuoteInput | null | undefined) {
  const d = data ?? {};
  const clienteData = clienteDataOf(d.clienteData);
  const items = Array.isArray(d.items) ? d.items : [];
  return {
    fecha: scalarText(d.fecha) || zoneToday(),
    cliente: clienteData.razonSocial,
    items: JSON.stringify(items),
    ...calculateTotals(items),
    estado: scalarText(d.estado) || 'Borrador',
    observaciones: scalarText(d.observaciones),
    company: JSON.stringify({ ...getCompanySettings(), clienteData }),
  };
}

/**
 * Nothing stored is simply an empty list; text that is damaged or not a list also reads as empty,
 * but with a warning that names the quote. The items inside a valid list are not checked one by
 * one.
 */
function parseItems(row: QuoteRow): QuoteItem[] {
  if (row.items === null || row.items === undefined || row.items === '') return [];
  try {
    const parsed: unknown = JSON.parse(String(row.items));
    if (Array.isArray(parsed)) return parsed as QuoteItem[];
    warn(`Cotización ${row.id}: los ítems guardados no son una lista; se leen vacíos.`);
  } catch (failure) {
    // One damaged row must not keep the whole list from showing.
    warn(`Cotización ${row.id}: los ítems guardados no se pueden leer; se leen vacíos:`, messageOf(failure));
  }
  return [];
}

/**
 * An unreadable snapshot becomes an empty one without a warning, unlike the items.
 */
function parseCompany(text: unknown): Record<string, unknown> {
  if (typeof text !== 'string' || text === '') return {};
  try {
    const parsed: unknown = JSON.parse(text);
    return isRecord(parsed) ? parsed : {};
  } catch {
    return {};
  }
}

export function parseQuoteRow(row: QuoteRow | null | undefined): Quote | null {
  if (!row) return null;
  const company = parseCompany(row.company);
  const clienteData = isRecord(company.clienteData) ? (company.clienteData as Partial<QuoteClientData>) : {};
  // The parsed values must come after the row's spread, or the raw JSON text would overwrite them.
  return { ...row, items: parseItems(row), company, clienteData };
}

export function getQuotes(): Quote[] {
  const rows = prepared('SELECT * FROM quotes ORDER BY fecha DESC, id DESC').all() as QuoteRow[];
  // The cast holds because `parseQuoteRow` gives null only for a missing row, and `all()` returns
  // none.
  return rows.map((row) => parseQuoteRow(row) as Quote);
}

export function getQuoteById(id: number): Quote | null {
  const key = toId(id);
  // A value that `toId` turns down is answered like an id that no quote has.
  if (key === null) return null;
  const row = prepared('SELECT * FROM quotes WHERE id = ?').get(key) as QuoteRow | undefined;
  return parseQuoteRow(row);
}

export function createQuote(data: QuoteInput): Quote | null {
  const columns = columnsOf(data);
  // Number and insert run in one synchronous step on the one connection: no other creation can interleave.
  const result = prepared(
    `INSERT INTO quotes (numero, fecha, clienteId, cliente, items, subtotal, descuentoTotal, baseTotal, ivaTotal,
         total, estado, observaciones, company, createdAt)
       VALUES (@numero, @fecha, NULL, @cliente, @items, @subtotal, @descuentoTotal, @baseTotal, @ivaTotal,
         @total, @estado, @observaciones, @company, @createdAt)`,
  ).run({ ...columns, numero: generateQuoteNumber(), createdAt: nowIso() });
  // Read back from the table, so the caller gets the quote just as a later read would give it.
  return getQuoteById(Number(result.lastInsertRowid));
}

/** Replaces everything but the number and the creation time; the company snapshot is taken afresh. */
export function updateQuote(id: number, data: QuoteInput): Quote | null {
  const key = toId(id);
  // Looked up first so that a missing quote gives null before the settings are read or anything is
  // written.
  if (key === null || !prepared('SELECT 1 FROM quotes WHERE id = ?').get(key)) return null;
  prepared(
    `UPDATE quotes SET fecha = @fecha, clienteId = NULL, cliente = @cliente, items = @items, subtotal = @subtotal,
       descuentoTotal = @descuentoTotal, baseTotal = @baseTotal, ivaTotal = @ivaTotal, total = @total,
       estado = @estado, observaciones = @observaciones, company = @company
     WHERE id = @id`,
  ).run({ ...columnsOf(data), id: key });
  return getQuoteById(key);
}

/** Writes the status alone: the snapshot stays as it was. */
export function updateQuoteStatus(id: number, estado: string): Quote | null {
  const key = toId(id);
  if (key === null) return null;
  // Unlike `columnsOf`, no default is put in for an empty status; the bridge's rule demands one of
  // the known statuses. SQLite counts a matched row as changed even when the value is the same, so
  // setting the current status again still returns the quote.
  const result = prepared('UPDATE quotes SET estado = ? WHERE id = ?').run(scalarText(estado), key);
  return result.changes > 0 ? getQuoteById(key) : null;
}

export function deleteQuote(id: number): boolean {
  const key = toId(id);
  if (key === null) return false;
  return prepared('DELETE FROM quotes WHERE id = ?').run(key).changes > 0;
}

export function getQuoteStats(): QuoteStats {
  // Each comparison yields 1 or 0, so its sum is a count. Over an empty table SUM gives null,
  // which COALESCE turns into 0.
  const row = prepared(
    `SELECT COUNT(*) AS total,
         COALESCE(SUM(estado = 'Borrador'), 0) AS borradores,
         COALESCE(SUM(estado = 'Enviada'), 0) AS enviadas,
         COALESCE(SUM(estado = 'Aceptada'), 0) AS aceptadas,
         COALESCE(SUM(estado = 'Rechazada'), 0) AS rechazadas
       FROM quotes`,
  ).get() as QuoteStats;
  return { ...row };
}
