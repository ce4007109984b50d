// Shops for the activity centre's browser tests, dated relative to the real today: licences on the
// days that raise each licence notice, work orders due for delivery and for recontact, contacted
// notices with their history.

import { create as createSoftware } from '../src/services/catalogue/dbSoftware.ts';
import { createClient } from '../src/services/clients/dbClients.ts';
import { getDatabase } from '../src/services/core/database.ts';
import { create as createLicense } from '../src/services/licences/dbLicenses.ts';
import * as notices from '../src/services/notices/dbActivityLog.ts';
import * as workOrderNotices from '../src/services/notices/dbMaintenanceNotices.ts';
import * as licenceNotices from '../src/services/notices/licenceNotices.ts';
import { defaultSettings, saveCompanySettings } from '../src/services/settings/companySettings.ts';
import { getTodayInTimezone } from '../src/services/settings/timezone.ts';
import * as workOrders from '../src/services/workOrders/dbMaintenance.ts';
import { addDaysToLocalDate, formatLocalDate } from '../src/shared/calendar.ts';

/**
 * A local date n days from the licences' today (the configured zone's), so that the days remaining
 * come out as planned whatever the computer's own zone.
 */
export function zoneDaysFromToday(n: number): string {
  const t = getTodayInTimezone();
  return addDaysToLocalDate(formatLocalDate(t.year, t.month, t.day), n) as string;
}

/** A licence whose days remaining are `left` today. */
function licence(clienteId: number, softwareId: number, term: number, left: number) {
  const created = createLicense({
    clienteId,
    softwareId,
    claves: [`K${clienteId}-${softwareId}-${left}`],
    fechaActivacion: zoneDaysFromToday(left - term),
    diasDuracion: term,
  });
  return created?.id as number;
}

function pendingLicenceNotice(licenciaId: number, type: string): string {
  const found = licenceNotices
    .getLicenciaNotificationsPending()
    .find((n) => n.licencia?.id === licenciaId && n.type === type);
  if (!found) throw new Error(`No se creó el aviso ${type} de la licencia ${licenciaId}`);
  return found.id;
}

function pendingOrderNotice(orderId: number, type: string): string {
  const found = workOrderNotices
    .getNotificationsPending()
    .find((n) => n.mantenimientoId === orderId && n.type === type);
  if (!found) throw new Error(`No se creó el aviso ${type} de la orden ${orderId}`);
  return found.id;
}

export const SENDER = 'Norvik Soluciones';
/** The configured "caducada" template: characters that must survive the chat link's encoding. */
export const EXPIRED_TEMPLATE =
  '¿Hola {Nombre Cliente}! Tu {Software} expiró hace {Dias Restantes} días & {Estado}.\n¿Renovamos? — {Nombre Empresa}';

export interface ActivitiesShop {
  expiry: { previo: string; final: string; caducada: string };
  delivery: { fechaEntrega: string; fechaIngreso: string; numero: string };
  recontact: { fechaRecontacto: string; fechaIngreso: string; numero: string };
  orphan: { numero: string };
  /** The pending notice that already carries a history. */
  withHistory: string;
  contacted: { licence: string; order: string; licenceAt: string; orderAt: string };
}

