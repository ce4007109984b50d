// What the packaging step writes into the bundle for its updater: the version, the platform it was
// built for, the release feed and the public key that signs it.
import fs from 'node:fs';
import path from 'node:path';
import { UserError } from '../core/userError.ts';
import type { Target } from './manifest.ts';
import { parseVersion } from './semver.ts';

export const UPDATE_CONFIG_FILE = 'update.json';

export interface UpdateConfig extends Target {
  version: string;
  /** Address of the feed's folder; null when the build was packaged without one. */
  feed: string | null;
  /** Base64 of the Ed25519 public key (DER); null when packaged without one. */
  publicKey: string | null;
}

export function readUpdateConfig(appFolder: string): UpdateConfig {
  const file = path.join(appFolder, UPDATE_CONFIG_FILE);
  const data = JSON.parse(fs.readFileSync(file, 'utf8')) as Partial<UpdateConfig>;
  if (typeof data.version !== 'string' || !parseVersion(data.version))
    throw new UserError(`Versión inválida en ${UPDATE_CONFIG_FILE}.`);
  if (typeof data.platform !== 'string' || typeof data.arch !== 'string')
    throw new UserError(`Falta la plataforma en ${UPDATE_CONFIG_FILE}.`);
  return {
    version: data.version,
    platform: data.platform,
    arch: data.arch,
    feed: typeof data.feed === 'string' && data.feed ? data.feed : null,
    publicKey: typeof data.publicKey === 'string' && data.publicKey ? data.publicKey : null,
  };
}
