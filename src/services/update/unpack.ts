// Unpacks a release archive into a new version folder. The whole archive is read first and refused
// if any entry would land outside its top folder: "..", absolute paths, links pointing outside,
// devices and the like. Only then is anything written.
import fs from 'node:fs';
import path from 'node:path';
import * as tar from 'tar';
import { UserError } from '../core/userError.ts';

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

/**
 * Why entries may not be unpacked together, seen across the archive: a path or a link target that
 * passes through a symbolic link of the archive. Checked by name only, "l/.." looks like the folder
 * of `l` while the system resolves it from wherever `l` points.
 */
export function linkChainViolations(entries: readonly EntryHeader[]): string[] {
  const links = new Set<string>();
  for (const entry of entries) {
    const parts = entry.type === 'SymbolicLink' ? segments(entry.path) : null;
    if (parts) links.add(parts.join('/'));
  }
  if (links.size === 0) return [];
  const throughLink = (parts: readonly string[], upTo: number) => {
    for (let i = 1; i <= upTo; i++) if (links.has(parts.slice(0, i).join('/'))) return true;
    return false;
  };
  const violations: string[] = [];
  for (const entry of entries) {
    const parts = segments(entry.path);
    if (!parts) continue;
    if (throughLink(parts, parts.length - 1)) {
      violations.push(`ruta a través de un enlace: ${entry.path}`);
      continue;
    }
    if (entry.type === 'SymbolicLink') {
      // The target walked as the system walks it, from the link's folder, one name at a time.
      // A link may name another link (that one is checked on its own), but not go on through one.
      const walked = parts.slice(0, -1);
      const names = (entry.linkpath ?? '').split('/').filter((name) => name !== '' && name !== '.');
      for (const [i, name] of names.entries()) {
        if (name === '..') walked.pop();
        else walked.push(name);
        if (name !== '..' && i < names.length - 1 && links.has(walked.join('/'))) {
          violations.push(`enlace a través de otro enlace: ${entry.path} -> ${entry.linkpath}`);
          break;
        }
      }
    }
    if (entry.type === 'Link') {
      const target = segments(entry.linkpath ?? '');
      if (target && throughLink(target, target.length))
        violations.push(`enlace a través de otro enlace: ${entry.path} -> ${entry.linkpath}`);
    }
  }
  return violations;
}

export async function checkArchiveEntries(archive: string, top: string): Promise<void> {
  const violations: string[] = [];
  const entries: EntryHeader[] = [];
  await tar.t({
    file: archive,
    // A damaged archive fails here, before anything is written, rather than reading as empty.
    strict: true,
    onReadEntry: (entry) => {
      entries.push({ path: entry.path, type: entry.type, linkpath: entry.linkpath });
      const reason = entryViolation(entry, top);
      if (reason) violations.push(reason);
    },
  });
  violations.push(...linkChainViolations(entries));
  if (violations.length > 0)
    throw new UserError(`Archivo de actualización rechazado: ${violations.slice(0, 3).join('; ')}`);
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
