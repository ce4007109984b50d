/*
 * Checks that texts deciphered on worker threads come back just as the host's own thread deciphers
 * them. storedTexts makes the input, inThisThread gives the expected answer, and inPool sends the
 * same texts through a job and puts its batches back together for comparison. The pool is shared
 * by the whole module and outlives a job, so it is ended after each test; the thread counts
 * asserted here depend on that. The last test uses a separate process, because whether idle
 * threads let a host exit cannot be seen from inside this one.
 */
import { spawnSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { storedKeys, storedPhone } from '../testing/cipheredShop.ts';
import { TEST_SECRET, tempFolder } from '../testing/testDatabase.ts';
import { decipherWith } from './cipherFormat.ts';
import {
  type DecipheredBatch,
  endDecipherPool,
  failNextDecipherBatchForTests,
  openDecipherJob,
  poolSize,
  poolThreads,
} from './decipherPool.ts';
import { resetFieldCipher } from './encryption.ts';

/**
 * The key is the digest's 64 hexadecimal characters as bytes, not its 32 raw bytes. Being ASCII,
 * it survives the trip to the threads as a UTF-8 string.
 */
const pass = Buffer.from(crypto.createHash('sha256').update(TEST_SECRET, 'utf8').digest('hex'), 'utf8');

/** Stored texts of every kind, the empty one among them. */
function storedTexts(count: number): string[] {
  // Both kinds take i >> 1, so neither skips a fixture: i = 0, 1, 2, 3 gives keys 0, phone 0, keys
  // 1, phone 1.
  return Array.from({ length: count }, (_, i) => (i % 2 === 0 ? storedKeys(i >> 1) : storedPhone(i >> 1)));
}

/** What the host's own thread makes of each text: its plain text, or null with the reason. */
function inThisThread(texts: readonly string[]): DecipheredBatch {
  const answer: DecipheredBatch = { plains: [], reasons: [] };
  for (const text of texts) {
    try {
      answer.plains.push(decipherWith(pass, text));
    } catch (e) {
      answer.plains.push(null);
      answer.reasons.push((e as Error).message);
    }
  }
  return answer;
}

/** The texts through one job of the pool, the batches put back in the texts' order. */
async function inPool(texts: readonly string[]): Promise<DecipheredBatch> {
  const batches: Array<[number, DecipheredBatch]> = [];
  const job = openDecipherJob(pass, (from, answer) => batches.push([from, answer]));
  for (const text of texts) job.add(text);
  await job.finish();
  // Threads answer independently, so a later batch can arrive first. For 4,000 texts the batches
  // start at 0, 500 and so on up to 3,500.
  batches.sort((a, b) => a[0] - b[0]);
  return {
    plains: batches.flatMap(([, answer]) => answer.plains),
    reasons: batches.flatMap(([, answer]) => answer.reasons),
  };
}

beforeEach(() => {
  process.env.QUILLORA_FIELD_SECRET = TEST_SECRET;
  resetFieldCipher();
});
afterEach(async () => {
  delete process.env.QUILLORA_DECIPHER_THREADS;
  await endDecipherPool();
});

describe('a job of the decipher pool', () => {
  it('answers every text in its order exactly as the host deciphers it, whatever the text', async () => {
    const texts = storedTexts(4_000);
    const expected = inThisThread(texts);
    // The fixture holds plain texts of many keys and of none, and texts that do not decipher.
    expect(expected.plains.filter((p) => p === null).length).toBeGreaterThan(500);
    expect(expected.plains).toContain('[]');
    expect(expected.plains.some((p) => p?.includes('ÑANDÚ'))).toBe(true);
    expect(await inPool(texts)).toEqual(expected);
    // Shared among several threads.
    expect(poolThreads()).toBe(poolSize());
  });

  it('is answered in full when a job is smaller than one batch, or holds nothing', async () => {
    // Seven texts never fill a batch of 500, so only finish sends them; an empty job sends nothing
    // and has to settle by itself.
    const texts = storedTexts(7);
    expect(await inPool(texts)).toEqual(inThisThread(texts));
    expect(await inPool([])).toEqual({ plains: [], reasons: [] });
  });

  it('answers two jobs asked at once each with its own texts', async () => {
    const first = storedTexts(1_500);
    const second = storedTexts(2_500).slice(1_000);
    const [a, b] = await Promise.all([inPool(first), inPool(second)]);
    expect(a).toEqual(inThisThread(first));
    expect(b).toEqual(inThisThread(second));
  });

  it.each(['throw', 'exit'] as const)(
    'fails when one of its threads fails (%s), and the next job is answered in full',
    async (kind) => {
      const texts = storedTexts(4_000);
      await inPool(texts);
      const started = poolThreads();
      failNextDecipherBatchForTests(kind);
      await expect(inPool(texts)).rejects.toThrow(/hilo de descifrado/);
      // The failed job leaves the queue before the pool looks for more work, so no replacement
      // starts yet. The next job starts one when it finds no idle thread.
      expect(poolThreads()).toBe(started - 1);
      expect(await inPool(texts)).toEqual(inThisThread(texts));
      expect(poolThreads()).toBe(started);
    },
  );

  it('keeps to the number of threads it is set to, and refuses work when set to none', async () => {
    process.env.QUILLORA_DECIPHER_THREADS = '2';
    const texts = storedTexts(3_000);
    // 3,000 texts make six batches; two threads hold two each, so the last ones have to wait for
    // room.
    expect(await inPool(texts)).toEqual(inThisThread(texts));
    expect(poolThreads()).toBe(2);
    process.env.QUILLORA_DECIPHER_THREADS = '0';
    expect(() => openDecipherJob(pass, () => {})).toThrow('El descifrado en paralelo está desactivado.');
  });
});

describe('the pool and the process', () => {
  it('keeps the process until its answers are in, and lets it end once its threads are idle', () => {
    const folder = tempFolder();
    const script = path.join(folder, 'pool.ts');
    const pool = path.join(import.meta.dirname, 'decipherPool.ts');
    // The script never ends the pool, so its exit depends on idle threads being unreferenced. Each
    // text gets an entry in plains whether or not it deciphers, hence the count of 3000.
    fs.writeFileSync(
      script,
      `import { openDecipherJob } from ${JSON.stringify(pool)};
       let answered = 0;
       const job = openDecipherJob(Buffer.from('clave'), (_, { plains }) => { answered += plains.length; });
       for (let i = 0; i < 3000; i++) job.add('U2FsdGVkX1+AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA');
       job.finish().then(() => console.log('respondidos', answered));`,
    );
    const started = Date.now();
    // The script lies in a temporary folder, so tsx is resolved from the working directory, three
    // levels above this one.
    const run = spawnSync(process.execPath, ['--import', 'tsx', script], {
      cwd: path.resolve(import.meta.dirname, '..', '..', '..'),
      encoding: 'utf8',
      timeout: 30_000,
    });
    fs.rmSync(folder, { recursive: true, force: true });
    expect(run.stdout.trim()).toBe('respondidos 3000');
    expect(run.status).toBe(0);
    // Ended by itself, not by the timeout.
    expect(Date.now() - started).toBeLessThan(30_000);
  });
});
