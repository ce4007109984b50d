/*
 * Checks the field cipher from its stored format up to the writes that depend on it. Fixed texts
 * written by openssl, and the program itself where present, pin the format; further tests cover
 * how unreadable values are read, what may be remembered between reads, and where the secret comes
 * from. The secret and the cipher are state shared by the module, so a test that changes the
 * setting or the data folder resets the cipher before using it. The last group opens a real
 * database to show that a missing secret stops a write rather than storing a blank.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { restoreBackup } from '../backup/dbBackup.ts';
import { create as createSoftware } from '../catalogue/dbSoftware.ts';
import { createClient, updateClient } from '../clients/dbClients.ts';
import { create as createLicense } from '../licences/dbLicenses.ts';
import { initializeDatabase } from '../startup.ts';
import { openTestDatabase, TEST_SECRET, tempFolder } from '../testing/testDatabase.ts';
import { closeDatabase, getDatabase } from './database.ts';
import { setDataFolder } from './dataFolder.ts';
import {
  decrypt,
  encrypt,
  encryptKeys,
  loadFieldSecret,
  readKeys,
  readRow,
  readTolerant,
  resetFieldCipher,
} from './encryption.ts';
import { UserError } from './userError.ts';

/**
 * openssl receives this hexadecimal text as its password, not the secret itself. The fixed texts
 * below were made under it, so a change of TEST_SECRET or of this derivation means writing them
 * again.
 */
const passphrase = crypto.createHash('sha256').update(TEST_SECRET, 'utf8').digest('hex');

// What `openssl enc -aes-256-cbc -md md5 -base64 [-A] -pass pass:<passphrase>` wrote for each text
// (OpenSSL 3.0), so that the format is checked on machines without the openssl program too.
const WRITTEN_BY_OPENSSL: [string, string][] = [
  ['593987654321', 'U2FsdGVkX1+wXTdr1YFaJVNIBCsWOab6PE2RDABwMB0='],
  [
    '["AAAAA-BBBBB-CCCCC","ÑANDÚ-ÁÉÍÓÚ-ü"]',
    'U2FsdGVkX1+b5fO5NObsN+uovL8USy4g2RcT5UGtjUZuaro2IR2v7upeXx1j47l6beryhQCv9wMoOOabxxo8GA==',
  ],
  [
    'x'.repeat(200),
    'U2FsdGVkX18VwRvVz+BU0HQVc4F3cAqnQRP+LrNzGHYo1TWN+b0vx2UdrcJdEh8701klPBV7oM6U8f7xiGOgZ6aunpSiNlObIzM0YTap+c34byPMdTsaa/rJ8vmFcpN8yljUSj14EDmTkvVSGHPk/E6nlS52X+c7IMV91WmsNUS478AAJZn62UmApuPFVVWfGQzZODrBG0ZQlBQGphcZp+2CL3VsRyk+88w3lsMXA2gl0aVKasAqSqfHFDfiFiIyc/iPb0xgIAddPXrEttm9TE78z72IIkBa4nD/8bPq5xY=',
  ],
];
/**
 * 120 characters pad to 128 bytes; with 8 of marker and 8 of salt that is 144 bytes, or 192 Base64
 * characters in three lines of 64. The empty last item gives the final line break.
 */
const WRAPPED_BY_OPENSSL = [
  'U2FsdGVkX18UvFHoLpxv05Sx8wi9EZrdVIkXYglyF7vBtMDTZTtEa0x7uY8T7gr2',
  'UagqKN9l9P/Qf2Om/uKbWBB+neqAQ+BziU/0t8G+cu/GQixp9VTe/jDpbQkuv9a+',
  'BerHiLZTOL1YarQ66JRfkbFCAb8FNkqPnksCrhVf2wxjRxmehDpB1byVH9iJyhgX',
  '',
].join('\n');

/**
 * spawnSync reports a program it cannot find in error instead of throwing, so a machine without
 * openssl skips that group rather than failing while the tests are collected.
 */
const hasOpenssl = spawnSync('openssl', ['version']).error === undefined;

/**
 * -A keeps the Base64 on one line in both directions, matching what encrypt writes. The error
 * stream is ignored because openssl prints a key derivation warning there.
 */
