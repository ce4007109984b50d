// A shop for the settings screen's browser tests, dated relative to the real today: the company's own
// data and templates, and licences that try the CSV export (quotes, line breaks, a formula-looking
// name, a renewed licence, expired ones inside and outside the 30 days), a work order and notices.

import { create as createSoftware } from '../src/services/catalogue/dbSoftware.ts';
import { createClient } from '../src/services/clients/dbClients.ts';
import { create as createLicense, renew } from '../src/services/licences/dbLicenses.ts';
import * as notices from '../src/services/notices/dbActivityLog.ts';
import * as licenceNotices from '../src/services/notices/licenceNotices.ts';
import { defaultSettings, saveCompanySettings } from '../src/services/settings/companySettings.ts';
import * as workOrders from '../src/services/workOrders/dbMaintenance.ts';
import { zoneDaysFromToday } from './seed-activities.ts';

/**
 * The tests compare the screen with these same values, so a change here needs no change there. The
 * signer of the messages is saved in the same record as the company's data.
 */
export const COMPANY = {
  nombre: 'Norvik Soluciones',
  ruc: '1790012345001',
  direccion: 'Av. Amazonas N24-155 y Colón',
  ciudad: 'Quito',
  telefono: '02 254 7788',
  emisor: 'Ana Paz',
  whatsappSenderName: 'Norvik Soporte',
};

/**
 * The leading equals sign would make a spreadsheet run the name as a formula; the comma and the
 * double quotes also force the CSV field to be quoted.
 */
export const FORMULA_NAME = '=HYPERLINK("http://x.ec","clic")';
/**
 * A lone double quote inside the text, which a CSV field has to double.
 */
export const QUOTED_REMARK = 'Monitor de 24" curvo';

export interface SettingsShop {
  /** The licences the export lists, by what each one tries. */
  twoKeys: number;
  /**
   * Has 3 days left, so it also supplies the notice that the seed marks as contacted.
   */
  formula: number;
  /**
   * Inside the 30 days; its key starts with a hyphen, which a spreadsheet may take for a formula.
   */
  expired10: number;
  /**
   * Outside the 30 days and not renewed: the export test expects this one to be absent.
   */
  expired40: number;
  /**
   * Ended 60 days ago, yet expected in the export because it was renewed.
   */
  renewedOld: number;
  renewedNew: number;
}

/** A licence whose days remaining are `left` today. */
function licence(
  clienteId: number,
  softwareId: number,
  left: number,
  fields: { claves?: string[]; observaciones?: string; diasDuracion?: number } = {},
): number {
  // The activation day is counted back from the days left: 3 left of 365 means activated 362 days
  // ago, and -60 with a term of 30 means 90 days ago.
  const term = fields.diasDuracion ?? 365;
  return createLicense({
    clienteId,
    softwareId,
    claves: fields.claves ?? [],
    fechaActivacion: zoneDaysFromToday(left - term),
    diasDuracion: term,
    observaciones: fields.observaciones ?? '',
  })?.id as number;
}

export function seedSettingsShop(): SettingsShop {
  saveCompanySettings({ ...defaultSettings, ...COMPANY, ivaRates: [0, 5, 8, 15] });
  const ana = createClient({ nombre: 'Ana', apellido: 'Mora', telefono: '593991234567', ciudad: 'Quito' })
    ?.id as number;
  // The surname is empty so that the exported name is the formula and nothing else.
  const formulaClient = createClient({ nombre: FORMULA_NAME, apellido: '' })?.id as number;
  const luis = createClient({
    nombre: 'Luis',
    apellido: 'Pérez',
    telefono: '593987654321',
    ciudad: 'Loja',
    tipo: 'Mayorista',
  })?.id as number;
  const office = createSoftware({ nombre: 'Office 2021 Hogar', categoria: 'Ofimática' })?.id as number;
  const eset = createSoftware({ nombre: 'ESET NOD32', categoria: 'Antivirus' })?.id as number;

  const twoKeys = licence(ana, office, 120, {
    claves: ['AAAAA-11111', 'BBBBB-22222'],
    observaciones: QUOTED_REMARK,
  });
  const formula = licence(formulaClient, eset, 3, { observaciones: 'línea 1\nlínea 2' });
  const expired10 = licence(luis, eset, -10, { claves: ['-CCCC-33333'] });
  const expired40 = licence(luis, office, -40, { claves: ['DDDDD-44444'] });
  const renewedOld = licence(ana, eset, -60, { claves: ['EEEEE-55555'], diasDuracion: 30 });
  // Activated 10 days ago for 365 days, so the new licence has 355 left. The renewal adds the
  // sixth licence that the backup test counts.
  const renewal = renew(renewedOld, {
    fechaActivacion: zoneDaysFromToday(-10),
    diasDuracion: 365,
    claves: ['FFFFF-66666'],
  });

  // The only work order: the backup test deletes it and expects the restore to bring it back.
  workOrders.create({
    clienteId: luis,
    tipoEquipo: 'Laptop',
    marca: 'Lenovo',
    accesorios: ['Cargador'],
    fechaIngreso: zoneDaysFromToday(-5),
    fechaEntrega: zoneDaysFromToday(-1),
  });
  // Has to follow the licences and come before the lookup below, which reads the pending notices.
  licenceNotices.syncNotifications();
  const [previo] = licenceNotices.getLicenciaNotificationsPending().filter((n) => n.licencia?.id === formula);
  notices.markAsContacted(previo.id, 'Llamó, renueva el lunes');

  return {
    twoKeys,
    formula,
    expired10,
    expired40,
    renewedOld,
    renewedNew: renewal?.newId as number,
  };
}
