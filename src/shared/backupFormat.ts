// The backup file's format: what a backup writes and the keys a restore reads. Pure: no Node, no DOM.

export const BACKUP_VERSION = '1.0';
export const BACKUP_FILE_PREFIX = 'quillora_backup_';

/** Keys of `data`, in the order a backup writes them. The last six are written by this version only. */
export const BACKUP_DATA_KEYS = [
  'clients',
  'licenses',
  'software',
  'quotes',
  'activityLog',
  'companySettings',
  'renewals',
  'workOrders',
  'workOrderNotices',
  'licenseNotices',
  'noticeSnoozes',
  'noticeOutcomes',
] as const;

export type BackupDataKey = (typeof BACKUP_DATA_KEYS)[number];

/** The lists every backup carries, empty ones included: a `data` that lacks one is no backup. */
export const BACKUP_LISTS = ['clients', 'licenses', 'software', 'quotes'] as const;

/** The keys that files of earlier versions lack; a restore writes their tables only when present. */
export const EXTENDED_DATA_KEYS = [
  'renewals',
  'workOrders',
  'workOrderNotices',
  'licenseNotices',
  'noticeSnoozes',
  'noticeOutcomes',
] as const;

export type ExtendedDataKey = (typeof EXTENDED_DATA_KEYS)[number];

export interface BackupStats {
  clients: number;
  licenses: number;
  software: number;
  quotes: number;
}

export interface RenewalRow {
  id: number;
  licenciaId: number;
  fechaRenovacion: string;
  nuevoVencimiento: string;
}

/** A notice as its table holds it, with the history as a list. */
export interface NoticeRow {
  id: number;
  type: string;
  status: string;
  lastContact: string;
  notes: string;
  history: unknown[];
  createdAt: string;
}

export interface LicenseNoticeRow extends NoticeRow {
  licenciaId: number;
}

export interface WorkOrderNoticeRow extends NoticeRow {
  mantenimientoId: number;
}

/** A notice put off by a contact's outcome: `rawId` is the row of the notice table of `source`. */
export interface NoticeSnoozeRow {
  id: number;
  source: 'licencia' | 'mantenimiento';
  rawId: number;
  /** The shop's day (YYYY-MM-DD) the notice is pending again. */
  returnsOn: string;
  outcome: string;
}

/** One outcome recorded on a notice ("lic-N" or "maint-N"), with the instant of its contact. */
export interface NoticeOutcomeRow {
  id: number;
  noticeId: string;
  outcome: string;
  contactedAt: string;
}

/** What a backup carries as the operations give it. */
interface StoreReads {
  clients: readonly unknown[];
  licenses: readonly unknown[];
  software: readonly unknown[];
  quotes: readonly unknown[];
  activityLog: readonly unknown[];
  companySettings: unknown;
  workOrders: readonly unknown[];
}

export interface BackupContents extends StoreReads {
  renewals: RenewalRow[];
  workOrderNotices: WorkOrderNoticeRow[];
  licenseNotices: LicenseNoticeRow[];
  noticeSnoozes: NoticeSnoozeRow[];
  noticeOutcomes: NoticeOutcomeRow[];
}

export interface BackupRecord {
  version: string;
  date: string;
  stats: BackupStats;
  data: BackupContents;
}

/** A notice as the activity centre gives it (`rawId` is the row's id). */
export interface NoticeRecord {
  rawId: number;
  source?: string;
  type: string;
  status: string;
  lastContact?: string | null;
  notes?: string | null;
  history?: readonly unknown[] | null;
  createdAt: string;
}

export interface LicenseNoticeRecord extends NoticeRecord {
  licenciaId?: number | null;
  licencia?: { id: number } | null;
}

export interface WorkOrderNoticeRecord extends NoticeRecord {
  mantenimientoId: number;
}

/** What the settings screen gathers from the operations before writing a backup. */
export interface BackupParts extends StoreReads {
  renewals: readonly RenewalRow[];
  workOrderNotices: readonly WorkOrderNoticeRecord[];
  licenseNotices: readonly LicenseNoticeRecord[];
  noticeSnoozes: readonly NoticeSnoozeRow[];
  noticeOutcomes: readonly NoticeOutcomeRow[];
}

