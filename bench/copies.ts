// The copies of the database at each size: the quick check a start runs on quillora.db, the copy of
// the day (online backup and integrity check) and the restore of a copy (a copy of the current data,
// checks, the copy brought up to date, the replacement and the reopened start). Each beside the floor
// of the same file's bytes read once (the check) or copied once with the file system (the copies).
import fs from 'node:fs';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { DAILY_COPIES } from '../src/services/copies/dailyCopies.ts';
import { writeCopy } from '../src/services/copies/databaseCopy.ts';
import { restoreDatabaseCopy } from '../src/services/copies/restoreCopy.ts';
import { quickCheckProblem } from '../src/services/copies/startCheck.ts';
import { getDatabase } from '../src/services/core/database.ts';
import { buildBenchDatabase, median } from './lib.ts';

const SIZES = [1_000, 10_000, 100_000];
const RUNS = 5;

async function report(name: string, n: number, run: () => unknown, floor: () => unknown): Promise<void> {
  const times: number[] = [];
  const floors: number[] = [];
  for (let i = 0; i <= RUNS; i++) {
    let t0 = performance.now();
    await run();
    const ms = performance.now() - t0;
    t0 = performance.now();
    await floor();
    const floorMs = performance.now() - t0;
    // The first of each is a warm-up.
    if (i > 0) {
      times.push(ms);
      floors.push(floorMs);
    }
  }
  const x = median(times);
  const y = median(floors);
  console.log(
    `bench ${name} n=${n} median_ms=${x.toFixed(3)} floor_ms=${y.toFixed(3)} ratio=${(x / y).toFixed(2)}`,
  );
}

export async function copyMeasures(): Promise<void> {
  for (const licences of SIZES) {
    const bench = buildBenchDatabase({ licences });
    try {
      const live = getDatabase().name;
      getDatabase().pragma('wal_checkpoint(TRUNCATE)');
      const scratch = path.join(bench.folder, 'floor.db');
      const readOnce = () => fs.readFileSync(live);
      const copyOnce = () => fs.copyFileSync(live, scratch);
      await report('quickCheck_start', licences, quickCheckProblem, readOnce);
      let day = 1;
      await report(
        'dailyCopy',
        licences,
        () => writeCopy(DAILY_COPIES, new Date(2025, 0, day++, 10)),
        copyOnce,
      );
      const copy = path.basename(await writeCopy(DAILY_COPIES, new Date(2025, 0, day++, 10)));
      await report(
        'restoreDatabaseCopy',
        licences,
        async () => {
          const result = await restoreDatabaseCopy(copy);
          if (!result.success) throw new Error(result.error);
        },
        copyOnce,
      );
    } finally {
      bench.close();
    }
  }
}
