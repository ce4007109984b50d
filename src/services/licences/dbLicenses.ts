// Licences sold to clients and their renewals; expiry, days left and status are computed on every read.
import type {
  License,
  LicenseInput,
  LicenseSummary,
  Renewal,
  RenewResult,
} from '../../bridge/records/licences.ts';
import { dayNumberOf, localDateOfDayNumber, wholeDays } from '../../shared/calendar.ts';
import { calcularUmbralAlerta, determinarEstado } from '../../shared/licenseRules.ts';
import { getDatabase, prepared, transaction } from '../core/database.ts';
import { encryptKeys, isRowRead, readingAhead } from '../core/encryption.ts';
import { sideWork } from '../core/sideWork.ts';
import { isEmpty, toId } from '../core/storeValues.ts';
import { UserError } from '../core/userError.ts';
import {
  deleteNotificationsForLicense,
  resolveNotificationsForLicense,
} from '../notices/noticesOfLicense.ts';
import { zoneTodayDayNumber } from '../settings/timezone.ts';
import { zoneDayNow, zoneToday } from '../settings/zoneDay.ts';

/**
 * Passed on from the shared rules, so importers of this module get the same functions the rows are
 * judged with.
 */
export { calcularUmbralAlerta, determinarEstado };

import {
  computedTerm,
  DEFAULT_TERM,
  EXPIRED_LISTING_DAYS,
  eachRawRow,
  type LicenseRow,
  listed,
  rawRows,
  SELECT_LICENSES,
  SURELY_OLD_EXPIRED,
  statusOf,
  type Term,
  termOfRow,
  toLicense,
  toSummary,
} from './licenceRows.ts';

const NOT_FOUND = 'Licencia no encontrada';
const RENEWED_NOT_DELETABLE = 'No se puede eliminar una licencia renovada (histórica).';
const NOT_RENEWABLE = 'Solo se pueden renovar licencias en estado "Por vencer" o "Expirada".';
const RENEWAL_NEEDS_START = 'La renovación necesita la fecha de activación del nuevo periodo.';

/**
 * The rows the listing returns, each with its term as of zone today, nothing deciphered yet; each is
 * shown to `seen` as it is read.
 */
function listedRows(showAllExpired: boolean, seen?: (row: LicenseRow) => void): ListedRows {
  // Taken once, so the SQL cutoff and the term of each row are judged against the same day even if
  // midnight passes during the read.
  const today = zoneTodayDayNumber();
  // The query drops a row when its expiry is before today - 30. With today = 20031 the cutoff is
  // 20001 and an expiry on day 20000 (31 days back) is skipped; with today = 20030 the cutoff is
  // 20000 and the same row is kept, just as listed() keeps -30 days left.
  const read = showAllExpired
    ? eachRawRow(SELECT_LICENSES)
    : eachRawRow(`${SELECT_LICENSES} WHERE NOT (${SURELY_OLD_EXPIRED})`, today - EXPIRED_LISTING_DAYS);
  const found: ListedRows = { rows: [], terms: [] };
  for (const row of read) {
    const term = termOfRow(row, today);
    if (showAllExpired || listed(term)) {
      found.rows.push(row);
      found.terms.push(term);
      // Called only once the row is known to be listed, so listLicenses never queues the keys of a
      // row it will not return.
      seen?.(row);
    }
  }
  return found;
}

/**
 * Two parallel arrays: terms[i] belongs to rows[i]. Both are pushed together in listedRows and
 * paired again by index in licensesOf.
 */
interface ListedRows {
  rows: LicenseRow[];
  terms: Term[];
}

const licensesOf = ({ rows, terms }: ListedRows): License[] => rows.map((row, i) => toLicense(row, terms[i]));

/**
 * Every licence; old expired ones only with showAllExpired. Renewed licences are always listed.
 * Rows are judged before anything is deciphered: only the listed ones read their keys and phone.
 */
export function getAll(_showAllRenewed = false, showAllExpired = false): License[] {
  return licensesOf(listedRows(Boolean(showAllExpired)));
}

