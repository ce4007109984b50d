// The licence statement: an A4 document in the quote document's look (header band, company and
// client data, page footers) listing a client's current and recently expired licences by product,
// keys masked, so that a wholesale client can check what it bought.
import { jsPDF } from 'jspdf';
import type { CellDef, RowInput } from 'jspdf-autotable';
import type { Client } from '../../bridge/records/clients.ts';
import type { CompanySettings } from '../../bridge/records/settings.ts';
import { displayDate } from '../../shared/calendar.ts';
import { DEFAULT_COMPANY_COLOR } from '../../shared/defaultColors.ts';
import type { BadgeTone } from '../common/Badge.tsx';
import { contrastTextColor, mainColorOf, type Rgb, readableOnWhite } from '../common/pdf/colors.ts';
import { printedAt } from '../common/pdf/printedAt.ts';
import { savePdf } from '../common/pdf/savePdf.ts';
import { type Company, drawHeaderBand, drawPartiesWith, type HeaderBand } from '../quotes/quotePdfHeader.ts';
import {
  CONTENT_BOTTOM,
  CONTENT_TOP,
  drawFooters,
  drawGridTable,
  GREY,
  lineHeight,
  MARGIN,
  type QuotePdf,
  RIGHT_EDGE,
  rule,
  sectionHeading,
  write,
} from '../quotes/quotePdfLayout.ts';
import { unitsPhrase } from './clientLicences.ts';
import {
  type StatementGroup,
  type StatementLicense,
  type StatementRow,
  type StatementSummary,
  statementFileName,
  statementGroups,
  statementSummary,
} from './licenceStatement.ts';
import { daysLeftTone, statusTone } from './licenseLogic.ts';

export const STATEMENT_TITLE = 'E S T A D O   D E   L I C E N C I A S';
const NO_LICENCES = 'El cliente no tiene licencias vigentes ni expiradas en los últimos 30 días.';

export interface LicenceStatement {
  client: Pick<Client, 'nombre' | 'apellido' | 'tipo' | 'telefono' | 'ciudad' | 'correo'>;
  licences: readonly StatementLicense[];
  /** The company's current settings: a statement is made now, it keeps no snapshot. */
  company: CompanySettings;
  /** Zone today, the day the store counted the days left from. */
  today: string;
}

const COLUMNS: Array<[head: string, width: number, align: 'left' | 'center']> = [
  ['CLAVES', 62, 'left'],
  ['UNID.', 16, 'center'],
  ['COMPRA', 22, 'center'],
  ['VENCE', 22, 'center'],
  ['DÍAS REST.', 26, 'center'],
  ['ESTADO', 32, 'center'],
];

// The status colours of the screens, in the darker tone their badges write with.
const TONES: Record<BadgeTone, Rgb> = {
  green: [21, 128, 61],
  amber: [180, 83, 9],
  red: [185, 28, 28],
  indigo: [67, 56, 202],
  grey: [71, 85, 105],
};

const BODY_SIZE = 8.5;
const PADDING = 2.5;
const GROUP_GAP = 5;

/** The main colour faded towards white, for the band of each product. */
const tint = (color: Rgb): Rgb => color.map((c) => Math.round(c * 0.1 + 255 * 0.9)) as Rgb;

function groupHead(pdf: QuotePdf, group: StatementGroup): CellDef[] {
  const look = { fillColor: tint(pdf.main), textColor: pdf.mainText, fontSize: 9, cellPadding: PADDING };
  return [
    { content: group.producto, colSpan: 4, styles: { ...look, halign: 'left', fontStyle: 'bold' } },
    {
      content: `${group.licencias === 1 ? '1 licencia' : `${group.licencias} licencias`} · ${unitsPhrase(group.unidades)}`,
      colSpan: 2,
      styles: { ...look, halign: 'right', fontStyle: 'normal' },
    },
  ];
}

function columnHead(): CellDef[] {
  return COLUMNS.map(([content, cellWidth]) => ({ content, styles: { cellWidth } }));
}

function bodyRow(row: StatementRow): CellDef[] {
  return [
    { content: row.claves.join('\n') },
    { content: String(row.unidades) },
    { content: row.compra },
    { content: row.vence },
    { content: row.diasRestantes, styles: { textColor: TONES[daysLeftTone(row.dias, row.umbral)] } },
    { content: row.estado, styles: { textColor: TONES[statusTone(row.estado)], fontStyle: 'bold' } },
  ];
}

/** The height a product's heads and its first licence take, so that a product never starts alone at a page's foot. */
function startHeight(group: StatementGroup): number {
  const firstRow = (group.rows[0]?.claves.length ?? 1) * lineHeight(BODY_SIZE) + 2 * PADDING;
  return lineHeight(9) + 2 * PADDING + 8 + firstRow + 1;
}

