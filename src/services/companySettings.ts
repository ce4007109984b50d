// The company's own data, sender name, message templates and VAT rates, in the one row of company_settings.
import type { CompanySettings } from '../bridge/records.ts';
import { getDatabase } from './database.ts';
import { error } from './log.ts';
import { isEmpty, scalarText } from './storeValues.ts';

/**
 * Frozen and shared by the whole module, so every list of default rates handed to a caller is a
 * copy of it.
 */
const DEFAULT_IVA_RATES: readonly number[] = Object.freeze([0, 5, 8, 15]);

/**
 * Object.freeze is shallow, and ivaRates is protected only because its array is frozen itself. The
 * cast drops readonly for the type checker alone: a push on it would compile and then throw. Use
 * copyOfDefaults for a record that may be changed.
 */
export const defaultSettings: Readonly<Required<CompanySettings>> = Object.freeze({
  nombre: 'Mi Empresa',
  ruc: '',
  direccion: '',
  ciudad: '',
  telefono: '',
  emisor: '',
  logo: null,
  colorPrincipal: '#4F46E5',
  whatsappSenderName: 'Mi Empresa',
  whatsappTemplate: '',
  whatsappTemplatePrev:
    'Hola {Nombre Cliente}, te contactamos de {Nombre Empresa}. Tu licencia de {Software} está por vencer el {Fecha Expiracion} (quedan {Dias Restantes} días). ¿Necesitas asistencia para renovar?',
  whatsappTemplateFinal:
    'Hola {Nombre Cliente}, te contactamos de {Nombre Empresa}. Tu licencia de {Software} {Estado} el {Fecha Expiracion}. Quedan {Dias Restantes} días. ¿Deseas renovarla ahora?',
  whatsappTemplateExpired:
    'Hola {Nombre Cliente}, te contactamos de {Nombre Empresa}. Tu licencia de {Software} ha expirado el {Fecha Expiracion} (hace {Dias Restantes} días). ¿Necesitas asistencia para renovar?',
  whatsappTemplateDelivery:
    'Hola {Nombre Cliente}, te contactamos de {Nombre Empresa}. Tu equipo ({Tipo Equipo} {Marca}) con orden {Numero OT} está listo para retirar. Podés pasar cuando quieras.',
  whatsappTemplateRecontact:
    'Hola {Nombre Cliente}, te contactamos de {Nombre Empresa}. Hace un tiempo realizamos un servicio en tu {Tipo Equipo} {Marca}. ¿Te gustaría agendar un nuevo mantenimiento?',
  ivaRates: DEFAULT_IVA_RATES as number[],
});

function copyOfDefaults(): Required<CompanySettings> {
  // The spread alone would pass on the shared frozen array, so the rates are copied separately.
  return { ...defaultSettings, ivaRates: [...DEFAULT_IVA_RATES] };
}

const orDefault = (value: unknown, fallback: string): string =>
  isEmpty(value) ? fallback : scalarText(value);

/**
 * Stricter than Number(), which would also read "0x10" as 16. It takes "15", ".5", "12." and
 * "1e1", and refuses "15%".
 */
const NUMERIC = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;

/**
 * NaN marks a candidate that is no rate; normalizeIvaRates filters it out. Null and blank pieces
 * count as 0, so "5,,8" ends as [0, 5, 8].
 */
function rateOf(candidate: unknown): number {
  if (candidate === null) return 0;
  if (typeof candidate === 'number') return candidate;
  if (typeof candidate !== 'string') return Number.NaN;
  const piece = candidate.trim();
  if (piece === '') return 0;
  return NUMERIC.test(piece) ? Number(piece) : Number.NaN;
}

/**
 * Accepts an array, the JSON text that serializeIvaRates stores, or a comma-separated list.
 * Anything else, such as null or a bare number, gives no candidates, and normalizeIvaRates then
 * answers with the defaults.
 */
function candidatesOf(value: unknown): unknown[] {
  if (Array.isArray(value)) return value;
  if (typeof value !== 'string') return [];
  try {
    const parsed: unknown = JSON.parse(value);
    // JSON that holds no array falls through to the split: "15" parses to a number, then becomes
    // the single piece "15".
    if (Array.isArray(parsed)) return parsed;
  } catch {
    // Not JSON: read it as comma-separated pieces below.
  }
  return value.split(',').map((piece) => piece.trim());
}

