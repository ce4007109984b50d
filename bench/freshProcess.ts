// One call in a process of its own, as the first request after a launch meets it: nothing prepared,
// nothing deciphered, nothing cached. `node --import tsx bench/freshProcess.ts <measure> <data folder>`
// opens the folder's quillora.db untimed, times the one call and prints its milliseconds and the
// process's peak resident memory.
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import Database from 'better-sqlite3';
import { listClients } from '../src/services/clients/dbClients.ts';
import { setDataFolder } from '../src/services/core/dataFolder.ts';
import { quietInformational } from '../src/services/core/log.ts';
import { listLicenses } from '../src/services/licences/dbLicenses.ts';
import { getActivityStats } from '../src/services/notices/dbActivityLog.ts';
import { initializeDatabase } from '../src/services/startup.ts';
import { clientsDeciphered, LISTING_JOIN, passphraseOf, returnedRowsDeciphered } from './floors.ts';

/**
 * Each measure: the application's call as the bridge answers it (the decipher pool started by the
 * call itself, as in a host that has just started), and its floor on a plain connection of its own.
 */
export const FRESH_CALLS = {
  getLicenses_ui: () => listLicenses(false, false),
  getLicenses_ui_floor: (db: Database.Database, pass: Buffer) => returnedRowsDeciphered(db, pass),
  getClients: () => listClients(),
  getClients_floor: (db: Database.Database, pass: Buffer) => clientsDeciphered(db, pass),
  getActivityStats: () => getActivityStats(),
  getActivityStats_floor: (db: Database.Database) => db.prepare(LISTING_JOIN).all(),
} as const;

export type FreshCall = keyof typeof FRESH_CALLS;

async function run(name: FreshCall, folder: string): Promise<number> {
  const call = FRESH_CALLS[name];
  if (name.endsWith('_floor')) {
    const db = new Database(path.join(folder, 'quillora.db'));
    const pass = passphraseOf(process.env.QUILLORA_FIELD_SECRET ?? '');
    const t0 = performance.now();
    call(db, pass);
    return performance.now() - t0;
  }
  quietInformational();
  setDataFolder(folder);
  const opened = initializeDatabase({});
  if (!opened.success) throw new Error(opened.error);
  const t0 = performance.now();
  await (call as () => unknown)();
  return performance.now() - t0;
}

const [name, folder] = process.argv.slice(2);
if (name && folder) {
  const ms = await run(name as FreshCall, folder);
  console.log(`ms=${ms} rss_mb=${process.resourceUsage().maxRSS / 1024}`);
}
