// The passes of the report figures over the lists: the working licences read once, their units
// by status on a day, the clients' limit dates, and the tallies by month, product, client and week.
import { type DateParts, daysUntil, formatLocalDate } from '../../shared/calendar.ts';
import { determinarEstado, unidadesDe } from '../../shared/licenseRules.ts';
import {
  daysInMonth,
  isMonth,
  monthBefore,
  monthKey,
  type ResolvedPeriod,
  readDateParts,
  type Span,
} from './reportPeriod.ts';
import type { ChartItem, ReportClient, ReportLicense, ReportSoftware } from './reportRecords.ts';

/** The working licences (not "Renovada"), with what every figure reads of them, parsed once. */
export interface Working {
  licences: ReportLicense[];
  units: Float64Array;
  /** year × 12 + month of each activation date; NaN where it has no usable date parts. */
  month: Float64Array;
  day: Float64Array;
}

/** Kept in arrays of numbers: at 100,000 licences, a record each would keep the collector busy. */
export function workingLicences(licenses: readonly ReportLicense[]): Working {
  const licences = licenses.filter((licence) => licence.estado !== 'Renovada');
  const working: Working = {
    licences,
    units: new Float64Array(licences.length),
    month: new Float64Array(licences.length),
    day: new Float64Array(licences.length),
  };
  const parts: DateParts = { year: 0, month: 0, day: 0 };
  licences.forEach((licence, i) => {
    const usable =
      readDateParts(licence.fechaActivacion, parts) && Number.isInteger(parts.year) && isMonth(parts.month);
    working.units[i] = unidadesDe(licence.cantidad);
    working.month[i] = usable ? monthKey(parts.year, parts.month) : Number.NaN;
    working.day[i] = usable ? parts.day : 0;
  });
  return working;
}

/** Which working licences fall in a span of months; every one when there is no span. */
export function inSpan(working: Working, span: Span | null): Uint8Array {
  const flags = new Uint8Array(working.licences.length);
  for (let i = 0; i < flags.length; i++) {
    const month = working.month[i];
    flags[i] = span === null || (month >= span.fromMonth && month <= span.toMonth) ? 1 : 0;
  }
  return flags;
}

export interface StatusUnits {
  active: number;
  pending: number;
  expired: number;
}

/** Units by status on a day, among the licences activated by then (dates compared as text). */
export function statusUnitsOn(working: Working, day: string, point: Date): StatusUnits {
  const result: StatusUnits = { active: 0, pending: 0, expired: 0 };
  // Many licences share an expiry date; the day count of each date is worked out once.
  const daysLeft = new Map<string, number>();
  for (let i = 0; i < working.licences.length; i++) {
    const licence = working.licences[i];
    const units = working.units[i];
    const activation = licence.fechaActivacion;
    if (typeof activation !== 'string' || activation === '' || activation > day) continue;
    const expiry = licence.fechaExpiracion ?? '';
    let days = daysLeft.get(expiry);
    if (days === undefined) {
      days = daysUntil(expiry, point);
      daysLeft.set(expiry, days);
    }
    const estado = determinarEstado(days, licence.diasDuracion);
    if (estado === 'Activa') result.active += units;
    else if (estado === 'Por vencer') result.pending += units;
    else result.expired += units;
  }
  return result;
}

/** The same day number six calendar months later; a day the month lacks rolls into the next. */
export function limitDateOf(expiry: string): string | null {
  const parts: DateParts = { year: 0, month: 0, day: 0 };
  if (!readDateParts(expiry, parts)) return null;
  const limit = new Date(Date.UTC(parts.year, parts.month + 6, parts.day));
  if (Number.isNaN(limit.getTime())) return null;
  return formatLocalDate(limit.getUTCFullYear(), limit.getUTCMonth() + 1, limit.getUTCDate());
}

