// `npm run dev`: the UI's development server on port 5173 and the service layer with --dev.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const vite = spawn(process.execPath, [path.join(root, 'node_modules', 'vite', 'bin', 'vite.js')], {
  cwd: root,
  stdio: 'inherit',
});
const host = spawn(
  process.execPath,
  [path.join(root, 'scripts', 'start.mjs'), '--dev', ...process.argv.slice(2)],
  {
    cwd: root,
    stdio: 'inherit',
  },
);
const stop = () => {
  vite.kill('SIGTERM');
  host.kill('SIGTERM');
};
host.on('exit', (code) => {
  vite.kill('SIGTERM');
  process.exit(code ?? 0);
});
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
