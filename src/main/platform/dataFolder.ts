// Where the per-user application-data folder lives on each platform, and keeping it the user's alone.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { messageOf, warn } from '../../services/core/log.ts';

export const APP_FOLDER_NAME = 'Quillora';

export function defaultDataFolder(
  env: NodeJS.ProcessEnv = process.env,
  platform: NodeJS.Platform = process.platform,
  home: string = os.homedir(),
): string {
  if (platform === 'win32')
    return path.join(env.APPDATA || path.join(home, 'AppData', 'Roaming'), APP_FOLDER_NAME);
  if (platform === 'darwin') return path.join(home, 'Library', 'Application Support', APP_FOLDER_NAME);
  return path.join(env.XDG_CONFIG_HOME || path.join(home, '.config'), APP_FOLDER_NAME);
}

/** `--data-dir`, else the setting QUILLORA_DATA_DIR, else the platform's folder. */
export function chooseDataFolder(flag: string | null, env: NodeJS.ProcessEnv = process.env): string {
  return path.resolve(flag || env.QUILLORA_DATA_DIR || defaultDataFolder(env));
}

const FOLDER_MODE = 0o700;
const FILE_MODE = 0o600;
// The subfolders that hold the shop's data; the window's profile is the browser's to keep.
const DATA_SUBFOLDERS = new Set(['backups']);

/**
 * Everything the host creates from now on (the database and its journals, the copies, the
 * settings) is readable by the user only. SQLite gives -wal and -shm the database file's mode.
 */
export function restrictNewFiles(): void {
  if (process.platform !== 'win32') process.umask(0o077);
}

export function prepareDataFolder(dir: string): void {
  fs.mkdirSync(dir, { recursive: true, mode: FOLDER_MODE });
}

function restrict(target: string, mode: number): void {
  try {
    fs.chmodSync(target, mode);
  } catch (e) {
    warn('No se pudieron restringir los permisos de', target, messageOf(e));
  }
}

/** Narrows the modes of a folder made by an older version or by hand: 0700 folders, 0600 files. */
export function tightenDataFolder(dir: string, inData = false): void {
  if (process.platform === 'win32') return;
  restrict(dir, FOLDER_MODE);
  let entries: fs.Dirent[];
  try {
    entries = fs.readdirSync(dir, { withFileTypes: true });
  } catch (e) {
    warn('No se pudo leer la carpeta de datos', dir, messageOf(e));
    return;
  }
  // Links are left alone: a mode change would land on whatever they point to.
  for (const entry of entries) {
    const target = path.join(dir, entry.name);
    if (entry.isFile()) restrict(target, FILE_MODE);
    else if (entry.isDirectory()) {
      // Inside a data subfolder (the backups and their daily copies) everything is the shop's data.
      if (inData || DATA_SUBFOLDERS.has(entry.name)) tightenDataFolder(target, true);
      else restrict(target, FOLDER_MODE);
    }
  }
}
