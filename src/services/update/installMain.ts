// Entry of the bundle's `quillora-install`; compiled to app/install.mjs, so the bundle is one up.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { runInstaller } from './installer.ts';

const bundle = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
process.exitCode = runInstaller(process.argv.slice(2), bundle);
