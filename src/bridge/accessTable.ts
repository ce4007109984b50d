// What the UI's access layer answers for each operation when there is no bridge, and the values it
// puts in place of arguments the UI leaves out. It sits apart from the operation table, whose
// argument rules only the host needs, so that the window does not carry the validator.
import { DEFAULT_COMPANY_COLOR } from '../shared/defaultColors.ts';
import type { OperationName, Operations } from './operations.ts';
import type { ClientStats, CompanySettings, OperationResult } from './records.ts';

/** Operations that the UI does not ask without a bridge: the caller goes on. */
export const NOT_ASKED = 'not-asked' as const;

export interface AccessEntry<F extends (...args: never[]) => unknown> {
  neutral: (() => ReturnType<F>) | typeof NOT_ASKED;
  /** Values the access layer puts in place of arguments the UI leaves out. */
  defaults?: Readonly<Partial<Parameters<F>>>;
}

/** The record the UI works with when the bridge offers no company settings. */
export function uiDefaultSettings(): CompanySettings {
  return {
    nombre: '',
    ruc: '',
    direccion: '',
    ciudad: '',
    telefono: '',
    emisor: '',
    logo: null,
    colorPrincipal: DEFAULT_COMPANY_COLOR,
    whatsappSenderName: '',
    whatsappTemplate: '',
    ivaRates: [0, 5, 8, 15],
  };
}

const list =
  <T>(): (() => T[]) =>
  () => [];
const none = (): null => null;
const no = (): boolean => false;
const zero = (): number => 0;
const done = (): OperationResult => ({ success: true });

/** The figures of a client without licences (also what the profile shows when they cannot be read). */
export function emptyClientStats(): ClientStats {
  return {
    licenciasActivas: 0,
    renovaciones: 0,
    licencias: [],
    totalCompras: 0,
    totalLicencias: 0,
    primeraCompra: null,
    ultimaCompra: null,
    frecuenciaPromedio: null,
    diasDesdeUltimaCompra: null,
    licenciasPorCompra: 0,
    licenciasPorMes: [],
    distribucionPorSoftware: [],
  };
}

export const access = {
  getClients: { neutral: list() },
  getClientById: { neutral: none },
  createClient: { neutral: none },
  updateClient: { neutral: none },
  deleteClient: { neutral: no },
  getCities: { neutral: list() },
  getClientStats: { neutral: emptyClientStats },
  getActiveLicensesCount: { neutral: zero },
  getActiveLicensesCounts: { neutral: () => ({}) },
  getLicenses: { neutral: list(), defaults: [false, false] },
  getLicenseById: { neutral: none },
  createLicense: { neutral: none },
  updateLicense: { neutral: none },
  deleteLicense: { neutral: no },
  renewLicense: { neutral: none },
  getLicenseRenewals: { neutral: list() },
  getLicenseEstados: { neutral: list() },
  getRenewedCount: { neutral: zero },
  getExpiredCount: { neutral: zero },
  getSoftware: { neutral: list() },
  getSoftwareById: { neutral: none },
  createSoftware: { neutral: none },
  updateSoftware: { neutral: none },
  deleteSoftware: { neutral: no },
  getSoftwareLicenseCount: { neutral: zero },
  getSoftwareLicenseCounts: { neutral: () => ({}) },
  getQuotes: { neutral: list() },
  getQuoteById: { neutral: none },
  createQuote: { neutral: none },
  updateQuote: { neutral: none },
  deleteQuote: { neutral: no },
  updateQuoteStatus: { neutral: none },
  getQuoteStats: { neutral: () => ({ total: 0, borradores: 0, enviadas: 0, aceptadas: 0, rechazadas: 0 }) },
  getActivityLog: { neutral: list() },
  getContactedLog: { neutral: list() },
  getActivityStatus: { neutral: none },
  updateActivityStatus: { neutral: none },
  markAsContacted: { neutral: none, defaults: [undefined, ''] },
  markAsSent: { neutral: none },
  markAsResponded: { neutral: none },
  markAsResolved: { neutral: none },
  getActivityStats: {
    neutral: () => ({ total: 0, pending: 0, contacted: 0, sent: 0, responded: 0, resolved: 0 }),
  },
  getActivityHistory: { neutral: list() },
  initializeActivityLog: { neutral: none },
  getMaintenanceAll: { neutral: list() },
  getMaintenanceById: { neutral: none },
  createMaintenance: { neutral: none },
  updateMaintenance: { neutral: none },
  deleteMaintenance: { neutral: no },
  markMaintenanceContacted: { neutral: none },
  unmarkMaintenanceContacted: { neutral: none },
  markMaintenanceDelivered: { neutral: none },
  revertMaintenanceDelivered: { neutral: none },
  setMaintenancePaymentStatus: { neutral: none },
  getMaintenancePending: { neutral: list() },
  getMaintenanceStats: {
    neutral: () => ({
      total: 0,
      pendientes: 0,
      contactados: 0,
      proximos: 0,
      porEstado: { Ingresado: 0, Entregado: 0 },
      totalFacturado: 0,
      totalCobrado: 0,
      totalPendientePago: 0,
    }),
  },
  syncMaintenanceNotifications: { neutral: none },
  getMaintenanceNotificationsPending: { neutral: list() },
  getMaintenanceNotificationsContacted: { neutral: list() },
  markMaintenanceNotificationAsContacted: { neutral: none },
  getMaintenanceNotificationById: { neutral: none },
  getMaintenanceNotificationHistory: { neutral: list() },
  getCompanySettings: { neutral: uiDefaultSettings },
  saveCompanySettings: { neutral: done },
  resetCompanySettings: { neutral: () => undefined },
  getTimezone: { neutral: () => 'America/Guayaquil' },
  setTimezone: { neutral: done },
  restoreBackup: { neutral: NOT_ASKED },
  getBackupExtras: {
    neutral: () => ({ renewals: [], workOrders: [], workOrderNotices: [], licenseNotices: [] }),
  },
  initializeDatabase: { neutral: NOT_ASKED },
  getDatabaseCopies: { neutral: list() },
  restoreDatabaseCopy: { neutral: NOT_ASKED },
  checkForUpdates: { neutral: NOT_ASKED },
  downloadUpdate: { neutral: NOT_ASKED },
  installUpdate: { neutral: NOT_ASKED },
  getUpdateStatus: { neutral: NOT_ASKED },
  onUpdateStatus: { neutral: NOT_ASKED },
} as const satisfies { [K in OperationName]: AccessEntry<Operations[K]> };
