// Field cipher for client phones and licence keys: OpenSSL's salted AES-256-CBC format with
// an MD5 key derivation, so the stored texts interoperate with `openssl enc -aes-256-cbc -md md5`.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { getDataFolder } from './dataFolder.ts';
import { error } from './log.ts';

const SECRET_ENV = 'QUILLORA_FIELD_SECRET';
const SECRET_FILE = 'field-secret';
const SECRET_LENGTH = 46;
const MARKER = Buffer.from('Salted__', 'ascii');
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;
const utf8 = new TextDecoder('utf-8', { fatal: true });

let passphrase: Buffer | null = null;
// A stored cipher text never changes until it is written again, so its plain text can be kept.
// null marks a text that does not decipher.
const plainCache = new Map<string, string | null>();
const CACHE_LIMIT = 500_000;

function randomSecret(): string {
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
  const bytes = crypto.randomBytes(SECRET_LENGTH * 2);
  let out = '';
  for (const b of bytes) {
    // Rejection sampling keeps every character equally likely.
    if (b < 248) out += alphabet[b % 62];
    if (out.length === SECRET_LENGTH) break;
  }
  return out.length === SECRET_LENGTH ? out : randomSecret();
}

/** The installation's secret: the setting, else a per-installation file created on first use. */
export function loadFieldSecret(): string {
  const fromEnv = process.env[SECRET_ENV];
  if (fromEnv && fromEnv.length > 0) return fromEnv;
  const file = path.join(getDataFolder(), SECRET_FILE);
  try {
    const stored = fs.readFileSync(file, 'utf8').trim();
    if (stored) return stored;
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code !== 'ENOENT') throw e;
  }
  fs.mkdirSync(path.dirname(file), { recursive: true });
  const secret = randomSecret();
  try {
    fs.writeFileSync(file, secret, { mode: 0o600, flag: 'wx' });
    return secret;
  } catch (e) {
    // Another start won the race: use what it wrote.
    if ((e as NodeJS.ErrnoException).code === 'EEXIST') return fs.readFileSync(file, 'utf8').trim();
    throw e;
  }
}

function getPassphrase(): Buffer {
  if (!passphrase) {
    const hex = crypto.createHash('sha256').update(loadFieldSecret(), 'utf8').digest('hex');
    passphrase = Buffer.from(hex, 'utf8');
  }
  return passphrase;
}

/** Forgets the derived passphrase and the cache (the secret setting changed). */
export function resetFieldCipher(): void {
  passphrase = null;
  plainCache.clear();
}

function deriveKeyAndIv(pass: Buffer, salt: Buffer): { key: Buffer; iv: Buffer } {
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

export function encrypt(text: unknown): string {
  if (text === null || text === undefined || text === '') return '';
  try {
    const salt = crypto.randomBytes(8);
    const { key, iv } = deriveKeyAndIv(getPassphrase(), salt);
    const cipher = crypto.createCipheriv('aes-256-cbc', key, iv);
    const body = Buffer.concat([cipher.update(String(text), 'utf8'), cipher.final()]);
    return Buffer.concat([MARKER, salt, body]).toString('base64');
  } catch (e) {
    error('Error al encriptar:', (e as Error).message);
    return '';
  }
}

/** The plain text, or null when the text does not decipher under the secret. */
function tryDecrypt(cipherText: string): string | null {
  const cached = plainCache.get(cipherText);
  if (cached !== undefined) return cached;
  let plain: string | null;
  try {
    plain = decipher(cipherText);
  } catch (e) {
    error('Error al desencriptar:', (e as Error).message);
    plain = null;
  }
  if (plainCache.size >= CACHE_LIMIT) plainCache.clear();
  plainCache.set(cipherText, plain);
  return plain;
}

function decipher(cipherText: string): string {
  const compact = cipherText.replace(/\s+/g, '');
  if (compact.length % 4 !== 0 || !BASE64.test(compact)) throw new Error('el texto no es Base64');
  const raw = Buffer.from(compact, 'base64');
  if (raw.length < 16 || !raw.subarray(0, 8).equals(MARKER)) throw new Error('falta la marca Salted__');
  const salt = raw.subarray(8, 16);
  const body = raw.subarray(16);
  if (body.length === 0 || body.length % 16 !== 0) throw new Error('longitud de bloque inválida');
  const { key, iv } = deriveKeyAndIv(getPassphrase(), salt);
  const d = crypto.createDecipheriv('aes-256-cbc', key, iv);
  const bytes = Buffer.concat([d.update(body), d.final()]);
  return utf8.decode(bytes);
}

export function decrypt(cipherText: unknown): string {
  if (cipherText === null || cipherText === undefined || cipherText === '') return '';
  return tryDecrypt(String(cipherText)) ?? '';
}

/** Plain reading: empty stays empty; anything else is deciphered (the empty text when it fails). */
export function readPlain(stored: unknown): string {
  return decrypt(stored);
}

/** Tolerant reading: a text that does not decipher is taken as stored (an unenciphered old phone). */
export function readTolerant(stored: unknown): string {
  if (stored === null || stored === undefined || stored === '') return '';
  const text = String(stored);
  return tryDecrypt(text) ?? text;
}

/** Reading of keys: the deciphered JSON array of texts, or the empty list. */
export function readKeys(stored: unknown): string[] {
  if (stored === null || stored === undefined || stored === '') return [];
  const plain = tryDecrypt(String(stored));
  if (plain === null) return [];
  try {
    const parsed: unknown = JSON.parse(plain);
    return Array.isArray(parsed) ? parsed.map((k) => (typeof k === 'string' ? k : String(k ?? ''))) : [];
  } catch {
    return [];
  }
}

/** Stored form of a key list: enciphered JSON when it holds a key, else the empty text. */
export function encryptKeys(keys: unknown): string {
  return Array.isArray(keys) && keys.length > 0 ? encrypt(JSON.stringify(keys)) : '';
}
