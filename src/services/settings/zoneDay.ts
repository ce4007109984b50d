// Zone today, the shop's date: what the stores fill in and check dates against. Working it out asks
// the time-zone database, which costs more than the rest of a repeated read (the notice counts and
// feed run on every change of module); every zone's date changes on a whole minute, so one answer
// holds for the rest of its minute.
import {
  getDateComponentsInTimezone,
  getDaysSinceEpoch,
  localDateOfDayNumber,
} from '../../shared/calendar.ts';
import { now } from '../core/clock.ts';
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

/** Zone today as "YYYY-MM-DD": the date of the shop's day, whatever the computer's own zone. */
export function zoneToday(): string {
  return localDateOfDayNumber(zoneDayNow());
}
