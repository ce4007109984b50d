// Every "now" of the service layer comes from here, so tests can set the instant in one place.
import { utcDateOf } from '../shared/calendar.ts';

export function now(): Date {
  return new Date();
}

/** The present instant as ISO 8601 in UTC with milliseconds and Z. */
export function nowIso(): string {
  return now().toISOString();
}

/** UTC today as "YYYY-MM-DD". */
export function utcToday(): string {
  return utcDateOf(now());
}

/** The threshold of the 30-day clean-up: now moved back 30 calendar days in the computer's zone. */
export function cleanupThreshold(): string {
  const t = now();
  t.setDate(t.getDate() - 30);
  return t.toISOString();
}
