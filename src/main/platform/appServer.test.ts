/*
 * Runs the loopback server for real and talks to it over sockets, so the status, headers and body
 * checked here are what a client receives. One server, started on a temporary UI folder, is shared
 * by most suites; its session cookie comes from redeeming a launch ticket, and almost every later
 * request carries it. Ordinary requests go through Node's client, while malformed ones are written
 * to the socket byte by byte. The suite on body limits starts a second server with small limits,
 * and its tests share a record of handled calls, so their order matters.
 */
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type AppServer, startAppServer } from './appServer.ts';

interface Answer {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: string;
}

function request(
  port: number,
  options: { method?: string; path: string; headers?: Record<string, string | undefined>; body?: string },
): Promise<Answer> {
  const headers: Record<string, string> = {};
  // The caller's headers override the default Host. An explicit `Host: undefined` survives the
  // spread and is then dropped by the loop; as `setHost` is false, Node adds none either, and the
  // request leaves with no Host at all.
  for (const [k, v] of Object.entries({ Host: `127.0.0.1:${port}`, ...options.headers })) {
    if (v !== undefined) headers[k] = v;
  }
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        host: '127.0.0.1',
        port,
        method: options.method ?? 'GET',
        path: options.path,
        headers,
        setHost: false,
      },
      (res) => {
        // Joined before decoding, so an accented letter split between two chunks still reads
        // correctly.
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body: Buffer.concat(chunks).toString('utf8'),
          }),
        );
      },
    );
    req.on('error', reject);
    req.end(options.body);
  });
}

/** Sends bytes as they are, for what a well-behaved client would never send; reads until the server closes. */
function raw(port: number, text: string | Buffer): Promise<Answer> {
  // The answer is complete only at 'close'. The request must therefore ask for `Connection: close`
  // or be one the server ends by itself; on a kept-alive connection this promise would stay
  // pending until the test times out.
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1', () => socket.write(text));
    const chunks: Buffer[] = [];
    socket.on('data', (c: Buffer) => chunks.push(c));
    socket.on('error', reject);
    socket.on('close', () => {
      const all = Buffer.concat(chunks).toString('utf8');
      // Only the first blank line separates head from body; any later ones belong to the body and
      // are put back by the join.
      const [head, ...rest] = all.split('\r\n\r\n');
      const [statusLine, ...lines] = head.split('\r\n');
      const headers: http.IncomingHttpHeaders = {};
      for (const line of lines) {
        const colon = line.indexOf(':');
        // Names are lowercased to match the keys of Node's own parsed headers, so the same
        // expectations work with both helpers. A repeated header keeps its last value.
        headers[line.slice(0, colon).toLowerCase()] = line.slice(colon + 1).trim();
      }
      resolve({ status: Number(statusLine.split(' ')[1]), headers, body: rest.join('\r\n\r\n') });
    });
  });
}

/**
 * Written out as literals because the server module does not export its policy. A change to the
 * policy there has to be repeated here and in the suite on security headers.
 */
const SECURITY_HEADERS = {
  'content-security-policy':
    "default-src 'self'; img-src 'self' data: blob:; style-src 'self' 'unsafe-inline'; frame-ancestors 'none'; base-uri 'none'; form-action 'self'",
  'x-content-type-options': 'nosniff',
};

let dist: string;
let outside: string;
let server: AppServer;
let cookie: string;
/**
 * The arguments of each `echo` call on the shared server. It is not emptied between tests, so a
 * test that expects no call compares the length before and after.
 */
const calls: unknown[][] = [];

/**
 * Spends a fresh ticket and keeps only the `name=value` part of Set-Cookie, since a Cookie header
 * carries no attributes. The default argument is evaluated at call time, so the shared server must
 * have been started first.
 */
async function login(on: AppServer = server): Promise<string> {
  const launch = new URL(on.launchUrl());
  const answer = await request(on.port, { path: launch.pathname + launch.search });
  expect(answer.status).toBe(200);
  return String(answer.headers['set-cookie']?.[0]).split(';')[0];
}

