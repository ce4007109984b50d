// The quote document's header band (on every page) and its parties block (issuer and client).
import type { Quote, QuoteClientData } from '../../bridge/records/quotes.ts';
import { isRecord } from '../../shared/isRecord.ts';
import { drawLogoOrInitials } from '../common/pdf/logo.ts';
import { limitLines, shortenToWidth } from '../common/pdf/textFit.ts';
import {
  CONTENT_TOP,
  GREY,
  lineHeight,
  MARGIN,
  PAGE_WIDTH,
  type QuotePdf,
  RIGHT_EDGE,
  rule,
  sectionHeading,
  splitLines,
  type TextStyle,
  widthIn,
  write,
} from './quotePdfLayout.ts';

const BAND = { x: 15, y: 15, width: 180, height: 32 };
const LOGO_BOX = { x: 21, y: 21, side: 20, radius: 2, inset: 2 };
const TITLE_X = 47;
const DOCUMENT_TITLE = 'C O T I Z A C I Ó N';
const RIGHT_BLOCK = 186;
/** Room kept between the company's lines and the number on the right. */
const GAP = 4;
/** Wrapped values of the parties block stop here, the last line ending in "…". */
const MAX_VALUE_LINES = 6;

export type Company = Record<string, unknown>;

const textOf = (value: unknown): string =>
  value === null || value === undefined || typeof value === 'object' ? '' : String(value);

/** The date of the header: "31 / 01 / 2025"; empty without a date; as stored when not in three parts. */
export function headerDate(fecha: unknown): string {
  const text = textOf(fecha);
  if (text === '') return '';
  const parts = text.split('-');
  return parts.length === 3 ? `${parts[2]} / ${parts[1]} / ${parts[0]}` : text;
}

export interface HeaderBand {
  company: Company;
  numero: string;
  fecha: string;
  /** The spaced title above the number; the quote's own when not given. */
  title?: string;
  /** The large line in place of "#" and the number, for another document in the quote's look. */
  reference?: string;
  /** The logo to draw; set to null once it failed, so later pages do not try again. */
  logo: unknown;
}

export function drawHeaderBand(pdf: QuotePdf, band: HeaderBand): void {
  const { doc, main, onMain } = pdf;
  const { company } = band;
  doc.setFillColor(...main);
  doc.roundedRect(BAND.x, BAND.y, BAND.width, BAND.height, 3, 3, 'F');
  const drawn = drawLogoOrInitials(doc, LOGO_BOX, band.logo, company.nombre, {
    size: 12,
    x: LOGO_BOX.x + LOGO_BOX.side / 2,
    y: LOGO_BOX.y + LOGO_BOX.side / 2 + 1.5,
    color: pdf.mainText,
  });
  if (!drawn) band.logo = null;

  const title: TextStyle = { size: 8, color: onMain, align: 'right' };
  const number: TextStyle = { style: 'bold', size: 20, color: onMain, align: 'right' };
  const titleText = band.title ?? DOCUMENT_TITLE;
  const reference = band.reference ?? `#${band.numero}`;
  write(pdf, titleText, RIGHT_BLOCK, 25, title);
  write(pdf, reference, RIGHT_BLOCK, 34.5, number);
  write(pdf, headerDate(band.fecha), RIGHT_BLOCK, 40.5, { size: 8.5, color: onMain, align: 'right' });

  // The company's lines stop short of the number; the parties block prints them whole. The name
  // stands as high as the title too, which is the wider of the two when the number is short.
  const numberWidth = widthIn(pdf, number)(reference);
  const room = RIGHT_BLOCK - numberWidth - GAP - TITLE_X;
  const nameRoom = RIGHT_BLOCK - Math.max(numberWidth, widthIn(pdf, title)(titleText)) - GAP - TITLE_X;
  const name: TextStyle = { style: 'bold', size: 14, color: onMain };
  write(
    pdf,
    shortenToWidth(textOf(company.nombre) || 'Mi Empresa', nameRoom, widthIn(pdf, name)),
    TITLE_X,
    26,
    name,
  );
  const small: TextStyle = { size: 8.5, color: onMain };
  let y = 31.5;
  const ruc = textOf(company.ruc);
  if (ruc !== '') {
    write(pdf, shortenToWidth(`RUC: ${ruc}`, room, widthIn(pdf, small)), TITLE_X, y, small);
    y += 4.2;
  }
  const city = textOf(company.ciudad);
  if (city !== '') write(pdf, shortenToWidth(city, room, widthIn(pdf, small)), TITLE_X, y, small);
}

