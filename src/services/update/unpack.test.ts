/*
 * Tests release unpacking at three levels. entryViolation judges one entry by its names,
 * linkChainViolations looks at how the entries of an archive combine through links, and
 * unpackRelease runs on real gzipped archives made by craftArchive. The last group works in a
 * temporary folder created and removed around each test, and checks the disk afterwards to show
 * that a refused archive left nothing behind.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type CraftedEntry, craftArchive } from './testing/craftArchive.ts';
import { entryViolation, linkChainViolations, unpackRelease } from './unpack.ts';

/**
 * Entry paths must have this as their first segment; unpackRelease strips it, so its contents land
 * directly in the version folder.
 */
const TOP = 'quillora-1.0.1-linux-x64';

describe('entryViolation', () => {
  // A symbolic link's target counts from the link's own folder: ../dist from lib/current is
  // TOP/dist. A hard link's target is a path from the archive root, so it carries TOP itself.
  it.each([
    [{ path: `${TOP}/`, type: 'Directory' }],
    [{ path: `${TOP}/app/main/index.mjs`, type: 'File' }],
    [{ path: `./${TOP}/dist/index.html`, type: 'File' }],
    [{ path: `${TOP}/lib/current`, type: 'SymbolicLink', linkpath: '../dist' }],
    [{ path: `${TOP}/a/b`, type: 'SymbolicLink', linkpath: '../runtime/node' }],
    [{ path: `${TOP}/node2`, type: 'Link', linkpath: `${TOP}/runtime/node` }],
  ])('lets %o in', (entry) => {
    expect(entryViolation(entry, TOP)).toBeNull();
  });

  // The link to the folder beside it resolves to quillora-1.0.0-linux-x64 with no ".." left, so it
  // is the comparison of the first segment with TOP that refuses it.
  it.each([
    ['climbs with ..', { path: `${TOP}/../escaped`, type: 'File' }],
    ['climbs from the start', { path: '../escaped', type: 'File' }],
    ['is absolute', { path: '/tmp/escaped', type: 'File' }],
    ['names a drive', { path: 'C:/escaped', type: 'File' }],
    ['uses backslashes', { path: `${TOP}\\..\\escaped`, type: 'File' }],
    ['lies outside the top folder', { path: 'other/escaped', type: 'File' }],
    ['links to an absolute path', { path: `${TOP}/l`, type: 'SymbolicLink', linkpath: '/etc/passwd' }],
    ['links outside through ..', { path: `${TOP}/a/l`, type: 'SymbolicLink', linkpath: '../../../escaped' }],
    [
      'links to the folder beside it',
      { path: `${TOP}/l`, type: 'SymbolicLink', linkpath: '../quillora-1.0.0-linux-x64' },
    ],
    ['hard-links outside', { path: `${TOP}/l`, type: 'Link', linkpath: '../escaped' }],
    ['is a device', { path: `${TOP}/dev`, type: 'CharacterDevice' }],
    ['is a pipe', { path: `${TOP}/fifo`, type: 'FIFO' }],
  ])('refuses an entry that %s', (_name, entry) => {
    // Asks for a reason of at least one character; null, the answer for an accepted entry, fails
    // the match.
    expect(entryViolation(entry, TOP)).toMatch(/./);
  });
});

