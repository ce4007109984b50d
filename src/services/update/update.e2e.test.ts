// The installed build end to end: 1.0.0 packaged and installed into a temporary home as a user
// would, 1.0.1 released on a loopback feed signed by a key made here, every kind of tampering
// refused, then the update itself, an install on quit, and a new version that cannot start.
import { execFileSync, spawn } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import * as tar from 'tar';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { UpdateStatus } from '../../bridge/records/update.ts';
import { archiveName, manifestBytes, type ReleaseManifest, signManifest } from './manifest.ts';
import { craftArchive } from './testing/craftArchive.ts';
import { type FeedAnswer, type FeedServer, startFeedServer } from './testing/feedServer.ts';
import { type AppProcess, eventually, openSession, type Session, startApp } from './testing/installedApp.ts';

/**
 * Packages and installs a real build, then drives it over its bridge against a feed whose answers
 * each test replaces. The tests share one installation, one data folder and the current process
 * and session, so they must run in order. The first describe starts 1.0.0 and creates a client,
 * the tampering cases reuse that process, and the last describe moves to 1.0.1, then 1.0.2, and
 * fails to move to 1.0.3. Helpers build signed feeds from the published release and read the
 * result back from the disk, the lock file and the pushed records.
 */
const ROOT = path.resolve(import.meta.dirname, '..', '..', '..');
const TARGET = { platform: process.platform, arch: process.arch };
const MANIFEST = `latest-${TARGET.platform}-${TARGET.arch}.json`;
const NOTES = 'Correcciones en los avisos y en el panel de reportes.';
/**
 * Five minutes in milliseconds, for the setup and the tests that start or replace a version.
 */
const SLOW = 300_000;

let work: string;
let feed: FeedServer;
let env: NodeJS.ProcessEnv;
let installRoot: string;
let dataDir: string;
let releaseKey: crypto.KeyObject;
let published: Record<string, Buffer>;
let app: AppProcess;
let session: Session;
/**
 * Process ids gathered along the way and never removed, so some belong to processes that have
 * already ended.
 */
const started: number[] = [];

/**
 * Runs a build script and resolves on exit code 0. Both output streams are kept, so a failed build
 * shows its own messages in the error.
 */
function run(script: string, args: string[], extra: NodeJS.ProcessEnv): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [path.join(ROOT, 'scripts', script), ...args], {
      cwd: ROOT,
      env: { ...process.env, ...extra },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    child.stdout.on('data', (c) => {
      out += c;
    });
    child.stderr.on('data', (c) => {
      out += c;
    });
    child.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`${script} falló:\n${out}`))));
  });
}

/** A feed whose manifest is built from `fields` and signed (by our key unless told otherwise). */
function signedFeed(
  fields: Partial<ReleaseManifest>,
  files: Record<string, FeedAnswer> = {},
  key = releaseKey,
): Record<string, FeedAnswer> {
  // Parsed afresh on each call, so the overrides never reach the published release. Fields not
  // given keep the values of 1.0.1.
  const manifest = JSON.parse(published[MANIFEST].toString()) as ReleaseManifest;
  // The signature covers exactly the bytes served. A false field, such as a size 1000 bytes too
  // small, is therefore validly signed and has to be caught by a later check.
  const bytes = manifestBytes({ ...manifest, ...fields });
  return {
    ...published,
    [MANIFEST]: bytes,
    [`${MANIFEST}.sig`]: Buffer.from(signManifest(bytes, key)),
    ...files,
  };
}

/** A release of `version` whose archive is `archive`, correctly signed and declared. */
function releaseOf(version: string, archive: Buffer): Record<string, FeedAnswer> {
  const name = archiveName(version, TARGET);
  // Size and hash are taken from the archive given, so even the one-byte 'x' matches its manifest
  // and a refusal must have another cause.
  const sha512 = crypto.createHash('sha512').update(archive).digest('hex');
  return signedFeed(
    { version, archive: name, size: archive.length, sha512, notes: null },
    { [name]: archive },
  );
}

