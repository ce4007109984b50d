/*
 * Checks the contact history with plain values and no database: the stamp a contact gets, what
 * unusable stored text reads as, and that appending keeps the order.
 */
import { describe, expect, it } from 'vitest';
import { appendToHistory, historyEntry, parseHistory } from './noticeHistory.ts';

// The suite runs under America/Guayaquil (UTC−5): the entries carry the computer's own time.
describe('historyEntry', () => {
  it.each([
    ['2025-03-05T14:07:09Z', '5/3/2025', '09:07'],
    ['2025-12-31T05:00:59Z', '31/12/2025', '00:00'],
    ['2025-11-11T04:30:00Z', '10/11/2025', '23:30'],
  ])('at %s writes %s %s', (instant, date, time) => {
    expect(historyEntry('contacted', 'llamó', new Date(instant))).toEqual({
      date,
      time,
      action: 'contacted',
      notes: 'llamó',
    });
  });
});

describe('parseHistory', () => {
  // The last two are valid JSON, an object and a string, so it is the array check that turns them
  // away; 'no es json' ends in the catch instead.
  it.each([[''], [null], [undefined], ['no es json'], ['{"date":"1/1/2025"}'], ['"texto"']])(
    'reads %j as no contacts',
    (stored) => {
      expect(parseHistory(stored)).toEqual([]);
    },
  );

  it('reads a stored array, oldest first, and appends after it', () => {
    const first = { date: '1/3/2025', time: '08:00', action: 'contacted', notes: '' };
    const second = { date: '5/3/2025', time: '09:07', action: 'contacted', notes: 'otra vez' };
    const stored = JSON.stringify([first]);
    expect(parseHistory(stored)).toEqual([first]);
    expect(JSON.parse(appendToHistory(stored, second))).toEqual([first, second]);
    // Unparseable text reads as empty, so the new entry becomes the whole history.
    expect(JSON.parse(appendToHistory('roto', second))).toEqual([second]);
  });
});
