// The real host serving the licences and the clients screens of the largest shop, once with its
// decipher pool and once with the pool set to no threads (every text deciphered in the host's own
// thread, as before the pool): each screen's calls asked at once through the bridge and their
// answers parsed, as the page asks and reads them, and the host's peak memory over all of it.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { call, login, rssOf, startHost } from './hostMemory.ts';
import { type BenchDatabase, median, report } from './lib.ts';

const OPENINGS = 5;

interface Served {
  /** The first opening of the licences screen after the host started. */
  firstMs: number;
  /** The openings after it, and the clients screen's. */
  licencesMs: number[];
  clientsMs: number[];
  /** The peak after those, and after the listing of every licence too. */
  screensPeakMb: number;
  peakMb: number;
}

/** Asks the operations at once and parses every answer; the milliseconds until the last is read. */
async function screen(origin: string, cookie: string, calls: Array<[string, string]>): Promise<number> {
  const t0 = performance.now();
  const answers = await Promise.all(calls.map(([op, body]) => call(origin, cookie, op, body)));
  for (const answer of answers) {
    if (JSON.parse(answer.body).ok !== true) throw new Error(`El host falló: ${answer.body.slice(0, 200)}`);
  }
  return performance.now() - t0;
}

const LICENCES_SCREEN: Array<[string, string]> = [
  ['getLicenses', '[false,false]'],
  ['getClients', '[]'],
  ['getSoftware', '[]'],
];
const CLIENTS_SCREEN: Array<[string, string]> = [
  ['getClients', '[]'],
  ['getActiveLicensesCounts', '[]'],
];

async function serve(folder: string, settings: Record<string, string>): Promise<Served> {
  const { child, launchUrl } = await startHost(folder, settings);
  const origin = new URL(launchUrl).origin;
  try {
    const cookie = await login(launchUrl);
    await call(origin, cookie, 'initializeDatabase', '[{}]');
    const firstMs = await screen(origin, cookie, LICENCES_SCREEN);
    const licencesMs: number[] = [];
    const clientsMs: number[] = [];
    for (let i = 0; i < OPENINGS; i++) {
      licencesMs.push(await screen(origin, cookie, LICENCES_SCREEN));
      clientsMs.push(await screen(origin, cookie, CLIENTS_SCREEN));
    }
    const screensPeakMb = rssOf(child.pid ?? 0)?.peak ?? Number.NaN;
    // The status filter "Expirada" lists every licence: the largest answer the screen asks for.
    await screen(origin, cookie, [['getLicenses', '[false,true]']]);
    const peakMb = rssOf(child.pid ?? 0)?.peak ?? Number.NaN;
    return { firstMs, licencesMs, clientsMs, screensPeakMb, peakMb };
  } finally {
    const ended = new Promise((resolve) => child.once('exit', resolve));
    child.kill('SIGTERM');
    await ended;
  }
}

export async function hostListingMeasures(bench: BenchDatabase): Promise<void> {
  if (bench.licences < 100_000) return;
  const n = bench.licences;
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'quillora-bench-listings-'));
  try {
    await bench.db.backup(path.join(folder, 'quillora.db'));
    const pooled = await serve(folder, {});
    const alone = await serve(folder, { QUILLORA_DECIPHER_THREADS: '0' });
    report('host_licences_screen_first', n, pooled.firstMs, alone.firstMs);
    report('host_licences_screen_repeated', n, median(pooled.licencesMs), median(alone.licencesMs));
    report('host_clients_screen', bench.clientIds.length, median(pooled.clientsMs), median(alone.clientsMs));
    const peaks = (name: string, mine: number, before: number) =>
      console.log(
        `bench ${name} n=${n} peak_rss_mb=${mine.toFixed(0)} one_thread_peak_mb=${before.toFixed(0)} ratio=${(mine / before).toFixed(2)} target=1.5`,
      );
    peaks('host_screens_peak_rss', pooled.screensPeakMb, alone.screensPeakMb);
    peaks('host_listings_peak_rss', pooled.peakMb, alone.peakMb);
  } finally {
    fs.rmSync(folder, { recursive: true, force: true });
  }
}
