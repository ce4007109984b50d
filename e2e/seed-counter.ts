// A shop for the counter's browser tests and screenshots, dated relative to the zone's today: a
// wholesale client with about 25 licences over several long-named products in every state, a retail
// client with a few, one without any, and work orders for them.

import { create as createSoftware } from '../src/services/catalogue/dbSoftware.ts';
import { createClient } from '../src/services/clients/dbClients.ts';
import { create as createLicense, renew } from '../src/services/licences/dbLicenses.ts';
import { defaultSettings, saveCompanySettings } from '../src/services/settings/companySettings.ts';
import { create as createOrder } from '../src/services/workOrders/dbMaintenance.ts';
import { zoneDaysFromToday } from './seed-activities.ts';

export const WHOLESALE = { nombre: 'Distribuidora Tecnológica', apellido: 'del Pacífico S.A.' };
export const RETAIL = { nombre: 'Ana', apellido: 'Mora' };
export const NO_LICENCES = { nombre: 'Luis', apellido: 'Vega' };
export const PRODUCTS = {
  kaspersky: 'Kaspersky Endpoint Security for Business',
  office: 'Microsoft 365 Empresa Estándar (anual)',
  windows: 'Windows 11 Pro',
  autocad: 'AutoCAD LT',
  eset: 'ESET NOD32',
};
/** The company's highest VAT rate: not the starting 15, so that a renewal line shows where its rate came from. */
export const HIGHEST_RATE = 12;

const fullName = (c: { nombre: string; apellido: string }) => `${c.nombre} ${c.apellido}`;
export const WHOLESALE_NAME = fullName(WHOLESALE);
export const RETAIL_NAME = fullName(RETAIL);

/** A licence with `left` days remaining as of zone today. */
function licence(
  clienteId: number,
  softwareId: number,
  left: number,
  { term = 365, units = 1, key = 0 } = {},
): number {
  const claves = Array.from(
    { length: units },
    (_, i) => `QWERT-YUIOP-ASDFG-HJKLM-${String(10000 + key * 10 + i)}`,
  );
  return createLicense({
    clienteId,
    softwareId,
    claves,
    cantidad: units,
    fechaActivacion: zoneDaysFromToday(left - term),
    diasDuracion: term,
  })?.id as number;
}

export function seedCounter(): void {
  saveCompanySettings({
    ...defaultSettings,
    nombre: 'Norvik Soluciones',
    ruc: '1790012345001',
    ciudad: 'Quito',
    telefono: '02 254 7788',
    emisor: 'Ana Paz',
    ivaRates: [0, 5, HIGHEST_RATE],
  });
  const client = (c: { nombre: string; apellido: string }, tipo: string, telefono: string) =>
    createClient({ ...c, tipo, telefono, ciudad: 'Guayaquil', correo: 'compras@pacifico.ec' })?.id as number;
  const wholesale = client(WHOLESALE, 'Mayorista', '593991234567');
  const retail = client(RETAIL, 'Minorista', '593987654321');
  const nobody = client(NO_LICENCES, 'Minorista', '593980000000');
  const product = (nombre: string) => createSoftware({ nombre })?.id as number;
  const ids = Object.fromEntries(Object.entries(PRODUCTS).map(([k, name]) => [k, product(name)])) as Record<
    keyof typeof PRODUCTS,
    number
  >;

  // The wholesale client: 25 current or recently expired licences, and some that are not.
  let key = 0;
  const sold = (softwareId: number, left: number, units: number, term = 365) =>
    licence(wholesale, softwareId, left, { units, term, key: key++ });
  sold(ids.kaspersky, 3, 2);
  sold(ids.kaspersky, -12, 3);
  sold(ids.kaspersky, 40, 2);
  sold(ids.kaspersky, 180, 1);
  sold(ids.kaspersky, 300, 2);
  sold(ids.office, 0, 2);
  sold(ids.office, 5, 1);
  sold(ids.office, 150, 3);
  sold(ids.office, 220, 1);
  sold(ids.office, -29, 2);
  sold(ids.office, 90, 1);
  sold(ids.windows, 60, 1);
  sold(ids.windows, 61, 2);
  sold(ids.windows, 200, 1);
  sold(ids.windows, 330, 1);
  sold(ids.windows, 15, 3);
  sold(ids.autocad, 2, 1, 30);
  sold(ids.autocad, 20, 1, 30);
  sold(ids.autocad, -3, 1, 30);
  sold(ids.autocad, 75, 1, 90);
  sold(ids.eset, 100, 2);
  sold(ids.eset, 250, 1);
  sold(ids.eset, 9, 1);
  sold(ids.eset, 7, 1);
  sold(ids.eset, 120, 2);
  // Expired too long ago, and one renewed: neither is current.
  sold(ids.eset, -45, 1);
  const renewed = sold(ids.windows, 4, 1);
  renew(renewed, { fechaActivacion: zoneDaysFromToday(4), diasDuracion: 365, claves: ['RENEW-00001'] });

  // The retail client: one to renew, one not yet.
  licence(retail, ids.windows, 6, { key: 90 });
  licence(retail, ids.eset, 200, { key: 91 });

  const order = (clienteId: number, marca: string, modelo: string, falla: string) =>
    createOrder({
      clienteId,
      tipoEquipo: 'Notebook / Laptop',
      marca,
      modelo,
      fallaReportada: falla,
      fechaIngreso: zoneDaysFromToday(-2),
      fechaEntrega: zoneDaysFromToday(1),
      monto: 45,
    });
  order(nobody, 'Dell', 'Latitude 5420', 'Teclado con teclas pegadas');
  order(wholesale, 'Lenovo', 'ThinkPad E14 Gen 5', 'No enciende tras una descarga');
  order(retail, 'HP', 'Pavilion 15', 'Pantalla parpadea');
}
