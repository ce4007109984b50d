/*
 * Kills a process that writes copies before a restore, 20 times over the same folder, and then
 * starts the application on what is left. The names the writer printed before each kill are
 * gathered and compared with the copies found after the start. Whole copies are demanded both
 * between the kills and at the end, but leftovers are only ruled out after initializeDatabase,
 * which is the one clean-up step the test calls.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { closeDatabase } from '../core/database.ts';
import { setDataFolder } from '../core/dataFolder.ts';
import { initializeDatabase } from '../startup.ts';
import { fillSomeMegabytes } from '../testing/crashShop.ts';
import { runAndKill } from '../testing/runAndKill.ts';
import { seededRandom } from '../testing/seededRandom.ts';
import { openTestDatabase } from '../testing/testDatabase.ts';
import { COPIES_BEFORE_RESTORE } from './copySeries.ts';
import { copiesFolder, copyProblem, listCopies } from './databaseCopy.ts';

const writer = path.join(import.meta.dirname, '..', 'testing', 'restoreCopyWriter.ts');

afterEach(() => {
  closeDatabase();
  vi.restoreAllMocks();
});

describe('the copy before a restore, killed while it is written', () => {
  it('leaves no broken copy counted or behind once the application starts again', {
    timeout: 120_000,
  }, async () => {
    const { folder } = openTestDatabase();
    fillSomeMegabytes();
    closeDatabase();

    const random = seededRandom(20250306);
    const reported: string[] = [];
    let killedMidCopy = 0;
    for (let round = 0; round < 20; round++) {
      const lines = await runAndKill(writer, [folder], Math.floor(random() * 150));
      // Apart from 'ready', each printed line is taken as the name of a finished copy.
      reported.push(...lines.filter((line) => line !== 'ready'));
      if (fs.readdirSync(copiesFolder()).some((name) => name.includes('.tmp'))) killedMidCopy++;
      // Even before the next start, whatever stands under a copy's name is whole.
      for (const name of listCopies(COPIES_BEFORE_RESTORE)) {
        expect(copyProblem(path.join(copiesFolder(), name))).toBeNull();
      }
    }
    // The kills did land while copies were written, or the test would prove nothing.
    expect(killedMidCopy).toBeGreaterThan(0);

    vi.spyOn(console, 'warn').mockImplementation(() => {});
    setDataFolder(folder);
    expect(initializeDatabase({}).success).toBe(true);

    const kept = listCopies(COPIES_BEFORE_RESTORE);
    expect(fs.readdirSync(copiesFolder()).sort()).toEqual([...kept].sort());
    for (const name of kept) expect(copyProblem(path.join(copiesFolder(), name))).toBeNull();
    // The stamp in the name runs from year to millisecond, so text order is time order. With
    // nothing reported this is undefined and the next check fails.
    const newestReported = [...reported].sort().at(-1);
    expect(kept).toContain(newestReported);
    // A kill can fall between finishing a copy and printing its name, so the kept names join the
    // reported ones. With keep at 10, 14 distinct names leave 10 copies and 7 leave 7.
    expect(kept.length).toBe(Math.min(COPIES_BEFORE_RESTORE.keep, new Set([...reported, ...kept]).size));
  });
});
