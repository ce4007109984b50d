// The one table of the service bridge: every operation's name, argument names in order, failure kind
// and the value the UI's access layer answers without a bridge. The registration in src/main, the
// injected bridge script and the access layer are all derived from it.
import type {
  ActivityStats,
  BackupFile,
  Client,
  ClientInput,
  ClientStats,
  CompanySettings,
  DeliveryInput,
  License,
  LicenseInput,
  Notice,
  NoticeHistoryEntry,
  NoticeId,
  NoticeSyncResult,
  OperationResult,
  Quote,
  QuoteInput,
  QuoteStats,
  Renewal,
  RenewResult,
  Software,
  SoftwareInput,
  UpdateStatus,
  WorkOrder,
  WorkOrderInput,
  WorkOrderNotice,
  WorkOrderStats,
} from './records.ts';

/** The signature of every operation as the service layer answers it (results before crossing). */
export interface Operations {
  // Clients
  getClients(): Client[];
  getClientById(id: number): Client | null;
  createClient(data: ClientInput): Client | null;
  updateClient(id: number, data: ClientInput): Client | null;
  deleteClient(id: number): boolean;
  getCities(): string[];
  getClientStats(id: number): ClientStats;
  getActiveLicensesCount(id: number): number;
  // Licences
  getLicenses(showAllRenewed?: boolean, showAllExpired?: boolean): License[];
  getLicenseById(id: number): License | null;
  createLicense(data: LicenseInput): License | null;
  updateLicense(id: number, data: LicenseInput): License | null;
  deleteLicense(id: number): boolean;
  renewLicense(id: number, data: LicenseInput): RenewResult | null;
  getLicenseRenewals(id: number): Renewal[];
  getLicenseEstados(): string[];
  getRenewedCount(): number;
  getExpiredCount(): number;
  // Software catalogue
  getSoftware(): Software[];
  getSoftwareById(id: number): Software | null | undefined;
  createSoftware(data: SoftwareInput): Software | null | undefined;
  updateSoftware(id: number, data: SoftwareInput): Software | null | undefined;
  deleteSoftware(id: number): boolean;
  getSoftwareLicenseCount(id: number): number;
  // Quotes
  getQuotes(): Quote[];
  getQuoteById(id: number): Quote | null;
  createQuote(data: QuoteInput): Quote | null;
  updateQuote(id: number, data: QuoteInput): Quote | null;
  deleteQuote(id: number): boolean;
  updateQuoteStatus(id: number, estado: string): Quote | null;
  getQuoteStats(): QuoteStats;
  // Activity centre
  getActivityLog(): Notice[];
  getContactedLog(): Notice[];
  getActivityStatus(id: NoticeId): Notice | null;
  updateActivityStatus(
    id: NoticeId,
    updates: { status?: string | null; notes?: string | null },
  ): Notice | null;
  markAsContacted(id: NoticeId, notes?: string): Notice | null;
  markAsSent(id: NoticeId, notes?: string): Notice | null;
  markAsResponded(id: NoticeId, notes?: string): Notice | null;
  markAsResolved(id: NoticeId, notes?: string): Notice | null;
  getActivityStats(): ActivityStats;
  getActivityHistory(id: NoticeId): NoticeHistoryEntry[];
  initializeActivityLog(): NoticeSyncResult | null;
  // Work orders
  getMaintenanceAll(): WorkOrder[];
  getMaintenanceById(id: number): WorkOrder | null;
  createMaintenance(data: WorkOrderInput): WorkOrder | null;
  updateMaintenance(id: number, data: WorkOrderInput): WorkOrder | null;
  deleteMaintenance(id: number): boolean;
  markMaintenanceContacted(id: number, notes?: string): WorkOrder | null;
  unmarkMaintenanceContacted(id: number): WorkOrder | null;
  markMaintenanceDelivered(id: number, data: DeliveryInput): WorkOrder | null;
  revertMaintenanceDelivered(id: number): WorkOrder | null;
  setMaintenancePaymentStatus(id: number, estadoPago: string): WorkOrder | null;
  getMaintenancePending(): WorkOrder[];
  getMaintenanceStats(): WorkOrderStats;
  syncMaintenanceNotifications(): NoticeSyncResult | null;
  getMaintenanceNotificationsPending(): WorkOrderNotice[];
  getMaintenanceNotificationsContacted(): WorkOrderNotice[];
  markMaintenanceNotificationAsContacted(id: number, notes?: string): WorkOrderNotice | null;
  getMaintenanceNotificationById(id: number): WorkOrderNotice | null;
  getMaintenanceNotificationHistory(id: number): NoticeHistoryEntry[];
  // Settings, time zone, data and start-up
  getCompanySettings(): CompanySettings;
  saveCompanySettings(settings: CompanySettings): void;
  resetCompanySettings(): void;
  getTimezone(): string;
  setTimezone(tz: string): void;
  restoreBackup(backupData: BackupFile): OperationResult | undefined;
  initializeDatabase(legacyData?: Record<string, unknown>): OperationResult | undefined;
  // Updates
  checkForUpdates(): OperationResult | undefined;
  downloadUpdate(): OperationResult | undefined;
  installUpdate(): OperationResult | undefined;
  getUpdateStatus(): UpdateStatus | undefined;
  onUpdateStatus(receiver: (status: UpdateStatus) => void): () => void;
}

