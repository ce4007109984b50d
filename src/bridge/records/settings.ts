// The company settings as they cross the bridge.

export interface CompanySettings {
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
  whatsappTemplatePrev?: string;
  whatsappTemplateFinal?: string;
  whatsappTemplateExpired?: string;
  whatsappTemplateDelivery?: string;
  whatsappTemplateRecontact?: string;
  ivaRates: number[];
}

/** The fields of CompanySettings, in the order of the table's columns. */
export const COMPANY_SETTINGS_FIELDS = [
  'nombre',
  'ruc',
  'direccion',
  'ciudad',
  'telefono',
  'emisor',
  'logo',
  'colorPrincipal',
  'whatsappSenderName',
  'whatsappTemplate',
  'whatsappTemplatePrev',
  'whatsappTemplateFinal',
  'whatsappTemplateExpired',
  'whatsappTemplateDelivery',
  'whatsappTemplateRecontact',
  'ivaRates',
] as const satisfies ReadonlyArray<keyof CompanySettings>;

export type CompanySettingsField = (typeof COMPANY_SETTINGS_FIELDS)[number];

// A field added to the record but not to the list fails to compile here.
type Listed<T extends true> = T;
export type EveryCompanySettingsFieldListed = Listed<
  [Exclude<keyof CompanySettings, CompanySettingsField>] extends [never] ? true : false
>;
