// Work orders: equipment in for service, its delivery and recontact, and the notices that follow them.
import type Database from 'better-sqlite3';
import type {
  DeliveryInput,
  NoticeHistoryEntry,
  NoticeSyncResult,
  WorkOrder,
  WorkOrderInput,
  WorkOrderNotice,
  WorkOrderStats,
  WorkOrderSummary,
} from '../bridge/records.ts';
import { daysUntil, formatLocalDate, parseLocalDate } from '../shared/calendar.ts';
import { now, nowIso, utcToday } from './clock.ts';
import { type Connection, getDatabase, writeMark } from './database.ts';
import { readPlain } from './encryption.ts';
import { error, log, messageOf } from './log.ts';
import { cleanupThreshold, columnNames, WORK_ORDER_COLUMNS } from './migrations.ts';
import { appendToHistory, historyEntry, parseHistory } from './noticeHistory.ts';
import { isEmpty, text, toId } from './storeValues.ts';

export const FIRST_NUMBER = 100;
const DEFAULT_MONTHS = 24;
const UPCOMING_DAYS = 30;
/**
 * These two strings are stored in the type column and form half of the key that syncNotifications
 * compares. If one were changed, rows stored under the old text would no longer match: the
 * synchronisation would insert a second set and leave the old rows in place.
 */
const DELIVERY = 'entrega_pendiente';
const RECONTACT = 'recontacto_mantenimiento';
const MISSING_CLIENT = 'Cliente eliminado';

type Row = Record<string, unknown>;
type Statement = Database.Statement<unknown[]>;

// ---- Column guard ----

let columnsChecked = false;

/** Completes an older work-order table; reads the layout once per run. */
export function ensureColumns(): void {
  // Fetched before the try block, so an exception from getting the connection reaches the caller
  // instead of being logged as a migration error.
  const db = getDatabase();
  if (columnsChecked) return;
  try {
    const have = columnNames(db, 'maintenance_services');
    // An empty set means there is no table layout to complete, so no ALTER is attempted.
    if (have.size === 0) return;
    for (const [column, declaration] of WORK_ORDER_COLUMNS) {
      if (have.has(column)) continue;
      // Each column has its own try, so one that cannot be added is logged and the remaining ones
      // are still attempted.
      try {
        db.exec(`ALTER TABLE maintenance_services ADD COLUMN ${column} ${declaration}`);
        log(`[DB-MIGRATE] Columna ${column} agregada.`);
      } catch (e) {
        error(`[DB-MIGRATE] No se pudo agregar ${column}:`, messageOf(e));
      }
    }
  } catch (e) {
    error('[DB-MIGRATE] Error:', messageOf(e));
  } finally {
    // Set on every way out of the try, including a failure or an empty layout, so the check is not
    // repeated by the many functions that start with it.
    columnsChecked = true;
  }
}

/** Lets the guard run again, as at a new start. */
export function resetColumnGuardForTests(): void {
  columnsChecked = false;
}

// ---- Values ----

function numberOr(value: unknown, fallback: number): number {
  // Null, undefined and other types become NaN and so take the fallback, as does text that is not
  // a number. An empty string is different: Number('') is 0, which is finite, so the result is 0
  // and not the fallback.
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : Number.NaN;
  return Number.isFinite(n) ? n : fallback;
}

/** The client id as the database should see it; anything unbindable becomes NULL, which it refuses. */
function clientIdOf(value: unknown): number | string | null {
  if (typeof value === 'number') return value;
  if (typeof value === 'string') return toId(value) ?? value;
  return null;
}

/** Months until the recontact: a whole non-zero number, else the default 24. */
export function mesesRecontactoDe(value: unknown): number {
  const n =
    typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : 0;
  // Truncation comes before the zero test: 12.9 gives 12, while 0.5 gives 0 and therefore 24.
  // Blank text also arrives here as 0, and unreadable text as NaN, so both end at the default. A
  // negative number passes and moves the recontact before the entry date.
  const months = Math.trunc(n);
  return Number.isFinite(months) && months !== 0 ? months : DEFAULT_MONTHS;
}

/**
 * The entry date moved on by whole months; a day that the target month lacks rolls forward
 * (31 January + 1 month = 3 March). Empty when there is no valid entry date.
 */
