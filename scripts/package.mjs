// `npm run package`: the installable bundle for this machine, as a versioned folder and its archive
// `release/quillora-<version>-<platform>-<arch>.tar.gz`: the built UI, the host compiled to plain
// JavaScript, the native SQLite module, the Node runtime that runs this script, the INSTALLED marker,
// the updater's settings, a launcher and the install step.
//
// Settings: QUILLORA_VERSION (default: package.json's), QUILLORA_UPDATE_FEED (the release feed's
// address), QUILLORA_UPDATE_PUBLIC_KEY (base64 of the Ed25519 public key that signs the feed).
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { build as compile } from 'esbuild';
import * as tar from 'tar';
import { register } from 'tsx/esm/api';
import { parseCommandLine } from './lib/args.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
register();
const { archiveName, bundleFolderName, readPublicKey } = await import('../src/services/update/manifest.ts');
const { checkFeedAddress } = await import('../src/services/update/feed.ts');
const { parseVersion } = await import('../src/services/update/semver.ts');
const { fileSha512 } = await import('../src/services/update/download.ts');
const { reachesLaunchLine, launcherPath } = await import('../src/services/update/launch.ts');

// What the host loads at run time that esbuild cannot fold in: the native module and its loader.
const NATIVE_PACKAGES = {
  'better-sqlite3': ['package.json', 'LICENSE', 'lib', 'build/Release/better_sqlite3.node'],
  bindings: ['package.json', 'LICENSE.md', 'bindings.js'],
  'file-uri-to-path': ['package.json', 'LICENSE', 'index.js'],
};

const LAUNCHER = `#!/bin/sh
# Starts Quillora with the Node runtime shipped beside this file.
here=$(dirname "$(readlink -f "$0")")
exec "$here/runtime/node" "$here/app/main/index.mjs" "$@"
`;

const INSTALLER = `#!/bin/sh
# Installs this bundle for the current user: quillora-install [--no-start] [--remove] [-- arguments].
here=$(dirname "$(readlink -f "$0")")
exec "$here/runtime/node" "$here/app/install.mjs" "$@"
`;

// The decipher pool's thread, started from the bundle as the host starts it, answers one text that
// does not decipher (src/services/core/decipherPool.ts and decipherWorker.ts).
const WORKER_PROBE = `
import { MessageChannel, Worker } from 'node:worker_threads';
import { pathToFileURL } from 'node:url';
const { port1, port2 } = new MessageChannel();
const file = pathToFileURL('app/main/decipherWorker.mjs');
const worker = new Worker(file, { execArgv: [], workerData: { answers: port2 }, transferList: [port2] });
worker.on('error', () => process.exit(1));
port1.once('message', ({ plains }) => { console.log(plains.length); process.exit(0); });
worker.postMessage({ pass: 'prueba', texts: ['no es un texto cifrado'] });
`;

export const OUT_SWITCH = {
  name: '--out',
  value: 'DIR',
  help: 'escribe la carpeta del paquete y su archivo en DIR (por omisión release/)',
};

/** What the packaging reads from the environment, for the usage of package and release. */
export const PACKAGE_SETTINGS = [
  { name: 'QUILLORA_VERSION', help: 'la versión que se empaqueta (por omisión la de package.json)' },
  { name: 'QUILLORA_UPDATE_FEED', help: 'dirección de la fuente de actualizaciones (https)' },
  {
    name: 'QUILLORA_UPDATE_PUBLIC_KEY',
    help: 'clave pública Ed25519 que firma la fuente (la imprime npm run release-key)',
  },
];

const PACKAGE_COMMAND = {
  usage: 'npm run package -- [--out DIR]',
  summary:
    'Construye para esta máquina la carpeta release/quillora-<versión>-<plataforma>-<arquitectura>/ y su archivo .tar.gz.',
  switches: [OUT_SWITCH],
  settings: PACKAGE_SETTINGS,
};

/** The largest PNG image inside an .ico file (ours holds PNGs), for the desktop entry. */
function largestIconImage(ico) {
  const count = ico.readUInt16LE(4);
  let best = null;
  for (let i = 0; i < count; i++) {
    const at = 6 + 16 * i;
    const size = ico.readUInt8(at) || 256;
    const length = ico.readUInt32LE(at + 8);
    const offset = ico.readUInt32LE(at + 12);
    if (!best || size > best.size) best = { size, image: ico.subarray(offset, offset + length) };
  }
  return best.image;
}

function copyPaths(fromDir, toDir, entries) {
  for (const entry of entries) {
    fs.cpSync(path.join(fromDir, entry), path.join(toDir, entry), { recursive: true });
  }
}

async function buildUi(version, outDir) {
  const { build } = await import('vite');
  await build({
    configFile: path.join(root, 'vite.config.ts'),
    logLevel: 'warn',
    define: { __APP_VERSION__: JSON.stringify(version) },
    build: { outDir, emptyOutDir: true },
  });
}

async function buildHost(appDir) {
  await compile({
    absWorkingDir: root,
    entryPoints: {
      'main/index': 'src/main/index.ts',
      // The decipher pool's thread, found beside the host's bundle (src/services/core/decipherPool.ts).
      'main/decipherWorker': 'src/services/core/decipherWorker.ts',
      install: 'src/services/update/installMain.ts',
    },
    outdir: appDir,
    outExtension: { '.js': '.mjs' },
    bundle: true,
    platform: 'node',
    target: 'node20',
    format: 'esm',
    external: Object.keys(NATIVE_PACKAGES),
    // Bundled CommonJS code may still call require for Node's own modules.
    banner: {
      js: "import { createRequire as __quilloraRequire } from 'node:module'; const require = __quilloraRequire(import.meta.url);",
    },
    legalComments: 'none',
    logLevel: 'warning',
  });
}

