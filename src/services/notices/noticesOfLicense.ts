// What happens to one licence's notices when the licence is renewed or deleted. Imports no store,
// so the licence store and the notice store can both use it.
import { nowIso } from '../core/clock.ts';
import { prepared } from '../core/database.ts';

/**
 * On renewal: the licence's pending notices become contacted, without a history entry, and those
 * put off by an outcome no longer come back.
 */
export function resolveNotificationsForLicense(licenciaId: number): void {
  prepared(
    "UPDATE notifications SET status = 'contacted', lastContact = ? WHERE licenciaId = ? AND status = 'pending'",
  ).run(nowIso(), licenciaId);
  prepared(
    "DELETE FROM notice_snoozes WHERE source = 'licencia' AND rawId IN (SELECT id FROM notifications WHERE licenciaId = ?)",
  ).run(licenciaId);
}

/** Every notice of the licence, of any type and status; how many went. */
export function deleteNotificationsForLicense(licenciaId: number): number {
  return prepared('DELETE FROM notifications WHERE licenciaId = ?').run(licenciaId).changes;
}
