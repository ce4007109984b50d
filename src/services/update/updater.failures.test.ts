// The updater of an installed build against a loopback feed, for what goes wrong on the way: a feed
// that trickles, and the failures of each step, answered in Spanish with the library's text logged.
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { OperationResult } from '../../bridge/records/common.ts';
import type { UpdateStatus } from '../../bridge/records/update.ts';
import { setDataFolder } from '../core/dataFolder.ts';
import { UPDATE_CONFIG_FILE } from './config.ts';
import { archiveName, manifestBytes, manifestFileName, signManifest } from './manifest.ts';
import { craftArchive } from './testing/craftArchive.ts';
import { type FeedAnswer, type FeedServer, startFeedServer } from './testing/feedServer.ts';
import {
  checkForUpdates,
  downloadUpdate,
  getUpdateStatus,
  initUpdater,
  installUpdate,
  resetUpdaterForTests,
} from './updater.ts';

/**
 * Goes into the config of the installed build and into the manifest and archive names, so feed and
 * updater agree on whatever platform runs the tests.
 */
const TARGET = { platform: process.platform, arch: process.arch };
const MANIFEST = manifestFileName(TARGET);
const TOP = 'quillora-1.0.1-linux-x64';
/**
 * One pair serves the whole file: the private half signs in releaseOf unless a case passes another
 * key, and the public half is what every installation made here reads from its config.
 */
const keys = crypto.generateKeyPairSync('ed25519');
const PUBLIC_KEY = keys.publicKey.export({ format: 'der', type: 'spki' }).toString('base64');

// The words of the libraries' own failures, which no answer may carry.
const ENGLISH = /fetch failed|terminated|zlib|base256|aborted|timeout|ECONN|Error|invalid|unexpected/i;

/**
 * The feed and the closed address live as long as the file; `root` and `data` are replaced by each
 * call of start, `pushed` and `logged` before each test.
 */
let feed: FeedServer;
let closedFeed: string;
let work: string;
let root: string;
let data: string;
let pushed: UpdateStatus[];
let logged: ReturnType<typeof vi.spyOn>;

/** The manifest of 1.0.1 for `archive`, signed by `key`, with the archive served as `answer`. */
function releaseOf(
  archive: Buffer,
  answer: (archive: Buffer) => FeedAnswer = (a) => a,
  key = keys.privateKey,
): Record<string, FeedAnswer> {
  const name = archiveName('1.0.1', TARGET);
  // Hash and size are taken from the bytes handed in, damaged or not. A truncated or malformed
  // archive thus still agrees with its signed manifest, and its fault surfaces only when
  // installUpdate unpacks it.
  const sha512 = crypto.createHash('sha512').update(archive).digest('hex');
  const bytes = manifestBytes({ version: '1.0.1', notes: null, archive: name, size: archive.length, sha512 });
  return {
    [MANIFEST]: bytes,
    [`${MANIFEST}.sig`]: Buffer.from(signManifest(bytes, key)),
    [name]: answer(archive),
  };
}

const bundle = () =>
  craftArchive([
    { path: `${TOP}/`, type: 'directory' },
    { path: `${TOP}/quillora`, body: '#!/bin/sh\n'.repeat(200), mode: 0o755 },
  ]);

/** A bundle whose second header carries a size no tar reader accepts (high bit set, not base-256). */
function brokenNumber(): Buffer {
  const tar = zlib.gunzipSync(bundle());
  // The directory entry has no body, so its header fills bytes 0 to 511 and the header of the
  // second entry begins at 512.
  const at = 512;
  // The size field starts at offset 124 of a tar header. 0x81 has the high bit that announces a
  // binary number, but is neither 0x80 nor 0xff, the two lead bytes of a base-256 value.
  tar[at + 124] = 0x81;
  // A tar checksum is summed with its own eight bytes (148 to 155) read as spaces, so they are
  // blanked first. Without a fresh checksum the header could be refused for that and never reach
  // the size field.
  tar.fill(0x20, at + 148, at + 156);
  let sum = 0;
  for (let i = at; i < at + 512; i++) sum += tar[i];
  // Six octal digits, a NUL and a space fill the eight-byte field exactly.
  tar.write(`${sum.toString(8).padStart(6, '0')}\0 `, at + 148, 8, 'latin1');
  return zlib.gzipSync(tar);
}

