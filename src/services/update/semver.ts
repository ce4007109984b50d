// Semantic versions (MAJOR.MINOR.PATCH, an optional pre-release, build metadata ignored): only a
// strictly newer release is offered.
import { UserError } from '../core/userError.ts';

export interface Version {
  major: number;
  minor: number;
  patch: number;
  prerelease: Array<string | number>;
}

const PATTERN =
  /^(0|[1-9]\d*)\.(0|[1-9]\d*)\.(0|[1-9]\d*)(?:-((?:0|[1-9]\d*|\d*[a-zA-Z-][0-9a-zA-Z-]*)(?:\.(?:0|[1-9]\d*|\d*[a-zA-Z-][0-9a-zA-Z-]*))*))?(?:\+[0-9a-zA-Z-]+(?:\.[0-9a-zA-Z-]+)*)?$/;

export function parseVersion(text: string): Version | null {
  const m = PATTERN.exec(text);
  if (!m) return null;
  const numbers = [m[1], m[2], m[3]].map(Number);
  if (!numbers.every(Number.isSafeInteger)) return null;
  return {
    major: numbers[0],
    minor: numbers[1],
    patch: numbers[2],
    prerelease: m[4] ? m[4].split('.').map((id) => (/^\d+$/.test(id) ? Number(id) : id)) : [],
  };
}

function compareIdentifiers(a: string | number, b: string | number): number {
  if (typeof a === 'number' && typeof b === 'number') return Math.sign(a - b);
  // Numeric identifiers rank below alphanumeric ones.
  if (typeof a === 'number') return -1;
  if (typeof b === 'number') return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Negative, zero or positive as `a` precedes, equals or follows `b`; throws on a malformed version. */
export function compareVersions(a: string, b: string): number {
  const va = parseVersion(a);
  const vb = parseVersion(b);
  if (!va || !vb) throw new UserError(`Versión inválida: ${va ? b : a}`);
  for (const key of ['major', 'minor', 'patch'] as const) {
    if (va[key] !== vb[key]) return Math.sign(va[key] - vb[key]);
  }
  // A pre-release precedes its release.
  if (va.prerelease.length === 0 || vb.prerelease.length === 0) {
    return Math.sign(vb.prerelease.length - va.prerelease.length);
  }
  for (let i = 0; i < Math.min(va.prerelease.length, vb.prerelease.length); i++) {
    const c = compareIdentifiers(va.prerelease[i], vb.prerelease[i]);
    if (c !== 0) return c;
  }
  return Math.sign(va.prerelease.length - vb.prerelease.length);
}

export function isNewer(candidate: string, current: string): boolean {
  return compareVersions(candidate, current) > 0;
}
