// One imported row's cells as the checks read them: trimmed texts, a formula refused, a text longer
// than its field allows refused, and whether the row holds anything at all.
import type { ImportRow } from '../../bridge/records/import.ts';
import { FIELD_ENTRIES, fieldLabel, type ImportField, type ImportKind } from '../../shared/importFields.ts';

const grouped = new Intl.NumberFormat('es-EC');

/** The cell's text without the blanks a spreadsheet leaves around it; empty when there is no cell. */
export function cell(row: ImportRow, field: ImportField): string {
  const value = row.celdas?.[field];
  return typeof value === 'string' ? value.trim() : '';
}

/** Whether no cell of the kind's fields holds anything (a blank line of the sheet). */
export function isBlankRow(kind: ImportKind, row: ImportRow): boolean {
  return FIELD_ENTRIES[kind].every((field) => cell(row, field.key) === '');
}

const SHOWN_FORMULA = 40;

/**
 * The reason to refuse a row with a formula in one of the kind's fields: its text is what the page
 * read, and a formula is never run to find its value.
 */
export function formulaReason(kind: ImportKind, row: ImportRow): string | null {
  const fields = FIELD_ENTRIES[kind].map((field) => field.key);
  const field = (row.formulas ?? []).find((f) => fields.includes(f));
  if (field === undefined) return null;
  const text = cell(row, field);
  const shown = text.length > SHOWN_FORMULA ? `${text.slice(0, SHOWN_FORMULA)}…` : text;
  return (
    `la columna «${fieldLabel(kind, field)}» tiene una fórmula (${shown}); ` +
    'se importan valores escritos, no fórmulas'
  );
}

/** The reason to refuse a text longer than `max` characters, or null. */
export function lengthReason(kind: ImportKind, field: ImportField, text: string, max: number): string | null {
  if (text.length <= max) return null;
  return `«${fieldLabel(kind, field)}» tiene más de ${grouped.format(max)} caracteres`;
}
