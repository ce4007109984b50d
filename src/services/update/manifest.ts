// The release feed's one manifest and its Ed25519 signature. The signature covers the manifest's
// exact bytes, so nothing in it is read before the signature has been checked.
import crypto from 'node:crypto';
import { UserError } from '../core/userError.ts';
import { parseVersion } from './semver.ts';

export interface ReleaseManifest {
  version: string;
  notes: string | null;
  /** File name of the archive, beside the manifest in the feed. */
  archive: string;
  size: number;
  /** Hex SHA-512 of the archive. */
  sha512: string;
}

export interface Target {
  platform: string;
  arch: string;
}

// Far above any real bundle; a manifest claiming more is not ours.
const MAX_ARCHIVE_BYTES = 4 * 1024 ** 3;

export function archiveName(version: string, target: Target): string {
  return `quillora-${version}-${target.platform}-${target.arch}.tar.gz`;
}

/** The top folder inside the archive; everything in it unpacks into the version folder. */
export function bundleFolderName(version: string, target: Target): string {
  return `quillora-${version}-${target.platform}-${target.arch}`;
}

export function manifestFileName(target: Target): string {
  return `latest-${target.platform}-${target.arch}.json`;
}

export const SIGNATURE_SUFFIX = '.sig';

/** A public key given as base64 of its DER (SubjectPublicKeyInfo) form; it must be Ed25519. */
export function readPublicKey(base64: string): crypto.KeyObject {
  let key: crypto.KeyObject;
  try {
    key = crypto.createPublicKey({ key: Buffer.from(base64.trim(), 'base64'), format: 'der', type: 'spki' });
  } catch {
    throw new UserError('La clave pública de las actualizaciones no es válida.');
  }
  if (key.asymmetricKeyType !== 'ed25519')
    throw new UserError('La clave pública de las actualizaciones no es Ed25519.');
  return key;
}

export function publicKeyText(key: crypto.KeyObject): string {
  return key.export({ format: 'der', type: 'spki' }).toString('base64');
}

export function signManifest(bytes: Buffer, privateKey: crypto.KeyObject): string {
  return crypto.sign(null, bytes, privateKey).toString('base64');
}

export function manifestBytes(manifest: ReleaseManifest): Buffer {
  return Buffer.from(`${JSON.stringify(manifest, null, 2)}\n`, 'utf8');
}

function fail(reason: string): never {
  throw new UserError(`Manifiesto de actualización rechazado: ${reason}.`);
}

/** Checks the signature, then every field; answers the manifest or throws saying why. */
export function verifyManifest(
  bytes: Buffer,
  signature: string | null,
  publicKey: crypto.KeyObject,
  target: Target,
): ReleaseManifest {
  if (!signature?.trim()) fail('no tiene firma');
  const sig = Buffer.from(signature.trim(), 'base64');
  if (sig.length !== 64 || !crypto.verify(null, bytes, publicKey, sig)) fail('la firma no es válida');

  let data: unknown;
  try {
    data = JSON.parse(bytes.toString('utf8'));
  } catch {
    fail('no es JSON');
  }
  if (typeof data !== 'object' || data === null || Array.isArray(data)) fail('no es un objeto');
  const m = data as Record<string, unknown>;
  if (typeof m.version !== 'string' || !parseVersion(m.version)) fail('la versión no es válida');
  if (m.notes !== undefined && m.notes !== null && typeof m.notes !== 'string')
    fail('las notas no son texto');
  if (m.archive !== archiveName(m.version, target))
    fail('el archivo no corresponde a esta versión y plataforma');
  if (
    typeof m.size !== 'number' ||
    !Number.isSafeInteger(m.size) ||
    m.size <= 0 ||
    m.size > MAX_ARCHIVE_BYTES
  )
    fail('el tamaño no es válido');
  if (typeof m.sha512 !== 'string' || !/^[0-9a-f]{128}$/.test(m.sha512)) fail('el SHA-512 no es válido');
  return {
    version: m.version,
    notes: typeof m.notes === 'string' ? m.notes : null,
    archive: m.archive,
    size: m.size,
    sha512: m.sha512,
  };
}
