// Unpacks a release archive into a new version folder. The whole archive is read first and refused
// if any entry would land outside its top folder: "..", absolute paths, links pointing outside,
// devices and the like. Only then is anything written.
import fs from 'node:fs';
import path from 'node:path';
import * as tar from 'tar';

const ALLOWED_TYPES = new Set(['File', 'OldFile', 'ContiguousFile', 'Directory', 'SymbolicLink', 'Link']);

interface EntryHeader {
  path: string;
  type: string;
  linkpath?: string;
}

/** Segments of an archive path, or null when the path is absolute or climbs with "..". */
function segments(entryPath: string): string[] | null {
  if (entryPath.startsWith('/') || entryPath.includes('\\') || /^[a-zA-Z]:/.test(entryPath)) return null;
  const parts = entryPath.split('/').filter((p) => p !== '' && p !== '.');
  return parts.includes('..') ? null : parts;
}

/** Why an entry may not be unpacked under `top`, or null when it may. */
export function entryViolation(entry: EntryHeader, top: string): string | null {
  if (!ALLOWED_TYPES.has(entry.type)) return `tipo de entrada no permitido (${entry.type}): ${entry.path}`;
  const parts = segments(entry.path);
  if (!parts || parts[0] !== top) return `ruta fuera de la carpeta de la versión: ${entry.path}`;
  if (entry.type === 'SymbolicLink') {
    const target = entry.linkpath ?? '';
    if (path.posix.isAbsolute(target)) return `enlace absoluto: ${entry.path} -> ${target}`;
    const resolved = path.posix.normalize(path.posix.join(path.posix.dirname(parts.join('/')), target));
    const inside = segments(resolved);
    if (!inside || inside[0] !== top) return `enlace que sale de la carpeta: ${entry.path} -> ${target}`;
  }
  if (entry.type === 'Link') {
    const inside = segments(entry.linkpath ?? '');
    if (!inside || inside[0] !== top)
      return `enlace que sale de la carpeta: ${entry.path} -> ${entry.linkpath}`;
  }
  return null;
}

export async function checkArchiveEntries(archive: string, top: string): Promise<void> {
  const violations: string[] = [];
  await tar.t({
    file: archive,
    onReadEntry: (entry) => {
      const reason = entryViolation(entry, top);
      if (reason) violations.push(reason);
    },
  });
  if (violations.length > 0)
    throw new Error(`Archivo de actualización rechazado: ${violations.slice(0, 3).join('; ')}`);
}

/** Unpacks the archive's top folder `top` as the new folder `dest`, which must not exist yet. */
export async function unpackRelease(archive: string, top: string, dest: string): Promise<void> {
  await checkArchiveEntries(archive, top);
  fs.mkdirSync(dest, { recursive: false });
  try {
    await tar.x({
      file: archive,
      cwd: dest,
      strip: 1,
      preserveOwner: false,
      // The checks above already refused these; tar's own guards stay on as a second line.
      preservePaths: false,
      strict: true,
    });
  } catch (failure) {
    fs.rmSync(dest, { recursive: true, force: true });
    throw failure;
  }
}
