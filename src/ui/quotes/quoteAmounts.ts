// The amounts of a quote's lines, the totals the editor shows and the document's summary by VAT rate.
import type { QuoteItem } from '../../bridge/records/quotes.ts';
import { formatMoney } from '../../shared/money.ts';
import {
  calculateTotals,
  computeLineAmounts,
  type LineAmounts,
  type QuoteTotals,
} from '../../shared/quoteTotals.ts';

export { calculateTotals, computeLineAmounts, type LineAmounts, type QuoteTotals };

/** The money format of the quotes list and the quote document. */
export const formatQuoteMoney = formatMoney;

export interface VatGroup {
  rate: number;
  base: number;
  iva: number;
}

export interface QuoteSummary {
  gross: number;
  discount: number;
  /** One group per distinct rate, highest rate first. */
  groups: VatGroup[];
  totalIva: number;
  total: number;
}

export function summarize(items: readonly Partial<QuoteItem>[]): QuoteSummary {
  let gross = 0;
  let discount = 0;
  const byRate = new Map<number, VatGroup>();
  for (const item of items) {
    const line = computeLineAmounts(item);
    gross += line.subtotalBruto;
    discount += line.descuento;
    const group = byRate.get(line.ivaPct) ?? { rate: line.ivaPct, base: 0, iva: 0 };
    group.base += line.base;
    group.iva += line.iva;
    byRate.set(line.ivaPct, group);
  }
  const groups = [...byRate.values()].sort((a, b) => b.rate - a.rate);
  const totalIva = groups.reduce((sum, group) => sum + group.iva, 0);
  const bases = groups.reduce((sum, group) => sum + group.base, 0);
  return { gross, discount, groups, totalIva, total: bases + totalIva };
}

/** A rate as the document and the editor write it: the plain number (15, 12.5). */
export function rateText(rate: number): string {
  return String(rate);
}