export function calcFechaRecontacto(fechaIngreso: unknown, meses: unknown): string {
  const start = parseLocalDate(fechaIngreso);
  if (!start) return '';
  // Date.UTC carries month overflow into the year: an entry on 2024-01-31 with 24 months gives
  // month index 24 of 2024, which is 2026-01-31. Building and reading the date in UTC keeps the
  // machine's time zone and clock changes from shifting the day.
  const d = new Date(Date.UTC(start.year, start.month - 1 + mesesRecontactoDe(meses), start.day));
  // A month count large enough to leave the range of Date yields an invalid date, which is treated
  // like a missing entry date.
  if (Number.isNaN(d.getTime())) return '';
  return formatLocalDate(d.getUTCFullYear(), d.getUTCMonth() + 1, d.getUTCDate());
}

/**
 * Pads to at least four digits and never cuts: 100 becomes OT-0100 and 12345 becomes OT-12345.
 */
function formattedNumber(numero: unknown): string {
  return isEmpty(numero) ? '' : `OT-${String(numero).padStart(4, '0')}`;
}

/**
 * The trim removes the stray space when only one name is present. When both parts are blank, the
 * placeholder for a missing client is returned, so the result is never empty.
 */
function clientName(nombre: unknown, apellido: unknown): string {
  return `${text(nombre)} ${text(apellido)}`.trim() || MISSING_CLIENT;
}

/**
 * Broken JSON, or JSON that is not an array, reads as no accessories, so one damaged row cannot
 * make a whole list of orders fail.
 */
function accessoriesOf(stored: unknown): string[] {
  if (typeof stored !== 'string' || stored === '') return [];
  try {
    const parsed: unknown = JSON.parse(stored);
    return Array.isArray(parsed) ? parsed.map((a) => text(a)) : [];
  } catch {
    return [];
  }
}

// ---- Orders ----

const SELECT_ORDERS = `
  SELECT m.*, c.nombre AS clienteNombreRaw, c.apellido AS clienteApellido, c.tipo AS clienteTipo,
         c.ciudad AS clienteCiudad, c.correo AS clienteCorreo, c.telefono AS clienteTelefonoRaw
  FROM maintenance_services m
  LEFT JOIN clients c ON c.id = m.clienteId`;

function textOrNull(value: unknown): string | null {
  return value === null || value === undefined ? null : String(value);
}

/**
 * Derives the day count and the two recontact flags, which are not stored. The flags exclude each
 * other and are both false once a contact date is set: for an open order, 0 or -5 days means
 * pending, 1 to 30 means upcoming, and 31 means neither.
 */
function toWorkOrder(row: Row, at: Date): WorkOrder {
  const fechaRecontacto = text(row.fechaRecontacto);
  const fechaContacto = textOrNull(row.fechaContacto);
  const diasHastaRecontacto = daysUntil(fechaRecontacto, at);
  const open = isEmpty(fechaContacto);
  return {
    id: Number(row.id),
    numero: isEmpty(row.numero) ? null : Number(row.numero),
    numeroFormateado: formattedNumber(row.numero),
    clienteId: Number(row.clienteId),
    tipoEquipo: text(row.tipoEquipo),
    tipoEquipoOtro: text(row.tipoEquipoOtro),
    marca: text(row.marca),
    modelo: text(row.modelo),
    color: text(row.color),
    numeroSerie: text(row.numeroSerie),
    accesorios: accessoriesOf(row.accesorios),
    accesoriosOtro: text(row.accesoriosOtro),
    fallaReportada: text(row.fallaReportada),
    observacionesEquipo: text(row.observacionesEquipo),
    diagnostico: text(row.diagnostico),
    trabajoRealizado: text(row.trabajoRealizado),
    notasInternas: text(row.notasInternas),
    fechaIngreso: text(row.fechaIngreso),
    fechaEntrega: text(row.fechaEntrega),
    estado: text(row.estado),
    monto: numberOr(row.monto, 0),
    estadoPago: text(row.estadoPago) || 'Pendiente',
    mesesRecontacto: numberOr(row.mesesRecontacto, DEFAULT_MONTHS),
    fechaRecontacto,
    fechaContacto,
    createdAt: text(row.createdAt),
    fechaServicio: textOrNull(row.fechaServicio),
    tipo: textOrNull(row.tipo),
    notas: textOrNull(row.notas),
    clienteNombre: clientName(row.clienteNombreRaw, row.clienteApellido),
    clienteApellido: textOrNull(row.clienteApellido),
    clienteTipo: textOrNull(row.clienteTipo),
    clienteCiudad: textOrNull(row.clienteCiudad),
    clienteCorreo: textOrNull(row.clienteCorreo),
    clienteTelefono: readPlain(row.clienteTelefonoRaw),
    diasHastaRecontacto,
    pendienteContacto: open && diasHastaRecontacto <= 0,
    proximoContacto: open && diasHastaRecontacto > 0 && diasHastaRecontacto <= UPCOMING_DAYS,
  };
}