/**
 * getAll as the bridge answers it: the keys and phones of the rows not read before are deciphered
 * ahead, on every core when they are many, while the rows are still being read. The rows are those
 * of the moment it was asked.
 */
export async function listLicenses(_showAllRenewed = false, showAllExpired = false): Promise<License[]> {
  const rows = await readingAhead((ahead) =>
    listedRows(Boolean(showAllExpired), (row) => {
      // Tests the same three cells that toLicense later gives to readRow: the licence id, the
      // stored keys and the stored phone. A change to one set must be made in the other, or the
      // work done ahead would not match what is read.
      if (isRowRead(row[0], row[3], row[13])) return;
      ahead.keys(row[3]);
      ahead.phone(row[13]);
    }),
  );
  // Runs after the wait, when the reading ahead has finished; building the records earlier would
  // decipher row by row on this thread.
  return licensesOf(rows);
}

/** What the notice synchronisation weighs of each licence; nothing is deciphered. */
export type LicenseForNotices = Pick<
  License,
  'id' | 'estado' | 'clienteTipo' | 'diasRestantes' | 'diasDuracion'
>;

/** Every licence as the notice rules see it on a zone day, read without its keys or its client's phone. */
export function getAllForNotices(today: number): LicenseForNotices[] {
  // A narrower query than SELECT_LICENSES, with neither the keys nor the phone. The LEFT JOIN
  // keeps a licence whose client is gone; its type comes back null and becomes '—' below.
  const rows = prepared(
    `SELECT l.id, l.fechaActivacion, l.diasDuracion, l.estado, c.tipo
     FROM licenses l LEFT JOIN clients c ON c.id = l.clienteId`,
  )
    .raw(true)
    .all() as Array<[number, string | null, number | string | null, string | null, string | null]>;
  const subjects: LicenseForNotices[] = [];
  for (const [id, fechaActivacion, diasDuracion, estado, tipo] of rows) {
    // The stored status matters here only when it is 'Renovada' or when the start date is
    // malformed; otherwise the dates decide. A start of 2025-01-01 with 30 days gives 2 days left
    // on 2025-01-29.
    const term = computedTerm(fechaActivacion, diasDuracion, estado, today);
    subjects.push({
      id,
      estado: term.estado,
      clienteTipo: tipo || '—',
      diasRestantes: term.diasRestantes,
      diasDuracion: term.diasDuracion,
    });
  }
  return subjects;
}

/** The summaries of the given licences (those of the notices returned), by id; missing ids are left out. */
export function getSummaries(ids: readonly number[]): Map<number, LicenseSummary> {
  const summaries = new Map<number, LicenseSummary>();
  if (ids.length === 0) return summaries;
  const today = zoneTodayDayNumber();
  // The ids travel as one JSON text, such as '[4,9]', so the statement stays the same for a list
  // of any length and no placeholder per id is needed. A repeated id still yields one row.
  const rows = rawRows(
    `${SELECT_LICENSES} WHERE l.id IN (SELECT value FROM json_each(?))`,
    JSON.stringify(ids),
  );
  for (const row of rows) summaries.set(row[0], toSummary(row, termOfRow(row, today)));
  return summaries;
}

/**
 * Answers null both for an id that toId rejects and for one without a row. The statement is
 * prepared before the id is checked, so a database that cannot prepare it fails even for a bad id.
 */
export function getById(id: number): License | null {
  const statement = prepared(`${SELECT_LICENSES} WHERE l.id = ?`).raw(true);
  const key = toId(id);
  if (key === null) return null;
  const row = statement.get(key) as LicenseRow | undefined;
  // The zone's day kept for its minute: every write reads its row back through here.
  return row ? toLicense(row, termOfRow(row, zoneDayNow())) : null;
}

/**
 * Values in the form the table takes, with the keys already enciphered. The status is absent
 * because create, update and renew each decide it by their own rule.
 */
interface StoredFields {
  clienteId: number;
  softwareId: number;
  claves: string;
  cantidad: number;
  fechaActivacion: string;
  diasDuracion: number;
  observaciones: string;
}

/**
 * Null, undefined and text that is not a number become 0, and '7' becomes 7, so NaN never reaches
 * the id columns.
 */
