// The quote document: the PDF of one quote, built from the quote alone (its company snapshot, never
// the current settings) and offered as a download.
import { jsPDF } from 'jspdf';
import type { Quote, QuoteItem } from '../../bridge/records/quotes.ts';
import { IMPORTED_COMPANY_COLOR } from '../../shared/defaultColors.ts';
import { amountOf } from '../../shared/money.ts';
import { contrastTextColor, mainColorOf, readableOnWhite } from '../common/pdf/colors.ts';
import { printedAt } from '../common/pdf/printedAt.ts';
import { savePdf } from '../common/pdf/savePdf.ts';
import { computeLineAmounts, formatQuoteMoney, rateText, summarize } from './quoteAmounts.ts';
import {
  type Company,
  clientDataOf,
  drawHeaderBand,
  drawParties,
  type HeaderBand,
} from './quotePdfHeader.ts';
import { CONTENT_TOP, drawFooters, drawGridTable, GREY, type QuotePdf } from './quotePdfLayout.ts';
import { drawRemarks, drawSummary } from './quotePdfSummary.ts';

const DEFAULT_COLOR = IMPORTED_COMPANY_COLOR;

/** "Cotizacion_00100.pdf"; "Cotizacion_sin-numero.pdf" for a quote without number. */
export function quoteFileName(quote: Pick<Quote, 'numero'>): string {
  const numero = quote.numero === null || quote.numero === undefined ? '' : String(quote.numero);
  return `Cotizacion_${numero === '' ? 'sin-numero' : numero}.pdf`;
}

/** The cells of one table row. */
export function itemRow(item: Partial<QuoteItem> | null | undefined, index: number): string[] {
  const quantity = item?.cantidad ?? 0;
  return [
    String(index + 1),
    item?.descripcion === null || item?.descripcion === undefined ? '' : String(item.descripcion),
    String(quantity),
    formatQuoteMoney(amountOf(item?.precioUnitario)),
    `-${rateText(amountOf(item?.descuento))}%`,
    `${rateText(amountOf(item?.iva))}%`,
    formatQuoteMoney(computeLineAmounts(item).base),
  ];
}

const COLUMNS: Array<[head: string, width: number, align: 'left' | 'center' | 'right']> = [
  ['#', 9, 'center'],
  ['DESCRIPCIÓN', 67, 'left'],
  ['CANT.', 17, 'center'],
  ['PRECIO UNIT.', 25, 'right'],
  ['DSCTO. %', 21, 'center'],
  ['IVA %', 14, 'center'],
  ['SUBTOTAL', 27, 'right'],
];

/** Draws the items from `top`; further pages of the table get the header band. Answers where it ended. */
function drawItems(pdf: QuotePdf, items: readonly QuoteItem[], top: number, band: HeaderBand): number {
  // A line moves whole to the next page rather than leaving the end of its description there.
  return drawGridTable(pdf, {
    startY: top,
    // The head cells carry the widths too: without body rows the column styles would be ignored.
    head: [COLUMNS.map(([content, cellWidth]) => ({ content, styles: { cellWidth } }))],
    body: items.map(itemRow),
    bodyStyles: { fontSize: 8.5, textColor: GREY.body, cellPadding: 2.5 },
    columnStyles: Object.fromEntries(COLUMNS.map(([, cellWidth, halign], i) => [i, { cellWidth, halign }])),
    willDrawPage: (data) => {
      if (data.pageNumber > 1) drawHeaderBand(pdf, band);
    },
  });
}

export function buildQuoteDocument(quote: Quote, now: Date = new Date()): jsPDF {
  const company: Company =
    typeof quote.company === 'object' && quote.company !== null && !Array.isArray(quote.company)
      ? quote.company
      : {};
  const doc = new jsPDF({ unit: 'mm', format: 'a4', orientation: 'portrait' });
  const main = mainColorOf(company.colorPrincipal, DEFAULT_COLOR);
  const band: HeaderBand = {
    company,
    numero: quote.numero === null || quote.numero === undefined ? '' : String(quote.numero),
    fecha: typeof quote.fecha === 'string' ? quote.fecha : '',
    logo: company.logo,
  };
  const pdf: QuotePdf = {
    doc,
    main,
    mainText: readableOnWhite(main),
    onMain: contrastTextColor(main),
    newPage() {
      doc.addPage();
      drawHeaderBand(pdf, band);
      return CONTENT_TOP;
    },
  };
  const items = Array.isArray(quote.items) ? quote.items : [];
  drawHeaderBand(pdf, band);
  const tableTop = drawParties(pdf, company, clientDataOf(quote));
  const tableEnd = drawItems(pdf, items, tableTop, band);
  const afterSummary = drawSummary(pdf, summarize(items), tableEnd + 8);
  drawRemarks(pdf, quote.observaciones, afterSummary);
  drawFooters(pdf, `Cotización generada el ${printedAt(now)}`);
  return doc;
}

/** Builds the document and offers it as `Cotizacion_<numero>.pdf`; failures reach the caller. */
export function saveQuoteDocument(quote: Quote): void {
  savePdf(buildQuoteDocument(quote), quoteFileName(quote));
}
