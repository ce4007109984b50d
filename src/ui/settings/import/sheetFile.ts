// A chosen spreadsheet read into its title row and its rows of cell texts: a CSV (comma, semicolon or
// tab; UTF-8 with or without its mark, UTF-16, or the Windows-1252 a spreadsheet saves in Spanish)
// or the first sheet of an .xlsx book. Formulas come as their text, never as what they compute.
import ExcelJS from 'exceljs';
import iconv from 'iconv-lite';
import Papa from 'papaparse';
import { IMPORT_CELL_CHARS, MAX_IMPORT_ROWS } from '../../../shared/importFields.ts';
import { sizeProblem } from './fileSize.ts';

export interface SheetRow {
  /** The row's number as the spreadsheet shows it (the title row of a plain file being 1). */
  fila: number;
  cells: string[];
  /** Positions of the cells that held a formula. */
  formulas: number[];
}

export interface Sheet {
  headers: string[];
  rows: SheetRow[];
  /** How the file was read, for the user: "Excel (.xlsx)", "CSV, UTF-8, separado por «;»". */
  format: string;
}

/** A file this reader refuses, with the reason the user reads. */
export class SheetError extends Error {}

export type Progress = (fraction: number) => void;

const startsWith = (bytes: Uint8Array, ...marks: number[]) => marks.every((mark, i) => bytes[i] === mark);

/** Bytes that a text file never holds: NUL, and control characters other than tab and line ends. */
function looksBinary(bytes: Uint8Array): boolean {
  const sample = bytes.subarray(0, 64 * 1024);
  let control = 0;
  for (const b of sample) {
    if (b === 0) return true;
    if ((b < 0x20 && b !== 0x09 && b !== 0x0a && b !== 0x0d && b !== 0x0c) || b === 0x7f) control++;
  }
  return control > sample.length / 100;
}

const NOT_A_SHEET =
  'El archivo no es una hoja de cálculo que se pueda leer: no es un texto CSV ni un libro de Excel (.xlsx). ' +
  '¿Es otro tipo de archivo con el nombre cambiado?';

/** The file's text and its encoding: a byte-order mark, else UTF-8 when it reads as such, else Windows-1252. */
export function decodeText(bytes: Uint8Array): { text: string; encoding: string } {
  if (startsWith(bytes, 0xef, 0xbb, 0xbf)) {
    return { text: new TextDecoder('utf-8').decode(bytes.subarray(3)), encoding: 'UTF-8' };
  }
  if (startsWith(bytes, 0xff, 0xfe)) {
    return { text: new TextDecoder('utf-16le').decode(bytes.subarray(2)), encoding: 'UTF-16' };
  }
  if (startsWith(bytes, 0xfe, 0xff)) {
    return { text: new TextDecoder('utf-16be').decode(bytes.subarray(2)), encoding: 'UTF-16' };
  }
  if (looksBinary(bytes)) throw new SheetError(NOT_A_SHEET);
  try {
    return { text: new TextDecoder('utf-8', { fatal: true }).decode(bytes), encoding: 'UTF-8' };
  } catch {
    return { text: iconv.decode(bytes, 'windows-1252'), encoding: 'Windows-1252' };
  }
}

/** The apostrophe a spreadsheet (and the licence export) puts before a text that would run as a formula. */
const GUARDED_TEXT = /^'[=+\-@\t\r]/;

const cut = (text: string) => (text.length > IMPORT_CELL_CHARS ? text.slice(0, IMPORT_CELL_CHARS) : text);

function isBlank(cells: readonly string[]): boolean {
  return cells.every((c) => c.trim() === '');
}

