// Work orders: equipment in for service, its number, delivery, payment and recontact. Their notices
// are kept in step by dbMaintenanceNotices after every write.
import type {
  DeliveryInput,
  WorkOrder,
  WorkOrderInput,
  WorkOrderStats,
} from '../../bridge/records/workOrders.ts';
import { daysUntil, formatLocalDate, midnightOf, parseLocalDate } from '../../shared/calendar.ts';
import { now, nowIso } from '../core/clock.ts';
import { prepared } from '../core/database.ts';
import { decrypt } from '../core/encryption.ts';
import { sideWork } from '../core/sideWork.ts';
import { isEmpty, text, textOrNull, toId } from '../core/storeValues.ts';
import {
  closeRecontactNotices,
  DELIVERY,
  removeNotices,
  syncAfterWrite,
} from '../notices/dbMaintenanceNotices.ts';
import { zoneToday } from '../settings/zoneDay.ts';
import { clientName, formattedNumber } from './workOrderValues.ts';

/**
 * Lowest number an order is given; nextNumber uses it as a floor.
 */
export const FIRST_NUMBER = 100;
const DEFAULT_MONTHS = 24;
/**
 * Shared by the upcoming flag of a single order and the upcoming count in getStats, so that both
 * use the same limit.
 */
const UPCOMING_DAYS = 30;

type Row = Record<string, unknown>;

// ---- Values ----

function numberOr(value: unknown, fallback: number): number {
  // Only numbers and strings are converted. Text such as "mucho" gives NaN and so the fallback,
  // but an empty string converts to 0 and is kept as 0.
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : Number.NaN;
  return Number.isFinite(n) ? n : fallback;
}

/** The client id as the database should see it; anything unbindable becomes NULL, which it refuses. */
function clientIdOf(value: unknown): number | string | null {
  if (typeof value === 'number') return value;
  // Text that toId turns down is passed on unchanged, leaving the database to judge it.
  if (typeof value === 'string') return toId(value) ?? value;
  return null;
}

/** Months until the recontact: a whole non-zero number, else the default 24. */
export function mesesRecontactoDe(value: unknown): number {
  // Blank text and other types count as 0 here, which the check below turns into the default.
  const n =
    typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : 0;
  // Cut to whole months before the zero test, so 0.5 becomes 0 and then 24. Negative months are
  // kept.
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
  // A month index past 11 carries into the next year: November (10) plus 3 is 13, which is
  // February. The date is built and read in UTC, so the computer's time zone cannot shift the day.
  const d = new Date(Date.UTC(start.year, start.month - 1 + mesesRecontactoDe(meses), start.day));
  // A huge number of months goes beyond the range of Date and also gives an empty text.
  if (Number.isNaN(d.getTime())) return '';
  return formatLocalDate(d.getUTCFullYear(), d.getUTCMonth() + 1, d.getUTCDate());
}

/**
 * Reads the stored JSON list. NULL, empty text, broken JSON and JSON that is not an array all give
 * an empty list, so one bad value cannot stop the orders from being listed.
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

/**
 * Turns a joined row into the record for the UI and adds the values that are not stored: the
 * client's display name, the deciphered phone and the recontact flags, counted from the given day.
 */
function toWorkOrder(row: Row, at: Date): WorkOrder {
  const fechaRecontacto = text(row.fechaRecontacto);
  const fechaContacto = textOrNull(row.fechaContacto);
  const diasHastaRecontacto = daysUntil(fechaRecontacto, at);
  // A contact date closes the recontact and turns both flags off. While it is open, 0 days or
  // fewer means due and 1 to 30 means upcoming, so the two flags are never on together.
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
    clienteTelefono: decrypt(row.clienteTelefonoRaw),
    diasHastaRecontacto,
    pendienteContacto: open && diasHastaRecontacto <= 0,
    proximoContacto: open && diasHastaRecontacto > 0 && diasHastaRecontacto <= UPCOMING_DAYS,
  };
}

/**
 * The single path by which orders are read, so they share the same join and mapping. The where
 * text goes into the SQL as it stands; callers pass values through params, to be bound.
 */
function readOrders(where: string, ...params: unknown[]): WorkOrder[] {
  const rows = prepared(`${SELECT_ORDERS} ${where}`).all(...params) as Row[];
  // Counted from the shop's today: daysUntil counts from the computer's day of the point it is given.
  const at = midnightOf(zoneToday()) ?? now();
  // Every row is measured from the same point, so one list cannot mix two days.
  return rows.map((row) => toWorkOrder(row, at));
}

