// Every change to a lock that another launch may be looking at (removing a stale one, writing the
// port, releasing) is made while holding a short-lived guard file beside it, created with `wx`.
// Creating the lock needs no guard: `wx` succeeds only where no lock is. So while the guard is
// held, a lock that is there stays there, and "is this still the record judged stale?" followed by
// its removal cannot remove a fresh lock that another launch made in between.
// The guard is held for a few file calls; one left by a launch that died is broken.
import crypto from 'node:crypto';
import fs from 'node:fs';
import { ownMark, type ProcessMark, writerState } from './processMark.ts';

const GUARD_SUFFIX = '.takeover';
const GUARD_WAIT_MS = 5000;
const GUARD_RETRY_MS = 15;
// The guard is written in one small write; one that cannot be read for longer than this is damaged.
const UNREADABLE_GRACE_MS = 5000;
// Where the holder cannot be told from a process that reused its id, a guard this old is left over.
const UNKNOWN_HOLDER_MS = 30_000;

/** What a file holds, read through one descriptor so that its inode and its text go together. */
export interface Snapshot {
  ino: number;
  mtimeMs: number;
  text: string;
}

/** The file as it is now; null when there is none. One that cannot be opened reads as empty. */
export function snapshot(file: string): Snapshot | null {
  let fd: number;
  try {
    fd = fs.openSync(file, 'r');
  } catch {
    // Unreadable to us, or a link to nothing: still there, and judged like a damaged file.
    try {
      const stat = fs.lstatSync(file);
      return { ino: stat.ino, mtimeMs: stat.mtimeMs, text: '' };
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code === 'ENOENT') return null;
      throw e;
    }
  }
  try {
    const stat = fs.fstatSync(fd);
    let text = '';
    try {
      text = fs.readFileSync(fd, 'utf8');
    } catch {
      // Not a file one can read: judged like a damaged one.
    }
    return { ino: stat.ino, mtimeMs: stat.mtimeMs, text };
  } finally {
    fs.closeSync(fd);
  }
}

export const sameFile = (a: Snapshot | null, b: Snapshot): boolean =>
  a !== null && a.ino === b.ino && a.text === b.text;

function holderLeft(seen: Snapshot): boolean {
  let holder: Partial<ProcessMark>;
  try {
    holder = JSON.parse(seen.text) as Partial<ProcessMark>;
  } catch {
    return Date.now() - seen.mtimeMs > UNREADABLE_GRACE_MS;
  }
  if (typeof holder.pid !== 'number') return Date.now() - seen.mtimeMs > UNREADABLE_GRACE_MS;
  const state = writerState({
    pid: holder.pid,
    bootId: typeof holder.bootId === 'string' ? holder.bootId : null,
    startTicks: typeof holder.startTicks === 'number' ? holder.startTicks : null,
  });
  return state === 'gone' || (state === 'unknown' && Date.now() - seen.mtimeMs > UNKNOWN_HOLDER_MS);
}

/**
 * Removes a guard left over. It is moved aside first and only the one judged left over is
 * dropped: one that another launch put there meanwhile is linked back. That link-back can fail only
 * if a launch died inside its few guarded file calls and two others then broke its guard at once.
 */
function breakGuard(guard: string, seen: Snapshot): boolean {
  const aside = `${guard}.${process.pid}.${crypto.randomBytes(4).toString('hex')}.old`;
  try {
    fs.renameSync(guard, aside);
  } catch (e) {
    return (e as NodeJS.ErrnoException).code === 'ENOENT';
  }
  if (!sameFile(snapshot(aside), seen)) {
    try {
      fs.linkSync(aside, guard);
    } catch {
      // A guard is there again already.
    }
  }
  fs.rmSync(aside, { force: true });
  return true;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Runs `step` while holding the guard of `lockFile`; null when the guard could not be had in time.
 * `step` is synchronous, so the guard is never held across a wait.
 */
export async function underGuard<T>(
  lockFile: string,
  step: () => T,
  waitMs = GUARD_WAIT_MS,
): Promise<{ value: T } | null> {
  const guard = lockFile + GUARD_SUFFIX;
  const own = JSON.stringify({ ...ownMark(), token: crypto.randomBytes(16).toString('hex') });
  const deadline = Date.now() + waitMs;
  for (;;) {
    try {
      fs.writeFileSync(guard, own, { flag: 'wx', mode: 0o600 });
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code !== 'EEXIST') throw e;
      if (Date.now() >= deadline) return null;
      const seen = snapshot(guard);
      // Gone meanwhile, or just broken: try again at once.
      if (seen && !(holderLeft(seen) && breakGuard(guard, seen))) await sleep(GUARD_RETRY_MS);
      continue;
    }
    try {
      return { value: step() };
    } finally {
      if (snapshot(guard)?.text === own) fs.rmSync(guard, { force: true });
    }
  }
}
