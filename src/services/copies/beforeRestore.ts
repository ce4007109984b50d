// The copies taken before a restore replaces the data: of the data as it is, or of a damaged file
// as it stands. A copy makes room among the kept ones only once the data was replaced, so that a
// refused restore never pushes an older copy out.
import path from 'node:path';
import { now } from '../core/clock.ts';
import { failurePhrase } from '../core/failureText.ts';
import { log } from '../core/log.ts';
import { COPIES_BEFORE_RESTORE, DAMAGED_COPIES } from './copySeries.ts';
import { type NewCopy, takeCopy } from './databaseCopy.ts';
import { ReplacedButClosed } from './replaceLive.ts';
import { quickCheckProblem } from './startCheck.ts';

/** How the messages say that the work the copy was taken for did nothing; an import says its own. */
const RESTORED_NOTHING = 'no se restauró nada';

/**
 * A whole copy of the live database, made before anything is replaced, kept once the restore is done.
 * The spared copy (the one being restored) is never removed to make room for it.
 */
export async function copyBeforeRestore(spared?: string, notDone = RESTORED_NOTHING): Promise<NewCopy> {
  try {
    return await takeCopy(COPIES_BEFORE_RESTORE, now(), spared);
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
async function keepCurrentData(spared: string | undefined, notDone: string): Promise<KeptData> {
  if (quickCheckProblem() === null) return { ...(await copyBeforeRestore(spared, notDone)), damaged: false };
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
  notDone = RESTORED_NOTHING,
): Promise<T> {
  const kept = await keepCurrentData(spared, notDone);
  let result: T;
  try {
    result = await replace(kept);
  } catch (failure) {
    if (failure instanceof ReplacedButClosed) {
      kept.keep();
    } else {
      kept.discard();
      log(`Copia de los datos retirada, pues ${notDone}:`, path.basename(kept.file));
    }
    throw failure;
  }
  kept.keep();
  return result;
}
