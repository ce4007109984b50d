/*
 * Drives the updater as a development run and feeds it events by hand, so no feed, installation or
 * download is involved. applyUpdaterEvent does not look at whether the build is installed, which
 * lets the same setup test how events change the status record, what reaches the receiver and
 * which console stream gets a failure. The updater's state belongs to its module, so it is reset
 * and given a new receiver before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { UpdateStatus } from '../../bridge/records/update.ts';
import {
  applyUpdaterEvent,
  checkForUpdates,
  downloadUpdate,
  getUpdateStatus,
  initUpdater,
  installUpdate,
  resetUpdaterForTests,
} from './updater.ts';

let pushed: UpdateStatus[];

afterEach(() => vi.restoreAllMocks());

beforeEach(() => {
  resetUpdaterForTests();
  pushed = [];
  // The receiver gets a copy of the record at each change, so the entries in `pushed` keep the
  // values of their moment.
  initUpdater((s) => pushed.push(s), { installed: false });
});

describe('the update status', () => {
  it('answers a development run at once, without any status event', async () => {
    expect(await checkForUpdates()).toEqual({ success: true, message: 'Modo desarrollo, sin verificación.' });
    // Download and install have no development answer of their own: they are refused because no
    // release was found or downloaded.
    expect(await downloadUpdate()).toMatchObject({ success: false });
    expect(await installUpdate()).toMatchObject({ success: false });
    expect(pushed).toEqual([]);
  });

  it('merges each event into the record and pushes the whole record', () => {
    applyUpdaterEvent({ kind: 'checking' });
    applyUpdaterEvent({ kind: 'available', version: '1.2.0', releaseNotes: 'Mejoras' });
    // 41.6 is rounded to 42 in the record. The event carries no version, so 1.2.0 stays from the
    // one before.
    applyUpdaterEvent({ kind: 'progress', percent: 41.6 });
    applyUpdaterEvent({ kind: 'downloaded' });
    expect(pushed.map((s) => [s.status, s.version, s.progress])).toEqual([
      ['checking', null, 0],
      ['available', '1.2.0', 0],
      ['downloading', '1.2.0', 42],
      ['downloaded', '1.2.0', 100],
    ]);
    expect(getUpdateStatus()).toEqual({
      status: 'downloaded',
      version: '1.2.0',
      releaseNotes: 'Mejoras',
      progress: 100,
      errorMessage: null,
    });
  });

  // The first three messages match the markers of an empty feed and go to warn. The last matches
  // none and, having no `explained` text, is logged under the plain Error label.
  it.each([
    ['No published versions on GitHub', 'warn', /Aún no hay ninguna versión publicada/],
    ['HttpError: 404 Not Found', 'warn', /Aún no hay ninguna versión publicada/],
    ['Unable to find latest version on GitHub', 'warn', /Aún no hay ninguna versión publicada/],
    ['ECONNREFUSED 127.0.0.1:443', 'error', /Error/],
  ] as const)('logs %j as %s and returns to idle, with no message for the UI', (message, stream, line) => {
    const output = {
      warn: vi.spyOn(console, 'warn').mockReturnValue(),
      error: vi.spyOn(console, 'error').mockReturnValue(),
    };
    applyUpdaterEvent({ kind: 'checking' });
    applyUpdaterEvent({ kind: 'error', message });
    // Without a `detail`, the message itself is logged as the second argument.
    expect(output[stream]).toHaveBeenCalledWith(expect.stringMatching(/^\[UPDATER\] /), message);
    expect(output[stream].mock.calls[0][0]).toMatch(line);
    expect(pushed.at(-1)).toEqual({
      status: 'idle',
      version: null,
      releaseNotes: null,
      progress: 0,
      errorMessage: null,
    });
  });

  it('takes a refused connection to a port such as 40404 for a failure, not for "nothing published"', () => {
    const output = {
      warn: vi.spyOn(console, 'warn').mockReturnValue(),
      error: vi.spyOn(console, 'error').mockReturnValue(),
    };
    // Only `message` is searched for 404. The explained text does not begin with the detail, so
    // the detail is logged as a second argument.
    applyUpdaterEvent({
      kind: 'error',
      message: 'fetch failed',
      detail: 'fetch failed ← connect ECONNREFUSED 127.0.0.1:40404',
      explained:
        'No se pudo consultar la fuente de actualizaciones: la fuente de actualizaciones rechazó la conexión. No se instaló nada.',
    });
    expect(output.warn).not.toHaveBeenCalled();
    expect(output.error).toHaveBeenCalledWith(
      expect.stringMatching(/^\[UPDATER\] No se pudo consultar/),
      'Detalle: fetch failed ← connect ECONNREFUSED 127.0.0.1:40404',
    );
  });
});