function openssl(decipher: boolean, input: string): string {
  const args = ['enc', '-aes-256-cbc', '-md', 'md5', '-base64', '-A', '-pass', `pass:${passphrase}`];
  if (decipher) args.push('-d');
  return execFileSync('openssl', args, { input, stdio: ['pipe', 'pipe', 'ignore'] }).toString('utf8');
}

beforeEach(() => {
  // The setting is in place before the reset, so whatever the cipher loads next comes from the
  // test secret, even after a test that used another one.
  process.env.QUILLORA_FIELD_SECRET = TEST_SECRET;
  resetFieldCipher();
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('encrypt and decrypt', () => {
  it.each(WRITTEN_BY_OPENSSL)(
    'reads what openssl enc wrote, and writes the same under its salt: %s',
    (plain, written) => {
      expect(decrypt(written)).toBe(plain);
      // Bytes 0 to 7 are the marker, 8 to 15 the salt and the rest cipher text. The first sample
      // is 32 bytes long: 8 + 8 + one block of 16 for its 12 digits.
      const salt = Buffer.from(written, 'base64').subarray(8, 16);
      // Salting is the one random step, so replaying the sample's salt makes the output comparable
      // character by character. This works only while encrypt draws its salt through
      // crypto.randomBytes; the mock serves a single call.
      vi.spyOn(crypto, 'randomBytes').mockImplementationOnce(() => salt);
      expect(encrypt(plain)).toBe(written);
    },
  );

  it('reads the line-wrapped Base64 that openssl writes without -A', () => {
    expect(decrypt(WRAPPED_BY_OPENSSL)).toBe('k'.repeat(120));
  });

  it('salts every enciphering: two texts for one phone, both readable, both starting with Salted__', () => {
    const a = encrypt('593987654321');
    const b = encrypt('593987654321');
    expect(a).not.toBe(b);
    for (const text of [a, b]) {
      expect(Buffer.from(text, 'base64').subarray(0, 8).toString('ascii')).toBe('Salted__');
      expect(decrypt(text)).toBe('593987654321');
    }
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
    resetFieldCipher();
    // The wrong key gives the empty text, not an exception, so a caller of decrypt alone cannot
    // tell it from a value that was never filled in.
    expect(decrypt(other)).toBe('');
  });
});

// The same against the openssl program itself, with fresh salts, where the machine has one.
describe.runIf(hasOpenssl)('with the openssl program', () => {
  it.each(WRITTEN_BY_OPENSSL.map(([plain]) => plain))(
    'interoperates with openssl enc in both directions: %s',
    (plain) => {
      expect(openssl(true, encrypt(plain))).toBe(plain);
      expect(decrypt(openssl(false, plain).trim())).toBe(plain);
    },
  );

  it('reads the line-wrapped Base64 that openssl writes now without -A', () => {
    const wrapped = execFileSync(
      'openssl',
      ['enc', '-aes-256-cbc', '-md', 'md5', '-base64', '-pass', `pass:${passphrase}`],
      { input: 'k'.repeat(120), stdio: ['pipe', 'pipe', 'ignore'] },
    ).toString('utf8');
    // Makes sure openssl really wrapped its output; on a single line the read below would prove
    // nothing about line breaks.
    expect(wrapped.trim()).toContain('\n');
    expect(decrypt(wrapped)).toBe('k'.repeat(120));
  });
});

describe('the readings', () => {
  // The last two binary cases fail at different points: 8 + 8 + 5 bytes leave a cipher text that
  // is not a multiple of 16, while the marker with its 8 salt bytes leaves no cipher text at all.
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
      expect(decrypt(stored)).toBe('');
      // Returning the stored text keeps an old phone saved as plain digits visible, where decrypt
      // would show nothing.
      expect(readTolerant(stored)).toBe(stored);
      expect(readKeys(stored)).toEqual([]);
    },
  );

  it('reads keys back as the list, an unparseable plain text as no keys', () => {
    expect(readKeys(encryptKeys(['ÁRBOL-1', 'B-2']))).toEqual(['ÁRBOL-1', 'B-2']);
    expect(readKeys(encrypt('not json'))).toEqual([]);
    // Valid JSON is not enough: an object parses but is not a list, so it counts as no keys.
    expect(readKeys(encrypt('{"a":1}'))).toEqual([]);
    expect(encryptKeys([])).toBe('');
    expect(readKeys('')).toEqual([]);
  });

  it('gives each reader its own list: changing one leaves the next read of the same text whole', () => {
    const stored = encryptKeys(['A-1', 'B-2']);
    // The edits below both lengthen the list and overwrite an entry, so a remembered array handed
    // out without copying would show either change in the next read.
    const first = readKeys(stored);
    first.push('C-3');
    first[0] = 'cambiada';
    expect(readKeys(stored)).toEqual(['A-1', 'B-2']);
  });
});

