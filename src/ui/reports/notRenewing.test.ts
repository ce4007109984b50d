import { describe, expect, it } from 'vitest';
import { notRenewingFigure } from './notRenewing.ts';

const NOT = 'No renovará';
const outcomes = [
  // 22:00 on 28 February in Guayaquil, already March in UTC: a February contact.
  { outcome: NOT, contactedAt: '2025-03-01T03:00:00.000Z' },
  { outcome: NOT, contactedAt: '2025-03-01T05:00:00.000Z' },
  { outcome: NOT, contactedAt: '2025-03-31T23:00:00.000Z' },
  { outcome: NOT, contactedAt: '2024-12-31T12:00:00.000Z' },
  // Other outcomes, and an instant that cannot be read, count nowhere.
  { outcome: 'Renovará', contactedAt: '2025-03-10T12:00:00.000Z' },
  { outcome: 'Posponer 7 días', contactedAt: '2025-03-10T12:00:00.000Z' },
  { outcome: NOT, contactedAt: 'ayer' },
  { outcome: NOT, contactedAt: '' },
];
const NOW = new Date('2025-03-15T17:00:00.000Z');

describe('notRenewingFigure', () => {
  it.each([
    ['this month against February', { kind: 'thisMonth' as const }, { value: 2, previous: 1 }],
    ['this year against 2024', { kind: 'thisYear' as const }, { value: 3, previous: 1 }],
    [
      'January, against December',
      { kind: 'monthYear' as const, month: 0, year: 2025 },
      { value: 0, previous: 1 },
    ],
    // Up to the present instant, as the period "Todo" reaches.
    ['all data, with nothing before', { kind: 'all' as const }, { value: 3 }],
  ])('counts the "No renovará" contacts of %s', (_, selection, expected) => {
    expect(notRenewingFigure(outcomes, selection, NOW)).toEqual(expected);
  });
});
