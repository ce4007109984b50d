// The start's check of the database file: a file that fails SQLite's quick check is not used, and
// the answer names the newest kept copy that can take its place. Also the clearing, at each start,
// of what an interrupted restore left among the copies.
import type { StartupResult } from '../../bridge/records/copies.ts';
import { getDatabase } from '../core/database.ts';
import { error, log, messageOf, warn } from '../core/log.ts';
import { newestGoodCopy, sweepRestoreLeftovers } from './copyList.ts';
import { COPIES_BEFORE_IMPORT, COPIES_BEFORE_RESTORE } from './copySeries.ts';
import { sweepCopies } from './databaseCopy.ts';

const DAMAGED = 'La base de datos está dañada: no pasó la revisión al iniciar la aplicación.';

/** What SQLite's quick check finds wrong with the open database, or null when nothing. */
export function quickCheckProblem(): string | null {
  try {
    const result = String(getDatabase().pragma('quick_check(1)', { simple: true }));
    return result === 'ok' ? null : result;
  } catch (failure) {
    return messageOf(failure);
  }
}

/** The start's answer over a file that failed its check, offering the newest copy that passes. */
export function damagedAnswer(problem: string): StartupResult {
  error('La base de datos no pasó su revisión:', problem);
  const copy = newestGoodCopy();
  return { success: false, damaged: true, error: DAMAGED, ...(copy ? { copy } : {}) };
}

/**
 * What a restore or an import killed midway left behind: a copy taken before it (which would
 * otherwise count among the kept), the copy being restored, a damaged file's copy.
 */
export function sweepAfterInterruptedRestores(): void {
  try {
    for (const name of sweepCopies(COPIES_BEFORE_RESTORE))
      log('Copia previa a una restauración eliminada:', name);
    for (const name of sweepCopies(COPIES_BEFORE_IMPORT))
      log('Copia previa a una importación eliminada:', name);
    sweepRestoreLeftovers();
  } catch (failure) {
    warn('No se pudieron revisar las copias de la base de datos:', messageOf(failure));
  }
}