/**
 * The where text is pasted into the SQL, so callers must pass fixed fragments and hand values over
 * through params, as the ones here do.
 */
function readOrders(where: string, ...params: unknown[]): WorkOrder[] {
  const rows = getDatabase()
    .prepare(`${SELECT_ORDERS} ${where}`)
    .all(...params) as Row[];
  // The clock is read once, so all rows of a list are measured against the same instant.
  const at = now();
  return rows.map((row) => toWorkOrder(row, at));
}

/** The order fields shared by create and update, coerced for binding. */
function fieldsOf(data: WorkOrderInput, fechaIngreso: string) {
  const meses = mesesRecontactoDe(data.mesesRecontacto);
  return {
    clienteId: clientIdOf(data.clienteId),
    tipoEquipo: text(data.tipoEquipo) || 'Otro',
    tipoEquipoOtro: text(data.tipoEquipoOtro),
    marca: text(data.marca),
    modelo: text(data.modelo),
    color: text(data.color),
    numeroSerie: text(data.numeroSerie),
    accesorios: JSON.stringify(Array.isArray(data.accesorios) ? data.accesorios : []),
    accesoriosOtro: text(data.accesoriosOtro),
    fallaReportada: text(data.fallaReportada),
    observacionesEquipo: text(data.observacionesEquipo),
    diagnostico: text(data.diagnostico),
    trabajoRealizado: text(data.trabajoRealizado),
    notasInternas: text(data.notasInternas),
    fechaIngreso,
    fechaEntrega: text(data.fechaEntrega),
    estado: text(data.estado) || 'Ingresado',
    monto: numberOr(data.monto, 0),
    estadoPago: text(data.estadoPago) || 'Pendiente',
    mesesRecontacto: meses,
    fechaRecontacto: calcFechaRecontacto(fechaIngreso, meses),
  };
}

/**
 * On an empty table MAX gives NULL, which counts as 0, so the result is max(100, 1) = 100. With
 * 137 as the highest number the next is 138; gaps below the highest are not filled.
 */
function nextNumber(db: Connection): number {
  const { m } = db.prepare('SELECT MAX(numero) AS m FROM maintenance_services').get() as { m: unknown };
  return Math.max(FIRST_NUMBER, numberOr(m, 0) + 1);
}

/** Runs the notice synchronisation after a write; the write stands whatever happens here. */
function syncAfterWrite(): void {
  try {
    syncNotifications();
  } catch (e) {
    error('[OT-NOTIF] Error al sincronizar notificaciones de mantenimiento:', messageOf(e));
  }
}

export function getAll(): WorkOrder[] {
  ensureColumns();
  return readOrders('ORDER BY m.numero DESC');
}

export function getById(id: number): WorkOrder | null {
  ensureColumns();
  // An id that cannot be converted is answered like an unknown one, with null and without a query.
  const key = toId(id);
  if (key === null) return null;
  return readOrders('WHERE m.id = ?', key)[0] ?? null;
}

export function create(data: WorkOrderInput): WorkOrder | null {
  ensureColumns();
  const db = getDatabase();
  // A missing entry date becomes today in UTC, and the recontact date is then computed from that
  // same day. The update function has no such default: an empty entry date there is stored empty
  // and leaves the recontact date empty too.
  const f = fieldsOf(data ?? {}, text(data?.fechaIngreso) || utcToday());
  const result = db
    .prepare(
      `INSERT INTO maintenance_services (numero, clienteId, tipoEquipo, tipoEquipoOtro, marca, modelo, color,
         numeroSerie, accesorios, accesoriosOtro, fallaReportada, observacionesEquipo, diagnostico,
         trabajoRealizado, notasInternas, fechaIngreso, fechaEntrega, estado, monto, estadoPago,
         mesesRecontacto, fechaRecontacto, fechaContacto, createdAt)
       VALUES (@numero, @clienteId, @tipoEquipo, @tipoEquipoOtro, @marca, @modelo, @color, @numeroSerie,
         @accesorios, @accesoriosOtro, @fallaReportada, @observacionesEquipo, @diagnostico, @trabajoRealizado,
         @notasInternas, @fechaIngreso, @fechaEntrega, @estado, @monto, @estadoPago, @mesesRecontacto,
         @fechaRecontacto, NULL, @createdAt)`,
    )
    .run({ ...f, numero: nextNumber(db), createdAt: nowIso() });
  // The notices are brought up to date before the order is read back. An order entered with a
  // delivery date that has already come therefore has its notice by the time create returns.
  syncAfterWrite();
  return getById(Number(result.lastInsertRowid));
}

