// The start-up operation of the service layer: opens quillora.db and brings it up to date.
import path from 'node:path';
import type { OperationResult } from '../bridge/records.ts';
import { getDatabasePath, initDatabase } from '../services/database.ts';
import { getDataFolder } from '../services/dataFolder.ts';
import { migrateOldStatuses } from '../services/dbActivityLog.ts';
import { error, messageOf } from '../services/log.ts';
import { type LegacyData, initializeDatabase as migrate } from '../services/migrations.ts';

export const DATABASE_FILE = 'quillora.db';

export function initializeDatabase(legacyData?: unknown): OperationResult {
  try {
    // An open connection stays in use: the path then plays no role.
    initDatabase(path.join(getDataFolder(), DATABASE_FILE));
    migrate(legacyData === undefined ? undefined : ((legacyData ?? null) as LegacyData | null));
  } catch (failure) {
    return { success: false, error: messageOf(failure) };
  }
  try {
    migrateOldStatuses();
  } catch (failure) {
    error('Error al migrar estados antiguos:', messageOf(failure));
  }
  return { success: true, path: getDatabasePath() ?? undefined };
}
