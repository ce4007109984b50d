// The backup file made, or a chosen one restored: in a worker where the page can start one, else on
// the page itself.
import { api, hasOperation } from '../../bridge/client.ts';
import type { OperationResult } from '../../bridge/records/common.ts';
import { BACKUP_MEDIA_TYPE, createBackupFile, restoreArguments } from './backupFile.ts';

/** The time a backup is made at travels as a number: the file's name and stamp come from it. */
export type BackupJob = { kind: 'create'; at: number } | { kind: 'restore'; file: File };
export type WorkerAnswer = { ok: true; value: unknown } | { ok: false; error: string };

export interface MadeBackup {
  fileName: string;
  blob: Blob;
}

function canUseWorker(operation: 'restoreBackup' | 'getBackupExtras'): boolean {
  // Without a bridge the page answers the neutral values, as every operation does.
  return typeof Worker !== 'undefined' && hasOperation(operation);
}

const UNREADABLE: Record<BackupJob['kind'], string> = {
  create: 'No se pudo crear el archivo de backup.',
  restore: 'No se pudo leer el archivo de backup.',
};

function inWorker(job: BackupJob): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(new URL('./backupWorker.ts', import.meta.url), { type: 'module' });
    const done = () => worker.terminate();
    worker.onmessage = ({ data }: MessageEvent<WorkerAnswer>) => {
      done();
      if (data.ok) resolve(data.value);
      else reject(new Error(data.error));
    };
    worker.onerror = (event) => {
      done();
      reject(new Error(event.message || UNREADABLE[job.kind]));
    };
    worker.postMessage(job);
  });
}

/** Gathers the shop's data into the backup file and its name. */
export async function makeBackupFile(now: () => Date): Promise<MadeBackup> {
  if (!canUseWorker('getBackupExtras')) {
    const { fileName, text } = await createBackupFile(api, now);
    return { fileName, blob: new Blob([text], { type: BACKUP_MEDIA_TYPE }) };
  }
  return (await inWorker({ kind: 'create', at: now().getTime() })) as MadeBackup;
}

/** Parses the file, refuses one that is not a backup, and asks the host to restore it (logos apart). */
export async function restoreBackupFile(file: File): Promise<OperationResult | undefined> {
  if (!canUseWorker('restoreBackup')) return api.restoreBackup(...restoreArguments(await file.text()));
  return (await inWorker({ kind: 'restore', file })) as OperationResult | undefined;
}