beforeAll(async () => {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'quillora-server-'));
  dist = path.join(root, 'dist');
  fs.mkdirSync(path.join(dist, 'assets'), { recursive: true });
  fs.writeFileSync(
    path.join(dist, 'index.html'),
    '<!doctype html><html><head><title>Q</title></head><body>entry</body></html>',
  );
  fs.writeFileSync(path.join(dist, 'assets', 'app.js'), 'console.log(1)');
  fs.writeFileSync(path.join(dist, 'with space.txt'), 'spaced');
  // Sits beside `dist`, one level above what is served, so `/../secret.txt` would reach it if the
  // path rules let a request climb.
  fs.writeFileSync(path.join(root, 'secret.txt'), 'outside the folder');
  outside = 'outside the folder';
  // Port 0 takes any free port, so parallel runs do not collide. The 500 ms ticket lifetime keeps
  // the expiry test short, but it also binds the other tests: each must redeem its ticket within
  // that time.
  server = await startAppServer({
    distDir: dist,
    port: 0,
    ticketLifetimeMs: 500,
    handlers: {
      echo: (...args: unknown[]) => {
        calls.push(args);
        return { args };
      },
      nothing: () => undefined,
      fails: () => {
        throw new Error('El cliente tiene licencias asociadas y no puede ser eliminado');
      },
    },
    events: ['onUpdateStatus'],
  });
  cookie = await login();
});

afterAll(async () => {
  await server.close();
});

describe('launch ticket and session', () => {
  it('exchanges a ticket once for an HttpOnly, SameSite=Strict session cookie and a refresh to /', async () => {
    const launch = new URL(server.launchUrl());
    const first = await request(server.port, { path: launch.pathname + launch.search });
    expect(first.status).toBe(200);
    expect(first.body).toContain('<meta http-equiv="refresh" content="0;url=/">');
    expect(first.headers['set-cookie']?.[0]).toMatch(
      /^quillora_session=[\w-]{40,}; HttpOnly; SameSite=Strict; Path=\/$/,
    );
    // The same address again: redeeming has used up the ticket, although its lifetime may not have
    // passed.
    const reused = await request(server.port, { path: launch.pathname + launch.search });
    expect(reused.status).toBe(403);
  });

  it.each([
    ['a wrong ticket', '/launch?ticket=nope'],
    ['no ticket', '/launch'],
  ])('refuses %s', async (_name, p) => {
    expect((await request(server.port, { path: p })).status).toBe(403);
  });

  it('refuses an expired ticket', async () => {
    const launch = new URL(server.launchUrl());
    // 600 ms outlasts the 500 ms lifetime given to the shared server.
    await new Promise((r) => setTimeout(r, 600));
    expect((await request(server.port, { path: launch.pathname + launch.search })).status).toBe(403);
  });

  it('tells the owner of a launch address when its ticket is used, and only then', async () => {
    // Issuing the address leaves the count at 0, the first request redeems the ticket and makes it
    // 1, and the second is refused without running the callback, so it stays 1.
    let used = 0;
    const launch = new URL(server.launchUrl(() => used++));
    expect(used).toBe(0);
    await request(server.port, { path: launch.pathname + launch.search });
    await request(server.port, { path: launch.pathname + launch.search });
    expect(used).toBe(1);
  });

  it.each([
    ['no cookie', undefined],
    ['a forged cookie', 'quillora_session=forged'],
  ])('answers 401 with %s, the entry page included', async (_name, c) => {
    const answer = await request(server.port, { path: '/', headers: { Cookie: c } });
    expect(answer.status).toBe(401);
    expect(answer.body).not.toContain('entry');
  });
});

