/*
 * Checks the configured time zone: its default, its storage in settings.json, the refusal of
 * unknown names and the calendar day derived from it. Each test gets its own data folder and an
 * emptied in-memory zone, so the first read goes to disk. Only Date is faked, which lets the last
 * group fix an instant and compare the day in different zones.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dayNumberOf } from '../../shared/calendar.ts';
import { setDataFolder } from '../core/dataFolder.ts';
import { tempFolder } from '../testing/testDatabase.ts';
import {
  getTimezone,
  getTodayInTimezone,
  resetTimezoneForTests,
  setTimezone,
  zoneTodayDayNumber,
} from './timezone.ts';

let folder: string;

beforeEach(() => {
  folder = tempFolder();
  setDataFolder(folder);
  // The zone is held in a module variable that outlives a test, so without this a zone set earlier
  // would hide the new folder's contents.
  resetTimezoneForTests();
  vi.useFakeTimers({ toFake: ['Date'] });
});

afterEach(() => vi.useRealTimers());

describe('getTimezone and setTimezone', () => {
  it('starts on America/Guayaquil', () => {
    expect(getTimezone()).toBe('America/Guayaquil');
  });

  it('keeps a chosen zone across starts in settings.json', () => {
    setTimezone('America/Lima');
    expect(getTimezone()).toBe('America/Lima');
    expect(JSON.parse(fs.readFileSync(path.join(folder, 'settings.json'), 'utf8'))).toEqual({
      timezone: 'America/Lima',
    });
    // Dropping the zone in memory forces the next read to come from the file, as after a restart.
    resetTimezoneForTests();
    expect(getTimezone()).toBe('America/Lima');
  });

  it.each(['Mars/Olympus', '', 'America/Guayaquil; DROP'])(
    'refuses the unknown name %j and keeps the zone',
    (name) => {
      setTimezone('America/Bogota');
      // The name is checked before the file or the memory is touched, so a refusal leaves Bogota
      // in place.
      expect(() => setTimezone(name)).toThrow(/Zona horaria desconocida/);
      expect(getTimezone()).toBe('America/Bogota');
    },
  );

  it('falls back to the default when the stored file is damaged', () => {
    // Parsing fails, the settings count as empty, and the missing zone gives way to the default.
    fs.writeFileSync(path.join(folder, 'settings.json'), '{not json');
    expect(getTimezone()).toBe('America/Guayaquil');
  });
});

describe('zone today', () => {
  it('takes the configured zone, not UTC: 20:00 in Guayaquil is still that day', () => {
    // Guayaquil is five hours behind UTC, so 01:00 on 6 March in UTC is 20:00 on 5 March there.
    vi.setSystemTime(new Date('2025-03-06T01:00:00.000Z'));
    expect(getTodayInTimezone()).toEqual({ year: 2025, month: 3, day: 5 });
    expect(zoneTodayDayNumber()).toBe(dayNumberOf('2025-03-05'));
  });

  it('follows the zone set by setTimezone', () => {
    vi.setSystemTime(new Date('2025-03-06T04:30:00.000Z')); // 23:30 in Lima and Guayaquil, 05:30 in Madrid
    setTimezone('Europe/Madrid');
    expect(zoneTodayDayNumber()).toBe(dayNumberOf('2025-03-06'));
    setTimezone('America/Lima');
    expect(zoneTodayDayNumber()).toBe(dayNumberOf('2025-03-05'));
  });
});
