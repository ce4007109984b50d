// Reads, checks and sends a chosen backup file off the page's thread: the file of a large shop takes
// seconds to parse and as long again to send, and the page must keep drawing meanwhile. The worker
// loads the host's bridge script, so it asks the host the same way the page does.
import { api } from '../../bridge/client.ts';
import { messageOf } from '../../shared/messageOf.ts';
import { parseBackupFile } from './backupFile.ts';
import type { RestoreAnswer } from './restoreInWorker.ts';

/** Served by the host beside the page; it sets `api` on the worker's global object. */
const BRIDGE_SCRIPT = '/bridge/bridge.js';

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<File>) => void) | null;
  postMessage(answer: RestoreAnswer): void;
};

scope.onmessage = async ({ data: file }) => {
  try {
    await import(/* @vite-ignore */ BRIDGE_SCRIPT);
    const backup = parseBackupFile(await file.text());
    scope.postMessage({ ok: true, value: await api.restoreBackup(backup) });
  } catch (failure) {
    scope.postMessage({ ok: false, error: messageOf(failure) });
  }
};