describe('host and origin checks', () => {
  // Tables are built before `beforeAll` has started the server, so the port is not known yet;
  // `PORT` stands in for it and is replaced inside the test. The server compares the whole Host
  // string, which is why a trailing dot or another port is enough for a refusal.
  it.each([
    ['a foreign host', 'evil.example:80'],
    ['localhost with a trailing dot', 'localhost.:PORT'],
    ['the right host on another port', '127.0.0.1:1'],
    ['no host', undefined],
  ])('answers 403 for %s', async (_name, host) => {
    const answer = await request(server.port, {
      path: '/',
      headers: { Host: host?.replace('PORT', String(server.port)), Cookie: cookie },
    });
    expect(answer.status).toBe(403);
  });

  // Node exposes only the first of several Host headers, so both rows would pass the plain host
  // check. The server counts the raw headers first and answers 400. The cookie is valid, so the
  // entry page would show up in the body if the request got through.
  it.each([
    ['the same host twice', ['127.0.0.1:PORT', '127.0.0.1:PORT']],
    ['a foreign host after ours', ['127.0.0.1:PORT', 'evil.example']],
  ])('answers 400 for %s', async (_name, hosts) => {
    const lines = hosts.map((h) => `Host: ${h.replace('PORT', String(server.port))}\r\n`).join('');
    const answer = await raw(
      server.port,
      `GET / HTTP/1.1\r\n${lines}Cookie: ${cookie}\r\nConnection: close\r\n\r\n`,
    );
    expect(answer.status).toBe(400);
    expect(answer.body).not.toContain('entry');
    expect(answer.headers).toMatchObject(SECURITY_HEADERS);
  });

  it('accepts localhost:<port> as well', async () => {
    const answer = await request(server.port, {
      path: '/',
      headers: { Host: `localhost:${server.port}`, Cookie: cookie },
    });
    expect(answer.status).toBe(200);
  });

  // Cookie, content type and body are all valid here, so the 403 can only come from the Origin. A
  // missing Origin is refused like a wrong one.
  it.each([
    ['no Origin', undefined],
    ['the null Origin', 'null'],
    ['the origin of another port', 'http://127.0.0.1:1'],
    ['another scheme', 'https://127.0.0.1:PORT'],
  ])('refuses a bridge POST with %s', async (_name, origin) => {
    const answer = await request(server.port, {
      method: 'POST',
      path: '/bridge/echo',
      headers: {
        Cookie: cookie,
        Origin: origin?.replace('PORT', String(server.port)),
        'Content-Type': 'application/json',
      },
      body: '[]',
    });
    expect(answer.status).toBe(403);
  });
});

describe('static files under the scheme rules', () => {
  // Paths are sent exactly as written; building them with `URL` would resolve the dots before they
  // left the client. Decoding happens once: `%2e%2e` becomes `..` and is refused with 403, while
  // `%252e%252e` becomes the literal name `%2e%2e`, which does not exist, hence 404.
  it.each([
    ['the bare root', '/', 200, 'entry'],
    ['the entry page by name', '/index.html', 200, 'entry'],
    ['an asset', '/assets/app.js', 200, 'console.log(1)'],
    ['a percent-encoded space', '/with%20space.txt', 200, 'spaced'],
    ['a missing file', '/missing.js', 404, null],
    ['a folder', '/assets', 404, null],
    ['climbing out with ..', '/../secret.txt', 403, null],
    ['climbing out with encoded dots', '/%2e%2e/secret.txt', 403, null],
    ['climbing out with an encoded slash', '/assets%2f..%2f..%2fsecret.txt', 403, null],
    ['double-encoded dots, which stay a file name', '/%252e%252e/secret.txt', 404, null],
    ['a backslash', '/..%5csecret.txt', null, null],
    ['malformed percent-encoding', '/%E0%A4%A', 400, null],
  ])('%s', async (_name, p, status, body) => {
    const answer = await request(server.port, { path: p, headers: { Cookie: cookie } });
    // A null status accepts any of the three refusals: a backslash separates folders on Windows
    // but is an ordinary file name character elsewhere.
    if (status === null) expect([400, 403, 404]).toContain(answer.status);
    else expect(answer.status).toBe(status);
    // Checked on every row, whatever its status.
    expect(answer.body).not.toContain(outside);
    if (body) expect(answer.body).toContain(body);
  });

  it('injects the bridge script before the page scripts, at the top of <head>', async () => {
    const answer = await request(server.port, { path: '/', headers: { Cookie: cookie } });
    expect(answer.body).toMatch(
      /^<!doctype html><html><head><script src="\/bridge\/bridge\.js"><\/script><title>/,
    );
  });

  it('serves the bridge script with one function per registered operation and pushed event', async () => {
    const answer = await request(server.port, { path: '/bridge/bridge.js', headers: { Cookie: cookie } });
    expect(answer.status).toBe(200);
    // The list follows the order in which the handlers were declared, so adding one to the shared
    // server changes this text.
    expect(answer.body).toContain('["echo","nothing","fails"]');
    expect(answer.body).toContain('onUpdateStatus');
  });
});

