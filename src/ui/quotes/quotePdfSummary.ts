// The quote document's summary of totals by VAT rate, and the remarks, continued on further pages.
import type { Rgb } from '../common/pdf/colors.ts';
import { formatQuoteMoney, type QuoteSummary, rateText } from './quoteAmounts.ts';
import {
  CONTENT_BOTTOM,
  GREY,
  lineHeight,
  MARGIN,
  type QuotePdf,
  RIGHT_EDGE,
  rule,
  sectionHeading,
  splitLines,
  type TextStyle,
  write,
} from './quotePdfLayout.ts';

const LABEL_X = 127;
const ROW_STEP = 5.5;

const ROW_LOOKS: Record<'bold' | 'muted' | 'plain', { style: 'bold' | 'normal'; size: number; color: Rgb }> =
  {
    bold: { style: 'bold', size: 9, color: GREY.totalBold },
    muted: { style: 'normal', size: 8.7, color: GREY.label },
    plain: { style: 'normal', size: 8.7, color: GREY.totalPlain },
  };

/** The height the summary needs, so that it is never split over two pages. */
export function summaryHeight(summary: QuoteSummary): number {
  const rows = 2 + summary.groups.reduce((sum, group) => sum + (group.rate > 0 ? 2 : 1), 0) + 2;
  return rows * ROW_STEP + 14 + 2 * summary.groups.length + 15;
}

/** Draws the summary from `top` (on a new page when it does not fit); answers the height after it. */
export function drawSummary(pdf: QuotePdf, summary: QuoteSummary, top: number): number {
  let y = top + summaryHeight(summary) > CONTENT_BOTTOM ? pdf.newPage() : top;
  y = sectionHeading(pdf, 'RESUMEN DE TOTALES', MARGIN, y) + 6.5;

  const row = (label: string, amount: string, look: keyof typeof ROW_LOOKS, indent = 0) => {
    const style = ROW_LOOKS[look];
    write(pdf, label, LABEL_X + indent, y, style);
    write(pdf, amount, RIGHT_EDGE, y, { ...style, align: 'right' });
    y += ROW_STEP;
  };
  const separator = () => {
    y += 1;
    rule(pdf, LABEL_X, RIGHT_EDGE, y, GREY.faintSeparator, 0.2);
    y += 3;
  };

  row('Subtotal bruto', formatQuoteMoney(summary.gross), 'bold');
  if (summary.discount > 0) row('Descuento', `-${formatQuoteMoney(summary.discount)}`, 'muted');
  separator();
  summary.groups.forEach((group, i) => {
    if (i > 0) y += 2;
    row(`Base imponible IVA ${rateText(group.rate)}%`, formatQuoteMoney(group.base), 'bold');
    if (group.rate > 0) row(`IVA ${rateText(group.rate)}%`, formatQuoteMoney(group.iva), 'muted', 4);
  });
  separator();
  if (summary.totalIva > 0) row('Total IVA', formatQuoteMoney(summary.totalIva), 'bold');

  y += 1.5;
  rule(pdf, LABEL_X, RIGHT_EDGE, y, pdf.main, 0.5);
  y += 5.5;
  const total: TextStyle = { style: 'bold', size: 11, color: pdf.mainText };
  write(pdf, 'TOTAL', LABEL_X, y, total);
  write(pdf, formatQuoteMoney(summary.total), RIGHT_EDGE, y, { ...total, align: 'right' });
  return y + 10;
}

const REMARKS: TextStyle = { size: 9, color: GREY.body };

/**
 * The remarks under their heading, when they hold more than blanks. What does not fit above the
 * bottom margin goes on to further pages, each with its header band, so that nothing is cut off.
 */
export function drawRemarks(pdf: QuotePdf, remarks: unknown, top: number): void {
  const text = typeof remarks === 'string' ? remarks : '';
  if (text.trim() === '') return;
  let y = top + 30 > CONTENT_BOTTOM ? pdf.newPage() : top;
  y = sectionHeading(pdf, 'OBSERVACIONES', MARGIN, y) + 5.5;
  const lines = splitLines(pdf, text, RIGHT_EDGE - MARGIN, REMARKS);
  const step = lineHeight(REMARKS.size);
  let next = 0;
  while (next < lines.length) {
    const room = Math.max(1, Math.floor((CONTENT_BOTTOM - y) / step) + 1);
    const block = lines.slice(next, next + room);
    write(pdf, block, MARGIN, y, REMARKS);
    next += block.length;
    if (next < lines.length) y = pdf.newPage();
  }
}
