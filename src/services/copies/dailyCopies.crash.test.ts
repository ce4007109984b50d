/*
 * Runs a separate writer process on a database of some megabytes, kills it at varying moments over
 * 20 rounds, and inspects the files it leaves. The rounds share one folder, so leftovers and
 * commits pile up from one to the next. The live database and the named copies are checked after
 * each kill; the clean-up is checked only at the end, once the database has been started again in
 * this process. This process closes its own connection before the first round.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { closeDatabase } from '../core/database.ts';
import { setDataFolder } from '../core/dataFolder.ts';
import { initializeDatabase } from '../startup.ts';
import { fillSomeMegabytes, liveState } from '../testing/crashShop.ts';
import { runAndKill } from '../testing/runAndKill.ts';
import { seededRandom } from '../testing/seededRandom.ts';
import { openTestDatabase } from '../testing/testDatabase.ts';
import { DAILY_COPIES, takeDailyCopy } from './dailyCopies.ts';
import { copiesFolder, copyProblem, listCopies } from './databaseCopy.ts';

const writer = path.join(import.meta.dirname, '..', 'testing', 'copyCrashWriter.ts');

afterEach(() => {
  closeDatabase();
  vi.restoreAllMocks();
});

describe('the copy of the day, killed while it is taken', () => {
  it('leaves the live database whole with every commit, and no broken copy once started again', {
    timeout: 180_000,
  }, async () => {
    const { folder } = openTestDatabase();
    fillSomeMegabytes();
    closeDatabase();
    const live = path.join(folder, 'quillora.db');
    const daily = copiesFolder(DAILY_COPIES);

    const random = seededRandom(20250309);
    // Never emptied between rounds: a row reported in the first round must still be in the live
    // file after the last kill.
    const committed = new Set<number>();
    let killedMidCopy = 0;
    for (let round = 0; round < 20; round++) {
      const lines = await runAndKill(
        writer,
        [folder, 'daily', String(1 + round * 3)],
        Math.floor(random() * 300),
      );
      for (const line of lines) if (/^\d+$/.test(line)) committed.add(Number(line));
      // An early kill can come before the folder exists, hence the existsSync. A .tmp name may
      // also be left from an earlier round, as nothing here sweeps between rounds.
      if (fs.existsSync(daily) && fs.readdirSync(daily).some((name) => name.includes('.tmp')))
        killedMidCopy++;

      const { check, ids } = liveState(live);
      expect(check).toBe('ok');
      expect([...committed].filter((id) => !ids.has(id))).toEqual([]);
      // Even before the next start, whatever stands under a copy's name is whole.
      for (const name of listCopies(DAILY_COPIES)) expect(copyProblem(path.join(daily, name))).toBeNull();
    }
    expect(committed.size).toBeGreaterThan(20);
    // The kills did land while copies were taken, or the test would prove nothing.
    expect(killedMidCopy).toBeGreaterThan(0);

    vi.spyOn(console, 'log').mockImplementation(() => {});
    setDataFolder(folder);
    expect(initializeDatabase({}).success).toBe(true);
    await takeDailyCopy();
    const kept = listCopies(DAILY_COPIES);
    // Equal lists mean that no temporary file or journal is left beside the copies.
    expect(fs.readdirSync(daily).sort()).toEqual([...kept].sort());
    for (const name of kept) expect(copyProblem(path.join(daily, name))).toBeNull();
  });
});
