// The outcomes a contact can end with in the activity centre, and how many of the shop's days each
// one puts the notice off. Pure: no Node, no DOM.
import { addDaysToLocalDate } from './calendar.ts';

export const NOTICE_OUTCOMES = [
  'Renovará',
  'No contestó — recordar en 2 días',
  'Posponer 7 días',
  'No renovará',
] as const;

export type NoticeOutcome = (typeof NOTICE_OUTCOMES)[number];

/** The outcome the reports dashboard counts. */
export const NOT_RENEWING: NoticeOutcome = 'No renovará';

const SNOOZE_DAYS: Record<NoticeOutcome, number | null> = {
  Renovará: null,
  'No contestó — recordar en 2 días': 2,
  'Posponer 7 días': 7,
  'No renovará': null,
};

/** How many calendar days the outcome puts the notice off; null for one that closes the contact. */
export function snoozeDaysOf(outcome: string): number | null {
  return Object.hasOwn(SNOOZE_DAYS, outcome) ? SNOOZE_DAYS[outcome as NoticeOutcome] : null;
}

/**
 * The shop's day on which a notice put off by the outcome is pending again: its days after the
 * shop's today (a local date); null when the outcome puts nothing off.
 */
export function snoozeReturnDate(outcome: string, shopToday: string): string | null {
  const days = snoozeDaysOf(outcome);
  return days === null ? null : addDaysToLocalDate(shopToday, days);
}