/**
 * Reads the link's own text without following it, so the link must hold the bare folder name, such
 * as "1.0.0".
 */
const currentVersion = () => fs.readlinkSync(path.join(installRoot, 'current'));
/**
 * Lists everything but the link, so a half-unpacked folder left behind would make the exact
 * comparisons fail.
 */
const versionFolders = () =>
  fs
    .readdirSync(installRoot)
    .filter((n) => n !== 'current')
    .sort();
/**
 * The folder may not exist yet, which counts as no downloads.
 */
const downloads = () =>
  fs.existsSync(path.join(dataDir, 'updates')) ? fs.readdirSync(path.join(dataDir, 'updates')) : [];
/** Every path under `dir` with its size and modification time. */
function treeState(dir: string): string[] {
  return (fs.readdirSync(dir, { recursive: true }) as string[]).sort().map((name) => {
    // Uses lstat so that a link is described by itself and not by its target.
    const stat = fs.lstatSync(path.join(dir, name));
    return `${name} ${stat.size} ${stat.mtimeMs}`;
  });
}
const statuses = (events: UpdateStatus[]) => events.map((e) => e.status);

/** The process that holds the data folder now, read from its instance lock. */
function runningPid(): number {
  // After an update this differs from the id of the process the test spawned, since another
  // process then holds the folder.
  return (JSON.parse(fs.readFileSync(path.join(dataDir, 'quillora.lock'), 'utf8')) as { pid: number }).pid;
}

/**
 * Sends the signal without waiting for the processes to end; the caller allows time for that.
 */
function stopRunning(): void {
  // Whatever holds the data folder now, and every version started on the way.
  if (fs.existsSync(path.join(dataDir, 'quillora.lock'))) started.push(runningPid());
  if (app?.child.pid) started.push(app.child.pid);
  for (const pid of started) {
    try {
      process.kill(pid, 'SIGTERM');
    } catch {
      // Already gone.
    }
  }
}

/** Connects to the n-th start seen on the app's output and opens the database. */
async function connect(n: number): Promise<Session> {
  // Launch lines are counted over the whole output of the current app. A version started by an
  // update writes to the same output, so its line is number 2.
  const s = await openSession(await app.launchLine(n));
  started.push(runningPid());
  expect((await s.call('initializeDatabase', {})).value).toMatchObject({ success: true });
  return s;
}

async function startCurrent(): Promise<void> {
  // Starts through the link, so it runs whichever version is current. The new process has its own
  // output, which is why its launch line is number 1 again.
  app = startApp(path.join(installRoot, 'current', 'quillora'), ['--no-window', '--data-dir', dataDir], env);
  session = await connect(1);
}

/** Records are pushed on their own stream: waits for the one with `status` to arrive. */
async function pushed(status: UpdateStatus['status']): Promise<UpdateStatus[]> {
  // Looks only at the last record, so an old one with the same status would end the wait at once;
  // tests empty the list first. A timeout is swallowed on purpose: the caller's own expectation
  // then fails showing the statuses that did arrive.
  await eventually(() => session.events.at(-1)?.status === status, `el estado ${status}`, 10_000).catch(
    () => {},
  );
  return session.events;
}

async function check(): Promise<{ success: boolean; error?: string }> {
  return (await session.call('checkForUpdates')).value as { success: boolean; error?: string };
}

