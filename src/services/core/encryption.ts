// Field cipher for client phones and licence keys: OpenSSL's salted AES-256-CBC format with
// an MD5 key derivation, so the stored texts interoperate with `openssl enc -aes-256-cbc -md md5`.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { boundedMemo } from './boundedMemo.ts';
import { decipherWith, deriveKeyAndIv, MARKER } from './cipherFormat.ts';
import { getDataFolder } from './dataFolder.ts';
import { type DecipheredBatch, type DecipherJob, openDecipherJob, poolSize } from './decipherPool.ts';
import { error } from './log.ts';
import { UserError } from './userError.ts';

const SECRET_ENV = 'QUILLORA_FIELD_SECRET';
const SECRET_FILE = 'field-secret';
const SECRET_LENGTH = 46;
const utf8 = new TextDecoder('utf-8', { fatal: true });

let passphrase: Buffer | null = null;
// Counts the resets, so that what the pool deciphered under a secret since changed is not kept.
let generation = 0;
// A stored cipher text never changes until it is written again, so its plain text can be kept.
// null marks a text that does not decipher. The bound holds every phone and key list of a large shop;
// past it the least recently read go first.
const plainCache = boundedMemo<string, string | null>(500_000);
// A key list is kept as the list it reads as, so that a listing does not parse its JSON again; its
// plain text is not kept beside it.
const keyListCache = boundedMemo<string, readonly string[]>(500_000);
const NO_KEYS: readonly string[] = Object.freeze([]);
// The last reading of each listed row by its id; ids from this bound on are read through the memos
// alone, so that the list stays within a few megabytes whatever the ids.
const ROW_SLOTS = 1_000_000;
const rowReadings: Array<RowReading | undefined> = [];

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

const SECRET_PLACE = 'archivo "field-secret" de la carpeta de datos';
const INVALID_SECRET =
  `El ${SECRET_PLACE} no contiene un secreto de cifrado válido (${SECRET_LENGTH} caracteres sin espacios); ` +
  'sin el secreto con el que se guardaron, los teléfonos y las claves no se pueden leer. Restaure el archivo original.';
const NOT_ENCIPHERED = 'No se pudo cifrar el teléfono o las claves; no se guardó nada.';

function fileProblem(e: unknown): string {
  const code = (e as NodeJS.ErrnoException)?.code ?? '';
  if (code === 'EACCES' || code === 'EPERM') return 'sin permiso';
  if (code === 'EISDIR') return 'es una carpeta';
  return code ? `error del sistema (${code})` : 'error del sistema';
}

/** What a secret must be: the length of the ones created here, no blank or control character. */
function isValidSecret(secret: string): boolean {
  return [...secret].length === SECRET_LENGTH && !/[\s\p{Cc}]/u.test(secret);
}

/** The secret the file holds; null when there is no file. A file that is there but unusable fails. */
function readSecretFile(file: string): string | null {
  let bytes: Buffer;
  try {
    bytes = fs.readFileSync(file);
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code === 'ENOENT') return null;
    throw new UserError(`No se puede leer el secreto de cifrado (${SECRET_PLACE}): ${fileProblem(e)}.`);
  }
  let secret: string;
  try {
    secret = utf8.decode(bytes).trim();
  } catch {
    throw new UserError(INVALID_SECRET);
  }
  // Never replaced by a new one: data written under the old secret would be lost with it.
  if (!isValidSecret(secret)) throw new UserError(INVALID_SECRET);
  return secret;
}

/** A new secret file, which appears whole or not at all; another start's file wins over ours. */
function createSecretFile(file: string): string {
  const secret = randomSecret();
  const draft = `${file}.${crypto.randomBytes(6).toString('hex')}.tmp`;
  try {
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(draft, secret, { mode: 0o600, flag: 'wx' });
    try {
      fs.linkSync(draft, file);
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code === 'EEXIST') throw e;
      // A file system without hard links: written in place, still never over an existing file.
      fs.writeFileSync(file, secret, { mode: 0o600, flag: 'wx' });
    }
    return secret;
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code === 'EEXIST') {
      const theirs = readSecretFile(file);
      if (theirs !== null) return theirs;
    }
    throw new UserError(`No se pudo crear el secreto de cifrado (${SECRET_PLACE}): ${fileProblem(e)}.`);
  } finally {
    fs.rmSync(draft, { force: true });
  }
}

