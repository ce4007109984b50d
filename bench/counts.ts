// The grouped counts of the clients and catalogue lists, each beside its SQL aggregate alone. The
// clients screen's browser measure takes getActiveLicensesCounts as part of its floor.

import { getLicenseCounts } from '../src/services/catalogue/dbSoftware.ts';
import { getActiveLicensesCounts } from '../src/services/clients/dbClients.ts';
import { unitsAggregate } from './floors.ts';
import { type BenchDatabase, measure } from './lib.ts';

export function countMeasures(bench: BenchDatabase): void {
  const { db, licences: n } = bench;
  measure('getActiveLicensesCounts', n, getActiveLicensesCounts, () => unitsAggregate(db, 'clienteId'));
  measure('getSoftwareLicenseCounts', n, getLicenseCounts, () => unitsAggregate(db, 'softwareId'));
}