/** Title row and rows out of the records of a file, blank records passed over. */
function sheetOf(
  records: ReadonlyArray<{ fila: number; cells: string[]; formulas: number[] }>,
  format: string,
): Sheet {
  const first = records.findIndex((r) => !isBlank(r.cells));
  if (first === -1) throw new SheetError('El archivo está vacío.');
  const header = records[first].cells;
  let width = header.length;
  while (width > 0 && header[width - 1].trim() === '') width--;
  const headers = header.slice(0, width).map((h) => h.trim());
  const rows: SheetRow[] = [];
  for (const record of records.slice(first + 1)) {
    const cells = record.cells.slice(0, width);
    if (isBlank(cells)) continue;
    while (cells.length < width) cells.push('');
    rows.push({ fila: record.fila, cells, formulas: record.formulas.filter((at) => at < width) });
  }
  if (rows.length === 0)
    throw new SheetError('El archivo solo tiene la fila de títulos; no hay filas que importar.');
  if (rows.length > MAX_IMPORT_ROWS) {
    const grouped = new Intl.NumberFormat('es-EC');
    throw new SheetError(
      `El archivo tiene ${grouped.format(rows.length)} filas y se importan como máximo ` +
        `${grouped.format(MAX_IMPORT_ROWS)} de una vez. Divídalo en archivos más pequeños.`,
    );
  }
  return { headers, rows, format };
}

const DELIMITERS = [';', ',', '\t', '|'];
const DELIMITER_NAMES: Record<string, string> = { ',': '«,»', ';': '«;»', '\t': 'tabuladores', '|': '«|»' };

