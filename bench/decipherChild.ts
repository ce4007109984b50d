// A run of stored key lists deciphered in a process of its own, as a host's first listing meets
// it: `node --import tsx bench/decipherChild.ts <pool|floor> <data folder> <count>` reads the texts
// untimed, then times the pool started for them (its threads, and from the sources their code) or
// the floor's own reading one after another, and prints the milliseconds.
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import Database from 'better-sqlite3';
import { openDecipherJob } from '../src/services/core/decipherPool.ts';
import { decipherText, passphraseOf } from './floors.ts';

const [side, folder, count] = process.argv.slice(2);
const db = new Database(path.join(folder, 'quillora.db'), { readonly: true });
const texts = db
  .prepare("SELECT claves FROM licenses WHERE claves <> '' LIMIT ?")
  .pluck()
  .all(Number(count)) as string[];
db.close();
const pass = passphraseOf(process.env.QUILLORA_FIELD_SECRET ?? '');
const t0 = performance.now();
if (side === 'pool') {
  const job = openDecipherJob(pass, () => {});
  for (const text of texts) job.add(text);
  await job.finish();
} else {
  for (const text of texts) decipherText(text, pass);
}
console.log(`ms=${performance.now() - t0}`);
