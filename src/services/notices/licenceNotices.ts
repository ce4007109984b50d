// Licence notices: the rules that say which notices a licence gets from its days remaining, the
// synchronisation that creates them, their 30-day clean-up, their lists and a contact's record.
import type { License, LicenseSummary } from '../../bridge/records/licences.ts';
import type { LicenseNotice, NoticeHistoryEntry, NoticeSyncResult } from '../../bridge/records/notices.ts';
import { localDateOfDayNumber } from '../../shared/calendar.ts';
import { type TermBand, termBand } from '../../shared/licenseRules.ts';
import { now, nowIso } from '../core/clock.ts';
import { prepared, transaction } from '../core/database.ts';
import { keptUntilWrite, writeAndDayMark } from '../core/keptUntilWrite.ts';
import { log } from '../core/log.ts';
import { UserError } from '../core/userError.ts';
import { getAllForNotices, getSummaries, type LicenseForNotices } from '../licences/dbLicenses.ts';
import { zoneDayNow } from '../settings/zoneDay.ts';
import { deleteAgedContactedNotices } from './noticeCleanup.ts';
import { appendToHistory, historyEntry, parseHistory, storedNoticeFields } from './noticeHistory.ts';
import { wakeDueSnoozes } from './noticeSnoozes.ts';
import { deleteNotificationsForLicense } from './noticesOfLicense.ts';

export type LicenseNoticeType = 'aviso_previo' | 'aviso_final' | 'caducada';

interface NoticeRow {
  id: number;
  licenciaId: number;
  type: string;
  status: string;
  lastContact: string | null;
  notes: string | null;
  history: string | null;
  createdAt: string;
}

export interface NoticeThresholds {
  previo: number;
  final: number;
  caducada: number;
}

const THRESHOLDS: Record<TermBand, NoticeThresholds> = {
  upTo32: { previo: 3, final: 0, caducada: 3 },
  upTo95: { previo: 5, final: 0, caducada: 3 },
  longer: { previo: 7, final: 0, caducada: 5 },
};

/** Notice thresholds by the licence's term, in the same bands as its warning window. */
export function calcularUmbrales(diasDuracion: unknown): NoticeThresholds {
  return THRESHOLDS[termBand(diasDuracion)];
}

type NoticeSubject = Pick<License, 'estado' | 'clienteTipo' | 'diasRestantes' | 'diasDuracion'>;

/** The notice types that apply to a licence today. */
export function determinarAvisosAplicables(licencia: NoticeSubject): LicenseNoticeType[] {
  if (licencia.estado === 'Renovada' || licencia.clienteTipo === 'Mayorista') return [];
  const d = licencia.diasRestantes;
  if (d === null || !Number.isFinite(d)) return [];
  const t = calcularUmbrales(licencia.diasDuracion);
  if (d >= 2 && d <= t.previo) return ['aviso_previo'];
  if (d === t.final) return ['aviso_final'];
  if (d < 0 && -d >= t.caducada) return ['caducada'];
  return [];
}

function toNotice(row: NoticeRow, licence: LicenseSummary | undefined): LicenseNotice {
  return {
    id: `lic-${row.id}`,
    ...storedNoticeFields(row),
    source: 'licencia',
    licencia: licence ?? null,
  };
}

// A synchronisation at the same write mark and the same zone day would find nothing to do. The zone
// day is worked out once per operation and handed down: it is the dearest part of the key.
let syncedAt: string | null = null;

/** Creates the notices that apply on the zone day, given every licence as the notice rules see it. */
function synchronise(licences: readonly LicenseForNotices[], day: number): NoticeSyncResult {
  const existing = new Map<number, Set<string>>();
  for (const r of prepared('SELECT licenciaId, type FROM notifications').all() as Array<{
    licenciaId: number;
    type: string;
  }>) {
    const types = existing.get(r.licenciaId) ?? new Set<string>();
    types.add(r.type);
    existing.set(r.licenciaId, types);
  }
  const insert = prepared(
    `INSERT INTO notifications (licenciaId, type, status, lastContact, notes, history, createdAt)
     VALUES (?, ?, 'pending', '', '', '[]', ?)`,
  );
  let created = 0;
  let removed = 0;
  // One transaction keeps a first synchronisation of a large file from paying a disk flush per notice.
  transaction(() => {
    const createdAt = nowIso();
    for (const licence of licences) {
      const types = existing.get(licence.id);
      if (licence.clienteTipo === 'Mayorista') {
        if (types && types.size > 0) removed += deleteNotificationsForLicense(licence.id);
        continue;
      }
      for (const type of determinarAvisosAplicables(licence)) {
        if (types?.has(type)) continue;
        insert.run(licence.id, type, createdAt);
        created++;
      }
    }
  });
  if (created > 0) log(`Creadas ${created} notificaciones nuevas.`);
  if (removed > 0) log(`Eliminadas ${removed} notificaciones de mayoristas.`);
  syncedAt = writeAndDayMark(day);
  return { created, removed };
}

