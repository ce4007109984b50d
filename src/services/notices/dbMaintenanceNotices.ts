// Work-order notices: the delivery and recontact notices that follow each order, kept in step with it
// by a synchronisation, with the history and the 30-day clean-up of every notice.
import type {
  NoticeHistoryEntry,
  NoticeSyncResult,
  WorkOrderNotice,
  WorkOrderSummary,
} from '../../bridge/records/notices.ts';
import { now, nowIso } from '../core/clock.ts';
import { prepared, transaction } from '../core/database.ts';
import { decrypt } from '../core/encryption.ts';
import { keptUntilWrite, writeAndDayMark } from '../core/keptUntilWrite.ts';
import { log } from '../core/log.ts';
import { sideWork } from '../core/sideWork.ts';
import { isEmpty, text, textOrNull, toId } from '../core/storeValues.ts';
import { zoneToday } from '../settings/zoneDay.ts';
import { clientName, formattedNumber } from '../workOrders/workOrderValues.ts';
import { deleteAgedContactedNotices } from './noticeCleanup.ts';
import { appendToHistory, historyEntry, parseHistory, storedNoticeFields } from './noticeHistory.ts';
import { wakeDueSnoozes } from './noticeSnoozes.ts';

export const DELIVERY = 'entrega_pendiente';
export const RECONTACT = 'recontacto_mantenimiento';

type Row = Record<string, unknown>;

function tableExists(): boolean {
  return (
    prepared(
      "SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'maintenance_notifications'",
    ).get() !== undefined
  );
}

// ---- Synchronisation ----

let syncedAt: string | null = null;

const isDueDate = (value: unknown, today: string): boolean =>
  typeof value === 'string' && value.length === 10 && value <= today;

/**
 * Creates the notices that apply and deletes those that no longer do. Reads every order and
 * every notice once (rows as arrays, which halves the cost of reading every order), then writes
 * only the differences in one transaction.
 */
export function syncNotifications(): NoticeSyncResult {
  if (!tableExists()) return { created: 0, removed: 0 };
  const today = zoneToday();
  wakeDueSnoozes('maintenance_notifications', today);
  // Nothing written since the last synchronisation of this day: it would find nothing to do.
  if (syncedAt === writeAndDayMark(today)) return { created: 0, removed: 0 };
  const existing = new Set(
    prepared("SELECT mantenimientoId || ':' || type FROM maintenance_notifications")
      .pluck(true)
      .all() as string[],
  );
  const toInsert: Array<[number, string]> = [];
  const toRemove: Array<[number, string]> = [];
  const planNotice = (id: number, type: string, applies: boolean) => {
    const present = existing.has(`${id}:${type}`);
    if (applies && !present) toInsert.push([id, type]);
    else if (!applies && present) toRemove.push([id, type]);
  };
  const orders = prepared(
    'SELECT id, fechaEntrega, estado, fechaRecontacto, fechaContacto FROM maintenance_services',
  ).raw(true);
  for (const [id, fechaEntrega, estado, fechaRecontacto, fechaContacto] of orders.all() as unknown[][]) {
    const orderId = Number(id);
    planNotice(orderId, DELIVERY, isDueDate(fechaEntrega, today) && estado !== 'Entregado');
    planNotice(orderId, RECONTACT, isDueDate(fechaRecontacto, today) && isEmpty(fechaContacto));
  }
  let created = 0;
  let removed = 0;
  if (toInsert.length > 0 || toRemove.length > 0) {
    const insert = prepared(
      `INSERT INTO maintenance_notifications (mantenimientoId, type, status, lastContact, notes, history, createdAt)
       VALUES (?, ?, 'pending', '', '', '[]', ?)`,
    );
    const createdAt = nowIso();
    transaction(() => {
      for (const [id, type] of toInsert) created += insert.run(id, type, createdAt).changes;
      for (const [id, type] of toRemove) removed += removeNotices(id, type);
    });
  }
  syncedAt = writeAndDayMark(today);
  if (created > 0) log(`[OT-NOTIF] Creadas ${created} notificaciones de mantenimiento.`);
  if (removed > 0) log(`[OT-NOTIF] Eliminadas ${removed} notificaciones de mantenimiento.`);
  return { created, removed };
}

/** Runs the synchronisation after a write to an order; the write stands whatever happens here. */
export function syncAfterWrite(): void {
  sideWork('[OT-NOTIF] Error al sincronizar notificaciones de mantenimiento:', syncNotifications);
}

/** Deletes the order's notices of one type, whatever their status; how many went. */
export function removeNotices(mantenimientoId: number, type: string): number {
  return prepared('DELETE FROM maintenance_notifications WHERE mantenimientoId = ? AND type = ?').run(
    mantenimientoId,
    type,
  ).changes;
}

