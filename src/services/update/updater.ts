// The update service: one status record pushed to the UI at every change; a check of the signed
// release feed; the download of a newer release into the data folder; and its install, on request
// or when the application quits, into a new version folder beside the running one. A development
// run (not installed) answers the check at once.
import fs from 'node:fs';
import path from 'node:path';
import type { OperationResult } from '../../bridge/records/common.ts';
import type { UpdateStatus } from '../../bridge/records/update.ts';
import { getDataFolder } from '../core/dataFolder.ts';
import { error, log, messageOf, warn } from '../core/log.ts';
import { UserError } from '../core/userError.ts';
import { readUpdateConfig, type UpdateConfig } from './config.ts';
import { type DownloadLimits, downloadArchive, fileSha512 } from './download.ts';
import { during, rawText, type UpdateStep, updateFailureMessage } from './failure.ts';
import { feedFile, fetchSmallFile } from './feed.ts';
import {
  CURRENT_LINK,
  currentVersionFolder,
  type Installation,
  locateInstallation,
  placeVersion,
  pruneVersions,
  stagingFolder,
  switchCurrent,
} from './installation.ts';
import { launcherPath, reachesLaunchLine, startDetached } from './launch.ts';
import {
  bundleFolderName,
  manifestFileName,
  type ReleaseManifest,
  readPublicKey,
  SIGNATURE_SUFFIX,
  verifyManifest,
} from './manifest.ts';
import { isNewer } from './semver.ts';
import { unpackRelease } from './unpack.ts';

export type UpdaterEvent =
  | { kind: 'checking' }
  | { kind: 'available'; version: string | null; releaseNotes?: unknown }
  | { kind: 'not-available' }
  | { kind: 'progress'; percent: number }
  | { kind: 'downloaded' }
  /**
   * `message` is the failure's own message; `detail` adds the causes it carries, for the log;
   * `explained` is what the operation answered.
   */
  | { kind: 'error'; message: string; detail?: string; explained?: string };

export interface UpdaterOptions {
  installed: boolean;
  /** The application folder of this run; in an installed build, a version folder of the installation. */
  appFolder?: string;
  /** Ends the application as closing its window does; `installUpdate` quits through it. */
  quit?: () => void;
  /** Shorter bounds, for tests: the download's, and the whole read of manifest and signature. */
  downloadLimits?: Partial<DownloadLimits>;
  feedTimeoutMs?: number;
}

interface Downloaded {
  manifest: ReleaseManifest;
  file: string;
}

interface Prepared {
  installation: Installation;
  version: string;
  /** Started again after the install (installUpdate), or left closed (quitting). */
  relaunch: boolean;
}

const DEVELOPMENT: OperationResult = { success: true, message: 'Modo desarrollo, sin verificación.' };
const NOTHING_TO_DOWNLOAD = 'No hay ninguna actualización disponible para descargar.';
const NOTHING_TO_INSTALL = 'No hay ninguna actualización descargada para instalar.';
const BUSY = 'El actualizador está ocupado con otra operación.';
const UPDATES_FOLDER = 'updates';
// The markers of a feed on which nothing has been published yet.
const NO_RELEASE = /No published versions|404|Unable to find latest version/;
const MANIFEST_MAX_BYTES = 64 * 1024;
const FEED_TIMEOUT_MS = 30_000;

const initialState = (): UpdateStatus => ({
  status: 'idle',
  version: null,
  releaseNotes: null,
  progress: 0,
  errorMessage: null,
});

let updateState: UpdateStatus = initialState();
let receiver: ((status: UpdateStatus) => void) | null = null;
let installed = false;
let appFolder: string | null = null;
let quit: (() => void) | null = null;
let found: ReleaseManifest | null = null;
let downloaded: Downloaded | null = null;
let prepared: Prepared | null = null;
let busy = false;
let downloadLimits: Partial<DownloadLimits> = {};
let feedTimeoutMs = FEED_TIMEOUT_MS;

/** Remembers where status records go (the window's event stream) and how this run was started. */
export function initUpdater(push: (status: UpdateStatus) => void, options: UpdaterOptions): void {
  receiver = push;
  installed = options.installed;
  appFolder = options.appFolder ?? null;
  quit = options.quit ?? null;
  downloadLimits = options.downloadLimits ?? {};
  feedTimeoutMs = options.feedTimeoutMs ?? FEED_TIMEOUT_MS;
}

export function resetUpdaterForTests(): void {
  updateState = initialState();
  receiver = null;
  installed = false;
  appFolder = null;
  quit = null;
  found = null;
  downloaded = null;
  prepared = null;
  busy = false;
  downloadLimits = {};
  feedTimeoutMs = FEED_TIMEOUT_MS;
}

function change(fields: Partial<UpdateStatus>): void {
  updateState = { ...updateState, ...fields };
  receiver?.({ ...updateState });
}

