// Child process for the crash tests of the copies: starts on the data folder as the application does,
// then, in a loop, either writes rows while a copy of the day is taken ("daily"), writes rows and
// restores a kept copy ("restore"), or, the database closed, writes two files into quillora.db in turn
// as a restore replaces it ("replace"). A row's id is reported only after its commit, a step once done.
import path from 'node:path';
import { DAILY_COPIES } from '../copies/dailyCopies.ts';
import { copyDatabaseFile, writeCopy } from '../copies/databaseCopy.ts';
import { restoreDatabaseCopy } from '../copies/restoreCopy.ts';
import { closeDatabase, getDatabase } from '../core/database.ts';
import { setDataFolder } from '../core/dataFolder.ts';
import { quietInformational } from '../core/log.ts';
import { initializeDatabase } from '../startup.ts';

const [folder, mode, copyOrDay, other] = process.argv.slice(2);
quietInformational();
setDataFolder(folder);
const started = initializeDatabase({});
if (!started.success) throw new Error(started.error);
const live = getDatabase().name;

const say = (line: string) => process.stdout.write(`${line}\n`);
const insert = () =>
  getDatabase().prepare("INSERT INTO clients (nombre, apellido, notas) VALUES ('N', 'A', 'nuevo')").run()
    .lastInsertRowid;
const turn = () => new Promise((resolve) => setImmediate(resolve));

say('ready');
if (mode === 'daily') {
  // A new day for each copy, from the day given: the series' pruning runs too.
  for (let day = Number(copyOrDay); ; day++) {
    let done = false;
    const copy = writeCopy(DAILY_COPIES, new Date(2025, 0, day, 10)).then((file) => {
      done = true;
      return file;
    });
    // The shop keeps working while the copy is taken.
    while (!done) {
      say(String(insert()));
      await turn();
    }
    say(`copy ${path.basename(await copy)}`);
  }
} else if (mode === 'replace') {
  closeDatabase();
  for (let n = 0; ; n++) {
    const source = n % 2 === 0 ? copyOrDay : other;
    await copyDatabaseFile(source, live);
    say(`replaced ${path.basename(source)}`);
  }
} else {
  for (;;) {
    for (let i = 0; i < 3; i++) say(String(insert()));
    say('restoring');
    const restored = await restoreDatabaseCopy(copyOrDay);
    say(restored.success ? 'restored' : `failed ${restored.error}`);
  }
}
