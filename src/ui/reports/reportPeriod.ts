// Periods of the report figures: a selection's days and months, its previous period, its reference
// month and year and its label; and local dates read in bulk without splitting them.
import { type DateParts, dateParts, formatLocalDate } from '../../shared/calendar.ts';
import { LONG_MONTHS } from '../common/monthNames.ts';

export type PeriodKind = 'thisMonth' | 'thisYear' | 'all' | 'monthYear';

export interface PeriodSelection {
  kind: PeriodKind;
  /** With "monthYear": a month from 0 (January), or "all" for the whole year. */
  month?: number | 'all';
  /** With "monthYear": the chosen year; the current year when absent. */
  year?: number;
}

export const ALL_DATA_LABEL = 'Todos los datos';

/** A period's days (both included, as local dates) and its months as year × 12 + month. */
export interface Span {
  first: string;
  last: string;
  fromMonth: number;
  toMonth: number;
}

export interface YearMonth {
  year: number;
  month: number;
}

export interface ResolvedPeriod {
  /** null for "all". */
  span: Span | null;
  previous: Span | null;
  referenceMonth: YearMonth;
  referenceYear: number;
  label: string;
}

export const monthKey = (year: number, month: number): number => year * 12 + month;

export function daysInMonth({ year, month }: YearMonth): number {
  return new Date(Date.UTC(year, month + 1, 0)).getUTCDate();
}

export function monthBefore({ year, month }: YearMonth): YearMonth {
  return month === 0 ? { year: year - 1, month: 11 } : { year, month: month - 1 };
}

function monthSpan(ym: YearMonth): Span {
  const key = monthKey(ym.year, ym.month);
  return {
    first: formatLocalDate(ym.year, ym.month + 1, 1),
    last: formatLocalDate(ym.year, ym.month + 1, daysInMonth(ym)),
    fromMonth: key,
    toMonth: key,
  };
}

export function yearSpan(year: number): Span {
  return {
    first: formatLocalDate(year, 1, 1),
    last: formatLocalDate(year, 12, 31),
    fromMonth: monthKey(year, 0),
    toMonth: monthKey(year, 11),
  };
}

export const isMonth = (value: unknown): value is number =>
  Number.isInteger(value) && (value as number) >= 0 && (value as number) <= 11;

function monthLabel({ year, month }: YearMonth): string {
  return `${LONG_MONTHS[month]} ${year}`;
}

export function resolvePeriod(selection: PeriodSelection, now: Date): ResolvedPeriod {
  const current: YearMonth = { year: now.getFullYear(), month: now.getMonth() };
  const chosenYear = Number.isInteger(selection.year) ? (selection.year as number) : current.year;
  const byMonth = (ym: YearMonth): ResolvedPeriod => ({
    span: monthSpan(ym),
    previous: monthSpan(monthBefore(ym)),
    referenceMonth: ym,
    referenceYear: ym.year,
    label: monthLabel(ym),
  });
  const byYear = (year: number): ResolvedPeriod => ({
    span: yearSpan(year),
    previous: yearSpan(year - 1),
    referenceMonth: current,
    referenceYear: year,
    label: `Año ${year}`,
  });
  switch (selection.kind) {
    case 'all':
      return {
        span: null,
        previous: null,
        referenceMonth: current,
        referenceYear: current.year,
        label: ALL_DATA_LABEL,
      };
    case 'thisYear':
      return byYear(current.year);
    case 'monthYear':
      // A month that is not one of 0 to 11 reads as the whole year.
      return isMonth(selection.month)
        ? byMonth({ year: chosenYear, month: selection.month })
        : byYear(chosenYear);
    default:
      return byMonth(current);
  }
}

/** The number written by `count` digits from `start`, or -1 where a character is not a digit. */
function digitsAt(text: string, start: number, count: number): number {
  let value = 0;
  for (let i = start; i < start + count; i++) {
    const digit = text.charCodeAt(i) - 48;
    if (digit < 0 || digit > 9) return -1;
    value = value * 10 + digit;
  }
  return value;
}

/**
 * Reads a local date into `into` as the date parts would (month from 0) and says whether it has
 * them. The usual "YYYY-MM-DD" is read in place, without splitting it or building a record.
 */
export function readDateParts(text: unknown, into: DateParts): boolean {
  if (typeof text === 'string' && text.length === 10 && text[4] === '-' && text[7] === '-') {
    const year = digitsAt(text, 0, 4);
    const month = digitsAt(text, 5, 2);
    const day = digitsAt(text, 8, 2);
    if (year >= 0 && month >= 0 && day >= 0) {
      into.year = year;
      into.month = month - 1;
      into.day = day;
      return true;
    }
  }
  const parts = dateParts(text);
  if (!parts) return false;
  into.year = parts.year;
  into.month = parts.month;
  into.day = parts.day;
  return true;
}
