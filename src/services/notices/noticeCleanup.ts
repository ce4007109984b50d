// The clean-up that both notice tables share: a contacted notice goes 30 days after it was created
// (not after the contact); pending notices never age out.
import { cleanupThreshold } from '../core/clock.ts';
import { prepared } from '../core/database.ts';

export type NoticeTable = 'notifications' | 'maintenance_notifications';

/** Deletes the aged contacted notices of one table; how many went. */
export function deleteAgedContactedNotices(table: NoticeTable): number {
  return prepared(`DELETE FROM ${table} WHERE status = 'contacted' AND createdAt < ?`).run(cleanupThreshold())
    .changes;
}