describe('bridge requests', () => {
  // The extra headers are spread last, so a row can replace the content type while the rest stays
  // valid.
  const post = (op: string, body: string, headers: Record<string, string> = {}) =>
    request(server.port, {
      method: 'POST',
      path: `/bridge/${op}`,
      headers: {
        Cookie: cookie,
        Origin: `http://127.0.0.1:${server.port}`,
        'Content-Type': 'application/json',
        ...headers,
      },
      body,
    });

  it('calls the handler with the arguments in order and answers its value', async () => {
    const answer = await post('echo', '[7,{"nombre":"Ana"},null]');
    expect(answer.status).toBe(200);
    expect(JSON.parse(answer.body)).toEqual({ ok: true, value: { args: [7, { nombre: 'Ana' }, null] } });
    expect(answer.headers['cache-control']).toBe('no-store');
  });

  it('answers a result of nothing without a value key', async () => {
    expect(JSON.parse((await post('nothing', '[]')).body)).toEqual({ ok: true });
  });

  // A handler's failure is not an HTTP error: the call is answered with `ok: false` and the
  // message of the thrown error.
  it('passes a thrown failure on with the service message', async () => {
    expect(JSON.parse((await post('fails', '[]')).body)).toEqual({
      ok: false,
      error: 'El cliente tiene licencias asociadas y no puede ser eliminado',
    });
  });

  // `constructor` is inherited by every plain object, so a simple lookup by name would find a
  // function; the server accepts own properties only and answers 404.
  it.each([
    ['an unknown operation', 'unknown', '[]', {}, 404],
    ['an inherited name', 'constructor', '[]', {}, 404],
    ['a body that is not JSON', 'echo', '{oops', {}, 400],
    ['a body that is an object', 'echo', '{"a":1}', {}, 400],
    ['a wrong content type', 'echo', '[]', { 'Content-Type': 'text/plain' }, 415],
  ])('refuses %s', async (_name, op, body, headers, status) => {
    const before = calls.length;
    expect((await post(op, body, headers)).status).toBe(status);
    expect(calls.length).toBe(before);
  });

  // The method is checked before the Origin, so this request gets 405 although it sends none.
  it('answers 405 to another method', async () => {
    const answer = await request(server.port, {
      method: 'GET',
      path: '/bridge/echo',
      headers: { Cookie: cookie },
    });
    expect(answer.status).toBe(405);
  });
});

describe('security headers', () => {
  it.each([
    ['the entry page', '/', cookie],
    ['a 401', '/', undefined],
    ['a 404', '/missing', cookie],
    ['a 403 path', '/../secret.txt', cookie],
  ])('are on %s', async (_name, p, c) => {
    const answer = await request(server.port, { path: p, headers: { Cookie: c } });
    expect(answer.headers['content-security-policy']).toBe(
      "default-src 'self'; img-src 'self' data: blob:; style-src 'self' 'unsafe-inline'; frame-ancestors 'none'; base-uri 'none'; form-action 'self'",
    );
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
    expect(answer.headers['access-control-allow-origin']).toBeUndefined();
  });
});

describe('event stream', () => {
  // Resolves at the first chunk, the comment line the server writes on connecting. The server adds
  // the subscriber in the same turn as that write, so a broadcast made after this promise resolves
  // reaches it. `frames` keeps filling afterwards, as the caller holds the same array.
  function subscribe(): Promise<{ frames: string[]; close(): void }> {
    return new Promise((resolve) => {
      const frames: string[] = [];
      const req = http.request(
        {
          host: '127.0.0.1',
          port: server.port,
          path: '/bridge/events',
          headers: { Host: `127.0.0.1:${server.port}`, Cookie: cookie },
        },
        (res) => {
          expect(res.headers['content-type']).toMatch(/^text\/event-stream/);
          res.setEncoding('utf8');
          res.on('data', (chunk: string) => {
            frames.push(chunk);
            if (frames.length === 1) resolve({ frames, close: () => req.destroy() });
          });
        },
      );
      req.end();
    });
  }

  it('pushes each record to current subscribers only, and none after they leave', async () => {
    const early = await subscribe();
    early.close();
    // Gives the server time to notice the closed connection and drop the subscriber before the
    // broadcast.
    await new Promise((r) => setTimeout(r, 50));
    const late = await subscribe();
    server.broadcast({ status: 'available', version: '1.1.0' });
    await new Promise((r) => setTimeout(r, 50));
    // The chunks are joined first because a frame need not arrive in one piece.
    expect(late.frames.join('')).toContain('data: {"status":"available","version":"1.1.0"}\n\n');
    expect(early.frames.join('')).not.toContain('available');
    late.close();
  });

  it('needs the session like everything else', async () => {
    expect((await request(server.port, { path: '/bridge/events' })).status).toBe(401);
  });
});

