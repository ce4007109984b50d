// The copies taken before a restore replaces the data (or an import adds to it): of the data as it
// is, or of a damaged file as it stands. A copy makes room among the kept ones only once the data was
// changed, so that a refused restore never pushes an older copy out.
import path from 'node:path';
import { now } from '../core/clock.ts';
import { failurePhrase } from '../core/failureText.ts';
import { log } from '../core/log.ts';
import { COPIES_BEFORE_RESTORE, DAMAGED_COPIES } from './copySeries.ts';
import { type CopySeries, type NewCopy, takeCopy } from './databaseCopy.ts';
import { ReplacedButClosed } from './replaceLive.ts';
import { quickCheckProblem } from './startCheck.ts';

/** The work a copy is kept for: a restore unless told, or an import with its own series and words. */
export interface KeptFor {
  series?: CopySeries;
  /** How the messages say that the work did nothing. */
  notDone?: string;
}

const FOR_A_RESTORE: Required<KeptFor> = { series: COPIES_BEFORE_RESTORE, notDone: 'no se restauró nada' };

/**
 * A whole copy of the live database, made before anything is replaced, kept once the restore is done.
 * The spared copy (the one being restored) is never removed to make room for it.
 */
export async function copyBeforeRestore(spared?: string, work: KeptFor = {}): Promise<NewCopy> {
  const { series, notDone } = { ...FOR_A_RESTORE, ...work };
  try {
    return await takeCopy(series, now(), spared);
  } catch (failure) {
    throw new Error(
      `No se pudo hacer la copia de seguridad de la base de datos actual; ${notDone}: ${failurePhrase(failure)}`,
    );
  }
}

/** Where the data a restore replaces was kept, and whether the live file had failed its check. */
export interface KeptData extends NewCopy {
  damaged: boolean;
}

/**
 * Keeps the current data before it is replaced: a checked copy, or a damaged file as it stands. The
 * spared copy, the one about to be restored, is not removed to make room for the checked copy.
 */
async function keepCurrentData(spared: string | undefined, work: KeptFor): Promise<KeptData> {
  if (quickCheckProblem() === null) return { ...(await copyBeforeRestore(spared, work)), damaged: false };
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
  work: KeptFor = {},
): Promise<T> {
  const kept = await keepCurrentData(spared, work);
  let result: T;
  try {
    result = await replace(kept);
  } catch (failure) {
    if (failure instanceof ReplacedButClosed) {
      kept.keep();
    } else {
      kept.discard();
      log(
        `Copia de los datos retirada, pues ${work.notDone ?? FOR_A_RESTORE.notDone}:`,
        path.basename(kept.file),
      );
    }
    throw failure;
  }
  kept.keep();
  return result;
}
