// One instance per data folder. The lock file names the running instance's process, port and a
// token; a second launch uses them to ask that instance for a new window instead of opening the
// database twice. A lock is taken over when it is left over: its process is gone or is another
// program that reused the id, or nothing listens on its port. A live instance that accepts the
// connection and does not answer is waited for, never replaced.
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { type Snapshot, sameFile, snapshot, underGuard } from './lockGuard.ts';
import { ownMark, type ProcessMark, type WriterState, writerState } from './processMark.ts';

export const LOCK_FILE = 'quillora.lock';

/** A live instance holds the folder and did not answer in time: this launch must not go on. */
export class InstanceBusy extends Error {
  constructor() {
    super(
      'Quillora ya está abierto con esta carpeta de datos, pero no responde. Espere a que termine lo que está haciendo, o ciérrelo, y vuelva a abrir Quillora.',
    );
  }
}

/** How long a second launch waits for a live instance that does not answer. */
const DEFAULT_WAIT_MS = 10_000;
const ASK_TIMEOUT_MS = 2000;
const RETRY_MS = 250;
const GUARD_WAIT_MS = 1000;
// The lock is written in one small write; one that cannot be read for longer than this is damaged.
const UNREADABLE_GRACE_MS = 5000;
// Two boot instants this far apart belong to two boots of the machine (or a clock set by hand).
const BOOT_TOLERANCE_MS = 120_000;

interface LockRecord extends ProcessMark {
  port: number | null;
  token: string;
  /** When the machine started, as seen by the lock's writer. */
  bootedAt: number | null;
}

export type LockOutcome =
  | { kind: 'acquired'; token: string; setPort(port: number): Promise<void>; release(): Promise<void> }
  | { kind: 'running'; launchUrl: string | null };

export interface LockOptions {
  waitMs?: number;
}

const bootedAt = (): number => Date.now() - os.uptime() * 1000;

function parseLock(text: string): LockRecord | null {
  try {
    const parsed = JSON.parse(text) as Partial<LockRecord>;
    if (typeof parsed.pid !== 'number' || typeof parsed.token !== 'string') return null;
    return {
      pid: parsed.pid,
      port: typeof parsed.port === 'number' ? parsed.port : null,
      token: parsed.token,
      bootId: typeof parsed.bootId === 'string' ? parsed.bootId : null,
      bootedAt: typeof parsed.bootedAt === 'number' ? parsed.bootedAt : null,
      startTicks: typeof parsed.startTicks === 'number' ? parsed.startTicks : null,
    };
  } catch {
    return null;
  }
}

/**
 * Where no boot id exists, a live process id of another boot instant is taken for a process of an
 * earlier boot, but only once the instance has not answered: a clock set by hand moves the instant.
 */
function writerOfEarlierBoot(record: LockRecord, writer: WriterState): boolean {
  if (writer !== 'unknown' || record.bootId) return false;
  return record.bootedAt !== null && Math.abs(record.bootedAt - bootedAt()) > BOOT_TOLERANCE_MS;
}

/** refused: nothing listens on the port; silent: the connection was accepted, no valid answer came. */
type Answer = { kind: 'running'; launchUrl: string | null } | { kind: 'refused' } | { kind: 'silent' };

/** Asks the instance behind a lock for a new window. */
function requestWindow(port: number, token: string, timeoutMs: number): Promise<Answer> {
  return new Promise((resolve) => {
    let connected = false;
    let settled = false;
    const settle = (answer: Answer) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      req.destroy();
      resolve(answer);
    };
    const req = http.request(
      {
        host: '127.0.0.1',
        port,
        path: '/instance/window',
        method: 'POST',
        agent: false,
        headers: {
          Host: `127.0.0.1:${port}`,
          Origin: `http://127.0.0.1:${port}`,
          'Content-Type': 'application/json',
          'X-Quillora-Instance': token,
        },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          if (res.statusCode !== 200) return settle({ kind: 'silent' });
          try {
            const body = JSON.parse(Buffer.concat(chunks).toString('utf8')) as { launchUrl?: string | null };
            settle({
              kind: 'running',
              launchUrl: typeof body.launchUrl === 'string' ? body.launchUrl : null,
            });
          } catch {
            settle({ kind: 'silent' });
          }
        });
        res.on('error', () => settle({ kind: 'silent' }));
        res.on('close', () => settle({ kind: 'silent' }));
      },
    );
    // One bound for the whole exchange: a server that trickles bytes is as silent as one that sends none.
    const timer = setTimeout(() => settle({ kind: 'silent' }), timeoutMs);
    req.on('socket', (socket) => socket.once('connect', () => (connected = true)));
    req.on('error', (e: NodeJS.ErrnoException) =>
      settle(!connected && e.code === 'ECONNREFUSED' ? { kind: 'refused' } : { kind: 'silent' }),
    );
    req.on('close', () => settle({ kind: 'silent' }));
    req.end('{}');
  });
}

