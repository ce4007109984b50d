// OpenSSL's salted AES-256-CBC text with an MD5 key derivation: the key derivation and the
// deciphering of one text, with nothing but Node's crypto, so that the host and its decipher
// workers run the same code.
import crypto from 'node:crypto';

export const MARKER = Buffer.from('Salted__', 'ascii');
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;
const utf8 = new TextDecoder('utf-8', { fatal: true });

/** OpenSSL's EVP_BytesToKey with MD5 and one iteration: 32 bytes of key, 16 of initialisation vector. */
export function deriveKeyAndIv(pass: Buffer, salt: Buffer): { key: Buffer; iv: Buffer } {
  const blocks: Buffer[] = [];
  let prev = Buffer.alloc(0);
  while (blocks.length * 16 < 48) {
    prev = crypto
      .createHash('md5')
      .update(Buffer.concat([prev, pass, salt]))
      .digest();
    blocks.push(prev);
  }
  const all = Buffer.concat(blocks);
  return { key: all.subarray(0, 32), iv: all.subarray(32, 48) };
}

/** The plain text of a stored cipher text under the passphrase; throws when it does not decipher. */
export function decipherWith(pass: Buffer, cipherText: string): string {
  // OpenSSL's -base64 output wraps its lines.
  const compact = cipherText.replace(/\s+/g, '');
  if (compact.length % 4 !== 0 || !BASE64.test(compact)) throw new Error('el texto no es Base64');
  const raw = Buffer.from(compact, 'base64');
  if (raw.length < 16 || !raw.subarray(0, 8).equals(MARKER)) throw new Error('falta la marca Salted__');
  const salt = raw.subarray(8, 16);
  const body = raw.subarray(16);
  if (body.length === 0 || body.length % 16 !== 0) throw new Error('longitud de bloque inválida');
  const { key, iv } = deriveKeyAndIv(pass, salt);
  const d = crypto.createDecipheriv('aes-256-cbc', key, iv);
  const bytes = Buffer.concat([d.update(body), d.final()]);
  return utf8.decode(bytes);
}
