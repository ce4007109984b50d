/*
 * Pins down how VAT rate entries go from typed text or a stored list to the sorted numbers a save
 * writes. Typing keeps digits only, while stored numbers keep their fractions. Deletion and saving
 * answer with a value or a refusal message, compared here word for word.
 */
import { describe, expect, it } from 'vitest';
import { checkedRates, type RateEntry, rateEntriesFrom, typedRate, withoutRate } from './ivaRates.ts';

describe('typedRate', () => {
  it.each([
    ['12.5', 125],
    ['15', 15],
    ['007', 7],
    ['15%', 15],
    ['-5', 5],
    ['', ''],
    ['abc', ''],
    ['.', ''],
  ] as const)('%j leaves %j', (typed, entry) => {
    expect(typedRate(typed)).toBe(entry);
  });
});

describe('rateEntriesFrom', () => {
  it('takes a stored list as it is, fractions included, and the default rates for nothing', () => {
    expect(rateEntriesFrom([0, 12.5, 15])).toEqual([0, 12.5, 15]);
    expect(rateEntriesFrom([])).toEqual([0, 5, 8, 15]);
    expect(rateEntriesFrom(null)).toEqual([0, 5, 8, 15]);
  });
});

describe('withoutRate', () => {
  it('deletes the entry at its place, and refuses to delete the last one', () => {
    expect(withoutRate([0, 5, 8], 1)).toEqual({ ok: true, value: [0, 8] });
    expect(withoutRate([5], 0)).toEqual({ ok: false, message: 'Debe haber al menos un porcentaje de IVA.' });
  });
});

describe('checkedRates', () => {
  // An empty entry is saved as 0, so [5, ''] becomes [0, 5]. The order is numeric: sorted as
  // texts, 15 would come before 5.
  it.each<[RateEntry[], number[]]>([
    [
      [15, 5, 8],
      [5, 8, 15],
    ],
    [
      [5, ''],
      [0, 5],
    ],
    [
      [100, 0],
      [0, 100],
    ],
    [[12.5], [12.5]],
  ])('saves %j as %j', (entries, rates) => {
    expect(checkedRates(entries)).toEqual({ ok: true, value: rates });
  });

  // The range is checked before duplicates, so [5, 101, 5] gets the range message. In [0, 5, '']
  // the empty entry counts as a second 0.
  it.each<[RateEntry[], string]>([
    [[], 'Debes ingresar al menos un porcentaje de IVA.'],
    [[125], 'Los porcentajes de IVA deben estar entre 0 y 100.'],
    [[5, 101, 5], 'Los porcentajes de IVA deben estar entre 0 y 100.'],
    [[0, 5, ''], 'No se permiten porcentajes de IVA duplicados.'],
    [[8, 8], 'No se permiten porcentajes de IVA duplicados.'],
  ])('refuses %j: %s', (entries, message) => {
    expect(checkedRates(entries)).toEqual({ ok: false, message });
  });
});
