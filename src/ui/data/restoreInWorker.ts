// The restore of a chosen file: in a worker where the page can start one, else on the page itself.
import { api, hasOperation } from '../../bridge/client.ts';
import type { OperationResult } from '../../bridge/records.ts';
import { parseBackupFile } from './backupFile.ts';

export type RestoreAnswer = { ok: true; value: OperationResult | undefined } | { ok: false; error: string };

function inWorker(file: File): Promise<OperationResult | undefined> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(new URL('./restoreWorker.ts', import.meta.url), { type: 'module' });
    const done = () => worker.terminate();
    worker.onmessage = ({ data }: MessageEvent<RestoreAnswer>) => {
      done();
      if (data.ok) resolve(data.value);
      else reject(new Error(data.error));
    };
    worker.onerror = (event) => {
      done();
      reject(new Error(event.message || 'No se pudo leer el archivo de backup.'));
    };
    worker.postMessage(file);
  });
}

/** Parses the file, refuses one that is not a backup, and asks the host to restore it. */
export async function restoreBackupFile(file: File): Promise<OperationResult | undefined> {
  // Without a bridge the page answers the neutral value, as every operation does.
  if (typeof Worker === 'undefined' || !hasOperation('restoreBackup')) {
    return api.restoreBackup(parseBackupFile(await file.text()));
  }
  return inWorker(file);
}