/** The installation's secret: the setting, else a per-installation file created on first use. */
export function loadFieldSecret(): string {
  const fromEnv = process.env[SECRET_ENV];
  if (fromEnv && fromEnv.length > 0) return fromEnv;
  const file = path.join(getDataFolder(), SECRET_FILE);
  return readSecretFile(file) ?? createSecretFile(file);
}

/** Loads the secret and derives the passphrase now; fails with the secret's problem in Spanish. */
export function prepareFieldCipher(): void {
  getPassphrase();
}

function getPassphrase(): Buffer {
  if (!passphrase) {
    const hex = crypto.createHash('sha256').update(loadFieldSecret(), 'utf8').digest('hex');
    passphrase = Buffer.from(hex, 'utf8');
  }
  return passphrase;
}

/** The passphrase, or null when the secret cannot be had: each reading then says why, as always. */
function usablePassphrase(): Buffer | null {
  try {
    return getPassphrase();
  } catch {
    return null;
  }
}

/** Forgets the derived passphrase and the cache (the secret setting changed). */
export function resetFieldCipher(): void {
  passphrase = null;
  generation++;
  plainCache.clear();
  keyListCache.clear();
  rowReadings.length = 0;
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
    // An empty column would lose the phone or the keys for good: the write fails instead.
    throw e instanceof UserError ? e : new UserError(NOT_ENCIPHERED);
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
  plainCache.set(cipherText, plain);
  return plain;
}

function decipher(cipherText: string): string {
  return decipherWith(getPassphrase(), cipherText);
}

/** Plain reading: empty stays empty; anything else is deciphered (the empty text when it fails). */
export function decrypt(cipherText: unknown): string {
  if (cipherText === null || cipherText === undefined || cipherText === '') return '';
  return tryDecrypt(String(cipherText)) ?? '';
}

/** Tolerant reading: a text that does not decipher is taken as stored (an unenciphered old phone). */
export function readTolerant(stored: unknown): string {
  if (stored === null || stored === undefined || stored === '') return '';
  const text = String(stored);
  return tryDecrypt(text) ?? text;
}

/** The kept key list of a stored text: read-only, callers copy it before handing it on. */
function keptKeys(stored: unknown): readonly string[] {
  if (stored === null || stored === undefined || stored === '') return NO_KEYS;
  const cipherText = String(stored);
  let keys = keyListCache.get(cipherText);
  if (keys === undefined) {
    keys = keyListOf(plainOnce(cipherText));
    keyListCache.set(cipherText, keys);
  }
  return keys;
}

/** Reading of keys: the deciphered JSON array of texts, or the empty list. */
export function readKeys(stored: unknown): string[] {
  // A copy: the caller may change its list, the kept one must stay as read.
  return keptKeys(stored).slice();
}

/** What one listed row read: its stored keys and phone texts and their readings. */
export interface RowReading {
  readonly keysText: unknown;
  /** Read-only: copy it before handing it on. */
  readonly keys: readonly string[];
  readonly phoneText: unknown;
  readonly phone: string;
}

const slotOf = (id: number): number => (Number.isInteger(id) && id >= 0 && id < ROW_SLOTS ? id : -1);

function lastReading(slot: number, keysText: unknown, phoneText: unknown): RowReading | undefined {
  const seen = slot >= 0 ? rowReadings[slot] : undefined;
  return seen !== undefined && seen.keysText === keysText && seen.phoneText === phoneText ? seen : undefined;
}

/** Whether readRow answers the row from its last reading, deciphering nothing. */
export function isRowRead(id: number, keysText: unknown, phoneText: unknown): boolean {
  return lastReading(slotOf(id), keysText, phoneText) !== undefined;
}

/**
 * A listed row's keys and tolerant phone, taken from the last reading of the same row (by its id)
 * when its stored texts are still the same. A listing read again then compares two texts per row
 * instead of looking every long cipher text up in the memo, which costs most of a repeated listing.
 */
export function readRow(id: number, keysText: unknown, phoneText: unknown): RowReading {
  const slot = slotOf(id);
  const seen = lastReading(slot, keysText, phoneText);
  if (seen !== undefined) return seen;
  const reading: RowReading = {
    keysText,
    keys: keptKeys(keysText),
    phoneText,
    phone: readTolerant(phoneText),
  };
  if (slot >= 0) {
    // Filled up to the slot so that the array stays a plain list instead of a sparse dictionary.
    while (rowReadings.length < slot) rowReadings.push(undefined);
    rowReadings[slot] = reading;
  }
  return reading;
}

