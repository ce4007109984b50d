// `npm run bench`: builds synthetic databases of each size and runs every group of measures on them.

import { activityMeasures } from './activity.ts';
import { backupMeasures } from './backup.ts';
import { countMeasures } from './counts.ts';
import { decipherPoolMeasures } from './decipherPool.ts';
import { freshMeasures } from './fresh.ts';
import { hostListingMeasures } from './hostListings.ts';
import { hostMemoryMeasures } from './hostMemory.ts';
import { launchMeasures } from './launch.ts';
import { type BenchDatabase, buildBenchDatabase, printCores, printPeakRss } from './lib.ts';
import { licenceMeasures } from './licences.ts';
import { reportMeasures } from './reports.ts';

/**
 * Each size is a number of licences and gets a database of its own, closed before the next is
 * built.
 */
const SIZES = [1_000, 10_000, 100_000];

/** Groups of measures; each receives the database of one size. Add new groups here. */
const groups: Array<(bench: BenchDatabase) => void | Promise<void>> = [
  licenceMeasures,
  activityMeasures,
  reportMeasures,
  backupMeasures,
  countMeasures,
  freshMeasures,
  decipherPoolMeasures,
  hostListingMeasures,
];
printCores();
// Called without a database, so this group and the next run once, not once per size.
(await import('./quotes.ts')).quoteDocumentMeasures();
(await import('./search.ts')).searchMeasures();

for (const licences of SIZES) {
  const started = performance.now();
  const bench = buildBenchDatabase({ licences });
  console.log(`bench build n=${licences} ms=${(performance.now() - started).toFixed(0)}`);
  try {
    // Awaited one at a time, so that an asynchronous group ends before the next is timed. A group
    // that throws still has the database closed, and then ends the run.
    for (const group of groups) await group(bench);
  } finally {
    bench.close();
  }
}
await (await import('./copies.ts')).copyMeasures();
await (await import('./import.ts')).importMeasures();
await launchMeasures();
await hostMemoryMeasures();
await (await import('./workOrders.ts')).workOrderMeasures();
printPeakRss();
// Importing is what runs it: the module works at top level, and its awaits hold this line until
// the last screen is measured.
await import('./ui/run.ts');