/** stale: take it over; wait: a live instance, still starting or busy; closing: see below. */
type Verdict =
  { kind: 'running'; launchUrl: string | null } | { kind: 'stale' } | { kind: 'wait' | 'closing' };

async function judge(seen: Snapshot): Promise<Verdict> {
  const other = parseLock(seen.text);
  // Being written this very moment, or damaged: only the second is taken over.
  if (!other) return { kind: Date.now() - seen.mtimeMs > UNREADABLE_GRACE_MS ? 'stale' : 'wait' };
  const writer = writerState(other);
  if (writer === 'gone') return { kind: 'stale' };
  // Without a port the instance is still starting: it is asked once its port is written. A process
  // that reused the id of one that died while starting was told apart above, where the system can.
  if (other.port === null) return { kind: writerOfEarlierBoot(other, writer) ? 'stale' : 'wait' };
  const answer = await requestWindow(other.port, other.token, ASK_TIMEOUT_MS);
  if (answer.kind === 'running') return answer;
  // Nothing listens. An instance closes its server before it closes the database and drops its
  // lock: when its process is known to be the writer, it is given the wait to finish that.
  if (answer.kind === 'refused') return { kind: writer === 'same' ? 'closing' : 'stale' };
  return { kind: writerOfEarlierBoot(other, writer) ? 'stale' : 'wait' };
}

/** Removes the lock if it is still exactly the record judged left over; true when none is there now. */
async function takeOver(file: string, seen: Snapshot): Promise<boolean> {
  try {
    const done = await underGuard(
      file,
      () => {
        const now = snapshot(file);
        if (!now) return true;
        if (!sameFile(now, seen)) return false;
        // A damaged lock with the inode of the one seen may be a fresh one being written.
        if (!parseLock(now.text) && Date.now() - now.mtimeMs <= UNREADABLE_GRACE_MS) return false;
        fs.rmSync(file);
        return true;
      },
      GUARD_WAIT_MS,
    );
    return done?.value ?? false;
  } catch {
    // A lock that cannot be removed is treated as held: waited for, then reported.
    return false;
  }
}

function writeAtomically(file: string, record: LockRecord): void {
  const tmp = `${file}.${process.pid}.tmp`;
  fs.writeFileSync(tmp, JSON.stringify(record), { mode: 0o600 });
  fs.renameSync(tmp, file);
}

const heldBy = (file: string, token: string): boolean => {
  const now = snapshot(file);
  return now !== null && parseLock(now.text)?.token === token;
};

function acquired(file: string, record: LockRecord): LockOutcome {
  const { token } = record;
  return {
    kind: 'acquired',
    token,
    async setPort(port: number) {
      const done = await underGuard(file, () => {
        if (!heldBy(file, token)) return false;
        record.port = port;
        writeAtomically(file, record);
        return true;
      });
      if (!done?.value) {
        throw new Error(
          'Otra ejecución de Quillora tomó la carpeta de datos mientras esta se abría. Vuelva a abrir Quillora.',
        );
      }
    },
    async release() {
      try {
        await underGuard(file, () => {
          if (heldBy(file, token)) fs.rmSync(file, { force: true });
        });
      } catch {
        // Left in place: a lock whose process is gone is taken over at the next start.
      }
    },
  };
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

export async function acquireInstanceLock(
  dataFolder: string,
  options: LockOptions = {},
): Promise<LockOutcome> {
  const file = path.join(dataFolder, LOCK_FILE);
  const deadline = Date.now() + (options.waitMs ?? DEFAULT_WAIT_MS);
  for (;;) {
    const record: LockRecord = {
      ...ownMark(),
      port: null,
      token: crypto.randomBytes(32).toString('base64url'),
      bootedAt: bootedAt(),
    };
    try {
      fs.writeFileSync(file, JSON.stringify(record), { mode: 0o600, flag: 'wx' });
      return acquired(file, record);
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code !== 'EEXIST') throw e;
    }

    const seen = snapshot(file);
    // Released meanwhile: try again at once.
    if (!seen && Date.now() < deadline) continue;
    const verdict = seen ? await judge(seen) : ({ kind: 'wait' } as const);
    if (verdict.kind === 'running') return verdict;
    if (seen && (verdict.kind === 'stale' || (verdict.kind === 'closing' && Date.now() >= deadline))) {
      if (await takeOver(file, seen)) continue;
    }
    if (Date.now() >= deadline) throw new InstanceBusy();
    await sleep(RETRY_MS);
  }
}
