// The amounts of a quote's lines and the five sums the store keeps: one rule for the store, the
// editor's live totals and the document.
import { amountOf } from './money.ts';

/** What the amounts read of a quote line; any other field is ignored. */
export interface LineFigures {
  cantidad?: unknown;
  precioUnitario?: unknown;
  descuento?: unknown;
  iva?: unknown;
}

export interface LineAmounts {
  subtotalBruto: number;
  descuento: number;
  base: number;
  iva: number;
  total: number;
  ivaPct: number;
}

export function computeLineAmounts(item: LineFigures | null | undefined): LineAmounts {
  const quantity = amountOf(item?.cantidad);
  const price = amountOf(item?.precioUnitario);
  const discountPct = amountOf(item?.descuento);
  const ivaPct = amountOf(item?.iva);
  const subtotalBruto = quantity * price;
  const descuento = (subtotalBruto * discountPct) / 100;
  const base = subtotalBruto - descuento;
  const iva = (base * ivaPct) / 100;
  return { subtotalBruto, descuento, base, iva, total: base + iva, ivaPct };
}

export interface QuoteTotals {
  subtotal: number;
  descuentoTotal: number;
  baseTotal: number;
  ivaTotal: number;
  total: number;
}

/** The five sums the store keeps; the editor shows them as they will be stored. */
export function calculateTotals(items: readonly LineFigures[] | null | undefined): QuoteTotals {
  const totals: QuoteTotals = { subtotal: 0, descuentoTotal: 0, baseTotal: 0, ivaTotal: 0, total: 0 };
  for (const item of items ?? []) {
    const line = computeLineAmounts(item);
    totals.subtotal += line.subtotalBruto;
    totals.descuentoTotal += line.descuento;
    totals.baseTotal += line.base;
    totals.ivaTotal += line.iva;
  }
  totals.total = totals.baseTotal + totals.ivaTotal;
  return totals;
}
