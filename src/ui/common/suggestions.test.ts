/*
 * Tables of cases for the three rules behind a suggestion field: which entries match, what text is
 * looked up, and where the highlight moves.
 */
import { describe, expect, it } from 'vitest';
import { containing, lookupText, movedIndex } from './suggestions.ts';

describe('containing', () => {
  const cities = ['Quito', 'quito', 'Quito ', 'Guayaquil', 'Cuenca'];

  // The match may sit anywhere, so "qui" also finds Guayaquil. Entries that differ only in case or
  // a trailing blank all stay, in their given order.
  it.each([
    { text: 'qui', found: ['Quito', 'quito', 'Quito ', 'Guayaquil'] },
    { text: 'QUITO', found: ['Quito', 'quito', 'Quito '] },
    { text: '', found: cities },
    { text: 'xyz', found: [] },
  ])('"$text"', ({ text, found }) => {
    expect(containing(cities, text)).toEqual(found);
  });

  it('reads the text of each entry through textOf', () => {
    const clients = [{ name: 'Ana Paz' }, { name: 'Luis Mora' }];
    expect(containing(clients, 'a p', (c) => c.name)).toEqual([{ name: 'Ana Paz' }]);
  });
});

describe('lookupText', () => {
  // Null and an empty string are different answers here: only a change to blanks gives null.
  it.each([
    { cause: 'change', text: '  Qui ', result: 'Qui' },
    { cause: 'change', text: '   ', result: null },
    { cause: 'change', text: '', result: null },
    { cause: 'focus', text: '', result: '' },
    { cause: 'focus', text: ' Cu ', result: 'Cu' },
  ] as const)('$cause with "$text" → $result', ({ cause, text, result }) => {
    expect(lookupText(cause, text)).toBe(result);
  });
});

describe('movedIndex', () => {
  // Wrapping for three entries: (2 + 1 + 3) % 3 is 0 and (0 - 1 + 3) % 3 is 2.
  it.each([
    { current: -1, count: 3, step: 1, next: 0 },
    { current: -1, count: 3, step: -1, next: 2 },
    { current: 2, count: 3, step: 1, next: 0 },
    { current: 0, count: 3, step: -1, next: 2 },
    { current: 1, count: 0, step: 1, next: -1 },
  ] as const)('$current by $step of $count → $next', ({ current, count, step, next }) => {
    expect(movedIndex(current, count, step)).toBe(next);
  });
});
