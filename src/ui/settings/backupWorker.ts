// Makes a backup file, or reads, checks and sends a chosen one, off the page's thread: the file of a
// large shop takes seconds to build or parse and as long again to send, and the page must keep
// drawing meanwhile. The worker loads the host's bridge script, so it asks the host the same way the
// page does.
import { api } from '../../bridge/client.ts';
import { messageOf } from '../../shared/messageOf.ts';
import { BACKUP_MEDIA_TYPE, createBackupFile, restoreArguments } from './backupFile.ts';
import type { BackupJob, WorkerAnswer } from './backupInWorker.ts';

/** Served by the host beside the page; it sets `api` on the worker's global object. */
const BRIDGE_SCRIPT = '/bridge/bridge.js';

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<BackupJob>) => void) | null;
  postMessage(answer: WorkerAnswer): void;
};

async function run(job: BackupJob): Promise<unknown> {
  await import(/* @vite-ignore */ BRIDGE_SCRIPT);
  if (job.kind === 'restore') return api.restoreBackup(...restoreArguments(await job.file.text()));
  const { fileName, text } = await createBackupFile(api, () => new Date(job.at));
  // A Blob crosses back to the page without its text being copied.
  return { fileName, blob: new Blob([text], { type: BACKUP_MEDIA_TYPE }) };
}

scope.onmessage = async ({ data: job }) => {
  try {
    scope.postMessage({ ok: true, value: await run(job) });
  } catch (failure) {
    scope.postMessage({ ok: false, error: messageOf(failure) });
  }
};
