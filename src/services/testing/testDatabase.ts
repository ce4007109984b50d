// Test fixture: a real quillora.db built by the real migrations in a fresh temporary data folder.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { type Connection, closeDatabase, getDatabase } from '../core/database.ts';
import { setDataFolder } from '../core/dataFolder.ts';
import { resetFieldCipher } from '../core/encryption.ts';
import { resetTimezoneForTests } from '../settings/timezone.ts';
import { initializeDatabase } from '../startup.ts';

export const TEST_SECRET = 'test-secret-0123456789-abcdefghijklmnopqrstuvw';

/** A new temporary folder that the caller owns. */
export function tempFolder(prefix = 'quillora-test-'): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), prefix));
}

/** Opens a fresh database in a new data folder and returns the connection. */
export function openTestDatabase(): { db: Connection; folder: string } {
  closeDatabase();
  process.env.QUILLORA_FIELD_SECRET = TEST_SECRET;
  resetFieldCipher();
  resetTimezoneForTests();
  const folder = tempFolder();
  setDataFolder(folder);
  const result = initializeDatabase({});
  if (!result.success) throw new Error(result.error);
  return { db: getDatabase(), folder };
}
