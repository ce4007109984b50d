// Time from starting the application to its launch line: the packaged build (compiled host on the
// bundled runtime) and a built checkout through the TypeScript loader (what `npm start` runs), each
// beside the floor of the same runtime starting and printing one line. Also the bundle's sizes.
import { execFileSync, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { median } from './lib.ts';

/**
 * Packages the application into a temporary folder, then times launches of the package and of the
 * checkout, each alternating with a bare runtime. The application and its floor go through the
 * same timeToLaunchLine, which works because the floor's one-line script prints text that
 * LAUNCH_LINE matches. The launches share one data folder, so they must run strictly one after
 * another.
 */
const ROOT = path.resolve(import.meta.dirname, '..');
const LAUNCH_LINE = /http:\/\/127\.0\.0\.1:\d+\/launch\?ticket=/;
const RUNS = 10;

/** Milliseconds from spawn to the launch line; the process is then ended and awaited. */
function timeToLaunchLine(command: string, args: string[]): Promise<number> {
  return new Promise((resolve, reject) => {
    const t0 = performance.now();
    const child = spawn(command, args, { cwd: ROOT, stdio: ['ignore', 'pipe', 'ignore'] });
    let out = '';
    let ms: number | null = null;
    child.stdout.setEncoding('utf8').on('data', (c: string) => {
      out += c;
      // The output only grows, so each later chunk would match again; the null test keeps the time
      // of the first match.
      if (ms === null && LAUNCH_LINE.test(out)) {
        ms = performance.now() - t0;
        child.kill('SIGTERM');
      }
    });
    // Settling on exit, not on the line, means the next run starts with this process gone.
    child.on('exit', () =>
      ms === null ? reject(new Error(`Sin línea de inicio: ${command}`)) : resolve(ms),
    );
  });
}

function bytesUnder(dir: string): number {
  // du prints the size, a tab and the path, so the part before the tab is the byte count.
  return Number(execFileSync('du', ['-sb', dir], { encoding: 'utf8' }).split('\t')[0]);
}

async function report(name: string, run: () => Promise<number>, floor: () => Promise<number>): Promise<void> {
  // One untimed run of each as a warm-up; the first application launch also meets a data folder
  // that doesn't exist yet.
  await run();
  await floor();
  const times: number[] = [];
  const floors: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    times.push(await run());
    floors.push(await floor());
  }
  const m = median(times);
  const f = median(floors);
  console.log(
    `bench ${name} n=${RUNS} median_ms=${m.toFixed(1)} floor_ms=${f.toFixed(1)} ratio=${(m / f).toFixed(2)}`,
  );
}

export async function launchMeasures(): Promise<void> {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'quillora-bench-launch-'));
  try {
    execFileSync(process.execPath, ['scripts/package.mjs', '--out', work], { cwd: ROOT, stdio: 'ignore' });
    // An existing dist is used as it stands; the build runs only when its index.html is absent.
    if (!fs.existsSync(path.join(ROOT, 'dist', 'index.html'))) {
      execFileSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'warn'], {
        cwd: ROOT,
      });
    }
    // The folder holds just the packaging output at this point, so the name without .tar.gz is the
    // bundle. Listing it after the launches would find the data folder too.
    const bundle = fs.readdirSync(work).find((n) => !n.endsWith('.tar.gz')) as string;
    const archive = fs.readdirSync(work).find((n) => n.endsWith('.tar.gz')) as string;
    console.log(
      `bench package archive_bytes=${fs.statSync(path.join(work, archive)).size} installed_bytes=${bytesUnder(path.join(work, bundle))}`,
    );
    const data = path.join(work, 'data');
    const runtime = path.join(work, bundle, 'runtime', 'node');
    // The doubled backslash leaves \n for the child's own script to turn into a line break.
    const printLine = ['-e', "process.stdout.write('http://127.0.0.1:1/launch?ticket=x\\n')"];
    await report(
      'launch_installed',
      () => timeToLaunchLine(path.join(work, bundle, 'quillora'), ['--no-window', '--data-dir', data]),
      () => timeToLaunchLine(runtime, printLine),
    );
    await report(
      'launch_checkout',
      () => timeToLaunchLine(process.execPath, ['scripts/start.mjs', '--no-window', '--data-dir', data]),
      () => timeToLaunchLine(process.execPath, printLine),
    );
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
}
