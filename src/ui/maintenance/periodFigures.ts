// The six figures of the chosen period, over all orders (the search and the filters do not apply).
import type { WorkOrder } from '../../bridge/records/workOrders.ts';
import { dateParts } from '../../shared/calendar.ts';
import { toCents } from '../../shared/money.ts';
import { isPaid } from './workOrderTexts.ts';

export type Period = 'month' | 'year' | 'all';

export const PERIODS: ReadonlyArray<{ value: Period; label: string }> = [
  { value: 'month', label: 'Este mes' },
  { value: 'year', label: 'Este año' },
  { value: 'all', label: 'Todo' },
];

export interface PeriodFigures {
  total: number;
  ingresados: number;
  entregados: number;
  facturado: number;
  cobrado: number;
  pendiente: number;
}

type FigureFields = Pick<WorkOrder, 'fechaIngreso' | 'estado' | 'monto' | 'estadoPago'>;

/**
 * Whether the order came in during the period of `today` (a local date): same year, and for the
 * month the same month too. An entry date that does not split in three is in no month or year.
 */
export function inPeriod(fechaIngreso: unknown, period: Period, today: string): boolean {
  if (period === 'all') return true;
  const entry = dateParts(fechaIngreso);
  const now = dateParts(today);
  if (!entry || !now || entry.year !== now.year) return false;
  return period === 'year' || entry.month === now.month;
}

/**
 * Counts by status, and amounts over the orders with an amount above 0: billed and collected over
 * delivered orders, pending over every unpaid one. Summed in cents so that the total is exact.
 */
export function periodFigures(orders: readonly FigureFields[], period: Period, today: string): PeriodFigures {
  const figures = { total: 0, ingresados: 0, entregados: 0, facturado: 0, cobrado: 0, pendiente: 0 };
  for (const order of orders) {
    if (!inPeriod(order.fechaIngreso, period, today)) continue;
    figures.total++;
    const delivered = order.estado === 'Entregado';
    if (order.estado === 'Ingresado') figures.ingresados++;
    if (delivered) figures.entregados++;
    const cents = toCents(order.monto);
    if (cents <= 0) continue;
    const paid = isPaid(order);
    if (delivered) figures.facturado += cents;
    if (delivered && paid) figures.cobrado += cents;
    if (!paid) figures.pendiente += cents;
  }
  return {
    ...figures,
    facturado: figures.facturado / 100,
    cobrado: figures.cobrado / 100,
    pendiente: figures.pendiente / 100,
  };
}
