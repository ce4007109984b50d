// The start-up operation: opens quillora.db in the data folder, checks it, brings it up to date, and
// clears what an interrupted run left of the copies. A file that fails its check is not used: the
// answer says so and names the newest copy that can take its place.
import path from 'node:path';
import type { StartupResult } from '../bridge/records/copies.ts';
import { sweepCopiesBeforeRestore } from './backup/dbBackup.ts';
import { newestGoodCopy, sweepRestoreLeftovers } from './copies/copyList.ts';
import { getDatabase, getDatabasePath, initDatabase } from './core/database.ts';
import { getDataFolder } from './core/dataFolder.ts';
import { prepareFieldCipher } from './core/encryption.ts';
import { failureText } from './core/failureText.ts';
import { error, messageOf, warn } from './core/log.ts';
import { type LegacyData, initializeDatabase as migrate } from './core/migrations.ts';
import { migrateOldStatuses } from './notices/dbActivityLog.ts';

const DATABASE_FILE = 'quillora.db';
const DAMAGED = 'La base de datos está dañada: no pasó la revisión al iniciar la aplicación.';

// What the check found when the open connection was opened; null when the file passed.
let damage: string | null = null;
const whenOpened: Array<() => void> = [];

/** Work to start after each start of the database that succeeded (the copy of the day). */
export function onDatabaseOpened(listener: () => void): void {
  whenOpened.push(listener);
}

/** What SQLite's quick check finds wrong with the open database, or null when nothing. */
export function quickCheckProblem(): string | null {
  try {
    const result = String(getDatabase().pragma('quick_check(1)', { simple: true }));
    return result === 'ok' ? null : result;
  } catch (failure) {
    return messageOf(failure);
  }
}

/** Brings the open database to the current schema (failures pass on) and folds old notice statuses. */
export function upgradeDatabase(legacyData?: unknown): void {
  migrate(legacyData === undefined ? undefined : ((legacyData ?? null) as LegacyData | null));
  try {
    migrateOldStatuses();
  } catch (failure) {
    error('Error al migrar estados antiguos:', messageOf(failure));
  }
}

function damagedAnswer(problem: string): StartupResult {
  error('La base de datos no pasó su revisión:', problem);
  const copy = newestGoodCopy();
  return { success: false, damaged: true, error: DAMAGED, ...(copy ? { copy } : {}) };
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
  try {
    sweepCopiesBeforeRestore();
    sweepRestoreLeftovers();
  } catch (failure) {
    warn('No se pudieron revisar las copias de la base de datos:', messageOf(failure));
  }
  for (const listener of whenOpened) listener();
  return { success: true, path: getDatabasePath() ?? undefined };
}
