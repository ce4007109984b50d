// The copy of the day: at start and every 24 hours while the application runs, a whole copy of
// quillora.db in backups/daily/ when none of today's local date is there yet. It never holds up
// the application: it runs after the start has answered, and a failure is logged and tried again.
import path from 'node:path';
import { localDateOf } from '../../shared/calendar.ts';
import { now } from '../core/clock.ts';
import { error, log, messageOf } from '../core/log.ts';
import {
  type CopySeries,
  copyMoment,
  listCopies,
  oneAtATime,
  sweepCopies,
  writeCopy,
} from './databaseCopy.ts';

/** quillora-<local date>.db: the last 14, and one a week for the 8 weeks before them. */
export const DAILY_COPIES: CopySeries = {
  prefix: 'quillora-',
  folder: 'daily',
  stamp: 'localDate',
  keep: 14,
  weeks: 8,
};

const DAY_MS = 24 * 60 * 60 * 1000;

function copiedToday(at: Date): boolean {
  const today = localDateOf(at);
  return listCopies(DAILY_COPIES).some((name) => {
    const moment = copyMoment(DAILY_COPIES, name);
    return moment !== null && localDateOf(moment) === today;
  });
}

/**
 * Clears what an interrupted copy left, then copies the database if today has no copy yet. Answers
 * the new copy's path, or null when none was due; a copy that fails passes its failure on.
 */
export function takeDailyCopy(): Promise<string | null> {
  return oneAtATime(async () => {
    for (const name of sweepCopies(DAILY_COPIES)) log('Copia diaria eliminada:', name);
    const at = now();
    if (copiedToday(at)) return null;
    const file = await writeCopy(DAILY_COPIES, at);
    log('Copia diaria de la base de datos:', path.basename(file));
    return file;
  });
}

async function dailyCopyJob(): Promise<void> {
  try {
    await takeDailyCopy();
  } catch (failure) {
    error('No se pudo hacer la copia diaria de la base de datos; se intentará de nuevo:', messageOf(failure));
  }
}

let timer: NodeJS.Timeout | null = null;

/** After each start of the database: a copy if due, once the answer is out; and a daily check. */
export function startDailyCopies(): void {
  setImmediate(() => void dailyCopyJob());
  if (timer) return;
  timer = setInterval(() => void dailyCopyJob(), DAY_MS);
  // The check never keeps the process alive on its own.
  timer.unref();
}

export function stopDailyCopies(): void {
  if (timer) clearInterval(timer);
  timer = null;
}