/** Each updater event merges its fields into the record, which is then pushed whole. */
export function applyUpdaterEvent(event: UpdaterEvent): void {
  switch (event.kind) {
    case 'checking':
      change({ status: 'checking', errorMessage: null });
      break;
    case 'available':
      change({
        status: 'available',
        version: event.version,
        releaseNotes: event.releaseNotes ?? null,
        errorMessage: null,
      });
      break;
    case 'not-available':
      change({ status: 'not-available', errorMessage: null });
      break;
    case 'progress':
      change({ status: 'downloading', progress: Math.round(event.percent) });
      break;
    case 'downloaded':
      change({ status: 'downloaded', progress: 100 });
      break;
    case 'error': {
      // Updater errors are never shown to the user; the status goes back to idle. "No release yet"
      // is read from the message alone: a cause may name a port such as 40404.
      const detail = event.detail ?? event.message;
      if (NO_RELEASE.test(event.message)) warn('[UPDATER] Aún no hay ninguna versión publicada:', detail);
      else if (!event.explained) error('[UPDATER] Error:', detail);
      else if (event.explained.startsWith(detail)) error(`[UPDATER] ${event.explained}`);
      else error(`[UPDATER] ${event.explained}`, `Detalle: ${detail}`);
      change({ status: 'idle', errorMessage: null });
      break;
    }
  }
}

export function getUpdateStatus(): UpdateStatus {
  return { ...updateState };
}

/** A failure in `step` answered in Spanish; its own text goes to the log. */
function failed(step: UpdateStep, failure: unknown): OperationResult {
  const explained = updateFailureMessage(step, failure);
  applyUpdaterEvent({ kind: 'error', message: messageOf(failure), detail: rawText(failure), explained });
  return { success: false, error: explained };
}

/** Runs one updater operation at a time; a second one asked meanwhile is refused. */
async function exclusive(work: () => Promise<OperationResult>): Promise<OperationResult> {
  if (busy || prepared) return { success: false, error: BUSY };
  busy = true;
  try {
    return await work();
  } finally {
    busy = false;
  }
}

function updateConfig(): UpdateConfig & { feed: string; publicKey: string } {
  if (!appFolder) throw new UserError('No se conoce la carpeta de la aplicación.');
  const config = readUpdateConfig(appFolder);
  if (!config.feed || !config.publicKey)
    throw new UserError('No hay una fuente de actualizaciones configurada.');
  return { ...config, feed: config.feed, publicKey: config.publicKey };
}

async function readFeed(config: ReturnType<typeof updateConfig>): Promise<ReleaseManifest> {
  const key = readPublicKey(config.publicKey);
  const name = manifestFileName(config);
  const signal = AbortSignal.timeout(feedTimeoutMs);
  const bytes = await during('check', () =>
    fetchSmallFile(feedFile(config.feed, name), MANIFEST_MAX_BYTES, signal),
  );
  if (!bytes) throw new UserError(`La fuente no tiene ${name} (404).`);
  const signature = await during('check', () =>
    fetchSmallFile(feedFile(config.feed, name + SIGNATURE_SUFFIX), 1024, signal),
  );
  return verifyManifest(bytes, signature?.toString('utf8') ?? null, key, config);
}

const sameRelease = (a: ReleaseManifest, b: ReleaseManifest) =>
  a.version === b.version && a.sha512 === b.sha512;

function discardDownload(): void {
  if (downloaded) fs.rmSync(downloaded.file, { force: true });
  downloaded = null;
}

export function checkForUpdates(): Promise<OperationResult> {
  if (!installed) return Promise.resolve({ ...DEVELOPMENT });
  return exclusive(async () => {
    applyUpdaterEvent({ kind: 'checking' });
    try {
      const config = updateConfig();
      // Nothing is offered that could not be installed.
      ownInstallation();
      const manifest = await readFeed(config);
      if (!isNewer(manifest.version, config.version)) {
        found = null;
        discardDownload();
        applyUpdaterEvent({ kind: 'not-available' });
        return { success: true };
      }
      found = manifest;
      applyUpdaterEvent({ kind: 'available', version: manifest.version, releaseNotes: manifest.notes });
      if (downloaded && sameRelease(downloaded.manifest, manifest)) applyUpdaterEvent({ kind: 'downloaded' });
      else discardDownload();
      return { success: true };
    } catch (failure) {
      return failed('check', failure);
    }
  });
}