/** The records of a CSV text; a cell beginning with "=" is a formula, one guarded by an apostrophe a text. */
export function readCsvText(text: string, encoding: string, progress?: Progress): Sheet {
  const records: Array<{ fila: number; cells: string[]; formulas: number[] }> = [];
  // The separator is guessed on the first rows with blank lines left out (a last line end would
  // otherwise count as a row of one column); the file is then read with every line, for its numbers.
  const guessed = Papa.parse<string[]>(text.slice(0, 64 * 1024), {
    delimitersToGuess: DELIMITERS,
    skipEmptyLines: 'greedy',
    preview: 50,
  });
  const delimiter = guessed.meta.delimiter || ',';
  let unclosed: number | null = null;
  // A text is parsed in chunks, one after another before `parse` returns, for the progress.
  Papa.parse<string[]>(text, {
    delimiter,
    skipEmptyLines: false,
    chunkSize: 512 * 1024,
    complete: () => {},
    chunk: (results: Papa.ParseResult<string[]>) => {
      const base = records.length;
      for (const error of results.errors) {
        if (unclosed === null && (error.code === 'MissingQuotes' || error.code === 'InvalidQuotes')) {
          unclosed = base + (error.row ?? 0) + 1;
        }
      }
      for (const raw of results.data) {
        const formulas: number[] = [];
        const cells = raw.map((value, at) => {
          if (GUARDED_TEXT.test(value)) return cut(value.slice(1));
          if (value.length > 1 && value.startsWith('=')) formulas.push(at);
          return cut(value);
        });
        records.push({ fila: records.length + 1, cells, formulas });
      }
      progress?.(Math.min(1, results.meta.cursor / Math.max(1, text.length)));
    },
  });
  if (unclosed !== null) {
    throw new SheetError(
      `El archivo tiene comillas sin cerrar cerca de la fila ${unclosed}: desde ahí no se puede leer. Revíselo y guárdelo de nuevo como CSV.`,
    );
  }
  return sheetOf(records, `CSV, ${encoding}, separado por ${DELIMITER_NAMES[delimiter] ?? `«${delimiter}»`}`);
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** A number as a person wrote it: whole numbers plainly, others without floating-point tails. */
function numberText(n: number): string {
  if (Number.isInteger(n) && Math.abs(n) < 1e21) return String(n);
  return String(Number(n.toPrecision(15)));
}

function plainText(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return numberText(value);
  if (typeof value === 'boolean') return value ? 'VERDADERO' : 'FALSO';
  // A date cell holds the day at midnight in universal time; a time of day in it is left aside. It is
  // written as the spreadsheet shows it in Spanish, so that a reason quotes what the user sees.
  if (value instanceof Date) {
    if (Number.isNaN(value.getTime())) return '';
    return `${pad2(value.getUTCDate())}/${pad2(value.getUTCMonth() + 1)}/${value.getUTCFullYear()}`;
  }
  if (typeof value === 'object') {
    const v = value as { richText?: Array<{ text?: string }>; text?: unknown };
    if (Array.isArray(v.richText)) return v.richText.map((run) => run.text ?? '').join('');
    if ('text' in v) return plainText(v.text);
  }
  return String(value);
}

/** One cell of a book: its text, and whether it held a formula (whose text it then is). */
function bookCell(cell: ExcelJS.Cell): { text: string; formula: boolean } {
  const value = cell.value as unknown;
  if (value !== null && typeof value === 'object' && !(value instanceof Date)) {
    const v = value as { formula?: string; sharedFormula?: string; error?: string };
    if (v.formula !== undefined || v.sharedFormula !== undefined) {
      const written = cell.formula || v.formula || v.sharedFormula || '';
      return { text: `=${written}`, formula: true };
    }
    if (v.error !== undefined) return { text: String(v.error), formula: true };
  }
  return { text: plainText(value), formula: false };
}

const UNREADABLE_BOOK = 'El libro de Excel está dañado o no es un archivo .xlsx; no se pudo leer.';

/** The first sheet of an .xlsx book. */
export async function readBook(bytes: Uint8Array, progress?: Progress): Promise<Sheet> {
  const book = new ExcelJS.Workbook();
  progress?.(0.05);
  try {
    // The book's own copy of the bytes, so that the caller's view stays whole.
    await book.xlsx.load(bytes.slice().buffer);
  } catch {
    throw new SheetError(UNREADABLE_BOOK);
  }
  progress?.(0.6);
  const sheet = book.worksheets[0];
  if (!sheet) throw new SheetError('El libro de Excel no tiene hojas.');
  const records: Array<{ fila: number; cells: string[]; formulas: number[] }> = [];
  const total = Math.max(1, sheet.rowCount);
  sheet.eachRow({ includeEmpty: false }, (row, number) => {
    const cells: string[] = [];
    const formulas: number[] = [];
    row.eachCell({ includeEmpty: true }, (cell, column) => {
      const { text, formula } = bookCell(cell);
      while (cells.length < column - 1) cells.push('');
      cells[column - 1] = cut(text);
      if (formula) formulas.push(column - 1);
    });
    records.push({ fila: number, cells, formulas });
    if (number % 2000 === 0) progress?.(0.6 + (0.4 * number) / total);
  });
  const first = records.find((r) => !isBlank(r.cells));
  // Cells beyond the title row's last are cut off with it; shorter rows are filled out.
  const width = first ? first.cells.length : 0;
  for (const record of records) while (record.cells.length < width) record.cells.push('');
  return sheetOf(records, `Excel (.xlsx), hoja «${sheet.name}»`);
}

/** Reads a chosen file by what its bytes are, whatever its name says. */
export async function readSheet(bytes: Uint8Array, progress?: Progress): Promise<Sheet> {
  const size = sizeProblem(bytes.length);
  if (size) throw new SheetError(size);
  // An .xlsx book is a ZIP archive.
  if (startsWith(bytes, 0x50, 0x4b, 0x03, 0x04)) return readBook(bytes, progress);
  if (startsWith(bytes, 0xd0, 0xcf, 0x11, 0xe0)) {
    throw new SheetError(
      'El archivo es un libro de Excel antiguo (.xls) o protegido con contraseña. Ábralo en su programa y ' +
        'guárdelo como .xlsx o como CSV, sin contraseña.',
    );
  }
  const { text, encoding } = decodeText(bytes);
  if (text.trim() === '') throw new SheetError('El archivo está vacío.');
  return readCsvText(text, encoding, progress);
}
