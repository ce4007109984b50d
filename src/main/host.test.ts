// The real host, started as a user would start it, on a temporary data folder.
import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { tempFolder } from '../services/testing/testDatabase.ts';

const ENTRY = path.join(import.meta.dirname, 'index.ts');
const running: ChildProcess[] = [];

interface Host {
  child: ChildProcess;
  output: () => string;
  launchUrl: () => Promise<string>;
  exited: Promise<number | null>;
}

function startHost(args: string[], env: Record<string, string> = {}): Host {
  const child = spawn(process.execPath, ['--import', 'tsx', ENTRY, ...args], {
    env: { ...process.env, QUILLORA_FIELD_SECRET: 'host-test-secret-0123456789-abcdefghijklmnopqr', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  running.push(child);
  let out = '';
  child.stdout?.setEncoding('utf8').on('data', (c: string) => {
    out += c;
  });
  child.stderr?.setEncoding('utf8').on('data', (c: string) => {
    out += c;
  });
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  const launchUrl = async () => {
    for (let i = 0; i < 200; i++) {
      const m = /http:\/\/127\.0\.0\.1:\d+\/launch\?ticket=[\w-]+/.exec(out);
      if (m) return m[0];
      await new Promise((r) => setTimeout(r, 50));
    }
    throw new Error(`no launch line in: ${out}`);
  };
  return { child, output: () => out, launchUrl, exited };
}

function get(
  url: string,
  headers: Record<string, string> = {},
): Promise<{ status: number; headers: http.IncomingHttpHeaders; body: string }> {
  return new Promise((resolve, reject) => {
    http
      .get(url, { headers }, (res) => {
        let body = '';
        res.setEncoding('utf8').on('data', (c: string) => {
          body += c;
        });
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
      })
      .on('error', reject);
  });
}

function post(origin: string, cookie: string, op: string, args: unknown[]): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      `${origin}/bridge/${op}`,
      { method: 'POST', headers: { Cookie: cookie, Origin: origin, 'Content-Type': 'application/json' } },
      (res) => {
        let body = '';
        res.setEncoding('utf8').on('data', (c: string) => {
          body += c;
        });
        res.on('end', () => resolve(JSON.parse(body)));
      },
    );
    req.on('error', reject);
    req.end(JSON.stringify(args));
  });
}

async function login(launchUrl: string): Promise<{ origin: string; cookie: string }> {
  const answer = await get(launchUrl);
  expect(answer.status).toBe(200);
  return {
    origin: new URL(launchUrl).origin,
    cookie: String(answer.headers['set-cookie']?.[0]).split(';')[0],
  };
}

/** A stand-in for the UI's development server. */
function fakeDevServer(): Promise<{ url: string; close(): void }> {
  const server = http.createServer((_req, res) => {
    res.writeHead(200, { 'Content-Type': 'text/html' });
    res.end('<!doctype html><html><head></head><body>servidor de desarrollo</body></html>');
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => {
      const address = server.address() as { port: number };
      resolve({ url: `http://127.0.0.1:${address.port}`, close: () => server.close() });
    }),
  );
}

afterEach(() => {
  for (const child of running.splice(0)) if (child.exitCode === null) child.kill('SIGKILL');
});

