/*
 * Runs the counter over three ids with a fake question that logs its calls, detects overlap and
 * fails for one id.
 */
import { describe, expect, it } from 'vitest';
import { countsInTurn } from './countsInTurn.ts';

describe('countsInTurn', () => {
  it('asks one id at a time, in order, and records 0 for a failed question', async () => {
    const asked: number[] = [];
    let running = 0;
    let overlap = false;
    const count = async (id: number) => {
      asked.push(id);
      running++;
      if (running > 1) overlap = true;
      // The wait holds each question open, so a second one started early would find `running`
      // above 1.
      await new Promise((r) => setTimeout(r, 5));
      running--;
      if (id === 20) throw new Error('falló');
      return id * 2;
    };
    const counts = await countsInTurn([30, 20, 10], count);
    expect(asked).toEqual([30, 20, 10]);
    expect(overlap).toBe(false);
    expect([...counts]).toEqual([
      [30, 60],
      [20, 0],
      [10, 20],
    ]);
  });
});
