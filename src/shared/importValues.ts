// How the cells of an imported spreadsheet are read: dates, numbers, phones, key lists and the names
// compared to find a client, a product or a duplicate. Each reading answers a value, or a Spanish
// reason that completes "Fila 14: …".
import { formatLocalDate, parseLocalDate } from './calendar.ts';

export type Reading<T> = { ok: true; value: T } | { ok: false; reason: string };

const ok = <T>(value: T): Reading<T> => ({ ok: true, value });
const refused = <T>(reason: string): Reading<T> => ({ ok: false, reason });

const DMY = /^(\d{1,2})[/.-](\d{1,2})[/.-](\d{4})$/;
const YMD = /^(\d{4})-(\d{1,2})-(\d{1,2})$/;
// A time after the date, as a spreadsheet writes a date cell that carries one: it is dropped.
const TIME_PART =
  /(?:[T\s]+\d{1,2}:\d{2}(?::\d{2}(?:\.\d+)?)?(?:\s*[ap]\.?\s*m\.?)?(?:Z|[+-]\d{2}:?\d{2})?)$/i;

/**
 * A date written DD/MM/YYYY (also with "-" or "." between the parts) or YYYY-MM-DD, the form the
 * spreadsheet's own date cells reach us in; a time after it is ignored. Answers "YYYY-MM-DD".
 */
export function readDate(text: string): Reading<string> {
  const written = text.trim();
  const bare = written.replace(TIME_PART, '').trim();
  const dmy = DMY.exec(bare);
  const ymd = dmy ? null : YMD.exec(bare);
  if (!dmy && !ymd) return refused(`la fecha «${written}» no tiene la forma DD/MM/AAAA ni AAAA-MM-DD`);
  const [year, month, day] = dmy
    ? [Number(dmy[3]), Number(dmy[2]), Number(dmy[1])]
    : [Number(ymd?.[1]), Number(ymd?.[2]), Number(ymd?.[3])];
  const date = formatLocalDate(year, month, day);
  if (parseLocalDate(date) === null || year < 1900) return refused(`la fecha «${written}» no existe`);
  return ok(date);
}

const NUMBER_TEXT = /^[+-]?\d[\d.,]*$/;

/**
 * A number written with "," or "." before its decimals; with both marks, the last one is the
 * decimal mark and the other groups thousands, and a mark that appears more than once groups
 * thousands too ("1.234.567"). Blanks are ignored. Null when the text is not a number.
 */
export function readNumber(text: string): number | null {
  const compact = text.replace(/[\s\u00a0\u202f]/g, '');
  if (!NUMBER_TEXT.test(compact) || /[.,]$/.test(compact)) return null;
  const lastComma = compact.lastIndexOf(',');
  const lastPoint = compact.lastIndexOf('.');
  let decimal: string | null = null;
  if (lastComma !== -1 && lastPoint !== -1) decimal = lastComma > lastPoint ? ',' : '.';
  else if (lastComma !== -1) decimal = compact.indexOf(',') === lastComma ? ',' : null;
  else if (lastPoint !== -1) decimal = compact.indexOf('.') === lastPoint ? '.' : null;
  const grouping = decimal === ',' ? '.' : decimal === '.' ? ',' : /[.,]/g;
  let plain = compact.replaceAll(grouping, '');
  if (decimal !== null) {
    if (plain.split(decimal).length > 2) return null;
    plain = plain.replace(decimal, '.');
  }
  const n = Number(plain);
  return Number.isFinite(n) ? n : null;
}

export interface WholeRange {
  min: number;
  max: number;
}

/** A whole number within the range, read by `readNumber`; `what` names it in the reason. */
export function readWhole(text: string, what: string, { min, max }: WholeRange): Reading<number> {
  const n = readNumber(text);
  if (n === null) return refused(`${what} «${text.trim()}» no es un número`);
  if (!Number.isInteger(n)) return refused(`${what} «${text.trim()}» no es un número entero`);
  if (n < min || n > max) {
    const grouped = new Intl.NumberFormat('es-EC');
    return refused(
      `${what} «${text.trim()}» debe estar entre ${grouped.format(min)} y ${grouped.format(max)}`,
    );
  }
  return ok(n);
}

/** The country a phone written without its calling code belongs to: the client form's first choice. */
export const HOME_COUNTRY = { code: '593', digits: 9 } as const;

const PHONE_MARKS = /[\s\u00a0().\-/]/g;

/**
 * A phone as the client form composes it: the calling code followed by the national digits, with
 * no "+" and no separators. "+593 99 123 4567", "00593991234567", "0991234567" and the spreadsheet
 * number 991234567 (its leading 0 lost) are all 593991234567. Empty stays empty.
 */
export function readPhone(text: string): Reading<string> {
  const written = text.trim();
  if (written === '') return ok('');
  let digits = written.replace(PHONE_MARKS, '');
  if (digits.startsWith('+')) digits = digits.slice(1);
  else if (digits.startsWith('00')) digits = digits.slice(2);
  else if (digits.startsWith('0') && digits.length === HOME_COUNTRY.digits + 1) {
    digits = `${HOME_COUNTRY.code}${digits.slice(1)}`;
  } else if (digits.length === HOME_COUNTRY.digits && !digits.startsWith('0')) {
    digits = `${HOME_COUNTRY.code}${digits}`;
  }
  if (!/^\d+$/.test(digits)) return refused(`el teléfono «${written}» no es un número de teléfono`);
  if (digits.length < 7 || digits.length > 15) {
    return refused(`el teléfono «${written}» no tiene entre 7 y 15 dígitos`);
  }
  return ok(digits);
}

/** The keys of a cell: separated by line breaks, ";" or ","; blanks around them and empty ones dropped. */
export function splitKeys(text: string): string[] {
  return text
    .split(/[\r\n;,]+/)
    .map((key) => key.trim())
    .filter((key) => key !== '');
}

/** A name as compared to find its client, product or duplicate: case, accents and extra blanks ignored. */
export function nameKey(text: unknown): string {
  return String(text ?? '')
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .replace(/\s+/g, ' ')
    .trim();
}

/** A key as compared for a duplicate licence: blanks around it and case ignored. */
export function keyKey(text: unknown): string {
  return String(text ?? '')
    .trim()
    .toUpperCase();
}
