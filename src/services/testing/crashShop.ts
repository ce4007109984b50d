// Fixture of the crash tests of the copies: a database large enough that a copy, its check or a
// restore takes a while, and the state a killed run left the live file in.
import Database from 'better-sqlite3';
import { getDatabase } from '../core/database.ts';

/** Some megabytes of clients in the open database, in one transaction. */
export function fillSomeMegabytes(): void {
  const fill = getDatabase().prepare("INSERT INTO clients (nombre, apellido, notas) VALUES ('N', 'A', ?)");
  getDatabase().transaction(() => {
    for (let i = 0; i < 2000; i++) fill.run('x'.repeat(2000));
  })();
}

/** What the next start finds in the file: its integrity check and the ids of its clients. */
export function liveState(file: string): { check: unknown; ids: Set<number> } {
  const db = new Database(file);
  try {
    return {
      check: db.pragma('integrity_check', { simple: true }),
      ids: new Set(db.prepare('SELECT id FROM clients').pluck().all() as number[]),
    };
  } finally {
    db.close();
  }
}
