import path from 'node:path';
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { runAndKill } from '../testing/runAndKill.ts';
import { seededRandom } from '../testing/seededRandom.ts';
import { tempFolder } from '../testing/testDatabase.ts';

const writer = path.join(import.meta.dirname, '..', 'testing', 'crashWriter.ts');

// A killed process leaves its writes in the operating system's cache, so this cannot tell
// synchronous = FULL from OFF (only a power cut could): the check of the durability settings in
// database.test.ts guards that. This one guards what a kill can break: commits and the file's shape.
describe('crash consistency', () => {
  it('keeps every reported commit through SIGKILL at random moments, with a clean file', {
    timeout: 120_000,
  }, async () => {
    const file = path.join(tempFolder(), 'quillora.db');
    const random = seededRandom(20250305);
    const reported = new Set<number>();
    for (let round = 0; round < 30; round++) {
      for (const line of await runAndKill(writer, [file], 5 + Math.floor(random() * 120))) {
        if (/^\d+$/.test(line)) reported.add(Number(line));
      }
    }
    expect(reported.size).toBeGreaterThan(30);
    const db = new Database(file);
    expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
    const present = new Set(db.prepare('SELECT id FROM journal').pluck().all() as number[]);
    const missing = [...reported].filter((id) => !present.has(id));
    expect(missing).toEqual([]);
    db.close();
  });
});
