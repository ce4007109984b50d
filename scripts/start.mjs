// `npm start`: builds the UI when the packaged page is missing, then runs the service layer.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { register } from 'tsx/esm/api';
import { HOST_SWITCHES, parseCommandLine } from './lib/args.mjs';

const START_COMMAND = {
  usage: 'npm start -- [opciones]',
  summary:
    'Construye la interfaz si falta dist/index.html y arranca la aplicación: el servidor local y su ventana.',
  switches: HOST_SWITCHES,
  notes: ['Las opciones pueden ir en cualquier orden; también --data-dir=DIR y --port=N.'],
};

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const args = process.argv.slice(2);
// Checked here so that a mistyped switch stops before a build; the host reads the same arguments.
const { values } = parseCommandLine(args, START_COMMAND);

if (!values['--dev'] && !fs.existsSync(path.join(root, 'dist', 'index.html'))) {
  const vite = path.join(root, 'node_modules', 'vite', 'bin', 'vite.js');
  const built = spawnSync(process.execPath, [vite, 'build', '--logLevel', 'warn'], {
    cwd: root,
    stdio: 'inherit',
  });
  if (built.status !== 0) {
    console.error('No se pudo construir la interfaz.');
    process.exit(built.status ?? 1);
  }
}

register();
await import('../src/main/index.ts');