function syncOn(day: number): NoticeSyncResult {
  // Notices put off until this day come back first, as every read of the notices synchronises.
  wakeDueSnoozes('notifications', localDateOfDayNumber(day));
  // Nothing written and the same day: the licences need not even be read.
  if (syncedAt === writeAndDayMark(day)) return { created: 0, removed: 0 };
  return synchronise(getAllForNotices(day), day);
}

export function syncNotifications(): NoticeSyncResult {
  return syncOn(zoneDayNow());
}

export function cleanupOldNotifications(): { deleted: number } {
  const deleted = deleteAgedContactedNotices('notifications');
  if (deleted > 0) log(`Eliminadas ${deleted} notificaciones contactadas antiguas (>30 días).`);
  return { deleted };
}

/** Only the licences of the notices returned are read, and only their phones are deciphered. */
function withSummaries(rows: NoticeRow[]): LicenseNotice[] {
  const summaries = getSummaries([...new Set(rows.map((row) => row.licenciaId))]);
  return rows.map((row) => toNotice(row, summaries.get(row.licenciaId)));
}

// Until something is written or the day changes, the pending list would come out the same.
const pendingRows = keptUntilWrite(() =>
  withSummaries(
    prepared(
      "SELECT * FROM notifications WHERE status = 'pending' ORDER BY createdAt DESC",
    ).all() as NoticeRow[],
  ),
);

/** The shared pending list after the synchronisation and the clean-up. */
export function pendingLicenceNotices(): readonly LicenseNotice[] {
  const day = zoneDayNow();
  syncOn(day);
  cleanupOldNotifications();
  return pendingRows(day);
}

export function getLicenciaNotificationsPending(): LicenseNotice[] {
  return pendingLicenceNotices().slice();
}

export function getLicenciaNotificationsContacted(): LicenseNotice[] {
  cleanupOldNotifications();
  const rows = prepared(
    "SELECT * FROM notifications WHERE status = 'contacted' ORDER BY lastContact DESC",
  ).all() as NoticeRow[];
  return withSummaries(rows);
}

function readLicenceNoticeRow(id: number): NoticeRow | undefined {
  if (!Number.isFinite(id)) return undefined;
  return prepared('SELECT * FROM notifications WHERE id = ?').get(id) as NoticeRow | undefined;
}

export function readLicenceNotice(id: number): LicenseNotice | null {
  const row = readLicenceNoticeRow(id);
  return row ? toNotice(row, getSummaries([row.licenciaId]).get(row.licenciaId)) : null;
}

/** Records a contact on a licence notice, with its history entry. */
export function updateLicenciaNotificationStatus(
  id: number,
  status: string,
  notes?: string | null,
): LicenseNotice | null {
  const row = readLicenceNoticeRow(id);
  if (!row) throw new UserError('Notificación no encontrada');
  const note = notes ?? '';
  prepared('UPDATE notifications SET status = ?, lastContact = ?, notes = ?, history = ? WHERE id = ?').run(
    status,
    nowIso(),
    note,
    appendToHistory(row.history, historyEntry(status, note, now())),
    id,
  );
  return readLicenceNotice(id);
}

/** The history of a licence notice; empty when there is no such notice. */
export function licenceNoticeHistory(id: number): NoticeHistoryEntry[] {
  return parseHistory(readLicenceNoticeRow(id)?.history);
}

/** Folds the statuses of earlier versions ("sent", "responded", "resolved") into "contacted". */
export function migrateOldStatuses(): { migrated: number } {
  const result = prepared(
    "UPDATE notifications SET status = 'contacted' WHERE status IN ('sent', 'responded', 'resolved')",
  ).run();
  if (result.changes > 0) log(`Migrados ${result.changes} estados antiguos de notificaciones a "contacted".`);
  return { migrated: result.changes };
}
