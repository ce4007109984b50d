// The records of a spreadsheet import that cross the bridge: the rows the page read from the file,
// the preview of what an import would do, and what it did.
import type { ImportField, ImportKind } from '../../shared/importFields.ts';

export type { ImportField, ImportKind };

/** The texts of one row's cells, by the field each column fills; a field without a column is absent. */
export type ImportCells = Partial<Record<ImportField, string>>;

export interface ImportRow {
  /** The row's number in the file, the title row being 1, as the spreadsheet numbers it. */
  fila: number;
  celdas: ImportCells;
  /** Fields whose cell held a formula: its text is in `celdas`, never its result. */
  formulas?: ImportField[] | null;
}

/** One row the import leaves out, and why ("la fecha «31/02/2024» no existe"). */
export interface ImportIssue {
  fila: number;
  motivo: string;
}

/** A product the licences name that the catalogue lacks; created only when the user confirms it. */
export interface NewProduct {
  /** As first written in the file. */
  nombre: string;
  /** Licences that would be created with it. */
  licencias: number;
}

export interface ImportPreview {
  kind: ImportKind;
  /** Rows with something in them. */
  filas: number;
  /** Rows that would be created, those of new products included. */
  nuevos: number;
  duplicados: ImportIssue[];
  rechazados: ImportIssue[];
  productosNuevos: NewProduct[];
}

export interface ImportResult {
  kind: ImportKind;
  creados: number;
  /** Duplicates, skipped. */
  omitidos: number;
  rechazados: number;
  productosCreados: string[];
  /** The file name of the copy of the data taken before the import, listed among the copies. */
  copia: string;
}
