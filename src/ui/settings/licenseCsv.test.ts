/*
 * Checks the licence export down to its exact text: header, column order, quoting, line ends and
 * file name. A complete sample licence is varied one or two fields at a time, so each case shows
 * the effect of the value it changes. Texts are expected between quotes and numbers bare, and a
 * text that would start a formula gets an apostrophe in front.
 */
import { describe, expect, it } from 'vitest';
import type { License } from '../../bridge/records/licences.ts';
import { csvFileName, licensesCsv } from './licenseCsv.ts';

/**
 * Written out in full, so that a renamed, moved or dropped column fails the test.
 */
const HEADER =
  'ID,Cliente,Tipo Cliente,Software,Claves,Cantidad,Fecha Activación,Días Duración,Fecha Expiración,Días Restantes,Estado,Observaciones';

function licence(fields: Partial<License>): License {
  return {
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
    diasRestantes: 311,
    umbral: 7,
    clavesEnmascaradas: [],
    ...fields,
  };
}

/** The fields of the one licence line. */
const line = (fields: Partial<License>) => licensesCsv([licence(fields)]).split('\n')[1];

describe('licensesCsv', () => {
  it('writes the header and one line per licence, each ending with a line feed', () => {
    const csv = licensesCsv([licence({}), licence({ id: 8 })]);
    expect(csv).toBe(
      `${HEADER}\n` +
        '7,"Ana Mora","Minorista","Office 365","AAAA-1111; BBBB-2222",2,"2025-01-10",365,"2026-01-10",311,"Activa",""\n' +
        '8,"Ana Mora","Minorista","Office 365","AAAA-1111; BBBB-2222",2,"2025-01-10",365,"2026-01-10",311,"Activa",""\n',
    );
    expect(licensesCsv([])).toBe(`${HEADER}\n`);
  });

  // Each expected piece includes neighbouring commas or quotes where these matter: `,-10,` shows
  // that the number is bare, without quotes or an apostrophe.
  it.each<[string, Partial<License>, string]>([
    ['no keys as two quotes', { claves: [] }, '"Office 365","",2'],
    [
      'a double quote in remarks doubled',
      { observaciones: 'Monitor de 24" curvo' },
      '"Monitor de 24"" curvo"',
    ],
    ['a line break inside the quotes', { observaciones: 'línea 1\nlínea 2' }, '"línea 1\nlínea 2"'],
    ['negative days bare', { diasRestantes: -10, estado: 'Expirada' }, ',-10,"Expirada",'],
    ['missing days as 0', { diasRestantes: null }, ',0,"Activa",'],
  ])('%s', (_what, fields, expected) => {
    expect(licensesCsv([licence(fields)])).toContain(expected);
  });

  // Only the first character decides: "Ana =1" stays as it is. The apostrophe goes inside the
  // quotes, and the text's own quotes are still doubled.
  it.each([
    ['=HYPERLINK("http://x","y")', `"'=HYPERLINK(""http://x"",""y"")"`],
    ['+593 99', `"'+593 99"`],
    ['-2+3', `"'-2+3"`],
    ['@SUM(A1)', `"'@SUM(A1)"`],
    ['\tTab', `"'\tTab"`],
    ['\rCR', `"'\rCR"`],
    ['Ana =1', '"Ana =1"'],
  ])('keeps the text %j from running as a formula', (name, field) => {
    // Split at the next column's value rather than at a comma, because the HYPERLINK name contains
    // a comma itself. What remains is the ID, 7, and the name field.
    expect(line({ clienteNombre: name }).split(',"Minorista"')[0]).toBe(`7,${field}`);
  });
});

describe('csvFileName', () => {
  it.each([
    ['2025-01-31T23:59:00.000Z', 'licencias_2025-01-31.csv'],
    // 20:00 in Ecuador is already the next UTC day.
    ['2025-02-01T01:00:00.000Z', 'licencias_2025-02-01.csv'],
  ])('%s: %s', (iso, name) => {
    // The file name takes its day from the UTC date, whatever the time zone of the machine running
    // the test.
    expect(csvFileName(new Date(iso))).toBe(name);
  });
});
