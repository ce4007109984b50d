// Reads a chosen spreadsheet off the page's thread: a large book takes seconds to unpack and read,
// and the page must keep drawing its progress meanwhile.
import { messageOf } from '../../../shared/messageOf.ts';
import type { ReaderAnswer } from './readInWorker.ts';
import { readSheet, SheetError } from './sheetFile.ts';

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<File>) => void) | null;
  postMessage(answer: ReaderAnswer): void;
};

scope.onmessage = async ({ data: file }) => {
  try {
    const bytes = new Uint8Array(await file.arrayBuffer());
    const sheet = await readSheet(bytes, (fraction) => scope.postMessage({ kind: 'progress', fraction }));
    scope.postMessage({ kind: 'done', sheet });
  } catch (failure) {
    // Only the reader's own refusals are the user's to read; anything else is reported as unreadable.
    const message = failure instanceof SheetError ? failure.message : null;
    scope.postMessage({ kind: 'failed', message, detail: messageOf(failure) });
  }
};