export type OperationName = keyof Operations;

/**
 * thrown: fails on the UI's side with the service layer's message; result: never fails, answers an
 * OperationResult; silent: logs and answers its default; none: has no failure of its own.
 */
export type FailureKind = 'thrown' | 'result' | 'silent' | 'none';

/** Operations that the UI does not ask without a bridge: the caller goes on. */
export const NOT_ASKED = 'not-asked' as const;

type Fn = (...args: never[]) => unknown;

/** One name per argument, so that the table cannot disagree with the signature on the count. */
type ArgNames<P extends readonly unknown[]> = { readonly [I in keyof P]: string };

export interface OperationSpec<F extends Fn> {
  args: ArgNames<Required<Parameters<F>>>;
  failure: FailureKind;
  neutral: (() => ReturnType<F>) | typeof NOT_ASKED;
  /** Values the access layer puts in place of arguments the UI leaves out. */
  defaults?: Readonly<Partial<Parameters<F>>>;
  /** Pushed by the service layer as an event instead of answered over a request. */
  event?: true;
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
    colorPrincipal: '#4F46E5',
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

export const operations = {
  getClients: { args: [], failure: 'thrown', neutral: list() },
  getClientById: { args: ['id'], failure: 'thrown', neutral: none },
  createClient: { args: ['data'], failure: 'thrown', neutral: none },
  updateClient: { args: ['id', 'data'], failure: 'thrown', neutral: none },
  deleteClient: { args: ['id'], failure: 'thrown', neutral: no },
  getCities: { args: [], failure: 'thrown', neutral: list() },
  getClientStats: { args: ['id'], failure: 'thrown', neutral: emptyClientStats },
  getActiveLicensesCount: { args: ['id'], failure: 'thrown', neutral: zero },

  getLicenses: {
    args: ['showAllRenewed', 'showAllExpired'],
    failure: 'thrown',
    neutral: list(),
    defaults: [false, false],
  },
  getLicenseById: { args: ['id'], failure: 'thrown', neutral: none },
  createLicense: { args: ['data'], failure: 'thrown', neutral: none },
  updateLicense: { args: ['id', 'data'], failure: 'thrown', neutral: none },
  deleteLicense: { args: ['id'], failure: 'thrown', neutral: no },
  renewLicense: { args: ['id', 'data'], failure: 'thrown', neutral: none },
  getLicenseRenewals: { args: ['id'], failure: 'thrown', neutral: list() },
  getLicenseEstados: { args: [], failure: 'none', neutral: list() },
  getRenewedCount: { args: [], failure: 'thrown', neutral: zero },
  getExpiredCount: { args: [], failure: 'thrown', neutral: zero },

  getSoftware: { args: [], failure: 'thrown', neutral: list() },
  getSoftwareById: { args: ['id'], failure: 'thrown', neutral: none },
  createSoftware: { args: ['data'], failure: 'thrown', neutral: none },
  updateSoftware: { args: ['id', 'data'], failure: 'thrown', neutral: none },
  deleteSoftware: { args: ['id'], failure: 'thrown', neutral: no },
  getSoftwareLicenseCount: { args: ['id'], failure: 'thrown', neutral: zero },

  getQuotes: { args: [], failure: 'thrown', neutral: list() },
  getQuoteById: { args: ['id'], failure: 'thrown', neutral: none },
  createQuote: { args: ['data'], failure: 'thrown', neutral: none },
  updateQuote: { args: ['id', 'data'], failure: 'thrown', neutral: none },
  deleteQuote: { args: ['id'], failure: 'thrown', neutral: no },
  updateQuoteStatus: { args: ['id', 'estado'], failure: 'thrown', neutral: none },
  getQuoteStats: {
    args: [],
    failure: 'thrown',
    neutral: () => ({ total: 0, borradores: 0, enviadas: 0, aceptadas: 0, rechazadas: 0 }),
  },

  getActivityLog: { args: [], failure: 'thrown', neutral: list() },
  getContactedLog: { args: [], failure: 'thrown', neutral: list() },
  getActivityStatus: { args: ['id'], failure: 'thrown', neutral: none },
  updateActivityStatus: { args: ['id', 'updates'], failure: 'thrown', neutral: none },
  markAsContacted: { args: ['id', 'notes'], failure: 'thrown', neutral: none, defaults: [undefined, ''] },
  markAsSent: { args: ['id', 'notes'], failure: 'thrown', neutral: none },
  markAsResponded: { args: ['id', 'notes'], failure: 'thrown', neutral: none },
  markAsResolved: { args: ['id', 'notes'], failure: 'thrown', neutral: none },
  getActivityStats: {
    args: [],
    failure: 'thrown',
    neutral: () => ({ total: 0, pending: 0, contacted: 0, sent: 0, responded: 0, resolved: 0 }),
  },
  getActivityHistory: { args: ['id'], failure: 'thrown', neutral: list() },
  initializeActivityLog: { args: [], failure: 'thrown', neutral: none },

  getMaintenanceAll: { args: [], failure: 'thrown', neutral: list() },
  getMaintenanceById: { args: ['id'], failure: 'thrown', neutral: none },
  createMaintenance: { args: ['data'], failure: 'thrown', neutral: none },
  updateMaintenance: { args: ['id', 'data'], failure: 'thrown', neutral: none },
  deleteMaintenance: { args: ['id'], failure: 'thrown', neutral: no },
  markMaintenanceContacted: { args: ['id', 'notes'], failure: 'thrown', neutral: none },
  unmarkMaintenanceContacted: { args: ['id'], failure: 'thrown', neutral: none },
  markMaintenanceDelivered: { args: ['id', 'data'], failure: 'thrown', neutral: none },
  revertMaintenanceDelivered: { args: ['id'], failure: 'thrown', neutral: none },
  setMaintenancePaymentStatus: { args: ['id', 'estadoPago'], failure: 'thrown', neutral: none },
  getMaintenancePending: { args: [], failure: 'thrown', neutral: list() },
  getMaintenanceStats: {
    args: [],
    failure: 'thrown',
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
  syncMaintenanceNotifications: { args: [], failure: 'thrown', neutral: none },
  getMaintenanceNotificationsPending: { args: [], failure: 'thrown', neutral: list() },
  getMaintenanceNotificationsContacted: { args: [], failure: 'thrown', neutral: list() },
  markMaintenanceNotificationAsContacted: { args: ['id', 'notes'], failure: 'thrown', neutral: none },
  getMaintenanceNotificationById: { args: ['id'], failure: 'thrown', neutral: none },
  getMaintenanceNotificationHistory: { args: ['id'], failure: 'thrown', neutral: list() },

  getCompanySettings: { args: [], failure: 'silent', neutral: uiDefaultSettings },
  // A failed save is reported (thrown) instead of being answered as a success.
  saveCompanySettings: { args: ['settings'], failure: 'thrown', neutral: done },
  resetCompanySettings: { args: [], failure: 'silent', neutral: () => undefined },
  getTimezone: { args: [], failure: 'none', neutral: () => 'America/Guayaquil' },
  // An unknown zone name is refused with an error; the current zone stays.
  setTimezone: { args: ['tz'], failure: 'thrown', neutral: done },
  restoreBackup: { args: ['backupData'], failure: 'result', neutral: NOT_ASKED },
  initializeDatabase: { args: ['legacyData'], failure: 'result', neutral: NOT_ASKED },

  checkForUpdates: { args: [], failure: 'result', neutral: NOT_ASKED },
  downloadUpdate: { args: [], failure: 'result', neutral: NOT_ASKED },
  installUpdate: { args: [], failure: 'result', neutral: NOT_ASKED },
  getUpdateStatus: { args: [], failure: 'none', neutral: NOT_ASKED },
  onUpdateStatus: { args: ['receiver'], failure: 'none', neutral: NOT_ASKED, event: true },
} as const satisfies { [K in OperationName]: OperationSpec<Operations[K]> };

/** Operations answered over a request (all but the pushed event). */
export type RequestOperationName = {
  [K in OperationName]: (typeof operations)[K] extends { event: true } ? never : K;
}[OperationName];

export const requestOperationNames = (Object.keys(operations) as OperationName[]).filter(
  (name): name is RequestOperationName => !('event' in operations[name]),
);

/** A handler of the service layer: the store function, called with the arguments unchanged. */
export type Handlers = {
  [K in RequestOperationName]: (
    ...args: Parameters<Operations[K]>
  ) => ReturnType<Operations[K]> | Promise<ReturnType<Operations[K]>>;
};
