// Child process for the crash test of the copy before a restore: starts on the data folder as the
// application does (the start clears what a killed run left), then takes copies before a restore one
// after another, reporting each one's name once it is in place.
import path from 'node:path';
import { copyBeforeRestore } from '../copies/beforeRestore.ts';
import { setDataFolder } from '../core/dataFolder.ts';
import { quietInformational } from '../core/log.ts';
import { initializeDatabase } from '../startup.ts';

quietInformational();
setDataFolder(process.argv[2]);
const started = initializeDatabase({});
if (!started.success) throw new Error(started.error);
process.stdout.write('ready\n');
for (;;) {
  const copy = await copyBeforeRestore();
  copy.keep();
  process.stdout.write(`${path.basename(copy.file)}\n`);
}