function foreignKey(value: unknown): number {
  const n = Number(value ?? 0);
  return Number.isFinite(n) ? n : 0;
}

/**
 * Falls back for an empty value and also for one that is not a number: 'abc' gives 365 in create,
 * but the old licence's term in renew.
 */
function termOf(value: unknown, fallback: number): number {
  if (isEmpty(value)) return fallback;
  const days = wholeDays(value);
  return Number.isNaN(days) ? fallback : days;
}

function quantityOf(value: unknown, fallback: number): number {
  if (isEmpty(value)) return fallback;
  const n = Number(value);
  return Number.isFinite(n) ? n : fallback;
}

/**
 * Serves create and update alike, so an update replaces the whole record: a term left out becomes
 * 365 days and a missing start becomes today, whatever the row held before.
 */
function filledIn(data: LicenseInput | null | undefined): StoredFields {
  const d = data ?? {};
  return {
    clienteId: foreignKey(d.clienteId),
    softwareId: foreignKey(d.softwareId),
    claves: encryptKeys(d.claves),
    cantidad: quantityOf(d.cantidad, 1),
    fechaActivacion: isEmpty(d.fechaActivacion) ? zoneToday() : String(d.fechaActivacion),
    diasDuracion: termOf(d.diasDuracion, DEFAULT_TERM),
    observaciones: d.observaciones === null || d.observaciones === undefined ? '' : String(d.observaciones),
  };
}

const INSERT_LICENSE = `
  INSERT INTO licenses (clienteId, softwareId, claves, cantidad, fechaActivacion, diasDuracion, estado,
                        observaciones, fechaRenovacion)
  VALUES (?, ?, ?, ?, ?, ?, ?, ?, NULL)`;

/**
 * The values are bound by position and must follow the column list of INSERT_LICENSE. The driver
 * may give the new row id as a bigint, hence the conversion.
 */
function insertLicense(f: StoredFields, estado: string): number {
  const result = prepared(INSERT_LICENSE).run(
    f.clienteId,
    f.softwareId,
    f.claves,
    f.cantidad,
    f.fechaActivacion,
    f.diasDuracion,
    estado,
    f.observaciones,
  );
  return Number(result.lastInsertRowid);
}

export function create(data: LicenseInput): License | null {
  // Asked for first so that a missing database fails before any key is enciphered.
  getDatabase();
  const fields = filledIn(data);
  // A non-empty status in the data is stored as given, otherwise the dates decide. For a
  // well-formed start, getById still recomputes it on reading unless it is 'Renovada'.
  const estado =
    typeof data?.estado === 'string' && data.estado !== ''
      ? data.estado
      : statusOf(fields.fechaActivacion, fields.diasDuracion);
  return getById(insertLicense(fields, estado));
}

export function update(id: number, data: LicenseInput): License | null {
  getDatabase();
  const key = toId(id);
  if (key === null) return null;
  const fields = filledIn(data);
  // Of the statuses a caller may send, only 'Renovada' is obeyed; any other is replaced by what
  // the dates give today. A renewed licence therefore stays renewed only if the data says so
  // again.
  const estado =
    data?.estado === 'Renovada' ? 'Renovada' : statusOf(fields.fechaActivacion, fields.diasDuracion);
  const result = prepared(
    `UPDATE licenses SET clienteId = ?, softwareId = ?, claves = ?, cantidad = ?, fechaActivacion = ?,
       diasDuracion = ?, estado = ?, observaciones = ? WHERE id = ?`,
  ).run(
    fields.clienteId,
    fields.softwareId,
    fields.claves,
    fields.cantidad,
    fields.fechaActivacion,
    fields.diasDuracion,
    estado,
    fields.observaciones,
    key,
  );
  // SQLite counts a matched row as changed even when the values are equal, so 0 means that no such
  // licence exists. This answers null, where remove and renew throw.
  return result.changes > 0 ? getById(key) : null;
}

