// A small pool of threads that decipher many stored texts at once, one core each. Started at its
// first use and kept; idle threads do not keep the host alive. A thread that fails fails the work
// it had, and the next work starts a new thread in its place.
import { createRequire } from 'node:module';
import os from 'node:os';
import { fileURLToPath } from 'node:url';
import { MessageChannel, type MessagePort, receiveMessageOnPort, Worker } from 'node:worker_threads';
import type { DecipherBatch, DecipheredBatch } from './decipherWorker.ts';

export type { DecipheredBatch };

/** Texts per message: small enough that the threads share the work evenly, large enough to be cheap. */
const BATCH = 500;
/** Batches a thread holds at once: one at work and one waiting, so it never waits for the host. */
const DEPTH = 2;
// Past this many threads a listing is no quicker: reading its rows and building its records in the
// host's thread take the rest of its time (at 100,000 licences four, six and eight threads list in
// the same time), while every thread holds some ten megabytes.
const MOST_THREADS = 4;
const SIZE_SETTING = 'QUILLORA_DECIPHER_THREADS';

// Run from the TypeScript sources the thread's code is compiled when the pool starts; the packaged
// host carries it compiled beside itself (scripts/package.mjs).
const FROM_SOURCES = import.meta.url.endsWith('.ts');
const WORKER_FILE = new URL(FROM_SOURCES ? './decipherWorker.ts' : './decipherWorker.mjs', import.meta.url);

interface Job {
  pass: string;
  onBatch(from: number, answer: DecipheredBatch): void;
  /** Batches waiting for a thread, oldest first. */
  waiting: Array<{ from: number; texts: string[] }>;
  /** Batches sent to a thread and not answered. */
  sent: number;
  finished: boolean;
  failure: Error | null;
  settle(): void;
}

interface Thread {
  worker: Worker;
  /** Where it answers: read as messages come, and also at once while the host is busy adding texts. */
  answers: MessagePort;
  /** The batches sent to it, in the order it answers them. */
  sent: Array<{ job: Job; from: number }>;
}

const threads: Thread[] = [];
/** Jobs with batches waiting for a thread, oldest first. */
const jobs: Job[] = [];
let workerSource: string | null = null;
let failNext: DecipherBatch['fail'];

/** How many threads the pool holds: the setting, else one per core but the host's own, up to four. */
export function poolSize(): number {
  const setting = process.env[SIZE_SETTING];
  const set = Number(setting);
  if (setting && Number.isInteger(set) && set >= 0) return set;
  return Math.max(1, Math.min(MOST_THREADS, os.availableParallelism() - 1));
}

/** Threads started and not ended. */
export function poolThreads(): number {
  return threads.length;
}

// The host's loader flags (tsx) are not passed on: the thread needs no loader.
function threadFlags(): string[] {
  const flags: string[] = [];
  const args = process.execArgv;
  for (let i = 0; i < args.length; i++) {
    if (/^--(import|require|loader|experimental-loader)$/.test(args[i])) i++;
    else if (!/^--(import|require|loader|experimental-loader)=/.test(args[i])) flags.push(args[i]);
  }
  return flags;
}

/**
 * The thread's code compiled from the sources, once per process: tsx's loader in every thread would
 * cost each of them as much memory again.
 */
function compiledWorker(): string {
  if (workerSource === null) {
    const esbuild = createRequire(import.meta.url)('esbuild') as typeof import('esbuild');
    const built = esbuild.buildSync({
      entryPoints: [fileURLToPath(WORKER_FILE)],
      bundle: true,
      platform: 'node',
      format: 'cjs',
      target: 'node20',
      write: false,
      logLevel: 'silent',
    });
    workerSource = built.outputFiles[0].text;
  }
  return workerSource;
}

function newWorker(answers: MessagePort): Worker {
  const options = {
    execArgv: threadFlags(),
    resourceLimits: { maxYoungGenerationSizeMb: 2 },
    workerData: { answers },
    transferList: [answers],
  };
  if (!FROM_SOURCES) return new Worker(WORKER_FILE, options);
  return new Worker(compiledWorker(), { ...options, eval: true });
}

function failJob(job: Job, failure: Error): void {
  if (job.failure) return;
  job.failure = failure;
  job.waiting.length = 0;
  const at = jobs.indexOf(job);
  if (at >= 0) jobs.splice(at, 1);
  job.settle();
}

function startThread(): Thread {
  const channel = new MessageChannel();
  const thread: Thread = { worker: newWorker(channel.port2), answers: channel.port1, sent: [] };
  const { worker, answers } = thread;
  worker.unref();
  answers.unref();
  const gone = (failure: Error) => {
    const at = threads.indexOf(thread);
    if (at < 0) return;
    threads.splice(at, 1);
    answers.close();
    for (const { job } of thread.sent.splice(0)) failJob(job, failure);
    // The others go on with what waits, and a new thread takes this one's place.
    assign();
  };
  answers.on('message', (answer: DecipheredBatch) => {
    answered(thread, answer);
    assign();
  });
  worker.on('error', (e) => gone(new Error(`Falló un hilo de descifrado: ${e.message}`, { cause: e })));
  worker.on('exit', (code) => gone(new Error(`Un hilo de descifrado terminó (código ${code}).`)));
  threads.push(thread);
  return thread;
}

