// The application window: the system's Chromium, Chrome or Edge in app mode with its own profile.
import { type ChildProcess, spawn } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

/** Latin-American Spanish: dates as DD/MM/YYYY in the browser's own date fields. */
const WINDOW_LANGUAGE = 'es-419';

const PATH_NAMES = [
  'chromium',
  'chromium-browser',
  'google-chrome',
  'google-chrome-stable',
  'microsoft-edge',
];

function installPaths(env: NodeJS.ProcessEnv, platform: NodeJS.Platform): string[] {
  if (platform === 'win32') {
    const roots = [env.PROGRAMFILES, env['PROGRAMFILES(X86)'], env.LOCALAPPDATA].filter(Boolean) as string[];
    return roots.flatMap((root) => [
      path.join(root, 'Google', 'Chrome', 'Application', 'chrome.exe'),
      path.join(root, 'Microsoft', 'Edge', 'Application', 'msedge.exe'),
      path.join(root, 'Chromium', 'Application', 'chrome.exe'),
    ]);
  }
  if (platform === 'darwin') {
    return [
      '/Applications/Google Chrome.app/Contents/MacOS/Google Chrome',
      '/Applications/Chromium.app/Contents/MacOS/Chromium',
      '/Applications/Microsoft Edge.app/Contents/MacOS/Microsoft Edge',
    ];
  }
  return [];
}

function isExecutable(file: string): boolean {
  try {
    fs.accessSync(file, fs.constants.X_OK);
    return fs.statSync(file).isFile();
  } catch {
    return false;
  }
}

/** QUILLORA_BROWSER, else the usual names on PATH, else the usual install paths. */
export function findBrowser(
  env: NodeJS.ProcessEnv = process.env,
  platform: NodeJS.Platform = process.platform,
): string | null {
  if (env.QUILLORA_BROWSER) return isExecutable(env.QUILLORA_BROWSER) ? env.QUILLORA_BROWSER : null;
  const dirs = (env.PATH ?? '').split(path.delimiter).filter(Boolean);
  const exts = platform === 'win32' ? ['.exe', ''] : [''];
  for (const name of PATH_NAMES) {
    for (const dir of dirs) {
      for (const ext of exts) {
        const candidate = path.join(dir, name + ext);
        if (isExecutable(candidate)) return candidate;
      }
    }
  }
  return installPaths(env, platform).find(isExecutable) ?? null;
}

/** Whether a window can be shown at all (Linux needs a display server). */
export function hasDisplay(
  env: NodeJS.ProcessEnv = process.env,
  platform: NodeJS.Platform = process.platform,
): boolean {
  if (platform !== 'linux' && platform !== 'freebsd' && platform !== 'openbsd') return true;
  return Boolean(env.DISPLAY || env.WAYLAND_DISPLAY);
}

export interface WindowOptions {
  browser: string;
  /** What the window opens first: a launch file that redirects to the one-time address. */
  startUrl: string;
  profileDir: string;
  devTools: boolean;
  isRoot?: boolean;
}

export function browserArguments(options: WindowOptions): string[] {
  const args = [
    `--app=${options.startUrl}`,
    `--user-data-dir=${options.profileDir}`,
    '--window-size=1200,800',
    '--start-maximized',
    '--class=Quillora',
    '--no-first-run',
    '--no-default-browser-check',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    // The pages are Spanish on purpose: no offer to translate them, and the browser's own parts
    // (date fields among them) in Spanish too. Windows reads --lang; Linux reads LANGUAGE.
    '--disable-features=Translate',
    `--lang=${WINDOW_LANGUAGE}`,
  ];
  if (options.devTools) args.push('--auto-open-devtools-for-tabs');
  // Chromium refuses to start as root without it; only then is the sandbox turned off.
  if (options.isRoot ?? process.getuid?.() === 0) args.push('--no-sandbox');
  return args;
}

export function openWindow(options: WindowOptions): ChildProcess {
  fs.mkdirSync(options.profileDir, { recursive: true });
  return spawn(options.browser, browserArguments(options), {
    stdio: 'ignore',
    detached: false,
    env: { ...process.env, LANGUAGE: WINDOW_LANGUAGE },
  });
}

/**
 * A small page in the data folder, readable by the user only, that sends the window on to the
 * one-time launch address, so that the ticket never shows in the process list. Each window gets a
 * page of its own under a random name: two quick launches never read each other's ticket.
 */
const LAUNCH_FILE = /^launch(-[0-9a-f]{32})?\.html$/;

export function writeLaunchFile(dataFolder: string, launchUrl: string): string {
  const file = path.join(dataFolder, `launch-${crypto.randomBytes(16).toString('hex')}.html`);
  const html = `<!doctype html><meta charset="utf-8"><meta http-equiv="refresh" content="0;url=${launchUrl.replace(/"/g, '&quot;')}"><title>Quillora</title>`;
  fs.writeFileSync(file, html, { mode: 0o600, flag: 'wx' });
  return file;
}

/** Removes the launch pages left in the folder; their tickets are spent or no longer held. */
export function removeLaunchFiles(dataFolder: string): void {
  let names: string[];
  try {
    names = fs.readdirSync(dataFolder);
  } catch {
    return;
  }
  for (const name of names)
    if (LAUNCH_FILE.test(name)) fs.rmSync(path.join(dataFolder, name), { force: true });
}
