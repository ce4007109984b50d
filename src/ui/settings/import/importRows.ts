// What the import dialog makes of a read sheet: the rows sent to the host (only the matched
// columns), the columns offered in the matching table, the templates, and its texts.
import type { ImportField, ImportPreview, ImportResult, ImportRow } from '../../../bridge/records/import.ts';
import {
  type ColumnMatch,
  FIELD_ENTRIES,
  type ImportKind,
  templateHeaders,
} from '../../../shared/importFields.ts';
import type { Sheet } from './sheetFile.ts';

/** The rows to send: each with the cells of the matched columns; rows blank in all of them are left out. */
export function rowsToSend(kind: ImportKind, sheet: Sheet, match: ColumnMatch): ImportRow[] {
  const columns = FIELD_ENTRIES[kind]
    .map((field) => [field.key, match[field.key]] as const)
    .filter((entry): entry is readonly [ImportField, number] => typeof entry[1] === 'number');
  const rows: ImportRow[] = [];
  for (const row of sheet.rows) {
    const celdas: ImportRow['celdas'] = {};
    const formulas: ImportField[] = [];
    let blank = true;
    for (const [field, at] of columns) {
      const text = row.cells[at] ?? '';
      if (text.trim() !== '') blank = false;
      celdas[field] = text;
      if (row.formulas.includes(at)) formulas.push(field);
    }
    if (!blank) rows.push({ fila: row.fila, celdas, ...(formulas.length > 0 ? { formulas } : {}) });
  }
  return rows;
}

/** "A", "B", … "Z", "AA": a column's letter as the spreadsheet names it. */
export function columnLetter(at: number): string {
  let n = at + 1;
  let letters = '';
  while (n > 0) {
    const rest = (n - 1) % 26;
    letters = String.fromCharCode(65 + rest) + letters;
    n = Math.floor((n - 1) / 26);
  }
  return letters;
}

/** A column as the matching table offers it: "B · Teléfono", or "Columna B" without a title. */
export function columnName(sheet: Sheet, at: number): string {
  const title = sheet.headers[at]?.trim();
  return title ? `${columnLetter(at)} · ${title}` : `Columna ${columnLetter(at)}`;
}

/** The first value of the column, to show beside its field; empty when the column has none. */
export function sampleOf(sheet: Sheet, at: number | null | undefined): string {
  if (typeof at !== 'number') return '';
  for (const row of sheet.rows) {
    const text = row.cells[at]?.trim();
    if (text) return text;
  }
  return '';
}

/** Each field matched to a column at most: choosing a column takes it from the field that had it. */
export function withColumn(match: ColumnMatch, field: ImportField, at: number | null): ColumnMatch {
  const next: ColumnMatch = { ...match };
  if (at !== null)
    for (const [key, used] of Object.entries(next)) if (used === at) next[key as ImportField] = null;
  next[field] = at;
  return next;
}

export const TEMPLATE_MEDIA_TYPE = 'text/csv;charset=utf-8;';

/**
 * The template: its title row as a spreadsheet saves a CSV in Spanish, separated by ";", with the
 * byte-order mark that makes it open as UTF-8, and a line end of its system.
 */
export function templateCsv(kind: ImportKind): string {
  return `\uFEFF${templateHeaders(kind).join(';')}\r\n`;
}

export function templateName(kind: ImportKind): string {
  return kind === 'clients' ? 'plantilla_clientes.csv' : 'plantilla_licencias.csv';
}

const grouped = new Intl.NumberFormat('es-EC');
const count = (n: number, one: string, many: string) => `${grouped.format(n)} ${n === 1 ? one : many}`;

export const KIND_WORDS: Record<ImportKind, { one: string; many: string; title: string }> = {
  clients: { one: 'cliente', many: 'clientes', title: 'Importar clientes' },
  licenses: { one: 'licencia', many: 'licencias', title: 'Importar licencias' },
};

/** "Fila 14: la fecha «31/02/2024» no existe". */
export function issueLine(issue: { fila: number; motivo: string }): string {
  return `Fila ${issue.fila}: ${issue.motivo}`;
}

/** Rows the import would create with the new products the user confirmed (the others' rows are refused). */
export function toCreate(preview: ImportPreview, confirmed: ReadonlySet<string>): number {
  const unconfirmed = preview.productosNuevos.filter((p) => !confirmed.has(p.nombre));
  return preview.nuevos - unconfirmed.reduce((sum, p) => sum + p.licencias, 0);
}

/** What an import did, in sentences, for the dialog's last step. */
export function resultLines(result: ImportResult): string[] {
  const words = KIND_WORDS[result.kind];
  const lines = [
    `${result.creados === 1 ? 'Se creó' : 'Se crearon'} ${count(result.creados, words.one, words.many)}.`,
  ];
  const skipped: string[] = [];
  if (result.omitidos > 0) {
    const verb = result.omitidos === 1 ? 'se omitió' : 'se omitieron';
    skipped.push(`${verb} ${count(result.omitidos, 'fila duplicada', 'filas duplicadas')}`);
  }
  if (result.rechazados > 0) {
    const verb = result.rechazados === 1 ? 'no se importó' : 'no se importaron';
    skipped.push(`${verb} ${count(result.rechazados, 'fila rechazada', 'filas rechazadas')}`);
  }
  if (skipped.length > 0) {
    const sentence = skipped.join(' y ');
    lines.push(`${sentence.charAt(0).toUpperCase()}${sentence.slice(1)}.`);
  }
  if (result.productosCreados.length > 0) {
    lines.push(
      `${result.productosCreados.length === 1 ? 'Se agregó al catálogo' : 'Se agregaron al catálogo'}: ${result.productosCreados.join(', ')}.`,
    );
  }
  lines.push(
    'Los datos de antes de importar quedaron en una copia, que aparece como «Antes de importar» entre las ' +
      'copias automáticas de «Backup y restauración».',
  );
  return lines;
}