/** The order fields shared by create and update, coerced for binding. */
function fieldsOf(data: WorkOrderInput, fechaIngreso: string) {
  // Worked out once, so that the stored months and the recontact date agree: an input of 0 stores
  // 24 and a date 24 months on.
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
 * One above the highest stored number, so a gap is not refilled but the number of a deleted last
 * order is used again.
 */
function nextNumber(): number {
  const { m } = prepared('SELECT MAX(numero) AS m FROM maintenance_services').get() as { m: unknown };
  // In an empty table the maximum is NULL, read as 0, and the floor gives 100.
  return Math.max(FIRST_NUMBER, numberOr(m, 0) + 1);
}

export function getAll(): WorkOrder[] {
  return readOrders('ORDER BY m.numero DESC');
}

/**
 * The write operations end here, so their result carries the client's data and the flags as they
 * stand after the write.
 */
export function getById(id: number): WorkOrder | null {
  const key = toId(id);
  if (key === null) return null;
  return readOrders('WHERE m.id = ?', key)[0] ?? null;
}

export function create(data: WorkOrderInput): WorkOrder | null {
  // A missing or empty entry date becomes the shop's today, and the recontact date is counted from
  // it.
  const f = fieldsOf(data ?? {}, text(data?.fechaIngreso) || zoneToday());
  const result = prepared(
    `INSERT INTO maintenance_services (numero, clienteId, tipoEquipo, tipoEquipoOtro, marca, modelo, color,
         numeroSerie, accesorios, accesoriosOtro, fallaReportada, observacionesEquipo, diagnostico,
         trabajoRealizado, notasInternas, fechaIngreso, fechaEntrega, estado, monto, estadoPago,
         mesesRecontacto, fechaRecontacto, fechaContacto, createdAt)
       VALUES (@numero, @clienteId, @tipoEquipo, @tipoEquipoOtro, @marca, @modelo, @color, @numeroSerie,
         @accesorios, @accesoriosOtro, @fallaReportada, @observacionesEquipo, @diagnostico, @trabajoRealizado,
         @notasInternas, @fechaIngreso, @fechaEntrega, @estado, @monto, @estadoPago, @mesesRecontacto,
         @fechaRecontacto, NULL, @createdAt)`,
  ).run({ ...f, numero: nextNumber(), createdAt: nowIso() });
  // Comes after the insert, because the notices depend on the stored dates. An order that already
  // has a due date gets its notice at once.
  syncAfterWrite();
  return getById(Number(result.lastInsertRowid));
}

/**
 * Replaces the whole form: a field left out is reset to its default, not kept. Diagnosis and work
 * done are the exceptions, where NULLIF turns an empty text into NULL and COALESCE then keeps the
 * stored value. The number, creation time and contact date are left out of the statement. An empty
 * entry date stays empty and empties the recontact date.
 */
export function update(id: number, data: WorkOrderInput): WorkOrder | null {
  const key = toId(id);
  if (key === null) return null;
  // Diagnosis and work done come from the delivery dialog; the order form sends them empty.
  const result = prepared(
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
  ).run({ ...fieldsOf(data ?? {}, text(data?.fechaIngreso)), id: key });
  // SQLite counts matched rows even when their values do not change, so 0 means that no order has
  // this id.
  if (result.changes === 0) return null;
  syncAfterWrite();
  return getById(key);
}

/** Deletes the order; its notices go with it through the foreign key. */
export function remove(id: number): boolean {
  const key = toId(id);
  // An id that matches nothing deletes nothing, and the answer is still true.
  if (key !== null) prepared('DELETE FROM maintenance_services WHERE id = ?').run(key);
  return true;
}

/** Runs one UPDATE whose last parameter is the order's id; the id, or null when no order has it. */
function writeOrder(id: unknown, sql: string, ...params: unknown[]): number | null {
  const key = toId(id);
  if (key === null) return null;
  // The key is bound last to match the closing WHERE id = ?. Callers use the returned key for the
  // notices and for reading the order back.
  return prepared(sql).run(...params, key).changes > 0 ? key : null;
}

/**
 * Records the contact time and, if a note is given, replaces the internal notes; an empty note
 * keeps them.
 */
export function markAsContacted(id: number, notes?: string): WorkOrder | null {
  // Taken once, so the order and its notice carry the same contact time.
  const at = nowIso();
  const note = text(notes);
  const key = writeOrder(
    id,
    `UPDATE maintenance_services SET fechaContacto = ?, notasInternas = COALESCE(NULLIF(?, ''), notasInternas)
     WHERE id = ?`,
    at,
    note,
  );
  if (key === null) return null;
  // Closes the recontact notices instead of synchronising, because a synchronisation would remove
  // the contacted notice straight away.
  sideWork('[OT-NOTIF] No se pudieron marcar las notificaciones de recontacto:', () =>
    closeRecontactNotices(key, at),
  );
  return getById(key);
}

export function unmarkContacted(id: number): WorkOrder | null {
  const key = writeOrder(id, 'UPDATE maintenance_services SET fechaContacto = NULL WHERE id = ?');
  if (key === null) return null;
  // With the contact date cleared the recontact is open again, and the synchronisation creates a
  // new notice if the date has come.
  syncAfterWrite();
  return getById(key);
}

/**
 * Sets the state and the delivery date, taking the shop's today when none is given. Empty
 * diagnosis or work done keeps the stored text, as in update; the amount and payment state are not
 * touched.
 */
export function markAsDelivered(id: number, data: DeliveryInput): WorkOrder | null {
  const d = data ?? {};
  const key = writeOrder(
    id,
    `UPDATE maintenance_services SET estado = 'Entregado', fechaEntrega = ?,
       diagnostico = COALESCE(NULLIF(?, ''), diagnostico),
       trabajoRealizado = COALESCE(NULLIF(?, ''), trabajoRealizado)
     WHERE id = ?`,
    text(d.fechaEntrega) || zoneToday(),
    text(d.diagnostico),
    text(d.trabajoRealizado),
  );
  if (key === null) return null;
  // Delivery notices are removed here directly, whether pending or already contacted, without a
  // full synchronisation.
  sideWork('[OT-NOTIF] No se pudieron eliminar las notificaciones de entrega:', () =>
    removeNotices(key, DELIVERY),
  );
  return getById(key);
}

/** Back in the shop; the delivery date, diagnosis and work done stay. */
export function revertDelivered(id: number): WorkOrder | null {
  const key = writeOrder(id, "UPDATE maintenance_services SET estado = 'Ingresado' WHERE id = ?");
  if (key === null) return null;
  // The kept delivery date counts again once the order is back, so a date of today or earlier
  // brings its notice back.
  syncAfterWrite();
  return getById(key);
}

/**
 * Stores the text unchecked. In getStats only the exact text "Pagado" counts as collected, so an
 * amount marked "Abonado" still shows as unpaid. The notices are not synchronised here.
 */
export function setPaymentStatus(id: number, estadoPago: string): WorkOrder | null {
  const key = writeOrder(
    id,
    'UPDATE maintenance_services SET estadoPago = ? WHERE id = ?',
    textOrNull(estadoPago),
  );
  return key === null ? null : getById(key);
}

/** Orders whose recontact date has come (zone today) and whose recontact is not done. */
export function getPendingForRecontact(): WorkOrder[] {
  // Dates are compared as text, which works because year-month-day sorts in date order. An empty
  // recontact date sorts before any date, so it is listed first, in line with the flag in
  // toWorkOrder. The id settles equal dates.
  return readOrders(
    'WHERE m.fechaContacto IS NULL AND m.fechaRecontacto <= ? ORDER BY m.fechaRecontacto ASC, m.id ASC',
    zoneToday(),
  );
}

export function getStats(): WorkOrderStats {
  // Read once and bound as one value, so the due and upcoming figures split at the same day.
  const today = zoneToday();
  // SUM over a condition counts the rows where it holds, and COALESCE turns the NULL of an empty
  // table into 0. Upcoming runs from tomorrow to today plus 30 days inclusive: on 2025-03-05 the
  // last day is 2025-04-04. Amounts count as billed only once the order is delivered; the CASE
  // gives NULL for the others, which SUM skips.
  const row = prepared(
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
  ).get({ today, upcoming: `+${UPCOMING_DAYS} days` }) as Record<string, number>;
  // Collected is a part of billed, so the difference is what delivered orders still owe: 60.5
  // billed and 40.5 collected leave 20.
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
