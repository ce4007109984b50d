// The kinds of value that the bridge's arguments are made of, as zod rules. Each rule refuses with a
// phrase ("debe ser …") that `refusalOf` puts after the field it names; a rule also says what kind
// it is, so that the whole table can be walked (the bridge's own tests do).
import * as z from 'zod';
import { parseLocalDate } from '../../shared/calendar.ts';
import { isRecord } from '../../shared/isRecord.ts';

export const LIMITS = {
  name: 200,
  phone: 50,
  email: 254,
  address: 500,
  notes: 10_000,
  key: 500,
  template: 5_000,
  code: 100,
  keys: 25,
  units: 9_999,
  termDays: 36_500,
  months: 600,
  money: 1_000_000_000,
  percent: 100,
  itemQuantity: 1_000_000,
  items: 500,
  accessories: 50,
  ivaRates: 50,
  logoBytes: 2 * 1024 * 1024,
} as const;

/** What a rule admits, for walking the table. */
export type RuleKind =
  | { kind: 'text'; max: number }
  | { kind: 'date' }
  | { kind: 'id' }
  | { kind: 'noticeId' }
  | { kind: 'number'; min: number; max: number; whole: boolean; asText: boolean }
  | { kind: 'flag' }
  | { kind: 'choice'; values: readonly string[] }
  | { kind: 'colour' }
  | { kind: 'logo' }
  | { kind: 'list'; max: number; element: z.ZodType }
  | { kind: 'record'; shape: Readonly<Record<string, z.ZodType>> }
  | { kind: 'function' };

/** A rule's kind, and whether it also admits an empty value (missing, null or the empty text). */
export type Described = RuleKind & { empty: boolean };

const kinds = new WeakMap<z.ZodType, Described>();

export function describedRule(rule: z.ZodType): Described | undefined {
  return kinds.get(rule);
}

function described<S extends z.ZodType>(rule: S, kind: RuleKind, empty: boolean): S {
  kinds.set(rule, { ...kind, empty });
  return rule;
}

const grouped = new Intl.NumberFormat('es-EC');

type Leaf<T> = {
  /** The value must be there. */
  required: z.ZodType<T, T>;
  /** The value may be left out, null or the empty text. */
  orEmpty: z.ZodOptional<z.ZodType<T | '' | null, T | '' | null>>;
};

/** The refusal's phrase: one for the rule, or one chosen by the value refused. */
type Phrase = string | ((value: unknown) => string);

function leaf<T>(kind: RuleKind, accepts: (value: unknown) => boolean, phrase: Phrase): Leaf<T> {
  const params =
    typeof phrase === 'string' ? phrase : { error: (issue: { input: unknown }) => phrase(issue.input) };
  const required = described(z.custom<T>(accepts, params), kind, false);
  const orEmpty = described(
    z.custom<T | '' | null>((v) => v === '' || v === null || accepts(v), params).optional(),
    kind,
    true,
  );
  return { required, orEmpty };
}

/**
 * Half of a surrogate pair has no UTF-8 form. In a field the user fills in it is refused, since the
 * form shows it as "�" and the user can mend it; the host mends any other text itself.
 */
export const INCOMPLETE_CHARACTER =
  'debe ser un texto sin caracteres incompletos (quedó la mitad de un emoji u otro símbolo, que se ve como �)';

export const text = (max: number) =>
  leaf<string>(
    { kind: 'text', max },
    (v) => typeof v === 'string' && v.length <= max && v.isWellFormed(),
    (v) =>
      typeof v === 'string' && v.length <= max
        ? INCOMPLETE_CHARACTER
        : `debe ser un texto de hasta ${grouped.format(max)} caracteres`,
  );

/** A real calendar day written YYYY-MM-DD. */
export const date = leaf<string>(
  { kind: 'date' },
  (v) => parseLocalDate(v) !== null,
  'debe ser una fecha real con el formato AAAA-MM-DD',
);

const DIGITS = /^\s*-?\d+\s*$/;