export function remove(id: number): boolean {
  const license = getById(id);
  if (!license) throw new UserError(NOT_FOUND);
  if (license.estado === 'Renovada') throw new UserError(RENEWED_NOT_DELETABLE);
  // One transaction, so a failure cannot leave a licence stripped of its renewals. The rows that
  // point to the licence go before the licence itself.
  transaction(() => {
    prepared('DELETE FROM renewals WHERE licenciaId = ?').run(license.id);
    try {
      deleteNotificationsForLicense(license.id);
    } catch {
      // An old database without the notices table still lets the licence go.
    }
    prepared('DELETE FROM licenses WHERE id = ?').run(license.id);
  });
  return true;
}

export function renew(id: number, data: LicenseInput): RenewResult | null {
  const old = getById(id);
  if (!old) throw new UserError(NOT_FOUND);
  // The status comes from getById, hence from today's dates: a licence stored as 'Activa' that has
  // since entered its warning window can be renewed.
  if (old.estado !== 'Por vencer' && old.estado !== 'Expirada') throw new UserError(NOT_RENEWABLE);
  const d = data ?? {};
  const today = zoneToday();

  const newId = transaction(() => {
    prepared("UPDATE licenses SET estado = 'Renovada', fechaRenovacion = ? WHERE id = ?").run(today, old.id);
    sideWork('No se pudieron resolver las notificaciones al renovar:', () =>
      resolveNotificationsForLicense(old.id),
    );

    // Checked after the old row was marked; the throw leaves the transaction, which undoes the
    // mark.
    if (isEmpty(d.fechaActivacion)) throw new UserError(RENEWAL_NEEDS_START);
    const fechaActivacion = String(d.fechaActivacion);
    const diasDuracion = termOf(d.diasDuracion, old.diasDuracion);
    const start = dayNumberOf(fechaActivacion);
    // A start of 2025-01-31 with 30 days gives 2025-03-02. A malformed start leaves the new expiry
    // empty.
    const nuevoVencimiento = start === null ? '' : localDateOfDayNumber(start + diasDuracion);

    prepared('INSERT INTO renewals (licenciaId, fechaRenovacion, nuevoVencimiento) VALUES (?, ?, ?)').run(
      old.id,
      today,
      nuevoVencimiento,
    );

    // Client and product always come from the old licence, whatever the data says. Quantity and
    // notes are inherited when missing, while an empty text clears the notes; the keys are taken
    // from the data and never copied.
    const fields: StoredFields = {
      clienteId: old.clienteId,
      softwareId: old.softwareId,
      claves: encryptKeys(d.claves),
      cantidad: quantityOf(d.cantidad, old.cantidad),
      fechaActivacion,
      diasDuracion,
      observaciones:
        d.observaciones === null || d.observaciones === undefined
          ? old.observaciones
          : String(d.observaciones),
    };
    return insertLicense(fields, statusOf(fechaActivacion, diasDuracion));
  });

  // Both are read again after the transaction, so the original already shows 'Renovada' and its
  // renewal date.
  return { originalId: old.id, newId, original: getById(old.id), newLicense: getById(newId) };
}

/**
 * Newest first; the id settles the order of two renewals made on the same day.
 */
export function getRenewals(id: number): Renewal[] {
  const statement = prepared(
    `SELECT id, licenciaId, fechaRenovacion, nuevoVencimiento FROM renewals
     WHERE licenciaId = ? ORDER BY fechaRenovacion DESC, id DESC`,
  );
  const key = toId(id);
  return key === null ? [] : (statement.all(key) as Renewal[]);
}

/**
 * Choices for a filter rather than stored values: 'Todas' is no status, and the rows themselves
 * hold 'Renovada', not 'Renovadas'.
 */
export function getEstados(): string[] {
  return ['Todas', 'Activa', 'Por vencer', 'Expirada', 'Renovadas'];
}

/**
 * Counts the status column as it was last written, without working out the day's status as getById
 * does.
 */
function countStored(estado: string): number {
  const row = prepared('SELECT COUNT(*) AS n FROM licenses WHERE estado = ?').get(estado) as { n: number };
  return row.n;
}

export function getRenewedCount(): number {
  return countStored('Renovada');
}

export function getExpiredCount(): number {
  return countStored('Expirada');
}
