// Side work after a write (a notice synchronisation, notices resolved on renewal) never fails the
// write: its failure is logged and swallowed.
import { error, messageOf } from './log.ts';

/** Runs `work`; a failure is written to the error output after `logText` and goes no further. */
export function sideWork(logText: string, work: () => unknown): void {
  try {
    work();
  } catch (failure) {
    error(logText, messageOf(failure));
  }
}
