// Licences sold to clients and their renewals; expiry, days left and status are computed on every read.
import type { License, LicenseInput, Renewal, RenewResult } from '../bridge/records.ts';
import { dayNumberOf, localDateOfDayNumber, wholeDays } from '../shared/calendar.ts';
import {
  calcularUmbralAlerta,
  determinarEstado,
  type EstadoLicencia,
  isEstadoLicencia,
} from '../shared/licenseRules.ts';
import { utcToday } from './clock.ts';
import { getDatabase, prepared, transaction } from './database.ts';
import { resolveNotificationsForLicense } from './dbActivityLog.ts';
import { encryptKeys, readKeys, readTolerant } from './encryption.ts';
import { error, messageOf } from './log.ts';
import { isEmpty, toId } from './storeValues.ts';
import { zoneTodayDayNumber } from './timezone.ts';

/**
 * Passed through unchanged, so code that imports this store gets the same two rules that toLicense
 * and statusOf apply.
 */
export { calcularUmbralAlerta, determinarEstado };

/**
 * Used by filledIn when the term is empty or not a number. A renewal falls back to the old
 * licence's term instead.
 */
const DEFAULT_TERM = 365;
const DEFAULT_COLOR = '#1b2a4e';
/**
 * Counted in days past the expiry: a licence at -30 is still listed, one at -31 is left out.
 */
const EXPIRED_LISTING_DAYS = 30;

const NOT_FOUND = 'Licencia no encontrada';
const RENEWED_NOT_DELETABLE = 'No se puede eliminar una licencia renovada (histórica).';
const NOT_RENEWABLE = 'Solo se pueden renovar licencias en estado "Por vencer" o "Expirada".';
const RENEWAL_NEEDS_START = 'La renovación necesita la fecha de activación del nuevo periodo.';

/**
 * The client and software columns come from left joins, so they are null when that row no longer
 * exists; toLicense puts the replacement texts in.
 */
interface LicenseRow {
  id: number;
  clienteId: number;
  softwareId: number;
  claves: string | null;
  cantidad: number | null;
  fechaActivacion: string | null;
  diasDuracion: number | string | null;
  estado: string | null;
  observaciones: string | null;
  fechaRenovacion: string | null;
  clienteNombreRaw: string | null;
  clienteApellido: string | null;
  clienteTipoRaw: string | null;
  clienteTelefonoRaw: string | null;
  softwareNombreRaw: string | null;
  softwareColorRaw: string | null;
}

/**
 * Has no WHERE and no ORDER BY: getById appends its own condition, and getAll returns the rows in
 * whatever order SQLite gives them.
 */
const SELECT_LICENSES = `
  SELECT l.id, l.clienteId, l.softwareId, l.claves, l.cantidad, l.fechaActivacion, l.diasDuracion,
         l.estado, l.observaciones, l.fechaRenovacion,
         c.nombre AS clienteNombreRaw, c.apellido AS clienteApellido, c.tipo AS clienteTipoRaw,
         c.telefono AS clienteTelefonoRaw, s.nombre AS softwareNombreRaw, s.color AS softwareColorRaw
  FROM licenses l
  LEFT JOIN clients c ON c.id = l.clienteId
  LEFT JOIN software_catalog s ON s.id = l.softwareId`;

/** A stored term as a whole number; anything that is not a number counts as 0 days. */
function storedTerm(value: unknown): number {
  const days = wholeDays(value);
  return Number.isNaN(days) ? 0 : days;
}

/** The status to store for a term's dates as of zone today ("Activa" when the start is malformed). */
function statusOf(fechaActivacion: unknown, diasDuracion: number): EstadoLicencia {
  // Days left are the start plus the term minus today: a 30-day term that began 31 days ago gives
  // -1. toLicense does the same sum on reading, so change both together.
  const start = dayNumberOf(fechaActivacion);
  if (start === null) return 'Activa';
  return determinarEstado(start + diasDuracion - zoneTodayDayNumber(), diasDuracion);
}

/**
 * Takes `today` from the caller, so that all rows of one listing are measured against the same day
 * even if midnight passes meanwhile.
 */
