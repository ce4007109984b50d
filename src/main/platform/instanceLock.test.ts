/*
 * Runs the instance lock against real files in temporary folders, each prepared with the lock an
 * earlier launch might have left. A helper plants the record and its age, another reduces the
 * attempt to one word, and the table compares that word with the expected one. The last two tests
 * check the file itself: a lock that was not taken stays unchanged, and release spares a foreign
 * one.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { tempFolder } from '../../services/testing/testDatabase.ts';
import { acquireInstanceLock, InstanceBusy, LOCK_FILE } from './instanceLock.ts';

// The test runner's parent process stands in for another live process.
const LIVE_PID = process.ppid;

/**
 * A string is written raw, which allows unparsable locks. The modification time is set back
 * because the age of an unreadable lock is measured from it.
 */
function leaveLock(record: unknown, ageMs = 0): string {
  const folder = tempFolder();
  const file = path.join(folder, LOCK_FILE);
  fs.writeFileSync(file, typeof record === 'string' ? record : JSON.stringify(record));
  const at = new Date(Date.now() - ageMs);
  fs.utimesSync(file, at, at);
  return folder;
}

async function outcome(folder: string): Promise<string> {
  try {
    // With retries every 250 ms, a 300 ms wait gives about three attempts, and stays far below the
    // 5 s after which an unreadable lock is taken over.
    const lock = await acquireInstanceLock(folder, { waitMs: 300 });
    if (lock.kind === 'acquired') lock.release();
    return lock.kind;
  } catch (e) {
    if (e instanceof InstanceBusy) return 'busy';
    throw e;
  }
}

describe('acquireInstanceLock', () => {
  it.each([
    ['no lock', 'acquired', null],
    ['the lock of a process that is gone', 'acquired', { pid: 2 ** 22 + 7, port: null, token: 't' }],
    ['a lock left by this process id before', 'acquired', { pid: process.pid, port: null, token: 't' }],
    [
      'the lock of a live process id from before a restart',
      'acquired',
      { pid: LIVE_PID, port: null, token: 't', bootId: 'another-boot', bootedAt: 0 },
    ],
    ['a damaged lock, left for a while', 'acquired', 'garbage'],
    ['the lock of a live instance still starting', 'busy', { pid: LIVE_PID, port: null, token: 't' }],
    ['a lock being written this very moment', 'busy', ''],
  ])('with %s: %s', async (_name, expected, record) => {
    // Garbage aged 60 s is past that 5 s limit and gets replaced; the empty lock has age 0 and
    // still counts as being written.
    const folder = record === null ? tempFolder() : leaveLock(record, record === 'garbage' ? 60_000 : 0);
    expect(await outcome(folder)).toBe(expected);
  });

  it('leaves a live instance its lock when it gives up', async () => {
    const record = { pid: LIVE_PID, port: null, token: 't' };
    const folder = leaveLock(record);
    await expect(acquireInstanceLock(folder, { waitMs: 300 })).rejects.toThrow(
      'Quillora ya está abierto con esta carpeta de datos, pero no responde.',
    );
    expect(JSON.parse(fs.readFileSync(path.join(folder, LOCK_FILE), 'utf8'))).toEqual(record);
  });

  it('releases only its own lock', async () => {
    const folder = tempFolder();
    const lock = await acquireInstanceLock(folder);
    if (lock.kind !== 'acquired') throw new Error('not acquired');
    lock.setPort(4321);
    const held = JSON.parse(fs.readFileSync(path.join(folder, LOCK_FILE), 'utf8'));
    expect(held).toMatchObject({ pid: process.pid, port: 4321, token: lock.token });
    expect(fs.statSync(path.join(folder, LOCK_FILE)).mode & 0o777).toBe(0o600);
    // The process id stays the same and only the token differs, so the token comparison alone must
    // keep release from deleting the file.
    fs.writeFileSync(path.join(folder, LOCK_FILE), JSON.stringify({ ...held, token: 'another' }));
    lock.release();
    expect(fs.existsSync(path.join(folder, LOCK_FILE))).toBe(true);
  });
});