describe('the plain-text memo', () => {
  it('serves no plain text kept under a secret that has since changed', () => {
    const stored = encrypt('593987654321');
    // This read comes first so that there is a remembered plain text which the change of secret
    // must discard.
    expect(decrypt(stored)).toBe('593987654321');
    process.env.QUILLORA_FIELD_SECRET = 'another-secret-0123456789-abcdefghijklmnopqrs';
    resetFieldCipher();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(decrypt(stored)).toBe('');
    expect(readTolerant(stored)).toBe(stored);
  });

  it('reads a row again only while its stored texts and the secret stay the same', () => {
    const keys = encryptKeys(['A-1']);
    const phone = encrypt('0991112222');
    expect(readRow(7, keys, phone)).toMatchObject({ keys: ['A-1'], phone: '0991112222' });
    // Changed texts of the same row, the keys' and the phone's alone.
    const newKeys = encryptKeys(['B-2', 'C-3']);
    expect(readRow(7, newKeys, phone).keys).toEqual(['B-2', 'C-3']);
    // A phone that is not cipher text comes back as stored, the same tolerant reading as
    // readTolerant gives.
    expect(readRow(7, newKeys, '0987').phone).toBe('0987');
    expect(readRow(7, '', '')).toMatchObject({ keys: [], phone: '' });
    // Ids with no slot of their own are read all the same.
    for (const id of [-1, 2.5, 5_000_000]) expect(readRow(id, keys, phone).keys).toEqual(['A-1']);
    // Row 7 has held other texts since these were first read, so going back to them must not
    // return what was kept in between.
    expect(readRow(7, keys, phone).phone).toBe('0991112222');
    process.env.QUILLORA_FIELD_SECRET = 'another-secret-0123456789-abcdefghijklmnopqrs';
    resetFieldCipher();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // The id and both texts equal those of the previous read; only the secret differs. Keys fall
    // back to the empty list and the phone to its stored cipher text.
    expect(readRow(7, keys, phone)).toMatchObject({ keys: [], phone });
  });
});

describe('the secret', () => {
  let folder: string;
  // Runs after the file's outer beforeEach and removes the setting made there, so the secret has
  // to come from a file in this test's own folder.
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
    // The mask drops the file type bits from mode and leaves the permissions: read and write for
    // the owner, nothing for others.
    expect(fs.statSync(file).mode & 0o777).toBe(0o600);
    expect(loadFieldSecret()).toBe(secret);
    const stored = encrypt('593987654321');
    resetFieldCipher();
    // After the reset the secret has to be loaded again from the file, as on a new start, and
    // still read what was written before.
    expect(decrypt(stored)).toBe('593987654321');
  });

  it('comes from the setting when one is given', () => {
    process.env.QUILLORA_FIELD_SECRET = TEST_SECRET;
    expect(loadFieldSecret()).toBe(TEST_SECRET);
    expect(fs.existsSync(path.join(folder, 'field-secret'))).toBe(false);
  });

  it('is read from a file written by hand with a final line break, and the folder keeps no draft', () => {
    // A secret written by hand may hold signs such as - _ + /, although a created one has only
    // letters and digits. The final line break is not part of it.
    const secret = 'Hand-written_secret+0123456789/abcdefghijklmno';
    fs.writeFileSync(path.join(folder, 'field-secret'), `${secret}\n`);
    expect(loadFieldSecret()).toBe(secret);
    resetFieldCipher();
    // With the file gone the next load has to create one, and the listing then shows any temporary
    // file left beside it.
    fs.rmSync(path.join(folder, 'field-secret'));
    loadFieldSecret();
    expect(fs.readdirSync(folder)).toEqual(['field-secret']);
  });

  const UNREADABLE =
    /^No se puede leer el secreto de cifrado \(archivo "field-secret" de la carpeta de datos\): es una carpeta\./;
  const INVALID =
    /^El archivo "field-secret" de la carpeta de datos no contiene un secreto de cifrado válido/;

  // The blank and the non-UTF-8 cases are 46 long (22 + 1 + 23 characters, 45 + 1 bytes), the
  // length of a created secret, so length cannot be what rejects them. The byte 0xff never occurs
  // in UTF-8.
  it.each<[string, (file: string) => void, RegExp]>([
    ['cannot be read', (file) => fs.mkdirSync(file), UNREADABLE],
    ['is empty', (file) => fs.writeFileSync(file, ''), INVALID],
    ['is too short', (file) => fs.writeFileSync(file, 'abc123'), INVALID],
    [
      'holds a blank inside',
      (file) => fs.writeFileSync(file, `${'a'.repeat(22)} ${'b'.repeat(23)}`),
      INVALID,
    ],
    [
      'is not UTF-8',
      (file) => fs.writeFileSync(file, Buffer.concat([Buffer.alloc(45, 0x61), Buffer.from([0xff])])),
      INVALID,
    ],
  ])('stops the start when its file %s: nothing is opened, written or replaced', (_case, spoil, message) => {
    const file = path.join(folder, 'field-secret');
    spoil(file);
    // The case that puts a folder in the file's place has no content to compare, so null skips the
    // last check.
    const before = fs.statSync(file).isFile() ? fs.readFileSync(file) : null;
    expect(() => loadFieldSecret()).toThrow(message);
    // initializeDatabase reports the failure in its result instead of throwing, so the message is
    // checked there as well as on the direct call.
    const result = initializeDatabase({});
    expect(result.success).toBe(false);
    expect(result.error).toMatch(message);
    expect(result.error).toMatch(/No se abrió la base de datos\.$/);
    expect(() => getDatabase()).toThrow('Base de datos no inicializada.');
    expect(fs.readdirSync(folder)).toEqual(['field-secret']);
    if (before) expect(fs.readFileSync(file)).toEqual(before);
  });
});

