// Notices put off by a contact's outcome: contacted until the shop's day they come back, then pending
// again. A notice comes back at the first synchronisation on or after that day, like every other
// notice that becomes due; its snooze then goes. Imports no store, so both notice stores can use it.
import type { NoticeSnoozeRow } from '../../shared/backupFormat.ts';
import { prepared, transaction } from '../core/database.ts';
import { writeAndDayMark } from '../core/keptUntilWrite.ts';
import { log } from '../core/log.ts';

export type NoticeTable = 'notifications' | 'maintenance_notifications';

/** The `source` by which a snooze names the table of its notice, as the notices' records do. */
export const SNOOZE_SOURCE: Record<NoticeTable, NoticeSnoozeRow['source']> = {
  notifications: 'licencia',
  maintenance_notifications: 'mantenimiento',
};

/** Puts the notice off until `returnsOn` (a local date of the shop), replacing an earlier snooze. */
export function snoozeNotice(table: NoticeTable, rawId: number, returnsOn: string, outcome: string): void {
  prepared(
    `INSERT INTO notice_snoozes (source, rawId, returnsOn, outcome) VALUES (?, ?, ?, ?)
     ON CONFLICT (source, rawId) DO UPDATE SET returnsOn = excluded.returnsOn, outcome = excluded.outcome`,
  ).run(SNOOZE_SOURCE[table], rawId, returnsOn, outcome);
}

/** The notice is no longer put off (its contact closed with another outcome). */
export function dropSnooze(table: NoticeTable, rawId: number): void {
  prepared('DELETE FROM notice_snoozes WHERE source = ? AND rawId = ?').run(SNOOZE_SOURCE[table], rawId);
}

// Nothing written and the same day: no snooze can have come due since the last look.
const checkedAt: Partial<Record<NoticeTable, string>> = {};

/**
 * Brings back as pending the notices of the table whose day has come (`today` is the shop's date,
 * "YYYY-MM-DD") and drops their snoozes, also those whose notice is gone; how many came back.
 */
export function wakeDueSnoozes(table: NoticeTable, today: string): number {
  if (checkedAt[table] === writeAndDayMark(today)) return 0;
  const source = SNOOZE_SOURCE[table];
  const woken = transaction(() => {
    const changes = prepared(
      `UPDATE ${table} SET status = 'pending'
       WHERE id IN (SELECT rawId FROM notice_snoozes WHERE source = ? AND returnsOn <= ?)`,
    ).run(source, today).changes;
    prepared('DELETE FROM notice_snoozes WHERE source = ? AND returnsOn <= ?').run(source, today);
    return changes;
  });
  checkedAt[table] = writeAndDayMark(today);
  if (woken > 0) log(`Volvieron a pendientes ${woken} notificaciones pospuestas.`);
  return woken;
}

/** Every snooze, as a backup carries it. */
export function getNoticeSnoozes(): NoticeSnoozeRow[] {
  return prepared(
    'SELECT id, source, rawId, returnsOn, outcome FROM notice_snoozes ORDER BY id',
  ).all() as NoticeSnoozeRow[];
}
