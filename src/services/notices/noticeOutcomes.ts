// A contact recorded with its outcome: the notice is marked contacted with the outcome as the note
// (the history entry is the usual one), the outcome is kept for the reports, and the two outcomes
// that put the contact off snooze the notice until its day.
import type { Notice, NoticeId } from '../../bridge/records/notices.ts';
import type { NoticeOutcomeRow } from '../../shared/backupFormat.ts';
import { snoozeReturnDate } from '../../shared/noticeOutcomes.ts';
import { prepared, transaction } from '../core/database.ts';
import { zoneToday } from '../settings/zoneDay.ts';
import { markAsContacted, routeNoticeId } from './dbActivityLog.ts';
import { recordContact } from './dbMaintenanceNotices.ts';
import { dropSnooze, type NoticeTable, snoozeNotice } from './noticeSnoozes.ts';

/**
 * Marks the notice contacted with the outcome as its note and keeps the outcome; "No contestó —
 * recordar en 2 días" and "Posponer 7 días" also put it off until that many of the shop's days
 * from today. A missing licence notice fails as a contact does; a missing work-order notice gives null.
 */
export function recordNoticeOutcome(noticeId: NoticeId, outcome: string): Notice | null {
  const route = routeNoticeId(noticeId);
  const returnsOn = snoozeReturnDate(outcome, zoneToday());
  const table: NoticeTable = route.side === 'maint' ? 'maintenance_notifications' : 'notifications';
  return transaction(() => {
    // Put off, a recontact is not done yet: the order's recontact stays open so the notice can return.
    const notice =
      route.side === 'maint' && returnsOn !== null
        ? recordContact(route.id, outcome, false)
        : markAsContacted(noticeId, outcome);
    if (notice === null) return null;
    prepared('INSERT INTO notice_outcomes (noticeId, outcome, contactedAt) VALUES (?, ?, ?)').run(
      notice.id,
      outcome,
      notice.lastContact,
    );
    if (returnsOn === null) dropSnooze(table, notice.rawId);
    else snoozeNotice(table, notice.rawId, returnsOn, outcome);
    return notice;
  });
}

/** Every outcome recorded, oldest first, also those whose notice is gone. */
export function getNoticeOutcomes(): NoticeOutcomeRow[] {
  return prepared(
    'SELECT id, noticeId, outcome, contactedAt FROM notice_outcomes ORDER BY contactedAt, id',
  ).all() as NoticeOutcomeRow[];
}
