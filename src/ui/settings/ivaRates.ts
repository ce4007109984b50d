// The VAT rate entries of the company form: what typing leaves, deleting, and the checks of a save.

import { DEFAULT_IVA_RATES } from '../../shared/defaultIvaRates.ts';

/** An entry as the form holds it: a whole number, or the empty text while nothing is typed. */
export type RateEntry = number | '';

export const DEFAULT_RATE_ENTRIES: readonly RateEntry[] = DEFAULT_IVA_RATES;

/** Only the digits of what was typed count: none gives the empty entry, "12.5" gives 125. */
export function typedRate(text: string): RateEntry {
  const digits = text.replace(/[^0-9]/g, '');
  return digits === '' ? '' : Number(digits);
}

export function rateText(entry: RateEntry): string {
  return entry === '' ? '' : String(entry);
}

/** The entries of the stored rates: the list when it holds something, else the default rates. */
export function rateEntriesFrom(rates: unknown): RateEntry[] {
  return Array.isArray(rates) && rates.length > 0
    ? rates.map((rate) => (typeof rate === 'number' ? rate : typedRate(String(rate))))
    : [...DEFAULT_RATE_ENTRIES];
}

export type Checked<T> = { ok: true; value: T } | { ok: false; message: string };

/** The entries without the one at `index`; the last entry is never deleted. */
export function withoutRate(entries: readonly RateEntry[], index: number): Checked<RateEntry[]> {
  if (entries.length <= 1) return { ok: false, message: 'Debe haber al menos un porcentaje de IVA.' };
  return { ok: true, value: entries.filter((_, i) => i !== index) };
}

/** The rates a save writes, sorted, or the refusal of the first check that fails. */
export function checkedRates(entries: readonly RateEntry[]): Checked<number[]> {
  const rates = entries.map((entry) => (entry === '' ? 0 : Number(entry))).filter((n) => !Number.isNaN(n));
  if (rates.length === 0) return { ok: false, message: 'Debes ingresar al menos un porcentaje de IVA.' };
  if (rates.some((n) => n < 0 || n > 100))
    return { ok: false, message: 'Los porcentajes de IVA deben estar entre 0 y 100.' };
  if (new Set(rates).size !== rates.length)
    return { ok: false, message: 'No se permiten porcentajes de IVA duplicados.' };
  return { ok: true, value: [...rates].sort((a, b) => a - b) };
}
