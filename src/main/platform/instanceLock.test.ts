/*
 * Exercises acquireInstanceLock on real files in temporary folders, with real processes and local
 * servers behind the recorded process ids and ports. A test usually plants a lock or take-over
 * guard with a chosen content and age through leaveLock, runs one acquisition, and checks both the
 * result and what remains on disk. The outcome helper reduces an acquisition to one word and gives
 * back a lock it obtained. The spawned process, the closed port and the silent server are shared,
 * so they are set up once before the tests and torn down after them.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { once } from 'node:events';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { tempFolder } from '../../services/testing/testDatabase.ts';
import { acquireInstanceLock, InstanceBusy, LOCK_FILE } from './instanceLock.ts';
import { markOf, ownMark } from './processMark.ts';

// The test runner's parent process stands in for another live process.
const LIVE_PID = process.ppid;
// Above the largest process id Linux hands out.
const GONE_PID = 2 ** 22 + 7;
/**
 * Must stay contained in the text InstanceBusy passes to its parent constructor, since toThrow
 * with a string looks for it inside the error's message.
 */
const BUSY_MESSAGE =
  'Quillora ya está abierto con esta carpeta de datos, pero no responde. Espere a que termine lo que está haciendo, o ciérrelo, y vuelva a abrir Quillora.';
// Process start times are shown by Linux's /proc only.
const showsStarts = ownMark().startTicks !== null;

/** A live process that is not Quillora. */
let foreign: ChildProcess;
/** A port where nothing listens any more. */
let closedPort: number;
/** A port whose server takes every connection and never answers. */
let silentPort: number;
/**
 * The callback names a constant declared on the next line, which works because it runs only on a
 * connection, after the module has been evaluated.
 */
const silent = net.createServer((socket) => silentSockets.add(socket));
const silentSockets = new Set<net.Socket>();

beforeAll(async () => {
  foreign = spawn(process.execPath, ['-e', 'setInterval(() => {}, 1000)'], { stdio: 'ignore' });
  await once(foreign, 'spawn');
  // Listening on port 0 makes the system pick a free port; closing the server again leaves a
  // number on which connections are refused.
  const gone = net.createServer();
  await new Promise<void>((resolve) => gone.listen(0, '127.0.0.1', resolve));
  closedPort = (gone.address() as net.AddressInfo).port;
  await new Promise((resolve) => gone.close(resolve));
  await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
  silentPort = (silent.address() as net.AddressInfo).port;
});

afterAll(() => {
  foreign.kill();
  // A net server finishes closing only once its connections have ended, so the accepted sockets
  // are destroyed as well.
  for (const socket of silentSockets) socket.destroy();
  silent.close();
});

/**
 * Read through a function because the test tables are built before beforeAll has spawned the
 * process; the rows call it only when their test runs.
 */
const foreignPid = () => foreign.pid as number;
const lockPath = (folder: string) => path.join(folder, LOCK_FILE);

/**
 * Strings are written as they stand, to imitate damaged or empty files; anything else becomes
 * JSON. The modification time is moved back by ageMs, because the age of an unreadable lock is
 * judged from it. Without a folder argument each call makes a new one.
 */
function leaveLock(record: unknown, ageMs = 0, name = LOCK_FILE, folder = tempFolder()): string {
  const file = path.join(folder, name);
  fs.writeFileSync(file, typeof record === 'string' ? record : JSON.stringify(record));
  const at = new Date(Date.now() - ageMs);
  fs.utimesSync(file, at, at);
  return folder;
}

/**
 * Releasing an acquired lock lets a caller expect an empty folder afterwards. Errors other than
 * InstanceBusy are rethrown, so an unexpected failure is not counted as busy.
 */
async function outcome(folder: string): Promise<string> {
  try {
    const lock = await acquireInstanceLock(folder, { waitMs: 300 });
    if (lock.kind === 'acquired') await lock.release();
    return lock.kind;
  } catch (e) {
    if (e instanceof InstanceBusy) return 'busy';
    throw e;
  }
}