export interface BackupFileOutput {
  fileName: string;
  /** The file's content: the record as JSON indented by two spaces. */
  text: string;
  record: BackupRecord;
}

/** "quillora_backup_" + the UTC date of the moment + ".json". */
export function backupFileName(now: Date): string {
  return `${BACKUP_FILE_PREFIX}${now.toISOString().slice(0, 10)}.json`;
}

function noticeFields(n: NoticeRecord): Omit<NoticeRow, 'id'> {
  return {
    type: n.type,
    status: n.status,
    lastContact: n.lastContact ?? '',
    notes: n.notes ?? '',
    history: Array.isArray(n.history) ? [...n.history] : [],
    createdAt: n.createdAt,
  };
}

/** One row per id: the feed may list a notice in more than one of the lists the screen joins. */
function onePerId<T extends { id: number }>(rows: T[]): T[] {
  const seen = new Set<number>();
  return rows.filter((r) => {
    if (seen.has(r.id)) return false;
    seen.add(r.id);
    return true;
  });
}

export function toLicenseNoticeRows(notices: readonly LicenseNoticeRecord[]): LicenseNoticeRow[] {
  const rows: LicenseNoticeRow[] = [];
  for (const n of notices) {
    if (n.source !== undefined && n.source !== 'licencia') continue;
    // A notice whose licence the listing no longer knows cannot point anywhere after a restore.
    const licenciaId = n.licenciaId ?? n.licencia?.id;
    if (licenciaId === undefined || licenciaId === null) continue;
    const { type, status, lastContact, notes, history, createdAt } = noticeFields(n);
    rows.push({ id: n.rawId, licenciaId, type, status, lastContact, notes, history, createdAt });
  }
  return onePerId(rows);
}

export function toWorkOrderNoticeRows(notices: readonly WorkOrderNoticeRecord[]): WorkOrderNoticeRow[] {
  const rows: WorkOrderNoticeRow[] = [];
  for (const n of notices) {
    if (n.source !== undefined && n.source !== 'mantenimiento') continue;
    const { type, status, lastContact, notes, history, createdAt } = noticeFields(n);
    rows.push({
      id: n.rawId,
      mantenimientoId: n.mantenimientoId,
      type,
      status,
      lastContact,
      notes,
      history,
      createdAt,
    });
  }
  return onePerId(rows);
}

export function toRenewalRows(renewals: readonly RenewalRow[]): RenewalRow[] {
  return onePerId(
    renewals.map((r) => ({
      id: r.id,
      licenciaId: r.licenciaId,
      fechaRenovacion: r.fechaRenovacion,
      nuevoVencimiento: r.nuevoVencimiento,
    })),
  );
}

/** The backup record for the moment `now`, its file name and its JSON text. */
export function buildBackupFile(parts: BackupParts, now: Date): BackupFileOutput {
  const record: BackupRecord = {
    version: BACKUP_VERSION,
    date: now.toISOString(),
    stats: {
      clients: parts.clients.length,
      licenses: parts.licenses.length,
      software: parts.software.length,
      quotes: parts.quotes.length,
    },
    data: {
      clients: parts.clients,
      licenses: parts.licenses,
      software: parts.software,
      quotes: parts.quotes,
      activityLog: parts.activityLog,
      companySettings: parts.companySettings,
      renewals: toRenewalRows(parts.renewals),
      workOrders: parts.workOrders,
      workOrderNotices: toWorkOrderNoticeRows(parts.workOrderNotices),
      licenseNotices: toLicenseNoticeRows(parts.licenseNotices),
      // Read from their tables as the file holds them.
      noticeSnoozes: [...parts.noticeSnoozes],
      noticeOutcomes: [...parts.noticeOutcomes],
    },
  };
  return { fileName: backupFileName(now), text: JSON.stringify(record, null, 2), record };
}
