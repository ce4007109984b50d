// The service layer's entry point: data folder, instance lock, the bridge's operations, the app
// server and the application window. The database stays closed until the UI asks initializeDatabase.
import type { ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { closeDatabase } from '../services/database.ts';
import { setDataFolder } from '../services/dataFolder.ts';
import { loadFieldSecret } from '../services/encryption.ts';
import { error, log, messageOf, quietInformational } from '../services/log.ts';
import { initUpdater } from '../services/updater.ts';
import { handlers } from './handlers.ts';
import { type AppServer, type Handler, startAppServer } from './platform/appServer.ts';
import { parseArgs } from './platform/args.ts';
import { findBrowser, hasDisplay, LAUNCH_FILE, openWindow, writeLaunchFile } from './platform/browser.ts';
import { chooseDataFolder } from './platform/dataFolder.ts';
import { runsInstalled } from './platform/installed.ts';
import { acquireInstanceLock } from './platform/instanceLock.ts';

interface NoLock {
  kind: 'none';
  token: undefined;
  setPort(port: number): void;
  release(): void;
}

const APP_FOLDER = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const DIST = path.join(APP_FOLDER, 'dist');
const DEFAULT_DEV_SERVER = 'http://localhost:5173';
// A browser that ends this soon after its start did not open a window.
const EARLY_EXIT_MS = 3000;

function printLaunchLine(url: string): void {
  process.stdout.write(`Quillora en ejecución: ${url}\n`);
}

async function main(): Promise<void> {
  const options = parseArgs(process.argv.slice(2));
  const installed = runsInstalled(APP_FOLDER);
  if (installed) quietInformational();

  const dataFolder = chooseDataFolder(options.dataDir);
  setDataFolder(dataFolder);

  // A data folder that cannot be written must not keep the window from opening: the UI's first
  // initializeDatabase then reports why.
  const lock = await acquireInstanceLock(dataFolder).catch((e): NoLock => {
    error('No se pudo usar la carpeta de datos:', messageOf(e));
    return { kind: 'none', token: undefined, setPort() {}, release() {} };
  });
  if (lock.kind === 'running') {
    if (lock.launchUrl) printLaunchLine(lock.launchUrl);
    log('Quillora ya está abierto con esta carpeta de datos: se pidió una ventana nueva.');
    process.exit(0);
  }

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
    lock.release();
    // The launch file's ticket is spent by now; nothing of it should stay behind.
    fs.rmSync(path.join(dataFolder, LAUNCH_FILE), { force: true });
    process.exit(code);
  };

  /** Opens a window; answers the launch address when none can be opened. */
  const openAppWindow = (): string | null => {
    if (!server) return null;
    const url = server.launchUrl();
    if (!browser || !hasDisplay()) {
      printLaunchLine(url);
      return url;
    }
    const startedAt = Date.now();
    const launchFile = writeLaunchFile(dataFolder, url);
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
    handlers: handlers as Record<string, Handler>,
    port: options.port,
    instanceToken: lock.token,
    onWindowRequest: openAppWindow,
  });
  lock.setPort(server.port);
  const appServer = server;
  initUpdater((status) => appServer.broadcast(status), { installed });

  process.on('SIGINT', () => void shutdown(0));
  process.on('SIGTERM', () => void shutdown(0));

  if (dev) log('Modo desarrollo: la interfaz se toma del servidor de desarrollo.');
  openAppWindow();
}

main().catch((e) => {
  error('Error al iniciar Quillora:', messageOf(e));
  process.exit(1);
});
