/*
 * Checks how a read sheet becomes rows for the host, and how the dialog's counts and sentences are
 * worded. Some cases start from a sheet written by hand; the export and template cases run the
 * whole path instead, from CSV text through readSheet and matchColumns, and the export goes on to
 * rowsToSend. Those fail if the writing side and the reading side stop agreeing on titles,
 * separator or quoting. No state is shared beyond constant sample data.
 */
import { describe, expect, it } from 'vitest';
import type { ImportPreview, ImportResult } from '../../../bridge/records/import.ts';
import type { License } from '../../../bridge/records/licences.ts';
import { matchColumns, templateHeaders } from '../../../shared/importFields.ts';
import { licensesCsv } from '../licenseCsv.ts';
import { columnLetter, resultLines, rowsToSend, templateCsv, toCreate, withColumn } from './importRows.ts';
import { readSheet, type Sheet } from './sheetFile.ts';

const utf8 = (text: string) => new TextEncoder().encode(text);

describe('rowsToSend', () => {
  const sheet: Sheet = {
    headers: ['Nombre', 'Color favorito', 'Correo'],
    format: 'CSV',
    rows: [
      { fila: 2, cells: ['Ana', 'rojo', '=HYPERLINK("mailto:a@b.ec")'], formulas: [2] },
      { fila: 3, cells: ['', 'azul', ' '], formulas: [] },
      { fila: 4, cells: ['Luis', '', 'luis@correo.ec'], formulas: [] },
    ],
  };

  // "Color favorito" matches no field, so row 3, whose one value is "azul", counts as blank and is
  // dropped. Formula position 2 turns into the field name "correo", and row 4, without formulas,
  // carries no such list.
  it('sends only the matched columns, says which held formulas, and leaves out rows blank in them', () => {
    const rows = rowsToSend('clients', sheet, matchColumns('clients', sheet.headers));
    expect(rows).toEqual([
      { fila: 2, celdas: { nombre: 'Ana', correo: '=HYPERLINK("mailto:a@b.ec")' }, formulas: ['correo'] },
      { fila: 4, celdas: { nombre: 'Luis', correo: 'luis@correo.ec' } },
    ]);
  });

  it('moves a column chosen for another field away from the field that had it', () => {
    // Column 2 belongs to "correo" by its title; giving it to "notas" must set "correo" to null,
    // while "nombre" keeps column 0.
    const match = withColumn(matchColumns('clients', sheet.headers), 'notas', 2);
    expect(match).toMatchObject({ nombre: 0, correo: null, notas: 2 });
  });
});

describe('the licence export, read back as an import file', () => {
  // A complete licence in which a test names just what it changes; the given fields are spread
  // last so that they win.
  const licence = (fields: Partial<License>): License => ({
    id: 7,
    clienteId: 1,
    softwareId: 2,
    claves: ['AAAA-1111', 'BBBB-2222'],
    cantidad: 2,
    fechaActivacion: '2025-01-10',
    diasDuracion: 365,
    estado: 'Activa',
    observaciones: '',
    fechaRenovacion: null,
    clienteNombre: 'Ana Mora',
    clienteTipo: 'Minorista',
    clienteTelefono: '593991234567',
    softwareNombre: 'Office 365',
    softwareColor: '#123456',
    fechaExpiracion: '2026-01-10',
    diasRestantes: 6,
    umbral: 7,
    clavesEnmascaradas: [],
    ...fields,
  });

  // The samples hold what a CSV round trip can spoil: no keys at all, a double quote and a line
  // break inside a remark, accents, and texts that begin with "-" or "+", which a spreadsheet
  // might take for formulas.
  it('gives, for each licence, the cells its import reads: keys, dates, term, state and remarks as they were', async () => {
    const licences = [
      licence({}),
      licence({
        id: 8,
        claves: [],
        cantidad: 1,
        estado: 'Renovada',
        observaciones: 'Monitor de 24" y\nteclado, =3 equipos',
        clienteNombre: 'José Núñez',
      }),
      licence({ id: 9, observaciones: '-5 días de gracia', softwareNombre: '+Antivirus' }),
    ];
    const sheet = await readSheet(utf8(licensesCsv(licences)));
    const rows = rowsToSend('licenses', sheet, matchColumns('licenses', sheet.headers));

    // Numbers come back as text and several keys as one cell joined by "; ". The comparison is
    // exact, so an extra matched column would fail it too.
    expect(rows.map((r) => r.celdas)).toEqual(
      licences.map((l) => ({
        cliente: l.clienteNombre,
        software: l.softwareNombre,
        claves: l.claves.join('; '),
        cantidad: String(l.cantidad),
        fechaActivacion: l.fechaActivacion,
        diasDuracion: String(l.diasDuracion),
        fechaExpiracion: l.fechaExpiracion,
        estado: l.estado,
        observaciones: l.observaciones,
      })),
    );
    // The export's guard against a spreadsheet running a remark is no formula of the file.
    expect(rows.some((r) => r.formulas)).toBe(false);
  });
});

