/*
 * Runs maskKey over a table whose rows climb through the counts of ASCII letters and digits where
 * the hiding rule changes: none, one, two, three to six, and seven or more. The why column names
 * each test.
 */
import { describe, expect, it } from 'vitest';
import { maskKey } from './keyMask.ts';

describe('maskKey', () => {
  // In ABCDE-FGHIJ-KLMNO 15 characters count, so positions 0, 1 and 11 to 14 stay; K is position
  // 10 and is hidden. In ábc-DÉF-123 seven count, and only D, at position 2, is hidden.
  it.each([
    { key: '', shown: '—', why: 'empty' },
    { key: null, shown: '—', why: 'missing' },
    { key: '--- //', shown: '—', why: 'nothing counted' },
    { key: 'ñ-é', shown: '—', why: 'only accented letters and separators' },
    { key: 'ñ1', shown: 'ñX', why: 'an accented letter beside one counted character' },
    { key: 'Q', shown: 'X', why: 'one counted character' },
    { key: '-7-', shown: '-X-', why: 'one counted character among separators' },
    { key: 'AB', shown: 'XB', why: 'two: the first hidden' },
    { key: 'A-1', shown: 'X-1', why: 'a letter, "-" and a digit' },
    { key: 'ABC', shown: 'AXC', why: 'three: position 1' },
    { key: 'ABCD', shown: 'ABXD', why: 'four: the third place' },
    { key: 'ABCDE', shown: 'ABXDE', why: 'five: position 2' },
    { key: 'AB-CD-EF', shown: 'AB-CX-EF', why: 'six: position 3, separators kept' },
    { key: 'ABCDEFG', shown: 'ABXDEFG', why: 'seven: first 2 and last 4 stay' },
    { key: 'ABCDE-FGHIJ-KLMNO', shown: 'ABXXX-XXXXX-XLMNO', why: 'three groups: nine hidden' },
    { key: 'ábc-DÉF-123', shown: 'ábc-XÉF-123', why: 'accents stay and do not count' },
    {
      key: 'ABCDEFGHIJKLMNOPQRSTUVWXY',
      shown: 'ABXXXXXXXXXXXXXXXXXXXVWXY',
      why: 'twenty-five in one run',
    },
  ])('$why: $key → $shown', ({ key, shown }) => {
    expect(maskKey(key)).toBe(shown);
  });
});
