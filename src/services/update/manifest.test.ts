import crypto from 'node:crypto';
import { describe, expect, it } from 'vitest';
import {
  archiveName,
  manifestBytes,
  publicKeyText,
  type ReleaseManifest,
  readPublicKey,
  signManifest,
  verifyManifest,
} from './manifest.ts';

const target = { platform: 'linux', arch: 'x64' };
const ours = crypto.generateKeyPairSync('ed25519');
const theirs = crypto.generateKeyPairSync('ed25519');
const publicKey = readPublicKey(publicKeyText(ours.publicKey));

const good: ReleaseManifest = {
  version: '1.0.1',
  notes: 'Correcciones',
  archive: archiveName('1.0.1', target),
  size: 1234,
  sha512: 'ab'.repeat(64),
};

function signed(text: string, key = ours.privateKey) {
  const bytes = Buffer.from(text);
  return { bytes, signature: signManifest(bytes, key) as string | null };
}

/** A manifest built from `fields`, signed by `key` (ours unless told otherwise). */
const feed = (fields: object, key = ours.privateKey) => signed(JSON.stringify(fields), key);

describe('verifyManifest', () => {
  it('answers the fields of a manifest signed by our key', () => {
    const { bytes, signature } = feed({ ...good });
    expect(verifyManifest(bytes, signature, publicKey, target)).toEqual(good);
    const written = manifestBytes(good);
    expect(verifyManifest(written, signManifest(written, ours.privateKey), publicKey, target)).toEqual(good);
  });

  it('takes absent notes as null', () => {
    const { notes: _, ...rest } = good;
    const { bytes, signature } = feed(rest);
    expect(verifyManifest(bytes, signature, publicKey, target).notes).toBeNull();
  });

  const cases: Array<[string, () => { bytes: Buffer; signature: string | null }, RegExp]> = [
    ['without signature', () => ({ ...feed(good), signature: null }), /no tiene firma/],
    ['with an empty signature', () => ({ ...feed(good), signature: ' \n' }), /no tiene firma/],
    ['signed with another key', () => feed(good, theirs.privateKey), /firma no es válida/],
    [
      'changed after signing',
      () => {
        const signed = feed(good);
        return {
          bytes: Buffer.from(signed.bytes.toString().replace('1234', '1235')),
          signature: signed.signature,
        };
      },
      /firma no es válida/,
    ],
    [
      'with a signature that is not one',
      () => ({ ...feed(good), signature: 'bm8gc2ln' }),
      /firma no es válida/,
    ],
    ['that is not JSON', () => signed('{'), /no es JSON/],
    ['that is a list', () => signed('[]'), /no es un objeto/],
    ['with a malformed version', () => feed({ ...good, version: '1.0' }), /versión no es válida/],
    ['with notes that are not text', () => feed({ ...good, notes: 5 }), /notas/],
    [
      'for another platform',
      () => feed({ ...good, archive: archiveName('1.0.1', { platform: 'win32', arch: 'x64' }) }),
      /no corresponde/,
    ],
    ['for another version', () => feed({ ...good, archive: archiveName('1.0.2', target) }), /no corresponde/],
    ['with a path as archive', () => feed({ ...good, archive: `../${good.archive}` }), /no corresponde/],
    ['with a size of zero', () => feed({ ...good, size: 0 }), /tamaño/],
    ['with a fractional size', () => feed({ ...good, size: 1.5 }), /tamaño/],
    ['with the size as text', () => feed({ ...good, size: '1234' }), /tamaño/],
    ['with a short hash', () => feed({ ...good, sha512: 'ab'.repeat(32) }), /SHA-512/],
    ['with an upper-case hash', () => feed({ ...good, sha512: 'AB'.repeat(64) }), /SHA-512/],
  ];

  it.each(cases)('refuses a manifest %s', (_name, make, reason) => {
    const { bytes, signature } = make();
    expect(() => verifyManifest(bytes, signature, publicKey, target)).toThrow(reason);
  });
});

describe('readPublicKey', () => {
  it.each([
    ['garbage', 'bm90IGEga2V5', /no es válida/],
    [
      'an RSA key',
      publicKeyText(crypto.generateKeyPairSync('rsa', { modulusLength: 1024 }).publicKey),
      /no es Ed25519/,
    ],
  ])('refuses %s', (_name, text, reason) => {
    expect(() => readPublicKey(text)).toThrow(reason);
  });
});
