// `npm run install-local [-- installer switches]`: packages this checkout, unpacks the archive in a
// temporary folder as a user would, and runs the bundle's own `quillora-install` with the switches.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import * as tar from 'tar';
import { HOST_SWITCHES, parseCommandLine } from './lib/args.mjs';

const INSTALL_LOCAL_COMMAND = {
  usage: 'npm run install-local -- [--no-start] [--remove] [-- opciones de la aplicación]',
  summary:
    'Empaqueta esta copia y la instala para este usuario con el quillora-install del paquete: ~/.local/share/quillora/, la entrada del menú y el comando quillora. Después arranca la aplicación.',
  switches: [
    { name: '--no-start', help: 'instala sin arrancar la aplicación' },
    {
      name: '--remove',
      help: 'quita la instalación (versiones, entrada del menú, comando); los datos quedan',
    },
  ],
  after: { title: 'Opciones de la aplicación, después de --:', switches: HOST_SWITCHES },
};

const argv = process.argv.slice(2);
parseCommandLine(argv, INSTALL_LOCAL_COMMAND);

// Packaging pulls in esbuild, Vite and tsx: only once the command line is known to be right.
const { packageBundle, packageSettings } = await import('./package.mjs');
const bundle = await packageBundle(packageSettings());
const unpacked = fs.mkdtempSync(path.join(os.tmpdir(), 'quillora-install-'));
try {
  await tar.x({ file: bundle.archive, cwd: unpacked, preserveOwner: false });
  const run = spawnSync(path.join(unpacked, bundle.name, 'quillora-install'), argv, { stdio: 'inherit' });
  process.exitCode = run.status ?? 1;
} finally {
  fs.rmSync(unpacked, { recursive: true, force: true });
}
