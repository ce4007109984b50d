/*
 * Pins down the catalogue's pure helpers with small tables of input and expected result: initials,
 * category suggestions, the name filter, the licence texts and the form's starting colour. Nothing
 * is rendered or loaded.
 */
import { describe, expect, it } from 'vitest';
import type { Software } from '../../bridge/records/catalogue.ts';
import {
  categoryCandidates,
  deletionRefusal,
  filterSoftware,
  formColor,
  licensesText,
  softwareInitials,
} from './softwareLogic.ts';

/**
 * The category defaults to empty, so rows about names can leave it out.
 */
const product = (id: number, nombre: string, categoria = ''): Software => ({
  id,
  nombre,
  categoria,
  color: '#123456',
  descripcion: '',
});

describe('softwareInitials', () => {
  // Blanks are trimmed before the two characters are taken, so "   office" gives "OF" and " x "
  // only "X".
  it.each([
    ['', '??'],
    [null, '??'],
    ['z', 'Z'],
    ['canva', 'CA'],
    ['   office', 'OF'],
    [' x ', 'X'],
    ['Ej', 'EJ'],
  ])('%j → %s', (name, initials) => {
    expect(softwareInitials(name)).toBe(initials);
  });
});

describe('categoryCandidates', () => {
  it('keeps both "Diseño" and "Diseño " as stored, drops blanks and exact duplicates, in code order', () => {
    const products = [
      product(1, 'A', 'Diseño'),
      product(2, 'B', 'Diseño '),
      product(3, 'C', ''),
      product(4, 'D', '   '),
      product(5, 'E', 'antivirus'),
      product(6, 'F', 'Diseño'),
      product(7, 'G', 'Ofimática'),
    ];
    // Code order puts capitals before small letters, so "antivirus" comes last, where a dictionary
    // order would put it first. "Diseño" precedes "Diseño " because it is the beginning of the
    // longer text.
    expect(categoryCandidates(products)).toEqual(['Diseño', 'Diseño ', 'Ofimática', 'antivirus']);
  });
});

describe('filterSoftware', () => {
  const products = [
    product(1, 'Canva Pro', 'Diseño'),
    product(2, 'Windows 11', 'Sistema'),
    product(3, 'ESET'),
  ];

  // Both sides are lower-cased and the search is trimmed: "  WIN " becomes "win" and is found in
  // "windows 11". A search of blanks trims to nothing and keeps every product.
  it.each([
    { search: 'can', ids: [1] },
    { search: '  WIN ', ids: [2] },
    { search: '', ids: [1, 2, 3] },
    { search: '  ', ids: [1, 2, 3] },
    // The category is not searched.
    { search: 'diseño', ids: [] },
  ])('"$search" → $ids', ({ search, ids }) => {
    expect(filterSoftware(products, search).map((p) => p.id)).toEqual(ids);
  });
});

describe('texts', () => {
  it.each([
    [0, '0 licencias'],
    [1, '1 licencia'],
    [4, '4 licencias'],
  ])('%i units → %s', (units, text) => {
    expect(licensesText(units)).toBe(text);
  });

  it('writes the refusal with the units', () => {
    expect(deletionRefusal(4)).toBe(
      'No se puede eliminar el software porque tiene 4 licencia(s) asociada(s).',
    );
  });

  // "red" is a valid CSS colour but not six hex digits, so it gives way to the indigo as the empty
  // and null values do.
  it.each([
    ['#d83b01', '#d83b01'],
    ['', '#4F46E5'],
    [null, '#4F46E5'],
    ['red', '#4F46E5'],
  ])('form colour of %j is %s', (color, expected) => {
    expect(formColor(color)).toBe(expected);
  });
});