/**
 * Replaces the editable fields as a whole, so a field left out of the input is stored as its
 * default from fieldsOf. The order number, the creation time and the contact date are not in the
 * SET list and survive an edit. For the diagnosis and the work done, NULLIF turns an empty text
 * into NULL and COALESCE then picks the stored value, so these two can be replaced here but not
 * emptied.
 */
export function update(id: number, data: WorkOrderInput): WorkOrder | null {
  ensureColumns();
  const key = toId(id);
  if (key === null) return null;
  // Diagnosis and work done come from the delivery dialog; the order form sends them empty.
  const result = getDatabase()
    .prepare(
      `UPDATE maintenance_services SET clienteId = @clienteId, tipoEquipo = @tipoEquipo,
         tipoEquipoOtro = @tipoEquipoOtro, marca = @marca, modelo = @modelo, color = @color,
         numeroSerie = @numeroSerie, accesorios = @accesorios, accesoriosOtro = @accesoriosOtro,
         fallaReportada = @fallaReportada, observacionesEquipo = @observacionesEquipo,
         diagnostico = COALESCE(NULLIF(@diagnostico, ''), diagnostico),
         trabajoRealizado = COALESCE(NULLIF(@trabajoRealizado, ''), trabajoRealizado),
         notasInternas = @notasInternas, fechaIngreso = @fechaIngreso, fechaEntrega = @fechaEntrega,
         estado = @estado, monto = @monto, estadoPago = @estadoPago, mesesRecontacto = @mesesRecontacto,
         fechaRecontacto = @fechaRecontacto
       WHERE id = @id`,
    )
    .run({ ...fieldsOf(data ?? {}, text(data?.fechaIngreso)), id: key });
  // SQLite counts matched rows even when the new values equal the old ones, so zero changes means
  // that no order has this id.
  if (result.changes === 0) return null;
  syncAfterWrite();
  return getById(key);
}

/** Deletes the order; its notices go with it through the foreign key. */
export function remove(id: number): boolean {
  ensureColumns();
  const key = toId(id);
  // The answer is true whether or not a row was deleted, so removing the same order twice gives
  // the same result.
  if (key !== null) getDatabase().prepare('DELETE FROM maintenance_services WHERE id = ?').run(key);
  return true;
}

/** Runs one write on the order; null when no order has the id. */
function change(id: unknown, sql: string, ...params: unknown[]): number | null {
  ensureColumns();
  const key = toId(id);
  if (key === null) return null;
  // The id is bound after the other parameters, so the WHERE id = ? placeholder must be the last
  // one in any statement passed in.
  const result = getDatabase()
    .prepare(sql)
    .run(...params, key);
  return result.changes > 0 ? key : null;
}

export function markAsContacted(id: number, notes?: string): WorkOrder | null {
  // Taken once so that the order's contact date and the notice's last contact hold the same
  // instant. An empty note keeps the stored internal notes; a non-empty one replaces them.
  const at = nowIso();
  const note = text(notes);
  const key = change(
    id,
    `UPDATE maintenance_services SET fechaContacto = ?, notasInternas = COALESCE(NULLIF(?, ''), notasInternas)
     WHERE id = ?`,
    at,
    note,
  );
  if (key === null) return null;
  // The order has already been written at this point. A failure on the notice is logged, and the
  // order still counts as contacted.
  try {
    getDatabase()
      .prepare(
        `UPDATE maintenance_notifications SET status = 'contacted', lastContact = ?
         WHERE mantenimientoId = ? AND type = ? AND status = 'pending'`,
      )
      .run(at, key, RECONTACT);
  } catch (e) {
    error('[OT-NOTIF] No se pudieron marcar las notificaciones de recontacto:', messageOf(e));
  }
  return getById(key);
}

export function unmarkContacted(id: number): WorkOrder | null {
  const key = change(id, 'UPDATE maintenance_services SET fechaContacto = NULL WHERE id = ?');
  if (key === null) return null;
  // With the contact date cleared, the recontact applies again if its date has come, and the
  // synchronisation creates a pending notice unless the order still has one of that type in any
  // status.
  syncAfterWrite();
  return getById(key);
}

