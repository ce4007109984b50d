// What the shell hands to every module screen.
import type { ModuleKey } from './modules.ts';
import type { Intent, Navigate } from './navigation.ts';

/** What the shell hands to every module screen; each screen takes what it needs. */
export interface ScreenProps {
  /** The module being shown. */
  moduleKey: ModuleKey;
  /** The main area's scrolling element (null until it is mounted); the reports dashboard watches it. */
  scrollContainer: HTMLElement | null;
  /** The activity centre reports its pending count after every load; the sidebar badge takes it. */
  onPendingCount: (pending: number) => void;
  /** The item the screen was opened at from elsewhere, or null. */
  intent: Intent | null;
  /** Opens another module (or this one afresh) at one of its items. */
  navigate: Navigate;
}
