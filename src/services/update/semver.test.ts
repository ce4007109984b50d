/*
 * Checks version ordering and parsing through tables of cases. Each compareVersions row runs in
 * both directions, malformed text has to be refused by the parser and make the comparison throw,
 * and isNewer holds only for a strictly later candidate.
 */
import { describe, expect, it } from 'vitest';
import { compareVersions, isNewer, parseVersion } from './semver.ts';

describe('compareVersions', () => {
  it.each([
    ['1.0.1', '1.0.0', 1],
    ['1.0.0', '1.0.0', 0],
    ['1.0.0', '1.0.1', -1],
    // Numbers, not text: 10 follows 9.
    ['1.10.0', '1.9.0', 1],
    ['2.0.0', '1.99.99', 1],
    ['0.0.10', '0.0.9', 1],
    ['1.0.0-beta', '1.0.0', -1],
    ['1.0.0', '1.0.0-rc.1', 1],
    ['1.0.0-alpha.1', '1.0.0-alpha', 1],
    ['1.0.0-alpha.beta', '1.0.0-alpha.1', 1],
    ['1.0.0-rc.10', '1.0.0-rc.2', 1],
    ['1.0.0-beta.2', '1.0.0-beta.11', -1],
    ['1.0.0+build.5', '1.0.0', 0],
  ])('%s against %s gives %i', (a, b, sign) => {
    expect(Math.sign(compareVersions(a, b))).toBe(sign);
    // Swapping the arguments must flip the sign. For equal versions -sign is -0, which toBe tells
    // apart from 0, so `|| 0` turns it into a plain 0.
    expect(Math.sign(compareVersions(b, a))).toBe(-sign || 0);
  });

  it.each(['1.0', '01.0.0', 'v1.0.0', '1.0.0-', '1.0.0-01', '', '1.0.0/../x', ' 1.0.0'])(
    'refuses the malformed version %j',
    (text) => {
      expect(parseVersion(text)).toBeNull();
      expect(() => compareVersions(text, '1.0.0')).toThrow(/Versión inválida/);
    },
  );
});

describe('isNewer', () => {
  it.each([
    ['1.0.1', '1.0.0', true],
    ['1.0.0', '1.0.0', false],
    ['0.9.9', '1.0.0', false],
    ['1.1.0-rc.1', '1.0.9', true],
    ['1.1.0-rc.1', '1.1.0', false],
  ])('%s over %s: %s', (candidate, current, expected) => {
    expect(isNewer(candidate, current)).toBe(expected);
  });
});
