/*
 * Exercises the field cipher in both directions against the `openssl` command line, then through
 * its own readings of malformed text, and last by where its secret comes from. The cases share two
 * pieces of state: the secret in `process.env` and the passphrase that the cipher module keeps
 * once derived. A changed secret therefore takes effect only after `resetFieldCipher`, which is
 * why the hooks call the two together. The interoperability cases need an `openssl` executable on
 * the path.
 */
import { execFileSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setDataFolder } from './dataFolder.ts';
import {
  decrypt,
  encrypt,
  encryptKeys,
  loadFieldSecret,
  readKeys,
  readPlain,
  readTolerant,
  resetFieldCipher,
} from './encryption.ts';
import { TEST_SECRET, tempFolder } from './testing/testDatabase.ts';

/**
 * The cipher's password is the SHA-256 digest written as 64 hex characters, not its 32 raw bytes,
 * so `openssl` must be given the same text.
 */
const passphrase = crypto.createHash('sha256').update(TEST_SECRET, 'utf8').digest('hex');

function openssl(decipher: boolean, input: string): string {
  const args = ['enc', '-aes-256-cbc', '-md', 'md5', '-base64', '-A', '-pass', `pass:${passphrase}`];
  if (decipher) args.push('-d');
  // A non-zero exit makes `execFileSync` throw, so a text that `openssl` cannot decipher fails the
  // test; what it prints on stderr is dropped.
  return execFileSync('openssl', args, { input, stdio: ['pipe', 'pipe', 'ignore'] }).toString('utf8');
}

beforeEach(() => {
  process.env.QUILLORA_FIELD_SECRET = TEST_SECRET;
  resetFieldCipher();
});

describe('encrypt and decrypt', () => {
  it.each(['593987654321', '["AAAAA-BBBBB-CCCCC","ÑANDÚ-ÁÉÍÓÚ-ü"]', 'x'.repeat(200)])(
    'interoperates with openssl enc in both directions: %s',
    (plain) => {
      expect(openssl(true, encrypt(plain))).toBe(plain);
      expect(decrypt(openssl(false, plain).trim())).toBe(plain);
    },
  );

  it('salts every enciphering: two texts for one phone, both readable, both starting with Salted__', () => {
    const a = encrypt('593987654321');
    const b = encrypt('593987654321');
    expect(a).not.toBe(b);
    for (const text of [a, b]) {
      expect(Buffer.from(text, 'base64').subarray(0, 8).toString('ascii')).toBe('Salted__');
      expect(decrypt(text)).toBe('593987654321');
    }
  });

  it('reads the line-wrapped Base64 that openssl writes without -A', () => {
    // 120 characters are padded to 128 bytes, and marker and salt add 16: 144 bytes make 192
    // Base64 characters, which `openssl` breaks into lines of 64.
    const wrapped = execFileSync(
      'openssl',
      ['enc', '-aes-256-cbc', '-md', 'md5', '-base64', '-pass', `pass:${passphrase}`],
      { input: 'k'.repeat(120), stdio: ['pipe', 'pipe', 'ignore'] },
    ).toString('utf8');
    expect(wrapped.trim()).toContain('\n');
    expect(decrypt(wrapped)).toBe('k'.repeat(120));
  });

  it.each([
    ['empty', ''],
    ['absent', undefined],
    ['null', null],
  ])('leaves the %s value as the empty text', (_name, value) => {
    expect(encrypt(value)).toBe('');
    expect(decrypt(value)).toBe('');
  });

  it('cannot read a text written under another secret', () => {
    const other = encrypt('593987654321');
    process.env.QUILLORA_FIELD_SECRET = 'another-secret-of-forty-six-characters-abcdefg';
    // Without this, the passphrase derived from the first secret would still be in use and the
    // text would decipher.
    resetFieldCipher();
    expect(decrypt(other)).toBe('');
  });
});

describe('the readings', () => {
  // Each text stops at a different point of `decipher`: ten digits are not a multiple of four, the
  // greeting lacks the marker, the 5-byte body is no whole block, and the bare marker with its
  // salt leaves no body.
  it.each([
    ['ten plain digits from an old version', '0987654321'],
    ['Base64 without the marker', Buffer.from('hello world, not salted').toString('base64')],
    ['not Base64 at all', 'no es base64 ¡'],
    [
      'the marker with a broken block length',
      Buffer.concat([Buffer.from('Salted__'), Buffer.alloc(8), Buffer.alloc(5)]).toString('base64'),
    ],
    ['just the marker', Buffer.from('Salted__12345678').toString('base64')],
  ])(
    '%s: plain reading gives empty, tolerant reading the stored text, keys the empty list',
    (_name, stored) => {
      expect(readPlain(stored)).toBe('');
      expect(readTolerant(stored)).toBe(stored);
      expect(readKeys(stored)).toEqual([]);
    },
  );

  it('reads keys back as the list, an unparseable plain text as no keys', () => {
    expect(readKeys(encryptKeys(['ÁRBOL-1', 'B-2']))).toEqual(['ÁRBOL-1', 'B-2']);
    expect(readKeys(encrypt('not json'))).toEqual([]);
    expect(readKeys(encrypt('{"a":1}'))).toEqual([]);
    expect(encryptKeys([])).toBe('');
    expect(readKeys('')).toEqual([]);
  });
});

describe('the secret', () => {
  let folder: string;
  // Runs after the outer hook and undoes its setting, so the secret has to come from a file in a
  // fresh folder.
  beforeEach(() => {
    folder = tempFolder();
    setDataFolder(folder);
    delete process.env.QUILLORA_FIELD_SECRET;
    resetFieldCipher();
  });
  afterEach(() => {
    process.env.QUILLORA_FIELD_SECRET = TEST_SECRET;
  });

  it('is created once per installation, 46 characters, readable by the user only', () => {
    const secret = loadFieldSecret();
    const file = path.join(folder, 'field-secret');
    expect(secret).toMatch(/^[A-Za-z0-9]{46}$/);
    expect(fs.readFileSync(file, 'utf8')).toBe(secret);
    expect(fs.statSync(file).mode & 0o777).toBe(0o600);
    expect(loadFieldSecret()).toBe(secret);
    const stored = encrypt('593987654321');
    // Drops the kept passphrase, so deciphering has to derive it again from the secret in the
    // file.
    resetFieldCipher();
    expect(decrypt(stored)).toBe('593987654321');
  });

  it('comes from the setting when one is given', () => {
    process.env.QUILLORA_FIELD_SECRET = TEST_SECRET;
    expect(loadFieldSecret()).toBe(TEST_SECRET);
    expect(fs.existsSync(path.join(folder, 'field-secret'))).toBe(false);
  });
});
