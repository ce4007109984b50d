/*
 * Checks that counts come back under numeric ids and that unusable answers, ids or values add
 * nothing to the map.
 */
import { describe, expect, it } from 'vitest';
import { unitCounts } from './unitCounts.ts';

describe('unitCounts', () => {
  it('keeps the answer by numeric id, as it arrives over JSON', () => {
    const answer = JSON.parse(JSON.stringify({ 3: 5, 12: 1, 40: 0 }));
    expect([...unitCounts(answer)]).toEqual([
      [3, 5],
      [12, 1],
      [40, 0],
    ]);
  });

  it.each([
    ['no answer', undefined],
    ['null', null],
    ['a list', [4, 5]],
  ])('gives no counts for %s', (_name, answer) => {
    expect(unitCounts(answer as never).size).toBe(0);
  });

  it('leaves out what is not a count, so that the row shows 0', () => {
    const counts = unitCounts({ 1: 'x', 2: null, 3: 7, nada: 2 } as never);
    // Number(null) is 0, so id 2 is kept with 0, while 'x' and the key 'nada' both become NaN and
    // are dropped.
    expect([...counts]).toEqual([
      [2, 0],
      [3, 7],
    ]);
  });
});
