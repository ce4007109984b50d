// Launches racing on one left-over lock, each in a process of its own so that the race is the file
// system's: exactly one may hold the folder, and its fresh lock is never removed by another.
import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import readline from 'node:readline';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { tempFolder } from '../../services/testing/testDatabase.ts';
import { LOCK_FILE } from './instanceLock.ts';
import { ownMark } from './processMark.ts';

const LAUNCHES = 3;
const ROUNDS = 24;

interface Answer {
  ready?: boolean;
  folder?: string;
  kind?: string;
  token?: string | null;
  released?: string;
}

interface Launch {
  child: ChildProcess;
  next(): Promise<Answer>;
  send(message: object): void;
}

/** A process that acquires the lock of each folder it is sent, holds it, and releases it on demand. */
function startLaunch(): Launch {
  const script = path.join(tempFolder(), 'launch.mjs');
  fs.writeFileSync(
    script,
    [
      "import readline from 'node:readline';",
      `import { acquireInstanceLock, InstanceBusy } from ${JSON.stringify(path.join(import.meta.dirname, 'instanceLock.ts'))};`,
      'const held = new Map();',
      "const say = (m) => process.stdout.write(JSON.stringify(m) + '\\n');",
      "readline.createInterface({ input: process.stdin }).on('line', async (line) => {",
      '  const { go, release } = JSON.parse(line);',
      '  if (release) {',
      '    await held.get(release).release();',
      '    return say({ released: release });',
      '  }',
      '  try {',
      '    const lock = await acquireInstanceLock(go, { waitMs: 200 });',
      "    if (lock.kind === 'acquired') held.set(go, lock);",
      '    say({ folder: go, kind: lock.kind, token: lock.token ?? null });',
      '  } catch (e) {',
      "    say({ folder: go, kind: e instanceof InstanceBusy ? 'busy' : 'error: ' + e.message });",
      '  }',
      '});',
      'say({ ready: true });',
    ].join('\n'),
  );
  const child = spawn(process.execPath, ['--import', 'tsx', script], { stdio: ['pipe', 'pipe', 'inherit'] });
  const queue: Answer[] = [];
  const waiting: ((a: Answer) => void)[] = [];
  readline.createInterface({ input: child.stdout as NodeJS.ReadableStream }).on('line', (line) => {
    const answer = JSON.parse(line) as Answer;
    const wake = waiting.shift();
    if (wake) wake(answer);
    else queue.push(answer);
  });
  return {
    child,
    next: () => {
      const queued = queue.shift();
      return queued ? Promise.resolve(queued) : new Promise((resolve) => waiting.push(resolve));
    },
    send: (message) => child.stdin?.write(`${JSON.stringify(message)}\n`),
  };
}

let launches: Launch[] = [];
let closedPort = 0;

beforeAll(async () => {
  launches = Array.from({ length: LAUNCHES }, startLaunch);
  for (const launch of launches) expect(await launch.next()).toEqual({ ready: true });
  const gone = net.createServer();
  await new Promise<void>((resolve) => gone.listen(0, '127.0.0.1', resolve));
  closedPort = (gone.address() as net.AddressInfo).port;
  await new Promise((resolve) => gone.close(resolve));
}, 30_000);

afterAll(() => {
  for (const launch of launches) launch.child.kill();
});

// What a crash leaves behind, in the forms the launches must see through.
const leftOvers: (() => object)[] = [
  () => ({ pid: 2 ** 22 + 7, port: null }),
  // A live process (this test's) that is no instance, and a port where nothing listens.
  () => ({ pid: process.pid, port: closedPort }),
  () => ({ pid: 1, port: closedPort }),
  ...(ownMark().startTicks !== null ? [() => ({ ...ownMark(), pid: 1, port: null })] : []),
];

describe('launches racing on one left-over lock', () => {
  it('let exactly one of them take it over and keep its fresh lock', async () => {
    for (let round = 0; round < ROUNDS; round++) {
      const folder = tempFolder();
      const file = path.join(folder, LOCK_FILE);
      fs.writeFileSync(file, JSON.stringify({ ...leftOvers[round % leftOvers.length](), token: 'old' }));
      for (const launch of launches) launch.send({ go: folder });
      const answers = await Promise.all(launches.map((l) => l.next()));

      const holders = answers.flatMap((a, i) => (a.kind === 'acquired' ? [i] : []));
      expect(holders, `round ${round}`).toHaveLength(1);
      expect(answers.filter((a) => a.kind !== 'acquired').map((a) => a.kind)).toEqual(
        Array(LAUNCHES - 1).fill('busy'),
      );
      const holder = holders[0];
      expect(JSON.parse(fs.readFileSync(file, 'utf8')).token, `round ${round}`).toBe(answers[holder].token);

      launches[holder].send({ release: folder });
      expect(await launches[holder].next()).toEqual({ released: folder });
      // Nothing is left behind: no lock, no guard, nothing moved aside.
      expect(fs.readdirSync(folder)).toEqual([]);
    }
  }, 60_000);
});
