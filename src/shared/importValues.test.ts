/*
 * Runs tables of cell texts through the import's readers and compares each answer whole: the
 * value, or the exact Spanish reason. The reasons are literal text, so rewording one in the
 * readers fails its row here. The readers keep no state between calls, so the cases can stand in
 * any order.
 */
import { describe, expect, it } from 'vitest';
import { nameKey, readDate, readNumber, readPhone, readWhole, splitKeys } from './importValues.ts';

describe('readDate', () => {
  // The day comes first, so "1/2/2024" is 1 February. A time is cut off as text, never converted,
  // so the "Z" cannot move the day in another time zone.
  it.each([
    ['31/01/2024', '2024-01-31'],
    ['1/2/2024', '2024-02-01'],
    ['29/02/2024', '2024-02-29'],
    ['31-12-2023', '2023-12-31'],
    ['05.03.2025', '2025-03-05'],
    ['2024-01-31', '2024-01-31'],
    ['2024-1-5', '2024-01-05'],
    // A date cell that carries a time, as some programs write it.
    ['2024-01-31T00:00:00.000Z', '2024-01-31'],
    ['31/01/2024 14:30', '2024-01-31'],
    [' 31/01/2024 ', '2024-01-31'],
  ])('%j reads as %s', (text, date) => {
    expect(readDate(text)).toEqual({ ok: true, value: date });
  });

  // The first four have an accepted form and fail only as calendar days. "01/31/24" fails earlier,
  // on its two-digit year, before its month 31 is looked at.
  it.each([
    ['31/02/2024', 'la fecha «31/02/2024» no existe'],
    ['29/02/2023', 'la fecha «29/02/2023» no existe'],
    ['2024-13-01', 'la fecha «2024-13-01» no existe'],
    ['00/01/2024', 'la fecha «00/01/2024» no existe'],
    ['01/31/24', 'la fecha «01/31/24» no tiene la forma DD/MM/AAAA ni AAAA-MM-DD'],
    ['mañana', 'la fecha «mañana» no tiene la forma DD/MM/AAAA ni AAAA-MM-DD'],
    ['45321', 'la fecha «45321» no tiene la forma DD/MM/AAAA ni AAAA-MM-DD'],
  ])('%j is refused: %s', (text, reason) => {
    expect(readDate(text)).toEqual({ ok: false, reason });
  });
});

describe('readNumber', () => {
  // A lone mark is the decimal one and a repeated mark groups. In "1,2,3.4,5" the last comma makes
  // commas decimal; dropping the point leaves "1,2,34,5", with three decimal marks, hence null.
  it.each<[string, number | null]>([
    ['365', 365],
    ['2,5', 2.5],
    ['2.5', 2.5],
    ['1.234,56', 1234.56],
    ['1,234.56', 1234.56],
    ['1.234.567', 1234567],
    ['1 234', 1234],
    ['-12', -12],
    ['365,0', 365],
    ['', null],
    ['abc', null],
    ['12,', null],
    ['1,2,3.4,5', null],
    ['1e3', null],
  ])('%j reads as %j', (text, value) => {
    expect(readNumber(text)).toBe(value);
  });

  // The checks run in order: a number, whole, then in range. The cell is quoted as typed, while
  // the limits are grouped by the "es-EC" format, hence "9.999".
  it.each([
    ['2,5', 'la cantidad «2,5» no es un número entero'],
    ['dos', 'la cantidad «dos» no es un número'],
    ['0', 'la cantidad «0» debe estar entre 1 y 9.999'],
    ['10000', 'la cantidad «10000» debe estar entre 1 y 9.999'],
  ])('a whole quantity %j is refused: %s', (text, reason) => {
    expect(readWhole(text, 'la cantidad', { min: 1, max: 9_999 })).toEqual({ ok: false, reason });
  });
});

describe('readPhone', () => {
  // Separators go before the prefix is examined, so "(+57)" still counts as a leading "+" and the
  // home code is not added.
  it.each([
    ['593991234567', '593991234567'],
    ['+593 99 123 4567', '593991234567'],
    ['00593991234567', '593991234567'],
    ['0991234567', '593991234567'],
    // A phone typed into a number cell loses its leading 0.
    ['991234567', '593991234567'],
    ['(+57) 310-123-4567', '573101234567'],
    ['', ''],
  ])('%j is stored as %j', (text, phone) => {
    expect(readPhone(text)).toEqual({ ok: true, value: phone });
  });

  // "099-CASA" fails the digits check before its length is judged; the last one has 16 digits, one
  // too many.
  it.each([
    ['099-CASA', 'el teléfono «099-CASA» no es un número de teléfono'],
    ['12345', 'el teléfono «12345» no tiene entre 7 y 15 dígitos'],
    ['+5939912345678901', 'el teléfono «+5939912345678901» no tiene entre 7 y 15 dígitos'],
  ])('%j is refused: %s', (text, reason) => {
    expect(readPhone(text)).toEqual({ ok: false, reason });
  });
});

describe('splitKeys', () => {
  // A run of separators splits once, so "\r\n" yields no empty key between two lines.
  it.each([
    ['AAA-111; BBB-222', ['AAA-111', 'BBB-222']],
    ['AAA-111\nBBB-222\r\nCCC-333', ['AAA-111', 'BBB-222', 'CCC-333']],
    ['AAA-111, BBB-222,,', ['AAA-111', 'BBB-222']],
    ['  ', []],
  ])('%j holds %j', (text, keys) => {
    expect(splitKeys(text)).toEqual(keys);
  });
});

describe('nameKey', () => {
  it('ignores case, accents and extra blanks, as the duplicates and look-ups compare names', () => {
    // Decomposing "Ñ" leaves an N and a loose tilde that is dropped, so both sides become "jose
    // nunez".
    expect(nameKey('  José   NÚÑEZ ')).toBe(nameKey('jose nuñez'));
    // Runs of blanks shrink to one but do not vanish: "ana maria" against "anamaria".
    expect(nameKey('Ana María')).not.toBe(nameKey('AnaMaría'));
  });
});
