// The update status record and its push to the UI. A development run (not installed) answers the
// check at once; the release feed, download and install belong to the installed build's updater,
// which has no feed configured yet, so those operations answer that plainly.
import type { OperationResult, UpdateStatus } from '../bridge/records.ts';
import { log } from './log.ts';

export type UpdaterEvent =
  | { kind: 'checking' }
  | { kind: 'available'; version: string | null; releaseNotes?: unknown }
  | { kind: 'not-available' }
  | { kind: 'progress'; percent: number }
  | { kind: 'downloaded' }
  | { kind: 'error'; message: string };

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

/** Remembers where status records go (the window's event stream) and whether this run is installed. */
export function initUpdater(push: (status: UpdateStatus) => void, options: { installed: boolean }): void {
  receiver = push;
  installed = options.installed;
}

export function resetUpdaterForTests(): void {
  updateState = initialState();
  receiver = null;
  installed = false;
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
    case 'error':
      // Updater errors are never shown to the user; the status goes back to idle.
      log('[UPDATER] Error:', event.message);
      change({ status: 'idle', errorMessage: null });
      break;
  }
}

export function getUpdateStatus(): UpdateStatus {
  return { ...updateState };
}

export async function checkForUpdates(): Promise<OperationResult> {
  if (!installed) return { success: true, message: 'Modo desarrollo, sin verificación.' };
  return { success: false, error: 'No hay una fuente de actualizaciones configurada.' };
}

export async function downloadUpdate(): Promise<OperationResult> {
  return { success: false, error: 'No hay ninguna actualización disponible para descargar.' };
}

export async function installUpdate(): Promise<OperationResult> {
  return { success: false, error: 'No hay ninguna actualización descargada para instalar.' };
}