beforeAll(async () => {
  work = fs.mkdtempSync(path.join(os.tmpdir(), 'quillora-update-'));
  // Comes before the builds because the system picks the port, and the resulting address goes into
  // their settings.
  feed = await startFeedServer();
  // A key pair for this run alone: the public half goes to both builds through the settings, the
  // private half to the release script as a file and to signedFeed.
  const keys = crypto.generateKeyPairSync('ed25519');
  releaseKey = keys.privateKey;
  const keyFile = path.join(work, 'release-key.pem');
  fs.writeFileSync(keyFile, keys.privateKey.export({ format: 'pem', type: 'pkcs8' }), { mode: 0o600 });
  const settings = {
    QUILLORA_UPDATE_FEED: feed.url,
    QUILLORA_UPDATE_PUBLIC_KEY: keys.publicKey.export({ format: 'der', type: 'spki' }).toString('base64'),
  };
  // Both builds at once: the packaging is the slow part of this file.
  await Promise.all([
    run('package.mjs', ['--out', path.join(work, 'v1.0.0')], { ...settings, QUILLORA_VERSION: '1.0.0' }),
    run('release.mjs', ['--out', path.join(work, 'v1.0.1'), '--feed', path.join(work, 'published')], {
      ...settings,
      QUILLORA_VERSION: '1.0.1',
      QUILLORA_UPDATE_PRIVATE_KEY_FILE: keyFile,
      QUILLORA_RELEASE_NOTES: NOTES,
    }),
  ]);
  // Held in memory by file name, so a test can serve altered copies and the next one still starts
  // from the good release.
  published = Object.fromEntries(
    fs
      .readdirSync(path.join(work, 'published'))
      .map((n) => [n, fs.readFileSync(path.join(work, 'published', n))]),
  );

  // Installed as a user would: the archive unpacked anywhere, then its own install step.
  const home = path.join(work, 'home');
  fs.mkdirSync(home);
  // Built from nothing rather than copied from the test's own environment, so home and data paths
  // lead into the temporary folder and not to the real user's.
  env = { PATH: process.env.PATH, HOME: home, XDG_DATA_HOME: path.join(home, '.local', 'share') };
  const unpacked = path.join(work, 'unpacked');
  fs.mkdirSync(unpacked);
  await tar.x({ file: path.join(work, 'v1.0.0', archiveName('1.0.0', TARGET)), cwd: unpacked });
  execFileSync(path.join(unpacked, 'quillora-1.0.0-linux-x64', 'quillora-install'), ['--no-start'], { env });
  installRoot = path.join(home, '.local', 'share', 'quillora');
  // Set last, so afterAll can tell from it whether the setup got far enough for an application to
  // have been started.
  dataDir = path.join(work, 'data');
}, SLOW);

afterAll(async () => {
  // The optional calls cover a setup that failed partway, when there may be no session or feed to
  // close.
  session?.close();
  if (dataDir) stopRunning();
  await feed?.close();
  // Gives the signalled processes a moment to end before their folders are removed.
  await new Promise((r) => setTimeout(r, 300));
  fs.rmSync(work, { recursive: true, force: true });
});

describe('the installed build', () => {
  it(
    'was installed with its desktop entry, a command and nothing written into its folder by running',
    async () => {
      const entry = fs.readFileSync(
        path.join(env.XDG_DATA_HOME as string, 'applications', 'quillora.desktop'),
        'utf8',
      );
      // The entry names the path through the link, so it stays right when an update moves the link
      // to another version.
      expect(entry).toContain(`Exec="${path.join(installRoot, 'current', 'quillora')}"`);
      expect(entry).toContain(`Icon=${path.join(installRoot, 'current', 'build', 'icon.png')}`);
      // Follows the command through every link down to the real file, which must lie in the
      // version's own folder.
      expect(fs.realpathSync(path.join(env.HOME as string, '.local', 'bin', 'quillora'))).toBe(
        path.join(installRoot, '1.0.0', 'quillora'),
      );
      expect(currentVersion()).toBe('1.0.0');
      // Taken before the first start and compared after a write to the database, so a file added,
      // resized or touched in the version folder would show.
      const before = treeState(path.join(installRoot, '1.0.0'));
      await startCurrent();
      // This client stays in the data folder; the update tests look for it to show that the data
      // was kept.
      expect(
        (await session.call('createClient', { nombre: 'Ferretería Andina', telefono: '0991234567' })).ok,
      ).toBe(true);
      expect(treeState(path.join(installRoot, '1.0.0'))).toEqual(before);
      expect(fs.existsSync(path.join(dataDir, 'quillora.db'))).toBe(true);
    },
    SLOW,
  );

  it('goes from checking back to idle on a feed with nothing published, and says so in its log', async () => {
    // With no names given, every request is answered 404.
    feed.serve({});
    // Emptied in place, because the stream keeps pushing into this same array.
    session.events.length = 0;
    const result = await check();
    expect(result.success).toBe(false);
    expect(statuses(await pushed('idle'))).toEqual(['checking', 'idle']);
    // The call itself reports no success, yet the status record carries no error: an empty feed is
    // not shown as a failure.
    expect(session.events.at(-1)).toMatchObject({ version: null, errorMessage: null });
    await eventually(
      () => app.output().includes('[UPDATER] Aún no hay ninguna versión publicada'),
      'el aviso',
    );
  });
});

