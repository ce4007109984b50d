// The backup file as it crosses the bridge, and what a backup carries beside the stores' lists.
import type {
  LicenseNoticeRecord,
  NoticeOutcomeRow,
  NoticeSnoozeRow,
  RenewalRow,
  WorkOrderNoticeRecord,
} from '../../shared/backupFormat.ts';

/** What a backup file carries under `data`; the last six keys are written by this version only. */
export interface BackupData {
  clients?: unknown[];
  licenses?: unknown[];
  software?: unknown[];
  quotes?: unknown[];
  activityLog?: unknown;
  companySettings?: unknown;
  [other: string]: unknown;
}

export interface BackupFile {
  version?: string;
  date?: string;
  stats?: unknown;
  data?: BackupData;
}

/**
 * What a backup carries besides the stores' six lists, read in one call: every renewal, work order
 * (its stored columns, accessories as a list), work-order notice and licence notice, the notices
 * put off by an outcome and every outcome recorded.
 */
export interface BackupExtras {
  renewals: RenewalRow[];
  workOrders: Record<string, unknown>[];
  workOrderNotices: WorkOrderNoticeRecord[];
  licenseNotices: LicenseNoticeRecord[];
  noticeSnoozes: NoticeSnoozeRow[];
  noticeOutcomes: NoticeOutcomeRow[];
}