function isIdValue(v: unknown): boolean {
  if (typeof v === 'number') return Number.isSafeInteger(v);
  return typeof v === 'string' && DIGITS.test(v) && Number.isSafeInteger(Number(v));
}

/** A row id, as a whole number or the text of one (the stores read both). */
export const id = leaf<number | string>({ kind: 'id' }, isIdValue, 'debe ser un id: un número entero');

const NOTICE_ID = /^(?:lic-|maint-)?\d+$/;

/** The rules of an operation without arguments, and of one that takes a row id alone. */
export const noArgs = z.tuple([]);
export const byId = z.tuple([id.required]);

/** A notice id of the activity centre: "lic-N", "maint-N", or a licence notice's bare number. */
export const noticeId = leaf<string | number>(
  { kind: 'noticeId' },
  (v) =>
    (typeof v === 'number' && Number.isSafeInteger(v) && v >= 0) ||
    (typeof v === 'string' && NOTICE_ID.test(v) && Number.isSafeInteger(Number(v.replace(/^\D+-/, '')))),
  'debe ser un id de notificación: "lic-" o "maint-" seguido de un número, o un número',
);

const WHOLE_TEXT = /^\s*\d+\s*$/;
const DECIMAL_TEXT = /^\s*\d+(?:\.\d+)?\s*$/;

interface NumberRange {
  min: number;
  max: number;
  /** Only whole numbers. */
  whole?: boolean;
  /** A numeric text is taken as its number too. */
  asText?: boolean;
}

/** A finite number within the range; `asText` also admits the text of one. */
export function number(range: NumberRange & { asText: true }): Leaf<number | string>;
export function number(range: NumberRange & { asText?: false }): Leaf<number>;
export function number({ min, max, whole = false, asText = false }: NumberRange): Leaf<number | string> {
  const accepts = (v: unknown): boolean => {
    let n: number;
    if (typeof v === 'number') n = v;
    else if (asText && typeof v === 'string' && (whole ? WHOLE_TEXT : DECIMAL_TEXT).test(v)) n = Number(v);
    else return false;
    return Number.isFinite(n) && n >= min && n <= max && (!whole || Number.isInteger(n));
  };
  const phrase = `debe ser un número ${whole ? 'entero ' : ''}entre ${grouped.format(min)} y ${grouped.format(max)}`;
  return leaf<number | string>({ kind: 'number', min, max, whole, asText }, accepts, phrase);
}

export const flag = leaf<boolean>(
  { kind: 'flag' },
  (v) => typeof v === 'boolean',
  'debe ser verdadero o falso',
);

/** One of the texts of a fixed list (typed as a text: the list is a rule on values, like a range). */
export function choice(values: readonly string[]) {
  const quoted = values.map((v) => `"${v}"`);
  const listed = `${quoted.slice(0, -1).join(', ')} o ${quoted[quoted.length - 1]}`;
  return leaf<string>(
    { kind: 'choice', values },
    (v) => typeof v === 'string' && values.includes(v),
    `debe ser ${listed}`,
  );
}

const HEX_COLOUR = /^#[0-9a-fA-F]{6}$/;

export const colour = leaf<string>(
  { kind: 'colour' },
  (v) => typeof v === 'string' && HEX_COLOUR.test(v),
  'debe ser un color con el formato #RRGGBB',
);

const LOGO_PREFIX = /^data:image\/(?:png|jpeg|webp|svg\+xml|gif);base64,/;
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;
const LOGO_CHARS = 4 * Math.ceil(LIMITS.logoBytes / 3);

function isLogo(v: unknown): boolean {
  if (typeof v !== 'string') return false;
  const prefix = LOGO_PREFIX.exec(v);
  if (!prefix) return false;
  const body = v.slice(prefix[0].length);
  if (body.length % 4 !== 0 || body.length > LOGO_CHARS || !BASE64.test(body)) return false;
  const padding = body.endsWith('==') ? 2 : body.endsWith('=') ? 1 : 0;
  return (body.length / 4) * 3 - padding <= LIMITS.logoBytes;
}

