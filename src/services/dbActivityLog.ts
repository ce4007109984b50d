// Licence notices: derived from days remaining, contacted with a history, merged with work-order notices.
import { nowIso } from './clock.ts';
import { getDatabase } from './database.ts';
import { log } from './log.ts';

/** Folds the statuses of earlier versions ("sent", "responded", "resolved") into "contacted". */
export function migrateOldStatuses(): { migrated: number } {
  const result = getDatabase()
    .prepare(
      "UPDATE notifications SET status = 'contacted' WHERE status IN ('sent', 'responded', 'resolved')",
    )
    .run();
  if (result.changes > 0) log(`Migrados ${result.changes} estados antiguos de notificaciones a "contacted".`);
  return { migrated: result.changes };
}

/** On renewal: the licence's pending notices become contacted, without a history entry. */
export function resolveNotificationsForLicense(licenciaId: number): void {
  getDatabase()
    .prepare(
      "UPDATE notifications SET status = 'contacted', lastContact = ? WHERE licenciaId = ? AND status = 'pending'",
    )
    .run(nowIso(), licenciaId);
}