export function markAsDelivered(id: number, data: DeliveryInput): WorkOrder | null {
  const d = data ?? {};
  const key = change(
    id,
    `UPDATE maintenance_services SET estado = 'Entregado', fechaEntrega = ?,
       diagnostico = COALESCE(NULLIF(?, ''), diagnostico),
       trabajoRealizado = COALESCE(NULLIF(?, ''), trabajoRealizado)
     WHERE id = ?`,
    text(d.fechaEntrega) || utcToday(),
    text(d.diagnostico),
    text(d.trabajoRealizado),
  );
  if (key === null) return null;
  // Deletes this order's delivery notices directly, whatever their status. The synchronisation
  // would reach the same state, because a delivered order no longer qualifies for one.
  try {
    getDatabase()
      .prepare('DELETE FROM maintenance_notifications WHERE mantenimientoId = ? AND type = ?')
      .run(key, DELIVERY);
  } catch (e) {
    error('[OT-NOTIF] No se pudieron eliminar las notificaciones de entrega:', messageOf(e));
  }
  return getById(key);
}

/** Back in the shop; the delivery date, diagnosis and work done stay. */
export function revertDelivered(id: number): WorkOrder | null {
  const key = change(id, "UPDATE maintenance_services SET estado = 'Ingresado' WHERE id = ?");
  if (key === null) return null;
  // Since the delivery date stays, the delivery notice can come back at once: an order delivered
  // and reverted on the same day has a date that is not after today and a state other than
  // Entregado, which is the condition for the notice.
  syncAfterWrite();
  return getById(key);
}

export function setPaymentStatus(id: number, estadoPago: string): WorkOrder | null {
  // Null and undefined are bound as NULL instead of being stored as the words. No synchronisation
  // follows, because the payment status plays no part in whether a notice applies.
  const value = estadoPago === null || estadoPago === undefined ? null : String(estadoPago);
  const key = change(id, 'UPDATE maintenance_services SET estadoPago = ? WHERE id = ?', value);
  return key === null ? null : getById(key);
}

/** Orders whose recontact date has come (UTC today) and whose recontact is not done. */
export function getPendingForRecontact(): WorkOrder[] {
  ensureColumns();
  return readOrders(
    'WHERE m.fechaContacto IS NULL AND m.fechaRecontacto <= ? ORDER BY m.fechaRecontacto ASC, m.id ASC',
    utcToday(),
  );
}

export function getStats(): WorkOrderStats {
  ensureColumns();
  // Dates are compared as text, which matches calendar order for the year-month-day form. The
  // upcoming range excludes today and includes its last day: with today 2025-03-01 it runs from
  // 2025-03-02 to 2025-03-31.
  const today = utcToday();
  // One pass over the table yields every figure. A comparison in SQLite is 1 or 0, so SUM counts
  // the matches, and a CASE without ELSE gives NULL, which SUM skips. COALESCE covers the empty
  // table, where SUM itself is NULL.
  const row = getDatabase()
    .prepare(
      `SELECT COUNT(*) AS total,
         COALESCE(SUM(fechaContacto IS NULL AND fechaRecontacto <= @today), 0) AS pendientes,
         COALESCE(SUM(fechaContacto IS NOT NULL), 0) AS contactados,
         COALESCE(SUM(fechaContacto IS NULL AND fechaRecontacto > @today
           AND fechaRecontacto <= date(@today, @upcoming)), 0) AS proximos,
         COALESCE(SUM(estado = 'Ingresado'), 0) AS ingresados,
         COALESCE(SUM(estado = 'Entregado'), 0) AS entregados,
         COALESCE(SUM(CASE WHEN estado = 'Entregado' THEN monto END), 0) AS facturado,
         COALESCE(SUM(CASE WHEN estado = 'Entregado' AND estadoPago = 'Pagado' THEN monto END), 0) AS cobrado
       FROM maintenance_services`,
    )
    .get({ today, upcoming: `+${UPCOMING_DAYS} days` }) as Record<string, number>;
  // Only delivered orders count as billed. With delivered orders of 1000 paid and 500 unpaid, plus
  // one of 300 still in the shop, billed is 1500, collected 1000 and outstanding 500.
  const totalFacturado = Number(row.facturado);
  const totalCobrado = Number(row.cobrado);
  return {
    total: Number(row.total),
    pendientes: Number(row.pendientes),
    contactados: Number(row.contactados),
    proximos: Number(row.proximos),
    porEstado: { Ingresado: Number(row.ingresados), Entregado: Number(row.entregados) },
    totalFacturado,
    totalCobrado,
    totalPendientePago: totalFacturado - totalCobrado,
  };
}

