// Zone today for the reads that run on every change of module (the notice counts and feed). Working
// it out asks the time-zone database, which costs more than the rest of a repeated read; every zone's
// date changes on a whole minute, so one answer holds for the rest of its minute.
import { getDateComponentsInTimezone, getDaysSinceEpoch } from '../shared/calendar.ts';
import { now } from './clock.ts';
import { getTimezone } from './timezone.ts';

let kept: { minute: number; zone: string; day: number } | null = null;

/** The day number of zone today, as zoneTodayDayNumber gives it. */
export function zoneDayNow(): number {
  const instant = now();
  const minute = Math.floor(instant.getTime() / 60_000);
  const zone = getTimezone();
  if (kept?.minute !== minute || kept.zone !== zone) {
    const t = getDateComponentsInTimezone(instant, zone);
    kept = { minute, zone, day: getDaysSinceEpoch(t.year, t.month, t.day) };
  }
  return kept.day;
}
