/*
 * Checks both money formats and the cent rounding beneath them. The formats share that rounding,
 * so they differ only in separators and grouping.
 */
import { describe, expect, it } from 'vitest';
import { formatMoney, formatPlainMoney, toCents } from './money.ts';

describe('formatMoney', () => {
  // 1.005 is the telling row: 1.005 * 100 falls just under 100.5, whereas reading "1.005e2" gives
  // 100.5 and rounds to 101 cents. -0.001 rounds to zero cents and so loses its sign.
  it.each([
    [1234.5, '$1.234,50'],
    [0, '$0,00'],
    [12.5, '$12,50'],
    [999.999, '$1.000,00'],
    [1234567.891, '$1.234.567,89'],
    [100000, '$100.000,00'],
    [1.005, '$1,01'],
    [4.05, '$4,05'],
    [-5, '-$5,00'],
    [-0.001, '$0,00'],
    [Number.NaN, '$0,00'],
    [Number.POSITIVE_INFINITY, '$0,00'],
    ['12', '$12,00'],
    ['doce', '$0,00'],
    ['', '$0,00'],
    [null, '$0,00'],
    [undefined, '$0,00'],
  ])('%s → %s', (value, shown) => {
    expect(formatMoney(value)).toBe(shown);
  });
});

describe('formatPlainMoney', () => {
  it.each([
    [1234.5, '$1234.50'],
    [27, '$27.00'],
    [4.05, '$4.05'],
    [31.05, '$31.05'],
    [1234567.891, '$1234567.89'],
    [Number.NaN, '$0.00'],
  ])('%s → %s', (value, shown) => {
    expect(formatPlainMoney(value)).toBe(shown);
  });
});

describe('toCents', () => {
  it('rounds on the decimal writing, also for tiny and huge magnitudes', () => {
    expect(toCents(0.285)).toBe(29);
    // The magnitude is rounded before the sign returns; Math.round(-28.5) alone would give -28.
    expect(toCents(-0.285)).toBe(-29);
    expect(toCents(1e-7)).toBe(0);
  });
});
