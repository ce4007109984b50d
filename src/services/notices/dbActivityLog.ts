// Licence notices: derived from days remaining, contacted with a history, merged with work-order notices.

import type { License, LicenseSummary } from '../../bridge/records/licences.ts';
import type {
  ActivityStats,
  LicenseNotice,
  Notice,
  NoticeHistoryEntry,
  NoticeId,
  NoticeSyncResult,
  WorkOrderNotice,
} from '../../bridge/records/notices.ts';
import { now, nowIso } from '../core/clock.ts';
import { prepared, transaction, writeMark } from '../core/database.ts';
import { log, messageOf, warn } from '../core/log.ts';
import { UserError } from '../core/userError.ts';
import { getAllForNotices, getSummaries, type LicenseForNotices } from '../licences/dbLicenses.ts';
import { zoneDayNow } from '../settings/zoneDay.ts';
import * as workOrders from './dbMaintenanceNotices.ts';
import { deleteAgedContactedNotices } from './noticeCleanup.ts';
import { appendToHistory, historyEntry, parseHistory, storedNoticeFields } from './noticeHistory.ts';
import { deleteNotificationsForLicense } from './noticesOfLicense.ts';

export type LicenseNoticeType = 'aviso_previo' | 'aviso_final' | 'caducada';

interface NoticeRow {
  id: number;
  licenciaId: number;
  type: string;
  status: string;
  lastContact: string | null;
  notes: string | null;
  history: string | null;
  createdAt: string;
}

export interface NoticeThresholds {
  previo: number;
  final: number;
  caducada: number;
}

/** Notice thresholds by the licence's term in days. */
export function calcularUmbrales(diasDuracion: unknown): NoticeThresholds {
  const n = Number(diasDuracion);
  const days = Number.isFinite(n) ? n : 365;
  if (days <= 32) return { previo: 3, final: 0, caducada: 3 };
  if (days <= 95) return { previo: 5, final: 0, caducada: 3 };
  return { previo: 7, final: 0, caducada: 5 };
}

type NoticeSubject = Pick<License, 'estado' | 'clienteTipo' | 'diasRestantes' | 'diasDuracion'>;

/** The notice types that apply to a licence today. */
export function determinarAvisosAplicables(licencia: NoticeSubject): LicenseNoticeType[] {
  if (licencia.estado === 'Renovada' || licencia.clienteTipo === 'Mayorista') return [];
  const d = licencia.diasRestantes;
  if (d === null || !Number.isFinite(d)) return [];
  const t = calcularUmbrales(licencia.diasDuracion);
  if (d >= 2 && d <= t.previo) return ['aviso_previo'];
  if (d === t.final) return ['aviso_final'];
  if (d < 0 && -d >= t.caducada) return ['caducada'];
  return [];
}

function toNotice(row: NoticeRow, licence: LicenseSummary | undefined): LicenseNotice {
  return {
    id: `lic-${row.id}`,
    ...storedNoticeFields(row),
    source: 'licencia',
    licencia: licence ?? null,
  };
}

// A synchronisation at the same write mark and the same zone day would find nothing to do. The zone
// day is worked out once per operation and handed down: it is the dearest part of the key.
let syncedAt: string | null = null;

const keyAt = (day: number): string => `${writeMark()}|${day}`;

/** Creates the notices that apply on the zone day, given every licence as the notice rules see it. */
function synchronise(licences: readonly LicenseForNotices[], day: number): NoticeSyncResult {
  const existing = new Map<number, Set<string>>();
  for (const r of prepared('SELECT licenciaId, type FROM notifications').all() as Array<{
    licenciaId: number;
    type: string;
  }>) {
    const types = existing.get(r.licenciaId) ?? new Set<string>();
    types.add(r.type);
    existing.set(r.licenciaId, types);
  }
  const insert = prepared(
    `INSERT INTO notifications (licenciaId, type, status, lastContact, notes, history, createdAt)
     VALUES (?, ?, 'pending', '', '', '[]', ?)`,
  );
  let created = 0;
  let removed = 0;
  // One transaction keeps a first synchronisation of a large file from paying a disk flush per notice.
  transaction(() => {
    const createdAt = nowIso();
    for (const licence of licences) {
      const types = existing.get(licence.id);
      if (licence.clienteTipo === 'Mayorista') {
        if (types && types.size > 0) removed += deleteNotificationsForLicense(licence.id);
        continue;
      }
      for (const type of determinarAvisosAplicables(licence)) {
        if (types?.has(type)) continue;
        insert.run(licence.id, type, createdAt);
        created++;
      }
    }
  });
  if (created > 0) log(`Creadas ${created} notificaciones nuevas.`);
  if (removed > 0) log(`Eliminadas ${removed} notificaciones de mayoristas.`);
  syncedAt = keyAt(day);
  return { created, removed };
}

