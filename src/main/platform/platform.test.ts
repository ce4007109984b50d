/*
 * Checks the platform helpers for command-line arguments, the data folder, browser lookup, display
 * detection and installed builds. Platform, environment and home directory are passed in as plain
 * values where a helper takes them, so Linux, macOS and Windows answers can be checked on one
 * host. Cases that need real files build them in temporary folders, and the permission case reads
 * the modes back from disk. The last case replaces the console methods with spies to see which
 * output still gets through.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { log, quietInformational, warn } from '../../services/core/log.ts';
import { tempFolder } from '../../services/testing/testDatabase.ts';
import { parseArgs } from './args.ts';
import { findBrowser, hasDisplay } from './browser.ts';
import { chooseDataFolder, defaultDataFolder, tightenDataFolder } from './dataFolder.ts';
import { INSTALLED_MARKER, runsInstalled } from './installed.ts';

describe('parseArgs', () => {
  // The stray `x` in the third row is skipped without an error, and both `--port 8123` and
  // `--port=9000` come back as numbers.
  it.each([
    [[], { dev: false, noWindow: false, dataDir: null, port: 0 }],
    [['--no-window', '--dev'], { dev: true, noWindow: true, dataDir: null, port: 0 }],
    [['x', '--data-dir', '/d', '--port', '8123'], { dev: false, noWindow: false, dataDir: '/d', port: 8123 }],
    [['--port=9000', '--data-dir=/e'], { dev: false, noWindow: false, dataDir: '/e', port: 9000 }],
  ])('reads %j', (argv, expected) => {
    expect(parseArgs(argv)).toEqual(expected);
  });

  // 70000 is numeric but above 65535, the highest TCP port, so this row needs a range check as
  // well as a number check.
  it.each([[['--port', 'abc']], [['--port', '70000']], [['--data-dir']]])('refuses %j', (argv) => {
    expect(() => parseArgs(argv)).toThrow();
  });
});

describe('the data folder', () => {
  it.each([
    ['linux', { XDG_CONFIG_HOME: '/x' }, '/x/Quillora'],
    ['linux', {}, '/home/u/.config/Quillora'],
    ['darwin', {}, '/home/u/Library/Application Support/Quillora'],
  ] as const)('on %s with %j', (platform, env, expected) => {
    expect(defaultDataFolder(env, platform, '/home/u')).toBe(expected);
  });

  it('takes --data-dir over QUILLORA_DATA_DIR over the platform folder', () => {
    expect(chooseDataFolder('/flag', { QUILLORA_DATA_DIR: '/env' })).toBe('/flag');
    expect(chooseDataFolder(null, { QUILLORA_DATA_DIR: '/env' })).toBe('/env');
  });

  it.skipIf(process.platform === 'win32')('tightens its files, but nothing a link points to', () => {
    const data = tempFolder();
    const elsewhere = path.join(tempFolder(), 'shared.txt');
    fs.writeFileSync(elsewhere, '');
    // An explicit chmod is not subject to the umask, so the link's target surely starts at 0o644
    // and any tightening through the link would show.
    fs.chmodSync(elsewhere, 0o644);
    fs.symlinkSync(elsewhere, path.join(data, 'link.txt'));
    fs.mkdirSync(path.join(data, 'window-profile', 'Default'), { recursive: true, mode: 0o755 });
    fs.writeFileSync(path.join(data, 'window-profile', 'Default', 'Preferences'), '', { mode: 0o644 });
    tightenDataFolder(data);
    // The mask drops the file type bits: a regular file's 0o100644 becomes 0o644.
    expect(fs.statSync(elsewhere).mode & 0o777).toBe(0o644);
    // The browser keeps its own profile; only its folder is closed to others.
    expect(fs.statSync(path.join(data, 'window-profile')).mode & 0o777).toBe(0o700);
    expect(fs.statSync(path.join(data, 'window-profile', 'Default', 'Preferences')).mode & 0o777).toBe(0o644);
  });
});

describe('finding the browser', () => {
  const fakeExecutable = (dir: string, name: string) => {
    const file = path.join(dir, name);
    fs.writeFileSync(file, '#!/bin/sh\n', { mode: 0o755 });
    return file;
  };

  it('takes the setting, then PATH in the usual order of names', () => {
    const dir = tempFolder();
    const chrome = fakeExecutable(dir, 'google-chrome');
    const edge = fakeExecutable(dir, 'microsoft-edge');
    // Both fakes share one folder, so the order of names decides, not the order of PATH entries.
    expect(findBrowser({ PATH: dir }, 'linux')).toBe(chrome);
    expect(findBrowser({ PATH: dir, QUILLORA_BROWSER: edge }, 'linux')).toBe(edge);
    // A setting that names a missing file gives null even though PATH still holds two browsers:
    // there is no fallback.
    expect(findBrowser({ PATH: dir, QUILLORA_BROWSER: path.join(dir, 'missing') }, 'linux')).toBeNull();
    expect(findBrowser({ PATH: tempFolder() }, 'linux')).toBeNull();
  });

  it('knows when Linux has no display', () => {
    expect(hasDisplay({}, 'linux')).toBe(false);
    expect(hasDisplay({ WAYLAND_DISPLAY: 'wayland-0' }, 'linux')).toBe(true);
    expect(hasDisplay({}, 'win32')).toBe(true);
  });
});

describe('installed builds', () => {
  it('are told by the marker file, and quiet informational output only', () => {
    const app = tempFolder();
    expect(runsInstalled(app)).toBe(false);
    fs.writeFileSync(path.join(app, INSTALLED_MARKER), '');
    expect(runsInstalled(app)).toBe(true);

    // The spies must be in place before the two calls below, and their empty bodies keep the
    // messages out of the test output.
    const out = vi.spyOn(console, 'log').mockImplementation(() => {});
    const err = vi.spyOn(console, 'warn').mockImplementation(() => {});
    quietInformational();
    log('informativo');
    warn('aviso');
    expect(out).not.toHaveBeenCalled();
    expect(err).toHaveBeenCalledWith('aviso');
  });
});
