// Where the decipher pool starts to pay: a run of stored key lists deciphered by the pool's threads
// beside the same texts deciphered one after another by the floor's own reading, for runs around the
// threshold under which the listings stay in the host's thread: with the threads running
// (decipher_pool), and in a fresh process whose pool starts for the run (decipher_pool_cold).
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { openDecipherJob } from '../src/services/core/decipherPool.ts';
import { POOL_THRESHOLD } from '../src/services/core/encryption.ts';
import { decipherText, passphraseOf } from './floors.ts';
import { BENCH_SECRET, type BenchDatabase, measureAsync, median, report } from './lib.ts';

const RUNS = [250, 500, 1_000, 2_000, 4_000, 8_000, 16_000];
const COLD_RUNS = [2_000, 4_000, 8_000, 16_000];
const COLD_REPETITIONS = 5;
const CHILD = path.join(import.meta.dirname, 'decipherChild.ts');

function inChild(side: 'pool' | 'floor', folder: string, count: number): number {
  const child = spawnSync(process.execPath, ['--import', 'tsx', CHILD, side, folder, String(count)], {
    encoding: 'utf8',
    env: { ...process.env, QUILLORA_FIELD_SECRET: BENCH_SECRET },
  });
  const found = /ms=([\d.]+)/.exec(child.stdout ?? '');
  if (child.status !== 0 || !found) throw new Error(`decipher ${side}: ${child.stderr || child.stdout}`);
  return Number(found[1]);
}

export async function decipherPoolMeasures(bench: BenchDatabase): Promise<void> {
  if (bench.licences < RUNS[RUNS.length - 1]) return;
  const pass = passphraseOf(BENCH_SECRET);
  const stored = bench.db
    .prepare("SELECT claves FROM licenses WHERE claves <> '' LIMIT ?")
    .pluck()
    .all(RUNS[RUNS.length - 1]) as string[];
  console.log(`bench decipher_pool_threshold texts=${POOL_THRESHOLD}`);
  for (const count of RUNS) {
    const texts = stored.slice(0, count);
    await measureAsync(
      'decipher_pool',
      count,
      async () => {
        const job = openDecipherJob(pass, () => {});
        for (const text of texts) job.add(text);
        await job.finish();
      },
      () => {
        for (const text of texts) decipherText(text, pass);
      },
    );
  }
  for (const count of COLD_RUNS) {
    const times: number[] = [];
    const floors: number[] = [];
    for (let i = 0; i < COLD_REPETITIONS; i++) {
      times.push(inChild('pool', bench.folder, count));
      floors.push(inChild('floor', bench.folder, count));
    }
    report('decipher_pool_cold', count, median(times), median(floors));
  }
}