describe('acquireInstanceLock', () => {
  it.each([
    ['no lock', 'acquired', null],
    ['the lock of a process that is gone', 'acquired', { pid: GONE_PID, port: null, token: 't' }],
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
    // The garbage is dated 60 s back, past the 5 s grace for unreadable locks, and so is stale.
    // The empty text has age 0 and is waited for.
    const folder = record === null ? tempFolder() : leaveLock(record, record === 'garbage' ? 60_000 : 0);
    expect(await outcome(folder)).toBe(expected);
  });

  // Whatever the system can tell of the process, nothing listening on the port frees the lock.
  it.each([
    ['a live process that is not Quillora', () => foreignPid()],
    ['process 1', () => 1],
  ])('takes over the lock of %s whose port refuses the connection', async (_name, pid) => {
    expect(await outcome(leaveLock({ pid: pid(), port: closedPort, token: 't' }))).toBe('acquired');
  });

  it.runIf(showsStarts).each([
    ['process 1, the lock without a port', () => ({ ...ownMark(), pid: 1, port: null })],
    ['process 1, the lock with a port', () => ({ ...ownMark(), pid: 1, port: silentPort })],
    [
      'a process that reused the id, the lock without a port',
      () => ({ ...ownMark(), pid: foreignPid(), port: null }),
    ],
    [
      'a process that reused the id, the lock with a port another program answers on',
      () => ({ ...ownMark(), pid: foreignPid(), port: silentPort }),
    ],
    // Its server is closed: it is ending, and is given the wait to drop its lock.
    ['the instance itself, its port refusing', () => ({ ...markOf(foreignPid()), port: closedPort })],
  ])('takes over a lock whose process started after it was written: %s', async (_name, record) => {
    expect(await outcome(leaveLock({ ...record(), token: 't' }))).toBe('acquired');
  });

  it.each([
    ['its process id alone', () => ({ pid: foreignPid() })],
    ['its process known by its start', () => markOf(foreignPid())],
  ])(
    'waits for an instance that takes the connection and does not answer (%s), and leaves its lock',
    async (_name, mark) => {
      const folder = leaveLock({ ...mark(), port: silentPort, token: 't' });
      const before = fs.readFileSync(lockPath(folder), 'utf8');
      // The deadline is checked only after the instance has been asked, so this takes about 2 s,
      // the limit for an answer, and not 300 ms.
      await expect(acquireInstanceLock(folder, { waitMs: 300 })).rejects.toThrow(BUSY_MESSAGE);
      expect(fs.readFileSync(lockPath(folder), 'utf8')).toBe(before);
    },
  );

  it('leaves a live instance its lock when it gives up', async () => {
    const record = { pid: LIVE_PID, port: null, token: 't' };
    const folder = leaveLock(record);
    // With no port there is nobody to ask: the lock is looked at after about 0, 250 and 500 ms,
    // and the third look is past the 300 ms deadline.
    await expect(acquireInstanceLock(folder, { waitMs: 300 })).rejects.toThrow(BUSY_MESSAGE);
    expect(JSON.parse(fs.readFileSync(lockPath(folder), 'utf8'))).toEqual(record);
  });

  it('never removes a fresh lock that another launch made while this one was judging the old one', async () => {
    const folder = tempFolder();
    const fresh = JSON.stringify({ pid: foreignPid(), port: null, token: 'fresh' });
    // The old lock's instance ran before a restart; its port now belongs to a program that takes
    // the connection and drops it. While this launch waits on it, another launch takes over.
    const dropping = net.createServer((socket) => {
      // Swapping the file before dropping the socket guarantees that the new lock is in place when
      // the old one is judged stale. The take-over then finds a different file and leaves it. The
      // fresh record has no port, so this handler is not reached a second time.
      fs.rmSync(lockPath(folder));
      fs.writeFileSync(lockPath(folder), fresh, { flag: 'wx' });
      socket.destroy();
    });
    await new Promise<void>((resolve) => dropping.listen(0, '127.0.0.1', resolve));
    const port = (dropping.address() as net.AddressInfo).port;
    leaveLock({ pid: LIVE_PID, port, token: 'old', bootedAt: 0 }, 0, LOCK_FILE, folder);
    expect(await outcome(folder)).toBe('busy');
    expect(fs.readFileSync(lockPath(folder), 'utf8')).toBe(fresh);
    dropping.close();
  });

  it.each([
    ['left by a launch that is gone', 'acquired', { pid: GONE_PID, token: 'g' }, 0],
    ['damaged and left for a while', 'acquired', 'garbage', 60_000],
    ['held by a live launch', 'busy', { pid: LIVE_PID, token: 'g' }, 0],
    [
      'of a live process that cannot be told from a launch, left for a while',
      'acquired',
      { pid: LIVE_PID, token: 'g' },
      60_000,
    ],
  ])('with a take-over guard %s: %s', async (_name, expected, guard, ageMs) => {
    // The lock itself is plainly left over, so the guard beside it alone decides the result.
    const folder = leaveLock({ pid: GONE_PID, port: null, token: 'old' });
    leaveLock(guard, ageMs, `${LOCK_FILE}.takeover`, folder);
    expect(await outcome(folder)).toBe(expected);
    if (expected === 'busy') expect(JSON.parse(fs.readFileSync(lockPath(folder), 'utf8')).token).toBe('old');
    else expect(fs.readdirSync(folder)).toEqual([]);
  });

  it.runIf(showsStarts)(
    'never breaks the take-over guard of a launch known to be alive, however old',
    async () => {
      const folder = leaveLock({ pid: GONE_PID, port: null, token: 'old' });
      // Same age as the guard broken in the table above; the difference is that this one carries
      // the full mark of its process, not just the id.
      leaveLock({ ...markOf(LIVE_PID), token: 'g' }, 60_000, `${LOCK_FILE}.takeover`, folder);
      expect(await outcome(folder)).toBe('busy');
      expect(JSON.parse(fs.readFileSync(lockPath(folder), 'utf8')).token).toBe('old');
    },
  );

  it('releases only its own lock', async () => {
    const folder = tempFolder();
    const lock = await acquireInstanceLock(folder);
    if (lock.kind !== 'acquired') throw new Error('not acquired');
    await lock.setPort(4321);
    const held = JSON.parse(fs.readFileSync(lockPath(folder), 'utf8'));
    expect(held).toMatchObject({ pid: process.pid, port: 4321, token: lock.token });
    expect(fs.statSync(lockPath(folder)).mode & 0o777).toBe(0o600);
    // Only the token changes; process id and port still match, so release must go by the token.
    fs.writeFileSync(lockPath(folder), JSON.stringify({ ...held, token: 'another' }));
    await lock.release();
    expect(fs.existsSync(lockPath(folder))).toBe(true);
  });

  it('does not write its port over the lock of a launch that took the folder meanwhile', async () => {
    const folder = tempFolder();
    const lock = await acquireInstanceLock(folder);
    if (lock.kind !== 'acquired') throw new Error('not acquired');
    const other = JSON.stringify({ pid: foreignPid(), port: null, token: 'another' });
    fs.rmSync(lockPath(folder));
    fs.writeFileSync(lockPath(folder), other);
    // This is only the beginning of the real message, which a string given to toThrow allows.
    await expect(lock.setPort(4321)).rejects.toThrow(
      'Otra ejecución de Quillora tomó la carpeta de datos mientras esta se abría.',
    );
    expect(fs.readFileSync(lockPath(folder), 'utf8')).toBe(other);
  });
});
