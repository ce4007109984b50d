// Every script answers --help and refuses what it does not know before doing anything: run as a
// new release engineer would, with home, data and install folders pointed at a temporary folder.
import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { parseArgs } from '../src/main/platform/args.ts';

const ROOT = path.resolve(import.meta.dirname, '..');
const SCRIPTS = ['start', 'dev', 'package', 'release', 'release-key', 'install-local', 'make-icon'];

/**
 * Parent of every run's folder; set in `beforeAll`, so `place()` works only inside a test.
 */
let work: string;

interface Run {
  /**
   * Null when a signal ended the process, as after the timeout in `run`; such a run matches
   * neither 0 nor 2.
   */
  status: number | null;
  stdout: string;
  stderr: string;
}

/**
 * Built from nothing rather than spread from `process.env`: only PATH is inherited, so a
 * developer's own QUILLORA_ settings cannot change a result, and what a script writes to home,
 * config or install folders lands under `place`, where `written` finds it.
 */
function env(place: string): NodeJS.ProcessEnv {
  return {
    PATH: process.env.PATH,
    HOME: path.join(place, 'home'),
    XDG_CONFIG_HOME: path.join(place, 'config'),
    XDG_DATA_HOME: path.join(place, 'share'),
    XDG_CACHE_HOME: path.join(place, 'cache'),
    QUILLORA_INSTALL_DIR: path.join(place, 'install'),
    TMPDIR: path.join(place, 'tmp'),
  };
}

/**
 * The working folder must exist already, which `place()` sees to. Standard input is closed off, so
 * a script cannot wait for an answer typed there.
 */
function start(script: string, args: readonly string[], place: string): ChildProcess {
  return spawn(process.execPath, [path.join(ROOT, 'scripts', `${script}.mjs`), ...args], {
    cwd: path.join(place, 'cwd'),
    env: env(place),
    stdio: ['ignore', 'pipe', 'pipe'],
  });
}

/**
 * Resolves with whatever status the script ends on and never rejects for a failing one, so the
 * tests can assert on exit codes and output together.
 */
function run(script: string, args: readonly string[], place: string): Promise<Run> {
  return new Promise((resolve) => {
    const child = start(script, args, place);
    let stdout = '';
    let stderr = '';
    child.stdout?.on('data', (c) => {
      stdout += c;
    });
    child.stderr?.on('data', (c) => {
      stderr += c;
    });
    // A script that went on to start or package anyway is not left running behind the test.
    const stop = setTimeout(() => child.kill('SIGKILL'), 15_000);
    child.on('exit', (status) => {
      clearTimeout(stop);
      resolve({ status, stdout, stderr });
    });
  });
}

/** A folder of its own for one run: an empty working folder and nothing else. */
function place(): string {
  // The random suffix keeps the concurrent tests below apart: each sees only the files of its own
  // run.
  const dir = fs.mkdtempSync(path.join(work, 'run-'));
  fs.mkdirSync(path.join(dir, 'cwd'));
  fs.mkdirSync(path.join(dir, 'tmp'));
  return dir;
}

/** What a run wrote under its folder; tsx's compile cache in the temporary folder does not count. */
function written(dir: string): string[] {
  // Paths are relative to `dir`. `tmp/tsx-1000/ab` is left out, while `tmp/other` or a new `home`
  // is reported, so an empty list means that the script wrote nothing here.
  return (fs.readdirSync(dir, { recursive: true }) as string[]).filter(
    (n) => n !== 'cwd' && n !== 'tmp' && !/^tmp\/tsx-[^/]*(\/|$)/.test(n),
  );
}
// Vite writes its bundled configuration beside it for a moment while another test builds the UI.
const checkout = () => ({
  names: fs
    .readdirSync(ROOT)
    .filter((name) => !/^vite\.config\.ts\.timestamp-/.test(name))
    .sort(),
  icon: fs.statSync(path.join(ROOT, 'build', 'icon.ico')).mtimeMs,
});

/**
 * The checkout as it was before any script ran. A changed list of names at its root, or a new
 * modification time on the icon, shows that a script did its work there.
 */
let before: ReturnType<typeof checkout>;

beforeAll(() => {
  work = fs.mkdtempSync(path.join(os.tmpdir(), 'quillora-scripts-'));
  before = checkout();
});

afterAll(() => fs.rmSync(work, { recursive: true, force: true }));

