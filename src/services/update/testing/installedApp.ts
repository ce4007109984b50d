// Drives an installed build as its window would: starts it without a window, takes the launch
// ticket for a session cookie, calls bridge operations and reads the pushed update records.
import { type ChildProcess, spawn } from 'node:child_process';
import http from 'node:http';
import type { UpdateStatus } from '../../../bridge/records/update.ts';

/**
 * Starts an application process, finds the launch address in what it prints, and turns that
 * address into a session that calls operations and collects pushed records. The order is startApp,
 * launchLine, openSession, then call, because the session cookie comes from the launch answer.
 * Output and events pile up in memory and are read by polling. The pattern is global so that a
 * match returns whole addresses, one for each start.
 */
const LAUNCH_LINE = /http:\/\/127\.0\.0\.1:\d+\/launch\?ticket=[\w-]+/g;

export interface BridgeAnswer {
  ok: boolean;
  value?: unknown;
  error?: string;
}

export interface Session {
  /** Every update record pushed since the session opened. */
  events: UpdateStatus[];
  call(operation: string, ...args: unknown[]): Promise<BridgeAnswer>;
  close(): void;
}

function request(
  url: URL,
  options: http.RequestOptions,
  body?: string,
): Promise<{ status: number; headers: http.IncomingHttpHeaders; text: string }> {
  return new Promise((resolve, reject) => {
    const req = http.request(url, options, (res) => {
      let text = '';
      // Setting the encoding keeps a multi-byte character whole when it is split between two
      // chunks.
      res.setEncoding('utf8').on('data', (c: string) => {
        text += c;
      });
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, text }));
    });
    req.on('error', reject);
    req.end(body);
  });
}

export async function openSession(launchUrl: string): Promise<Session> {
  const launch = new URL(launchUrl);
  const answer = await request(launch, { method: 'GET' });
  // Keeps the name and value and drops the attributes: "a=b; Path=/" becomes "a=b". Without the
  // header this is empty, which the next line refuses.
  const cookie = String(answer.headers['set-cookie']?.[0] ?? '').split(';')[0];
  if (answer.status !== 200 || !cookie) throw new Error(`El inicio respondió ${answer.status}`);
  const events: UpdateStatus[] = [];
  const stream = http.get(
    new URL('/bridge/events', launch.origin),
    { headers: { Cookie: cookie } },
    (res) => {
      let buffer = '';
      res.setEncoding('utf8').on('data', (chunk: string) => {
        buffer += chunk;
        // A chunk may hold part of a frame or several. Each blank line closes one, and the
        // unfinished rest waits in the buffer for the next chunk.
        for (let end = buffer.indexOf('\n\n'); end >= 0; end = buffer.indexOf('\n\n')) {
          const frame = buffer.slice(0, end);
          buffer = buffer.slice(end + 2);
          const data = frame.split('\n').find((line) => line.startsWith('data: '));
          if (data) events.push(JSON.parse(data.slice(6)) as UpdateStatus);
        }
      });
    },
  );
  // Node throws an 'error' event that has no listener, which would bring down the test run when
  // the application goes away.
  stream.on('error', () => {});
  // The stream is open once its first comment arrives.
  await new Promise<void>((resolve) => stream.once('response', (res) => res.once('data', () => resolve())));
  return {
    events,
    async call(operation, ...args) {
      const res = await request(
        new URL(`/bridge/${operation}`, launch.origin),
        {
          method: 'POST',
          headers: { Cookie: cookie, Origin: launch.origin, 'Content-Type': 'application/json' },
        },
        JSON.stringify(args),
      );
      // Only the HTTP status is judged here; a refusal carried in a 200 answer is left for the
      // caller to read.
      if (res.status !== 200) throw new Error(`${operation}: ${res.status} ${res.text}`);
      return JSON.parse(res.text) as BridgeAnswer;
    },
    close() {
      stream.destroy();
    },
  };
}

/** An application process and everything it (and any version it starts) writes to its output. */
export interface AppProcess {
  child: ChildProcess;
  output(): string;
  /** Waits for the `n`-th launch line (1 for the first start, 2 after a restart...). */
  launchLine(n: number, timeoutMs?: number): Promise<string>;
  exited(): Promise<number | null>;
}

export function startApp(launcher: string, args: readonly string[], env: NodeJS.ProcessEnv): AppProcess {
  const child = spawn(launcher, [...args], { env, stdio: ['ignore', 'pipe', 'pipe'] });
  let out = '';
  child.stdout?.setEncoding('utf8').on('data', (c: string) => {
    out += c;
  });
  child.stderr?.setEncoding('utf8').on('data', (c: string) => {
    out += c;
  });
  // Listening from the start lets exited() give the code even when asked after the end; a process
  // ended by a signal gives null.
  const exit = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  return {
    child,
    output: () => out,
    async launchLine(n, timeoutMs = 60_000) {
      const until = Date.now() + timeoutMs;
      for (;;) {
        const lines = out.match(LAUNCH_LINE) ?? [];
        // The whole output is searched at each poll, so a line printed before the call counts too.
        if (lines.length >= n) return lines[n - 1];
        if (Date.now() > until) throw new Error(`Sin línea de inicio número ${n}:\n${out}`);
        await new Promise((r) => setTimeout(r, 50));
      }
    },
    exited: () => exit,
  };
}

/** Waits until `check` holds, polling. */
export async function eventually(check: () => boolean, what: string, timeoutMs = 30_000): Promise<void> {
  const until = Date.now() + timeoutMs;
  while (!check()) {
    // The condition is tested again after each pause before the time is looked at, so one met
    // during the last pause still passes.
    if (Date.now() > until) throw new Error(`No llegó: ${what}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}