function syncOn(day: number): NoticeSyncResult {
  // Nothing written and the same day: the licences need not even be read.
  if (syncedAt === keyAt(day)) return { created: 0, removed: 0 };
  return synchronise(getAllForNotices(day), day);
}

export function syncNotifications(): NoticeSyncResult {
  return syncOn(zoneDayNow());
}

export function cleanupOldNotifications(): { deleted: number } {
  const deleted = deleteAgedContactedNotices('notifications');
  if (deleted > 0) log(`Eliminadas ${deleted} notificaciones contactadas antiguas (>30 días).`);
  return { deleted };
}

/** Only the licences of the notices returned are read, and only their phones are deciphered. */
function withSummaries(rows: NoticeRow[]): LicenseNotice[] {
  const summaries = getSummaries([...new Set(rows.map((row) => row.licenciaId))]);
  return rows.map((row) => toNotice(row, summaries.get(row.licenciaId)));
}

// The pending list as last built, and the write mark and day it was built at: until something is
// written or the day changes, building it again would give the same list. Its notices are frozen, so
// that every caller may share them.
let pendingList: { key: string; list: readonly LicenseNotice[] } | null = null;

/** The shared pending list after the synchronisation and the clean-up. */
function pendingLicenceNotices(): readonly LicenseNotice[] {
  const day = zoneDayNow();
  syncOn(day);
  cleanupOldNotifications();
  const key = keyAt(day);
  if (pendingList?.key !== key) {
    const rows = prepared(
      "SELECT * FROM notifications WHERE status = 'pending' ORDER BY createdAt DESC",
    ).all() as NoticeRow[];
    const built = withSummaries(rows);
    pendingList = { key, list: built.map((n) => Object.freeze(n)) };
  }
  return pendingList.list;
}

export function getLicenciaNotificationsPending(): LicenseNotice[] {
  return pendingLicenceNotices().slice();
}

export function getLicenciaNotificationsContacted(): LicenseNotice[] {
  cleanupOldNotifications();
  const rows = prepared(
    "SELECT * FROM notifications WHERE status = 'contacted' ORDER BY lastContact DESC",
  ).all() as NoticeRow[];
  return withSummaries(rows);
}

const NO_WORK_ORDER_NOTICES: readonly WorkOrderNotice[] = Object.freeze([]);

function workOrderSide(read: () => readonly WorkOrderNotice[], warning: string): readonly WorkOrderNotice[] {
  try {
    return read();
  } catch (e) {
    warn(warning, messageOf(e));
    return NO_WORK_ORDER_NOTICES;
  }
}

function newestFirst(field: 'createdAt' | 'lastContact') {
  return (a: Notice, b: Notice): number => {
    const x = a[field] ?? '';
    const y = b[field] ?? '';
    return x === y ? 0 : x < y ? 1 : -1;
  };
}

// The merged feed as last built from the two shared pending lists: while both sides answer the same
// lists, merging and sorting them again would give the same feed.
let feed: {
  licences: readonly LicenseNotice[];
  works: readonly WorkOrderNotice[];
  merged: readonly Notice[];
} | null = null;

export function getActivityLog(): Notice[] {
  const licences = pendingLicenceNotices();
  const works = workOrderSide(
    workOrders.pendingNotices,
    'No se pudieron cargar notificaciones de mantenimiento:',
  );
  if (feed?.licences !== licences || feed.works !== works) {
    const merged: Notice[] = [...licences, ...works].sort(newestFirst('createdAt'));
    feed = { licences, works, merged };
  }
  return feed.merged.slice();
}

export function getContactedLog(): Notice[] {
  const merged: Notice[] = [
    ...getLicenciaNotificationsContacted(),
    ...workOrderSide(
      workOrders.getNotificationsContacted,
      'No se pudieron cargar contactados de mantenimiento:',
    ),
  ];
  return merged.sort(newestFirst('lastContact'));
}

