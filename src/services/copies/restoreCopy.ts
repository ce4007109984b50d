// Restoring one of the kept copies of the database. The current data is copied first; the chosen copy
// is checked, and brought up to the current schema in a file of its own; only then does it replace
// the live file, through SQLite's online backup, as one write transaction of the live file's own
// journal: a run cut off at any point leaves the live file either as it was or wholly replaced. A
// backup file restored over a damaged database takes the same way, into a new file.
import path from 'node:path';
import type { OperationResult } from '../../bridge/records/common.ts';
import { displayDate } from '../../shared/calendar.ts';
import { copyBeforeRestore } from '../backup/dbBackup.ts';
import { now } from '../core/clock.ts';
import { closeDatabase, getDatabase, getDatabasePath, initDatabase } from '../core/database.ts';
import { failurePhrase, failureText } from '../core/failureText.ts';
import { error, log } from '../core/log.ts';
import { initializeDatabase, quickCheckProblem, upgradeDatabase } from '../startup.ts';
import { DAMAGED_COPIES, findCopy, RESTORING, restoreProblem } from './copyList.ts';
import {
  copyDatabaseFile,
  copyProblem,
  type NewCopy,
  oneAtATime,
  takeCopy,
  withTemporaryFile,
} from './databaseCopy.ts';

const UNKNOWN_COPY = 'La copia indicada no está entre las copias de la base de datos.';

/** A failure's text as a sentence of the answer: capital first, full stop last. */
function sentence(text: string): string {
  const capital = text.charAt(0).toUpperCase() + text.slice(1);
  return /[.!?]$/.test(capital) ? capital : `${capital}.`;
}

/** Where the data a restore replaces was kept, and whether the live file had failed its check. */
export interface KeptData extends NewCopy {
  damaged: boolean;
}

/**
 * Keeps the current data before it is replaced: a checked copy, or a damaged file as it stands. The
 * spared copy, the one about to be restored, is not removed to make room for the checked copy.
 */
async function keepCurrentData(spared?: string): Promise<KeptData> {
  if (quickCheckProblem() === null) return { ...(await copyBeforeRestore(spared)), damaged: false };
  try {
    return { ...(await takeCopy(DAMAGED_COPIES, now())), damaged: true };
  } catch (failure) {
    throw new Error(`No se pudo guardar una copia de la base de datos dañada: ${failurePhrase(failure)}`);
  }
}

/**
 * Keeps the current data, then replaces it. A replacement that fails without replacing anything takes
 * its copy away again, so that a refused restore never pushes an older copy out; once the data is
 * replaced (even if the database did not open again) the copy stays and the oldest make room for it.
 */
export async function replaceAfterKeeping<T>(
  spared: string | undefined,
  replace: (kept: KeptData) => Promise<T>,
): Promise<T> {
  const kept = await keepCurrentData(spared);
  let result: T;
  try {
    result = await replace(kept);
  } catch (failure) {
    if (failure instanceof ReplacedButClosed) {
      kept.keep();
    } else {
      kept.discard();
      log('Copia de los datos retirada, pues no se restauró nada:', path.basename(kept.file));
    }
    throw failure;
  }
  kept.keep();
  return result;
}

function keptSentence(kept: KeptData): string {
  const name = path.basename(kept.file);
  return kept.damaged
    ? `El archivo dañado quedó guardado aparte como ${name}.`
    : `Los datos que había antes quedaron guardados en la copia ${name}.`;
}

/** Opens the staged file as the database, brings it up to date, fills it, and checks the result. */
function buildStaged(staged: string, fill?: () => void): void {
  initDatabase(staged);
  try {
    try {
      upgradeDatabase();
    } catch (failure) {
      throw new Error(`la copia no se pudo poner al día con esta versión (${failurePhrase(failure)})`);
    }
    fill?.();
  } finally {
    closeDatabase();
  }
  const problem = copyProblem(staged);
  if (problem) throw new Error(`la copia actualizada no es íntegra (${problem})`);
}

/** The new data replaced the live file, but the database could not be opened again afterwards. */
export class ReplacedButClosed extends Error {}

/**
 * The answer of a failed restore, logged first: when the data was replaced but the database did not
 * open again, `replaced` followed by why; otherwise `notDone` made from why.
 */
export function failedRestore(
  failure: unknown,
  { logText, replaced, notDone }: { logText: string; replaced: string; notDone: (message: string) => string },
): OperationResult {
  error(logText, failure);
  const message = failureText(failure);
  if (failure instanceof ReplacedButClosed) return { success: false, error: `${replaced}${message}` };
  return { success: false, error: notDone(message) };
}

/**
 * Replaces the live file with a database built in a file of its own: the copy `from`, or a new empty
 * file when null, brought up to the current schema, then given its rows by `fill`, and checked. The
 * live connection is closed meanwhile and reopened; a failure before the replacement leaves the live
 * file as it was.
 */
export async function replaceLive(live: string, from: string | null, fill?: () => void): Promise<void> {
  await withTemporaryFile(RESTORING, now(), async (staged) => {
    if (from !== null) await copyDatabaseFile(from, staged);
    closeDatabase();
    let failure: unknown = null;
    try {
      buildStaged(staged, fill);
      await copyDatabaseFile(staged, live);
    } catch (caught) {
      failure = caught;
    }
    closeDatabase();
    const reopened = initializeDatabase({});
    if (!reopened.success) error('No se pudo abrir de nuevo la base de datos:', reopened.error);
    if (failure !== null) throw failure;
    if (!reopened.success) throw new ReplacedButClosed(reopened.error ?? 'error desconocido');
  });
}

async function restore(name: unknown): Promise<OperationResult> {
  const copy = findCopy(name);
  if (!copy) return { success: false, error: UNKNOWN_COPY };
  try {
    // The open file is the one replaced; without one, the usual "not initialised" failure.
    const live = getDatabasePath() ?? getDatabase().name;
    const problem = restoreProblem(copy.file);
    if (problem) throw new Error(`la copia ${copy.name} no se puede restaurar (${problem})`);
    const kept = await replaceAfterKeeping(copy.name, async (kept) => {
      await replaceLive(live, copy.file);
      return kept;
    });
    log('Copia de la base de datos restaurada:', copy.name);
    return {
      success: true,
      message: `Copia restaurada exitosamente: los datos son los del ${displayDate(copy.date)}${copy.time ? ` a las ${copy.time}` : ''}. ${keptSentence(kept)}`,
    };
  } catch (failure) {
    return failedRestore(failure, {
      logText: 'Error al restaurar la copia de la base de datos:',
      replaced: 'La copia se restauró, pero la base de datos no se pudo abrir: ',
      notDone: (message) => `${sentence(message)} Los datos actuales no cambiaron.`,
    });
  }
}

/** The bridge's restore of a kept copy, named by its file name only. Never throws. */
export function restoreDatabaseCopy(name: string): Promise<OperationResult> {
  return oneAtATime(() => restore(name));
}
