// Child process for the crash-consistency test: writes rows through the real connection settings and
// reports each id on standard output only after its commit has returned.
import { getDatabase, initDatabase } from '../core/database.ts';

const file = process.argv[2];
initDatabase(file);
const db = getDatabase();
db.exec('CREATE TABLE IF NOT EXISTS journal (id INTEGER PRIMARY KEY AUTOINCREMENT, payload TEXT NOT NULL)');
const insert = db.prepare('INSERT INTO journal (payload) VALUES (?)');
const payload = 'x'.repeat(2000);
process.stdout.write('ready\n');
for (;;) {
  const id = db.transaction(() => insert.run(payload).lastInsertRowid)();
  process.stdout.write(`${id}\n`);
}