export interface PartyRow {
  label: string;
  value: unknown;
  /** One-line values (numbers, phones) are shortened; the others wrap. */
  wraps: boolean;
}

const LABEL: TextStyle = { style: 'bold', size: 7.8, color: GREY.label };
const VALUE: TextStyle = { size: 9, color: GREY.value };
const ROW_STEP = 5.5;

/** Draws one column of rows from 64.5; answers where the column ends. */
function drawColumn(
  pdf: QuotePdf,
  x: number,
  valueOffset: number,
  valueWidth: number,
  rows: PartyRow[],
): number {
  let y = 64.5;
  for (const row of rows) {
    write(pdf, `${row.label}:`, x, y, LABEL);
    const text = textOf(row.value);
    const measure = widthIn(pdf, VALUE);
    const lines = row.wraps
      ? limitLines(splitLines(pdf, text, valueWidth, VALUE), MAX_VALUE_LINES, valueWidth, measure)
      : [shortenToWidth(text.replace(/\s+/g, ' '), valueWidth, measure)];
    write(pdf, lines, x + valueOffset, y, VALUE);
    y += ROW_STEP + (lines.length - 1) * lineHeight(VALUE.size);
  }
  return y;
}

const LEFT_COLUMN = MARGIN;
const RIGHT_COLUMN = PAGE_WIDTH / 2 + 8;
const COLUMN_GAP = 4;

/** The issuer's and the client's data from 57; answers the height below which the items follow. */
export function drawParties(pdf: QuotePdf, company: Company, client: Partial<QuoteClientData>): number {
  return drawPartiesWith(
    pdf,
    company,
    [
      { label: 'NOMBRE / RAZÓN SOCIAL', value: client.razonSocial, wraps: true },
      { label: 'RUC / C.I.', value: client.ruc, wraps: false },
      { label: 'TELÉFONO', value: client.telefono, wraps: false },
      { label: 'DIRECCIÓN', value: client.direccion, wraps: true },
      { label: 'DIRIGIDO A', value: client.dirigidoA, wraps: true },
    ],
    'DETALLE DE ÍTEMS',
  );
}

/**
 * The parties block with the client's rows given and the heading of what follows it, for another
 * document in the quote's look; answers the height below which its table starts.
 */
export function drawPartiesWith(
  pdf: QuotePdf,
  company: Company,
  clientRows: PartyRow[],
  detailHeading: string,
): number {
  sectionHeading(pdf, 'DATOS DEL EMISOR', LEFT_COLUMN, CONTENT_TOP);
  sectionHeading(pdf, 'DATOS DEL CLIENTE', RIGHT_COLUMN, CONTENT_TOP);
  const leftEnd = drawColumn(pdf, LEFT_COLUMN, 24, RIGHT_COLUMN - COLUMN_GAP - (LEFT_COLUMN + 24), [
    { label: 'EMPRESA', value: company.nombre, wraps: true },
    { label: 'TELÉFONO', value: company.telefono, wraps: false },
    { label: 'EMISOR', value: company.emisor, wraps: true },
  ]);
  const rightEnd = drawColumn(pdf, RIGHT_COLUMN, 42, RIGHT_EDGE - (RIGHT_COLUMN + 42), clientRows);
  const separator = Math.max(leftEnd, rightEnd) + 4;
  rule(pdf, MARGIN, RIGHT_EDGE, separator, GREY.separator, 0.2);
  const heading = separator + 8;
  return sectionHeading(pdf, detailHeading, MARGIN, heading) + 4.5;
}

/** The client block of the document: the quote's, else the snapshot's, else empty. */
export function clientDataOf(quote: Pick<Quote, 'clienteData' | 'company'>): Partial<QuoteClientData> {
  if (isRecord(quote.clienteData)) return quote.clienteData;
  const snapshot = isRecord(quote.company) ? (quote.company as Company).clienteData : undefined;
  return isRecord(snapshot) ? (snapshot as Partial<QuoteClientData>) : {};
}
