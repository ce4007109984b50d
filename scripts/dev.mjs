// `npm run dev`: the UI's development server on port 5173 and the service layer with --dev.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { HOST_SWITCHES, parseCommandLine } from './lib/args.mjs';

const DEV_COMMAND = {
  usage: 'npm run dev -- [opciones]',
  summary:
    'Arranca el servidor de desarrollo de la interfaz (puerto 5173) y la aplicación con --dev, que toma la interfaz de él.',
  switches: HOST_SWITCHES,
  notes: ['Las opciones pasan a la aplicación tal como se dan.'],
};

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const args = process.argv.slice(2);
// Exits on --help or a wrong switch before either process is spawned. The parsed result is not
// needed, because the raw arguments are handed on.
parseCommandLine(args, DEV_COMMAND);

const vite = spawn(process.execPath, [path.join(root, 'node_modules', 'vite', 'bin', 'vite.js')], {
  cwd: root,
  stdio: 'inherit',
});
const host = spawn(process.execPath, [path.join(root, 'scripts', 'start.mjs'), '--dev', ...args], {
  cwd: root,
  stdio: 'inherit',
});
/**
 * Only signals both children; this process ends later, in the host's exit handler.
 */
const stop = () => {
  vite.kill('SIGTERM');
  host.kill('SIGTERM');
};
// The host's end closes the session: exit code 3 becomes 3 here, and a null code, left by a
// signal, becomes 0.
host.on('exit', (code) => {
  vite.kill('SIGTERM');
  process.exit(code ?? 0);
});
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
