// Small notices of both sources for the activity centre's unit tests.

import type { LicenseSummary } from '../../bridge/records/licences.ts';
import type { LicenseNotice, WorkOrderNotice, WorkOrderSummary } from '../../bridge/records/notices.ts';

/**
 * The base that licenceNotice copies. Its days and status are fixed values that do not follow from
 * the expiry date or the clock, so a test that changes one must also set the others it relies on.
 */
export const licence: LicenseSummary = {
  id: 3,
  clienteId: 1,
  softwareId: 2,
  cantidad: 1,
  fechaActivacion: '2024-03-10',
  diasDuracion: 365,
  fechaExpiracion: '2025-03-10',
  diasRestantes: 5,
  estado: 'Por vencer',
  umbral: 7,
  clienteNombre: 'Ana Paz',
  clienteTipo: 'Minorista',
  clienteTelefono: '593987654321',
  softwareNombre: 'Windows 11 Pro',
  softwareColor: '#0078d4',
};

/**
 * The base for workOrderNotice. Tests elsewhere compare against these literals, such as "OT-0100",
 * "Laptop" and the two February dates, so changing a value here breaks their expectations.
 */
export const order: WorkOrderSummary = {
  id: 9,
  numero: 100,
  numeroFormateado: 'OT-0100',
  tipoEquipo: 'Laptop',
  tipoEquipoOtro: '',
  marca: 'HP',
  modelo: 'ProBook',
  fechaIngreso: '2025-02-01',
  fechaEntrega: '2025-02-03',
  fechaRecontacto: '2025-08-01',
  fechaContacto: null,
  mesesRecontacto: 6,
  clienteNombre: 'Luis Mora',
  clienteTelefono: '593999000111',
  clienteTipo: 'Mayorista',
  clienteCorreo: '',
};

/**
 * Overrides are laid over a fresh copy, so the shared base is untouched. Null stands for a deleted
 * licence.
 */
export function licenceNotice(type: string, summary: Partial<LicenseSummary> | null = {}): LicenseNotice {
  return {
    id: 'lic-1',
    rawId: 1,
    source: 'licencia',
    type,
    status: 'pending',
    lastContact: '',
    notes: '',
    history: [],
    createdAt: '2025-03-05T12:00:00.000Z',
    licencia: summary === null ? null : { ...licence, ...summary },
  };
}

/**
 * Takes no null: a deleted order is expressed by overriding its fields with null or empty values.
 */
export function workOrderNotice(type: string, summary: Partial<WorkOrderSummary> = {}): WorkOrderNotice {
  return {
    id: 'maint-1',
    rawId: 1,
    source: 'mantenimiento',
    mantenimientoId: 9,
    type,
    status: 'pending',
    lastContact: '',
    notes: '',
    history: [],
    createdAt: '2025-03-05T12:00:00.000Z',
    mantenimiento: { ...order, ...summary },
  };
}
