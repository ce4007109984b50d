/*
 * Checks which orders fall into a period and what the counts and money figures add up to, with a
 * fixed day standing for today. One list of six orders feeds the month, year and whole-range
 * cases, so widening the period shows which orders join and by how much the sums grow. The orders
 * differ in status, payment, amount or date, so changing one of them shifts the expected sums of
 * several tests.
 */
import { describe, expect, it } from 'vitest';
import { formatMoney } from '../../shared/money.ts';
import { inPeriod, periodFigures } from './periodFigures.ts';
import { workOrder } from './testOrders.testing.ts';

const TODAY = '2025-03-18';

describe('inPeriod', () => {
  // An empty date is in no month or year but still counts under 'all'. The unpadded 2025-3-9 has
  // to match the month of 2025-03-18, so comparing the leading characters of the two dates would
  // not do.
  it.each([
    ['2025-03-01', 'month', true],
    ['2025-02-28', 'month', false],
    ['2024-03-10', 'month', false],
    ['2025-01-02', 'year', true],
    ['2024-12-31', 'year', false],
    ['2019-06-01', 'all', true],
    ['', 'month', false],
    ['', 'year', false],
    ['', 'all', true],
    ['05/03/2025', 'year', false],
    ['2025-3-9', 'month', true],
  ] as const)('%j in %s: %s', (fechaIngreso, period, inside) => {
    expect(inPeriod(fechaIngreso, period, TODAY)).toBe(inside);
  });
});

describe('periodFigures', () => {
  const orders = [
    // Delivered and paid: billed and collected.
    workOrder({ estado: 'Entregado', monto: 1000.5, estadoPago: 'Pagado', fechaIngreso: '2025-03-02' }),
    // Delivered, unpaid: billed and pending.
    workOrder({ estado: 'Entregado', monto: 234, estadoPago: 'Pendiente', fechaIngreso: '2025-03-04' }),
    // In the shop, unpaid (empty status): pending only, not billed.
    workOrder({ estado: 'Ingresado', monto: 80.25, estadoPago: '', fechaIngreso: '2025-03-10' }),
    // Amount 0 adds to no money figure.
    workOrder({ estado: 'Entregado', monto: 0, estadoPago: 'Pendiente', fechaIngreso: '2025-03-11' }),
    // Earlier this year; and last year.
    workOrder({ estado: 'Entregado', monto: 50, estadoPago: 'Pagado', fechaIngreso: '2025-01-15' }),
    workOrder({ estado: 'Ingresado', monto: 10, estadoPago: 'Pendiente', fechaIngreso: '2024-12-30' }),
  ];

  // Billed is 1000.5 + 234, and pending is 234 + 80.25, since an order still in the shop can be
  // owed without being billed.
  it('counts and sums only the orders that came in this month', () => {
    expect(periodFigures(orders, 'month', TODAY)).toEqual({
      total: 4,
      ingresados: 1,
      entregados: 3,
      facturado: 1234.5,
      cobrado: 1000.5,
      pendiente: 314.25,
    });
  });

  it.each([
    ['year', { total: 5, facturado: 1284.5, cobrado: 1050.5, pendiente: 314.25 }],
    ['all', { total: 6, facturado: 1284.5, cobrado: 1050.5, pendiente: 324.25 }],
  ] as const)('widens to %s', (period, figures) => {
    expect(periodFigures(orders, period, TODAY)).toMatchObject(figures);
  });

  // Added as plain numbers, ten times 0.1 gives 0.9999999999999999; in cents it is 10 × 10 +
  // 123350 = 123450, hence 1234.5.
  it('sums in cents, so that the money cards show exact amounts', () => {
    const tenths = Array.from({ length: 10 }, () =>
      workOrder({ estado: 'Entregado', monto: 0.1, estadoPago: 'Pagado', fechaIngreso: TODAY }),
    );
    const { facturado } = periodFigures(
      [...tenths, workOrder({ estado: 'Entregado', monto: 1233.5 })],
      'all',
      TODAY,
    );
    expect(formatMoney(facturado)).toBe('$1.234,50');
  });

  it('counts another status in the total only', () => {
    expect(periodFigures([workOrder({ estado: 'En revisión', monto: 20 })], 'all', TODAY)).toEqual({
      total: 1,
      ingresados: 0,
      entregados: 0,
      facturado: 0,
      cobrado: 0,
      pendiente: 20,
    });
  });
});