function toLicense(row: LicenseRow, today: number): License {
  const diasDuracion = storedTerm(row.diasDuracion);
  const start = dayNumberOf(row.fechaActivacion);
  let fechaExpiracion = '';
  let diasRestantes: number | null = null;
  let estado: string;
  // A start on 2025-03-05 with 30 days expires on 2025-04-04. Without a readable start the expiry
  // stays the empty text and the days left stay null.
  if (start !== null) {
    const expiry = start + diasDuracion;
    fechaExpiracion = localDateOfDayNumber(expiry);
    diasRestantes = expiry - today;
  }
  // "Renovada" is the one stored status that outranks the dates. Any other stored status counts
  // only when the start is unreadable, and then only if it is a known one.
  if (row.estado === 'Renovada') estado = 'Renovada';
  else if (diasRestantes === null) estado = isEstadoLicencia(row.estado) ? row.estado : 'Activa';
  else estado = determinarEstado(diasRestantes, diasDuracion);

  const claves = readKeys(row.claves);
  const nombre = row.clienteNombreRaw;
  return {
    id: row.id,
    clienteId: row.clienteId,
    softwareId: row.softwareId,
    claves,
    cantidad: Number(row.cantidad) || 1,
    fechaActivacion: row.fechaActivacion === null ? '' : String(row.fechaActivacion),
    diasDuracion,
    estado,
    observaciones: row.observaciones ?? '',
    fechaRenovacion: row.fechaRenovacion ?? null,
    clienteNombre: nombre ? `${nombre} ${row.clienteApellido ?? ''}`.trim() : 'Cliente eliminado',
    clienteTipo: row.clienteTipoRaw || '—',
    clienteTelefono: readTolerant(row.clienteTelefonoRaw),
    softwareNombre: row.softwareNombreRaw || 'Software eliminado',
    softwareColor: row.softwareColorRaw || DEFAULT_COLOR,
    fechaExpiracion,
    diasRestantes,
    umbral: calcularUmbralAlerta(diasDuracion),
    clavesEnmascaradas: claves.slice(),
  };
}

/** Every licence; old expired ones only with showAllExpired. Renewed licences are always listed. */
export function getAll(_showAllRenewed = false, showAllExpired = false): License[] {
  const rows = prepared(SELECT_LICENSES).all() as LicenseRow[];
  const today = zoneTodayDayNumber();
  const keepOldExpired = Boolean(showAllExpired);
  const list: License[] = [];
  for (const row of rows) {
    const license = toLicense(row, today);
    // A licence whose days left are null is kept, since its age can't be told. The test on
    // "Expirada" is also what lets old renewed ones through.
    if (
      !keepOldExpired &&
      license.estado === 'Expirada' &&
      license.diasRestantes !== null &&
      license.diasRestantes < -EXPIRED_LISTING_DAYS
    ) {
      continue;
    }
    list.push(license);
  }
  return list;
}

export function getById(id: number): License | null {
  // Prepared before the id is looked at, so a database failure surfaces even for an id that would
  // just give null.
  const statement = prepared(`${SELECT_LICENSES} WHERE l.id = ?`);
  const key = toId(id);
  if (key === null) return null;
  const row = statement.get(key) as LicenseRow | undefined;
  return row ? toLicense(row, zoneTodayDayNumber()) : null;
}

/**
 * Values ready to be bound, with the keys already through encryptKeys. The status is passed
 * separately because create, update and renew each choose it differently.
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
 * The text "7" gives 7; missing, null and "abc" give 0. Nothing is refused here, so whether a
 * client or product 0 is accepted is up to the database.
 */
function foreignKey(value: unknown): number {
  const n = Number(value ?? 0);
  return Number.isFinite(n) ? n : 0;
}

/**
 * Only missing, null and the empty text count as not given, so a term of 0 is not replaced by the
 * fallback at the first check.
 */
function termOf(value: unknown, fallback: number): number {
  if (isEmpty(value)) return fallback;
  const days = wholeDays(value);
  return Number.isNaN(days) ? fallback : days;
}

/**
 * "3" gives 3 and "tres" gives the fallback. A 0 is stored as 0, but toLicense reads it back as 1.
 */
function quantityOf(value: unknown, fallback: number): number {
  if (isEmpty(value)) return fallback;
  const n = Number(value);
  return Number.isFinite(n) ? n : fallback;
}

/**
 * Fills every field whether or not it was sent, which suits a new row; update uses it too, so
 * there an omitted field is reset to its default.
 */
function filledIn(data: LicenseInput | null | undefined): StoredFields {
  const d = data ?? {};
  return {
    clienteId: foreignKey(d.clienteId),
    softwareId: foreignKey(d.softwareId),
    claves: encryptKeys(d.claves),
    cantidad: quantityOf(d.cantidad, 1),
    fechaActivacion: isEmpty(d.fechaActivacion) ? utcToday() : String(d.fechaActivacion),
    diasDuracion: termOf(d.diasDuracion, DEFAULT_TERM),
    observaciones: d.observaciones === null || d.observaciones === undefined ? '' : String(d.observaciones),
  };
}

/**
 * The eight placeholders must stay in the order in which insertLicense binds them. A new licence
 * starts with no renewal date.
 */
const INSERT_LICENSE = `
  INSERT INTO licenses (clienteId, softwareId, claves, cantidad, fechaActivacion, diasDuracion, estado,
                        observaciones, fechaRenovacion)
  VALUES (?, ?, ?, ?, ?, ?, ?, ?, NULL)`;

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