// ---- Notices ----

function tableExists(db: Connection, name: string): boolean {
  return db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(name) !== undefined;
}

// The synchronisation runs on every read of the pending feed: its statements are prepared once,
// and read rows as arrays, which halves the cost of reading every order.
const syncStatements = new WeakMap<
  Connection,
  Record<'orders' | 'notices' | 'insert' | 'remove', Statement>
>();

/**
 * Prepared statements belong to the connection that made them, so they are kept per connection: a
 * newly opened database gets its own set, and the weak map does not keep a discarded connection
 * alive.
 */
function statementsFor(db: Connection) {
  let s = syncStatements.get(db);
  if (!s) {
    // With raw mode each order is an array in the order of the SELECT list, and syncNotifications
    // unpacks it by position, so the two must change together. Pluck returns just the first
    // column, here a ready key such as 12:entrega_pendiente.
    s = {
      orders: db
        .prepare('SELECT id, fechaEntrega, estado, fechaRecontacto, fechaContacto FROM maintenance_services')
        .raw(true),
      notices: db.prepare("SELECT mantenimientoId || ':' || type FROM maintenance_notifications").pluck(true),
      insert: db.prepare(
        `INSERT INTO maintenance_notifications (mantenimientoId, type, status, lastContact, notes, history, createdAt)
         VALUES (?, ?, 'pending', '', '', '[]', ?)`,
      ),
      remove: db.prepare('DELETE FROM maintenance_notifications WHERE mantenimientoId = ? AND type = ?'),
    };
    syncStatements.set(db, s);
  }
  return s;
}

/**
 * Write mark and UTC day of the last completed synchronisation; null until one has completed. The
 * day is part of it because a date can come due with nothing written.
 */
let syncedAt: string | null = null;

/**
 * The length test keeps to plain ten-character dates, for which text order is date order. It also
 * rules out the empty string, which would otherwise sort before any day and count as due.
 */
const isDueDate = (value: unknown, today: string): boolean =>
  typeof value === 'string' && value.length === 10 && value <= today;

/**
 * Creates the notices that apply and deletes those that no longer do. Reads every order and
 * every notice once, then writes only the differences in one transaction.
 */
export function syncNotifications(): NoticeSyncResult {
  ensureColumns();
  const db = getDatabase();
  if (!tableExists(db, 'maintenance_notifications')) return { created: 0, removed: 0 };
  const today = utcToday();
  // Nothing written since the last synchronisation of this day: it would find nothing to do.
  if (syncedAt === `${writeMark()}|${today}`) return { created: 0, removed: 0 };
  const s = statementsFor(db);
  // Holds the keys of notices in every status, so a contacted notice still counts as present and
  // no pending one is created beside it.
  const existing = new Set(s.notices.all() as string[]);
  const toInsert: Array<[number, string]> = [];
  const toRemove: Array<[number, string]> = [];
  // Queues an insert when a notice should exist and does not, and a delete in the opposite case;
  // when both agree nothing is written.
  const compare = (id: number, type: string, applies: boolean) => {
    const present = existing.has(`${id}:${type}`);
    if (applies && !present) toInsert.push([id, type]);
    else if (!applies && present) toRemove.push([id, type]);
  };
  for (const [id, fechaEntrega, estado, fechaRecontacto, fechaContacto] of s.orders.all() as unknown[][]) {
    const orderId = Number(id);
    // Example for today = 2025-03-04: order 12 with delivery date 2025-03-01 and state Ingresado
    // qualifies, so a missing 12:entrega_pendiente is inserted. Once its state is Entregado the
    // condition fails, and a notice still present is deleted.
    compare(orderId, DELIVERY, isDueDate(fechaEntrega, today) && estado !== 'Entregado');
    compare(orderId, RECONTACT, isDueDate(fechaRecontacto, today) && isEmpty(fechaContacto));
  }
  let created = 0;
  let removed = 0;
  if (toInsert.length > 0 || toRemove.length > 0) {
    const createdAt = nowIso();
    // Inserts and deletes land together or not at all. If one throws, the line that records the
    // synchronisation is not reached, and the next call compares everything again.
    db.transaction(() => {
      for (const [id, type] of toInsert) created += s.insert.run(id, type, createdAt).changes;
      for (const [id, type] of toRemove) removed += s.remove.run(id, type).changes;
    })();
  }
  // The mark is read again after the transaction so that it covers the writes just made here. With
  // the mark from before them, the next call would take these writes for a change and scan all
  // orders once more.
  syncedAt = `${writeMark()}|${today}`;
  if (created > 0) log(`[OT-NOTIF] Creadas ${created} notificaciones de mantenimiento.`);
  if (removed > 0) log(`[OT-NOTIF] Eliminadas ${removed} notificaciones de mantenimiento.`);
  return { created, removed };
}

