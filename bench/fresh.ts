// The first call of a freshly started process (the first request after a launch), each beside its
// floor in a fresh process too: every repetition is a child process of its own, alternating the two.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import type { FreshCall } from './freshProcess.ts';
import { type BenchDatabase, median, report } from './lib.ts';

const CHILD = path.join(import.meta.dirname, 'freshProcess.ts');
const REPETITIONS = 7;

const MEASURES: Array<[name: string, call: FreshCall, floor: FreshCall]> = [
  ['getLicenses_ui_fresh_process', 'getLicenses_ui', 'getLicenses_ui_floor'],
  ['getClients_fresh_process', 'getClients', 'getClients_floor'],
  ['getActivityStats_fresh_process', 'getActivityStats', 'getActivityStats_floor'],
];

let peakAppMb = 0;
let peakFloorMb = 0;

/** The milliseconds the child reports for its one call (its own start-up is not counted). */
function inChild(call: FreshCall, folder: string): number {
  const child = spawnSync(process.execPath, ['--import', 'tsx', CHILD, call, folder], { encoding: 'utf8' });
  const found = /ms=([\d.]+) rss_mb=([\d.]+)/.exec(child.stdout ?? '');
  if (child.status !== 0 || !found) throw new Error(`${call}: ${child.stderr || child.stdout}`);
  const mb = Number(found[2]);
  if (call.endsWith('_floor')) peakFloorMb = Math.max(peakFloorMb, mb);
  else peakAppMb = Math.max(peakAppMb, mb);
  return Number(found[1]);
}

export function freshMeasures(bench: BenchDatabase): void {
  peakAppMb = 0;
  peakFloorMb = 0;
  for (const [name, call, floor] of MEASURES) {
    const times: number[] = [];
    const floors: number[] = [];
    for (let i = 0; i < REPETITIONS; i++) {
      times.push(inChild(call, bench.folder));
      floors.push(inChild(floor, bench.folder));
    }
    report(name, bench.licences, median(times), median(floors));
  }
  // This process has run every in-process measure of this size and the smaller ones by now.
  const here = process.resourceUsage().maxRSS / 1024;
  console.log(
    `bench peak_rss_mb n=${bench.licences} bench_process=${here.toFixed(1)} fresh_process=${peakAppMb.toFixed(1)} fresh_floor=${peakFloorMb.toFixed(1)}`,
  );
}
