// A chosen spreadsheet read in a worker where the page can start one, else on the page itself; its
// size is checked before a byte is read.
import { error } from '../../common/log.ts';
import { sizeProblem } from './fileSize.ts';
import type { Progress, Sheet } from './sheetFile.ts';

export type ReaderAnswer =
  | { kind: 'progress'; fraction: number }
  | { kind: 'done'; sheet: Sheet }
  | { kind: 'failed'; message: string | null; detail: string };

const UNREADABLE = 'No se pudo leer el archivo.';

/** A reading that can be stopped: `stop` ends the worker, and the reading never answers then. */
export interface Reading {
  sheet: Promise<Sheet>;
  stop(): void;
}

async function onPage(file: File, progress: Progress): Promise<Sheet> {
  // The reader and its libraries are loaded only when a file is read.
  const { readSheet, SheetError } = await import('./sheetFile.ts');
  try {
    return await readSheet(new Uint8Array(await file.arrayBuffer()), progress);
  } catch (failure) {
    if (failure instanceof SheetError) throw failure;
    error('Error al leer el archivo de la importación:', failure);
    throw new Error(UNREADABLE);
  }
}

export function readSheetFile(file: File, progress: Progress): Reading {
  const size = sizeProblem(file.size);
  if (size) return { sheet: Promise.reject(new Error(size)), stop: () => {} };
  if (typeof Worker === 'undefined') return { sheet: onPage(file, progress), stop: () => {} };
  const worker = new Worker(new URL('./sheetWorker.ts', import.meta.url), { type: 'module' });
  const sheet = new Promise<Sheet>((resolve, reject) => {
    worker.onmessage = ({ data }: MessageEvent<ReaderAnswer>) => {
      if (data.kind === 'progress') {
        progress(data.fraction);
        return;
      }
      worker.terminate();
      if (data.kind === 'done') resolve(data.sheet);
      else {
        if (data.message === null) error('Error al leer el archivo de la importación:', data.detail);
        reject(new Error(data.message ?? UNREADABLE));
      }
    };
    worker.onerror = (event) => {
      worker.terminate();
      error('Error al leer el archivo de la importación:', event.message);
      reject(new Error(UNREADABLE));
    };
  });
  worker.postMessage(file);
  return { sheet, stop: () => worker.terminate() };
}
