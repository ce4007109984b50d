// The install step of a bundle (`quillora-install`): copies the unpacked bundle into the user's own
// folders as one version folder, points `current` at it, adds the desktop entry and a command, and
// starts the application. `--remove` takes all of that away again and leaves the data folder alone.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { readUpdateConfig } from './config.ts';
import { CURRENT_LINK, placeVersion, stagingFolder, switchCurrent } from './installation.ts';
import { launcherPath, startDetached } from './launch.ts';

export interface InstallPlaces {
  /** Holds the version folders and `current`. */
  root: string;
  /** The desktop entry. */
  desktopEntry: string;
  /** A command on the user's PATH that starts the current version. */
  command: string;
}

export function defaultPlaces(
  env: NodeJS.ProcessEnv = process.env,
  home: string = os.homedir(),
): InstallPlaces {
  const share = env.XDG_DATA_HOME || path.join(home, '.local', 'share');
  return {
    root: env.QUILLORA_INSTALL_DIR || path.join(share, 'quillora'),
    desktopEntry: path.join(share, 'applications', 'quillora.desktop'),
    command: path.join(home, '.local', 'bin', 'quillora'),
  };
}

/** The desktop entry's text; paths are quoted for Exec as the entry format asks. */
export function desktopEntryText(root: string, comment: string): string {
  const current = path.join(root, CURRENT_LINK);
  const quoted = `"${launcherPath(current).replace(/(["`$\\])/g, '\\$1')}"`;
  return [
    '[Desktop Entry]',
    'Type=Application',
    'Name=Quillora',
    `Comment=${comment}`,
    `Exec=${quoted}`,
    `Icon=${path.join(current, 'build', 'icon.png')}`,
    'Terminal=false',
    'Categories=Office;',
    '',
  ].join('\n');
}

/** Puts the bundle at `bundle` in place as the current version; answers the version installed. */
export function installBundle(bundle: string, places: InstallPlaces): string {
  const { version } = readUpdateConfig(bundle);
  fs.mkdirSync(places.root, { recursive: true });
  const staged = stagingFolder(places.root, version);
  try {
    fs.cpSync(bundle, staged, { recursive: true, verbatimSymlinks: true });
    placeVersion(places.root, staged, version);
  } catch (failure) {
    fs.rmSync(staged, { recursive: true, force: true });
    throw failure;
  }
  switchCurrent(places.root, version);

  fs.mkdirSync(path.dirname(places.desktopEntry), { recursive: true });
  fs.writeFileSync(
    places.desktopEntry,
    desktopEntryText(places.root, 'Gestión de clientes, licencias de software y órdenes de trabajo'),
  );
  linkCommand(places);
  return version;
}

function isLink(file: string): boolean {
  try {
    return fs.lstatSync(file).isSymbolicLink();
  } catch {
    return false;
  }
}

/** The command links to the current launcher; a file of the user's own by that name is left alone. */
function linkCommand(places: InstallPlaces): void {
  fs.mkdirSync(path.dirname(places.command), { recursive: true });
  if (fs.existsSync(places.command) && !isLink(places.command)) return;
  fs.rmSync(places.command, { force: true });
  fs.symlinkSync(launcherPath(path.join(places.root, CURRENT_LINK)), places.command);
}

export function removeInstallation(places: InstallPlaces): void {
  fs.rmSync(places.desktopEntry, { force: true });
  if (isLink(places.command)) fs.rmSync(places.command);
  fs.rmSync(places.root, { recursive: true, force: true });
}

/** `quillora-install [--remove] [--no-start] [-- arguments for the application]`. */
export function runInstaller(argv: readonly string[], bundle: string): number {
  if (process.platform !== 'linux') {
    console.error('Este instalador es para Linux; para Windows y macOS vea el README.');
    return 1;
  }
  const split = argv.indexOf('--');
  const own = split < 0 ? argv : argv.slice(0, split);
  const appArgs = split < 0 ? [] : argv.slice(split + 1);
  const places = defaultPlaces();
  try {
    if (own.includes('--remove')) {
      removeInstallation(places);
      console.log(`Quillora desinstalada de ${places.root}. La carpeta de datos se conserva.`);
      return 0;
    }
    const version = installBundle(bundle, places);
    console.log(`Quillora ${version} instalada en ${path.join(places.root, version)}.`);
    if (!own.includes('--no-start'))
      startDetached(launcherPath(path.join(places.root, CURRENT_LINK)), appArgs);
    return 0;
  } catch (failure) {
    console.error('No se pudo instalar Quillora:', failure instanceof Error ? failure.message : failure);
    return 1;
  }
}
