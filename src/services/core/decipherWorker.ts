// A thread of the decipher pool: deciphers each batch of stored texts it is sent and answers their
// plain texts in the same order (null where one does not decipher, with the reason beside it).
import { type MessagePort, parentPort, workerData } from 'node:worker_threads';
import { decipherWith } from './cipherFormat.ts';

/** One batch: the passphrase (hexadecimal text) and the stored texts. */
export interface DecipherBatch {
  pass: string;
  texts: string[];
  /** Only the pool's tests set it: the thread fails this way instead of answering. */
  fail?: 'throw' | 'exit';
}

export interface DecipheredBatch {
  plains: Array<string | null>;
  /** Why each text of plains that is null did not decipher, in their order. */
  reasons: string[];
}

let lastPass = '';
let passBytes = Buffer.alloc(0);

function answer(batch: DecipherBatch): DecipheredBatch {
  if (batch.fail === 'exit') process.exit(1);
  if (batch.fail === 'throw') throw new Error('fallo provocado por una prueba');
  if (batch.pass !== lastPass) {
    lastPass = batch.pass;
    passBytes = Buffer.from(batch.pass, 'utf8');
  }
  const plains: Array<string | null> = [];
  const reasons: string[] = [];
  for (const text of batch.texts) {
    try {
      plains.push(decipherWith(passBytes, text));
    } catch (e) {
      plains.push(null);
      reasons.push((e as Error).message);
    }
  }
  return { plains, reasons };
}

// Answers go on a port of their own, which the host can also read while it is busy.
const answers = (workerData as { answers: MessagePort } | null)?.answers;
parentPort?.on('message', (batch: DecipherBatch) => {
  answers?.postMessage(answer(batch));
});