/** Any value to a clean list of VAT percentages: 0 to 100, no repeats, ascending, never empty. */
export function normalizeIvaRates(value: unknown): number[] {
  // "15, 5, 5, 120, x" becomes 15, 5, 5, 120 and NaN here; 120 and NaN are dropped, and the result
  // is [5, 15].
  const rates = candidatesOf(value)
    .map(rateOf)
    .filter((n) => Number.isFinite(n) && n >= 0 && n <= 100);
  // Without the comparator, sort would compare the rates as text and put 15 before 5.
  const unique = [...new Set(rates)].sort((a, b) => a - b);
  return unique.length > 0 ? unique : [...DEFAULT_IVA_RATES];
}

/** Any value to the stored form of the rates: "[0,5,8,15]". */
export function serializeIvaRates(value: unknown): string {
  return JSON.stringify(normalizeIvaRates(value));
}

/** The column values of the one row, as a save writes them from the given record. */
export interface CompanySettingsColumns {
  /**
   * The property names are those of the @ parameters in writeSettingsRow, which binds this object
   * as it is; renaming one means changing the statement too.
   */
  nombre: string;
  ruc: string;
  direccion: string;
  ciudad: string;
  telefono: string;
  emisor: string;
  logo: string | null;
  colorPrincipal: string;
  whatsappSenderName: string;
  whatsappTemplate: string;
  whatsappTemplatePrev: string;
  whatsappTemplateFinal: string;
  whatsappTemplateExpired: string;
  whatsappTemplateDelivery: string;
  whatsappTemplateRecontact: string;
  /**
   * JSON text, not an array, since the list is kept in one column.
   */
  ivaRates: string;
}

/**
 * Takes values of any type and fills every column, so a partial record still makes a full row. The
 * fields without orDefault have an empty default. Null or undefined settings give a row of
 * defaults.
 */
export function settingsColumns(
  settings: Partial<Record<keyof CompanySettings, unknown>> | null | undefined,
): CompanySettingsColumns {
  const s = settings ?? {};
  const d = defaultSettings;
  return {
    nombre: orDefault(s.nombre, d.nombre),
    ruc: scalarText(s.ruc),
    direccion: scalarText(s.direccion),
    ciudad: scalarText(s.ciudad),
    telefono: scalarText(s.telefono),
    emisor: scalarText(s.emisor),
    logo: isEmpty(s.logo) || typeof s.logo !== 'string' ? null : s.logo,
    colorPrincipal: orDefault(s.colorPrincipal, d.colorPrincipal),
    whatsappSenderName: orDefault(s.whatsappSenderName, d.whatsappSenderName),
    whatsappTemplate: scalarText(s.whatsappTemplate),
    whatsappTemplatePrev: orDefault(s.whatsappTemplatePrev, d.whatsappTemplatePrev),
    whatsappTemplateFinal: orDefault(s.whatsappTemplateFinal, d.whatsappTemplateFinal),
    whatsappTemplateExpired: orDefault(s.whatsappTemplateExpired, d.whatsappTemplateExpired),
    whatsappTemplateDelivery: orDefault(s.whatsappTemplateDelivery, d.whatsappTemplateDelivery),
    whatsappTemplateRecontact: orDefault(s.whatsappTemplateRecontact, d.whatsappTemplateRecontact),
    ivaRates: serializeIvaRates(s.ivaRates),
  };
}

/** Replaces the whole row; the maintenance template of older versions is always left NULL. */
export function writeSettingsRow(columns: CompanySettingsColumns): void {
  // The fixed id 1 keeps the table to one row. REPLACE removes the old row before inserting, so
  // nothing carries over from it: a new column must be named in both lists here and in
  // CompanySettingsColumns, or each save loses its value.
  getDatabase()
    .prepare(
      `INSERT OR REPLACE INTO company_settings (id, nombre, ruc, direccion, ciudad, telefono, emisor, logo,
         colorPrincipal, whatsappSenderName, whatsappTemplate, whatsappTemplatePrev, whatsappTemplateFinal,
         whatsappTemplateExpired, whatsappTemplateMaintenance, whatsappTemplateDelivery, whatsappTemplateRecontact,
         ivaRates)
       VALUES (1, @nombre, @ruc, @direccion, @ciudad, @telefono, @emisor, @logo, @colorPrincipal,
         @whatsappSenderName, @whatsappTemplate, @whatsappTemplatePrev, @whatsappTemplateFinal,
         @whatsappTemplateExpired, NULL, @whatsappTemplateDelivery, @whatsappTemplateRecontact, @ivaRates)`,
    )
    .run(columns);
}

