// What a backup carries besides the six lists of the stores: every renewal, work order, work-order
// notice and licence notice, notice snooze and contact outcome, as their tables hold them, read in
// one call.
import type { BackupExtras } from '../../bridge/records/backup.ts';
import type { LicenseNoticeRecord, RenewalRow, WorkOrderNoticeRecord } from '../../shared/backupFormat.ts';
import { prepared } from '../core/database.ts';
import { storedNoticeFields } from '../notices/noticeHistory.ts';
import { getNoticeOutcomes } from '../notices/noticeOutcomes.ts';
import { getNoticeSnoozes } from '../notices/noticeSnoozes.ts';

type Row = Record<string, unknown>;

/** The stored accessories list as a list; a text that is not a JSON list is kept as it stands. */
function accessoriesOf(stored: unknown): unknown {
  if (typeof stored !== 'string' || stored === '') return [];
  try {
    const parsed: unknown = JSON.parse(stored);
    return Array.isArray(parsed) ? parsed : stored;
  } catch {
    return stored;
  }
}

export function getBackupExtras(): BackupExtras {
  const renewals = prepared(
    'SELECT id, licenciaId, fechaRenovacion, nuevoVencimiento FROM renewals ORDER BY id',
  ).all() as RenewalRow[];
  const workOrders = (prepared('SELECT * FROM maintenance_services ORDER BY id').all() as Row[]).map(
    (row) => ({ ...row, accesorios: accessoriesOf(row.accesorios) }),
  );
  const workOrderNotices = (
    prepared('SELECT * FROM maintenance_notifications ORDER BY id').all() as Row[]
  ).map(
    (row): WorkOrderNoticeRecord => ({
      ...storedNoticeFields(row),
      source: 'mantenimiento',
      mantenimientoId: Number(row.mantenimientoId),
    }),
  );
  const licenseNotices = (prepared('SELECT * FROM notifications ORDER BY id').all() as Row[]).map(
    (row): LicenseNoticeRecord => ({
      ...storedNoticeFields(row),
      source: 'licencia',
      licenciaId: Number(row.licenciaId),
    }),
  );
  return {
    renewals,
    workOrders,
    workOrderNotices,
    licenseNotices,
    noticeSnoozes: getNoticeSnoozes(),
    noticeOutcomes: getNoticeOutcomes(),
  };
}