const bridgePost = (on: AppServer, cookieOf: string, op: string, body: string, headers = {}) =>
  request(on.port, {
    method: 'POST',
    path: `/bridge/${op}`,
    headers: {
      Cookie: cookieOf,
      Origin: on.origin,
      'Content-Type': 'application/json',
      ...headers,
    },
    body,
  });

describe('bridge answers', () => {
  it.each([
    ['a value', 'POST', '/bridge/echo', '[]', 200],
    ['a failure', 'POST', '/bridge/fails', '[]', 200],
    ['a body that is not JSON', 'POST', '/bridge/echo', '{oops', 400],
    ['an unknown operation', 'POST', '/bridge/unknown', '[]', 404],
    ['another method', 'GET', '/bridge/echo', undefined, 405],
    ['the bridge script', 'GET', '/bridge/bridge.js', undefined, 200],
  ])('are never cached: %s', async (_name, method, p, body, status) => {
    const answer = await request(server.port, {
      method,
      path: p,
      headers: { Cookie: cookie, Origin: server.origin, 'Content-Type': 'application/json' },
      body,
    });
    expect(answer.status).toBe(status);
    expect(answer.headers['cache-control']).toBe('no-store');
  });
});

describe('request bodies under the bound and the budget', () => {
  // With a bound of 1024 and a budget of 1280 bytes, one full body leaves 256 free: a second body
  // of 512 does not fit, but one of 2 does.
  const BOUND = 1024;
  let small: AppServer;
  let smallCookie: string;
  // Does nothing until `hold` runs, which replaces it with the function that ends that call.
  let release: () => void = () => {};
  let holding: Promise<void>;
  const handled: string[] = [];

  /** A JSON argument list of exactly `bytes` bytes. */
  const bodyOf = (bytes: number) => `["${'x'.repeat(bytes - 4)}"]`;

  beforeAll(async () => {
    let started: () => void = () => {};
    // Resolves when the `hold` handler starts, which means its body has been read and is counted
    // against the budget.
    holding = new Promise<void>((r) => {
      started = r;
    });
    small = await startAppServer({
      distDir: dist,
      maxBodyBytes: BOUND,
      bodyBudgetBytes: BOUND + 256,
      handlers: {
        echo: (...args: unknown[]) => {
          handled.push('echo');
          return args.length;
        },
        hold: () => {
          handled.push('hold');
          started();
          // Stays pending until `release` is called. The server gives the body's bytes back only
          // after the handler has settled, so this keeps the budget occupied for as long as the
          // test needs.
          return new Promise<string>((r) => {
            release = () => r('done');
          });
        },
      },
    });
    // Sessions belong to one server, so the shared cookie would not be admitted here.
    smallCookie = await login(small);
  });

  afterAll(async () => {
    await small.close();
  });

  it('refuses a declared length above the bound with 413 and a Spanish JSON error, then serves on', async () => {
    const socket = await new Promise<net.Socket>((resolve) => {
      const s = net.connect(small.port, '127.0.0.1', () => resolve(s));
    });
    // Listens before anything is sent and stops at the first `}` rather than at the end of the
    // connection, which may stay open. The error object is flat, so that brace closes it.
    const answer = new Promise<string>((resolve) => {
      let text = '';
      socket.on('data', (c: Buffer) => {
        text += c.toString('utf8');
        if (text.includes('}')) resolve(text);
      });
    });
    // Only the head is sent: the answer must not wait for a body that never comes.
    socket.write(
      `POST /bridge/echo HTTP/1.1\r\nHost: 127.0.0.1:${small.port}\r\nCookie: ${smallCookie}\r\n` +
        `Origin: ${small.origin}\r\nContent-Type: application/json\r\nContent-Length: ${BOUND + 1}\r\n\r\n`,
    );
    const text = await answer;
    socket.destroy();
    expect(text).toMatch(/^HTTP\/1\.1 413 /);
    expect(text).toMatch(/\r\nCache-Control: no-store\r\n/);
    expect(text).toMatch(/\r\nContent-Security-Policy: default-src 'self';/);
    expect(JSON.parse(text.slice(text.indexOf('\r\n\r\n') + 4))).toEqual({
      ok: false,
      error: 'La solicitud es demasiado grande (máximo 1 KB).',
    });
    // Holds only while no earlier test of this suite has run a handler, so this test has to stay
    // first.
    expect(handled).toEqual([]);
    // `bodyOf(1024)` is 1020 letters plus the four characters `["` and `"]`, exactly the bound,
    // which is still accepted; it is a single argument, hence the value 1.
    expect((await bridgePost(small, smallCookie, 'echo', bodyOf(BOUND))).body).toBe('{"ok":true,"value":1}');
  });

  it('refuses a streamed body once it crosses the bound, then serves on', async () => {
    // A chunked request declares no length, so the server can find the 1025th byte only by
    // counting what arrives.
    const answer = await bridgePost(small, smallCookie, 'echo', bodyOf(BOUND + 1), {
      'Transfer-Encoding': 'chunked',
    });
    expect(answer.status).toBe(413);
    expect(JSON.parse(answer.body)).toMatchObject({ ok: false });
    expect((await bridgePost(small, smallCookie, 'echo', '[1,2]')).body).toBe('{"ok":true,"value":2}');
  });

  it('answers 503 while the budget is held by a body being handled, and takes it again once answered', async () => {
    // Forgets the calls of the earlier tests, so the final list shows this test alone.
    handled.length = 0;
    const held = bridgePost(small, smallCookie, 'hold', bodyOf(BOUND));
    // Without this wait the next request could arrive before the held body has taken its share,
    // and would be accepted.
    await holding;
    // 1024 held plus 512 makes 1536, above the budget of 1280. The empty list further down brings
    // it to only 1026 and passes.
    const refused = await bridgePost(small, smallCookie, 'echo', bodyOf(512));
    expect(refused.status).toBe(503);
    expect(refused.headers['cache-control']).toBe('no-store');
    expect(JSON.parse(refused.body)).toEqual({
      ok: false,
      error: 'El servicio está ocupado con otras solicitudes grandes; inténtelo de nuevo en unos momentos.',
    });
    expect((await bridgePost(small, smallCookie, 'echo', '[]')).status).toBe(200);
    release();
    // The held answer is awaited before the next large body is sent, since its bytes return to the
    // budget only once it has been answered.
    expect((await held).body).toBe('{"ok":true,"value":"done"}');
    expect((await bridgePost(small, smallCookie, 'echo', bodyOf(512))).status).toBe(200);
    // The refused body left no entry: the two `echo` calls are the empty list and the last body of
    // 512.
    expect(handled).toEqual(['hold', 'echo', 'echo']);
  });
});