/**
 * A status sent by the caller is stored as it comes, yet on reading back only "Renovada" survives
 * a readable start; otherwise getById computes the status from the dates.
 */
export function create(data: LicenseInput): License | null {
  getDatabase();
  const fields = filledIn(data);
  const estado =
    typeof data?.estado === 'string' && data.estado !== ''
      ? data.estado
      : statusOf(fields.fechaActivacion, fields.diasDuracion);
  return getById(insertLicense(fields, estado));
}

/**
 * Replaces the whole record except the renewal date: a call without quantity or term writes 1 and
 * 365 over what was stored. An unusable or unknown id gives null.
 */
export function update(id: number, data: LicenseInput): License | null {
  getDatabase();
  const key = toId(id);
  if (key === null) return null;
  const fields = filledIn(data);
  // Whoever edits a renewed licence has to send "Renovada" again, or the row goes back to a status
  // computed from its dates.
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
  return result.changes > 0 ? getById(key) : null;
}

/**
 * Unlike update, it throws for an unknown id, with a message in Spanish.
 */
export function remove(id: number): boolean {
  const license = getById(id);
  if (!license) throw new Error(NOT_FOUND);
  if (license.estado === 'Renovada') throw new Error(RENEWED_NOT_DELETABLE);
  const db = getDatabase();
  transaction(() => {
    // Renewals are stored under the id of the licence that was replaced, so deleting the newer
    // licence leaves the record of the older one in place.
    db.prepare('DELETE FROM renewals WHERE licenciaId = ?').run(license.id);
    try {
      db.prepare('DELETE FROM notifications WHERE licenciaId = ?').run(license.id);
    } catch {
      // An old database without the notices table still lets the licence go.
    }
    // Goes last, after the rows that refer to it, so that enforced foreign keys have nothing left
    // to object to.
    db.prepare('DELETE FROM licenses WHERE id = ?').run(license.id);
  });
  return true;
}

/**
 * Keeps the old licence as history, marked "Renovada", and inserts a second row for the new
 * period.
 */
export function renew(id: number, data: LicenseInput): RenewResult | null {
  const old = getById(id);
  if (!old) throw new Error(NOT_FOUND);
  // Tests the status computed on this read, not the stored one, so a row stored as "Activa" whose
  // term has since run out can be renewed.
  if (old.estado !== 'Por vencer' && old.estado !== 'Expirada') throw new Error(NOT_RENEWABLE);
  const d = data ?? {};
  const today = utcToday();

  const newId = transaction(() => {
    prepared("UPDATE licenses SET estado = 'Renovada', fechaRenovacion = ? WHERE id = ?").run(today, old.id);
    // A failure to close the notices is logged and the renewal carries on.
    try {
      resolveNotificationsForLicense(old.id);
    } catch (failure) {
      error('No se pudieron resolver las notificaciones al renovar:', messageOf(failure));
    }

    // Thrown after the old row has already been marked, so it relies on `transaction` to undo that
    // change.
    if (isEmpty(d.fechaActivacion)) throw new Error(RENEWAL_NEEDS_START);
    const fechaActivacion = String(d.fechaActivacion);
    // A licence that ran 180 days is renewed for 180 unless a usable term is sent.
    const diasDuracion = termOf(d.diasDuracion, old.diasDuracion);
    const start = dayNumberOf(fechaActivacion);
    // A start that can't be read as a date still renews: the new expiry is recorded as the empty
    // text and statusOf gives "Activa".
    const nuevoVencimiento = start === null ? '' : localDateOfDayNumber(start + diasDuracion);

    prepared('INSERT INTO renewals (licenciaId, fechaRenovacion, nuevoVencimiento) VALUES (?, ?, ?)').run(
      old.id,
      today,
      nuevoVencimiento,
    );

    // Client and software come from the old licence whatever the caller sends, and the keys come
    // only from the caller. Missing or null remarks are carried over, while an empty text clears
    // them.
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

  // Read after the transaction, so the original already shows "Renovada" and its renewal date.
  return { originalId: old.id, newId, original: getById(old.id), newLicense: getById(newId) };
}

export function getRenewals(id: number): Renewal[] {
  // The id breaks ties between renewals of the same day, since the renewal date has no time.
  const statement = prepared(
    `SELECT id, licenciaId, fechaRenovacion, nuevoVencimiento FROM renewals
     WHERE licenciaId = ? ORDER BY fechaRenovacion DESC, id DESC`,
  );
  const key = toId(id);
  return key === null ? [] : (statement.all(key) as Renewal[]);
}

/**
 * Labels for a filter rather than stored values: "Todas" is no status, and the stored form of
 * "Renovadas" is "Renovada".
 */
export function getEstados(): string[] {
  return ['Todas', 'Activa', 'Por vencer', 'Expirada', 'Renovadas'];
}

/**
 * Counts the status column as create, update or renew last wrote it; reading a licence recomputes
 * its status without writing it back.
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
