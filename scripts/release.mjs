// `npm run release`: packages this version and writes a release feed that can be served as it is:
// the archive, the manifest `latest-<platform>-<arch>.json` and its Ed25519 signature `.sig`.
//
// Settings: QUILLORA_UPDATE_PRIVATE_KEY_FILE (PEM file of the signing key; never printed),
// QUILLORA_UPDATE_FEED (the feed's address, written into the bundle for its own later updates),
// QUILLORA_RELEASE_NOTES (the release's notes), and those of `npm run package`.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { parseCommandLine } from './lib/args.mjs';
import { OUT_SWITCH, packageBundle, packageSettings } from './package.mjs';

/**
 * A dynamic import runs only once the static imports above have been evaluated; written as a
 * static import, this TypeScript module would be resolved and linked together with them.
 */
const { manifestBytes, manifestFileName, publicKeyText, SIGNATURE_SUFFIX, signManifest } = await import(
  '../src/services/update/manifest.ts'
);

const RELEASE_COMMAND = {
  usage: 'npm run release -- [--out DIR] [--feed DIR] [--notes TEXTO]',
  summary:
    'Empaqueta esta versión y escribe la fuente de actualizaciones firmada: el archivo, latest-<plataforma>-<arquitectura>.json y su firma .sig.',
  switches: [
    OUT_SWITCH,
    { name: '--feed', value: 'DIR', help: 'escribe la fuente en DIR (por omisión <carpeta de --out>/feed)' },
    { name: '--notes', value: 'TEXTO', help: 'las notas de la versión (o QUILLORA_RELEASE_NOTES)' },
  ],
  settings: [
    {
      name: 'QUILLORA_UPDATE_PRIVATE_KEY_FILE',
      help: 'archivo PEM de la clave privada que firma (obligatoria; nunca se imprime)',
    },
    { name: 'QUILLORA_UPDATE_FEED', help: 'dirección https de la fuente de actualizaciones (obligatoria)' },
    { name: 'QUILLORA_VERSION', help: 'la versión que se publica (por omisión la de package.json)' },
    { name: 'QUILLORA_RELEASE_NOTES', help: 'las notas, cuando no se da --notes' },
    {
      name: 'QUILLORA_UPDATE_PUBLIC_KEY',
      help: 'no hace falta: se deriva de la clave privada; si se da, debe corresponder a ella',
    },
  ],
};

/**
 * Throws before anything is packaged or written, since `release` calls it first. An unset and an
 * empty variable are refused alike.
 */
function readSigningKey(file) {
  if (!file) throw new Error('Falta QUILLORA_UPDATE_PRIVATE_KEY_FILE: el archivo de la clave que firma.');
  let key;
  try {
    key = crypto.createPrivateKey(fs.readFileSync(file));
  } catch {
    // The cause is dropped: a missing file, a malformed PEM and a key that needs a passphrase all
    // end here, and the message names only the path.
    throw new Error(`No se pudo leer la clave privada de ${file}.`);
  }
  // `createPrivateKey` also accepts RSA and EC keys, so the type has to be checked separately.
  if (key.asymmetricKeyType !== 'ed25519') throw new Error('La clave que firma debe ser Ed25519.');
  return key;
}

/**
 * The temporary file sits beside its target, so the rename stays within one file system and a
 * reader sees either the old content or the new, not half of it. With pid 4242, `x.json` is first
 * written as `x.json.4242.tmp`.
 */
function writeAtomically(file, bytes) {
  const temp = `${file}.${process.pid}.tmp`;
  fs.writeFileSync(temp, bytes);
  fs.renameSync(temp, file);
}

/** `options`: the values of --out, --feed and --notes; the rest comes from the environment. */
export async function release(options = {}, env = process.env) {
  const privateKey = readSigningKey(env.QUILLORA_UPDATE_PRIVATE_KEY_FILE);
  const publicKey = publicKeyText(crypto.createPublicKey(privateKey));
  const settings = packageSettings({ out: options['--out'] }, env);
  if (!settings.feed)
    throw new Error('Falta QUILLORA_UPDATE_FEED: la dirección de la fuente de actualizaciones.');
  // The derived key is the reference. A configured one is only compared with it, ignoring
  // surrounding blanks, so a mismatch stops the release before the packaging.
  if (settings.publicKey && settings.publicKey.trim() !== publicKey) {
    throw new Error('QUILLORA_UPDATE_PUBLIC_KEY no corresponde a la clave que firma.');
  }
  // `publicKey` comes after the spread so that the derived key wins even when the settings leave
  // it empty; the bundle then carries the key that matches this feed's signature.
  const bundle = await packageBundle({ ...settings, publicKey });
  const target = { platform: process.platform, arch: process.arch };
  const feedDir = path.resolve(options['--feed'] ?? path.join(settings.out, 'feed'));
  fs.mkdirSync(feedDir, { recursive: true });
  fs.copyFileSync(bundle.archive, path.join(feedDir, path.basename(bundle.archive)));
  // These bytes are built once, then both signed and written; serializing again for either use
  // could break the match between manifest and signature.
  const bytes = manifestBytes({
    version: settings.version,
    notes: options['--notes'] ?? env.QUILLORA_RELEASE_NOTES ?? null,
    archive: path.basename(bundle.archive),
    size: bundle.size,
    sha512: bundle.sha512,
  });
  const manifest = path.join(feedDir, manifestFileName(target));
  // The manifest is replaced last, when the archive it names and its signature are already in the
  // feed.
  writeAtomically(`${manifest}${SIGNATURE_SUFFIX}`, `${signManifest(bytes, privateKey)}\n`);
  writeAtomically(manifest, bytes);
  return { ...bundle, feedDir, manifest };
}

// Runs only when this is the script given to node; importing `release` from another module starts
// nothing.
if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  const { values } = parseCommandLine(process.argv.slice(2), RELEASE_COMMAND);
  try {
    const result = await release(values);
    console.log(`Fuente de actualizaciones: ${result.feedDir}`);
    // Decimal megabytes: 48,260,000 bytes print as 48.3 MB.
    console.log(
      `Manifiesto: ${path.basename(result.manifest)} (${(result.size / 1e6).toFixed(1)} MB de archivo)`,
    );
  } catch (failure) {
    console.error(failure instanceof Error ? failure.message : failure);
    process.exit(1);
  }
}
