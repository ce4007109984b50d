// `npm run bench:ui`: the browser benchmarks, each screen's group on a shop of 10,000 licences.

import { clientScreenBench } from './clients.ts';
import { firstPageBench } from './firstPage.ts';
import { buildUi, runUiBench, type UiBenchGroup } from './lib.ts';
import { licenceScreenBench } from './licences.ts';
import { searchBench } from './search.ts';

/** Add each screen's group here. */
const groups: UiBenchGroup[] = [firstPageBench, licenceScreenBench];

buildUi();
await runUiBench({ licences: 10_000, clients: 2_000, products: 200 }, groups);
// The clients screen on a shop of as many clients as licences.
await runUiBench({ licences: 10_000, clients: 10_000, products: 200 }, [clientScreenBench]);
// The search box on the shop its promise is made for: results within 100 ms of the last keystroke.
await runUiBench({ licences: 100_000, clients: 20_000, products: 200 }, [searchBench]);
