// Where the decipher pool starts to pay: a run of stored key lists deciphered by the pool's threads
// (started and kept) beside the same texts deciphered one after another by the floor's own reading,
// for runs around the threshold under which the listings stay in the host's thread.
import { openDecipherJob } from '../src/services/core/decipherPool.ts';
import { POOL_THRESHOLD } from '../src/services/core/encryption.ts';
import { decipherText, passphraseOf } from './floors.ts';
import { BENCH_SECRET, type BenchDatabase, measureAsync } from './lib.ts';

const RUNS = [250, 500, 1_000, 2_000, 4_000, 8_000];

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
}
