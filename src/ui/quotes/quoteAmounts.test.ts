/*
 * Checks the amounts of a quote at three levels, the single line, the sum of the lines and the
 * groups by VAT rate, and then the texts made from them. The functions are called directly on
 * plain objects, with figures small enough to work out by hand.
 */
import { describe, expect, it } from 'vitest';
import {
  calculateTotals,
  computeLineAmounts,
  formatQuoteMoney,
  rateText,
  summarize,
} from './quoteAmounts.ts';

/**
 * Arguments in order: quantity, unit price, discount in percent, VAT in percent.
 */
const line = (cantidad: number, precioUnitario: number, descuento: number, iva: number) => ({
  descripcion: 'x',
  cantidad,
  precioUnitario,
  descuento,
  iva,
});

describe('computeLineAmounts', () => {
  it('takes the discount off the gross and the VAT on what is left', () => {
    // `descuento` goes in as a percentage and comes out as an amount: 10 % of 100 is 10, and 15 %
    // of the remaining 90 is 13.5.
    expect(computeLineAmounts(line(2, 50, 10, 15))).toEqual({
      subtotalBruto: 100,
      descuento: 10,
      base: 90,
      iva: 13.5,
      total: 103.5,
      ivaPct: 15,
    });
  });

  it.each([
    ['missing parts', { descripcion: 'x' }],
    ['parts that are not numbers', { cantidad: 'dos', precioUnitario: Number.NaN, descuento: null, iva: {} }],
    ['no item', null],
  ])('reads %s as 0', (_case, item) => {
    // The cast lets values through that the type would refuse.
    expect(computeLineAmounts(item as never)).toEqual({
      subtotalBruto: 0,
      descuento: 0,
      base: 0,
      iva: 0,
      total: 0,
      ivaPct: 0,
    });
  });
});

describe('calculateTotals', () => {
  it('sums the lines as the store does', () => {
    expect(calculateTotals([line(3, 10, 10, 15)])).toEqual({
      subtotal: 30,
      descuentoTotal: 3,
      baseTotal: 27,
      ivaTotal: 4.05,
      total: 31.05,
    });
    expect(calculateTotals([])).toEqual({
      subtotal: 0,
      descuentoTotal: 0,
      baseTotal: 0,
      ivaTotal: 0,
      total: 0,
    });
  });
});

describe('summarize', () => {
  it('groups the lines by rate, highest first, and totals the VAT of the groups', () => {
    // The 15 % lines give 100 and 50 − 5 = 45, so a base of 145 and VAT of 21.75; with the 20 at 0
    // %, the total is 165 + 21.75 = 186.75.
    const summary = summarize([line(1, 100, 0, 15), line(2, 10, 0, 0), line(1, 50, 10, 15)]);
    expect(summary.groups).toEqual([
      { rate: 15, base: 145, iva: 21.75 },
      { rate: 0, base: 20, iva: 0 },
    ]);
    expect(summary.gross).toBe(170);
    expect(summary.discount).toBe(5);
    expect(summary.totalIva).toBe(21.75);
    expect(summary.total).toBe(186.75);
  });

  it('has no group and zero totals without lines', () => {
    expect(summarize([])).toEqual({ gross: 0, discount: 0, groups: [], totalIva: 0, total: 0 });
  });
});

describe('texts', () => {
  it('writes rates as plain numbers and money in the list form', () => {
    expect([15, 12.5, 0].map(rateText)).toEqual(['15', '12.5', '0']);
    expect(formatQuoteMoney(1234.5)).toBe('$1.234,50');
  });
});
