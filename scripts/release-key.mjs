// `npm run release-key -- FILE`: makes the Ed25519 key pair that signs the release feed. The private
// key goes to FILE (its folder made if missing, readable by its owner only, never overwritten, never
// printed); the public key is printed for QUILLORA_UPDATE_PUBLIC_KEY.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { parseCommandLine } from './lib/args.mjs';

const RELEASE_KEY_COMMAND = {
  usage: 'npm run release-key -- ARCHIVO',
  summary:
    'Crea el par de claves Ed25519 que firma la fuente de actualizaciones: la clave privada en ARCHIVO (su carpeta se crea si falta) y la pública en la salida, como QUILLORA_UPDATE_PUBLIC_KEY=…',
  operands: { name: 'ARCHIVO, el archivo de la clave privada', min: 1, max: 1 },
  notes: [
    'Un ARCHIVO que ya existe no se sobrescribe. Guarde la clave fuera del repositorio.',
    'Un nombre que empieza con "-" va después de --: npm run release-key -- -- -clave.pem',
  ],
};

const {
  operands: [file],
} = parseCommandLine(process.argv.slice(2), RELEASE_KEY_COMMAND);
if (fs.existsSync(file)) {
  console.error(`${file} ya existe: no se sobrescribe una clave.`);
  process.exit(1);
}
const { privateKey, publicKey } = crypto.generateKeyPairSync('ed25519');
try {
  fs.mkdirSync(path.dirname(path.resolve(file)), { recursive: true, mode: 0o700 });
  fs.writeFileSync(file, privateKey.export({ format: 'pem', type: 'pkcs8' }), { mode: 0o600, flag: 'wx' });
} catch (failure) {
  console.error(`No se pudo escribir ${file}: ${failure.message}`);
  process.exit(1);
}
console.log(`Clave privada guardada en ${file}; no la agregue al repositorio.`);
console.log(
  `QUILLORA_UPDATE_PUBLIC_KEY=${publicKey.export({ format: 'der', type: 'spki' }).toString('base64')}`,
);