describe('the host', () => {
  it('prints the launch line, opens quillora.db on initializeDatabase, and closes it on SIGTERM', async () => {
    const dev = await fakeDevServer();
    const data = tempFolder();
    const host = startHost(['--no-window', '--data-dir', data, '--dev'], { QUILLORA_DEV_SERVER: dev.url });
    const { origin, cookie } = await login(await host.launchUrl());

    const page = await get(`${origin}/`, { Cookie: cookie });
    expect(page.body).toContain('<head><script src="/bridge/bridge.js"></script></head>');
    expect(page.body).toContain('servidor de desarrollo');

    expect(fs.existsSync(path.join(data, 'quillora.db'))).toBe(false);
    expect(await post(origin, cookie, 'getTimezone', [])).toEqual({ ok: true, value: 'America/Guayaquil' });
    const init = await post(origin, cookie, 'initializeDatabase', [{}]);
    expect(init).toEqual({ ok: true, value: { success: true, path: path.join(data, 'quillora.db') } });
    expect(await post(origin, cookie, 'initializeDatabase', [{}])).toEqual(init);
    expect(fs.existsSync(path.join(data, 'quillora.db-wal'))).toBe(true);

    host.child.kill('SIGTERM');
    expect(await host.exited).toBe(0);
    // A closed connection checkpoints and removes its write-ahead file.
    expect(fs.existsSync(path.join(data, 'quillora.db-wal'))).toBe(false);
    expect(fs.existsSync(path.join(data, 'quillora.lock'))).toBe(false);
    dev.close();
  });

  it('lets a second launch on the same data folder ask the running one for a window, then exit', async () => {
    const dev = await fakeDevServer();
    const data = tempFolder();
    const first = startHost(['--no-window', '--data-dir', data, '--dev'], { QUILLORA_DEV_SERVER: dev.url });
    const firstUrl = await first.launchUrl();
    const second = startHost(['--no-window', '--data-dir', data, '--dev'], { QUILLORA_DEV_SERVER: dev.url });
    expect(await second.exited).toBe(0);
    const secondUrl = await second.launchUrl();
    expect(new URL(secondUrl).port).toBe(new URL(firstUrl).port);
    expect(secondUrl).not.toBe(firstUrl);
    await login(secondUrl);
    expect(first.child.exitCode).toBeNull();
    dev.close();
  });

  it('is not blocked by the lock of an instance that was killed', async () => {
    const dev = await fakeDevServer();
    const data = tempFolder();
    const first = startHost(['--no-window', '--data-dir', data, '--dev'], { QUILLORA_DEV_SERVER: dev.url });
    await first.launchUrl();
    first.child.kill('SIGKILL');
    await first.exited;
    expect(fs.existsSync(path.join(data, 'quillora.lock'))).toBe(true);
    const next = startHost(['--no-window', '--data-dir', data, '--dev'], { QUILLORA_DEV_SERVER: dev.url });
    await login(await next.launchUrl());
    dev.close();
  });

  it('opens the window in app mode on a launch file, and ends when the last window closes', async () => {
    const dev = await fakeDevServer();
    const data = tempFolder();
    const record = path.join(tempFolder(), 'args.json');
    const fakeBrowser = path.join(tempFolder(), 'fake-browser.mjs');
    fs.writeFileSync(
      fakeBrowser,
      [
        `#!${process.execPath}`,
        "import fs from 'node:fs';",
        `fs.writeFileSync(${JSON.stringify(record)}, JSON.stringify({ pid: process.pid, args: process.argv.slice(2) }));`,
        'setInterval(() => {}, 1000);',
      ].join('\n'),
      { mode: 0o755 },
    );
    const host = startHost(['--data-dir', data, '--dev'], {
      QUILLORA_DEV_SERVER: dev.url,
      QUILLORA_BROWSER: fakeBrowser,
      DISPLAY: ':99',
    });
    for (let i = 0; i < 200 && !fs.existsSync(record); i++) await new Promise((r) => setTimeout(r, 50));
    const { pid, args } = JSON.parse(fs.readFileSync(record, 'utf8')) as { pid: number; args: string[] };
    const app = args.find((a) => a.startsWith('--app='));
    expect(app).toMatch(/^--app=file:\/\/.*\/launch\.html$/);
    expect(args).toEqual(
      expect.arrayContaining([
        `--user-data-dir=${path.join(data, 'window-profile')}`,
        '--window-size=1200,800',
        '--start-maximized',
        '--no-first-run',
        '--no-default-browser-check',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--disable-features=Translate',
        '--lang=es-419',
        '--auto-open-devtools-for-tabs',
      ]),
    );
    expect(args.some((a) => a.includes('remote-debugging'))).toBe(false);
    expect(args.includes('--no-sandbox')).toBe(process.getuid?.() === 0);
    expect(args.join(' ')).not.toContain('ticket=');

    // The launch file, readable by the user only, carries the one-time address.
    const launchFile = new URL(String(app).slice('--app='.length));
    expect(fs.statSync(launchFile).mode & 0o777).toBe(0o600);
    const target = /url=([^"]+)"/.exec(fs.readFileSync(launchFile, 'utf8'))?.[1] as string;
    await login(target);
    expect(host.output()).not.toContain('ticket=');

    process.kill(pid, 'SIGTERM');
    expect(await host.exited).toBe(0);
    expect(fs.existsSync(launchFile)).toBe(false);
    dev.close();
  });
});
