// The real host, started as a user would start it, on a temporary data folder.
import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { tempFolder } from '../services/testing/testDatabase.ts';
import { currentBootId } from './platform/processMark.ts';
import { BODY_BUDGET_BYTES, MAX_BODY_BYTES } from './platform/requestBody.ts';

/**
 * The host runs from its TypeScript source, which the `--import tsx` option of the spawned process
 * makes possible.
 */
const ENTRY = path.join(import.meta.dirname, 'index.ts');
/**
 * Each process started by the helpers is kept here until the hook after the test empties the list.
 */
const running: ChildProcess[] = [];

interface Host {
  child: ChildProcess;
  /**
   * Standard output and standard error joined in order of arrival; it stays readable after the
   * process has ended.
   */
  output: () => string;
  launchUrl: () => Promise<string>;
  /**
   * The exit code, or null when a signal ended the process.
   */
  exited: Promise<number | null>;
}

/**
 * Starts a host and returns at once; callers wait on `launchUrl` or `exited`. Later entries of the
 * environment win, so `env` can replace the field secret as well as anything inherited.
 */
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
  // Listening begins right after the spawn, so a host that ends before anyone awaits `exited` is
  // still noticed.
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  // Polls the collected output up to 200 times, 50 ms apart, so about ten seconds. The first match
  // is returned, so repeated calls give the same address, also after the process has exited.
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
  // Resolves with whatever status arrives and follows no redirect; only a connection failure
  // rejects.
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
    // The Origin header is the host's own address, as it would be for a call from its page. The
    // HTTP status is dropped, so callers judge by the JSON body alone.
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

/**
 * Uses the one-time address and returns what later bridge calls need. The cookie keeps only its
 * name=value part, without the attributes.
 */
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
    // The empty head gives the host's script tag a place to appear, and the body text identifies
    // the page as coming from this server.
    res.end('<!doctype html><html><head></head><body>servidor de desarrollo</body></html>');
  });
  // Port 0 lets the system pick a free port, so it is known only inside the listen callback.
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => {
      const address = server.address() as { port: number };
      resolve({ url: `http://127.0.0.1:${address.port}`, close: () => server.close() });
    }),
  );
}

afterEach(() => {
  // `splice(0)` empties the list while handing over its contents, so no process is carried into
  // the next test. A null `exitCode` also covers a process already ended by a signal, for which
  // another kill does nothing.
  for (const child of running.splice(0)) if (child.exitCode === null) child.kill('SIGKILL');
});