/**
 * Every value is unknown because the row may hold NULL or a type other than the one expected, so
 * fromRow converts each field.
 */
type SettingsRow = Partial<Record<keyof CompanySettings | 'whatsappTemplateMaintenance', unknown>>;

function fromRow(row: SettingsRow): Required<CompanySettings> {
  const d = defaultSettings;
  // The older whatsappTemplate stands in for a missing whatsappTemplatePrev, and the default comes
  // last. With Prev NULL and whatsappTemplate "Hola", the result is "Hola"; saving that record
  // then stores it as Prev.
  const prev = isEmpty(row.whatsappTemplatePrev)
    ? orDefault(row.whatsappTemplate, d.whatsappTemplatePrev)
    : scalarText(row.whatsappTemplatePrev);
  return {
    nombre: orDefault(row.nombre, d.nombre),
    ruc: orDefault(row.ruc, d.ruc),
    direccion: orDefault(row.direccion, d.direccion),
    ciudad: orDefault(row.ciudad, d.ciudad),
    telefono: orDefault(row.telefono, d.telefono),
    emisor: orDefault(row.emisor, d.emisor),
    logo: isEmpty(row.logo) ? null : scalarText(row.logo),
    colorPrincipal: orDefault(row.colorPrincipal, d.colorPrincipal),
    whatsappSenderName: orDefault(row.whatsappSenderName, d.whatsappSenderName),
    whatsappTemplate: scalarText(row.whatsappTemplate),
    whatsappTemplatePrev: prev,
    whatsappTemplateFinal: orDefault(row.whatsappTemplateFinal, d.whatsappTemplateFinal),
    whatsappTemplateExpired: orDefault(row.whatsappTemplateExpired, d.whatsappTemplateExpired),
    whatsappTemplateDelivery: orDefault(row.whatsappTemplateDelivery, d.whatsappTemplateDelivery),
    whatsappTemplateRecontact: orDefault(row.whatsappTemplateRecontact, d.whatsappTemplateRecontact),
    ivaRates: normalizeIvaRates(row.ivaRates),
  };
}

/** The settings with every empty field at its default; the first read creates the row. Never fails. */
export function getCompanySettings(): Required<CompanySettings> {
  // The try covers opening the database, the read and the first write, so a failure in any of them
  // ends in the defaults.
  try {
    const row = getDatabase().prepare('SELECT * FROM company_settings WHERE id = 1').get() as
      | SettingsRow
      | undefined;
    if (!row) {
      // If this write fails, the catch below still answers with the defaults, and the next read
      // finds no row and tries again.
      writeSettingsRow(settingsColumns(defaultSettings));
      return copyOfDefaults();
    }
    // Repairs made while reading, such as sorted rates, are not written back; the row changes only
    // at the next save.
    return fromRow(row);
  } catch (failure) {
    error('Error al obtener configuración:', failure);
    // The answer looks the same as a stored row of defaults; only the log tells a failed read
    // apart.
    return copyOfDefaults();
  }
}

/** Replaces the whole row: a field left out takes its default. A failed write is logged and thrown. */
export function saveCompanySettings(settings: CompanySettings): void {
  try {
    // The conversion is inside the try as well, so its failure is logged in the same way.
    writeSettingsRow(settingsColumns(settings));
  } catch (failure) {
    error('Error al guardar configuración:', failure);
    throw failure;
  }
}

/** Back to the defaults, logo removed. Its failure is logged by the save and goes no further. */
export function resetCompanySettings(): void {
  try {
    // Goes through saveCompanySettings and not writeSettingsRow because the logging happens there;
    // the silent catch below depends on it.
    saveCompanySettings(copyOfDefaults());
  } catch {
    // Already logged; the reset answers as if it had succeeded.
  }
}
