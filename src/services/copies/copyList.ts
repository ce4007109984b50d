// The copies of the database the application keeps, as the settings screen lists them (of the day, of
// a week, before a restore or an import), and the series that stand beside them: the damaged files a
// restore set aside, and the copy being restored while it is brought up to date.
import fs from 'node:fs';
import path from 'node:path';
import type { DatabaseCopy } from '../../bridge/records/copies.ts';
import { localDateOf } from '../../shared/calendar.ts';
import { log, messageOf, warn } from '../core/log.ts';
import { COPIES_BEFORE_IMPORT, COPIES_BEFORE_RESTORE, DAMAGED_COPIES, RESTORING } from './copySeries.ts';
import { DAILY_COPIES } from './dailyCopies.ts';
import {
  type CopySeries,
  copiesFolder,
  copyMoment,
  copyProblem,
  listCopies,
  RESTORABLE_TABLES,
  sweepCopies,
} from './databaseCopy.ts';

export { RESTORABLE_TABLES };

export interface KeptCopy extends DatabaseCopy {
  file: string;
  /** When it was taken, to order copies of different series. */
  at: number;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

function describe(series: CopySeries, name: string, kind: DatabaseCopy['kind']): KeptCopy | null {
  const file = path.join(copiesFolder(series), name);
  let stat: fs.Stats;
  try {
    stat = fs.statSync(file);
  } catch {
    return null;
  }
  let at = copyMoment(series, name) ?? stat.mtime;
  let known = series.stamp !== 'localDate';
  // A copy named by its date alone: the hour is the file's, while it agrees with the name.
  if (!known && localDateOf(stat.mtime) === localDateOf(at)) {
    at = stat.mtime;
    known = true;
  }
  return {
    name,
    kind,
    date: localDateOf(at),
    time: known ? `${pad2(at.getHours())}:${pad2(at.getMinutes())}` : '',
    size: stat.size,
    file,
    at: at.getTime(),
  };
}

/** Every kept copy, newest first. */
export function keptCopies(): KeptCopy[] {
  const daily = listCopies(DAILY_COPIES).map((name, index) =>
    describe(DAILY_COPIES, name, index < DAILY_COPIES.keep ? 'daily' : 'weekly'),
  );
  const before = listCopies(COPIES_BEFORE_RESTORE).map((name) =>
    describe(COPIES_BEFORE_RESTORE, name, 'beforeRestore'),
  );
  const beforeImport = listCopies(COPIES_BEFORE_IMPORT).map((name) =>
    describe(COPIES_BEFORE_IMPORT, name, 'beforeImport'),
  );
  return [...daily, ...before, ...beforeImport]
    .filter((copy): copy is KeptCopy => copy !== null)
    .sort((a, b) => b.at - a.at);
}

/** The bridge's list: what the screen shows of each copy, never where it lies. */
export function getDatabaseCopies(): DatabaseCopy[] {
  return keptCopies().map(({ name, kind, date, time, size }) => ({ name, kind, date, time, size }));
}

/** The kept copy of that exact name, or null: a path or anything else that is not one is no copy. */
export function findCopy(name: unknown): KeptCopy | null {
  if (typeof name !== 'string') return null;
  return keptCopies().find((copy) => copy.name === name) ?? null;
}

/** Why a copy cannot be restored, or null: it must be whole and one of ours, of any version. */
export function restoreProblem(file: string): string | null {
  return copyProblem(file, true, RESTORABLE_TABLES);
}

/** The newest copy that can be restored, or null. */
export function newestGoodCopy(): DatabaseCopy | null {
  for (const { file, at: _at, ...copy } of keptCopies()) {
    try {
      const problem = restoreProblem(file);
      if (problem === null) return copy;
      warn(`La copia ${copy.name} no sirve para restaurar:`, problem);
    } catch (failure) {
      warn(`No se pudo revisar la copia ${copy.name}:`, messageOf(failure));
    }
  }
  return null;
}

/** At start: what a restore killed midway left of the copy being restored or a damaged file's copy. */
export function sweepRestoreLeftovers(): void {
  for (const series of [RESTORING, DAMAGED_COPIES])
    for (const name of sweepCopies(series)) log('Archivo temporal de una restauración eliminado:', name);
}