describe('the host', () => {
  it('prints the launch line, opens quillora.db on initializeDatabase, and closes it on SIGTERM', async () => {
    const dev = await fakeDevServer();
    const data = tempFolder();
    const host = startHost(['--no-window', '--data-dir', data, '--dev'], { QUILLORA_DEV_SERVER: dev.url });
    const { origin, cookie } = await login(await host.launchUrl());

    const page = await get(`${origin}/`, { Cookie: cookie });
    // The development page was sent with an empty head, so the script found inside it was put
    // there by the host.
    expect(page.body).toContain('<head><script src="/bridge/bridge.js"></script></head>');
    expect(page.body).toContain('servidor de desarrollo');

    // Neither the start nor the page creates the database, and the time zone below is answered
    // without one.
    expect(fs.existsSync(path.join(data, 'quillora.db'))).toBe(false);
    expect(await post(origin, cookie, 'getTimezone', [])).toEqual({ ok: true, value: 'America/Guayaquil' });
    const init = await post(origin, cookie, 'initializeDatabase', [{}]);
    expect(init).toEqual({ ok: true, value: { success: true, path: path.join(data, 'quillora.db') } });
    // Asking again must give the same answer, so a page that reloads can repeat the call.
    expect(await post(origin, cookie, 'initializeDatabase', [{}])).toEqual(init);
    // The write-ahead file shows that the connection is open; its absence after the exit then
    // means something.
    expect(fs.existsSync(path.join(data, 'quillora.db-wal'))).toBe(true);

    host.child.kill('SIGTERM');
    // A process killed by an unhandled SIGTERM reports null, so 0 shows that the host ended in its
    // own way.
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
    // The second process has already ended, but its output was collected and still holds the line.
    const secondUrl = await second.launchUrl();
    // The same port means that the first host serves both addresses; the differing address means
    // that the second launch received a ticket of its own.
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
    // SIGKILL cannot be caught, so the host has no chance to remove its lock.
    first.child.kill('SIGKILL');
    await first.exited;
    // Confirms the premise: without a lock left behind, the next start would prove nothing.
    expect(fs.existsSync(path.join(data, 'quillora.lock'))).toBe(true);
    const next = startHost(['--no-window', '--data-dir', data, '--dev'], { QUILLORA_DEV_SERVER: dev.url });
    await login(await next.launchUrl());
    dev.close();
  });

  it('opens each window in app mode on a launch file of its own, and ends when the last window closes', async () => {
    const dev = await fakeDevServer();
    const data = tempFolder();
    const { path: fakeBrowser, windows } = fakeBrowserRecording();
    // The fake browser draws nothing, so no display needs to exist behind `:99`.
    const env = { QUILLORA_DEV_SERVER: dev.url, QUILLORA_BROWSER: fakeBrowser, DISPLAY: ':99' };
    const host = startHost(['--data-dir', data, '--dev'], env);
    const [{ args }] = await windows(1);
    const app = args.find((a) => a.startsWith('--app='));
    // The browser is given a local file named with 32 hexadecimal digits, not the host's HTTP
    // address.
    expect(app).toMatch(/^--app=file:\/\/.*\/launch-[0-9a-f]{32}\.html$/);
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
    // The flag is expected exactly when the tests run as root, user id 0. Where `getuid` does not
    // exist the comparison is false, and the flag must be absent.
    expect(args.includes('--no-sandbox')).toBe(process.getuid?.() === 0);
    // Other programs can often read a process's arguments, so the ticket must travel inside the
    // launch file instead.
    expect(args.join(' ')).not.toContain('ticket=');

    // A second launch before the first window has read its page: a new window with a page of its own.
    const second = startHost(['--data-dir', data, '--dev'], env);
    expect(await second.exited).toBe(0);
    const opened = await windows(2);
    // `--app=` has six characters, so `slice(6)` leaves the file URL.
    const pages = opened.map((w) => new URL(String(w.args.find((a) => a.startsWith('--app='))).slice(6)));
    expect(pages[1].href).not.toBe(pages[0].href);

    // Each page, readable by the user only, carries its own one-time address, and goes once it is used.
    const targets = pages.map((page) => {
      // The mask drops the file type bits: 0o100600 becomes 0o600.
      expect(fs.statSync(page).mode & 0o777).toBe(0o600);
      // Takes the address out of the page's `url=..."` text, up to the closing quote.
      return /url=([^"]+)"/.exec(fs.readFileSync(page, 'utf8'))?.[1] as string;
    });
    expect(targets[1]).not.toBe(targets[0]);
    for (const [i, target] of targets.entries()) {
      // Following the address spends its ticket, and by the time the answer has arrived the page's
      // file must be gone.
      await login(target);
      expect(fs.existsSync(pages[i])).toBe(false);
    }
    expect(host.output()).not.toContain('ticket=');

    // Only the windows are signalled, so the exit that follows is the host's own reaction to
    // losing the last of them.
    for (const window of opened) process.kill(window.pid, 'SIGTERM');
    expect(await host.exited).toBe(0);
    dev.close();
  });

  it('closes its window when it is ended by SIGTERM', async () => {
    const dev = await fakeDevServer();
    const { path: fakeBrowser, windows } = fakeBrowserRecording();
    const env = { QUILLORA_DEV_SERVER: dev.url, QUILLORA_BROWSER: fakeBrowser, DISPLAY: ':99' };
    const host = startHost(['--data-dir', tempFolder(), '--dev'], env);
    const [window] = await windows(1);
    host.child.kill('SIGTERM');
    expect(await host.exited).toBe(0);
    // Signal 0 delivers nothing and only tests whether the process exists; `process.kill` throws
    // when it does not.
    const alive = () => {
      try {
        process.kill(window.pid, 0);
        return true;
      } catch {
        return false;
      }
    };
    // The window may outlive the host by a moment, so it gets up to 100 checks of 50 ms, about
    // five seconds, to disappear.
    for (let i = 0; i < 100 && alive(); i++) await new Promise((r) => setTimeout(r, 50));
    expect(alive()).toBe(false);
    dev.close();
  });
});

/** A stand-in for the browser that records each window it is asked to open, and stays up. */
function fakeBrowserRecording() {
  const record = path.join(tempFolder(), 'windows.jsonl');
  const script = path.join(tempFolder(), 'fake-browser.mjs');
  // The shebang names the Node that runs the tests and the mode makes the script executable, so
  // the host can start it like a browser. Each start appends one JSON line with its process id and
  // arguments, and the idle interval keeps it alive until a signal ends it.
  fs.writeFileSync(
    script,
    [
      `#!${process.execPath}`,
      "import fs from 'node:fs';",
      `fs.appendFileSync(${JSON.stringify(record)}, JSON.stringify({ pid: process.pid, args: process.argv.slice(2) }) + '\\n');`,
      'setInterval(() => {}, 1000);',
    ].join('\n'),
    { mode: 0o755 },
  );
  // Waits up to about ten seconds for at least `count` windows and returns every one recorded so
  // far, in the order they were written.
  const windows = async (count: number) => {
    for (let i = 0; i < 200; i++) {
      // Before the first window there is no record file, which counts as zero windows.
      const lines = fs.existsSync(record) ? fs.readFileSync(record, 'utf8').trim().split('\n') : [];
      if (lines.length >= count) return lines.map((l) => JSON.parse(l) as { pid: number; args: string[] });
      await new Promise((r) => setTimeout(r, 50));
    }
    throw new Error('no window');
  };
  return { path: script, windows };
}

/** A process that takes the data folder's lock through the real lock module, then answers nothing. */
async function holdLockSilently(data: string): Promise<ChildProcess> {
  const script = path.join(tempFolder(), 'holder.mjs');
  // The script listens before it takes the lock and records its port only then. A launch that
  // finds the lock can therefore connect, but its request is never answered. Paths are written
  // through `JSON.stringify` so that they are valid string literals in the script.
  fs.writeFileSync(
    script,
    [
      "import net from 'node:net';",
      `import { acquireInstanceLock } from ${JSON.stringify(path.join(import.meta.dirname, 'platform', 'instanceLock.ts'))};`,
      'const silent = net.createServer(() => {});',
      "silent.listen(0, '127.0.0.1', async () => {",
      `  const lock = await acquireInstanceLock(${JSON.stringify(data)});`,
      '  await lock.setPort(silent.address().port);',
      "  console.log('holding');",
      '});',
    ].join('\n'),
  );
  const child = spawn(process.execPath, ['--import', 'tsx', script], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  running.push(child);
  // The first output is `holding`, printed after the lock is taken and its port set, so callers
  // can start a rival at once.
  await new Promise<void>((resolve) => child.stdout?.on('data', () => resolve()));
  return child;
}

describe('the instance lock', () => {
  it('is never taken from a live instance that does not answer: the second launch waits, then exits with a message', async () => {
    const data = tempFolder();
    await holdLockSilently(data);
    // Kept as text so that the comparison at the end would catch any rewrite, even one by the same
    // owner.
    const lock = fs.readFileSync(path.join(data, 'quillora.lock'), 'utf8');
    const second = startHost(['--no-window', '--data-dir', data]);
    expect(await second.exited).toBe(1);
    expect(second.output()).toContain(
      'Quillora ya está abierto con esta carpeta de datos, pero no responde. Espere a que termine lo que está haciendo, o ciérrelo, y vuelva a abrir Quillora.',
    );
    expect(second.output()).not.toContain('/launch?ticket=');
    expect(fs.readFileSync(path.join(data, 'quillora.lock'), 'utf8')).toBe(lock);
    // The refused launch must not have opened the store either.
    expect(fs.existsSync(path.join(data, 'quillora.db'))).toBe(false);
    // The second launch gives a live instance several seconds before it gives up.
  }, 60_000);

  it('is taken over when its process id now belongs to another program and nothing listens on its port', async () => {
    const data = tempFolder();
    // Listening and closing again yields a port number that was free a moment ago, so a connection
    // to it should be refused.
    const gone = net.createServer();
    await new Promise<void>((resolve) => gone.listen(0, '127.0.0.1', resolve));
    const port = (gone.address() as net.AddressInfo).port;
    await new Promise((resolve) => gone.close(resolve));
    // As a crash leaves it: the id is now this test's process, a live one that is no instance.
    const left = { pid: process.pid, port, token: 'left', bootId: currentBootId(), bootedAt: 0 };
    // With a live process id and the current boot id, neither a dead process nor a restart of the
    // machine gives the lock away; the silent port has to.
    fs.writeFileSync(path.join(data, 'quillora.lock'), JSON.stringify(left));
    const host = startHost(['--no-window', '--data-dir', data]);
    await login(await host.launchUrl());
    const lock = JSON.parse(fs.readFileSync(path.join(data, 'quillora.lock'), 'utf8'));
    // `launchUrl` returns the same address as before, so its port can be compared with the one in
    // the new lock.
    expect(lock).toMatchObject({ pid: host.child.pid, port: Number(new URL(await host.launchUrl()).port) });
  });

  it('lets one of two launches at once serve and the other ask it for a window', async () => {
    const data = tempFolder();
    // Neither start waits for the other, so either may win the lock; the checks below hold for
    // both outcomes.
    const hosts = [0, 1].map(() => startHost(['--no-window', '--data-dir', data]));
    const urls = await Promise.all(hosts.map((h) => h.launchUrl()));
    expect(new URL(urls[1]).port).toBe(new URL(urls[0]).port);
    expect(urls[1]).not.toBe(urls[0]);
    // The first to exit tells its index, and `1 - gone.i` is the other: if host 0 has gone, host 1
    // must still be running.
    const gone = await Promise.race(hosts.map((h, i) => h.exited.then((code) => ({ i, code }))));
    expect(gone.code).toBe(0);
    for (const url of urls) await login(url);
    expect(hosts[1 - gone.i].child.exitCode).toBeNull();
  });
});

describe('request bodies', () => {
  /** A bridge call whose head declares `length` bytes and that then sends only the first of them. */
  function declare(origin: string, cookie: string, length: number) {
    // A raw socket lets the test promise a length and then hold back the body. Only the opening
    // bracket is sent, so an answer can rest on the declared length alone.
    const socket = net.connect(Number(new URL(origin).port), '127.0.0.1');
    const answer = new Promise<{ status: number; body: unknown }>((resolve) => {
      let text = '';
      socket.on('data', (c: Buffer) => {
        text += c.toString('utf8');
        const split = text.indexOf('\r\n\r\n');
        // Gives -1 until the header has arrived; the check for the blank line below keeps such a
        // partial head from being parsed.
        const answerLength = Number(/\r\nContent-Length: (\d+)/i.exec(text)?.[1] ?? -1);
        // The body begins four characters after the blank line's start. Its size is counted in
        // bytes, because the accented letters of the messages take two each in UTF-8 and a
        // character count would fall short.
        if (split < 0 || Buffer.byteLength(text.slice(split + 4)) < answerLength) return;
        resolve({ status: Number(text.split(' ')[1]), body: JSON.parse(text.slice(split + 4)) });
      });
    });
    // The host may drop the connection while the body is still owed, and an `error` event without
    // a listener would throw.
    socket.on('error', () => {});
    socket.write(
      `POST /bridge/restoreBackup HTTP/1.1\r\nHost: ${new URL(origin).host}\r\nCookie: ${cookie}\r\n` +
        `Origin: ${origin}\r\nContent-Type: application/json\r\nContent-Length: ${length}\r\n\r\n[`,
    );
    return { socket, answer };
  }

  it('are refused above the bound (413) and beside held bodies beyond the budget (503) at once, and the host serves on', async () => {
    const host = startHost(['--no-window', '--data-dir', tempFolder()]);
    const { origin, cookie } = await login(await host.launchUrl());

    // One byte above the bound, the smallest length that must be refused.
    const tooLarge = declare(origin, cookie, MAX_BODY_BYTES + 1);
    expect(await tooLarge.answer).toEqual({
      status: 413,
      body: { ok: false, error: 'La solicitud es demasiado grande (máximo 128 MB).' },
    });
    tooLarge.socket.destroy();
    expect(await post(origin, cookie, 'getTimezone', [])).toEqual({ ok: true, value: 'America/Guayaquil' });

    // Two bodies that do not fit the budget together: whichever the host reads second is turned away.
    const pair = [
      declare(origin, cookie, MAX_BODY_BYTES),
      declare(origin, cookie, BODY_BUDGET_BYTES - MAX_BODY_BYTES + 1),
    ];
    // The two lengths add up to `BODY_BUDGET_BYTES + 1`, one byte too many. The accepted request
    // never completes its body and so gets no answer here, which is why the first answer is
    // awaited and not both.
    expect(await Promise.race(pair.map((p) => p.answer))).toEqual({
      status: 503,
      body: {
        ok: false,
        error: 'El servicio está ocupado con otras solicitudes grandes; inténtelo de nuevo en unos momentos.',
      },
    });
    // Asked before the sockets are destroyed, so one large body is still pending while this small
    // call is served.
    expect(await post(origin, cookie, 'getTimezone', [])).toEqual({ ok: true, value: 'America/Guayaquil' });
    for (const p of pair) p.socket.destroy();
  });
});

describe('file modes', () => {
  // Keeps only the permission bits, without the file type that `mode` also carries.
  const modeOf = (file: string) => fs.statSync(file).mode & 0o777;

  it('are 0700 for a new data folder and 0600 for the database, its journals, the copies and the settings', async () => {
    // Neither `nueva` nor the folder inside it exists yet, so the host has to create both.
    const data = path.join(tempFolder(), 'nueva', 'Quillora');
    const host = startHost(['--no-window', '--data-dir', data]);
    const { origin, cookie } = await login(await host.launchUrl());
    await post(origin, cookie, 'initializeDatabase', [{}]);
    await post(origin, cookie, 'setTimezone', ['America/Bogota']);
    // Even a restore of empty lists is expected to leave a copy, which is needed beside the daily
    // one for the count below.
    const restored = await post(origin, cookie, 'restoreBackup', [
      { data: { clients: [], licenses: [], software: [], quotes: [] } },
    ]);
    expect(restored).toMatchObject({ ok: true, value: { success: true } });

    const backups = path.join(data, 'backups');
    const daily = path.join(backups, 'daily');
    // The copy of the day is taken once the start has answered.
    while (!fs.existsSync(daily) || !fs.readdirSync(daily).some((name) => name.endsWith('.db')))
      await new Promise((resolve) => setTimeout(resolve, 50));
    // `backups` also lists its subfolder `daily`, which the `isFile` filter leaves out.
    const copies = [backups, daily].flatMap((dir) =>
      fs
        .readdirSync(dir, { withFileTypes: true })
        .filter((entry) => entry.isFile())
        .map((entry) => path.join(dir, entry.name)),
    );
    // Guards against an empty list, for which the mode check below would pass without testing
    // anything.
    expect(copies.length).toBeGreaterThan(1);
    // The host is still running here, so the journals and the lock exist and can be checked.
    const files = ['quillora.db', 'quillora.db-wal', 'quillora.db-shm', 'settings.json', 'quillora.lock'];
    expect(Object.fromEntries([data, backups, daily].map((f) => [f, modeOf(f)]))).toEqual({
      [data]: 0o700,
      [backups]: 0o700,
      [daily]: 0o700,
    });
    const paths = [...files.map((f) => path.join(data, f)), ...copies];
    // Comparing objects keyed by path makes a failure name the file whose mode is wrong.
    expect(Object.fromEntries(paths.map((f) => [f, modeOf(f)]))).toEqual(
      Object.fromEntries(paths.map((f) => [f, 0o600])),
    );
  });

  it('of an existing folder are tightened at start', async () => {
    const data = tempFolder();
    // Each file starts with more permissions than 0600, so an untouched one fails the comparison.
    const loose = {
      'quillora.db': 0o644,
      'quillora.db-wal': 0o664,
      'quillora.db-shm': 0o644,
      'settings.json': 0o666,
      'field-secret': 0o644,
      'backups/quillora-before-restore-2025-03-05T15-00-00-000Z.db': 0o644,
      'backups/daily/quillora-2025-03-05.db': 0o644,
    };
    fs.mkdirSync(path.join(data, 'backups', 'daily'), { recursive: true, mode: 0o755 });
    fs.mkdirSync(path.join(data, 'window-profile'), { mode: 0o755 });
    for (const [name, mode] of Object.entries(loose)) {
      // The settings get a valid empty JSON object; the other files are empty, since only their
      // modes matter here.
      fs.writeFileSync(path.join(data, name), name === 'settings.json' ? '{}' : '');
      // The mode given when a file or folder is created is cut by the process's umask, while
      // `chmod` sets it exactly; the folders below are set again for the same reason.
      fs.chmodSync(path.join(data, name), mode);
    }
    for (const dir of [data, 'backups', 'backups/daily', 'window-profile'])
      fs.chmodSync(path.resolve(data, dir), 0o755);

    const host = startHost(['--no-window', '--data-dir', data]);
    // The launch line is the only thing awaited, so the modes must be right by then, without a
    // login or `initializeDatabase`.
    await host.launchUrl();
    const expected = Object.fromEntries(Object.keys(loose).map((name) => [name, 0o600]));
    expect(
      Object.fromEntries(Object.keys(loose).map((name) => [name, modeOf(path.join(data, name))])),
    ).toEqual(expected);
    // `path.resolve` returns `data` itself when given that absolute path, so one expression serves
    // the folder and its subfolders.
    expect(
      [data, 'backups', 'backups/daily', 'window-profile'].map((d) => modeOf(path.resolve(data, d))),
    ).toEqual([0o700, 0o700, 0o700, 0o700]);
  });
});
