// What happens to one licence's notices when the licence is renewed or deleted. Imports no store,
// so the licence store and the notice store can both use it.
import { nowIso } from '../core/clock.ts';
import { prepared } from '../core/database.ts';

/** On renewal: the licence's pending notices become contacted, without a history entry. */
export function resolveNotificationsForLicense(licenciaId: number): void {
  prepared(
    "UPDATE notifications SET status = 'contacted', lastContact = ? WHERE licenciaId = ? AND status = 'pending'",
  ).run(nowIso(), licenciaId);
}

/** Every notice of the licence, of any type and status; how many went. */
export function deleteNotificationsForLicense(licenciaId: number): number {
  return prepared('DELETE FROM notifications WHERE licenciaId = ?').run(licenciaId).changes;
}