describe('tampering', () => {
  const flipped = () => {
    // Makes a copy, so the flip does not spoil the published archive for the tests that follow.
    const archive = Buffer.from(published[archiveName('1.0.1', TARGET)]);
    // Flips the lowest bit of the middle byte. The length still matches the manifest, so the hash
    // is what must give it away.
    archive[Math.floor(archive.length / 2)] ^= 0x01;
    return { ...published, [archiveName('1.0.1', TARGET)]: archive };
  };
  // A function because the cases below are listed before beforeAll has set the work folder; their
  // feeds are functions for the same reason.
  const escaped = () => path.join(work, 'escaped');
  // Adds one bad entry to an otherwise ordinary release with a true size, hash and signature.
  // Check and download therefore succeed, and the refusal comes at the install.
  const evil = (entry: Parameters<typeof craftArchive>[0][number]) =>
    releaseOf(
      '1.0.1',
      craftArchive([
        { path: 'quillora-1.0.1-linux-x64/', type: 'directory' },
        { path: 'quillora-1.0.1-linux-x64/quillora', body: '#!/bin/sh\n', mode: 0o755 },
        entry,
      ]),
    );

  // Which operations succeed before the refusal, why the last one is refused, where the status ends.
  const cases: Array<[string, () => Record<string, FeedAnswer>, boolean[], RegExp, UpdateStatus['status']]> =
    [
      ['a flipped byte in the archive', flipped, [true, false], /SHA-512 del archivo .* no coincide/, 'idle'],
      [
        'a manifest without signature',
        () => ({ ...published, [`${MANIFEST}.sig`]: { status: 404 } }),
        [false],
        /no tiene firma/,
        'idle',
      ],
      [
        'a manifest signed with another key',
        () => signedFeed({}, {}, crypto.generateKeyPairSync('ed25519').privateKey),
        [false],
        /la firma no es válida/,
        'idle',
      ],
      [
        'a manifest changed after signing',
        () => ({
          ...published,
          [MANIFEST]: Buffer.from(published[MANIFEST].toString().replace(NOTES, 'Otra cosa')),
        }),
        [false],
        /la firma no es válida/,
        'idle',
      ],
      [
        'an equal version',
        () => releaseOf('1.0.0', Buffer.from('x')),
        [true, false],
        /ninguna actualización disponible/,
        'not-available',
      ],
      [
        'an older version',
        () => releaseOf('0.9.0', Buffer.from('x')),
        [true, false],
        /ninguna actualización disponible/,
        'not-available',
      ],
      [
        'an archive larger than declared',
        () => signedFeed({ size: published[archiveName('1.0.1', TARGET)].length - 1000 }),
        [true, false],
        /más grande que lo declarado/,
        'idle',
      ],
      [
        'a feed redirected to http',
        () => ({ [MANIFEST]: { status: 302, location: `http://updates.example.com/feed/${MANIFEST}` } }),
        [false],
        /Solo se aceptan direcciones https/,
        'idle',
      ],
      [
        'an archive redirected to http',
        () => ({
          ...published,
          [archiveName('1.0.1', TARGET)]: {
            status: 301,
            location: 'http://updates.example.com/feed/x.tar.gz',
          },
        }),
        [true, false],
        /Solo se aceptan direcciones https/,
        'idle',
      ],
      [
        'an entry climbing out with ../',
        () => evil({ path: 'quillora-1.0.1-linux-x64/../../../escaped', body: 'x' }),
        [true, true, false],
        /ruta fuera de la carpeta/,
        'idle',
      ],
      [
        'an absolute entry',
        () => evil({ path: escaped(), body: 'x' }),
        [true, true, false],
        /ruta fuera de la carpeta/,
        'idle',
      ],
      [
        'a link pointing outside',
        () => evil({ path: 'quillora-1.0.1-linux-x64/data', type: 'symlink', linkpath: '../../../escaped' }),
        [true, true, false],
        /enlace que sale de la carpeta/,
        'idle',
      ],
    ];

  it.each(cases)(
    'refuses %s, leaving 1.0.0 in place',
    async (_name, files, outcomes, reason, final) => {
      feed.serve(files());
      session.events.length = 0;
      const operations = ['checkForUpdates', 'downloadUpdate', 'installUpdate'];
      let answer: unknown;
      // The length of the list says how far to go: [true, false] checks, is refused the download
      // and never asks to install, while [true, true, false] gets as far as the install.
      for (const [i, success] of outcomes.entries()) {
        answer = (await session.call(operations[i])).value;
        expect(answer, operations[i]).toMatchObject({ success });
      }
      // Each list ends in false, so the answer left over from the loop is the refusal.
      expect((answer as { error: string }).error).toMatch(reason);
      expect((await pushed(final)).at(-1)?.status).toBe(final);
      expect(downloads()).toEqual([]);
      expect(currentVersion()).toBe('1.0.0');
      expect(versionFolders()).toEqual(['1.0.0']);
      expect(fs.existsSync(escaped())).toBe(false);
      // A null exit code means the process is still running, as it must be after a refused
      // install; the next case uses it again.
      expect(app.child.exitCode).toBeNull();
    },
    SLOW,
  );
});

