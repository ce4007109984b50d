// `npm run bench:ui`: the browser benchmarks, each screen's group on a shop of 10,000 licences, and the
// licences screen on one of 100,000.

import { printCores } from '../lib.ts';
import { clientScreenBench } from './clients.ts';
import { firstPageBench } from './firstPage.ts';
import { buildUi, runUiBench, type UiBenchGroup } from './lib.ts';
import { licenceScreenBench, licenceScreenOpeningBench } from './licences.ts';
import { searchBench } from './search.ts';

/** Add each screen's group here. */
const groups: UiBenchGroup[] = [firstPageBench, licenceScreenBench];

buildUi();
printCores();
await runUiBench({ licences: 10_000, clients: 2_000, products: 200 }, groups);
// The clients screen on a shop of as many clients as licences.
await runUiBench({ licences: 10_000, clients: 10_000, products: 200 }, [clientScreenBench]);
// The largest shop: the licences screen, whose listing the host deciphers in its pool, and the search
// box, whose results must come within 100 ms of the last keystroke.
await runUiBench({ licences: 100_000, clients: 20_000, products: 200 }, [
  licenceScreenOpeningBench,
  searchBench,
]);
