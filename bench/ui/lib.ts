// Browser benchmarks against the real host: a big synthetic database, the host started on it with
// --no-window, the system's Chromium opened on its launch address, and measures taken in the page
// with performance marks (see probes.js).
import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import path from 'node:path';
import { type Browser, chromium, type Page } from '@playwright/test';
import { testBrowser } from '../../e2e/chromium.ts';
import { closeDatabase } from '../../src/services/core/database.ts';
import { BENCH_SECRET, type BenchDatabase, type BuildOptions, buildBenchDatabase, median } from '../lib.ts';

const ROOT = path.resolve(import.meta.dirname, '..', '..');
const PROBES = path.join(import.meta.dirname, 'probes.js');

/** What probes.js gives the page as window.__bench. */
export interface PageProbes {
  /** Resolves once no request has been in flight for `quietMs`. */
  idle(quietMs?: number): Promise<void>;
  /**
   * Marks, clicks the button whose text holds `buttonText`, and gives the ms until `ready` is drawn;
   * fails if it is not there within `limitMs` (10 s unless given).
   */
  timeClick(name: string, buttonText: string, ready: string, limitMs?: number): Promise<number>;
  /** Marks, asks a bridge operation with plain `fetch` and parses the answer; gives the ms. */
  timeBridge(name: string, operation: string, args: unknown[]): Promise<number>;
  /**
   * Arms a one-off measure from the next keydown in `input` to the next frame after the first change
   * under `watch` (the input itself not counting); `armed()` then gives its ms.
   */
  armKeystroke(name: string, input: string, watch: string): void;
  armed(): Promise<number>;
  /** When the sidebar first appeared, and each script (address, decoded bytes) downloaded by then. */
  sidebarShown(): Promise<{ atMs: number; scripts: Array<{ url: string; bytes: number }> }>;
}

declare global {
  interface Window {
    __bench: PageProbes;
  }
}

export interface UiSession {
  bench: BenchDatabase;
  page: Page;
  /** The shop's size, printed as n= in every line. */
  n: number;
}

/** One screen's measures; `prepare` may add rows to the database before the host opens it. */
export interface UiBenchGroup {
  prepare?: (bench: BenchDatabase) => void;
  run: (session: UiSession) => Promise<void>;
}

/** The UI as the host serves it, built from the current sources so that no stale bundle is timed. */
export function buildUi(): void {
  const vite = path.join(ROOT, 'node_modules', 'vite', 'bin', 'vite.js');
  const built = spawnSync(process.execPath, [vite, 'build', '--logLevel', 'warn'], {
    cwd: ROOT,
    stdio: 'inherit',
  });
  if (built.status !== 0) throw new Error('No se pudo construir la interfaz.');
}

interface Host {
  child: ChildProcess;
  launch: string;
}

async function startHost(dataDir: string): Promise<Host> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(ROOT, 'src', 'main', 'index.ts'), '--no-window', '--data-dir', dataDir],
    {
      cwd: ROOT,
      env: { ...process.env, QUILLORA_FIELD_SECRET: BENCH_SECRET },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  let out = '';
  child.stdout?.setEncoding('utf8').on('data', (chunk: string) => {
    out += chunk;
  });
  child.stderr?.setEncoding('utf8').on('data', (chunk: string) => {
    out += chunk;
  });
  for (let i = 0; i < 400; i++) {
    const launch = /http:\/\/127\.0\.0\.1:\d+\/launch\?ticket=[\w-]+/.exec(out)?.[0];
    if (launch) return { child, launch };
    if (child.exitCode !== null) break;
    await new Promise((r) => setTimeout(r, 50));
  }
  child.kill('SIGTERM');
  throw new Error(`El host no imprimió la línea de inicio:\n${out}`);
}

async function stopHost(host: Host): Promise<void> {
  if (host.child.exitCode !== null) return;
  const ended = new Promise((resolve) => host.child.once('exit', resolve));
  host.child.kill('SIGTERM');
  await ended;
}

/**
 * Builds the database, lets each group add to it, starts the host and the browser, and runs the
 * groups one after another on the same page; everything is taken down afterwards.
 */