describe('linkChainViolations', () => {
  // Only the link's own path gets the TOP prefix. The target stays as written, since it is read
  // from the link's folder.
  const link = (from: string, to: string) => ({ path: `${TOP}/${from}`, type: 'SymbolicLink', linkpath: to });
  const file = (at: string) => ({ path: `${TOP}/${at}`, type: 'File' });

  // In the first row `l` is TOP itself, so the system takes l/.. to the folder above TOP, although
  // by name it comes back to TOP and entryViolation accepts it.
  it.each([
    ['a link through another, that climbs out by name', [link('l', '.'), link('m', 'l/..')]],
    ['a link into a folder behind a link', [link('l', 'dist'), link('m', 'l/index.html')]],
    ['a file under a link', [link('l', 'dist'), file('l/escaped')]],
    [
      'a hard link through a link',
      [link('l', 'dist'), { path: `${TOP}/h`, type: 'Link', linkpath: `${TOP}/l/x` }],
    ],
  ])('refuses %s', (_name, entries) => {
    expect(linkChainViolations(entries)).not.toEqual([]);
  });

  it('lets in links to files and to other links, and files beside links', () => {
    const entries = [
      file('dist/index.html'),
      link('page', 'dist/index.html'),
      link('again', 'page'),
      link('bin/up', '../dist/index.html'),
      file('lib/page.txt'),
    ];
    expect(linkChainViolations(entries)).toEqual([]);
  });
});

describe('unpackRelease', () => {
  let work: string;
  beforeEach(() => {
    work = fs.mkdtempSync(path.join(os.tmpdir(), 'quillora-unpack-'));
  });
  afterEach(() => fs.rmSync(work, { recursive: true, force: true }));

  const write = (entries: CraftedEntry[]) => {
    const file = path.join(work, 'release.tar.gz');
    fs.writeFileSync(file, craftArchive(entries));
    return file;
  };

  it('unpacks the top folder as the version folder, modes and links kept', async () => {
    const archive = write([
      { path: `${TOP}/`, type: 'directory' },
      { path: `${TOP}/quillora`, body: '#!/bin/sh\n', mode: 0o755 },
      { path: `${TOP}/dist/index.html`, body: '<!doctype html>' },
      { path: `${TOP}/page`, type: 'symlink', linkpath: 'dist/index.html' },
    ]);
    const dest = path.join(work, 'root', '1.0.1');
    // Creates just the parent: unpackRelease makes `dest` itself and fails if it already exists.
    fs.mkdirSync(path.dirname(dest));
    await unpackRelease(archive, TOP, dest);
    // Reading through `page` shows that the link was restored and that its relative target works
    // in the new place.
    expect(fs.readFileSync(path.join(dest, 'page'), 'utf8')).toBe('<!doctype html>');
    // The mask drops the file type bits and leaves the permissions.
    expect(fs.statSync(path.join(dest, 'quillora')).mode & 0o777).toBe(0o755);
  });

  it.each<[string, CraftedEntry]>([
    ['..', { path: `${TOP}/../../escaped`, body: 'x' }],
    ['an absolute path', { path: '', body: 'x' }],
    ['a link pointing outside', { path: `${TOP}/out`, type: 'symlink', linkpath: '../../escaped' }],
    ['a link through a link', { path: `${TOP}/out`, type: 'symlink', linkpath: 'quillora/..' }],
  ])('writes nothing at all for an archive with %s', async (_name, bad) => {
    // The table is built before beforeEach creates `work`, so the row with an empty path receives
    // its absolute path here.
    const entry = bad.path === '' ? { ...bad, path: path.join(work, 'escaped') } : bad;
    // The last entry goes through `out`. In the quillora/.. row the link alone passes, since its
    // target comes back to TOP; it is this path behind the link that gets the archive refused.
    const archive = write([
      { path: `${TOP}/`, type: 'directory' },
      { path: `${TOP}/quillora`, body: '#!/bin/sh\n' },
      entry,
      { path: `${TOP}/out/escaped`, body: 'through the link' },
    ]);
    const dest = path.join(work, 'root', '1.0.1');
    fs.mkdirSync(path.dirname(dest));
    await expect(unpackRelease(archive, TOP, dest)).rejects.toThrow(/Archivo de actualización rechazado/);
    expect(fs.existsSync(dest)).toBe(false);
    // Lists the work folder whole, so a file that escaped under any name beside `root` would show
    // up too.
    expect(fs.readdirSync(work).sort()).toEqual(['release.tar.gz', 'root']);
    expect(fs.readdirSync(path.join(work, 'root'))).toEqual([]);
  });
});