/** The plain text of a cipher text read once, without keeping it (null when it does not decipher). */
function plainOnce(cipherText: string): string | null {
  const cached = plainCache.get(cipherText);
  if (cached !== undefined) return cached;
  try {
    return decipher(cipherText);
  } catch (e) {
    error('Error al desencriptar:', (e as Error).message);
    return null;
  }
}

function keyListOf(plain: string | null): readonly string[] {
  if (plain === null) return [];
  try {
    const parsed: unknown = JSON.parse(plain);
    return Array.isArray(parsed) ? parsed.map((k) => (typeof k === 'string' ? k : String(k ?? ''))) : [];
  } catch {
    return [];
  }
}

// Fewer new texts than this are left to the listing's own reading. Once its threads run, the pool
// is quicker from some 1,000 texts; but the memos keep what was read, so texts not read yet come
// mostly in a host's first listing, where starting the threads (and, from the sources, compiling
// their code) costs what one thread takes for some 8,000 texts (bench: decipher_pool_cold).
export const POOL_THRESHOLD = 8_000;

/** What a listing is about to read, handed over while it reads its rows. */
export interface ReadAhead {
  /** A stored key list the listing will read. */
  keys(stored: unknown): void;
  /** A stored phone the listing will read, plainly or tolerantly. */
  phone(stored: unknown): void;
}

// The texts some listing has handed to the pool, with what settles when they are in the memos, so
// that a listing asked beside it (the clients with the licences) does not decipher them again.
const inFlight = new Map<string, Promise<void>>();

/**
 * Runs a listing's reading of its rows, which hands `ahead` the stored keys and phones it will read,
 * and waits until those not read yet are deciphered into the memos; its records are then built
 * through readRow, decrypt, readTolerant or readKeys, which find them there. Once POOL_THRESHOLD
 * texts not read yet have come, they and the ones after go to the decipher pool batch by batch, so
 * that the threads decipher while the rows are still being read; fewer are left to that building,
 * in this thread. Fails when the reading fails or a thread of the pool fails with its texts.
 */
export async function readingAhead<T>(read: (ahead: ReadAhead) => T): Promise<T> {
  const since = generation;
  const texts: string[] = [];
  const asKeys: boolean[] = [];
  const others = new Set<Promise<void>>();
  // Not narrowed to null: the adding below opens it.
  let job = null as DecipherJob | null;
  let settle = () => {};
  const mine = new Promise<void>((resolve) => {
    settle = resolve;
  });

  const keep = (from: number, { plains, reasons }: DecipheredBatch) => {
    // Deciphered under a secret that has since changed: the building deciphers them again.
    if (since !== generation) return;
    for (const reason of reasons) error('Error al desencriptar:', reason);
    for (let i = 0; i < plains.length; i++) {
      const text = texts[from + i];
      if (asKeys[from + i]) keyListCache.set(text, keyListOf(plains[i]));
      else plainCache.set(text, plains[i]);
    }
  };
  const add = (stored: unknown, keys: boolean) => {
    if (stored === null || stored === undefined || stored === '') return;
    const text = String(stored);
    // Its reading, right after, counts the use.
    if ((keys ? keyListCache : plainCache).has(text)) return;
    const other = inFlight.get(text);
    if (other !== undefined) {
      if (other !== mine) others.add(other);
      return;
    }
    inFlight.set(text, mine);
    texts.push(text);
    asKeys.push(keys);
    if (job) job.add(text);
    else if (texts.length === POOL_THRESHOLD && poolSize() > 0) {
      const pass = usablePassphrase();
      if (pass === null) return;
      job = openDecipherJob(pass, keep);
      for (const held of texts) job.add(held);
    }
  };

  try {
    const result = read({ keys: (stored) => add(stored, true), phone: (stored) => add(stored, false) });
    await job?.finish();
    // What another listing has in the pool: its building deciphers it here if that one fails.
    await Promise.all(others);
    return result;
  } finally {
    for (const text of texts) if (inFlight.get(text) === mine) inFlight.delete(text);
    settle();
  }
}

/** Stored form of a key list: enciphered JSON when it holds a key, else the empty text. */
export function encryptKeys(keys: unknown): string {
  return Array.isArray(keys) && keys.length > 0 ? encrypt(JSON.stringify(keys)) : '';
}
