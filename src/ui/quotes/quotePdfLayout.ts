// The quote document's page measures, fixed greys and drawing helpers, shared by its parts.
import type { jsPDF } from 'jspdf';
import { autoTable, type UserOptions } from 'jspdf-autotable';
import type { Rgb } from '../common/pdf/colors.ts';

/** A4 portrait, in millimetres. */
export const PAGE_WIDTH = 210;
export const MARGIN = 15;
export const RIGHT_EDGE = 195;
/** Where the content of a page after the header band starts, and the lowest a line may reach. */
export const CONTENT_TOP = 57;
export const CONTENT_BOTTOM = 279;

export const GREY = {
  label: [120, 120, 120],
  value: [25, 25, 25],
  body: [40, 40, 40],
  grid: [220, 220, 220],
  separator: [225, 225, 225],
  faintSeparator: [235, 235, 235],
  footer: [140, 140, 140],
  totalBold: [20, 20, 20],
  totalPlain: [55, 55, 55],
} satisfies Record<string, Rgb>;

export interface QuotePdf {
  doc: jsPDF;
  main: Rgb;
  /** Text in the main colour on the white page (headings, initials, the total), kept readable. */
  mainText: Rgb;
  /** The header band's text colour on the main colour. */
  onMain: Rgb;
  /** Adds a page with its header band; answers where its content starts. */
  newPage(): number;
}

export interface TextStyle {
  style?: 'normal' | 'bold' | 'italic';
  size: number;
  color: Rgb;
  align?: 'left' | 'center' | 'right';
}

export function write(pdf: QuotePdf, text: string | string[], x: number, y: number, look: TextStyle): void {
  const { doc } = pdf;
  doc.setFont('helvetica', look.style ?? 'normal');
  doc.setFontSize(look.size);
  doc.setTextColor(...look.color);
  doc.text(text, x, y, { align: look.align ?? 'left' });
}

export function rule(pdf: QuotePdf, x1: number, x2: number, y: number, color: Rgb, width: number): void {
  pdf.doc.setDrawColor(...color);
  pdf.doc.setLineWidth(width);
  pdf.doc.line(x1, y, x2, y);
}

/** A section heading in the main colour with its short underline 2 below; answers the underline's height. */
export function sectionHeading(pdf: QuotePdf, text: string, x: number, y: number): number {
  write(pdf, text, x, y, { style: 'bold', size: 9.5, color: pdf.mainText });
  rule(pdf, x, x + 16, y + 2, pdf.main, 0.4);
  return y + 2;
}

/** The text's lines as the writer splits them to fit `width` in the given font. */
export function splitLines(pdf: QuotePdf, text: string, width: number, look: TextStyle): string[] {
  pdf.doc.setFont('helvetica', look.style ?? 'normal');
  pdf.doc.setFontSize(look.size);
  return pdf.doc.splitTextToSize(text, width) as string[];
}

/** The width of a text in the given font. */
export function widthIn(pdf: QuotePdf, look: TextStyle): (text: string) => number {
  return (text) => {
    pdf.doc.setFont('helvetica', look.style ?? 'normal');
    pdf.doc.setFontSize(look.size);
    return pdf.doc.getTextWidth(text);
  };
}

/** The writer's default distance between the lines of one block: 1.15 × the size, in millimetres. */
export function lineHeight(size: number): number {
  return (size * 1.15 * 25.4) / 72;
}

/** The footer of every page: `made` on the left, "Página n de N" on the right, one stamp for all. */
export function drawFooters(pdf: QuotePdf, made: string): void {
  const { doc } = pdf;
  const pages = doc.getNumberOfPages();
  const look = { style: 'italic' as const, size: 7.5, color: GREY.footer };
  for (let page = 1; page <= pages; page++) {
    doc.setPage(page);
    rule(pdf, MARGIN, RIGHT_EDGE, 284, GREY.separator, 0.2);
    write(pdf, made, MARGIN, 287, look);
    write(pdf, `Página ${page} de ${pages}`, RIGHT_EDGE, 287, { ...look, align: 'right' });
  }
}

/**
 * A table in the documents' look from `startY`: a grid, its head in the main colour repeated on every
 * page it reaches, and a row moved whole to the next page rather than split. Answers where it ended.
 */
export function drawGridTable(
  pdf: QuotePdf,
  options: Pick<UserOptions, 'startY' | 'head' | 'body' | 'bodyStyles' | 'columnStyles' | 'willDrawPage'>,
): number {
  autoTable(pdf.doc, {
    theme: 'grid',
    showHead: 'everyPage',
    rowPageBreak: 'avoid',
    margin: { top: CONTENT_TOP, bottom: 18, left: MARGIN, right: MARGIN },
    styles: { font: 'helvetica', lineColor: GREY.grid, lineWidth: 0.15 },
    headStyles: {
      fillColor: pdf.main,
      textColor: pdf.onMain,
      fontStyle: 'bold',
      fontSize: 8,
      halign: 'center',
      valign: 'middle',
      cellPadding: 3,
      minCellHeight: 8,
    },
    ...options,
  });
  const table = (pdf.doc as unknown as { lastAutoTable?: { finalY?: number } }).lastAutoTable;
  return table?.finalY ?? Number(options.startY);
}
