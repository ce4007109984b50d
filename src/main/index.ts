// The service layer's entry point: data folder, instance lock, the bridge's operations, the app
// server and the application window. The database stays closed until the UI's start opens it.
import type { ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { startDailyCopies } from '../services/copies/dailyCopies.ts';
import { closeDatabase } from '../services/core/database.ts';
import { setDataFolder } from '../services/core/dataFolder.ts';
import { loadFieldSecret } from '../services/core/encryption.ts';
import { error, log, messageOf, quietInformational } from '../services/core/log.ts';
import { onDatabaseOpened } from '../services/startup.ts';
import { initUpdater, installOnQuit } from '../services/update/updater.ts';
import { events, handlers } from './handlers.ts';
import { type AppServer, startAppServer } from './platform/appServer.ts';
import { parseArgs } from './platform/args.ts';
import {
  findBrowser,
  hasDisplay,
  openWindow,
  removeLaunchFiles,
  writeLaunchFile,
} from './platform/browser.ts';
import {
  chooseDataFolder,
  prepareDataFolder,
  restrictNewFiles,
  tightenDataFolder,
} from './platform/dataFolder.ts';
import { runsInstalled } from './platform/installed.ts';
import { acquireInstanceLock, InstanceBusy, type LockOutcome } from './platform/instanceLock.ts';

interface NoLock {
  kind: 'none';
  token: undefined;
  setPort(port: number): Promise<void>;
  release(): Promise<void>;
}

const APP_FOLDER = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const DIST = path.join(APP_FOLDER, 'dist');
const DEFAULT_DEV_SERVER = 'http://localhost:5173';
// A browser that ends this soon after its start did not open a window.
const EARLY_EXIT_MS = 3000;

function printLaunchLine(url: string): void {
  process.stdout.write(`Quillora en ejecución: ${url}\n`);
}

/** The data folder, created private, and its instance lock. */
async function lockDataFolder(dataFolder: string): Promise<LockOutcome | NoLock> {
  try {
    prepareDataFolder(dataFolder);
    return await acquireInstanceLock(dataFolder);
  } catch (e) {
    // Never a second connection to a database a live instance holds.
    if (e instanceof InstanceBusy) throw e;
    // A data folder that cannot be written must not keep the window from opening: the database's
    // opening, which the UI asks first, then reports why.
    error('No se pudo usar la carpeta de datos:', messageOf(e));
    return { kind: 'none', token: undefined, async setPort() {}, async release() {} };
  }
}

async function main(): Promise<void> {
  restrictNewFiles();
  const options = parseArgs(process.argv.slice(2));
  const installed = runsInstalled(APP_FOLDER);
  if (installed) quietInformational();

  const dataFolder = chooseDataFolder(options.dataDir);
  setDataFolder(dataFolder);
  // The copy of the day, once the UI's start has opened the database.
  onDatabaseOpened(startDailyCopies);

  const lock = await lockDataFolder(dataFolder);
  if (lock.kind === 'running') {
    if (lock.launchUrl) printLaunchLine(lock.launchUrl);
    log('Quillora ya está abierto con esta carpeta de datos: se pidió una ventana nueva.');
    process.exit(0);
  }
  // Only the holder of the lock touches what is in the folder.
  tightenDataFolder(dataFolder);
  removeLaunchFiles(dataFolder);

  try {
    loadFieldSecret();
  } catch (e) {
    error('No se pudo preparar el secreto de cifrado:', messageOf(e));
  }

  const dev = options.dev || !fs.existsSync(path.join(DIST, 'index.html'));
  const browser = options.noWindow ? null : findBrowser();
  const windows = new Set<ChildProcess>();
  let server: AppServer | null = null;
  let ending = false;

  const shutdown = async (code: number) => {
    if (ending) return;
    ending = true;
    try {
      await server?.close();
    } catch {
      // Closing the database matters more than a clean socket.
    }
    closeDatabase();
    await lock.release();
    // Launch pages whose window never used its ticket.
    removeLaunchFiles(dataFolder);
    // A downloaded release is installed once the database and the lock are free.
    await installOnQuit();
    process.exit(code);
  };

  /** Opens a window; answers the launch address when none can be opened. */
  const openAppWindow = (): string | null => {
    if (!server) return null;
    if (!browser || !hasDisplay()) {
      const url = server.launchUrl();
      printLaunchLine(url);
      return url;
    }
    const startedAt = Date.now();
    let launchFile = '';
    const url = server.launchUrl(() => fs.rmSync(launchFile, { force: true }));
    launchFile = writeLaunchFile(dataFolder, url);
    const child = openWindow({
      browser,
      startUrl: pathToFileURL(launchFile).href,
      profileDir: path.join(dataFolder, 'window-profile'),
      devTools: dev,
    });
    windows.add(child);
    const onGone = (failed: boolean) => {
      if (!windows.delete(child)) return;
      if (failed && Date.now() - startedAt < EARLY_EXIT_MS && windows.size === 0) {
        error('No se pudo abrir la ventana de la aplicación; ábrala en el navegador:');
        printLaunchLine(server?.launchUrl() ?? url);
        return;
      }
      // Every window of our profile lives in the first browser process: when the last one ends,
      // all windows are closed. macOS keeps the application running without windows.
      if (windows.size === 0 && process.platform !== 'darwin') void shutdown(0);
    };
    child.on('exit', (code) => onGone(code !== null && code !== 0));
    child.on('error', () => onGone(true));
    return null;
  };

  server = await startAppServer({
    distDir: DIST,
    devServerUrl: dev ? process.env.QUILLORA_DEV_SERVER || DEFAULT_DEV_SERVER : null,
    handlers,
    events,
    port: options.port,
    instanceToken: lock.token,
    onWindowRequest: openAppWindow,
  });
  await lock.setPort(server.port);
  const appServer = server;
  initUpdater((status) => appServer.broadcast(status), {
    installed,
    appFolder: APP_FOLDER,
    // The window goes with the version that served it; the new version opens its own.
    quit: () => closeAndShutdown(),
  });

  // A window left open on an ended host would show a dead page.
  const closeAndShutdown = () => {
    for (const child of windows) child.kill('SIGTERM');
    void shutdown(0);
  };
  process.on('SIGINT', closeAndShutdown);
  process.on('SIGTERM', closeAndShutdown);

  if (dev) log('Modo desarrollo: la interfaz se toma del servidor de desarrollo.');
  openAppWindow();
}

main().catch((e) => {
  if (e instanceof InstanceBusy) error(e.message);
  else error('Error al iniciar Quillora:', messageOf(e));
  process.exit(1);
});
