// Where the per-user application-data folder lives on each platform.
import os from 'node:os';
import path from 'node:path';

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
