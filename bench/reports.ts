// Measures of the report figures for "thisYear" and "all", beside the floor that every dashboard load
// pays anyway: getLicenses with every licence, fetched once through the real bridge and parsed.
//
// The floor runs in a process of its own (this file run by itself): it opens the same database file,
// starts the real app server with the real operation handlers, signs in with a launch ticket and
// times POST /bridge/getLicenses [true, true] over loopback HTTP until the answer is parsed. Only
// the parse happens in Node rather than in the window's Chromium; both parse JSON with V8. The
// host's own work dominates that floor, so the parse alone is printed beside it as a stricter one.
import { spawnSync } from 'node:child_process';
import http from 'node:http';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { handlers } from '../src/main/handlers.ts';
import { type Handler, startAppServer } from '../src/main/platform/appServer.ts';
import { getAll as getSoftware } from '../src/services/catalogue/dbSoftware.ts';
import { getClients } from '../src/services/clients/dbClients.ts';
import { setDataFolder } from '../src/services/core/dataFolder.ts';
import { resetFieldCipher } from '../src/services/core/encryption.ts';
import { quietInformational } from '../src/services/core/log.ts';
import { getAll as getLicenses } from '../src/services/licences/dbLicenses.ts';
import { getActivityLog } from '../src/services/notices/dbActivityLog.ts';
import { initializeDatabase } from '../src/services/startup.ts';
import { computeReportStats, type PeriodKind, type ReportSources } from '../src/ui/reports/reportFigures.ts';
import { BENCH_SECRET, type BenchDatabase, median } from './lib.ts';

const SELF = fileURLToPath(import.meta.url);
const KINDS: PeriodKind[] = ['thisYear', 'all'];
const MIN_BATCH_MS = 20;
const WARM_UP_MS = 300;

/** The 10,000-licence figures, to print how the 100,000 ones grew against them. */
const tenThousand = new Map<PeriodKind, number>();

/** The four lists as the dashboard receives them: plain copies, as they cross the bridge. */
function dashboardLists(): ReportSources {
  const copy = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T;
  return {
    clients: copy(getClients()),
    licenses: copy(getLicenses(true, true)),
    software: copy(getSoftware()),
    notices: copy(getActivityLog()),
  };
}

/** Median milliseconds per call, in batches of at least MIN_BATCH_MS, after three calls and WARM_UP_MS. */
function timeCalls(fn: () => unknown, repetitions: number): number {
  let calls = 0;
  const warm = performance.now();
  while (calls < 3 || performance.now() - warm < WARM_UP_MS) {
    fn();
    calls++;
  }
  const once = Math.max((performance.now() - warm) / calls, 0.001);
  const batch = Math.max(1, Math.ceil(MIN_BATCH_MS / once));
  const times: number[] = [];
  for (let i = 0; i < repetitions; i++) {
    const start = performance.now();
    for (let c = 0; c < batch; c++) fn();
    times.push((performance.now() - start) / batch);
  }
  return median(times);
}

interface BridgeFloor {
  /** Request, the host's answer over loopback HTTP, and the parse. */
  fetchMs: number;
  /** The parse of the answer alone. */
  parseMs: number;
}

function bridgeFloor(folder: string, repetitions: number): BridgeFloor {
  const child = spawnSync(process.execPath, ['--import', 'tsx', SELF, folder, String(repetitions)], {
    encoding: 'utf8',
    env: { ...process.env, QUILLORA_FIELD_SECRET: BENCH_SECRET },
    maxBuffer: 16 * 1024 * 1024,
  });
  const line = /^floor_ms=([\d.]+) parse_ms=([\d.]+)$/m.exec(child.stdout ?? '');
  if (child.status !== 0 || !line) {
    throw new Error(`El piso del puente falló:\n${child.stdout}\n${child.stderr}`);
  }
  return { fetchMs: Number(line[1]), parseMs: Number(line[2]) };
}

function printLine(name: string, n: number, medianMs: number, floorMs: number): void {
  console.log(
    `bench ${name} n=${n} median_ms=${medianMs.toFixed(3)} floor_ms=${floorMs.toFixed(3)} ratio=${(medianMs / floorMs).toFixed(2)}`,
  );
}

export function reportMeasures(bench: BenchDatabase): void {
  const n = bench.licences;
  const lists = dashboardLists();
  const repetitions = n >= 100_000 ? 5 : 7;
  const floor = bridgeFloor(bench.folder, repetitions);
  for (const kind of KINDS) {
    const now = new Date();
    const medianMs = timeCalls(() => computeReportStats(lists, { kind }, now), repetitions);
    const name = `reportStats_${kind}`;
    printLine(name, n, medianMs, floor.fetchMs);
    // A stricter floor: the parse of the same answer alone, without the host's own work.
    printLine(`${name}_vs_parse`, n, medianMs, floor.parseMs);
    // Linear growth: the 100,000 figure beside ten times the 10,000 one (target ratio ≤ 1.2).
    if (n === 10_000) tenThousand.set(kind, medianMs);
    const base = tenThousand.get(kind);
    if (n === 100_000 && base !== undefined) printLine(`${name}_growth`, n, medianMs, base * 10);
  }
}

// ---- The floor's own process ----

interface Answer {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: string;
}

function request(url: string, options: http.RequestOptions, body?: string): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = http.request(url, options, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          headers: res.headers,
          body: Buffer.concat(chunks).toString('utf8'),
        }),
      );
    });
    req.on('error', reject);
    req.end(body);
  });
}

async function serveAndTime(folder: string, repetitions: number): Promise<void> {
  quietInformational();
  resetFieldCipher();
  setDataFolder(folder);
  const opened = initializeDatabase({});
  if (!opened.success) throw new Error(opened.error);
  const server = await startAppServer({ distDir: folder, handlers: handlers as Record<string, Handler> });
  try {
    const launch = await request(server.launchUrl(), { method: 'GET' });
    const cookie = String(launch.headers['set-cookie']?.[0] ?? '').split(';')[0];
    let parseMs = 0;
    const fetchLicenses = async () => {
      const answer = await request(
        `${server.origin}/bridge/getLicenses`,
        {
          method: 'POST',
          headers: { Cookie: cookie, Origin: server.origin, 'Content-Type': 'application/json' },
        },
        '[true,true]',
      );
      const t0 = performance.now();
      const parsed = JSON.parse(answer.body) as { ok: boolean; value?: unknown[] };
      parseMs = performance.now() - t0;
      if (!parsed.ok || !Array.isArray(parsed.value)) throw new Error(answer.body.slice(0, 200));
      return parsed.value;
    };
    // The first answer also deciphers every key; a running host has done that long before.
    await fetchLicenses();
    const times: number[] = [];
    const parses: number[] = [];
    for (let i = 0; i < repetitions; i++) {
      const t0 = performance.now();
      await fetchLicenses();
      times.push(performance.now() - t0);
      parses.push(parseMs);
    }
    process.stdout.write(`floor_ms=${median(times).toFixed(3)} parse_ms=${median(parses).toFixed(3)}\n`);
  } finally {
    await server.close();
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  await serveAndTime(process.argv[2], Number(process.argv[3]) || 7);
  process.exit(0);
}
