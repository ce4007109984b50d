// Restoring one of the kept copies of the database, by its file name. The chosen copy is checked, the
// current data is copied first, and the copy, brought up to the current schema in a file of its own,
// then replaces the live file.
import path from 'node:path';
import type { OperationResult } from '../../bridge/records/common.ts';
import { displayDate } from '../../shared/calendar.ts';
import { getDatabase, getDatabasePath } from '../core/database.ts';
import { log } from '../core/log.ts';
import { type KeptData, replaceAfterKeeping } from './beforeRestore.ts';
import { findCopy, restoreProblem } from './copyList.ts';
import { oneAtATime } from './databaseCopy.ts';
import { failedRestore, replaceLive } from './replaceLive.ts';

const UNKNOWN_COPY = 'La copia indicada no está entre las copias de la base de datos.';

/** A failure's text as a sentence of the answer: capital first, full stop last. */
function sentence(text: string): string {
  const capital = text.charAt(0).toUpperCase() + text.slice(1);
  return /[.!?]$/.test(capital) ? capital : `${capital}.`;
}

function keptSentence(kept: KeptData): string {
  const name = path.basename(kept.file);
  return kept.damaged
    ? `El archivo dañado quedó guardado aparte como ${name}.`
    : `Los datos que había antes quedaron guardados en la copia ${name}.`;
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