/** Builds the bundle folder and its archive in `out`; answers where they are and what they weigh. */
export async function packageBundle({ version, out, feed, publicKey }) {
  if (process.platform !== 'linux') {
    throw new Error(`El empaquetado para ${process.platform} aún no está hecho (ver README).`);
  }
  if (!parseVersion(version)) throw new Error(`Versión inválida: ${version}`);
  if (feed) checkFeedAddress(feed);
  if (publicKey) readPublicKey(publicKey);
  if (!feed || !publicKey) {
    console.warn(
      'Aviso: sin QUILLORA_UPDATE_FEED y QUILLORA_UPDATE_PUBLIC_KEY este paquete no buscará actualizaciones.',
    );
  }
  if (process.config.variables.node_shared) {
    console.warn(
      'Aviso: este Node usa una libnode compartida; el paquete solo arrancará donde esté instalada.',
    );
  }
  const target = { platform: process.platform, arch: process.arch };
  const name = bundleFolderName(version, target);
  const folder = path.join(out, name);
  fs.rmSync(folder, { recursive: true, force: true });
  fs.mkdirSync(folder, { recursive: true });

  await Promise.all([buildUi(version, path.join(folder, 'dist')), buildHost(path.join(folder, 'app'))]);

  for (const [pkg, entries] of Object.entries(NATIVE_PACKAGES)) {
    copyPaths(path.join(root, 'node_modules', pkg), path.join(folder, 'node_modules', pkg), entries);
  }
  fs.mkdirSync(path.join(folder, 'runtime'));
  fs.copyFileSync(process.execPath, path.join(folder, 'runtime', 'node'));
  fs.chmodSync(path.join(folder, 'runtime', 'node'), 0o755);

  const icon = fs.readFileSync(path.join(root, 'build', 'icon.ico'));
  fs.mkdirSync(path.join(folder, 'build'));
  fs.writeFileSync(path.join(folder, 'build', 'icon.ico'), icon);
  fs.writeFileSync(path.join(folder, 'build', 'icon.png'), largestIconImage(icon));

  fs.writeFileSync(path.join(folder, 'INSTALLED'), `${version}\n`);
  fs.writeFileSync(
    path.join(folder, 'update.json'),
    `${JSON.stringify({ version, ...target, feed: feed || null, publicKey: publicKey || null }, null, 2)}\n`,
  );
  fs.writeFileSync(path.join(folder, 'quillora'), LAUNCHER, { mode: 0o755 });
  fs.writeFileSync(path.join(folder, 'quillora-install'), INSTALLER, { mode: 0o755 });

  // A bundle that cannot start (a module left out, a native module for another runtime) stops here.
  const probe = fs.mkdtempSync(path.join(os.tmpdir(), 'quillora-probe-'));
  try {
    if (!(await reachesLaunchLine(launcherPath(folder), ['--data-dir', probe]))) {
      throw new Error('El paquete no llegó a iniciarse.');
    }
    const sqlite = spawnSync(
      path.join(folder, 'runtime', 'node'),
      ['-e', "new (require('better-sqlite3'))(':memory:').prepare('select 1').get()"],
      { cwd: folder, encoding: 'utf8' },
    );
    if (sqlite.status !== 0) throw new Error(`El módulo de SQLite no carga en el paquete:\n${sqlite.stderr}`);
    const decipher = spawnSync(
      path.join(folder, 'runtime', 'node'),
      ['--input-type=module', '-e', WORKER_PROBE],
      {
        cwd: folder,
        encoding: 'utf8',
        timeout: 20_000,
      },
    );
    if (decipher.stdout.trim() !== '1') {
      throw new Error(`El hilo de descifrado no responde en el paquete:\n${decipher.stderr}`);
    }
  } finally {
    fs.rmSync(probe, { recursive: true, force: true });
  }

  const archive = path.join(out, archiveName(version, target));
  await tar.c({ gzip: true, file: archive, cwd: out, portable: true }, [name]);
  return { name, folder, archive, size: fs.statSync(archive).size, sha512: await fileSha512(archive) };
}

/** The packaging's settings: `out` from the command line (--out), the rest from the environment. */
export function packageSettings({ out } = {}, env = process.env) {
  const pkg = JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8'));
  return {
    version: env.QUILLORA_VERSION || pkg.version,
    out: path.resolve(out ?? path.join(root, 'release')),
    feed: env.QUILLORA_UPDATE_FEED || null,
    publicKey: env.QUILLORA_UPDATE_PUBLIC_KEY || null,
  };
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  const { values } = parseCommandLine(process.argv.slice(2), PACKAGE_COMMAND);
  try {
    const result = await packageBundle(packageSettings({ out: values['--out'] }));
    console.log(`Paquete: ${result.folder}`);
    console.log(`Archivo: ${result.archive} (${(result.size / 1e6).toFixed(1)} MB)`);
  } catch (failure) {
    console.error(failure instanceof Error ? failure.message : failure);
    process.exit(1);
  }
}