/** One table from `top`; its heads repeat on every page it reaches. Answers where it ended. */
function drawTable(
  pdf: QuotePdf,
  head: RowInput[],
  body: RowInput[],
  top: number,
  onPage: () => void,
): number {
  // A licence moves whole to the next page rather than leaving some of its keys behind.
  return drawGridTable(pdf, {
    startY: top,
    head,
    body,
    bodyStyles: { fontSize: BODY_SIZE, textColor: GREY.body, cellPadding: PADDING, valign: 'middle' },
    columnStyles: Object.fromEntries(COLUMNS.map(([, cellWidth, halign], i) => [i, { cellWidth, halign }])),
    willDrawPage: onPage,
  });
}

const SUMMARY_LABEL_X = 127;
const SUMMARY_STEP = 5.5;

function drawSummaryBlock(pdf: QuotePdf, summary: StatementSummary, top: number): void {
  const rows: Array<[label: string, value: string, color: Rgb, bold: boolean]> = [
    ['Licencias', String(summary.licencias), GREY.totalBold, true],
    ['Unidades', String(summary.unidades), GREY.totalBold, true],
    ['Activas', unitsPhrase(summary.activas), TONES.green, false],
    ['Por vencer', unitsPhrase(summary.porVencer), TONES.amber, false],
    ['Expiradas', unitsPhrase(summary.expiradas), TONES.red, false],
  ];
  const needed = 6.5 + rows.length * SUMMARY_STEP + 6;
  let y = top + needed > CONTENT_BOTTOM ? pdf.newPage() : top;
  y = sectionHeading(pdf, 'RESUMEN', MARGIN, y) + 6.5;
  for (const [label, value, color, bold] of rows) {
    const style = bold ? ('bold' as const) : ('normal' as const);
    write(pdf, label, SUMMARY_LABEL_X, y, { style, size: 9, color: bold ? GREY.totalBold : GREY.totalPlain });
    write(pdf, value, RIGHT_EDGE, y, { style, size: 9, color, align: 'right' });
    if (label === 'Unidades') {
      rule(pdf, SUMMARY_LABEL_X, RIGHT_EDGE, y + 2, GREY.faintSeparator, 0.2);
      y += 2;
    }
    y += SUMMARY_STEP;
  }
}

export function buildLicenceStatement(statement: LicenceStatement, now: Date = new Date()): jsPDF {
  const { client, company } = statement;
  const companyRecord = company as unknown as Company;
  const doc = new jsPDF({ unit: 'mm', format: 'a4', orientation: 'portrait' });
  const main = mainColorOf(company.colorPrincipal, DEFAULT_COMPANY_COLOR);
  const band: HeaderBand = {
    company: companyRecord,
    numero: '',
    fecha: '',
    title: STATEMENT_TITLE,
    reference: `Al ${displayDate(statement.today)}`,
    logo: company.logo,
  };
  // Every page gets its band once, whether the tables or the summary added it.
  const banded = new Set<number>();
  const bandThisPage = () => {
    const page = doc.getCurrentPageInfo().pageNumber;
    if (banded.has(page)) return;
    banded.add(page);
    drawHeaderBand(pdf, band);
  };
  const pdf: QuotePdf = {
    doc,
    main,
    mainText: readableOnWhite(main),
    onMain: contrastTextColor(main),
    newPage() {
      doc.addPage();
      bandThisPage();
      return CONTENT_TOP;
    },
  };
  bandThisPage();
  const fullName = `${client.nombre ?? ''} ${client.apellido ?? ''}`.trim();
  const top = drawPartiesWith(
    pdf,
    companyRecord,
    [
      { label: 'NOMBRE', value: fullName, wraps: true },
      { label: 'TIPO', value: client.tipo, wraps: false },
      { label: 'TELÉFONO', value: client.telefono, wraps: false },
      { label: 'CIUDAD', value: client.ciudad, wraps: true },
      { label: 'CORREO', value: client.correo, wraps: false },
    ],
    'DETALLE DE LICENCIAS',
  );
  write(
    pdf,
    `Licencias vigentes y expiradas hace 30 días o menos, al ${displayDate(statement.today)}. Claves enmascaradas.`,
    MARGIN,
    top + 2,
    { style: 'italic', size: 8, color: GREY.label },
  );

  let y = top + 5;
  const groups = statementGroups(statement.licences);
  if (groups.length === 0) {
    const empty: CellDef = {
      content: NO_LICENCES,
      colSpan: COLUMNS.length,
      styles: { halign: 'center', fontStyle: 'italic', textColor: GREY.label },
    };
    y = drawTable(pdf, [columnHead()], [[empty]], y, bandThisPage);
  }
  groups.forEach((group, i) => {
    if (i > 0) y += GROUP_GAP;
    if (y + startHeight(group) > CONTENT_BOTTOM) y = pdf.newPage();
    y = drawTable(pdf, [groupHead(pdf, group), columnHead()], group.rows.map(bodyRow), y, bandThisPage);
  });
  drawSummaryBlock(pdf, statementSummary(statement.licences), y + 8);
  drawFooters(pdf, `Estado de licencias generado el ${printedAt(now)}`);
  return doc;
}

/** Builds the statement and offers it as estado-licencias-<cliente>-<día>.pdf; failures reach the caller. */
export function saveLicenceStatement(statement: LicenceStatement): void {
  savePdf(buildLicenceStatement(statement), statementFileName(statement.client, statement.today));
}
