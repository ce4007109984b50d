// The clean-up that both notice tables share: a contacted notice goes 30 days after it was created
// (not after the contact); pending notices never age out, nor do notices put off by an outcome
// until they have come back.
import { cleanupThreshold } from '../core/clock.ts';
import { prepared } from '../core/database.ts';
import { type NoticeTable, SNOOZE_SOURCE } from './noticeSnoozes.ts';

export type { NoticeTable } from './noticeSnoozes.ts';

/** Deletes the aged contacted notices of one table; how many went. */
export function deleteAgedContactedNotices(table: NoticeTable): number {
  return prepared(
    `DELETE FROM ${table} WHERE status = 'contacted' AND createdAt < ?
       AND id NOT IN (SELECT rawId FROM notice_snoozes WHERE source = ?)`,
  ).run(cleanupThreshold(), SNOOZE_SOURCE[table]).changes;
}
