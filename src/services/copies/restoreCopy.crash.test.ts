import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { closeDatabase, getDatabase } from '../core/database.ts';
import { setDataFolder } from '../core/dataFolder.ts';
import { initializeDatabase } from '../startup.ts';
import { fillSomeMegabytes, liveState } from '../testing/crashShop.ts';
import { runAndKill } from '../testing/runAndKill.ts';
import { seededRandom } from '../testing/seededRandom.ts';
import { openTestDatabase } from '../testing/testDatabase.ts';
import { COPIES_BEFORE_RESTORE } from './copySeries.ts';
import { DAILY_COPIES } from './dailyCopies.ts';
import { copiesFolder, copyProblem, listCopies, writeCopy } from './databaseCopy.ts';

const writer = path.join(import.meta.dirname, '..', 'testing', 'copyCrashWriter.ts');

afterEach(() => {
  closeDatabase();
  vi.restoreAllMocks();
});

describe('a restore of a copy, killed at random moments', () => {
  it('leaves the live database whole: as it was with every commit, or wholly the copy', {
    timeout: 180_000,
  }, async () => {
    const { folder } = openTestDatabase();
    fillSomeMegabytes();
    const copy = path.basename(await writeCopy(DAILY_COPIES, new Date(2025, 0, 1, 10)));
    const base = new Set(getDatabase().prepare('SELECT id FROM clients').pluck().all() as number[]);
    closeDatabase();
    const live = path.join(folder, 'quillora.db');

    const random = seededRandom(20250307);
    // What the live file holds for certain: the rows committed and not yet replaced by a restore.
    let expected = new Set(base);
    let killedMidRestore = 0;
    for (let round = 0; round < 25; round++) {
      const lines = await runAndKill(writer, [folder, 'restore', copy], Math.floor(random() * 900));
      const failures = lines.filter((line) => line.startsWith('failed'));
      expect(failures).toEqual([]);
      const lastRestored = lines.lastIndexOf('restored');
      if (lastRestored >= 0) expected = new Set(base);
      for (const line of lines.slice(lastRestored + 1)) if (/^\d+$/.test(line)) expected.add(Number(line));

      const { check, ids } = liveState(live);
      expect(check).toBe('ok');
      const wholeCopy = ids.size === base.size && [...base].every((id) => ids.has(id));
      const inFlight = lines.at(-1) === 'restoring';
      if (inFlight) killedMidRestore++;
      // Killed once the restore had replaced the file, the copy's data whole; else every commit kept.
      if (!(inFlight && wholeCopy)) expect([...expected].filter((id) => !ids.has(id))).toEqual([]);
      expected = ids;
    }
    // The kills did land while restores ran, or the test would prove nothing.
    expect(killedMidRestore).toBeGreaterThan(0);

    vi.spyOn(console, 'warn').mockImplementation(() => {});
    setDataFolder(folder);
    expect(initializeDatabase({}).success).toBe(true);
    // Nothing of the work is left, and every copy under a copy's name is whole.
    expect(fs.readdirSync(copiesFolder()).filter((name) => name.includes('.tmp'))).toEqual([]);
    for (const name of listCopies(COPIES_BEFORE_RESTORE))
      expect(copyProblem(path.join(copiesFolder(), name))).toBeNull();
  });

  it('leaves quillora.db wholly one file or the other when killed while a file replaces it', {
    timeout: 120_000,
  }, async () => {
    const { folder } = openTestDatabase();
    const live = path.join(folder, 'quillora.db');
    // Two databases of different sizes, so that a replacement also grows or shortens the file.
    const sources = ['A', 'B'].map((mark, index) => {
      const file = path.join(folder, `${mark}.db`);
      const db = new Database(file);
      db.exec('CREATE TABLE clients (id INTEGER PRIMARY KEY, nombre TEXT, notas TEXT)');
      const add = db.prepare('INSERT INTO clients (nombre, notas) VALUES (?, ?)');
      db.transaction(() => {
        for (let i = 0; i < 1500 * (index + 1); i++) add.run(mark, 'x'.repeat(2000));
      })();
      db.close();
      return file;
    });
    closeDatabase();

    const random = seededRandom(20250308);
    const seen = new Set<string>();
    for (let round = 0; round < 30; round++) {
      // Each run starts with the file of its turn, so that both are written over each other.
      const order = round % 2 === 0 ? sources : [...sources].reverse();
      await runAndKill(writer, [folder, 'replace', ...order], Math.floor(random() * 150));
      const db = new Database(live);
      expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
      const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").pluck().all();
      // The application's own tables until the first replacement, then one of the two files whole.
      if (tables.includes('software_catalog')) {
        seen.add('start');
      } else {
        const rows = db.prepare('SELECT nombre, COUNT(*) AS n FROM clients GROUP BY nombre').all();
        expect([[{ nombre: 'A', n: 1500 }], [{ nombre: 'B', n: 3000 }]]).toContainEqual(rows);
        seen.add((rows as Array<{ nombre: string }>)[0].nombre);
      }
      db.close();
    }
    // Both files were found in place after kills, so the kills fell between and during replacements.
    expect(seen).toContain('A');
    expect(seen).toContain('B');
  });
});