/** An installation of 1.0.0 whose updater reads `feedUrl`, as quillora-install leaves it. */
function install(feedUrl: string): string {
  root = fs.mkdtempSync(path.join(work, 'install-'));
  const version = path.join(root, '1.0.0');
  fs.mkdirSync(version);
  fs.writeFileSync(
    path.join(version, UPDATE_CONFIG_FILE),
    JSON.stringify({ version: '1.0.0', ...TARGET, feed: feedUrl, publicKey: PUBLIC_KEY }),
  );
  // The target is relative, which is why the tests can compare the link with the bare text
  // `1.0.0`.
  fs.symlinkSync('1.0.0', path.join(root, 'current'));
  return version;
}

/**
 * Every call makes a new data folder and a new installation, so files left by one test cannot
 * satisfy another. The feed is contacted only once an operation runs, so its answers may be set
 * after this.
 */
function start(feedUrl = feed.url): void {
  data = fs.mkdtempSync(path.join(work, 'data-'));
  setDataFolder(data);
  initUpdater((s) => pushed.push(s), {
    installed: true,
    appFolder: install(feedUrl),
    // installUpdate schedules the quit only after a release has been unpacked and placed. The
    // installs here fail before that, so reaching this function would itself be a fault.
    quit: () => {
      throw new Error('no quit in these tests');
    },
    downloadLimits: { stallMs: 300, allowanceMs: 600, minBytesPerSecond: Number.POSITIVE_INFINITY },
    feedTimeoutMs: 400,
  });
}

/**
 * The updates folder is created by downloadUpdate, so after a failed check it may not exist; that
 * counts as empty too.
 */
const downloads = () =>
  fs.existsSync(path.join(data, 'updates')) ? fs.readdirSync(path.join(data, 'updates')) : [];
/**
 * Arguments of one call are joined by a space and calls by a newline. As `.` stops at a newline, a
 * pattern such as `fetch failed.*ECONNREFUSED` must match within a single call, and `^` without
 * the m flag anchors at the first one.
 */
const loggedText = () => logged.mock.calls.map((call: unknown[]) => call.join(' ')).join('\n');