describe('the templates', () => {
  it.each(['clients', 'licenses'] as const)(
    '%s: the title row reads back matched to every field it names',
    async (kind) => {
      // The "x" adds a data row, because readSheet refuses a file that has a title row alone.
      const sheet = await readSheet(utf8(`${templateCsv(kind)}x\r\n`));
      // Also shows that the byte-order mark is taken off, as it would otherwise cling to the first
      // title.
      expect(sheet.headers).toEqual(templateHeaders(kind));
      expect(sheet.format).toBe('CSV, UTF-8, separado por «;»');
    },
  );
});

describe('texts of the dialog', () => {
  it('names spreadsheet columns by letter', () => {
    // The values sit on both sides of each change of length. For 26, n starts at 27: the remainder
    // 0 gives "A", n becomes 1 and gives another "A".
    expect([0, 25, 26, 27, 701, 702].map(columnLetter)).toEqual(['A', 'Z', 'AA', 'AB', 'ZZ', 'AAA']);
  });

  it('counts out the rows of the new products left unconfirmed', () => {
    const preview: ImportPreview = {
      kind: 'licenses',
      filas: 10,
      nuevos: 8,
      duplicados: [],
      rechazados: [],
      productosNuevos: [
        { nombre: 'Contable Pro', licencias: 3 },
        { nombre: 'Diseño 3D', licencias: 1 },
      ],
    };
    // 8 - 3 - 1 = 4; with "Diseño 3D" confirmed, just the 3 of "Contable Pro" come off, which
    // leaves 5.
    expect(toCreate(preview, new Set())).toBe(4);
    expect(toCreate(preview, new Set(['Diseño 3D']))).toBe(5);
  });

  it.each<[Partial<ImportResult>, string[]]>([
    [
      { creados: 950, omitidos: 30, rechazados: 1, productosCreados: ['Contable Pro', 'Diseño 3D'] },
      [
        'Se crearon 950 licencias.',
        'Se omitieron 30 filas duplicadas y no se importó 1 fila rechazada.',
        'Se agregaron al catálogo: Contable Pro, Diseño 3D.',
      ],
    ],
    [
      { creados: 1, omitidos: 0, rechazados: 2 },
      ['Se creó 1 licencia.', 'No se importaron 2 filas rechazadas.'],
    ],
  ])('says what an import did: %j', (fields, lines) => {
    const result: ImportResult = {
      kind: 'licenses',
      creados: 0,
      omitidos: 0,
      rechazados: 0,
      productosCreados: [],
      copia: 'quillora-before-import-x.db',
      ...fields,
    };
    // The last sentence, about the copy, is added whatever the counts, so it is cut off here and
    // the cases list the sentences that vary.
    expect(resultLines(result).slice(0, -1)).toEqual(lines);
  });
});
