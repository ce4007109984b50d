// Every "now" of the service layer comes from here, so tests can set the instant in one place; the
// shop's date (zone today) is zoneToday of zoneDay.ts, which reads the configured zone.

export function now(): Date {
  return new Date();
}

/** The present instant as ISO 8601 in UTC with milliseconds and Z. */
export function nowIso(): string {
  return now().toISOString();
}

/** The threshold of the 30-day clean-up: now moved back 30 calendar days in the computer's zone. */
export function cleanupThreshold(): string {
  const t = now();
  t.setDate(t.getDate() - 30);
  return t.toISOString();
}
