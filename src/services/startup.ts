// The start-up operation: opens quillora.db in the data folder, checks it, brings it up to date, and
// clears what an interrupted run left of the copies. A file that fails its check is not used: the
// answer says so and names the newest copy that can take its place.
import path from 'node:path';
import type { StartupResult } from '../bridge/records/copies.ts';
import { damagedAnswer, quickCheckProblem, sweepAfterInterruptedRestores } from './copies/startCheck.ts';
import { getDatabasePath, initDatabase } from './core/database.ts';
import { getDataFolder } from './core/dataFolder.ts';
import { prepareFieldCipher } from './core/encryption.ts';
import { failureText } from './core/failureText.ts';
import type { LegacyData } from './core/legacyImport.ts';
import { error, messageOf } from './core/log.ts';
import { migrateDatabase } from './core/migrations.ts';
import { migrateOldStatuses } from './notices/licenceNotices.ts';
import { deleteAgedContactedNotices } from './notices/noticeCleanup.ts';

const DATABASE_FILE = 'quillora.db';

// What the check found when the open connection was opened; null when the file passed.
let damage: string | null = null;
const whenOpened: Array<() => void> = [];

/** Work to start after each start of the database that succeeded (the copy of the day). */
export function onDatabaseOpened(listener: () => void): void {
  whenOpened.push(listener);
}

/**
 * Brings the open database to the current schema (failures pass on), clears the aged contacted
 * notices and folds old notice statuses.
 */
export function upgradeDatabase(legacyData?: unknown): void {
  migrateDatabase(legacyData === undefined ? undefined : ((legacyData ?? null) as LegacyData | null));
  deleteAgedContactedNotices('notifications');
  try {
    deleteAgedContactedNotices('maintenance_notifications');
  } catch {
    // The work-order side never fails the start.
  }
  try {
    migrateOldStatuses();
  } catch (failure) {
    error('Error al migrar estados antiguos:', messageOf(failure));
  }
}

export function initializeDatabase(legacyData?: Record<string, unknown> | null): StartupResult {
  try {
    // Without its secret the file's phones and keys can be neither read nor written: nothing is opened.
    prepareFieldCipher();
  } catch (failure) {
    error('No se pudo preparar el cifrado de los datos:', failure);
    return { success: false, error: `${failureText(failure)} No se abrió la base de datos.` };
  }
  try {
    const opening = getDatabasePath() === null;
    // An open connection stays in use: the path then plays no role.
    initDatabase(path.join(getDataFolder(), DATABASE_FILE));
    if (opening) damage = quickCheckProblem();
    if (damage !== null) return damagedAnswer(damage);
    upgradeDatabase(legacyData);
  } catch (failure) {
    error('No se pudo abrir la base de datos:', failure);
    return { success: false, error: failureText(failure) };
  }
  sweepAfterInterruptedRestores();
  for (const listener of whenOpened) listener();
  return { success: true, path: getDatabasePath() ?? undefined };
}

/** Opens the database again after a restore replaced its file, as a start does. */
export function reopenDatabase(): StartupResult {
  return initializeDatabase({});
}