/** Contacted notices go 30 days after they were created; pending ones never age out. */
export function cleanupOldMaintenanceNotifications(): { deleted: number } {
  ensureColumns();
  const db = getDatabase();
  if (!tableExists(db, 'maintenance_notifications')) return { deleted: 0 };
  const result = db
    .prepare("DELETE FROM maintenance_notifications WHERE status = 'contacted' AND createdAt < ?")
    .run(cleanupThreshold());
  return { deleted: result.changes };
}

/**
 * Left joins keep a notice even when its order or client is not found. The order's own id comes
 * back as ordenId, apart from the notice's id, and summaryOf uses it to tell whether the order
 * exists.
 */
const SELECT_NOTICES = `
  SELECT n.id, n.mantenimientoId, n.type, n.status, n.lastContact, n.notes, n.history, n.createdAt,
         m.id AS ordenId, m.numero, m.tipoEquipo, m.tipoEquipoOtro, m.marca, m.modelo, m.fechaIngreso,
         m.fechaEntrega, m.fechaRecontacto, m.fechaContacto, m.mesesRecontacto,
         c.nombre AS clienteNombreRaw, c.apellido AS clienteApellidoRaw, c.telefono AS clienteTelefonoRaw,
         c.tipo AS clienteTipo, c.correo AS clienteCorreo
  FROM maintenance_notifications n
  LEFT JOIN maintenance_services m ON m.id = n.mantenimientoId
  LEFT JOIN clients c ON c.id = m.clienteId`;

function summaryOf(row: Row): WorkOrderSummary {
  // Without an order every summary field is null, the client's name included. The placeholder for
  // a missing client appears only when the order exists and its client's name is blank or absent.
  const exists = !isEmpty(row.ordenId);
  const stored = (value: unknown): string | null => (exists ? textOrNull(value) : null);
  return {
    id: exists ? Number(row.ordenId) : null,
    numero: exists && !isEmpty(row.numero) ? Number(row.numero) : null,
    numeroFormateado: exists ? formattedNumber(row.numero) : null,
    tipoEquipo: stored(row.tipoEquipo),
    tipoEquipoOtro: stored(row.tipoEquipoOtro),
    marca: stored(row.marca),
    modelo: stored(row.modelo),
    fechaIngreso: stored(row.fechaIngreso),
    fechaEntrega: stored(row.fechaEntrega),
    fechaRecontacto: stored(row.fechaRecontacto),
    fechaContacto: stored(row.fechaContacto),
    mesesRecontacto: exists && !isEmpty(row.mesesRecontacto) ? Number(row.mesesRecontacto) : null,
    clienteNombre: exists ? clientName(row.clienteNombreRaw, row.clienteApellidoRaw) : null,
    clienteTelefono: exists ? readPlain(row.clienteTelefonoRaw) : null,
    clienteTipo: stored(row.clienteTipo),
    clienteCorreo: stored(row.clienteCorreo),
  };
}

/**
 * Row 7 gets the id maint-7, while rawId keeps the plain 7, the form that the lookups by id in
 * this module take.
 */
function toNotice(row: Row): WorkOrderNotice {
  return {
    id: `maint-${String(row.id)}`,
    rawId: Number(row.id),
    source: 'mantenimiento',
    mantenimientoId: Number(row.mantenimientoId),
    type: text(row.type),
    status: text(row.status),
    lastContact: text(row.lastContact),
    notes: text(row.notes),
    history: parseHistory(row.history),
    createdAt: text(row.createdAt),
    mantenimiento: summaryOf(row),
  };
}

function readNotices(where: string, ...params: unknown[]): WorkOrderNotice[] {
  const rows = getDatabase()
    .prepare(`${SELECT_NOTICES} ${where}`)
    .all(...params) as Row[];
  return rows.map(toNotice);
}

