// Restoring one of the kept copies of the database. The current data is copied first; the chosen copy
// is checked, and brought up to the current schema in a file of its own; only then does it replace
// the live file, through SQLite's online backup, as one write transaction of the live file's own
// journal: a run cut off at any point leaves the live file either as it was or wholly replaced.
import path from 'node:path';
import type { OperationResult } from '../bridge/records.ts';
import { displayDate } from '../shared/calendar.ts';
import { now } from './clock.ts';
import { DAMAGED_COPIES, findCopy, type KeptCopy, RESTORING, restoreProblem } from './copyList.ts';
import { closeDatabase, getDatabase, getDatabasePath, initDatabase } from './database.ts';
import { copyDatabaseFile, copyProblem, oneAtATime, withTemporaryFile, writeCopy } from './databaseCopy.ts';
import { initializeDatabase, quickCheckProblem, upgradeDatabase } from './databaseStartup.ts';
import { copyBeforeRestore } from './dbBackup.ts';
import { error, log, messageOf } from './log.ts';

const UNKNOWN_COPY = 'La copia indicada no está entre las copias de la base de datos.';

/** A failure's text as a sentence of the answer: capital first, full stop last. */
function sentence(text: string): string {
  const capital = text.charAt(0).toUpperCase() + text.slice(1);
  return /[.!?]$/.test(capital) ? capital : `${capital}.`;
}

/**
 * Keeps the current data before it is replaced: a checked copy, or a damaged file as it stands. The
 * spared copy, the one about to be restored, is not removed to make room for the checked copy.
 */
async function keepCurrentData(spared?: string): Promise<string> {
  if (quickCheckProblem() === null) {
    const kept = path.basename(await copyBeforeRestore(spared));
    return `Los datos que había antes quedaron guardados en la copia ${kept}.`;
  }
  try {
    const kept = path.basename(await writeCopy(DAMAGED_COPIES, now()));
    return `El archivo dañado quedó guardado aparte como ${kept}.`;
  } catch (failure) {
    throw new Error(`No se pudo guardar una copia de la base de datos dañada: ${messageOf(failure)}`);
  }
}

/** Opens the staged copy as the database, brings it up to date, and checks the result. */
function upgradeStaged(staged: string): void {
  initDatabase(staged);
  try {
    upgradeDatabase();
  } catch (failure) {
    throw new Error(`la copia no se pudo poner al día con esta versión (${messageOf(failure)})`);
  } finally {
    closeDatabase();
  }
  const problem = copyProblem(staged);
  if (problem) throw new Error(`la copia actualizada no es íntegra (${problem})`);
}

/** The chosen copy replaced the live file, but the database could not be opened again afterwards. */
class ReplacedButClosed extends Error {}

/** Replaces the live file with the chosen copy; the live connection is closed meanwhile and reopened. */
async function replaceLive(copy: KeptCopy, live: string): Promise<void> {
  await withTemporaryFile(RESTORING, now(), async (staged) => {
    await copyDatabaseFile(copy.file, staged);
    closeDatabase();
    let failure: unknown = null;
    try {
      upgradeStaged(staged);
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
    const kept = await keepCurrentData(copy.name);
    await replaceLive(copy, live);
    log('Copia de la base de datos restaurada:', copy.name);
    return {
      success: true,
      message: `Copia restaurada exitosamente: los datos son los del ${displayDate(copy.date)}${copy.time ? ` a las ${copy.time}` : ''}. ${kept}`,
    };
  } catch (failure) {
    const message = messageOf(failure);
    error('Error al restaurar la copia de la base de datos:', message);
    if (failure instanceof ReplacedButClosed) {
      return {
        success: false,
        error: `La copia se restauró, pero la base de datos no se pudo abrir: ${message}`,
      };
    }
    return { success: false, error: `${sentence(message)} Los datos actuales no cambiaron.` };
  }
}

/** The bridge's restore of a kept copy, named by its file name only. Never throws. */
export function restoreDatabaseCopy(name: unknown): Promise<OperationResult> {
  return oneAtATime(() => restore(name));
}
