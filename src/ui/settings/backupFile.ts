// The backup file of the settings screen: gathered from the operations in their order, and a chosen
// file's checks before it is handed to the restore.
import type { Api } from '../../bridge/api.ts';
import type { BackupFile } from '../../bridge/records/backup.ts';
import type { OperationResult } from '../../bridge/records/common.ts';
import { BACKUP_LISTS, type BackupFileOutput, buildBackupFile } from '../../shared/backupFormat.ts';
import { isRecord } from '../../shared/isRecord.ts';
import { type PooledLogos, poolQuoteLogos } from '../../shared/pooledLogos.ts';
import { error, messageOf } from '../common/log.ts';
import { uiDefaultSettings } from './defaultSettings.ts';

export const BACKUP_MEDIA_TYPE = 'application/json';
export const INVALID_BACKUP = 'Formato de backup inválido.';
/** A chosen file that is not JSON, or JSON cut short: the parser's own words are English and technical. */
export const NOT_A_BACKUP = 'El archivo no es un backup de Quillora o está incompleto.';

export type BackupSource = Pick<
  Api,
  | 'getClients'
  | 'getLicenses'
  | 'getSoftware'
  | 'getQuotes'
  | 'getActivityLog'
  | 'getCompanySettings'
  | 'getBackupExtras'
>;

/** Asks the six operations one after the other, then the rest of the data in one call. */
export async function createBackupFile(source: BackupSource, now: () => Date): Promise<BackupFileOutput> {
  // Without a bridge each answer is nothing, and the file holds empty lists.
  const clients = (await source.getClients()) ?? [];
  const licenses = (await source.getLicenses(true, true)) ?? [];
  const software = (await source.getSoftware()) ?? [];
  const quotes = (await source.getQuotes()) ?? [];
  const activityLog = (await source.getActivityLog()) ?? [];
  const companySettings = (await source.getCompanySettings()) ?? uiDefaultSettings();
  const extras = (await source.getBackupExtras()) ?? {
    renewals: [],
    workOrders: [],
    workOrderNotices: [],
    licenseNotices: [],
    noticeSnoozes: [],
    noticeOutcomes: [],
  };
  return buildBackupFile(
    { clients, licenses, software, quotes, activityLog, companySettings, ...extras },
    now(),
  );
}

/**
 * The parser's message for the diagnostics, without the piece of the file some messages quote: the
 * file holds phones and keys in plain text.
 */
function parserMessage(failure: unknown): string {
  return messageOf(failure).replace(
    /, (?:\.\.\.)?".*"(?:\.\.\.)? is not valid JSON$/s,
    ' (extracto omitido)',
  );
}

/** The parsed file, when it is a backup; a text that is not JSON fails with NOT_A_BACKUP. */
export function parseBackupFile(text: string): BackupFile {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (failure) {
    error('El archivo elegido para restaurar no es JSON:', parserMessage(failure));
    throw new Error(NOT_A_BACKUP);
  }
  const data = isRecord(parsed) && Object.hasOwn(parsed, 'data') ? parsed.data : undefined;
  const complete =
    isRecord(data) && BACKUP_LISTS.every((key) => Object.hasOwn(data, key) && Array.isArray(data[key]));
  if (!complete) throw new Error(INVALID_BACKUP);
  return parsed as BackupFile;
}

/** The restore's arguments for a chosen file's text: the parsed file, its quotes' logos sent once each. */
export function restoreArguments(text: string): [BackupFile, PooledLogos | undefined] {
  const { file, pooled } = poolQuoteLogos(parseBackupFile(text));
  return [file, pooled ?? undefined];
}

/** Why a restore failed, as its answer gives it. */
export function restoreFailure(result: OperationResult | undefined): string {
  return result?.error || 'Error desconocido';
}

/**
 * The success alert, with where the data replaced by the restore was kept; the service's own words
 * when it has them (a damaged file set aside is no copy of the data).
 */
export function restoredText(result: OperationResult): string {
  const where = result.message
    ? result.message
    : typeof result.path === 'string' && result.path !== ''
      ? `La copia de los datos anteriores quedó en: ${result.path}`
      : 'La copia de los datos anteriores quedó en la carpeta "backups" de la carpeta de datos de Quillora.';
  return `Backup restaurado exitosamente. Los datos han sido actualizados.\n\n${where}`;
}
