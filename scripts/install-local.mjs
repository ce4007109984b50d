// `npm run install-local [-- installer switches]`: packages this checkout, unpacks the archive in a
// temporary folder as a user would, and runs the bundle's own `quillora-install` with the switches.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import * as tar from 'tar';
import { packageBundle, packageSettings } from './package.mjs';

const argv = process.argv.slice(2);
const bundle = await packageBundle(packageSettings([]));
const unpacked = fs.mkdtempSync(path.join(os.tmpdir(), 'quillora-install-'));
try {
  await tar.x({ file: bundle.archive, cwd: unpacked, preserveOwner: false });
  const run = spawnSync(path.join(unpacked, bundle.name, 'quillora-install'), argv, { stdio: 'inherit' });
  process.exitCode = run.status ?? 1;
} finally {
  fs.rmSync(unpacked, { recursive: true, force: true });
}
