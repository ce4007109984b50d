// The bridge's restore of a backup file. The current data is kept first. Over a sound database the
// file's rows replace the data in one transaction; over one that fails its check (its tables may not
// even be emptied) they go into a new database, which then replaces the live file as a kept copy
// does: nothing of the damaged file is read.
import type { BackupFile } from '../../bridge/records/backup.ts';
import type { OperationResult } from '../../bridge/records/common.ts';
import { type PooledLogos, unpoolQuoteLogos } from '../../shared/pooledLogos.ts';
import { replaceAfterKeeping } from '../copies/beforeRestore.ts';
import { oneAtATime } from '../copies/databaseCopy.ts';
import { failedRestore, replaceLive } from '../copies/replaceLive.ts';
import { getDatabase, getDatabasePath } from '../core/database.ts';
import { log } from '../core/log.ts';
import { backupDataOf, INVALID_BACKUP, planRestore } from './backupCheck.ts';
import { writePlan } from './dbBackup.ts';

async function restore(backupData: unknown): Promise<OperationResult> {
  const data = backupDataOf(backupData);
  if (data === null) return { success: false, error: INVALID_BACKUP };
  try {
    // Every check of the file's own form comes before the copy. The database's rules (a licence whose
    // client is not in the file) refuse it only as it is written, and then the copy is taken away.
    const plan = planRestore(data);
    // The open file is the one replaced; without one, the usual "not initialised" failure.
    const live = getDatabasePath() ?? getDatabase().name;
    return await replaceAfterKeeping(undefined, async (kept): Promise<OperationResult> => {
      if (!kept.damaged) {
        log('Copia de la base de datos antes de restaurar:', kept.file);
        writePlan(plan);
        log('Backup restaurado.');
        // The screen says where the data that was replaced is kept.
        return { success: true, path: kept.file };
      }
      log('Base de datos dañada guardada aparte antes de restaurar:', kept.file);
      await replaceLive(live, null, () => writePlan(plan));
      log('Backup restaurado en una base de datos nueva.');
      return {
        success: true,
        path: kept.file,
        message: `El archivo dañado quedó guardado aparte en: ${kept.file}`,
      };
    });
  } catch (failure) {
    return failedRestore(failure, {
      logText: 'Error al restaurar backup:',
      replaced: 'El backup se restauró, pero la base de datos no se pudo abrir: ',
      notDone: (message) => message,
    });
  }
}

/**
 * Checks the argument (the whole file, its quotes' logos given apart in `pooled`), keeps the current
 * data, then restores. Never throws. One whole-database job at a time: the damaged case closes the
 * connection a copy of the day may be using.
 */
export function restoreBackupOperation(
  backupData: BackupFile,
  pooled?: PooledLogos | null,
): Promise<OperationResult> {
  // A `pooled` that does not fit the file leaves no file: the same refusal as a file without data.
  return oneAtATime(() => restore(unpoolQuoteLogos(backupData, pooled)));
}
