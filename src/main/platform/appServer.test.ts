import fs from 'node:fs';
import http from 'node:http';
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

let dist: string;
let outside: string;
let server: AppServer;
let cookie: string;
const calls: unknown[][] = [];

async function login(): Promise<string> {
  const launch = new URL(server.launchUrl());
  const answer = await request(server.port, { path: launch.pathname + launch.search });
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
  fs.writeFileSync(path.join(root, 'secret.txt'), 'outside the folder');
  outside = 'outside the folder';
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
    await new Promise((r) => setTimeout(r, 600));
    expect((await request(server.port, { path: launch.pathname + launch.search })).status).toBe(403);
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

  it('accepts localhost:<port> as well', async () => {
    const answer = await request(server.port, {
      path: '/',
      headers: { Host: `localhost:${server.port}`, Cookie: cookie },
    });
    expect(answer.status).toBe(200);
  });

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
    if (status === null) expect([400, 403, 404]).toContain(answer.status);
    else expect(answer.status).toBe(status);
    expect(answer.body).not.toContain(outside);
    if (body) expect(answer.body).toContain(body);
  });

  it('injects the bridge script before the page scripts, at the top of <head>', async () => {
    const answer = await request(server.port, { path: '/', headers: { Cookie: cookie } });
    expect(answer.body).toMatch(
      /^<!doctype html><html><head><script src="\/bridge\/bridge\.js"><\/script><title>/,
    );
  });

  it('serves the bridge script with one function per registered operation', async () => {
    const answer = await request(server.port, { path: '/bridge/bridge.js', headers: { Cookie: cookie } });
    expect(answer.status).toBe(200);
    expect(answer.body).toContain('["echo","nothing","fails"]');
    expect(answer.body).toContain('onUpdateStatus');
  });
});

describe('bridge requests', () => {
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

  it('passes a thrown failure on with the service message', async () => {
    expect(JSON.parse((await post('fails', '[]')).body)).toEqual({
      ok: false,
      error: 'El cliente tiene licencias asociadas y no puede ser eliminado',
    });
  });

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
    await new Promise((r) => setTimeout(r, 50));
    const late = await subscribe();
    server.broadcast({ status: 'available', version: '1.1.0' });
    await new Promise((r) => setTimeout(r, 50));
    expect(late.frames.join('')).toContain('data: {"status":"available","version":"1.1.0"}\n\n');
    expect(early.frames.join('')).not.toContain('available');
    late.close();
  });

  it('needs the session like everything else', async () => {
    expect((await request(server.port, { path: '/bridge/events' })).status).toBe(401);
  });
});
