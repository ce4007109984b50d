/*
 * Checks that updater events build up in one status record, that a full copy is pushed after each
 * event, and that a run that is not installed answers a check without pushing anything. The record
 * and its receiver live in the updater module, so they outlast a test; every test therefore starts
 * from a reset and registers an array that collects the pushed records in order.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { UpdateStatus } from '../bridge/records.ts';
import {
  applyUpdaterEvent,
  checkForUpdates,
  getUpdateStatus,
  initUpdater,
  resetUpdaterForTests,
} from './updater.ts';

let pushed: UpdateStatus[];

beforeEach(() => {
  // The reset has to come before initUpdater, because it also clears the receiver and the
  // installed flag.
  resetUpdaterForTests();
  pushed = [];
  initUpdater((s) => pushed.push(s), { installed: false });
});

describe('the update status', () => {
  it('answers a development run at once, without any status event', async () => {
    expect(await checkForUpdates()).toEqual({ success: true, message: 'Modo desarrollo, sin verificación.' });
    expect(pushed).toEqual([]);
  });

  it('merges each event into the record and pushes the whole record', () => {
    applyUpdaterEvent({ kind: 'checking' });
    applyUpdaterEvent({ kind: 'available', version: '1.2.0', releaseNotes: 'Mejoras' });
    // 41.6 is rounded to 42, and the version stays because a progress event merges only the status
    // and the percentage.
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

  it('returns to idle on an error, with no message for the UI', () => {
    applyUpdaterEvent({ kind: 'checking' });
    applyUpdaterEvent({ kind: 'error', message: 'No published versions on GitHub' });
    expect(pushed.at(-1)).toEqual({
      status: 'idle',
      version: null,
      releaseNotes: null,
      progress: 0,
      errorMessage: null,
    });
  });
});