function answered(thread: Thread, answer: DecipheredBatch): void {
  const sent = thread.sent.shift();
  // A thread at work keeps the host waiting for its answers; an idle one does not keep it alive.
  if (thread.sent.length === 0) {
    thread.worker.unref();
    thread.answers.unref();
  }
  if (!sent) return;
  const { job, from } = sent;
  job.sent--;
  if (job.failure) return;
  try {
    job.onBatch(from, answer);
  } catch (e) {
    failJob(job, e instanceof Error ? e : new Error(String(e)));
    return;
  }
  if (job.finished && job.sent === 0 && job.waiting.length === 0) job.settle();
}

/** The answers that have come while the host was busy, taken at once. */
function drain(): void {
  for (const thread of threads.slice()) {
    for (let message = receiveMessageOnPort(thread.answers); message; ) {
      answered(thread, message.message as DecipheredBatch);
      message = threads.includes(thread) ? receiveMessageOnPort(thread.answers) : undefined;
    }
  }
}

/** A thread that can take a batch now, started when every running one is full and the pool is not. */
function freeThread(): Thread | null {
  let best: Thread | null = null;
  for (const t of threads) if (t.sent.length < DEPTH && (!best || t.sent.length < best.sent.length)) best = t;
  if (best && best.sent.length === 0) return best;
  if (threads.length < poolSize()) return startThread();
  return best;
}

/** Hands the waiting batches, oldest job first, to the threads that have room for them. */
function assign(): void {
  while (jobs.length > 0) {
    const thread = freeThread();
    if (!thread) return;
    const job = jobs[0];
    const batch = job.waiting.shift();
    if (job.waiting.length === 0) jobs.shift();
    if (!batch) continue;
    const message: DecipherBatch = { pass: job.pass, texts: batch.texts };
    if (failNext) {
      message.fail = failNext;
      failNext = undefined;
    }
    thread.sent.push({ job, from: batch.from });
    thread.worker.ref();
    thread.answers.ref();
    job.sent++;
    thread.worker.postMessage(message);
  }
}

function queueBatch(job: Job, from: number, texts: string[]): void {
  if (job.failure) return;
  if (job.waiting.length === 0) jobs.push(job);
  job.waiting.push({ from, texts });
  drain();
  assign();
}

/** Texts handed to the pool one by one, sent to its threads a batch at a time as they come. */
export interface DecipherJob {
  add(text: string): void;
  /** Resolves once every text added is answered; fails when a thread fails with some of them. */
  finish(): Promise<void>;
}

/**
 * A job of the pool under the passphrase: each batch of texts added, numbered from 0 in the order
 * they were added, is answered to onBatch with their plain texts in that order (null where one does
 * not decipher, with the reasons of the nulls beside them). Needs a pool of at least one thread.
 */
export function openDecipherJob(
  pass: Buffer,
  onBatch: (from: number, answer: DecipheredBatch) => void,
): DecipherJob {
  if (poolSize() === 0) throw new Error('El descifrado en paralelo está desactivado.');
  let settle = () => {};
  const settled = new Promise<void>((resolve) => {
    settle = resolve;
  });
  const job: Job = {
    pass: pass.toString('utf8'),
    onBatch,
    waiting: [],
    sent: 0,
    finished: false,
    failure: null,
    settle,
  };
  let batch: string[] = [];
  let added = 0;
  return {
    add(text) {
      batch.push(text);
      added++;
      if (batch.length === BATCH) {
        queueBatch(job, added - BATCH, batch);
        batch = [];
      }
    },
    async finish() {
      if (batch.length > 0) queueBatch(job, added - batch.length, batch);
      batch = [];
      job.finished = true;
      if (job.sent === 0 && job.waiting.length === 0) job.settle();
      await settled;
      if (job.failure) throw job.failure;
    },
  };
}

/** Ends every thread; the next job starts new ones. */
export async function endDecipherPool(): Promise<void> {
  const ending = threads.splice(0);
  for (const thread of ending) {
    thread.answers.close();
    for (const { job } of thread.sent.splice(0)) {
      failJob(job, new Error('Se cerró el descifrado en paralelo.'));
    }
  }
  await Promise.all(ending.map(({ worker }) => worker.terminate()));
}

/** Tests only: the next batch sent to a thread makes it throw, or end, instead of answering (null: not). */
export function failNextDecipherBatchForTests(kind: 'throw' | 'exit' | null): void {
  failNext = kind ?? undefined;
}
