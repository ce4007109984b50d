/*
 * Checks the path rules and content types on path strings alone; no file is read, so the folder
 * need not exist. The outcome helper turns an accepted path into its relative form and a refusal
 * into its status, which lets both kinds share one table.
 */
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { Refusal } from './refusal.ts';
import { contentTypeOf, isEntryPage, resolveStaticPath } from './staticPaths.ts';

const dist = path.resolve('/app/dist');

function outcome(rawPath: string): string | number {
  try {
    return path.relative(dist, resolveStaticPath(dist, rawPath));
  } catch (e) {
    if (e instanceof Refusal) return e.status;
    // Errors other than a Refusal are thrown on, so a crash can't pass for an expected status.
    throw e;
  }
}

describe('resolveStaticPath', () => {
  // Decoding happens once: "%252e" becomes the literal text "%2e", an ordinary name inside the
  // folder. Paths that end on the folder itself give 404, those that leave it 403.
  it.each([
    ['/', 'index.html'],
    ['', 'index.html'],
    ['/index.html', 'index.html'],
    ['index.html', 'index.html'],
    ['/assets/app.js', path.join('assets', 'app.js')],
    ['/with%20space.txt', 'with space.txt'],
    ['/assets/./x/../app.js', path.join('assets', 'app.js')],
    ['/%252e%252e/secret.txt', path.join('%2e%2e', 'secret.txt')],
    ['/..', 403],
    ['/../secret.txt', 403],
    ['/%2e%2e/secret.txt', 403],
    ['/assets%2f..%2f..%2fsecret.txt', 403],
    ['/assets/../../secret.txt', 403],
    // Only one "/" is stripped: what is left is an absolute path, outside the folder.
    ['//etc/passwd', 403],
    ['/./', 404],
    ['/assets/..', 404],
    ['/%E0%A4%A', 400],
    ['/a%00.js', 400],
  ])('%j gives %j', (rawPath, expected) => {
    expect(outcome(rawPath)).toBe(expected);
  });
});

describe('file kinds', () => {
  it('know the entry page only at the top of the folder', () => {
    expect(isEntryPage(dist, path.join(dist, 'index.html'))).toBe(true);
    expect(isEntryPage(dist, path.join(dist, 'assets', 'index.html'))).toBe(false);
  });

  it.each([
    ['app.JS', 'text/javascript; charset=utf-8'],
    ['logo.svg', 'image/svg+xml'],
    ['font.woff2', 'font/woff2'],
    ['data.bin', 'application/octet-stream'],
    ['README', 'application/octet-stream'],
  ])('%s is served as %s', (file, type) => {
    expect(contentTypeOf(path.join(dist, file))).toBe(type);
  });
});