/** Index of the first sorted text above `x` (or at least `x` when `inclusive`). */
function bound(sorted: readonly string[], x: string, inclusive: boolean): number {
  let lo = 0;
  let hi = sorted.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (sorted[mid] < x || (!inclusive && sorted[mid] === x)) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

export const countAbove = (sorted: readonly string[], x: string): number =>
  sorted.length - bound(sorted, x, false);
export const countAtMost = (sorted: readonly string[], x: string): number => bound(sorted, x, false);
export const countWithin = (sorted: readonly string[], first: string, last: string): number =>
  Math.max(0, countAtMost(sorted, last) - bound(sorted, first, true));

// ---- Tallies and chart items ----

export function add<K>(tally: Map<K, number>, key: K, units: number): void {
  tally.set(key, (tally.get(key) ?? 0) + units);
}

/**
 * Units counted by id, gathered under names. Ids come in the order of their first licence, so a
 * name comes where its first licence did; ids without a record or a name are left out.
 */
export function byName<T>(
  units: Map<number, number>,
  records: Map<number, T>,
  nameOf: (record: T) => string | null,
): Map<string, number> {
  const tally = new Map<string, number>();
  for (const [id, value] of units) {
    const record = records.get(id);
    const name = record === undefined ? null : nameOf(record);
    if (name !== null) add(tally, name, value);
  }
  return tally;
}

/** Largest first; equal values keep the order in which their names first came (the sort is stable). */
export function sortedItems(tally: Map<string, number>, cut = Number.POSITIVE_INFINITY): ChartItem[] {
  const items = Array.from(tally, ([name, value]) => ({ name, value }));
  items.sort((a, b) => b.value - a.value);
  return items.slice(0, cut);
}

/** Fixed names in their order, without the items of value 0. */
export function fixedItems(names: readonly string[], values: readonly number[]): ChartItem[] {
  const items: ChartItem[] = [];
  names.forEach((name, i) => {
    if (values[i] !== 0) items.push({ name, value: values[i] });
  });
  return items;
}

export const STATUS_NAMES = ['Activas', 'Por vencer', 'Expiradas'] as const;
export const EXPIRY_RANGE_NAMES = [
  'Activas (+30d)',
  'Por vencer (0-30d)',
  'Expiradas (≤30d)',
  'Expiradas (>30d)',
] as const;
export const DURATION_NAMES = [
  'Hasta 30 días',
  '31 a 90 días',
  '91 a 180 días',
  '181 a 365 días',
  'Más de 365 días',
] as const;

/** Index into the expiry ranges; -1 without days remaining. */
function expiryRange(diasRestantes: unknown): number {
  if (typeof diasRestantes !== 'number' || !Number.isFinite(diasRestantes)) return -1;
  if (diasRestantes > 30) return 0;
  if (diasRestantes >= 0) return 1;
  return diasRestantes >= -30 ? 2 : 3;
}

function durationBucket(diasDuracion: unknown): number {
  const days = Number(diasDuracion ?? 0);
  const term = Number.isFinite(days) ? days : 0;
  if (term <= 30) return 0;
  if (term <= 90) return 1;
  if (term <= 180) return 2;
  return term <= 365 ? 3 : 4;
}

/** Week k (from 1) of a day of the month: days 7(k − 1) + 1 to 7k. */
const weekOf = (day: number): number => Math.ceil(day / 7);

/** Whether a day is one of the days of a month with `days` days. */
const dayIn = (day: number, days: number): boolean => Number.isInteger(day) && day >= 1 && day <= days;

const zeros = (length: number): number[] => new Array<number>(length).fill(0);

export const productName = (product: ReportSoftware): string => String(product.nombre ?? '');

// ---- Passes over the lists ----

/** The reference month as the trends read it: its key, its days and weeks, and the month before. */
interface ReferenceMonth {
  key: number;
  days: number;
  weeks: number;
  beforeKey: number;
  beforeDays: number;
}

export function referenceMonthOf(period: ResolvedPeriod): ReferenceMonth {
  const ref = period.referenceMonth;
  const before = monthBefore(ref);
  const days = daysInMonth(ref);
  return {
    key: monthKey(ref.year, ref.month),
    days,
    weeks: weekOf(days),
    beforeKey: monthKey(before.year, before.month),
    beforeDays: daysInMonth(before),
  };
}

/** What every working licence adds up to, whatever the period. */
interface AllSales {
  /** Units by activation month key. */
  byMonth: Map<number, number>;
  bySoftware: Map<number, number>;
  /** The latest expiry date of each buying client ('' when none of its licences has one). */
  latestExpiry: Map<number, string>;
  /** The month before the reference month, by week and by day of the reference month. */
  weeklyBefore: number[];
  dailyBefore: number[];
}

export function allSales(working: Working, ref: ReferenceMonth): AllSales {
  const sales: AllSales = {
    byMonth: new Map(),
    bySoftware: new Map(),
    latestExpiry: new Map(),
    weeklyBefore: zeros(ref.weeks),
    dailyBefore: zeros(ref.days),
  };
  for (let i = 0; i < working.licences.length; i++) {
    const licence = working.licences[i];
    const units = working.units[i];
    const month = working.month[i];
    const day = working.day[i];
    const expiry = licence.fechaExpiracion || '';
    const held = sales.latestExpiry.get(licence.clienteId);
    if (held === undefined || expiry > held) sales.latestExpiry.set(licence.clienteId, expiry);
    add(sales.bySoftware, licence.softwareId, units);
    if (Number.isNaN(month)) continue;
    add(sales.byMonth, month, units);
    if (month === ref.beforeKey && dayIn(day, ref.beforeDays)) {
      // The month before has no week of a number the reference month lacks, and the reverse.
      if (weekOf(day) <= ref.weeks) sales.weeklyBefore[weekOf(day) - 1] += units;
      if (day <= ref.days) sales.dailyBefore[day - 1] += units;
    }
  }
  return sales;
}

/** What the licences of the period add up to. */
interface PeriodSales {
  units: number;
  bySoftware: Map<number, number>;
  byClient: Map<number, number>;
  ranges: number[];
  durations: number[];
  weekly: number[];
  daily: number[];
}

export function periodSales(working: Working, inPeriod: Uint8Array, ref: ReferenceMonth): PeriodSales {
  const sales: PeriodSales = {
    units: 0,
    bySoftware: new Map(),
    byClient: new Map(),
    ranges: zeros(EXPIRY_RANGE_NAMES.length),
    durations: zeros(DURATION_NAMES.length),
    weekly: zeros(ref.weeks),
    daily: zeros(ref.days),
  };
  for (let i = 0; i < working.licences.length; i++) {
    if (!inPeriod[i]) continue;
    const licence = working.licences[i];
    const units = working.units[i];
    sales.units += units;
    add(sales.bySoftware, licence.softwareId, units);
    add(sales.byClient, licence.clienteId, units);
    const range = expiryRange(licence.diasRestantes);
    if (range >= 0) sales.ranges[range] += units;
    sales.durations[durationBucket(licence.diasDuracion)] += units;
    const day = working.day[i];
    if (working.month[i] === ref.key && dayIn(day, ref.days)) {
      sales.weekly[weekOf(day) - 1] += units;
      sales.daily[day - 1] += units;
    }
  }
  return sales;
}

/** Client registrations: per week of the reference month, per month of the reference year, sorted. */
interface Registrations {
  weekly: number[];
  byMonth: number[];
  /** Every registration date that is present, sorted as text. */
  dates: string[];
  years: number[];
}

export function registrations(clients: readonly ReportClient[], period: ResolvedPeriod, ref: ReferenceMonth) {
  const found: Registrations = { weekly: zeros(ref.weeks), byMonth: zeros(12), dates: [], years: [] };
  const years = new Set<number>();
  const yearStart = monthKey(period.referenceYear, 0);
  const parts: DateParts = { year: 0, month: 0, day: 0 };
  for (const client of clients) {
    const text = client.fechaRegistro;
    if (typeof text !== 'string' || text === '') continue;
    found.dates.push(text);
    if (!readDateParts(text, parts) || !Number.isInteger(parts.year)) continue;
    years.add(parts.year);
    if (!isMonth(parts.month)) continue;
    const key = monthKey(parts.year, parts.month);
    if (key >= yearStart && key < yearStart + 12) found.byMonth[parts.month] += 1;
    if (key === ref.key && dayIn(parts.day, ref.days)) found.weekly[weekOf(parts.day) - 1] += 1;
  }
  found.dates.sort();
  found.years = Array.from(years).sort((a, b) => a - b);
  return found;
}

/** Units of the months of a span, from the units by month. */
export function unitsWithin(byMonth: Map<number, number>, span: Span): number {
  let total = 0;
  for (let key = span.fromMonth; key <= span.toMonth; key++) total += byMonth.get(key) ?? 0;
  return total;
}
