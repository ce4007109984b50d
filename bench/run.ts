// `npm run bench`: builds synthetic databases of each size and runs every group of measures on them.

import { activityMeasures } from './activity.ts';
import { type BenchDatabase, buildBenchDatabase, printPeakRss } from './lib.ts';
import { licenceMeasures } from './licences.ts';

const SIZES = [1_000, 10_000, 100_000];

/** Groups of measures; each receives the database of one size. Add new groups here. */
const groups: Array<(bench: BenchDatabase) => void> = [licenceMeasures, activityMeasures];

for (const licences of SIZES) {
  const started = performance.now();
  const bench = buildBenchDatabase({ licences });
  console.log(`bench build n=${licences} ms=${(performance.now() - started).toFixed(0)}`);
  try {
    for (const group of groups) group(bench);
  } finally {
    bench.close();
  }
}
printPeakRss();
