/*
 * Checks which outcome texts put a notice off and on which calendar day it returns, working on
 * local date strings without a clock.
 */
import { describe, expect, it } from 'vitest';
import { NOTICE_OUTCOMES, snoozeDaysOf, snoozeReturnDate } from './noticeOutcomes.ts';

describe('snoozeReturnDate', () => {
  // "toString" is inherited by every plain object, so this row fails if the lookup stops checking
  // own keys.
  it.each([
    ['No contestó — recordar en 2 días', '2025-03-05', '2025-03-07'],
    ['Posponer 7 días', '2025-03-05', '2025-03-12'],
    // Calendar days across a month, a leap day and a year.
    ['No contestó — recordar en 2 días', '2025-02-27', '2025-03-01'],
    ['No contestó — recordar en 2 días', '2024-02-28', '2024-03-01'],
    ['Posponer 7 días', '2025-12-28', '2026-01-04'],
    ['Renovará', '2025-03-05', null],
    ['No renovará', '2025-03-05', null],
    // Only the exact texts put a notice off.
    ['posponer 7 días', '2025-03-05', null],
    ['toString', '2025-03-05', null],
  ])('%s on %s comes back on %s', (outcome, today, expected) => {
    expect(snoozeReturnDate(outcome, today)).toBe(expected);
  });

  it('puts off exactly the two postponing outcomes of the four', () => {
    // The expected list follows the order of `NOTICE_OUTCOMES`; reordering the outcomes means
    // reordering it.
    expect(NOTICE_OUTCOMES.map(snoozeDaysOf)).toEqual([null, 2, 7, null]);
  });
});
