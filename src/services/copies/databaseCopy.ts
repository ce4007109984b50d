// Whole copies of the live database in <data folder>/backups, made through SQLite's online backup (the
// live file is never copied with file-system calls). A copy is written under a temporary name,
// checked, and only then renamed into place, so a file under a copy's name is always whole; each
// series keeps its newest copies, and may keep one per week beyond them.
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { dayNumberOf, localDateOf } from '../../shared/calendar.ts';
import { getDatabase } from '../core/database.ts';
import { getDataFolder } from '../core/dataFolder.ts';
import { messageOf, warn } from '../core/log.ts';
import { SCHEMA_TABLES } from '../core/schema.ts';

export const BACKUPS_FOLDER = 'backups';

/**
 * A series of copies: "<prefix><stamp>[-n].db", the stamp being the UTC moment of the copy or, for
 * `stamp: 'localDate'`, its local date. The newest `keep` stay; with `weeks`, so does the newest copy
 * of each of that many calendar weeks (Monday to Sunday) before the week of the oldest of them.
 */
export interface CopySeries {
  prefix: string;
  keep: number;
  /** A folder of its own under backups/. */
  folder?: string;
  stamp?: 'moment' | 'localDate';
  weeks?: number;
  /** Copies of a file that failed its own check: kept as they are, never checked or swept as broken. */
  unchecked?: true;
}

const TEMPORARY = '.tmp';
// What SQLite may leave beside a database file.
const SIDE_FILES = ['-journal', '-wal', '-shm'] as const;

// Temporary copies this process is writing now: a sweep never takes them for leftovers.
const writing = new Set<string>();

/** The folder of a series' copies; backups/ itself without one. */
export function copiesFolder(series?: CopySeries): string {
  return path.join(getDataFolder(), BACKUPS_FOLDER, series?.folder ?? '');
}

