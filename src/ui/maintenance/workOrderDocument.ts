// The printed work order: a receipt on the upper half of an A4 sheet (148 mm), with the company
// header, client and equipment data, accessories, the order's texts, dates and amount, and two
// signature lines. Internal notes are never printed.
import { jsPDF } from 'jspdf';
import type { CompanySettings } from '../../bridge/records/settings.ts';
import type { WorkOrder } from '../../bridge/records/workOrders.ts';
import { displayDate } from '../../shared/calendar.ts';
import { DEFAULT_COMPANY_COLOR } from '../../shared/defaultColors.ts';
import { formatMoney } from '../../shared/money.ts';
import { contrastTextColor, DARK_TEXT, mainColorOf, type Rgb } from '../common/pdf/colors.ts';
import { drawLogoOrInitials } from '../common/pdf/logo.ts';
import { printedAt } from '../common/pdf/printedAt.ts';
import { savePdf } from '../common/pdf/savePdf.ts';
import { shortenToWidth } from '../common/pdf/textFit.ts';
import { ensureRoom, type ReceiptFlow, writeLines } from './receiptFlow.ts';
import { accessoriesText, equipmentTypeOf, paymentStatusOf } from './workOrderTexts.ts';

export const DEFAULT_MAIN_COLOR = DEFAULT_COMPANY_COLOR;
export const BODY_TEXT: Rgb = [40, 40, 40];
export const LABEL_TEXT: Rgb = [120, 120, 120];
export const PAID_GREEN: Rgb = [31, 146, 84];
export const UNPAID_AMBER: Rgb = [180, 83, 9];

const MARGIN = 12;
const CONTENT_WIDTH = 186;
const RIGHT_BLOCK_X = 192;
/** The company lines stop short of the right block ("O R D E N ...", the number). */
const COMPANY_WIDTH = 108;
const SIGNATURE_LOWEST = 140;
const FOOTER_Y = 148;

export type ReceiptOrder = Partial<WorkOrder>;
export type ReceiptSettings = Partial<CompanySettings> | null | undefined;

const text = (value: unknown): string => (typeof value === 'string' ? value : '');
const blank = (value: unknown) => text(value).trim() === '';
const orDash = (value: unknown) => (blank(value) ? '—' : text(value));

/** OT-0100.pdf; OT-sin-numero.pdf for an order without a number. */
export function workOrderFileName(order: ReceiptOrder): string {
  return `${text(order.numeroFormateado) || 'OT-sin-numero'}.pdf`;
}

interface Colors {
  main: Rgb;
  header: Rgb;
  /** A main colour light enough to need dark text on it, and so too light to read on white paper. */
  light: boolean;
  /** Titles and initials on white paper: the main colour, or dark grey when it is light. */
  onPaper: Rgb;
}

const OUTLINE: Rgb = [215, 215, 215];

function colorsOf(settings: ReceiptSettings): Colors {
  const main = mainColorOf(settings?.colorPrincipal, DEFAULT_MAIN_COLOR);
  const header = contrastTextColor(main);
  const light = header === DARK_TEXT;
  return { main, header, light, onPaper: light ? DARK_TEXT : main };
}

function setFont(doc: jsPDF, style: 'normal' | 'bold' | 'italic', size: number, color: Rgb): void {
  doc.setFont('helvetica', style);
  doc.setFontSize(size);
  doc.setTextColor(...color);
}

function drawHeader(doc: jsPDF, order: ReceiptOrder, settings: ReceiptSettings, colors: Colors): void {
  doc.setFillColor(...colors.main);
  doc.roundedRect(MARGIN, 12, CONTENT_WIDTH, 26, 3, 3, 'F');
  const logoBox = { x: 17, y: 16, side: 18, radius: 2, inset: 2 };
  drawLogoOrInitials(doc, logoBox, settings?.logo, settings?.nombre, {
    size: 11,
    x: 26,
    y: 26.5,
    color: colors.onPaper,
  });
  if (colors.light) {
    // A band as light as the paper would leave the header floating: a thin outline shows its edges.
    doc.setDrawColor(...OUTLINE);
    doc.setLineWidth(0.2);
    doc.roundedRect(MARGIN, 12, CONTENT_WIDTH, 26, 3, 3, 'S');
    doc.roundedRect(logoBox.x, logoBox.y, logoBox.side, logoBox.side, logoBox.radius, logoBox.radius, 'S');
  }

  const shortened = (line: string) => shortenToWidth(line, COMPANY_WIDTH, (t) => doc.getTextWidth(t));
  setFont(doc, 'bold', 12, colors.header);
  doc.text(shortened(blank(settings?.nombre) ? 'Mi Empresa' : text(settings?.nombre)), 40, 21);
  setFont(doc, 'normal', 8, colors.header);
  let lineY = 25.5;
  if (!blank(settings?.ruc)) {
    doc.text(shortened(`RUC: ${text(settings?.ruc)}`), 40, lineY);
    lineY += 3.8;
  }
  if (!blank(settings?.ciudad)) doc.text(shortened(text(settings?.ciudad)), 40, lineY);

  setFont(doc, 'normal', 7.5, colors.header);
  doc.text('O R D E N   D E   T R A B A J O', RIGHT_BLOCK_X, 20, { align: 'right' });
  setFont(doc, 'bold', 16, colors.header);
  doc.text(text(order.numeroFormateado) || 'OT-0000', RIGHT_BLOCK_X, 28, { align: 'right' });
  setFont(doc, 'normal', 8, colors.header);
  doc.text(displayDate(order.fechaIngreso), RIGHT_BLOCK_X, 33.5, { align: 'right' });
}