describe('an update', () => {
  it(
    'is found, downloaded with rising progress, installed, and answers with the data kept',
    async () => {
      feed.serve(published);
      session.events.length = 0;
      expect(await check()).toEqual({ success: true });
      expect(statuses(await pushed('available'))).toEqual(['checking', 'available']);
      expect(session.events.at(-1)).toMatchObject({
        version: '1.0.1',
        releaseNotes: NOTES,
        errorMessage: null,
      });

      session.events.length = 0;
      expect((await session.call('downloadUpdate')).value).toEqual({ success: true });
      await pushed('downloaded');
      const progress = session.events.filter((e) => e.status === 'downloading').map((e) => e.progress);
      expect(progress.length).toBeGreaterThan(2);
      // Each step must be strictly higher than the one before, so a repeated percentage fails as
      // well.
      expect(progress.every((p, i) => i === 0 || p > progress[i - 1])).toBe(true);
      // Compares the whole record rather than some fields, so an unexpected extra one would fail
      // too.
      expect(session.events.at(-1)).toEqual({
        status: 'downloaded',
        version: '1.0.1',
        releaseNotes: NOTES,
        progress: 100,
        errorMessage: null,
      });

      expect((await session.call('installUpdate')).value).toEqual({ success: true });
      // The old process must end by itself, and with code 0, before the new version is looked for.
      expect(await app.exited()).toBe(0);
      session.close();
      // The old session was with a process that has ended, so a new one is opened with the ticket
      // from the second launch line.
      session = await connect(2);
      expect(currentVersion()).toBe('1.0.1');
      // The link alone would not show which version is running; the command line of the live
      // process does.
      expect(fs.readFileSync(`/proc/${runningPid()}/cmdline`, 'utf8')).toContain(
        path.join(installRoot, '1.0.1'),
      );
      const clients = (await session.call('getClients')).value as Array<{ nombre: string; telefono: string }>;
      expect(clients).toMatchObject([{ nombre: 'Ferretería Andina', telefono: '0991234567' }]);
      // The previous version stays to go back to; the download is gone.
      expect(versionFolders()).toEqual(['1.0.0', '1.0.1']);
      expect(downloads()).toEqual([]);
      // The feed still offers 1.0.1, which is now the installed version, so the same answers must
      // lead to 'not-available'.
      session.events.length = 0;
      expect(await check()).toEqual({ success: true });
      expect(statuses(await pushed('not-available'))).toEqual(['checking', 'not-available']);
    },
    SLOW,
  );

  it(
    'downloaded and never installed, is installed when the application quits',
    async () => {
      // 1.0.2 is the installed 1.0.1 under a new number: what matters here is that it starts.
      const bundle = path.join(work, 'v1.0.2', 'quillora-1.0.2-linux-x64');
      fs.cpSync(path.join(installRoot, '1.0.1'), bundle, { recursive: true });
      // Only the version in this file changes; the feed address and the other settings carry over,
      // so the copy passes for 1.0.2.
      const config = JSON.parse(fs.readFileSync(path.join(bundle, 'update.json'), 'utf8'));
      fs.writeFileSync(path.join(bundle, 'update.json'), JSON.stringify({ ...config, version: '1.0.2' }));
      const archive = path.join(work, 'v1.0.2', archiveName('1.0.2', TARGET));
      // Packs the folder by its own name, because unpacking accepts only entries under the
      // version's top folder. The low compression level trades size for speed.
      await tar.c({ gzip: { level: 1 }, file: archive, cwd: path.dirname(bundle), portable: true }, [
        path.basename(bundle),
      ]);
      feed.serve(releaseOf('1.0.2', fs.readFileSync(archive)));

      expect(await check()).toEqual({ success: true });
      expect((await session.call('downloadUpdate')).value).toEqual({ success: true });
      // Read from the lock because the process now running was started by the update and is not
      // the child the test spawned.
      const pid = runningPid();
      process.kill(pid, 'SIGTERM');
      // Waits for the process to disappear, since the link is expected to have moved by the time
      // it has ended.
      await eventually(() => !fs.existsSync(`/proc/${pid}`), 'el cierre', 60_000);
      expect(currentVersion()).toBe('1.0.2');
      // Nothing was started again, and 1.0.0 made room: 1.0.1 is the one to go back to.
      expect(fs.existsSync(path.join(dataDir, 'quillora.lock'))).toBe(false);
      expect(versionFolders()).toEqual(['1.0.1', '1.0.2']);
      expect(downloads()).toEqual([]);
    },
    SLOW,
  );

  it(
    'that never reaches its launch line leaves the running version in place and starts it again',
    async () => {
      // The last test left nothing running, so this starts 1.0.2 with a fresh output.
      await startCurrent();
      // A properly signed release with allowed entries, so no check refuses it. Its launcher exits
      // with code 3 and prints nothing, and the failure appears only when it is started.
      feed.serve(
        releaseOf(
          '1.0.3',
          craftArchive([
            { path: 'quillora-1.0.3-linux-x64/', type: 'directory' },
            { path: 'quillora-1.0.3-linux-x64/quillora', body: '#!/bin/sh\nexit 3\n', mode: 0o755 },
          ]),
        ),
      );
      expect(await check()).toEqual({ success: true });
      expect((await session.call('downloadUpdate')).value).toEqual({ success: true });
      // Answers success even though 1.0.3 will not start, because that comes out only after this
      // process has handed over.
      expect((await session.call('installUpdate')).value).toEqual({ success: true });
      expect(await app.exited()).toBe(0);
      session.close();
      // The second launch line comes from 1.0.2 being started again, as 1.0.3 prints none.
      session = await connect(2);
      expect(currentVersion()).toBe('1.0.2');
      expect(fs.readFileSync(`/proc/${runningPid()}/cmdline`, 'utf8')).toContain(
        path.join(installRoot, '1.0.2'),
      );
      // The folder of the failed 1.0.3 must be gone, and the earlier version must still be there.
      expect(versionFolders()).toEqual(['1.0.1', '1.0.2']);
      expect(app.output()).toContain(
        '[UPDATER] La versión 1.0.3 no llegó a iniciarse; se mantiene la versión 1.0.2.',
      );
      // One client, the one created in the first test, shows that the failed update left the data
      // as it was.
      expect(((await session.call('getClients')).value as unknown[]).length).toBe(1);
    },
    SLOW,
  );
});
