// One instance per data folder. The lock file names the running instance's process, port and a
// token; a second launch uses them to ask that instance for a new window instead of opening the
// database twice. A lock is taken over only when the process that wrote it is gone: a live
// instance that does not answer is waited for, never replaced.
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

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
// The lock is written in one small write; one that cannot be read for longer than this is damaged.
const UNREADABLE_GRACE_MS = 5000;
// Two boot instants this far apart belong to two boots of the machine (or a clock set by hand).
const BOOT_TOLERANCE_MS = 120_000;

interface LockRecord {
  pid: number;
  port: number | null;
  token: string;
  /** Linux's boot id, where there is one: a process id only means something within one boot. */
  bootId: string | null;
  /** When the machine started, as seen by the lock's writer. */
  bootedAt: number | null;
}

export type LockOutcome =
  | { kind: 'acquired'; token: string; setPort(port: number): void; release(): void }
  | { kind: 'running'; launchUrl: string | null };

export interface LockOptions {
  waitMs?: number;
}

function currentBootId(): string | null {
  try {
    return fs.readFileSync('/proc/sys/kernel/random/boot_id', 'utf8').trim() || null;
  } catch {
    return null;
  }
}

const bootedAt = (): number => Date.now() - os.uptime() * 1000;

function readLock(file: string): LockRecord | null {
  try {
    const parsed = JSON.parse(fs.readFileSync(file, 'utf8')) as Partial<LockRecord>;
    if (typeof parsed.pid !== 'number' || typeof parsed.token !== 'string') return null;
    return {
      pid: parsed.pid,
      port: typeof parsed.port === 'number' ? parsed.port : null,
      token: parsed.token,
      bootId: typeof parsed.bootId === 'string' ? parsed.bootId : null,
      bootedAt: typeof parsed.bootedAt === 'number' ? parsed.bootedAt : null,
    };
  } catch {
    return null;
  }
}

function processAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (e) {
    return (e as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/** The lock's process is certainly gone: it is us, it no longer runs, or it ran before a restart. */
function writerGone(record: LockRecord): boolean {
  if (record.pid === process.pid || !processAlive(record.pid)) return true;
  const bootId = currentBootId();
  if (record.bootId && bootId) return record.bootId !== bootId;
  return false;
}

/**
 * Where no boot id exists, a live process id of another boot instant is taken for a process of an
 * earlier boot, but only once the instance has not answered: a clock set by hand moves the instant.
 */
function writerOfEarlierBoot(record: LockRecord): boolean {
  if (record.bootId && currentBootId()) return false;
  return record.bootedAt !== null && Math.abs(record.bootedAt - bootedAt()) > BOOT_TOLERANCE_MS;
}

/** Asks the instance behind a lock for a new window; null when it does not answer. */
function requestWindow(record: LockRecord, timeoutMs: number): Promise<{ launchUrl: string | null } | null> {
  const port = record.port;
  if (!port) return Promise.resolve(null);
  return new Promise((resolve) => {
    const req = http.request(
      {
        host: '127.0.0.1',
        port,
        path: '/instance/window',
        method: 'POST',
        timeout: timeoutMs,
        headers: {
          Host: `127.0.0.1:${port}`,
          Origin: `http://127.0.0.1:${port}`,
          'Content-Type': 'application/json',
          'X-Quillora-Instance': record.token,
        },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          if (res.statusCode !== 200) return resolve(null);
          try {
            const body = JSON.parse(Buffer.concat(chunks).toString('utf8')) as { launchUrl?: string | null };
            resolve({ launchUrl: body.launchUrl ?? null });
          } catch {
            resolve(null);
          }
        });
        res.on('error', () => resolve(null));
      },
    );
    req.on('timeout', () => req.destroy());
    req.on('error', () => resolve(null));
    req.end('{}');
  });
}

function lockAge(file: string): number {
  try {
    return Date.now() - fs.statSync(file).mtimeMs;
  } catch {
    return 0;
  }
}

/**
 * Removes a lock left behind. It is first moved aside under a name of our own, so that of two
 * launches taking over the same lock only one removes it; a lock that turns out to be another
 * launch's fresh one is put back.
 */
function takeOver(file: string, seen: LockRecord | null): boolean {
  const aside = `${file}.${process.pid}.${crypto.randomBytes(4).toString('hex')}.old`;
  try {
    fs.renameSync(file, aside);
  } catch (e) {
    // Gone already: another launch took it over first.
    return (e as NodeJS.ErrnoException).code === 'ENOENT';
  }
  const moved = readLock(aside);
  if (moved && moved.token !== seen?.token) {
    try {
      fs.linkSync(aside, file);
    } catch {
      // Someone holds a lock again already.
    }
  }
  fs.rmSync(aside, { force: true });
  return true;
}

function writeAtomically(file: string, record: LockRecord): void {
  const tmp = `${file}.${process.pid}.tmp`;
  fs.writeFileSync(tmp, JSON.stringify(record), { mode: 0o600 });
  fs.renameSync(tmp, file);
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

export async function acquireInstanceLock(
  dataFolder: string,
  options: LockOptions = {},
): Promise<LockOutcome> {
  const file = path.join(dataFolder, LOCK_FILE);
  const deadline = Date.now() + (options.waitMs ?? DEFAULT_WAIT_MS);
  for (;;) {
    const token = crypto.randomBytes(32).toString('base64url');
    const record: LockRecord = {
      pid: process.pid,
      port: null,
      token,
      bootId: currentBootId(),
      bootedAt: bootedAt(),
    };
    try {
      fs.writeFileSync(file, JSON.stringify(record), { mode: 0o600, flag: 'wx' });
      return {
        kind: 'acquired',
        token,
        setPort(port: number) {
          record.port = port;
          writeAtomically(file, record);
        },
        release() {
          const held = readLock(file);
          if (held && held.pid === process.pid && held.token === token) fs.rmSync(file, { force: true });
        },
      };
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code !== 'EEXIST') throw e;
    }

    const other = readLock(file);
    if (!other) {
      // Being written this very moment, or damaged: only the second is taken over.
      if (lockAge(file) > UNREADABLE_GRACE_MS && takeOver(file, null)) continue;
    } else if (writerGone(other)) {
      if (takeOver(file, other)) continue;
    } else {
      // Without a port the instance is still starting: it is asked once its port is written.
      const answer = other.port === null ? null : await requestWindow(other, ASK_TIMEOUT_MS);
      if (answer) return { kind: 'running', launchUrl: answer.launchUrl };
      if (writerOfEarlierBoot(other) && takeOver(file, other)) continue;
    }
    if (Date.now() >= deadline) throw new InstanceBusy();
    await sleep(RETRY_MS);
  }
}
