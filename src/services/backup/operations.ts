// The backup's operations of the bridge: what an export needs beside the lists, and the restore.
import * as z from 'zod';
import type { BackupFile } from '../../bridge/records/backup.ts';
import type { PooledLogos } from '../../shared/pooledLogos.ts';
import { anyRecord, record } from '../core/argumentRules.ts';
import { operation, withoutArgs } from '../core/operation.ts';
import { INVALID_BACKUP } from './backupCheck.ts';
import { getBackupExtras } from './backupExport.ts';
import { restoreBackupOperation } from './restoreBackupFile.ts';

/**
 * Only the backup file's shape: the restore itself checks and converts every row of `data` (and
 * answers the same message when `data` is missing), and a file holds hundreds of thousands of rows.
 */
const backupFile = record<BackupFile>()(
  {
    version: z.unknown().optional(),
    date: z.unknown().optional(),
    stats: z.unknown().optional(),
    data: anyRecord(INVALID_BACKUP).orEmpty,
  },
  INVALID_BACKUP,
);

/** The quotes' logos of a restore, sent apart: only its shape, the restore checks it against the file. */
const pooledLogos = record<PooledLogos>()(
  { texts: z.unknown().optional(), quoteLogos: z.unknown().optional() },
  INVALID_BACKUP,
).orEmpty;

export const backupOperations = {
  // The quotes' logos may come apart, each once (`pooled`), and go back into the file on the host.
  restoreBackup: operation({
    answer: restoreBackupOperation,
    args: ['backupData', 'pooled'],
    rules: z.tuple([backupFile.required, pooledLogos]),
    does: 'restaurar el backup',
    failure: 'result',
  }),
  getBackupExtras: withoutArgs(getBackupExtras, 'leer los datos del backup'),
};
