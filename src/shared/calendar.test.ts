/*
 * Checks the calendar functions in three groups: day arithmetic on plain dates, the date of an
 * instant in a named zone or in UTC, and the UI helpers that use the computer's zone. The last
 * block repeats the arithmetic under several computer zones and requires the store's and the UI's
 * functions to agree.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  calcularFechaExpiracion,
  dateParts,
  daysUntil,
  displayDate,
  expiryFrom,
  getDateComponentsInTimezone,
  getDaysSinceEpoch,
  localDateOf,
  midnightOf,
  termBetween,
  utcDateOf,
  zoneDateOf,
} from './calendar.ts';

describe('calcularFechaExpiracion', () => {
  // In 2024 the 29th day after 31 January is 29 February, so the 30th is 1 March; in 2023, without
  // that day, it is 2 March. The '30' row covers a term that arrives as text.
  it.each([
    ['2024-01-31', 30, '2024-03-01'],
    ['2023-01-31', 30, '2023-03-02'],
    ['2024-02-29', 365, '2025-02-28'],
    ['2024-03-01', 30, '2024-03-31'],
    ['2024-12-31', 1, '2025-01-01'],
    ['2024-01-31', '30', '2024-03-01'],
    ['2024-01-31', 0, '2024-01-31'],
  ])('%s + %s days is %s', (start, days, expected) => {
    expect(calcularFechaExpiracion(start, days)).toBe(expected);
  });

  // These fail at different steps of parseLocalDate: the pattern ('' and the slashes), the month
  // range (13), the length of the month (30 February) and the type (null).
  it.each([[''], ['2024-13-01'], ['2024-02-30'], ['05/03/2025'], [null]])(
    'gives the empty text for %s',
    (start) => {
      expect(calcularFechaExpiracion(start, 30)).toBe('');
    },
  );

  it('counts day numbers on the calendar alone', () => {
    expect(getDaysSinceEpoch(1970, 1, 1)).toBe(0);
    expect(getDaysSinceEpoch(2024, 3, 1) - getDaysSinceEpoch(2024, 2, 28)).toBe(2);
  });
});

describe('the three notions of today', () => {
  it('at 20:00 in Guayaquil the zone date is still that day while UTC is already the next', () => {
    const instant = new Date('2025-03-06T01:00:00.000Z'); // 2025-03-05 20:00 in Guayaquil
    expect(getDateComponentsInTimezone(instant, 'America/Guayaquil')).toEqual({
      year: 2025,
      month: 3,
      day: 5,
    });
    expect(zoneDateOf(instant, 'America/Guayaquil')).toBe('2025-03-05');
    expect(utcDateOf(instant)).toBe('2025-03-06');
  });

  // Guayaquil is five hours behind UTC, so this instant is 21:00 on the 5th there.
  it('at 02:00 UTC the Guayaquil date is the previous UTC date, whatever the computer zone', () => {
    const instant = new Date('2025-03-06T02:00:00.000Z');
    expect(getDateComponentsInTimezone(instant, 'America/Guayaquil')).toEqual({
      year: 2025,
      month: 3,
      day: 5,
    });
    expect(getDateComponentsInTimezone(instant, 'UTC')).toEqual({ year: 2025, month: 3, day: 6 });
  });
});

describe('UI date helpers', () => {
  it('splits, writes and shows local dates', () => {
    // Months count from 0 here, as the Date constructor takes them, so March is 2 and not the 3 of
    // getDateComponentsInTimezone.
    expect(dateParts('2025-03-05')).toEqual({ year: 2025, month: 2, day: 5 });
    expect(dateParts('2025-03')).toBeNull();
    expect(dateParts('')).toBeNull();
    expect(localDateOf(new Date(2025, 0, 7, 23, 59))).toBe('2025-01-07');
    expect(displayDate('')).toBe('—');
    expect(displayDate('2025-03-05')).toBe('05/03/2025');
    expect(displayDate('05/03/2025')).toBe('05/03/2025');
  });

  // A difference of 0 or -1 day is not above 0 and falls back to 365, as a missing date does.
  it.each([
    ['2025-03-05', '2025-03-05', 365],
    ['2025-03-05', '2025-03-06', 1],
    ['2025-03-06', '2025-03-05', 365],
    ['', '2025-03-05', 365],
  ])('term between %s and %s is %s', (a, b, days) => {
    expect(termBetween(a, b)).toBe(days);
  });

  it('expiry from a text term equals expiry from the number', () => {
    expect(expiryFrom('2025-01-31', '30')).toBe(expiryFrom('2025-01-31', 30));
    expect(expiryFrom('2025-01-31', 30)).toBe('2025-03-02');
    expect(expiryFrom('', 30)).toBe('');
    // Needs its own check in expiryFrom: Number('') is 0, so an empty term would otherwise give
    // back the activation date.
    expect(expiryFrom('2025-01-31', '')).toBe('');
  });

  it('days until counts from the start of the day of the point in time', () => {
    expect(daysUntil('2025-03-05', new Date(2025, 2, 5, 23, 30))).toBe(0);
    expect(daysUntil('2025-03-04', new Date(2025, 2, 5, 0, 1))).toBe(-1);
    expect(daysUntil('2025-03-10', new Date(2025, 2, 5, 12))).toBe(5);
    // This text splits into three parts, so midnightOf gives an invalid Date rather than null, and
    // the NaN check is what returns 0.
    expect(daysUntil('not-a-date', new Date(2025, 2, 5))).toBe(0);
    expect(midnightOf('2025-03-05')?.getHours()).toBe(0);
  });

  // Under zones whose clocks change in the span, a day of 23 or 25 hours still counts as one.
  describe.each(['Europe/Madrid', 'America/Santiago', 'UTC'])('on a computer in %s', (zone) => {
    let saved: string | undefined;
    // Set in a hook because a describe body runs while tests are collected, before any of them
    // starts.
    beforeEach(() => {
      saved = process.env.TZ;
      process.env.TZ = zone;
    });
    afterEach(() => {
      process.env.TZ = saved;
    });

    // The second span crosses a clock change in Madrid and in Santiago, the third in Madrid, the
    // fourth in Santiago.
    it.each([
      ['2024-03-01', 30, '2024-03-31'],
      ['2024-03-20', 30, '2024-04-19'],
      ['2024-10-15', 30, '2024-11-14'],
      ['2024-08-25', 30, '2024-09-24'],
    ])('%s + %s days is %s in the UI and in the store', (start, days, expected) => {
      expect(expiryFrom(start, days)).toBe(expected);
      expect(calcularFechaExpiracion(start, days)).toBe(expected);
      // These two subtract local midnights. From 20 March to 19 April in Madrid there are 719
      // hours, 29.96 days, which rounding brings to 30.
      expect(termBetween(start, expected)).toBe(days);
      expect(daysUntil(expected, midnightOf(start) as Date)).toBe(days);
    });
  });
});
