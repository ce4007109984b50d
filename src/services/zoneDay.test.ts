/*
 * Checks the day number kept by zoneDayNow against a direct calculation, with only Date faked so
 * that the clock can be set by hand. Each instant is read in three zones in turn, and the kept
 * answer must give way when either the minute or the zone changes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dayNumberOf } from '../shared/calendar.ts';
import { openTestDatabase } from './testing/testDatabase.ts';
import { setTimezone, zoneTodayDayNumber } from './timezone.ts';
import { zoneDayNow } from './zoneDay.ts';

beforeEach(() => {
  openTestDatabase();
  vi.useFakeTimers({ toFake: ['Date'] });
});
afterEach(() => vi.useRealTimers());

describe('zoneDayNow', () => {
  it('follows the zone and the clock as zoneTodayDayNumber does, across midnight and a change of zone', () => {
    const seen: Array<[string, number]> = [];
    // 23:59:59 and 00:00:00 in Guayaquil, one second apart and within one UTC minute of each other.
    for (const instant of [
      '2025-03-06T04:59:59.000Z',
      '2025-03-06T05:00:00.000Z',
      '2025-03-06T05:00:30.000Z',
    ]) {
      vi.setSystemTime(new Date(instant));
      for (const zone of ['America/Guayaquil', 'Pacific/Kiritimati', 'America/Guayaquil']) {
        setTimezone(zone);
        expect(zoneDayNow()).toBe(zoneTodayDayNumber());
        // This second call in the same minute and zone is answered from the kept value.
        seen.push([zone, zoneDayNow()]);
      }
    }
    // At 04:59:59 UTC it is still 5 March in Guayaquil (UTC-5) but already 6 March in Kiritimati
    // (UTC+14).
    expect(seen.slice(0, 3).map(([, day]) => day)).toEqual([
      dayNumberOf('2025-03-05'),
      dayNumberOf('2025-03-06'),
      dayNumberOf('2025-03-05'),
    ]);
    // Entry 3 follows entry 2 in the same zone, so only the new minute can move the day on.
    expect(seen[3][1]).toBe(dayNumberOf('2025-03-06'));
  });
});
