// The company settings' and the time zone's operations of the bridge.
import * as z from 'zod';
import type { CompanySettings } from '../../bridge/records/settings.ts';
import { colour, LIMITS, list, logo, number, record, text } from '../core/argumentRules.ts';
import { operation, withoutArgs } from '../core/operation.ts';
import * as companySettings from './companySettings.ts';
import * as timezone from './timezone.ts';

/**
 * A text admitted here as empty is not stored that way if the field has a default: settingsColumns
 * replaces it during the save.
 */
const name = text(LIMITS.name).orEmpty;
const template = text(LIMITS.template).orEmpty;

/**
 * These rules bound the record before the save sees it. Each rate must lie between 0 and
 * LIMITS.percent and the list has a maximum length, while sorting and removing repeats are left to
 * normalizeIvaRates.
 */
const settingsRecord = record<CompanySettings>()({
  nombre: name,
  ruc: name,
  direccion: text(LIMITS.address).orEmpty,
  ciudad: name,
  telefono: text(LIMITS.phone).orEmpty,
  emisor: name,
  logo: logo.orEmpty,
  colorPrincipal: colour.orEmpty,
  whatsappSenderName: name,
  whatsappTemplate: template,
  whatsappTemplatePrev: template,
  whatsappTemplateFinal: template,
  whatsappTemplateExpired: template,
  whatsappTemplateDelivery: template,
  whatsappTemplateRecontact: template,
  ivaRates: list(number({ min: 0, max: LIMITS.percent }).required, LIMITS.ivaRates).orEmpty,
});

/**
 * Ties each bridge operation to its function, the rules for its arguments and the way a failure is
 * answered. Reading and resetting the company settings catch their own errors in
 * companySettings.ts, whereas saving them and setting the zone throw, so those two are declared
 * with 'thrown'. The args names line up by position with the entries of the rules tuple.
 */
export const settingsOperations = {
  getCompanySettings: withoutArgs(
    companySettings.getCompanySettings,
    'leer la configuración de la empresa',
    'silent',
  ),
  // A failed save is reported (thrown) instead of being answered as a success.
  saveCompanySettings: operation({
    answer: companySettings.saveCompanySettings,
    args: ['settings'],
    rules: z.tuple([settingsRecord.required]),
    does: 'guardar la configuración de la empresa',
    failure: 'thrown',
  }),
  resetCompanySettings: withoutArgs(
    companySettings.resetCompanySettings,
    'restablecer la configuración de la empresa',
    'silent',
  ),
  getTimezone: withoutArgs(timezone.getTimezone, 'leer la zona horaria', 'none'),
  // An unknown zone name is refused with an error; the current zone stays.
  setTimezone: operation({
    answer: timezone.setTimezone,
    args: ['tz'],
    rules: z.tuple([text(LIMITS.code).required]),
    does: 'guardar la zona horaria',
    failure: 'thrown',
  }),
};