/** One notice of every type, a pending notice with a history, and two contacted notices. */
export function seedActivitiesShop(): ActivitiesShop {
  saveCompanySettings({
    ...defaultSettings,
    whatsappSenderName: `  ${SENDER} `,
    whatsappTemplateExpired: EXPIRED_TEMPLATE,
  });
  const client = (nombre: string, apellido: string, telefono: string, tipo = 'Minorista') =>
    createClient({ nombre, apellido, telefono, tipo, ciudad: 'Quito' })?.id as number;
  const ana = client('Ana', 'Paz', '593 98-765-4321');
  const luis = client('Luis', 'Mora', '593991112222');
  const elena = client('Elena', 'Quiroga', '593993334444');
  const diego = client('Diego', 'Ríos', '593 99-555-6666', 'Mayorista');
  const gone = client('Carmen', 'Salazar', '593997778888');
  const windows = createSoftware({ nombre: 'Windows 11 Pro' })?.id as number;
  const eset = createSoftware({ nombre: 'ESET NOD32' })?.id as number;
  const office = createSoftware({ nombre: 'Office 2021 Hogar' })?.id as number;

  // 3 days before expiry, the expiry day, 4 days after: early warning, final warning, expired.
  licence(ana, windows, 365, 3);
  licence(luis, eset, 30, 0);
  licence(elena, office, 90, -4);
  const earlier = licence(luis, windows, 365, 5);
  const historied = licence(elena, eset, 365, 6);

  const delivery = workOrders.create({
    clienteId: diego,
    tipoEquipo: 'Laptop',
    marca: 'HP',
    fechaIngreso: zoneDaysFromToday(-5),
    fechaEntrega: zoneDaysFromToday(-2),
  });
  const recontact = workOrders.create({
    clienteId: ana,
    tipoEquipo: 'Otro',
    tipoEquipoOtro: 'Proyector',
    marca: 'Epson',
    estado: 'Entregado',
    fechaIngreso: zoneDaysFromToday(-215),
    fechaEntrega: zoneDaysFromToday(-210),
    mesesRecontacto: 6,
  });
  const orphan = workOrders.create({
    clienteId: gone,
    tipoEquipo: 'Impresora',
    fechaIngreso: zoneDaysFromToday(-4),
    fechaEntrega: zoneDaysFromToday(-1),
  });
  const contactedOrder = workOrders.create({
    clienteId: luis,
    tipoEquipo: 'PC',
    marca: 'Dell',
    fechaIngreso: zoneDaysFromToday(-6),
    fechaEntrega: zoneDaysFromToday(-3),
  });
  // The client of one order is gone, as in a file whose foreign keys were not enforced.
  const db = getDatabase();
  db.pragma('foreign_keys = OFF');
  db.prepare('DELETE FROM clients WHERE id = ?').run(gone);
  db.pragma('foreign_keys = ON');

  licenceNotices.syncNotifications();
  const licenceContacted = notices.markAsContacted(
    pendingLicenceNotice(earlier, 'aviso_previo'),
    'Renovará el lunes',
  );
  const orderContacted = workOrderNotices.markNotificationAsContacted(
    Number(pendingOrderNotice(contactedOrder?.id as number, 'entrega_pendiente').slice('maint-'.length)),
    '',
  );
  // A notice of an older version: still pending, with contacts in its history and a note.
  const withHistory = pendingLicenceNotice(historied, 'aviso_previo');
  const history = [
    { date: '2/1/2025', time: '09:05', action: 'sent', notes: '' },
    { date: '3/1/2025', time: '16:40', action: 'contacted', notes: 'Pidió que le escriban en febrero' },
  ];
  db.prepare('UPDATE notifications SET history = ?, notes = ? WHERE id = ?').run(
    JSON.stringify(history),
    'Cliente pidió cotización nueva',
    Number(withHistory.slice('lic-'.length)),
  );

  const numero = (order: { numeroFormateado?: string } | null) => order?.numeroFormateado as string;
  return {
    expiry: { previo: zoneDaysFromToday(3), final: zoneDaysFromToday(0), caducada: zoneDaysFromToday(-4) },
    delivery: {
      fechaEntrega: delivery?.fechaEntrega as string,
      fechaIngreso: delivery?.fechaIngreso as string,
      numero: numero(delivery),
    },
    recontact: {
      fechaRecontacto: recontact?.fechaRecontacto as string,
      fechaIngreso: recontact?.fechaIngreso as string,
      numero: numero(recontact),
    },
    orphan: { numero: numero(orphan) },
    withHistory,
    contacted: {
      licence: licenceContacted?.id as string,
      order: orderContacted?.id as string,
      licenceAt: licenceContacted?.lastContact as string,
      orderAt: orderContacted?.lastContact as string,
    },
  };
}
