// The spreadsheet import's operations of the bridge: its preview and the import itself. The page
// sends only the cells of the columns matched to fields, as texts.
import * as z from 'zod';
import type { ImportCells, ImportRow } from '../../bridge/records/import.ts';
import {
  IMPORT_CELL_CHARS,
  IMPORT_FIELDS,
  type ImportField,
  MAX_IMPORT_ROWS,
} from '../../shared/importFields.ts';
import { choice, LIMITS, list, number, record, text } from '../core/argumentRules.ts';
import { operation } from '../core/operation.ts';
import { previewImport, runImport } from './importData.ts';

const cellText = text(IMPORT_CELL_CHARS).orEmpty;
const cells = record<ImportCells>()(
  Object.fromEntries(IMPORT_FIELDS.map((field) => [field, cellText])) as Record<ImportField, typeof cellText>,
);

const importRow = record<ImportRow>()({
  // Beyond the last row a spreadsheet has, with room for a text file's blank lines.
  fila: number({ min: 1, max: 10_000_000, whole: true }).required,
  celdas: cells.required,
  formulas: list(choice(IMPORT_FIELDS).required, IMPORT_FIELDS.length).orEmpty,
});

const kind = choice(['clients', 'licenses']).required;
const rows = list(importRow.required, MAX_IMPORT_ROWS).required;
// More products than a shop sells, and fewer than the rows' names could make.
const newProducts = list(text(LIMITS.name).required, 5_000).orEmpty;

export const importOperations = {
  previewImport: operation({
    answer: previewImport,
    args: ['kind', 'rows'],
    rules: z.tuple([kind, rows]),
    does: 'revisar las filas del archivo',
    failure: 'thrown',
  }),
  runImport: operation({
    answer: runImport,
    args: ['kind', 'rows', 'productosNuevos'],
    rules: z.tuple([kind, rows, newProducts]),
    does: 'importar los datos',
    failure: 'thrown',
  }),
};
