// Replacing the live file with a database built in a file of its own (a kept copy, or a new file
// filled with a backup's rows), through SQLite's online backup, as one write transaction of the live
// file's own journal: a run cut off at any point leaves the live file either as it was or wholly
// replaced.
import type { OperationResult } from '../../bridge/records/common.ts';
import { now } from '../core/clock.ts';
import { closeDatabase, initDatabase } from '../core/database.ts';
import { failurePhrase, failureText } from '../core/failureText.ts';
import { error } from '../core/log.ts';
import { reopenDatabase, upgradeDatabase } from '../startup.ts';
import { RESTORING } from './copySeries.ts';
import { copyDatabaseFile, copyProblem, withTemporaryFile } from './databaseCopy.ts';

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
    const reopened = reopenDatabase();
    if (!reopened.success) error('No se pudo abrir de nuevo la base de datos:', reopened.error);
    if (failure !== null) throw failure;
    if (!reopened.success) throw new ReplacedButClosed(reopened.error ?? 'error desconocido');
  });
}
