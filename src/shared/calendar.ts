// Calendar arithmetic shared by the service layer and the UI. Local dates are "YYYY-MM-DD" texts.

export interface DateComponents {
  year: number;
  month: number; // 1 to 12
  day: number;
}

const MS_PER_DAY = 86_400_000;

const pad2 = (n: number): string => String(n).padStart(2, '0');

/** Writes a calendar date as "YYYY-MM-DD" (the year as it is, month and day in two digits). */
export function formatLocalDate(year: number, month: number, day: number): string {
  return `${year}-${pad2(month)}-${pad2(day)}`;
}

/** Days from 1970-01-01 to the date, on the calendar alone (no zone, no daylight saving). */
export function getDaysSinceEpoch(year: number, month: number, day: number): number {
  return Math.round(Date.UTC(year, month - 1, day) / MS_PER_DAY);
}

/** Year, month and day of a strict "YYYY-MM-DD" text, or null when it is not a real calendar date. */
export function parseLocalDate(text: unknown): DateComponents | null {
  if (typeof text !== 'string') return null;
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  if (month < 1 || month > 12 || day < 1) return null;
  const daysInMonth = new Date(Date.UTC(year, month, 0)).getUTCDate();
  if (day > daysInMonth) return null;
  return { year, month, day };
}

/** Day number of a local date, or null when the text is not a valid local date. */
export function dayNumberOf(localDate: unknown): number | null {
  const c = parseLocalDate(localDate);
  return c ? getDaysSinceEpoch(c.year, c.month, c.day) : null;
}

/** The local date of a day number. */
export function localDateOfDayNumber(dayNumber: number): string {
  const d = new Date(dayNumber * MS_PER_DAY);
  return formatLocalDate(d.getUTCFullYear(), d.getUTCMonth() + 1, d.getUTCDate());
}

/** Adds whole calendar days to a valid local date; null when the date is not valid. */
export function addDaysToLocalDate(localDate: unknown, days: number): string | null {
  const n = dayNumberOf(localDate);
  if (n === null || !Number.isFinite(days)) return null;
  return localDateOfDayNumber(n + Math.trunc(days));
}

/** Whole days of a term that may arrive as a number or a numeric text. */
export function wholeDays(value: unknown): number {
  const n = typeof value === 'number' ? value : Number(String(value ?? '').trim());
  return Number.isFinite(n) ? Math.trunc(n) : Number.NaN;
}

/**
 * The expiry date: activation plus the term in calendar days. A malformed activation
 * date or term gives the empty text rather than failing, so one bad row never stops a listing.
 */
export function calcularFechaExpiracion(fechaActivacion: unknown, diasDuracion: unknown): string {
  const days = wholeDays(diasDuracion);
  if (Number.isNaN(days)) return '';
  return addDaysToLocalDate(fechaActivacion, days) ?? '';
}

/** Calendar date of an instant in a named zone of the time-zone database. */
export function getDateComponentsInTimezone(instant: Date, timeZone: string): DateComponents {
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone,
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
  }).formatToParts(instant);
  const get = (type: string) => Number(parts.find((p) => p.type === type)?.value);
  return { year: get('year'), month: get('month'), day: get('day') };
}

/** The local date of an instant in a named zone: zone today when the instant is now. */
export function zoneDateOf(instant: Date, timeZone: string): string {
  const c = getDateComponentsInTimezone(instant, timeZone);
  return formatLocalDate(c.year, c.month, c.day);
}

/** UTC today: the first ten characters of the instant in ISO 8601. */
export function utcDateOf(instant: Date): string {
  return instant.toISOString().slice(0, 10);
}

// ---- Helpers in the computer's own zone (the UI's notion of today) ----

export interface DateParts {
  year: number;
  month: number; // counted from 0
  day: number;
}

/** Year, month from 0 and day of a local date; null when it does not split into exactly three parts. */
export function dateParts(localDate: unknown): DateParts | null {
  if (typeof localDate !== 'string' || localDate === '') return null;
  const parts = localDate.split('-');
  if (parts.length !== 3) return null;
  const [year, month, day] = parts.map(Number);
  return { year, month: month - 1, day };
}

/** The local date of a point in time in the computer's zone. */
export function localDateOf(point: Date): string {
  return `${point.getFullYear()}-${pad2(point.getMonth() + 1)}-${pad2(point.getDate())}`;
}

/** Local today in the computer's zone. */
export function localToday(now: Date = new Date()): string {
  return localDateOf(now);
}

/** The start of a local date's day in the computer's zone; null when it does not split into three parts. */
export function midnightOf(localDate: unknown): Date | null {
  const p = dateParts(localDate);
  if (!p) return null;
  return new Date(p.year, p.month, p.day);
}

/** DD/MM/YYYY by reordering the parts; "—" when empty. Text that does not split in three shows as is. */
export function displayDate(localDate: unknown): string {
  if (localDate === null || localDate === undefined || localDate === '') return '—';
  const text = String(localDate);
  const parts = text.split('-');
  if (parts.length !== 3) return text;
  return `${parts[2]}/${parts[1]}/${parts[0]}`;
}

/**
 * Whole days from the day of a point in time to a local date, both at the start of their day
 * in the computer's zone; rounding absorbs days of 23 or 25 hours. 0 when the date is malformed.
 */
export function daysUntil(localDate: unknown, point: Date = new Date()): number {
  const target = midnightOf(localDate);
  if (!target || Number.isNaN(target.getTime())) return 0;
  const start = new Date(point.getFullYear(), point.getMonth(), point.getDate());
  return Math.round((target.getTime() - start.getTime()) / MS_PER_DAY);
}

/** Activation date plus a number of calendar days, as a local date; empty when either is missing. */
export function expiryFrom(activation: unknown, days: unknown): string {
  if (activation === null || activation === undefined || activation === '') return '';
  if (days === null || days === undefined || days === '') return '';
  return calcularFechaExpiracion(activation, days);
}

/** Calendar days from activation to expiry; 365 when either is missing or the result is not above 0. */
export function termBetween(activation: unknown, expiry: unknown): number {
  const a = midnightOf(activation);
  const b = midnightOf(expiry);
  if (!a || !b || Number.isNaN(a.getTime()) || Number.isNaN(b.getTime())) return 365;
  const days = Math.round((b.getTime() - a.getTime()) / MS_PER_DAY);
  return days > 0 ? days : 365;
}
