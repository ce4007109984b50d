/*
 * Checks the clients list's filter, initials and unit texts, and the rules by which the client
 * form takes a phone apart, limits it and puts it together. Most cases are rows of `it.each`
 * tables, so a new case is usually one more row. The functions are called directly with literal
 * values, and the filter table also reads the shared `CLIENTS` list. Nothing is changed between
 * tests, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import type { Client } from '../../bridge/records/clients.ts';
import {
  acceptedDigits,
  COUNTRIES,
  clientInitials,
  composePhone,
  countryLabel,
  filterClients,
  splitPhone,
  unitsText,
} from './clientLogic.ts';

/**
 * Text fields start empty and match no search, so a client is found only through what its test
 * sets. The given fields are spread last and override these values.
 */
const client = (id: number, fields: Partial<Client>): Client => ({
  id,
  nombre: '',
  apellido: '',
  telefono: '',
  correo: '',
  ciudad: '',
  tipo: 'Minorista',
  fechaRegistro: '2024-01-01',
  notas: '',
  ...fields,
});

/**
 * "qui" sits in a different place from client to client: surname (1), city (2 and 5), e-mail (3),
 * name (4). A field wrongly added to the search or left out of it therefore changes the expected
 * ids.
 */
const CLIENTS = [
  client(1, { nombre: 'Ana', apellido: 'Quintero', ciudad: 'Manta', correo: 'ana@correo.ec' }),
  client(2, { nombre: 'Luis', ciudad: 'Quito', tipo: 'Mayorista' }),
  client(3, { nombre: 'María', ciudad: 'Cuenca', correo: 'maria.quiroz@correo.ec' }),
  client(4, { nombre: 'Quimey', ciudad: 'Loja', telefono: '593987654321' }),
  client(5, { nombre: 'Pedro', ciudad: 'quito ', tipo: 'Mayorista' }),
  // "Joaquín" holds quí, not qui: accents are not folded.
  client(6, { nombre: 'Joaquín', ciudad: 'Ambato' }),
];

describe('filterClients', () => {
  it.each([
    { search: 'qui', type: 'Todos', ids: [2, 3, 4, 5], why: 'city, e-mail and name; surname not searched' },
    { search: '  QUI ', type: 'Todos', ids: [2, 3, 4, 5], why: 'trimmed and lower-cased' },
    { search: 'Quintero', type: 'Todos', ids: [], why: 'a surname alone finds nobody' },
    { search: '98765', type: 'Todos', ids: [], why: 'the phone is not searched' },
    { search: '', type: 'Mayorista', ids: [2, 5], why: 'type filter alone' },
    { search: 'qui', type: 'Mayorista', ids: [2, 5], why: 'both filters together' },
    { search: 'zzz', type: 'Mayorista', ids: [], why: 'nobody passes' },
    { search: '   ', type: 'Todos', ids: [1, 2, 3, 4, 5, 6], why: 'blank search lets all pass' },
  ])('$why', ({ search, type, ids }) => {
    // Comparing the ids as an ordered array also checks that the filter keeps the order of the
    // list.
    expect(filterClients(CLIENTS, search, type).map((c) => c.id)).toEqual(ids);
  });

  it('compares the type exactly and survives fields missing from an older record', () => {
    const odd = [
      client(8, { tipo: 'mayorista' }),
      { ...client(7, {}), correo: undefined } as unknown as Client,
    ];
    expect(filterClients(odd, '', 'Mayorista')).toEqual([]);
    expect(filterClients(odd, 'x', 'Todos')).toEqual([]);
  });
});

describe('splitPhone', () => {
  // In the second row the blank and hyphens go first, leaving 593987654321; cutting the three
  // characters of the code gives 987654321.
  it.each([
    { phone: '593987654321', country: 'Ecuador', digits: '987654321' },
    { phone: '593 98-765-4321', country: 'Ecuador', digits: '987654321' },
    { phone: '12125550123', country: 'Estados Unidos', digits: '2125550123' },
    // 592 is no code of the table: Ecuador with every digit, not cut to nine.
    { phone: '5921234567', country: 'Ecuador', digits: '5921234567' },
    // The longest code wins: 502 before 5x.
    { phone: '50212345678', country: 'Guatemala', digits: '12345678' },
    { phone: '51987654321', country: 'Perú', digits: '987654321' },
    { phone: '', country: 'Ecuador', digits: '' },
  ])('$phone → $country $digits', ({ phone, country, digits }) => {
    const split = splitPhone(phone);
    expect(split.country.name).toBe(country);
    expect(split.digits).toBe(digits);
  });

  it('gives Ecuador and no digits for a client without a phone', () => {
    // A missing phone becomes empty text, which begins with no code, so the default country, the
    // table's first entry, is returned.
    expect(splitPhone(undefined)).toEqual({ country: COUNTRIES[0], digits: '' });
  });
});

describe('acceptedDigits', () => {
  // An empty string and null are different answers: "abc" leaves '' and is accepted as an emptied
  // box, while "+593 98 765 4321" leaves twelve digits, over the limit of nine, and is refused
  // with null.
  it.each([
    { typed: '98765', max: 9, result: '98765' },
    { typed: '98a7-6 5', max: 9, result: '98765' },
    { typed: 'abc', max: 9, result: '' },
    { typed: '987654321', max: 9, result: '987654321' },
    // A pasted number that is too long is refused whole, not cut.
    { typed: '98765432101', max: 9, result: null },
    { typed: '+593 98 765 4321', max: 9, result: null },
    // Digits taken from a stored phone may exceed the maximum; a change within it is accepted.
    { typed: '12345678', max: 8, result: '12345678' },
  ])('"$typed" with at most $max → $result', ({ typed, max, result }) => {
    expect(acceptedDigits(typed, max)).toBe(result);
  });
});

describe('country table', () => {
  it('lists nineteen countries with Ecuador first, each shown as "+code name"', () => {
    expect(COUNTRIES).toHaveLength(19);
    expect(COUNTRIES.map(countryLabel).slice(0, 3)).toEqual(['+593 Ecuador', '+57 Colombia', '+51 Perú']);
    // Codes must be unique because `countryByCode` returns the first match and `splitPhone`
    // replaces a match only with a longer code; a second country with the same code could not be
    // reached.
    expect(new Set(COUNTRIES.map((c) => c.code)).size).toBe(19);
    for (const c of COUNTRIES) expect(c.placeholder).toBe(`${c.maxDigits} dígitos`);
  });

  it('composes the stored phone as code and digits, with no "+" and no blank', () => {
    // The inverse of the first `splitPhone` case, so a phone stored this way comes apart into the
    // same country and digits.
    expect(composePhone('593', '987654321')).toBe('593987654321');
  });
});

describe('clientInitials', () => {
  // Upper-casing keeps accents and the tilde, and an empty surname adds nothing, so one letter
  // remains.
  it.each([
    [{ nombre: 'ana', apellido: 'paz' }, 'AP'],
    [{ nombre: 'Élena', apellido: 'Ñuñez' }, 'ÉÑ'],
    [{ nombre: 'Luis', apellido: '' }, 'L'],
  ])('%o → %s', (names, initials) => {
    expect(clientInitials(names)).toBe(initials);
  });
});

describe('unitsText', () => {
  // Only exactly 1 takes the singular; 0 goes with the plural.
  it.each([
    [0, '0 unidades'],
    [1, '1 unidad'],
    [2, '2 unidades'],
  ])('%i → %s', (units, text) => {
    expect(unitsText(units)).toBe(text);
  });
});
