/*
 * Runs a writer process on one database file for 30 rounds, killing it each time, and collects the
 * ids it printed. The file is carried from round to round, so each writer starts on what the last
 * kill left. At the end the file must pass SQLite's integrity check and its journal table must
 * hold each id that was printed.
 */
import { spawn } from 'node:child_process';
import path from 'node:path';
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { tempFolder } from './testing/testDatabase.ts';

const writer = path.join(import.meta.dirname, 'testing', 'crashWriter.ts');

/** Starts the writer, kills it with SIGKILL after a random moment, and answers the ids it reported. */
function runAndKill(file: string, aliveMs: number): Promise<number[]> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', writer, file], {
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let out = '';
    child.stdout.setEncoding('utf8');
    child.stdout.on('data', (chunk: string) => {
      // The countdown starts at the first output, so the time node and tsx take to load does not
      // use up the writer's life.
      const firstOutput = out === '';
      out += chunk;
      if (firstOutput) setTimeout(() => child.kill('SIGKILL'), aliveMs);
    });
    child.on('error', reject);
    child.on('exit', () => {
      // For "12\n13\n1" the last piece is "1": without the pop, a cut 14 would count as commit 1.
      // Output that ends in a line break leaves an empty last piece, and nothing is lost.
      const lines = out.split('\n');
      lines.pop(); // a line cut by the kill was never fully reported
      resolve(lines.filter((l) => /^\d+$/.test(l)).map(Number));
    });
  });
}

describe('durability', () => {
  it('keeps every reported commit through SIGKILL at random moments, with a clean file', {
    timeout: 120_000,
  }, async () => {
    const file = path.join(tempFolder(), 'quillora.db');
    const reported = new Set<number>();
    for (let round = 0; round < 30; round++) {
      for (const id of await runAndKill(file, 5 + Math.floor(Math.random() * 120))) reported.add(id);
    }
    expect(reported.size).toBeGreaterThan(30);
    const db = new Database(file);
    expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
    const present = new Set(db.prepare('SELECT id FROM journal').pluck().all() as number[]);
    // Only this direction is compared: a row may be committed and its writer killed before the id
    // is printed, so extra rows are no failure.
    const missing = [...reported].filter((id) => !present.has(id));
    expect(missing).toEqual([]);
    db.close();
  });
});
