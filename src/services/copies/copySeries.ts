// The series of copies kept beside the live file, apart from the copies of the day.
import type { CopySeries } from './databaseCopy.ts';

/** The copies taken before a restore replaces the data. */
export const COPIES_BEFORE_RESTORE: CopySeries = { prefix: 'quillora-before-restore-', keep: 10 };

/** The copies taken before a spreadsheet import adds to the data; kept apart from the restores' ones. */
export const COPIES_BEFORE_IMPORT: CopySeries = { prefix: 'quillora-before-import-', keep: 10 };

/** A damaged file, kept as it was when a copy replaced it; never listed, never offered for restore. */
export const DAMAGED_COPIES: CopySeries = { prefix: 'quillora-damaged-', keep: 3, unchecked: true };

/** The copy being restored, brought up to the current schema before it replaces the live file. */
export const RESTORING: CopySeries = { prefix: 'quillora-restoring-', keep: 0, unchecked: true };
