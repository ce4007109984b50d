// The layout of an installation: one folder per version beside a `current` link that names the
// version in use. Switching versions is one rename of a new link over the old one, so a start
// always finds either the old version or the new one, never half of each.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { UserError } from '../core/userError.ts';
import { parseVersion } from './semver.ts';

export const CURRENT_LINK = 'current';

export interface Installation {
  /** The folder that holds the version folders and the `current` link. */
  root: string;
  /** The version folder the running application came from (its name). */
  running: string;
}

/** The installation an application folder belongs to, or null when it is not run through `current`. */
export function locateInstallation(appFolder: string): Installation | null {
  const root = path.dirname(path.resolve(appFolder));
  const link = path.join(root, CURRENT_LINK);
  try {
    if (!fs.lstatSync(link).isSymbolicLink()) return null;
    if (fs.realpathSync(link) !== fs.realpathSync(appFolder)) return null;
  } catch {
    return null;
  }
  return { root, running: path.basename(path.resolve(appFolder)) };
}

export function currentVersionFolder(root: string): string {
  return path.basename(fs.readlinkSync(path.join(root, CURRENT_LINK)));
}

/** Points `current` at the version folder `name` in one atomic step. */
export function switchCurrent(root: string, name: string): void {
  if (!fs.statSync(path.join(root, name)).isDirectory()) throw new UserError(`No existe la versión ${name}.`);
  const temp = path.join(root, `.current-${crypto.randomBytes(6).toString('hex')}`);
  fs.symlinkSync(name, temp);
  try {
    fs.renameSync(temp, path.join(root, CURRENT_LINK));
  } catch (failure) {
    fs.rmSync(temp, { force: true });
    throw failure;
  }
}

/** A temporary folder in the root, for a version being put in place. */
export function stagingFolder(root: string, version: string): string {
  return path.join(root, `.staging-${version}-${crypto.randomBytes(6).toString('hex')}`);
}

/** Moves a prepared folder into place as version `version`, replacing a folder of that name. */
export function placeVersion(root: string, staged: string, version: string): string {
  const target = path.join(root, version);
  if (fs.existsSync(target)) {
    const old = stagingFolder(root, `${version}-old`);
    fs.renameSync(target, old);
    fs.rmSync(old, { recursive: true, force: true });
  }
  fs.renameSync(staged, target);
  return target;
}

/** Removes version folders other than those kept, and what interrupted installs left behind. */
export function pruneVersions(root: string, keep: readonly string[]): void {
  for (const entry of fs.readdirSync(root, { withFileTypes: true })) {
    if (!entry.isDirectory() || keep.includes(entry.name)) continue;
    if (parseVersion(entry.name) || entry.name.startsWith('.staging-')) {
      fs.rmSync(path.join(root, entry.name), { recursive: true, force: true });
    }
  }
}