const bodyFont = (doc: jsPDF) => setFont(doc, 'normal', 8.2, BODY_TEXT);

function sectionTitle(doc: jsPDF, title: string, x: number, y: number, color: Rgb): void {
  setFont(doc, 'bold', 8.5, color);
  doc.text(title, x, y);
  doc.setDrawColor(...color);
  doc.setLineWidth(0.35);
  doc.line(x, y + 0.9, x + doc.getTextWidth(title), y + 0.9);
}

function label(doc: jsPDF, caption: string, x: number, y: number): void {
  setFont(doc, 'bold', 7, LABEL_TEXT);
  doc.text(caption, x, y);
}

/** A label and its value cut to the first line of its wrapping. */
function field(doc: jsPDF, caption: string, value: unknown, x: number, y: number, widths: [number, number]) {
  label(doc, `${caption}:`, x, y);
  bodyFont(doc);
  const [first] = doc.splitTextToSize(orDash(value), widths[1]) as string[];
  doc.text(first ?? '', x + widths[0], y);
}

const COLUMN_FIELDS: [number, number] = [20, 70];

function drawColumns(doc: jsPDF, order: ReceiptOrder, colors: Colors): number {
  sectionTitle(doc, 'DATOS DEL CLIENTE', MARGIN, 44, colors.onPaper);
  sectionTitle(doc, 'DATOS DEL EQUIPO', 108, 44, colors.onPaper);
  const left: Array<[string, unknown]> = [
    ['CLIENTE', order.clienteNombre],
    ['TELÉFONO', order.clienteTelefono],
    ['CORREO', order.clienteCorreo],
    ['CIUDAD', order.clienteCiudad],
    ['TIPO', order.clienteTipo],
  ];
  const right: Array<[string, unknown]> = [
    ['TIPO', equipmentTypeOf(order)],
    ['MARCA', order.marca],
    ['MODELO', order.modelo],
    ['COLOR', order.color],
    ['N° SERIE', order.numeroSerie],
    ['ESTADO', order.estado],
  ];
  for (const [column, x] of [
    [left, MARGIN],
    [right, 108],
  ] as const) {
    column.forEach(([caption, value], i) => {
      field(doc, caption, value, x, 50 + i * 4.8, COLUMN_FIELDS);
    });
  }
  const lowerEnd = 50 + Math.max(left.length, right.length) * 4.8;
  doc.setDrawColor(235, 235, 235);
  doc.setLineWidth(0.15);
  doc.line(105, 41, 105, lowerEnd - 2);
  return lowerEnd + 1;
}

const PARAGRAPH_STEP = 3.8;

function paragraphSection(flow: ReceiptFlow, title: string, body: unknown, color: Rgb): void {
  const { doc } = flow;
  // A title is never left alone at the foot of a sheet: it goes with its first line.
  ensureRoom(flow, 4.5 + PARAGRAPH_STEP);
  sectionTitle(doc, title, MARGIN, flow.y, color);
  flow.y += 4.5;
  bodyFont(doc);
  const lines = doc.splitTextToSize(orDash(body), CONTENT_WIDTH) as string[];
  writeLines(flow, lines, MARGIN, PARAGRAPH_STEP, () => bodyFont(doc));
  flow.y += 3;
}

