import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { currentVersionFolder, locateInstallation, pruneVersions, switchCurrent } from './installation.ts';

let root: string;

beforeEach(() => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'quillora-installation-'));
  for (const v of ['1.0.0', '1.0.1', '1.0.2']) fs.mkdirSync(path.join(root, v));
});
afterEach(() => fs.rmSync(root, { recursive: true, force: true }));

describe('locateInstallation', () => {
  it('finds the installation of the version that current names', () => {
    switchCurrent(root, '1.0.1');
    expect(locateInstallation(path.join(root, '1.0.1'))).toEqual({ root, running: '1.0.1' });
  });

  it.each([
    ['no current link', () => {}],
    ['current naming another version', () => switchCurrent(root, '1.0.0')],
    ['current being a plain folder', () => fs.mkdirSync(path.join(root, 'current'))],
  ])('answers null with %s', (_name, arrange) => {
    arrange();
    expect(locateInstallation(path.join(root, '1.0.1'))).toBeNull();
  });
});

describe('switchCurrent', () => {
  it('replaces the link in place and leaves no temporary link behind', () => {
    switchCurrent(root, '1.0.0');
    switchCurrent(root, '1.0.2');
    expect(currentVersionFolder(root)).toBe('1.0.2');
    expect(fs.readdirSync(root).sort()).toEqual(['1.0.0', '1.0.1', '1.0.2', 'current']);
  });

  it('refuses a version that is not there, keeping the current one', () => {
    switchCurrent(root, '1.0.0');
    expect(() => switchCurrent(root, '2.0.0')).toThrow();
    expect(currentVersionFolder(root)).toBe('1.0.0');
  });
});

describe('pruneVersions', () => {
  it('removes other versions and leftovers, and nothing that is not ours', () => {
    fs.mkdirSync(path.join(root, '.staging-1.0.3-abc'));
    fs.mkdirSync(path.join(root, 'notas'));
    switchCurrent(root, '1.0.2');
    pruneVersions(root, ['1.0.2', '1.0.1']);
    expect(fs.readdirSync(root).sort()).toEqual(['1.0.1', '1.0.2', 'current', 'notas']);
  });
});