describe('a phone or a key list that cannot be enciphered', () => {
  let folder: string;
  beforeEach(() => {
    // The client and product are created while the secret still works, so later failures come from
    // the cipher and not from missing rows.
    folder = openTestDatabase().folder;
    createClient({ nombre: 'Ana', apellido: 'Mora', telefono: '0991234567' });
    createSoftware({ nombre: 'Office' });
    // The secret is gone from the setting and its file cannot be read.
    delete process.env.QUILLORA_FIELD_SECRET;
    resetFieldCipher();
    // A folder in the file's place is needed: with the file merely absent, a new secret would be
    // created and the writes below would succeed.
    fs.mkdirSync(path.join(folder, 'field-secret'));
    vi.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => {
    // initDatabase hands back a connection that is still open whatever path it is given, so
    // leaving this one open would carry its rows into the next test.
    closeDatabase();
    process.env.QUILLORA_FIELD_SECRET = TEST_SECRET;
  });

  // Reads the columns as stored, without deciphering, so the comparison also notices a changed
  // cipher text.
  const rows = (table: string) => getDatabase().prepare(`SELECT * FROM ${table}`).all();

  it('fails the write instead of storing an empty cipher text, and leaves the rows as they were', () => {
    const [client] = rows('clients') as Array<{ id: number }>;
    const [product] = rows('software_catalog') as Array<{ id: number }>;
    const before = JSON.stringify([rows('clients'), rows('licenses')]);
    expect(() => createClient({ nombre: 'Luis', telefono: '0987654321' })).toThrow(UserError);
    expect(() => updateClient(client.id, { nombre: 'Ana', telefono: '0980000000' })).toThrow(
      /^No se puede leer el secreto de cifrado/,
    );
    expect(() => createLicense({ clienteId: client.id, softwareId: product.id, claves: ['K-1'] })).toThrow(
      UserError,
    );
    expect(() =>
      restoreBackup({
        clients: [{ id: 1, nombre: 'Eva', apellido: 'Paz', telefono: '099' }],
        licenses: [],
        software: [],
        quotes: [],
      }),
    ).toThrow(/^No se puede leer el secreto de cifrado/);
    // Compared before the next client is added, since that write succeeds and changes the table.
    expect(JSON.stringify([rows('clients'), rows('licenses')])).toBe(before);
    // Without a phone or keys nothing needs the cipher.
    expect(createClient({ nombre: 'Sin teléfono' })?.telefono).toBe('');
  });
});
