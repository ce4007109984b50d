// An installed build carries a marker file that the packaging step writes into the application
// folder; a run from a source checkout has none.
import fs from 'node:fs';
import path from 'node:path';

export const INSTALLED_MARKER = 'INSTALLED';

export function runsInstalled(appFolder: string): boolean {
  return fs.existsSync(path.join(appFolder, INSTALLED_MARKER));
}