describe('requests the HTTP parser refuses', () => {
  const head = (extra = '') =>
    `Host: 127.0.0.1:PORT\r\nCookie: COOKIE\r\nOrigin: http://127.0.0.1:PORT\r\n${extra}`;
  // The parser fails on each for its own reason: methods are case-sensitive, `zz` is not a
  // hexadecimal chunk size, and 20,000 letters exceed Node's default header limit of 16 KB. Only
  // the last has a status of its own, 431; the others fall back to 400.
  it.each([
    ['a lower-case method', `get / HTTP/1.1\r\n${head()}\r\n`, 400],
    [
      'a bad chunk size',
      `POST /bridge/echo HTTP/1.1\r\n${head('Content-Type: application/json\r\nTransfer-Encoding: chunked\r\n')}\r\nzz\r\n[]\r\n0\r\n\r\n`,
      400,
    ],
    ['headers too large', `GET / HTTP/1.1\r\n${head(`X-Filler: ${'a'.repeat(20_000)}\r\n`)}\r\n`, 431],
  ])('still carry the security headers: %s', async (_name, text, status) => {
    // In the chunked case the head is valid, so the request already waits for its body when the
    // parser fails. The handler must still not run.
    const before = calls.length;
    const answer = await raw(
      server.port,
      text.replaceAll('PORT', String(server.port)).replace('COOKIE', cookie),
    );
    expect(answer.status).toBe(status);
    expect(answer.headers).toMatchObject({ ...SECURITY_HEADERS, 'cache-control': 'no-store' });
    expect(answer.headers['access-control-allow-origin']).toBeUndefined();
    expect(calls.length).toBe(before);
    // A refused connection must not affect the server: an ordinary request is answered right after
    // it.
    expect((await request(server.port, { path: '/', headers: { Cookie: cookie } })).status).toBe(200);
  });
});