// The pending list as last built, with the write mark and day it was built at (see syncNotifications).
let pendingList: { key: string; list: readonly WorkOrderNotice[] } | null = null;

/** Pending notices, newest first; synchronises and cleans up first. A missing table fails here. */
export function getNotificationsPending(): WorkOrderNotice[] {
  ensureColumns();
  syncNotifications();
  cleanupOldMaintenanceNotifications();
  // Built after the synchronisation and the clean-up, since both may write; a key taken earlier
  // would describe the state before those writes.
  const key = `${writeMark()}|${utcToday()}`;
  if (pendingList?.key !== key) {
    const built = readNotices("WHERE n.status = 'pending' ORDER BY n.createdAt DESC, n.id DESC");
    // The records are shared by all callers until the key changes, so each is frozen. The freeze
    // is shallow: it covers a notice's own properties, not the contents of its history or its
    // order summary.
    pendingList = { key, list: built.map((n) => Object.freeze(n)) };
  }
  // Each caller gets its own array and may sort or filter it without disturbing the kept list.
  return pendingList.list.slice();
}

/** Contacted notices, most recently contacted first; no synchronisation. */
export function getNotificationsContacted(): WorkOrderNotice[] {
  ensureColumns();
  cleanupOldMaintenanceNotifications();
  if (!tableExists(getDatabase(), 'maintenance_notifications')) return [];
  return readNotices("WHERE n.status = 'contacted' ORDER BY n.lastContact DESC, n.id DESC");
}

export function getNotificationById(id: number): WorkOrderNotice | null {
  ensureColumns();
  const key = toId(id);
  if (key === null) return null;
  return readNotices('WHERE n.id = ?', key)[0] ?? null;
}

export function getNotificationHistory(id: number): NoticeHistoryEntry[] {
  ensureColumns();
  const key = toId(id);
  if (key === null) return [];
  // Reads the one column without the joins; an unknown notice gives an empty list, the same as a
  // notice with no entries.
  const row = getDatabase().prepare('SELECT history FROM maintenance_notifications WHERE id = ?').get(key) as
    | { history: unknown }
    | undefined;
  return row ? parseHistory(row.history) : [];
}

/** Records a contact with a history entry; contacting a recontact notice also closes the order's recontact. */
export function markNotificationAsContacted(id: number, notes?: string): WorkOrderNotice | null {
  ensureColumns();
  const key = toId(id);
  if (key === null) return null;
  const db = getDatabase();
  const row = db
    .prepare('SELECT mantenimientoId, type, history FROM maintenance_notifications WHERE id = ?')
    .get(key) as Row | undefined;
  if (!row) return null;
  // One instant serves the notice, its history entry and the order. The note replaces the notice's
  // earlier one even when it is empty, while the history is extended from the stored text, so
  // earlier entries are carried along.
  const at = now();
  const note = text(notes);
  db.prepare(
    "UPDATE maintenance_notifications SET status = 'contacted', lastContact = ?, notes = ?, history = ? WHERE id = ?",
  ).run(at.toISOString(), note, appendToHistory(row.history, historyEntry('contacted', note, at)), key);
  // Contacting a delivery notice leaves the order untouched. For a recontact notice the order's
  // contact date is filled only while it is empty, so an earlier contact keeps its date. The
  // notice is already saved by then, and a failure on the order is only logged.
  if (row.type === RECONTACT) {
    try {
      db.prepare(
        "UPDATE maintenance_services SET fechaContacto = ? WHERE id = ? AND (fechaContacto IS NULL OR fechaContacto = '')",
      ).run(at.toISOString(), row.mantenimientoId);
    } catch (e) {
      error('[OT-NOTIF] No se pudo registrar el recontacto en la orden:', messageOf(e));
    }
  }
  return getNotificationById(key);
}

/**
 * How many notices the pending and the contacted lists hold, after the same synchronisation and
 * clean-up, without building the records (the counts of the activity centre).
 */
export function countNotifications(): { pending: number; contacted: number } {
  ensureColumns();
  syncNotifications();
  cleanupOldMaintenanceNotifications();
  // COALESCE turns the NULL that SUM gives for an empty table into 0, so both counts are always
  // numbers.
  const row = getDatabase()
    .prepare(
      `SELECT COALESCE(SUM(status = 'pending'), 0) AS pending, COALESCE(SUM(status = 'contacted'), 0) AS contacted
       FROM maintenance_notifications`,
    )
    .get() as { pending: number; contacted: number };
  return row;
}
