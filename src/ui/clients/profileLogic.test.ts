/*
 * Checks the texts, badge tones and licence sums of the client profile, each a pure function
 * called with tables of values. Most of the day tables sit on the limits where a text or a tone
 * changes, so moving a limit by one day fails a case. The tone tables are `as const`, which keeps
 * the tones as literal types.
 */
import { describe, expect, it } from 'vitest';
import {
  clientInitials,
  clientTypeTone,
  frequencyText,
  licenseStatusTone,
  licenseTiles,
  operationsText,
  recencyText,
  recencyTone,
  unitsPerPurchaseText,
  unitsText,
} from './profileLogic.ts';

describe('frequencyText', () => {
  // Months are days / 30, rounded: 44 gives 1.47 and so 1, 45 gives 1.5 and so 2. At 345 the
  // result is 11.5, rounded to 12, which passes to years: 345 / 365 is 0.945, shown as 0.9.
  it.each([
    [null, '—'],
    [0, '0 días'],
    [1, '1 día'],
    [29, '29 días'],
    [30, '~1 mes'],
    [44, '~1 mes'],
    [45, '~2 meses'],
    [344, '~11 meses'],
    [345, '~0.9 años'],
    [400, '~1.1 años'],
    [730, '~2.0 años'],
  ])('%s days read %s', (days, text) => {
    expect(frequencyText(days)).toBe(text);
  });
});

describe('recencyText', () => {
  // Zero reads "Hoy" here but "0 días" as a frequency. From 1 day on the text comes from
  // `frequencyText`: 200 / 30 is 6.67, so 7 months.
  it.each([
    [null, '—'],
    [0, 'Hoy'],
    [-12, 'Hoy'],
    [1, '1 día'],
    [31, '~1 mes'],
    [200, '~7 meses'],
  ])('%s days read %s', (days, text) => {
    expect(recencyText(days)).toBe(text);
  });
});

describe('recencyTone', () => {
  // The limits 30, 90 and 180 belong to the better tone; the next day takes the following one.
  it.each([
    [null, 'grey'],
    [-3, 'green'],
    [30, 'green'],
    [31, 'indigo'],
    [90, 'indigo'],
    [91, 'amber'],
    [180, 'amber'],
    [181, 'red'],
    [200, 'red'],
  ] as const)('%s days are %s', (days, tone) => {
    expect(recencyTone(days)).toBe(tone);
  });
});

describe('unitsPerPurchaseText', () => {
  // Rounded to one decimal and turned into text without grouping, so 1234.5 has no thousands mark,
  // unlike the counts below.
  it.each([
    [0, '—'],
    [2, '2'],
    [2.3, '2.3'],
    [1234.5, '1234.5'],
  ])('%s reads %s', (value, text) => {
    expect(unitsPerPurchaseText(value)).toBe(text);
  });
});

describe('operationsText and unitsText', () => {
  // The point in "1.500" is the grouping of the es-EC locale, so this case depends on the
  // runtime's locale data.
  it.each([
    [1, '1 operación', '1 unidad'],
    [0, '0 operaciones', '0 unidades'],
    [7, '7 operaciones', '7 unidades'],
    [1500, '1.500 operaciones', '1.500 unidades'],
  ])('%s', (n, operations, units) => {
    expect(operationsText(n)).toBe(operations);
    expect(unitsText(n)).toBe(units);
  });
});

describe('licenseTiles', () => {
  it('sums units by stored status, a missing or 0 quantity counting one', () => {
    // "Activa" sums 3 and a 0 counted as 1, giving 4; the undefined quantity becomes NaN and also
    // counts as 1. The 9 units of "Desconocido" belong to no tile and are left out.
    const tiles = licenseTiles([
      { estado: 'Activa', cantidad: 3 },
      { estado: 'Activa', cantidad: 0 },
      { estado: 'Renovada', cantidad: 2 },
      { estado: 'Por vencer', cantidad: undefined as unknown as number },
      { estado: 'Expirada', cantidad: 4 },
      { estado: 'Expirada', cantidad: 1 },
      { estado: 'Desconocido', cantidad: 9 },
    ]);
    expect(tiles.map((t) => [t.label, t.units, t.tone])).toEqual([
      ['Activas', 4, 'green'],
      ['Renovadas', 2, 'indigo'],
      ['Por caducar', 1, 'amber'],
      ['Expiradas', 5, 'red'],
    ]);
  });

  it('gives four tiles at 0 without licences', () => {
    // The tiles are mapped from a fixed table, not from the entries, so all four remain and each
    // sum stays at its start of 0.
    expect(licenseTiles([]).map((t) => t.units)).toEqual([0, 0, 0, 0]);
  });
});

describe('client card helpers', () => {
  it.each([
    ['ana', 'paz', 'AP'],
    ['Élodie', 'ñuñez', 'ÉÑ'],
    ['Luis', '', 'L'],
    ['', '', ''],
  ])('initials of %s %s are %s', (nombre, apellido, initials) => {
    expect(clientInitials({ nombre, apellido })).toBe(initials);
  });

  it.each([
    ['Minorista', 'indigo'],
    ['Mayorista', 'grey'],
    ['', 'grey'],
  ] as const)('type %s has tone %s', (tipo, tone) => {
    expect(clientTypeTone(tipo)).toBe(tone);
  });

  // "otra" shows that red is the fallback: an unknown status looks the same as "Expirada".
  it.each([
    ['Activa', 'green'],
    ['Por vencer', 'amber'],
    ['Renovada', 'indigo'],
    ['Expirada', 'red'],
    ['otra', 'red'],
  ] as const)('status %s has tone %s', (estado, tone) => {
    expect(licenseStatusTone(estado)).toBe(tone);
  });
});