/** An image as a Base64 data URL of one of the formats the screens and documents draw, within 2 MB. */
export const logo = leaf<string>(
  { kind: 'logo' },
  isLogo,
  'debe ser una imagen PNG, JPEG, WEBP, SVG o GIF como data URL en Base64 de hasta 2 MB',
);

/** A function: only the pushed event's receiver, which never crosses as data. */
export const receiver = <F>() =>
  described(
    z.custom<F>((v) => typeof v === 'function', 'debe ser una función'),
    { kind: 'function' },
    false,
  );

/** A list of at most `max` elements, each meeting `element`. */
export function list<E extends z.ZodType>(element: E, max: number) {
  const phrase = `debe ser una lista de hasta ${grouped.format(max)} elementos`;
  const required = () => z.array(element, phrase).max(max, phrase);
  const kind = { kind: 'list', max, element } as const;
  return {
    required: described(required(), kind, false),
    orEmpty: described(required().nullish(), kind, true),
  };
}

/** Any record, its fields left to the store (which converts each one itself). */
export function anyRecord(phrase = 'debe ser un registro') {
  const kind = { kind: 'record', shape: {} } as const;
  return {
    required: described(z.custom<Record<string, unknown>>(isRecord, phrase), kind, false),
    orEmpty: described(z.custom<Record<string, unknown>>(isRecord, phrase).nullish(), kind, true),
  };
}

/** The fields a record type declares (an index signature of other fields left aside). */
type DeclaredKeys<T> = keyof {
  [K in keyof T as string extends K ? never : number extends K ? never : K]: T[K];
};

type FieldRules<T> = { [K in DeclaredKeys<T>]-?: z.ZodType };

/**
 * A record of type T: one rule for each field that T declares (the compiler refuses a missing or an
 * extra one); other fields pass unchecked and untouched, since the stores ignore them.
 */
export function record<T>() {
  return <S extends FieldRules<T>>(
    shape: S & Record<Exclude<keyof S, DeclaredKeys<T>>, never>,
    phrase = 'debe ser un registro',
  ) => {
    // Typed as the declared fields alone: an interface, which has no index signature, is then
    // admitted by its own rules in the table's compile-time check.
    type Input = z.input<z.ZodObject<S>>;
    type Output = z.output<z.ZodObject<S>>;
    const required = () => z.looseObject(shape, phrase);
    const kind = { kind: 'record', shape } as const;
    return {
      required: described(required(), kind, false) as unknown as z.ZodType<Output, Input>,
      orEmpty: described(required().nullish(), kind, true) as unknown as z.ZodOptional<
        z.ZodType<Output | null, Input | null>
      >,
    };
  };
}

/** How a list position is shown: the first element is number 1. */
function pathText(path: readonly PropertyKey[]): string {
  let out = '';
  for (const step of path) {
    if (typeof step === 'number') out += `[${step + 1}]`;
    else out += out === '' ? String(step) : `.${String(step)}`;
  }
  return out;
}

/**
 * The Spanish refusal of an argument list, or null when the rules admit it. The message names the
 * field: the argument itself, or the field inside a record argument (list positions count from 1).
 */
export function refusalOf(rules: z.ZodType, argNames: readonly string[], argList: unknown): string | null {
  const result = rules.safeParse(argList);
  if (result.success) return null;
  const issue = result.error.issues[0];
  const [position, ...inside] = issue.path;
  if (typeof position !== 'number') {
    if (!Array.isArray(argList)) return 'Se espera una lista de argumentos.';
    if (issue.code === 'too_big') {
      return `Sobran datos: la operación recibe como máximo ${argNames.length} (${argList.length} recibidos).`;
    }
    return `Falta el dato "${argNames[argList.length] ?? argNames[0]}".`;
  }
  // A rule may give a whole sentence of its own (it begins with a capital letter).
  if (/^\p{Lu}/u.test(issue.message)) return issue.message;
  const field = inside.length > 0 ? pathText(inside) : (argNames[position] ?? `argumento ${position + 1}`);
  return `Dato inválido en "${field}": ${issue.message}.`;
}