function escaped(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

const MOMENT_STAMP = '\\d{4}-\\d\\d-\\d\\dT\\d\\d-\\d\\d-\\d\\d-\\d{3}Z';
const DATE_STAMP = '\\d{4}-\\d\\d-\\d\\d';

function copyName(series: CopySeries): RegExp {
  const stamp = series.stamp === 'localDate' ? DATE_STAMP : MOMENT_STAMP;
  return new RegExp(`^${escaped(series.prefix)}(${stamp})(?:-(\\d+))?\\.db$`);
}

/** When a copy of the series was taken, as far as its name tells: the moment, or the local date's start. */
export function copyMoment(series: CopySeries, name: string): Date | null {
  const stamp = copyName(series).exec(name)?.[1];
  if (!stamp) return null;
  if (series.stamp === 'localDate') {
    const [year, month, day] = stamp.split('-').map(Number);
    return new Date(year, month - 1, day);
  }
  const [date, time] = stamp.split('T');
  const [h, m, sec, ms] = time.slice(0, -1).split('-');
  return new Date(`${date}T${h}:${m}:${sec}.${ms}Z`);
}

/** The series' copies in place, newest first (by stamp, then by the number of a same-stamp copy). */
export function listCopies(series: CopySeries): string[] {
  const dir = copiesFolder(series);
  if (!fs.existsSync(dir)) return [];
  const pattern = copyName(series);
  return fs
    .readdirSync(dir)
    .map((name) => ({ name, match: pattern.exec(name) }))
    .filter((c): c is { name: string; match: RegExpExecArray } => c.match !== null)
    .sort((a, b) => {
      if (a.match[1] !== b.match[1]) return a.match[1] < b.match[1] ? 1 : -1;
      return Number(b.match[2] ?? 1) - Number(a.match[2] ?? 1);
    })
    .map((c) => c.name);
}

/** Removes a database file with whatever SQLite left beside it. */
function removeWithSideFiles(file: string): void {
  for (const suffix of ['', ...SIDE_FILES]) fs.rmSync(`${file}${suffix}`, { force: true });
}

interface Header {
  /** The file's header says write-ahead log, the live file's mode (a fresh copy, or an earlier version's). */
  wal: boolean;
  /** What is wrong with the header or the file's length, or null. */
  problem: string | null;
}

/** Reads the 100-byte database header; a file cut short no longer holds the pages its header counts. */
function readHeader(file: string): Header {
  const header = Buffer.alloc(100);
  const fd = fs.openSync(file, 'r');
  let length: number;
  let read: number;
  try {
    length = fs.fstatSync(fd).size;
    read = fs.readSync(fd, header, 0, 100, 0);
  } finally {
    fs.closeSync(fd);
  }
  if (read < 100) return { wal: false, problem: 'está vacía o cortada' };
  if (header.toString('latin1', 0, 16) !== 'SQLite format 3\0') {
    return { wal: false, problem: 'no es una base de datos' };
  }
  const wal = header[18] === 2;
  const pageSize = header.readUInt16BE(16) === 1 ? 65_536 : header.readUInt16BE(16);
  // The page count in the header holds only while the two change counters agree.
  const counted = header.readUInt32BE(92) === header.readUInt32BE(24) ? header.readUInt32BE(28) : 0;
  const cut = !wal && counted > 0 && length !== counted * pageSize;
  return { wal, problem: cut ? 'está cortada' : null };
}

/** Tables every version of the application has had: a copy holding them is ours, of any version. */
export const RESTORABLE_TABLES: readonly string[] = ['clients', 'software_catalog', 'licenses'];

/**
 * Why a copy is not whole, or null when it is: nothing of an interrupted write beside it, a header
 * whose pages are all there, the tables asked for (every table of the schema unless told), and, in
 * a full check, SQLite's integrity check. The full check is due for a copy just written, before it
 * is renamed into place, and for a copy in write-ahead mode (one this version did not check so); a
 * copy in place in its own mode had its full check before it got its name. A copy in write-ahead
 * mode is first made one self-contained file, since reading it as it is would leave a log beside it.
 * Throws when the copy cannot be read to tell (locked, no access): it is not known to be broken.
 */
export function copyProblem(file: string, full = true, tables = SCHEMA_TABLES): string | null {
  if (!fs.existsSync(file)) return 'no existe';
  if (fs.existsSync(`${file}-journal`)) return 'quedó a medio escribir';
  const header = readHeader(file);
  if (header.problem) return header.problem;
  let db: Database.Database | null = null;
  try {
    const settle = header.wal || fs.existsSync(`${file}-wal`);
    db = new Database(file, { readonly: !settle, fileMustExist: true });
    if (settle) db.pragma('journal_mode = DELETE');
    if (full || settle) {
      const check = db.pragma('integrity_check', { simple: true });
      if (check !== 'ok') return `integrity_check: ${String(check).replace(/\s*\n\s*/g, ' ')}`;
    }
    const present = new Set(db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").pluck().all());
    const missing = tables.filter((table) => !present.has(table));
    return missing.length === 0 ? null : `faltan las tablas ${missing.join(', ')}`;
  } catch (failure) {
    const code = (failure as { code?: unknown }).code;
    if (code === 'SQLITE_NOTADB' || code === 'SQLITE_CORRUPT') return messageOf(failure);
    throw failure;
  } finally {
    db?.close();
  }
}

/** Flushes a file, or a folder's entries, to the disk; folders cannot be opened so on every system. */
function flush(target: string): void {
  let fd: number | null = null;
  try {
    fd = fs.openSync(target, 'r');
    fs.fsyncSync(fd);
  } catch {
    // Best effort: the copy is whole either way, only its surviving a power cut is at stake.
  } finally {
    if (fd !== null) fs.closeSync(fd);
  }
}

function stampOf(series: CopySeries, at: Date): string {
  return series.stamp === 'localDate' ? localDateOf(at) : at.toISOString().replace(/[:.]/g, '-');
}

/** A name that neither a copy in place nor one being written has, with "-2", "-3"… for one stamp. */
function freeName(dir: string, series: CopySeries, at: Date): string {
  const stamp = stampOf(series, at);
  const taken = (file: string) =>
    fs.existsSync(file) || fs.existsSync(`${file}${TEMPORARY}`) || writing.has(`${file}${TEMPORARY}`);
  let file = path.join(dir, `${series.prefix}${stamp}.db`);
  for (let n = 2; taken(file); n++) file = path.join(dir, `${series.prefix}${stamp}-${n}.db`);
  return file;
}

/** Monday-to-Sunday weeks, numbered from the one of 1970-01-01 (a Thursday). */
function weekOf(at: Date): number {
  return Math.floor(((dayNumberOf(localDateOf(at)) ?? 0) + 3) / 7);
}

/**
 * The copies the series keeps, of its copies newest first: the newest `keep`, then the newest copy of
 * each earlier week that holds one, for `weeks` weeks. The week of the oldest of the newest has its
 * copy among them already. Weeks without any copy (the shop closed) do not count against the weeks.
 */
export function retainedCopies(series: CopySeries, newestFirst: readonly string[]): string[] {
  const kept = newestFirst.slice(0, series.keep);
  const oldest = kept.at(-1);
  const weeks = series.weeks ?? 0;
  if (weeks === 0 || oldest === undefined) return kept;
  const weekOfCopy = (name: string) => weekOf(copyMoment(series, name) ?? new Date(0));
  const covered = new Set([weekOfCopy(oldest)]);
  for (const name of newestFirst.slice(series.keep)) {
    if (covered.size > weeks) break;
    const week = weekOfCopy(name);
    if (covered.has(week)) continue;
    covered.add(week);
    kept.push(name);
  }
  return kept;
}

/**
 * Removes the copies the series does not keep; other files of the folder are left alone. A spared
 * copy (the one a restore is about to read) stays in place of the oldest that would be kept, so the
 * series holds no more copies than it keeps.
 */
function pruneCopies(series: CopySeries, spared?: string): void {
  try {
    const copies = listCopies(series);
    const retained = retainedCopies(series, copies);
    if (spared !== undefined && copies.includes(spared) && !retained.includes(spared)) {
      // Never in place of the copy just written.
      if (retained.length > 1) retained.pop();
      retained.push(spared);
    }
    const kept = new Set(retained);
    for (const name of copies)
      if (!kept.has(name)) removeWithSideFiles(path.join(copiesFolder(series), name));
  } catch (failure) {
    warn('No se pudieron borrar copias antiguas de la base de datos:', messageOf(failure));
  }
}

/**
 * Runs the work on a new temporary file of the series (a name no copy has, which no sweep takes for a
 * leftover meanwhile); whatever stands under that name afterwards is removed.
 */
export async function withTemporaryFile<T>(
  series: CopySeries,
  at: Date,
  work: (temporary: string) => Promise<T>,
): Promise<T> {
  const dir = copiesFolder(series);
  fs.mkdirSync(dir, { recursive: true });
  const temporary = `${freeName(dir, series, at)}${TEMPORARY}`;
  writing.add(temporary);
  try {
    return await work(temporary);
  } finally {
    removeWithSideFiles(temporary);
    writing.delete(temporary);
  }
}

/**
 * A copy in place under its name that has not yet made room for itself: `keep` removes the copies
 * the series no longer keeps (as `writeCopy` does at once), `discard` removes the copy instead, so
 * that a copy taken for work that then failed never pushes an older one out.
 */
export interface NewCopy {
  file: string;
  keep(): void;
  discard(): void;
}

/** Writes a whole copy of the live database as the series' newest; nothing is pruned yet. */
export async function takeCopy(series: CopySeries, at: Date, spared?: string): Promise<NewCopy> {
  const file = await withTemporaryFile(series, at, async (temporary) => {
    await getDatabase().backup(temporary);
    const problem = series.unchecked ? null : copyProblem(temporary);
    if (problem) throw new Error(`la copia no es íntegra (${problem})`);
    // The file's time is the copy's, by the application's clock, for a name that carries only the date.
    fs.utimesSync(temporary, at, at);
    flush(temporary);
    const inPlace = temporary.slice(0, -TEMPORARY.length);
    fs.renameSync(temporary, inPlace);
    flush(path.dirname(inPlace));
    return inPlace;
  });
  return {
    file,
    keep: () => pruneCopies(series, spared),
    discard: () => {
      try {
        removeWithSideFiles(file);
      } catch (failure) {
        warn(`No se pudo borrar la copia ${path.basename(file)}:`, messageOf(failure));
      }
    },
  };
}

/**
 * Writes a whole copy of the live database as the series' newest, then keeps only the copies the
 * series keeps, and the spared one. Answers the copy's path; on failure nothing of it stays and the
 * failure passes on.
 */
export async function writeCopy(series: CopySeries, at: Date, spared?: string): Promise<string> {
  const copy = await takeCopy(series, at, spared);
  copy.keep();
  return copy.file;
}

/**
 * What an interrupted run may have left of the series: temporary copies (and their journals) that
 * nobody is writing, and copies that fail their check. Removes them; answers their names.
 */
export function sweepCopies(series: CopySeries): string[] {
  const dir = copiesFolder(series);
  if (!fs.existsSync(dir)) return [];
  const removed: string[] = [];
  const leftover = new RegExp(`^${escaped(series.prefix)}.*${escaped(TEMPORARY)}(?:-journal|-wal|-shm)?$`);
  for (const name of fs.readdirSync(dir)) {
    const file = path.join(dir, name);
    if (!leftover.test(name) || writing.has(file.replace(/-(?:journal|wal|shm)$/, ''))) continue;
    fs.rmSync(file, { force: true });
    removed.push(name);
  }
  if (series.unchecked) return removed;
  for (const name of listCopies(series)) {
    const file = path.join(dir, name);
    let problem: string | null;
    try {
      // A copy of an older version lacks the tables added since, and is still one to restore.
      problem = copyProblem(file, false, RESTORABLE_TABLES);
    } catch (failure) {
      warn(`No se pudo revisar la copia de la base de datos ${name}; se conserva:`, messageOf(failure));
      continue;
    }
    if (problem === null) continue;
    warn(`Copia de la base de datos dañada o incompleta, se elimina: ${name} (${problem})`);
    removeWithSideFiles(file);
    removed.push(name);
  }
  return removed;
}

// Whole-database jobs (a copy of the day, a restore of a copy) run one after another, so that a restore
// never closes the connection under a copy still being written.
let lastJob: Promise<unknown> = Promise.resolve();

/** Runs the job once every job asked before it has ended, whatever their outcome. */
export function oneAtATime<T>(job: () => Promise<T>): Promise<T> {
  const run = lastJob.then(job, job);
  lastJob = run.catch(() => {});
  return run;
}

// More pages than any database has: the whole file in one step, one write transaction of the target.
const ALL_PAGES = 0x7fffffff;

/**
 * Writes the database in `source`, a file nothing else has open, into `target` through the online
 * backup: a new file, or an existing database whose whole content it replaces in one transaction of
 * that database's own journal, so that a target cut off midway is as it was before.
 */
export async function copyDatabaseFile(source: string, target: string): Promise<void> {
  const db = new Database(source, { readonly: true, fileMustExist: true });
  try {
    await db.backup(target, { progress: () => ALL_PAGES });
  } finally {
    db.close();
  }
}