export function getActivityStats(): ActivityStats {
  syncOn(zoneDayNow());
  cleanupOldNotifications();
  const counts = prepared(
    `SELECT COUNT(*) AS total,
            COALESCE(SUM(status = 'pending'), 0) AS pending,
            COALESCE(SUM(status = 'contacted'), 0) AS contacted
     FROM notifications`,
  ).get() as { total: number; pending: number; contacted: number };
  let workPending = 0;
  let workContacted = 0;
  try {
    ({ pending: workPending, contacted: workContacted } = workOrders.countNotifications());
  } catch {
    // The work-order side counts as nothing when it cannot be read.
  }
  return {
    total: counts.total + workPending + workContacted,
    pending: counts.pending + workPending,
    contacted: counts.contacted + workContacted,
    sent: 0,
    responded: 0,
    resolved: 0,
  };
}

type Route = { side: 'maint'; id: number } | { side: 'lic'; id: number };

/** "maint-N" goes to the work-order notices; "lic-N" and a bare number to the licence notices. */
export function routeNoticeId(noticeId: NoticeId): Route {
  if (typeof noticeId === 'string') {
    if (noticeId.startsWith('maint-')) return { side: 'maint', id: Number.parseInt(noticeId.slice(6), 10) };
    if (noticeId.startsWith('lic-')) return { side: 'lic', id: Number.parseInt(noticeId.slice(4), 10) };
    return { side: 'lic', id: Number.parseInt(noticeId, 10) };
  }
  return { side: 'lic', id: Number(noticeId) };
}

function readLicenceNoticeRow(id: number): NoticeRow | undefined {
  if (!Number.isFinite(id)) return undefined;
  return prepared('SELECT * FROM notifications WHERE id = ?').get(id) as NoticeRow | undefined;
}

function readLicenceNotice(id: number): LicenseNotice | null {
  const row = readLicenceNoticeRow(id);
  return row ? toNotice(row, getSummaries([row.licenciaId]).get(row.licenciaId)) : null;
}

/** Records a contact on a licence notice, with its history entry. */
export function updateLicenciaNotificationStatus(
  id: number,
  status: string,
  notes?: string | null,
): LicenseNotice | null {
  const row = readLicenceNoticeRow(id);
  if (!row) throw new UserError('Notificación no encontrada');
  const note = notes ?? '';
  prepared('UPDATE notifications SET status = ?, lastContact = ?, notes = ?, history = ? WHERE id = ?').run(
    status,
    nowIso(),
    note,
    appendToHistory(row.history, historyEntry(status, note, now())),
    id,
  );
  return readLicenceNotice(id);
}

export function markAsContacted(noticeId: NoticeId, notes?: string | null): Notice | null {
  const route = routeNoticeId(noticeId);
  if (route.side === 'maint') return workOrders.markNotificationAsContacted(route.id, notes ?? '');
  return updateLicenciaNotificationStatus(route.id, 'contacted', notes);
}

export const markAsSent = markAsContacted;
export const markAsResponded = markAsContacted;
export const markAsResolved = markAsContacted;

export function getActivityStatus(noticeId: NoticeId): Notice | null {
  const route = routeNoticeId(noticeId);
  if (route.side === 'maint') return workOrders.getNotificationById(route.id);
  return readLicenceNotice(route.id);
}

export function updateActivityStatus(
  noticeId: NoticeId,
  updates: { status?: string | null; notes?: string | null },
): Notice | null {
  if (updates.status) return markAsContacted(noticeId, updates.notes ?? '');
  return getActivityStatus(noticeId);
}

export function getActivityHistory(noticeId: NoticeId): NoticeHistoryEntry[] {
  const route = routeNoticeId(noticeId);
  if (route.side === 'maint') return workOrders.getNotificationHistory(route.id);
  return parseHistory(readLicenceNoticeRow(route.id)?.history);
}

export function initializeActivityLog(): NoticeSyncResult {
  const result = syncNotifications();
  cleanupOldNotifications();
  try {
    workOrders.syncNotifications();
  } catch (e) {
    warn('No se pudieron sincronizar las notificaciones de mantenimiento:', messageOf(e));
  }
  return result;
}

/** Folds the statuses of earlier versions ("sent", "responded", "resolved") into "contacted". */
export function migrateOldStatuses(): { migrated: number } {
  const result = prepared(
    "UPDATE notifications SET status = 'contacted' WHERE status IN ('sent', 'responded', 'resolved')",
  ).run();
  if (result.changes > 0) log(`Migrados ${result.changes} estados antiguos de notificaciones a "contacted".`);
  return { migrated: result.changes };
}
