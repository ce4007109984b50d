// What the backup section and its copies share of the settings screen: its busy flag and reload.
export interface BackupSectionProps {
  busy: boolean;
  /** Runs the work under the screen's busy flag; nothing runs while the flag is already set. */
  runBusy: (work: () => Promise<void>) => Promise<void>;
  /** Loads the screen again once a restore has replaced the data. */
  onRestored: () => Promise<void>;
}