describe.concurrent('each script', () => {
  // Two cases per script, `--help` and `-h`: seven scripts give fourteen runs.
  it.each(SCRIPTS.flatMap((s) => [[s, '--help'] as const, [s, '-h'] as const]))(
    '%s %s prints its usage and does nothing else',
    async (script, help) => {
      const dir = place();
      const result = await run(script, [help], dir);
      // The whole result is the failure message, so a wrong status also shows what the script
      // printed.
      expect(result, JSON.stringify(result)).toMatchObject({ status: 0, stderr: '' });
      expect(result.stdout).toMatch(/^Uso: /);
      expect(result.stdout).toContain('--help');
      expect(written(dir)).toEqual([]);
      expect(checkout()).toEqual(before);
    },
  );

  // Before the fix `release-key --help` wrote a key named "--help", `install-local --help` installed.
  const refused: Array<[string, string[], RegExp]> = [
    ...SCRIPTS.map((s): [string, string[], RegExp] => [s, ['--bogus'], /Opción desconocida: --bogus/]),
    ['start', ['--no-window', '--port'], /Falta el valor de --port/],
    ['start', ['--data-dir=tmp', '--windowless'], /Opción desconocida: --windowless/],
    ['dev', ['--no-windw'], /Opción desconocida: --no-windw/],
    ['package', ['--out'], /Falta el valor de --out/],
    ['release', ['--feed', 'f', '--note', 'x'], /Opción desconocida: --note/],
    ['release-key', [], /Falta ARCHIVO/],
    ['release-key', ['a.pem', 'b.pem'], /Sobra un argumento: b\.pem/],
    ['install-local', ['--no-start', '--', '--bogus'], /Opción desconocida: --bogus \(después de --\)/],
    ['install-local', ['extra'], /Argumento inesperado: extra/],
    ['make-icon', ['build/other.ico'], /Argumento inesperado/],
  ];

  it.each(refused)('%s %j is refused with its usage, exit 2, nothing written', async (script, args, why) => {
    const dir = place();
    const result = await run(script, args, dir);
    // Status 2 stands for a command line that was refused; a command that was understood but
    // failed ends with 1, as the second `release-key` run below does.
    expect(result.status, JSON.stringify(result)).toBe(2);
    expect(result.stdout).toBe('');
    expect(result.stderr).toMatch(why);
    expect(result.stderr).toContain('Uso: ');
    expect(written(dir)).toEqual([]);
    expect(checkout()).toEqual(before);
  });
});

describe('start', () => {
  it("lists the host's own switches, each of which the host reads", async () => {
    const { stdout } = await run('start', ['--help'], place());
    // Takes the switch that opens a line indented by exactly two spaces: `  --port N` gives
    // `--port`, and a switch mentioned inside a sentence is passed over.
    const listed = [...stdout.matchAll(/^ {2}(--[\w-]+)/gm)].map((m) => m[1]).filter((s) => s !== '--help');
    expect(listed).toEqual(['--dev', '--no-window', '--data-dir', '--port']);
    // The '1' serves as the value for switches that take one. A name the host ignored would parse
    // the same as no arguments at all.
    for (const name of listed) expect(parseArgs([name, '1']), name).not.toEqual(parseArgs([]));
  });

  it('passes its switches on to the host, which serves on the data folder given', async () => {
    const dir = place();
    const data = path.join(dir, 'datos');
    // --dev skips the UI build, so the checkout stays as it is.
    const child = start('start', ['--dev', '--no-window', `--data-dir=${data}`, '--port', '0'], dir);
    // Output is gathered before matching because the address may arrive split over two chunks.
    let out = '';
    const launched = await new Promise<boolean>((resolve) => {
      child.stdout?.on('data', (c) => {
        out += c;
        if (/http:\/\/127\.0\.0\.1:\d+\/launch\?ticket=/.test(out)) resolve(true);
      });
      // Without this, a host that dies before printing its address would leave the promise pending
      // until the test times out.
      child.on('exit', () => resolve(false));
    });
    // Listens before the signal is sent, so the exit cannot slip by unnoticed. `launched` is
    // asserted before `exited` is awaited: a child that had already ended fails there, with its
    // output, instead of being waited for.
    const exited = new Promise((resolve) => child.on('exit', resolve));
    child.kill('SIGTERM');
    expect(launched, out).toBe(true);
    // Zero means that the host handled SIGTERM and closed by itself; a process killed by the
    // signal would report null.
    expect(await exited).toBe(0);
    expect(fs.existsSync(data)).toBe(true);
    expect(written(dir).filter((n) => !n.startsWith('datos'))).toEqual([]);
  });
});

describe('release-key', () => {
  it('makes the folder of the key for its owner only, and never overwrites a key', async () => {
    const dir = place();
    const file = path.join(dir, 'claves', 'quillora', 'release.pem');
    const first = await run('release-key', [file], dir);
    expect(first.status, first.stderr).toBe(0);
    expect(first.stdout).toMatch(/^QUILLORA_UPDATE_PUBLIC_KEY=[A-Za-z0-9+/]+=*$/m);
    // The mask drops the file type bits and keeps the permissions: 0o40700 becomes 0o700.
    expect(fs.statSync(path.dirname(file)).mode & 0o777).toBe(0o700);
    expect(fs.statSync(file).mode & 0o777).toBe(0o600);
    const key = fs.readFileSync(file, 'utf8');
    expect(key).toContain('BEGIN PRIVATE KEY');
    expect(first.stdout).not.toContain(key.split('\n')[1]);

    const again = await run('release-key', [file], dir);
    expect(again.status).toBe(1);
    expect(again.stderr).toMatch(/ya existe: no se sobrescribe/);
    // Compares the content too, since a script could report the refusal after having already
    // replaced the file.
    expect(fs.readFileSync(file, 'utf8')).toBe(key);
  });
});
