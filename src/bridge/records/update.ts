// The updater's state as it is pushed to the page.

export type UpdateState = 'idle' | 'checking' | 'available' | 'not-available' | 'downloading' | 'downloaded';

export interface UpdateStatus {
  status: UpdateState;
  version: string | null;
  releaseNotes: unknown;
  progress: number;
  errorMessage: null;
}
