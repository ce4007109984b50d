/*
 * Feeds readSheet bytes built in memory and checks what comes out: titles, cells, row numbers,
 * formula positions and the description of the format. CSV bytes come from TextEncoder or
 * iconv-lite and books from ExcelJS, so no sample files are needed. Refusals go through one helper
 * that demands a SheetError, and the size limit is tested on sizeProblem alone, which takes a
 * number and not a file.
 */
import ExcelJS from 'exceljs';
import iconv from 'iconv-lite';
import { describe, expect, it } from 'vitest';
import { sizeProblem } from './fileSize.ts';
import { readSheet, type Sheet, SheetError } from './sheetFile.ts';

const utf8 = (text: string) => new TextEncoder().encode(text);
/**
 * Puts the row number before the cells and leaves formula positions out, for the cases where those
 * do not matter.
 */
const rowsOf = (sheet: Sheet) => sheet.rows.map((r) => [r.fila, ...r.cells]);

/**
 * Gives the message of a refusal. A reading that succeeds yields null and so fails the type check
 * instead of passing unnoticed.
 */
async function refusal(bytes: Uint8Array): Promise<string> {
  const failure = await readSheet(bytes).then(
    () => null,
    (e: unknown) => e,
  );
  // The class matters as much as the text: readInWorker.ts passes a SheetError on from the page's
  // own reading, but replaces another error's message with a general one.
  expect(failure).toBeInstanceOf(SheetError);
  return (failure as Error).message;
}

describe('a CSV', () => {
  it.each<[string, Uint8Array, string]>([
    [
      'UTF-8 with its mark, commas',
      utf8('\uFEFFNombre,Teléfono\nJosé,0991234567\n'),
      'CSV, UTF-8, separado por «,»',
    ],
    [
      'UTF-8 without it, semicolons',
      utf8('Nombre;Teléfono\r\nJosé;0991234567\r\n'),
      'CSV, UTF-8, separado por «;»',
    ],
    [
      'Windows-1252, as a spreadsheet saves it in Spanish',
      iconv.encode('Nombre;Teléfono\r\nJosé;0991234567\r\n', 'windows-1252'),
      'CSV, Windows-1252, separado por «;»',
    ],
    [
      'UTF-16 with tabs, as "Unicode text"',
      new Uint8Array([0xff, 0xfe, ...iconv.encode('Nombre\tTeléfono\r\nJosé\t0991234567\r\n', 'utf-16le')]),
      'CSV, UTF-16, separado por tabuladores',
    ],
  ])('%s reads its accents and columns', async (_label, bytes, format) => {
    const sheet = await readSheet(bytes);
    expect(sheet).toMatchObject({ headers: ['Nombre', 'Teléfono'], format });
    // The first data row is number 2, since the titles take row 1. The phone keeps its leading
    // zero because cells stay text.
    expect(rowsOf(sheet)).toEqual([[2, 'José', '0991234567']]);
  });

  // "Ana" is row 2 although its note spans two lines of text; the lone comma is row 3 and the
  // empty line row 4. Both are dropped but counted, so "Luis" is row 5, though it stands on the
  // sixth line of the text.
  it('numbers its rows as the spreadsheet does: a cell with a line break is one row, blank rows count', async () => {
    const sheet = await readSheet(utf8('Nombre,Notas\nAna,"dos\nlíneas"\n,\n\nLuis,x\n'));
    expect(rowsOf(sheet)).toEqual([
      [2, 'Ana', 'dos\nlíneas'],
      [5, 'Luis', 'x'],
    ]);
  });

  // The apostrophe is removed and that cell is not listed as a formula; the other is listed by its
  // position, 1, counted from 0. Doubled quotes are how a CSV writes one quote inside a quoted
  // cell.
  it('takes a cell beginning with "=" as a formula, and one guarded by an apostrophe as its text', async () => {
    const sheet = await readSheet(utf8('Nombre,Correo\n"\'=3 equipos","=HYPERLINK(""mailto:a@b.ec"")"\n'));
    expect(sheet.rows).toEqual([
      { fila: 2, cells: ['=3 equipos', '=HYPERLINK("mailto:a@b.ec")'], formulas: [1] },
    ]);
  });

  it('cuts a cell one character past the longest field, so that its row is still seen as too long', async () => {
    const sheet = await readSheet(utf8(`Nombre,Notas\nAna,${'x'.repeat(20_000)}\n`));
    // 20,000 characters come back as 10,001, one more than the limit: a cut at 10,000 would make
    // the cell look acceptable and lose its end in silence.
    expect(sheet.rows[0].cells[1]).toHaveLength(10_001);
  });
});

