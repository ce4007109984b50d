/*
 * Checks the text shown for a kept copy's size and moment, mostly at the edges where the wording
 * changes.
 */
import { describe, expect, it } from 'vitest';
import { copyMoment, copySize } from './copyLabels.ts';

describe('copySize', () => {
  // 200 bytes round to 0 KB and are raised to 1; 1,048,575 bytes round to 1024 KB, so they already
  // read in megabytes.
  it.each([
    [200, '1 KB'],
    [139_264, '136 KB'],
    [1_047_552, '1023 KB'],
    [1_048_575, '1,0 MB'],
    [1_048_576, '1,0 MB'],
    [13_002_342, '12,4 MB'],
    [2_147_483_648, '2.048,0 MB'],
  ])('%i bytes read %s', (bytes, text) => {
    expect(copySize(bytes)).toBe(text);
  });
});

describe('copyMoment', () => {
  it('shows the date in the shop’s order, with the hour when known', () => {
    expect(copyMoment({ date: '2025-03-05', time: '09:07' })).toBe('05/03/2025 09:07');
    expect(copyMoment({ date: '2025-03-05', time: '' })).toBe('05/03/2025');
  });
});