export async function runUiBench(options: BuildOptions, groups: readonly UiBenchGroup[]): Promise<void> {
  const bench = buildBenchDatabase(options);
  let host: Host | null = null;
  let browser: Browser | null = null;
  try {
    for (const group of groups) group.prepare?.(bench);
    // The host opens the file itself; this process lets go of it first.
    closeDatabase();
    host = await startHost(bench.folder);
    const found = await testBrowser();
    browser = await chromium.launch({
      executablePath: found.executablePath,
      args: found.args,
      env: found.env,
    });
    const context = await browser.newContext({
      viewport: { width: 1920, height: 1080 },
      locale: 'es-EC',
      timezoneId: 'America/Guayaquil',
    });
    await context.addInitScript({ path: PROBES });
    const page = await context.newPage();
    await page.goto(host.launch);
    await page.locator('aside').waitFor();
    // The shell asks for an update check 3 s after it shows: let it pass before anything is timed.
    await page.waitForTimeout(3_500);
    await page.evaluate(() => window.__bench.idle());
    for (const group of groups) await group.run({ bench, page, n: options.licences });
  } finally {
    await browser?.close();
    if (host) await stopHost(host);
    bench.close();
  }
}

/**
 * Times `fn` beside its floor, alternating the two, after `warmups` untimed rounds of each. A round
 * may give several figures (one per keystroke of a word); every figure counts.
 */
export async function measureInPage(
  name: string,
  n: number,
  fn: () => Promise<number | number[]>,
  floorFn: () => Promise<number | number[]>,
  { repetitions = 9, warmups = 2 } = {},
): Promise<void> {
  for (let i = 0; i < warmups; i++) {
    await fn();
    await floorFn();
  }
  const times: number[] = [];
  const floors: number[] = [];
  for (let i = 0; i < repetitions; i++) {
    times.push(...[await fn()].flat());
    floors.push(...[await floorFn()].flat());
  }
  report(name, n, times, floors);
}

export function report(name: string, n: number, times: number[], floors: number[]): void {
  const medianMs = median(times);
  const floorMs = median(floors);
  console.log(
    `bench ${name} n=${n} median_ms=${medianMs.toFixed(3)} floor_ms=${floorMs.toFixed(3)} ratio=${(medianMs / floorMs).toFixed(2)}`,
  );
}

/** The floor's bare search box, put on the page by installBareSearch. */
export const BARE_INPUT = '#bench-bare-search';
export const BARE_COUNT = '#bench-bare-count';
/** Each keystroke narrows what a search finds: keys and names with j, José and Jorge, Jorge alone. */
export const SEARCH_WORD = 'jor';

/** Each keystroke of SEARCH_WORD into an emptied field, timed until `watch` has changed and been drawn. */
export async function typeWord(page: Page, input: string, watch: string, name: string): Promise<number[]> {
  await page.fill(input, '');
  await page.evaluate(() => window.__bench.idle());
  const times: number[] = [];
  for (const char of SEARCH_WORD) {
    await page.evaluate(([n, i, w]) => window.__bench.armKeystroke(n, i, w), [name, input, watch]);
    await page.press(input, char);
    times.push(await page.evaluate(() => window.__bench.armed()));
  }
  return times;
}

/** A list the bare search reads: the operation, its arguments, and the fields of each record it scans. */
export type BareSource = [operation: string, args: unknown[], fields: string[]];

/**
 * The floors' own search: one lowered text per record of the sources, scanned in full on every
 * input, with the count of matches printed.
 */
export async function installBareSearch(page: Page, sources: readonly BareSource[]): Promise<void> {
  await page.evaluate(
    async ([inputId, countId, lists]) => {
      // No named functions in here: the bench's compiler would wrap them in a helper the page lacks.
      const answers = await Promise.all(
        lists.map(([operation, args]) =>
          fetch(`/bridge/${operation}`, {
            method: 'POST',
            headers: { 'Content-Type': 'application/json' },
            body: JSON.stringify(args),
          }).then((response) => response.json() as Promise<{ value: Array<Record<string, unknown>> }>),
        ),
      );
      const texts = answers.flatMap((answer, i) =>
        answer.value.map((record) =>
          lists[i][2]
            .flatMap((field) => record[field] as unknown)
            .map((part) => String(part ?? '').toLowerCase())
            .join('\n'),
        ),
      );
      const box = document.createElement('div');
      box.style.cssText = 'position:fixed;top:0;right:0;z-index:1000;background:#fff;padding:4px';
      const input = document.createElement('input');
      input.id = inputId;
      const count = document.createElement('output');
      count.id = countId;
      input.addEventListener('input', () => {
        const wanted = input.value.toLowerCase();
        let found = 0;
        for (const text of texts) if (text.includes(wanted)) found++;
        count.textContent = String(found);
      });
      box.append(input, count);
      document.body.append(box);
    },
    [BARE_INPUT.slice(1), BARE_COUNT.slice(1), sources] as const,
  );
}
