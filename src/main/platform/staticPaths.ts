// The `app` scheme's path rules over the packaged UI folder, and the content type of each file kind.
import path from 'node:path';
import { Refusal } from './refusal.ts';

export const ENTRY_PAGE = 'index.html';

/**
 * Keys are lower case and keep their dot, the form in which contentTypeOf looks them up.
 */
const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
};

/** Decode, strip one "/", entry page for nothing, normalise, stay inside the folder. */
export function resolveStaticPath(distDir: string, rawPath: string): string {
  let decoded: string;
  try {
    // Decoding comes before the checks, so encoded dots and slashes are judged as what they stand
    // for: "/%2e%2e/secret.txt" becomes "/../secret.txt" and is refused. Malformed sequences make
    // decodeURIComponent throw.
    decoded = decodeURIComponent(rawPath);
  } catch {
    throw new Refusal(400, 'Ruta mal codificada.');
  }
  if (decoded.includes('\0')) throw new Refusal(400, 'Ruta inválida.');
  let relative = decoded.startsWith('/') ? decoded.slice(1) : decoded;
  if (relative === '') relative = ENTRY_PAGE;
  const root = path.resolve(distDir);
  // An absolute path replaces the root here: "//etc/passwd" leaves "/etc/passwd", which the check
  // below then finds outside.
  const target = path.resolve(root, path.normalize(relative));
  const inside = path.relative(root, target);
  // Empty means the folder itself. On Windows, path.relative gives an absolute path when the
  // target is on another drive, which the ".." test would miss.
  if (inside === '' || inside.startsWith('..') || path.isAbsolute(inside)) {
    throw new Refusal(inside === '' ? 404 : 403, 'Ruta fuera de la aplicación.');
  }
  return target;
}

export function isEntryPage(distDir: string, file: string): boolean {
  // Comparing the whole relative path keeps "assets/index.html" from counting as the entry page.
  return path.relative(path.resolve(distDir), file) === ENTRY_PAGE;
}

export function contentTypeOf(file: string): string {
  return CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}
