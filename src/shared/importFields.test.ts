/*
 * Checks how the column titles of an imported sheet are tied to fields. Titles are first reduced
 * to a key, then matched to the fields of clients or licences, and the resulting match decides
 * whether a message asks for more columns. The later tests start from titles, so they exercise the
 * matching as well.
 */
import { describe, expect, it } from 'vitest';
import { headerKey, type ImportKind, matchColumns, missingColumns, templateHeaders } from './importFields.ts';

describe('headerKey', () => {
  it.each([
    ['Teléfono', 'telefono'],
    ['  TELÉFONO ', 'telefono'],
    ['Fecha de activación', 'fechadeactivacion'],
    ['Duración (días)', 'duraciondias'],
    ['\uFEFFNombre', 'nombre'],
    ['E-mail', 'email'],
    ['Año', 'ano'],
  ])('%j reads as %j', (title, key) => {
    expect(headerKey(title)).toBe(key);
  });
});

describe('matchColumns', () => {
  // Expected values are column positions from 0, with null for a field no title fills. In the
  // licence export, positions 0, 2 and 9 appear nowhere because those columns fill nothing.
  it.each<[string, ImportKind, string[], Record<string, number | null>]>([
    [
      'the clients template, in another order and case',
      'clients',
      ['CORREO', 'nombre', 'Apellido', 'Teléfono', 'ciudad ', 'Tipo', 'Notas'],
      { nombre: 1, apellido: 2, telefono: 3, correo: 0, ciudad: 4, tipo: 5, notas: 6 },
    ],
    [
      'other names of the same fields',
      'clients',
      ['Nombres', 'Apellidos', 'Celular', 'E-mail', 'Observaciones'],
      { nombre: 0, apellido: 1, telefono: 2, correo: 3, ciudad: null, tipo: null, notas: 4 },
    ],
    [
      'the licence export, whose extra columns fill nothing',
      'licenses',
      [
        'ID',
        'Cliente',
        'Tipo Cliente',
        'Software',
        'Claves',
        'Cantidad',
        'Fecha Activación',
        'Días Duración',
        'Fecha Expiración',
        'Días Restantes',
        'Estado',
        'Observaciones',
      ],
      {
        cliente: 1,
        telefono: null,
        software: 3,
        claves: 4,
        cantidad: 5,
        fechaActivacion: 6,
        diasDuracion: 7,
        fechaExpiracion: 8,
        estado: 10,
        observaciones: 11,
      },
    ],
    [
      'a purchase date and a phone for the client',
      'licenses',
      ['Teléfono', 'Producto', 'Fecha de compra', 'Vencimiento', 'Clave'],
      {
        cliente: null,
        telefono: 0,
        software: 1,
        claves: 4,
        cantidad: null,
        fechaActivacion: 2,
        diasDuracion: null,
        fechaExpiracion: 3,
        estado: null,
        observaciones: null,
      },
    ],
    [
      'the same title twice: the first fills the field, the second nothing',
      'clients',
      ['Nombre', 'Nombre', ''],
      { nombre: 0, apellido: null, telefono: null, correo: null, ciudad: null, tipo: null, notas: null },
    ],
  ])('%s', (_label, kind, headers, expected) => {
    expect(matchColumns(kind, headers)).toEqual(expected);
  });

  it('gives every template column its field', () => {
    for (const kind of ['clients', 'licenses'] as const) {
      const headers = templateHeaders(kind);
      const match = matchColumns(kind, headers);
      // Position 0 is a real match, hence the comparison with null. An unknown title, or two
      // titles falling on one field, would leave the count short.
      expect(Object.values(match).filter((at) => at !== null)).toHaveLength(headers.length);
    }
  });
});

describe('missingColumns', () => {
  // A client needs just a name. A licence needs software, an activation date and either Cliente or
  // Teléfono, so the third row is complete with a phone alone. Several gaps are joined into one
  // sentence, as in the last row.
  it.each<[ImportKind, string[], string | null]>([
    ['clients', ['Nombre'], null],
    ['clients', ['Apellido', 'Teléfono'], 'Elija una columna para el nombre del cliente.'],
    ['licenses', ['Teléfono', 'Software', 'Fecha de compra'], null],
    ['licenses', ['Cliente', 'Fecha de activación'], 'Elija una columna para el software.'],
    [
      'licenses',
      ['Claves'],
      'Elija una columna para el cliente (Cliente o Teléfono), el software y la fecha de activación.',
    ],
  ])('%s %j: %j', (kind, headers, message) => {
    expect(missingColumns(kind, matchColumns(kind, headers))).toBe(message);
  });
});