describe('an .xlsx book', () => {
  // Each book gets a second sheet, so that a reader taking more than the first one would show its
  // text in the results.
  async function book(fill: (sheet: ExcelJS.Worksheet) => void): Promise<Uint8Array> {
    const workbook = new ExcelJS.Workbook();
    fill(workbook.addWorksheet('Licencias'));
    workbook.addWorksheet('Otra').addRow(['No se lee']);
    return new Uint8Array(await workbook.xlsx.writeBuffer());
  }

  // The second person's cells are the awkward ones: a link gives its text without the address, a
  // date with a time gives the day alone, and 0.1 + 0.2, which is 0.30000000000000004 in floating
  // point, reads "0.3". The formula gives its own text with "=" before it, not its stored result
  // "ver", and position 4 is marked.
  it('reads the first sheet: dates as the day shown in Spanish, numbers as written, formulas as their text', async () => {
    const bytes = await book((sheet) => {
      sheet.addRow(['Cliente', 'Teléfono', 'Fecha de activación', 'Cantidad', 'Observaciones']);
      sheet.addRow([
        'Ana Mora',
        991234567,
        new Date(Date.UTC(2024, 1, 29)),
        2,
        { richText: [{ text: 'Dos ' }, { text: 'partes' }] },
      ]);
      // Takes up row 3, so the next person must come out as row 4.
      sheet.addRow([]);
      sheet.addRow([
        { text: 'Luis Vera', hyperlink: 'mailto:luis@correo.ec' },
        '0987654321',
        new Date(Date.UTC(2025, 0, 31, 15, 30)),
        0.1 + 0.2,
        { formula: 'HYPERLINK("https://x.ec","ver")', result: 'ver' },
      ]);
    });
    const sheet = await readSheet(bytes);
    expect(sheet.format).toBe('Excel (.xlsx), hoja «Licencias»');
    expect(sheet.headers).toEqual([
      'Cliente',
      'Teléfono',
      'Fecha de activación',
      'Cantidad',
      'Observaciones',
    ]);
    expect(sheet.rows).toEqual([
      { fila: 2, cells: ['Ana Mora', '991234567', '29/02/2024', '2', 'Dos partes'], formulas: [] },
      {
        fila: 4,
        cells: ['Luis Vera', '0987654321', '31/01/2025', '0.3', '=HYPERLINK("https://x.ec","ver")'],
        formulas: [4],
      },
    ]);
  });

  // With the titles in row 3, the data row keeps its own number, 4. The missing second cell comes
  // back as an empty string, so each row has as many cells as there are titles.
  it('finds the title row below blank ones and fills short rows out', async () => {
    const bytes = await book((sheet) => {
      sheet.getCell('A3').value = 'Nombre';
      sheet.getCell('B3').value = 'Apellido';
      sheet.getCell('A4').value = 'Ana';
    });
    const sheet = await readSheet(bytes);
    expect(sheet.headers).toEqual(['Nombre', 'Apellido']);
    expect(rowsOf(sheet)).toEqual([[4, 'Ana', '']]);
  });
});

describe('files that are not read', () => {
  const png = new Uint8Array([
    0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52,
  ]);

  // The patterns check the part of each message that tells one cause from another. Blank lines
  // count as an empty file, while titles without data get a message of their own. The unclosed
  // quote opens in row 2, and that is the row named, although the reader runs on to the end of the
  // text looking for its pair.
  it.each<[string, Uint8Array, RegExp]>([
    ['an empty file', new Uint8Array(), /^El archivo está vacío\.$/],
    ['a file of blank lines', utf8('\n \r\n\t\n'), /^El archivo está vacío\.$/],
    ['a title row alone', utf8('Nombre;Apellido\n'), /^El archivo solo tiene la fila de títulos/],
    ['a binary file renamed .csv', png, /^El archivo no es una hoja de cálculo que se pueda leer/],
    [
      'an old .xls book',
      new Uint8Array([0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1]),
      /libro de Excel antiguo \(\.xls\)/,
    ],
    ['a damaged .xlsx', new Uint8Array([0x50, 0x4b, 0x03, 0x04, 1, 2, 3]), /^El libro de Excel está dañado/],
    [
      'quotes never closed',
      utf8('Nombre,Notas\nAna,"sin cerrar\nLuis,x\n'),
      /comillas sin cerrar cerca de la fila 2/,
    ],
  ])('%s', async (_label, bytes, message) => {
    expect(await refusal(bytes)).toMatch(message);
  });

  it('refuses a file above 20 MB before reading it, saying its size', () => {
    expect(sizeProblem(50 * 1024 * 1024)).toBe(
      'El archivo pesa 50,0 MB y el máximo para importar es de 20 MB. Divídalo en archivos más pequeños.',
    );
    // The limit itself is accepted: 20 MB exactly gives no problem.
    expect(sizeProblem(20 * 1024 * 1024)).toBeNull();
  });

  it('refuses more rows than one import takes', async () => {
    // One data row above the limit of 100,000; the title row is not counted, as the number in the
    // message shows.
    const text = `Nombre\n${'Ana\n'.repeat(100_001)}`;
    expect(await refusal(utf8(text))).toBe(
      'El archivo tiene 100.001 filas y se importan como máximo 100.000 de una vez. Divídalo en archivos más pequeños.',
    );
  });
});