beforeAll(async () => {
  work = fs.mkdtempSync(path.join(os.tmpdir(), 'quillora-updater-'));
  feed = await startFeedServer();
  // A port that was just free: nobody listens there.
  const probe = http.createServer();
  // Port 0 lets the system choose a free port; its number has to be read before the probe closes.
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const address = probe.address();
  closedFeed = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/feed/`;
  await new Promise((resolve) => probe.close(resolve));
});

afterAll(async () => {
  await feed.close();
  fs.rmSync(work, { recursive: true, force: true });
});

beforeEach(() => {
  // The updater keeps its state in module variables, so a release found or downloaded by the
  // previous test would otherwise carry over into this one.
  resetUpdaterForTests();
  pushed = [];
  logged = vi.spyOn(console, 'error').mockReturnValue();
  vi.spyOn(console, 'warn').mockReturnValue();
});

afterEach(() => vi.restoreAllMocks());

describe('a download that trickles', () => {
  it('stops at its deadline in Spanish, leaves no partial file, and frees the updater', async () => {
    start();
    const archive = bundle();
    feed.serve(releaseOf(archive, (a) => ({ trickle: a, everyMs: 20 })));
    // The check has to come first: downloadUpdate takes its release from what the last check found
    // and refuses when there is none.
    expect(await checkForUpdates()).toEqual({ success: true });

    const answer = await downloadUpdate();
    expect(answer).toEqual({
      success: false,
      error:
        'La descarga de la actualización se detuvo: no terminó en 1 segundo, el plazo para su tamaño. No se instaló nada.',
    });
    // Bytes did arrive (a stall bound alone would never fire), yet the download ended.
    expect(pushed.filter((s) => s.status === 'downloading').length).toBeGreaterThan(2);
    expect(pushed.at(-1)?.status).toBe('idle');
    // Only these two fields are compared because a failure resets nothing else: the record still
    // holds version 1.0.1 and the last percentage reached.
    expect(getUpdateStatus()).toMatchObject({ status: 'idle', errorMessage: null });
    expect(downloads()).toEqual([]);
    expect(loggedText()).toMatch(/^\[UPDATER\] La descarga de la actualización se detuvo/);

    // Not "ocupado": the next check and download are taken, and an honest feed now completes.
    feed.serve(releaseOf(archive));
    // This passes only if the failed download released the `busy` flag, which `exclusive` clears
    // in its finally block.
    expect(await checkForUpdates()).toEqual({ success: true });
    expect(await downloadUpdate()).toEqual({ success: true });
    expect(downloads()).toEqual([archiveName('1.0.1', TARGET)]);
    expect(getUpdateStatus()).toMatchObject({ status: 'downloaded', version: '1.0.1', progress: 100 });
  });
});

describe('a failed step', () => {
  type Operation = () => Promise<OperationResult>;
  // Each list ends with the operation expected to fail; those before it must succeed, since each
  // one needs what the previous one left in the updater.
  const check: Operation[] = [checkForUpdates];
  const download: Operation[] = [checkForUpdates, downloadUpdate];
  const installing: Operation[] = [checkForUpdates, downloadUpdate, installUpdate];
  // The last 8 bytes of a gzip file are its checksum and length, so dropping 40 also cuts into the
  // compressed data.
  const truncated = () => {
    const whole = bundle();
    return whole.subarray(0, whole.length - 40);
  };

  // What the feed serves, the operations until the one that fails, its answer, the raw text logged.
  const cases: Array<[string, () => Record<string, FeedAnswer>, Operation[], string, RegExp, string?]> = [
    [
      'a feed nobody answers',
      () => ({}),
      check,
      'No se pudo consultar la fuente de actualizaciones: la fuente de actualizaciones rechazó la conexión. No se instaló nada.',
      /fetch failed.*ECONNREFUSED/,
      'closed',
    ],
    [
      'a manifest that trickles past its timeout',
      () => ({ ...releaseOf(bundle()), [MANIFEST]: { trickle: Buffer.alloc(4000, 0x20), everyMs: 20 } }),
      check,
      'No se pudo consultar la fuente de actualizaciones: la fuente de actualizaciones no respondió a tiempo. No se instaló nada.',
      /The operation was aborted due to timeout/,
    ],
    [
      'a manifest signed by another key',
      () => releaseOf(bundle(), undefined, crypto.generateKeyPairSync('ed25519').privateKey),
      check,
      'Manifiesto de actualización rechazado: la firma no es válida. No se instaló nada.',
      /la firma no es válida/,
    ],
    [
      'an archive whose connection is cut',
      () => releaseOf(bundle(), (a) => ({ cut: a })),
      download,
      'No se pudo descargar la actualización: la conexión con la fuente de actualizaciones se cortó. No se instaló nada.',
      /terminated/,
    ],
    [
      'a truncated gzip',
      () => releaseOf(truncated()),
      installing,
      'No se pudo descomprimir la actualización: el archivo de la actualización está dañado o incompleto. No se instaló nada.',
      /zlib: unexpected end of file/,
    ],
    [
      'a tar header with a broken number',
      () => releaseOf(brokenNumber()),
      installing,
      'No se pudo descomprimir la actualización: el archivo de la actualización está dañado o incompleto. No se instaló nada.',
      /invalid base256 encoding/,
    ],
  ];

  it.each(cases)(
    '%s is answered in Spanish and logged whole',
    async (_name, files, operations, answer, raw, where) => {
      // The refused connection needs an address without a listener, so that case alone leaves the
      // running feed aside.
      start(where === 'closed' ? closedFeed : feed.url);
      feed.serve(files());
      let result: OperationResult = { success: true };
      for (const [i, operation] of operations.entries()) {
        result = await operation();
        // With three operations, indexes 0 and 1 must succeed and index 2 must fail; with a single
        // one, index 0 must fail at once. A failure at an earlier step is therefore not mistaken
        // for the expected one.
        expect(result.success, `operation ${i + 1}`).toBe(i < operations.length - 1);
      }
      expect(result.error).toBe(answer);
      // The exact comparison above already fixes the answer; this one also guards the expected
      // texts of the table, should someone paste a library message into them.
      expect(result.error).not.toMatch(ENGLISH);
      expect(loggedText()).toMatch(/^\[UPDATER\] /);
      expect(loggedText()).toMatch(raw);
      expect(pushed.at(-1)).toMatchObject({ status: 'idle', errorMessage: null });
      // Nothing installed, nothing left half done.
      expect(fs.readdirSync(root).sort()).toEqual(['1.0.0', 'current']);
      expect(fs.readlinkSync(path.join(root, 'current'))).toBe('1.0.0');
      // A failed install deletes the downloaded archive as well, so a retry has to download it
      // again.
      expect(downloads()).toEqual([]);
    },
  );
});
