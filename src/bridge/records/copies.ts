// The kept copies of the database and the start's answer, which may offer one.
import type { OperationResult } from './common.ts';

/** A whole copy of the database that the application keeps: of the day, of a week, before a restore or an import. */
export interface DatabaseCopy {
  /** The copy's file name, the only way to name it across the bridge. */
  name: string;
  kind: 'daily' | 'weekly' | 'beforeRestore' | 'beforeImport';
  /** When it was taken, in the computer's zone: "YYYY-MM-DD" and "HH:MM" (empty when not known). */
  date: string;
  time: string;
  /** Bytes. */
  size: number;
}

/** The start's answer; when the database file is damaged, it is not opened for use and says so. */
export interface StartupResult extends OperationResult {
  damaged?: true;
  /** The newest copy that passes its check, offered for restore. */
  copy?: DatabaseCopy;
}
