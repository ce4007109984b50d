/*
 * Runs the sort rule over four presses: pressing the sorted column flips its direction, pressing
 * another column starts it ascending whatever the old direction was, and so does a press when
 * nothing is sorted yet.
 */
import { describe, expect, it } from 'vitest';
import { nextSort } from './sorting.ts';

describe('nextSort', () => {
  it.each([
    {
      current: { key: 'nombre', direction: 'asc' },
      press: 'nombre',
      next: { key: 'nombre', direction: 'desc' },
    },
    {
      current: { key: 'nombre', direction: 'desc' },
      press: 'nombre',
      next: { key: 'nombre', direction: 'asc' },
    },
    {
      current: { key: 'nombre', direction: 'desc' },
      press: 'fecha',
      next: { key: 'fecha', direction: 'asc' },
    },
    { current: null, press: 'fecha', next: { key: 'fecha', direction: 'asc' } },
  ] as const)('$current.key $current.direction, press $press', ({ current, press, next }) => {
    expect(nextSort(current, press)).toEqual(next);
  });
});
