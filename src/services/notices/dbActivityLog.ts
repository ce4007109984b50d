// The activity centre's merged feed: licence and work-order notices in one list, and each notice id
// routed to the side that holds it ("lic-N" or a bare number, "maint-N").
import type {
  ActivityStats,
  LicenseNotice,
  Notice,
  NoticeHistoryEntry,
  NoticeId,
  NoticeSyncResult,
  WorkOrderNotice,
} from '../../bridge/records/notices.ts';
import { prepared } from '../core/database.ts';
import { messageOf, warn } from '../core/log.ts';
import * as workOrders from './dbMaintenanceNotices.ts';
import {
  cleanupOldNotifications,
  getLicenciaNotificationsContacted,
  licenceNoticeHistory,
  pendingLicenceNotices,
  readLicenceNotice,
  syncNotifications,
  updateLicenciaNotificationStatus,
} from './licenceNotices.ts';

/**
 * One shared array, not a fresh `[]`: `getActivityLog` compares lists by identity, so repeated
 * failures of the work-order side still match the feed already built.
 */
const NO_WORK_ORDER_NOTICES: readonly WorkOrderNotice[] = Object.freeze([]);

/**
 * Takes the read as a function so that its exception is raised inside the `try`; a missing notice
 * table, say, then costs only the work-order half of the list.
 */
function workOrderSide(read: () => readonly WorkOrderNotice[], warning: string): readonly WorkOrderNotice[] {
  try {
    return read();
  } catch (e) {
    warn(warning, messageOf(e));
    return NO_WORK_ORDER_NOTICES;
  }
}

/**
 * Compares the stored text, which is time order for ISO stamps: 17:00Z comes before 16:00Z of the
 * same day. A missing value counts as '' and goes last; ties keep licences ahead of work orders,
 * as the sort is stable.
 */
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
  // Compares by identity, not content. With no feed yet the first test is already true, so
  // `feed.works` is not read on null.
  if (feed?.licences !== licences || feed.works !== works) {
    const merged: Notice[] = [...licences, ...works].sort(newestFirst('createdAt'));
    feed = { licences, works, merged };
  }
  // Hands out a copy, so a caller that sorts or trims its list leaves the kept feed intact; the
  // notice objects themselves are shared.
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
  syncNotifications();
  cleanupOldNotifications();
  // SUM over an empty table is NULL, hence the COALESCE to 0.
  const counts = prepared(
    `SELECT COUNT(*) AS total,
            COALESCE(SUM(status = 'pending'), 0) AS pending,
            COALESCE(SUM(status = 'contacted'), 0) AS contacted
     FROM notifications`,
  ).get() as { total: number; pending: number; contacted: number };
  let workPending = 0;
  let workContacted = 0;
  try {
    // The call throws before anything is assigned, so on failure both counts stay 0.
    ({ pending: workPending, contacted: workContacted } = workOrders.countNotifications());
  } catch {
    // The work-order side counts as nothing when it cannot be read.
  }
  // The licence total counts rows of every status, the work-order share only pending and contacted
  // ones: 5 licence rows plus 2 pending and 1 contacted give 8.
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
    // The slice drops the six characters of the prefix, so "maint-12" gives 12; an id without
    // leading digits after it gives NaN.
    if (noticeId.startsWith('maint-')) return { side: 'maint', id: Number.parseInt(noticeId.slice(6), 10) };
    if (noticeId.startsWith('lic-')) return { side: 'lic', id: Number.parseInt(noticeId.slice(4), 10) };
    return { side: 'lic', id: Number.parseInt(noticeId, 10) };
  }
  return { side: 'lic', id: Number(noticeId) };
}

export function markAsContacted(noticeId: NoticeId, notes?: string | null): Notice | null {
  const route = routeNoticeId(noticeId);
  if (route.side === 'maint') return workOrders.markNotificationAsContacted(route.id, notes ?? '');
  return updateLicenciaNotificationStatus(route.id, 'contacted', notes);
}

/**
 * These names share one function, so each records a plain contact; that is why the stats report 0
 * for sent, responded and resolved.
 */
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
  // The status only decides whether to write: its text is not passed on, and without one the notes
  // are ignored and the notice is just read.
  if (updates.status) return markAsContacted(noticeId, updates.notes ?? '');
  return getActivityStatus(noticeId);
}

export function getActivityHistory(noticeId: NoticeId): NoticeHistoryEntry[] {
  const route = routeNoticeId(noticeId);
  if (route.side === 'maint') return workOrders.getNotificationHistory(route.id);
  return licenceNoticeHistory(route.id);
}

/**
 * Returns the licence counts alone. A licence failure reaches the caller, while a work-order
 * failure is only logged.
 */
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
