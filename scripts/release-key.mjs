// `npm run release-key -- FILE`: makes the Ed25519 key pair that signs the release feed. The private
// key goes to FILE (readable by its owner only, never overwritten, never printed); the public key is
// printed for QUILLORA_UPDATE_PUBLIC_KEY.
import crypto from 'node:crypto';
import fs from 'node:fs';

const file = process.argv[2];
if (!file) {
  console.error('Uso: npm run release-key -- <archivo de la clave privada>');
  process.exit(1);
}
const { privateKey, publicKey } = crypto.generateKeyPairSync('ed25519');
try {
  fs.writeFileSync(file, privateKey.export({ format: 'pem', type: 'pkcs8' }), { mode: 0o600, flag: 'wx' });
} catch (failure) {
  console.error(`No se pudo escribir ${file}: ${failure.message}`);
  process.exit(1);
}
console.log(`Clave privada guardada en ${file}; no la agregue al repositorio.`);
console.log(
  `QUILLORA_UPDATE_PUBLIC_KEY=${publicKey.export({ format: 'der', type: 'spki' }).toString('base64')}`,
);