/** The recontact was done through the order: its pending recontact notice is contacted, without history. */
export function closeRecontactNotices(mantenimientoId: number, at: string): void {
  prepared(
    `UPDATE maintenance_notifications SET status = 'contacted', lastContact = ?
     WHERE mantenimientoId = ? AND type = ? AND status = 'pending'`,
  ).run(at, mantenimientoId, RECONTACT);
}

/** Contacted notices go 30 days after they were created; pending ones never age out. */
export function cleanupOldMaintenanceNotifications(): { deleted: number } {
  if (!tableExists()) return { deleted: 0 };
  return { deleted: deleteAgedContactedNotices('maintenance_notifications') };
}

// ---- Reading ----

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
    clienteTelefono: exists ? decrypt(row.clienteTelefonoRaw) : null,
    clienteTipo: stored(row.clienteTipo),
    clienteCorreo: stored(row.clienteCorreo),
  };
}

function toNotice(row: Row): WorkOrderNotice {
  return {
    id: `maint-${String(row.id)}`,
    ...storedNoticeFields(row),
    source: 'mantenimiento',
    mantenimientoId: Number(row.mantenimientoId),
    mantenimiento: summaryOf(row),
  };
}

function readNotices(where: string, ...params: unknown[]): WorkOrderNotice[] {
  const rows = prepared(`${SELECT_NOTICES} ${where}`).all(...params) as Row[];
  return rows.map(toNotice);
}

// Until something is written or the day changes, the pending list would come out the same.
const pendingRows = keptUntilWrite(() =>
  readNotices("WHERE n.status = 'pending' ORDER BY n.createdAt DESC, n.id DESC"),
);

/** The shared pending list, newest first, after the synchronisation and the clean-up. */
export function pendingNotices(): readonly WorkOrderNotice[] {
  syncNotifications();
  cleanupOldMaintenanceNotifications();
  return pendingRows(zoneToday());
}

/** Pending notices, newest first; synchronises and cleans up first. A missing table fails here. */
export function getNotificationsPending(): WorkOrderNotice[] {
  return pendingNotices().slice();
}

/** Contacted notices, most recently contacted first; no synchronisation. */
export function getNotificationsContacted(): WorkOrderNotice[] {
  cleanupOldMaintenanceNotifications();
  if (!tableExists()) return [];
  return readNotices("WHERE n.status = 'contacted' ORDER BY n.lastContact DESC, n.id DESC");
}

export function getNotificationById(id: number): WorkOrderNotice | null {
  const key = toId(id);
  if (key === null) return null;
  return readNotices('WHERE n.id = ?', key)[0] ?? null;
}

export function getNotificationHistory(id: number): NoticeHistoryEntry[] {
  const key = toId(id);
  if (key === null) return [];
  const row = prepared('SELECT history FROM maintenance_notifications WHERE id = ?').get(key) as
    | { history: unknown }
    | undefined;
  return row ? parseHistory(row.history) : [];
}

/** Records a contact with a history entry; contacting a recontact notice also closes the order's recontact. */
export function markNotificationAsContacted(id: number, notes?: string): WorkOrderNotice | null {
  return recordContact(id, notes, true);
}

/**
 * Records a contact with a history entry. `closesRecontact`: a recontact notice's contact also
 * closes the order's recontact; a contact put off for later leaves it open, or the synchronisation
 * would remove the notice before it could come back.
 */
export function recordContact(
  id: number,
  notes: string | undefined,
  closesRecontact: boolean,
): WorkOrderNotice | null {
  const key = toId(id);
  if (key === null) return null;
  const row = prepared(
    'SELECT mantenimientoId, type, history FROM maintenance_notifications WHERE id = ?',
  ).get(key) as Row | undefined;
  if (!row) return null;
  const at = now();
  const note = text(notes);
  prepared(
    "UPDATE maintenance_notifications SET status = 'contacted', lastContact = ?, notes = ?, history = ? WHERE id = ?",
  ).run(at.toISOString(), note, appendToHistory(row.history, historyEntry('contacted', note, at)), key);
  if (row.type === RECONTACT && closesRecontact) {
    sideWork('[OT-NOTIF] No se pudo registrar el recontacto en la orden:', () =>
      prepared(
        "UPDATE maintenance_services SET fechaContacto = ? WHERE id = ? AND (fechaContacto IS NULL OR fechaContacto = '')",
      ).run(at.toISOString(), row.mantenimientoId),
    );
  }
  return getNotificationById(key);
}

/**
 * How many notices the pending and the contacted lists hold, after the same synchronisation and
 * clean-up, without building the records (the counts of the activity centre).
 */
export function countNotifications(): { pending: number; contacted: number } {
  syncNotifications();
  cleanupOldMaintenanceNotifications();
  return prepared(
    `SELECT COALESCE(SUM(status = 'pending'), 0) AS pending, COALESCE(SUM(status = 'contacted'), 0) AS contacted
     FROM maintenance_notifications`,
  ).get() as { pending: number; contacted: number };
}