/** Lays the body out from the running y; answers the baseline of its last line (the dates' second). */
function drawBody(flow: ReceiptFlow, order: ReceiptOrder, colors: Colors): number {
  const { doc } = flow;
  label(doc, 'ACCESORIOS:', MARGIN, flow.y);
  bodyFont(doc);
  const accessories = doc.splitTextToSize(accessoriesText(order.accesorios, order.accesoriosOtro), 162);
  writeLines(flow, accessories as string[], 34, 4, () => bodyFont(doc));
  flow.y += 3;

  ensureRoom(flow, 4);
  doc.setDrawColor(225, 225, 225);
  doc.setLineWidth(0.2);
  doc.line(MARGIN, flow.y, MARGIN + CONTENT_WIDTH, flow.y);
  flow.y += 4;

  paragraphSection(flow, 'MOTIVO DEL INGRESO', order.fallaReportada, colors.onPaper);
  const optional: Array<[string, unknown]> = [
    ['OBSERVACIONES DEL EQUIPO', order.observacionesEquipo],
    ['DIAGNÓSTICO TÉCNICO', order.diagnostico],
    ['TRABAJO REALIZADO', order.trabajoRealizado],
  ];
  for (const [title, body] of optional) {
    if (!blank(body)) paragraphSection(flow, title, body, colors.onPaper);
  }

  ensureRoom(flow, 6 + 4.8);
  sectionTitle(doc, 'FECHAS Y VALOR', MARGIN, flow.y, colors.onPaper);
  flow.y += 6;
  const { y } = flow;
  field(doc, 'INGRESO', displayDate(order.fechaIngreso), MARGIN, y, [18, 72]);
  field(doc, 'ENTREGA', displayDate(order.fechaEntrega), MARGIN, y + 4.8, [18, 72]);
  field(doc, 'VALOR', formatMoney(order.monto), 108, y, [15, 75]);
  label(doc, 'PAGO:', 108, y + 4.8);
  const payment = paymentStatusOf(order);
  setFont(doc, 'bold', 8.2, payment === 'Pagado' ? PAID_GREEN : UNPAID_AMBER);
  doc.text(payment, 123, y + 4.8);
  flow.y += 14;
  return y + 4.8;
}

/** Room the signature block takes under its baseline: the captions, then the footer. */
const SIGNATURE_BLOCK_BELOW = FOOTER_Y - SIGNATURE_LOWEST;
/** The least room between the body's last line and the signature lines held at their lowest place. */
const SIGNATURE_CLEARANCE = 4.5;

/**
 * The signature lines go 8 mm under the body, but on the half sheet no lower than 140 mm, with the
 * footer at 148 mm. Only a body whose last line comes closer than 4.5 mm to that place pushes them
 * (and the footer) 8 mm under it, down the sheet or onto a new one.
 */
function signatureBaseline(flow: ReceiptFlow, lastLine: number): number {
  const wanted = flow.y + 8;
  const onHalfSheet = flow.doc.getNumberOfPages() === 1;
  if (onHalfSheet && wanted <= SIGNATURE_LOWEST) return wanted;
  // Sums of tenths of a millimetre drift by a hair; the body that just fits must not be pushed.
  const clear = lastLine + SIGNATURE_CLEARANCE <= SIGNATURE_LOWEST + 0.001;
  if (onHalfSheet && clear) return SIGNATURE_LOWEST;
  ensureRoom(flow, 8 + SIGNATURE_BLOCK_BELOW);
  return flow.y + 8;
}

function drawSignatures(flow: ReceiptFlow, lastLine: number, now: Date): void {
  const { doc } = flow;
  const baseline = signatureBaseline(flow, lastLine);
  doc.setDrawColor(150, 150, 150);
  doc.setLineWidth(0.3);
  doc.line(20, baseline, 80, baseline);
  doc.line(130, baseline, 190, baseline);
  setFont(doc, 'normal', 7.5, [100, 100, 100]);
  doc.text('Firma del cliente', 50, baseline + 4, { align: 'center' });
  doc.text('Firma del técnico', 160, baseline + 4, { align: 'center' });
  // The half sheet's footer line stays at 148 mm; on a further sheet it follows the captions.
  const below = baseline + SIGNATURE_BLOCK_BELOW;
  const footerY = doc.getNumberOfPages() === 1 ? Math.max(FOOTER_Y, below) : below;
  setFont(doc, 'italic', 6.5, [140, 140, 140]);
  doc.text(`Generada el ${printedAt(now)}`, MARGIN, footerY);
}

/** Builds the receipt of an order; `now` is the footer's date and time. */
export function buildWorkOrderDocument(
  order: ReceiptOrder,
  settings: ReceiptSettings,
  now = new Date(),
): jsPDF {
  const doc = new jsPDF({ orientation: 'portrait', unit: 'mm', format: 'a4' });
  const colors = colorsOf(settings);
  drawHeader(doc, order, settings, colors);
  const number = text(order.numeroFormateado) || 'OT-0000';
  const flow: ReceiptFlow = {
    doc,
    y: drawColumns(doc, order, colors),
    // A further sheet says whose order it carries on.
    onNewPage: () => {
      setFont(doc, 'italic', 6.5, [140, 140, 140]);
      doc.text(`${number} (continuación)`, MARGIN, 14);
    },
  };
  const lastLine = drawBody(flow, order, colors);
  drawSignatures(flow, lastLine, now);
  return doc;
}

/** Builds the receipt and hands it to the browser as the download OT-0100.pdf. Failures are thrown. */
export function printWorkOrder(order: ReceiptOrder, settings: ReceiptSettings): void {
  savePdf(buildWorkOrderDocument(order, settings ?? {}), workOrderFileName(order));
}