export function downloadUpdate(): Promise<OperationResult> {
  return exclusive(async () => {
    const release = found;
    if (!installed || !release) return { success: false, error: NOTHING_TO_DOWNLOAD };
    if (downloaded && sameRelease(downloaded.manifest, release)) {
      applyUpdaterEvent({ kind: 'downloaded' });
      return { success: true };
    }
    try {
      const config = updateConfig();
      // Only the release being fetched lives here: whatever an earlier run left goes first.
      const folder = path.join(getDataFolder(), UPDATES_FOLDER);
      fs.rmSync(folder, { recursive: true, force: true });
      fs.mkdirSync(folder, { recursive: true });
      const file = path.join(folder, release.archive);
      let shown = -1;
      applyUpdaterEvent({ kind: 'progress', percent: 0 });
      await downloadArchive({
        limits: downloadLimits,
        url: feedFile(config.feed, release.archive),
        file,
        size: release.size,
        sha512: release.sha512,
        onProgress(percent) {
          // One record per whole percent is all the banner can show.
          if (Math.round(percent) === shown || Math.round(percent) === 0) return;
          shown = Math.round(percent);
          applyUpdaterEvent({ kind: 'progress', percent });
        },
      });
      downloaded = { manifest: release, file };
      applyUpdaterEvent({ kind: 'downloaded' });
      return { success: true };
    } catch (failure) {
      return failed('download', failure);
    }
  });
}

/** The installation this run belongs to; a bundle started where it was unpacked has none. */
function ownInstallation(): { folder: string; installation: Installation } {
  const folder = appFolder;
  const installation = folder ? locateInstallation(folder) : null;
  if (!folder || !installation)
    throw new UserError('Esta copia no se instaló con quillora-install: no puede actualizarse sola.');
  return { folder, installation };
}

/** Unpacks the downloaded release into its version folder beside the running one (nothing switched yet). */
async function prepareInstall(release: Downloaded, relaunch: boolean): Promise<Prepared> {
  const { folder, installation } = ownInstallation();
  const { manifest } = release;
  // The file sat in the data folder since its download: it is checked again before use.
  if ((await during('verify', () => fileSha512(release.file))) !== manifest.sha512)
    throw new UserError('El archivo descargado cambió desde su descarga.');
  if (
    manifest.version === installation.running ||
    manifest.version === currentVersionFolder(installation.root)
  )
    throw new UserError(`La versión ${manifest.version} ya está instalada.`);
  const staged = stagingFolder(installation.root, manifest.version);
  const top = bundleFolderName(manifest.version, readUpdateConfig(folder));
  await during('unpack', () => unpackRelease(release.file, top, staged));
  await during('place', () => placeVersion(installation.root, staged, manifest.version));
  return { installation, version: manifest.version, relaunch };
}

export function installUpdate(): Promise<OperationResult> {
  if (prepared) return Promise.resolve({ success: true });
  return exclusive(async () => {
    const release = downloaded;
    if (!installed || !release) return { success: false, error: NOTHING_TO_INSTALL };
    try {
      prepared = await prepareInstall(release, true);
    } catch (failure) {
      discardDownload();
      return failed('install', failure);
    }
    // The answer goes out first; the application then quits and installOnQuit finishes the job.
    setTimeout(() => quit?.(), 100);
    return { success: true };
  });
}

/**
 * Called by the start-up when the application ends, after the database is closed and the instance
 * lock released: a downloaded release is installed, the new version is tried, and only if it reaches
 * its launch line does `current` switch to it; otherwise the running version stays in place.
 */
export async function installOnQuit(): Promise<void> {
  if (!installed || (!prepared && (!downloaded || busy))) return;
  const args = process.argv.slice(2);
  let restart: Installation | null = null;
  try {
    const ready = prepared ?? (downloaded ? await prepareInstall(downloaded, false) : null);
    prepared = null;
    if (!ready) return;
    const { installation, version } = ready;
    if (ready.relaunch) restart = installation;
    const folder = path.join(installation.root, version);
    if (await reachesLaunchLine(launcherPath(folder), args)) {
      await during('switch', () => switchCurrent(installation.root, version)).catch((failure) => {
        fs.rmSync(folder, { recursive: true, force: true });
        throw failure;
      });
      // The version that ran until now is kept to go back to; older ones go.
      pruneVersions(installation.root, [version, installation.running]);
      log(`[UPDATER] Versión ${version} instalada.`);
    } else {
      fs.rmSync(folder, { recursive: true, force: true });
      error(
        `[UPDATER] La versión ${version} no llegó a iniciarse; se mantiene la versión ${installation.running}.`,
      );
    }
  } catch (failure) {
    const explained = updateFailureMessage('install', failure);
    error(`[UPDATER] ${explained}`, `Detalle: ${rawText(failure)}`);
  } finally {
    discardDownload();
    if (restart)
      startDetached(launcherPath(path.join(restart.root, CURRENT_LINK)), args, (failure) =>
        error('[UPDATER] No se pudo iniciar de nuevo la aplicación; ábrala desde el menú.', rawText(failure)),
      );
  }
}
