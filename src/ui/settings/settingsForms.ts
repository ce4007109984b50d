// The company and reminders forms of the settings screen: filled from the stored record, compared
// with their last loaded or saved copy, and laid over a fresh read of the record when saved.
import type { CompanySettings } from '../../bridge/records/settings.ts';
import { DEFAULT_COMPANY_COLOR } from '../../shared/defaultColors.ts';
import { type RateEntry, rateEntriesFrom } from './ivaRates.ts';

const DEFAULT_COLOR = DEFAULT_COMPANY_COLOR;

export type CompanyText = 'nombre' | 'ruc' | 'direccion' | 'ciudad' | 'telefono' | 'emisor';

/** The company section's fields; the rates as typed entries. */
export type CompanyForm = Pick<CompanySettings, CompanyText | 'logo' | 'colorPrincipal'> & {
  ivaRates: RateEntry[];
};

export const REMINDER_FIELDS = [
  'whatsappSenderName',
  'whatsappTemplatePrev',
  'whatsappTemplateFinal',
  'whatsappTemplateExpired',
  'whatsappTemplateDelivery',
  'whatsappTemplateRecontact',
] as const;

export type ReminderField = (typeof REMINDER_FIELDS)[number];
export type RemindersForm = Record<ReminderField, string>;

const COMPANY_TEXTS: readonly CompanyText[] = ['nombre', 'ruc', 'direccion', 'ciudad', 'telefono', 'emisor'];

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

export function emptyCompanyForm(): CompanyForm {
  return companyFormFrom(null);
}

export function companyFormFrom(settings: Partial<CompanySettings> | null): CompanyForm {
  const form = {} as CompanyForm;
  for (const field of COMPANY_TEXTS) form[field] = textOf(settings?.[field]);
  form.logo = textOf(settings?.logo) || null;
  form.colorPrincipal = textOf(settings?.colorPrincipal) || DEFAULT_COLOR;
  form.ivaRates = rateEntriesFrom(settings?.ivaRates);
  return form;
}

export function remindersFormFrom(settings: Partial<CompanySettings> | null): RemindersForm {
  const form = {} as RemindersForm;
  for (const field of REMINDER_FIELDS) form[field] = textOf(settings?.[field]);
  return form;
}

export function sameCompanyForm(a: CompanyForm, b: CompanyForm): boolean {
  return (
    COMPANY_TEXTS.every((field) => a[field] === b[field]) &&
    a.logo === b.logo &&
    a.colorPrincipal === b.colorPrincipal &&
    a.ivaRates.length === b.ivaRates.length &&
    a.ivaRates.every((entry, i) => entry === b.ivaRates[i])
  );
}

export function sameRemindersForm(a: RemindersForm, b: RemindersForm): boolean {
  return REMINDER_FIELDS.every((field) => a[field] === b[field]);
}

/** The licence templates that may not be saved empty, in the order they are checked. */
const REQUIRED_TEMPLATES: ReadonlyArray<readonly [ReminderField, string]> = [
  ['whatsappTemplatePrev', 'Aviso previo'],
  ['whatsappTemplateFinal', 'Aviso final'],
  ['whatsappTemplateExpired', 'Caducada'],
];

/** Why the reminders cannot be saved, or null. The work-order templates may be empty. */
export function remindersProblem(form: RemindersForm): string | null {
  if (form.whatsappSenderName.trim() === '')
    return 'El nombre o empresa que firma los mensajes no puede estar vacío.';
  for (const [field, title] of REQUIRED_TEMPLATES) {
    if (form[field].trim() === '') return `La plantilla de "${title}" no puede estar vacía.`;
  }
  return null;
}

/** The stored record with the company form laid over it and the checked rates in place. */
export function withCompanyForm(
  stored: CompanySettings,
  form: CompanyForm,
  rates: number[],
): CompanySettings {
  const { ivaRates: _entries, ...fields } = form;
  return { ...stored, ...fields, ivaRates: rates };
}

/** The stored record with the six fields of the reminders form laid over it. */
export function withRemindersForm(stored: CompanySettings, form: RemindersForm): CompanySettings {
  return { ...stored, ...form };
}
