// How the kept copies of the database read on screen: their kind, when they were taken and their size.
import type { DatabaseCopy } from '../../bridge/records/copies.ts';
import { displayDate } from '../../shared/calendar.ts';

/** The confirmation a restore asks, of a backup file or of a kept copy alike. */
export const RESTORE_WARNING =
  'ADVERTENCIA: Restaurar este backup reemplazará TODOS los datos actuales del sistema. ¿Estás seguro de continuar?';

export const COPY_KINDS: Record<DatabaseCopy['kind'], string> = {
  daily: 'Diaria',
  weekly: 'Semanal',
  beforeRestore: 'Antes de restaurar',
  beforeImport: 'Antes de importar',
};

const KB = 1024;
const MB = 1024 * KB;

/** "850 KB", "12,4 MB": whole kilobytes below a megabyte, one decimal above. */
export function copySize(bytes: number): string {
  const kilobytes = Math.max(1, Math.round(bytes / KB));
  if (kilobytes < 1024) return `${kilobytes} KB`;
  const megabytes = (bytes / MB).toLocaleString('es-EC', {
    minimumFractionDigits: 1,
    maximumFractionDigits: 1,
  });
  return `${megabytes} MB`;
}

/** "05/03/2025 10:00", or the date alone when the hour is not known. */
export function copyMoment(copy: Pick<DatabaseCopy, 'date' | 'time'>): string {
  return copy.time ? `${displayDate(copy.date)} ${copy.time}` : displayDate(copy.date);
}
