// The company's own data, sender name, message templates and VAT rates, in the one row of company_settings.
import {
  COMPANY_SETTINGS_FIELDS,
  type CompanySettings,
  type CompanySettingsField,
} from '../../bridge/records/settings.ts';
import { DEFAULT_COMPANY_COLOR } from '../../shared/defaultColors.ts';
import { DEFAULT_IVA_RATES } from '../../shared/defaultIvaRates.ts';
import { DEFAULT_TEMPLATES } from '../../shared/messageTemplates.ts';
import { prepared } from '../core/database.ts';
import { error } from '../core/log.ts';
import { isEmpty, scalarText } from '../core/storeValues.ts';

export const defaultSettings: Readonly<Required<CompanySettings>> = Object.freeze({
  nombre: 'Mi Empresa',
  ruc: '',
  direccion: '',
  ciudad: '',
  telefono: '',
  emisor: '',
  logo: null,
  colorPrincipal: DEFAULT_COMPANY_COLOR,
  whatsappSenderName: 'Mi Empresa',
  whatsappTemplate: '',
  whatsappTemplatePrev: DEFAULT_TEMPLATES.aviso_previo,
  whatsappTemplateFinal: DEFAULT_TEMPLATES.aviso_final,
  whatsappTemplateExpired: DEFAULT_TEMPLATES.caducada,
  whatsappTemplateDelivery: DEFAULT_TEMPLATES.entrega_pendiente,
  whatsappTemplateRecontact: DEFAULT_TEMPLATES.recontacto_mantenimiento,
  ivaRates: DEFAULT_IVA_RATES as number[],
});

function copyOfDefaults(): Required<CompanySettings> {
  return { ...defaultSettings, ivaRates: [...DEFAULT_IVA_RATES] };
}

const orDefault = (value: unknown, fallback: string): string =>
  isEmpty(value) ? fallback : scalarText(value);

const NUMERIC = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;

function rateOf(candidate: unknown): number {
  if (candidate === null) return 0;
  if (typeof candidate === 'number') return candidate;
  if (typeof candidate !== 'string') return Number.NaN;
  const piece = candidate.trim();
  if (piece === '') return 0;
  return NUMERIC.test(piece) ? Number(piece) : Number.NaN;
}

function candidatesOf(value: unknown): unknown[] {
  if (Array.isArray(value)) return value;
  if (typeof value !== 'string') return [];
  try {
    const parsed: unknown = JSON.parse(value);
    if (Array.isArray(parsed)) return parsed;
  } catch {
    // Not JSON: read it as comma-separated pieces below.
  }
  return value.split(',').map((piece) => piece.trim());
}

/** Any value to a clean list of VAT percentages: 0 to 100, no repeats, ascending, never empty. */
export function normalizeIvaRates(value: unknown): number[] {
  const rates = candidatesOf(value)
    .map(rateOf)
    .filter((n) => Number.isFinite(n) && n >= 0 && n <= 100);
  const unique = [...new Set(rates)].sort((a, b) => a - b);
  return unique.length > 0 ? unique : [...DEFAULT_IVA_RATES];
}

/** Any value to the stored form of the rates: "[0,5,8,15]". */
export function serializeIvaRates(value: unknown): string {
  return JSON.stringify(normalizeIvaRates(value));
}

/** The column values of the one row, as a save writes them from the given record. */
export type CompanySettingsColumns = {
  [K in CompanySettingsField]: K extends 'logo' ? string | null : string;
};

type Given = Partial<Record<keyof CompanySettings, unknown>>;

/** What a save stores: every empty field at its default (the empty text for those without one). */
export function settingsColumns(settings: Given | null | undefined): CompanySettingsColumns {
  const s = settings ?? {};
  const column = (field: CompanySettingsField): string | null => {
    if (field === 'logo') return isEmpty(s.logo) || typeof s.logo !== 'string' ? null : s.logo;
    if (field === 'ivaRates') return serializeIvaRates(s.ivaRates);
    return orDefault(s[field], defaultSettings[field]);
  };
  return Object.fromEntries(COMPANY_SETTINGS_FIELDS.map((f) => [f, column(f)])) as CompanySettingsColumns;
}

const WRITE_ROW = `INSERT OR REPLACE INTO company_settings
  (id, ${COMPANY_SETTINGS_FIELDS.join(', ')}, whatsappTemplateMaintenance)
  VALUES (1, ${COMPANY_SETTINGS_FIELDS.map((f) => `@${f}`).join(', ')}, NULL)`;

/** Replaces the whole row; the maintenance template of older versions is always left NULL. */
export function writeSettingsRow(columns: CompanySettingsColumns): void {
  prepared(WRITE_ROW).run(columns);
}

type SettingsRow = Partial<Record<CompanySettingsField | 'whatsappTemplateMaintenance', unknown>>;

/** The record as a read gives it: every empty stored field at its default. */
function fromRow(row: SettingsRow): Required<CompanySettings> {
  const d = defaultSettings;
  const field = (name: CompanySettingsField): unknown => {
    switch (name) {
      case 'logo':
        return isEmpty(row.logo) ? null : scalarText(row.logo);
      case 'ivaRates':
        return normalizeIvaRates(row.ivaRates);
      case 'whatsappTemplatePrev':
        // The single template of earlier versions stands in for an empty early-warning template.
        return isEmpty(row.whatsappTemplatePrev)
          ? orDefault(row.whatsappTemplate, d.whatsappTemplatePrev)
          : scalarText(row.whatsappTemplatePrev);
      default:
        return orDefault(row[name], d[name]);
    }
  };
  return Object.fromEntries(COMPANY_SETTINGS_FIELDS.map((f) => [f, field(f)])) as Required<CompanySettings>;
}

/** The settings with every empty field at its default; the first read creates the row. Never fails. */
export function getCompanySettings(): Required<CompanySettings> {
  try {
    const row = prepared('SELECT * FROM company_settings WHERE id = 1').get() as SettingsRow | undefined;
    if (!row) {
      writeSettingsRow(settingsColumns(defaultSettings));
      return copyOfDefaults();
    }
    return fromRow(row);
  } catch (failure) {
    error('Error al obtener configuración:', failure);
    return copyOfDefaults();
  }
}

/** Replaces the whole row: a field left out takes its default. A failed write is logged and thrown. */
export function saveCompanySettings(settings: CompanySettings): void {
  try {
    writeSettingsRow(settingsColumns(settings));
  } catch (failure) {
    error('Error al guardar configuración:', failure);
    throw failure;
  }
}

/** Back to the defaults, logo removed. Its failure is logged by the save and goes no further. */
export function resetCompanySettings(): void {
  try {
    saveCompanySettings(copyOfDefaults());
  } catch {
    // Already logged; the reset answers as if it had succeeded.
  }
}
