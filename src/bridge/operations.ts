// The one table of the service bridge: every operation's name, argument names in order, the rules
// its arguments must meet and its failure kind. The registration in src/main, the host's checks and
// the injected bridge script are derived from it; the types of the UI's access layer too, whose
// values without a bridge sit beside it in accessTable.ts.
import * as z from 'zod';
import { choice, flag, id, LIMITS, noticeId, receiver, text } from '../services/core/argumentRules.ts';
import type { PooledLogos } from '../shared/pooledLogos.ts';
import {
  backupFile,
  changedClient,
  companySettings,
  deliveryInput,
  legacyData,
  licenseInput,
  newClient,
  noticeUpdates,
  PAYMENT_STATUSES,
  pooledLogos,
  QUOTE_STATUSES,
  quoteInput,
  softwareInput,
  workOrderInput,
} from './inputRules.ts';
import type {
  ActivityStats,
  BackupExtras,
  BackupFile,
  Client,
  ClientInput,
  ClientStats,
  CompanySettings,
  DatabaseCopy,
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
  StartupResult,
  UnitsById,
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
  /**
   * A null answer is part of the contract and is separate from a failure: the table marks this
   * operation as thrown, so an error reaches the caller as a rejection and never as null.
   */
  getClientById(id: number): Client | null;
  /**
   * ClientInput leaves every field optional, and EveryOperationRuled makes the rule's input type
   * accept that too. A demand that some field be present can therefore only be made when the rule
   * runs, not by the compiler. Creation is checked by newClient and a change by changedClient, so
   * look at both when a client field changes.
   */
  createClient(data: ClientInput): Client | null;
  updateClient(id: number, data: ClientInput): Client | null;
  deleteClient(id: number): boolean;
  getCities(): string[];
  getClientStats(id: number): ClientStats;
  getActiveLicensesCount(id: number): number;
  /**
   * Answers the counts of the whole list in one call, in place of one getActiveLicensesCount per
   * client. Clients without current licences have no key, so read a count with a fallback: from {
   * 4: 2 }, client 4 has 2 and client 9 gives undefined, which means 0. The Record type shows a
   * plain number there and may not warn.
   */
  getActiveLicensesCounts(): UnitsById;
  // Licences
  getLicenses(showAllRenewed?: boolean, showAllExpired?: boolean): License[];
  getLicenseById(id: number): License | null;
  createLicense(data: LicenseInput): License | null;
  updateLicense(id: number, data: LicenseInput): License | null;
  deleteLicense(id: number): boolean;
  /**
   * The data is a full LicenseInput held to the same rule as a new licence, not just a new date.
   * The answer names two licences, originalId and newId, because a renewal yields a licence of its
   * own beside the old one. Null can appear at two levels: the whole result, or either licence
   * inside it.
   */
  renewLicense(id: number, data: LicenseInput): RenewResult | null;
  getLicenseRenewals(id: number): Renewal[];
  getLicenseEstados(): string[];
  getRenewedCount(): number;
  getExpiredCount(): number;
  // Software catalogue
  getSoftware(): Software[];
  /**
   * Unlike the client and licence reads, the software calls may also answer undefined, so a test
   * for === null alone misses a case; == null covers both.
   */
  getSoftwareById(id: number): Software | null | undefined;
  createSoftware(data: SoftwareInput): Software | null | undefined;
  updateSoftware(id: number, data: SoftwareInput): Software | null | undefined;
  deleteSoftware(id: number): boolean;
  getSoftwareLicenseCount(id: number): number;
  /**
   * Keyed by software id, with the same gaps as the clients' counts: a product without current
   * licences is left out and counts as 0.
   */
  getSoftwareLicenseCounts(): UnitsById;
  // Quotes
  getQuotes(): Quote[];
  getQuoteById(id: number): Quote | null;
  createQuote(data: QuoteInput): Quote | null;
  updateQuote(id: number, data: QuoteInput): Quote | null;
  deleteQuote(id: number): boolean;
  /**
   * The type accepts any string, but the table's rule accepts only a member of QUOTE_STATUSES. A
   * misspelt estado therefore compiles and is refused when the host checks the arguments, before
   * the store runs.
   */
  updateQuoteStatus(id: number, estado: string): Quote | null;
  getQuoteStats(): QuoteStats;
  // Activity centre
  getActivityLog(): Notice[];
  /**
   * Notice is a union of licence and work-order notices, so test `source` before reading
   * `licencia` or `mantenimiento`. For a licence notice, `licencia` may still be null.
   */
  getContactedLog(): Notice[];
  /**
   * The activity centre's ids cover two tables, so the prefix matters: 7 and "lic-7" both mean a
   * licence notice, while "maint-7" means a work-order notice. This is why these operations use
   * the noticeId rule and not the plain id rule.
   */
  getActivityStatus(id: NoticeId): Notice | null;
  /**
   * Both fields may be missing or null, so the type alone lets an empty object through; the
   * argument itself must still be given, since its rule is the required form.
   */
  updateActivityStatus(
    id: NoticeId,
    updates: { status?: string | null; notes?: string | null },
  ): Notice | null;
  markAsContacted(id: NoticeId, notes?: string): Notice | null;
  /**
   * Takes the same argument rules and the same `does` phrase as markAsContacted, markAsResponded
   * and markAsResolved, so the message of an unexpected failure reads alike for all four.
   */
  markAsSent(id: NoticeId, notes?: string): Notice | null;
  markAsResponded(id: NoticeId, notes?: string): Notice | null;
  markAsResolved(id: NoticeId, notes?: string): Notice | null;
  getActivityStats(): ActivityStats;
  getActivityHistory(id: NoticeId): NoticeHistoryEntry[];
  /**
   * Despite the name, the answer is that of a synchronisation: how many notices were created and
   * how many removed.
   */
  initializeActivityLog(): NoticeSyncResult | null;
  // Work orders
  getMaintenanceAll(): WorkOrder[];
  getMaintenanceById(id: number): WorkOrder | null;
  createMaintenance(data: WorkOrderInput): WorkOrder | null;
  updateMaintenance(id: number, data: WorkOrderInput): WorkOrder | null;
  deleteMaintenance(id: number): boolean;
  /**
   * Expects the work order's own number, under the plain id rule, and not a composite id such as
   * "maint-7".
   */
  markMaintenanceContacted(id: number, notes?: string): WorkOrder | null;
  unmarkMaintenanceContacted(id: number): WorkOrder | null;
  /**
   * All fields of DeliveryInput are optional, yet the object itself is required: by the types {}
   * may be passed, but leaving the argument out is refused.
   */
  markMaintenanceDelivered(id: number, data: DeliveryInput): WorkOrder | null;
  revertMaintenanceDelivered(id: number): WorkOrder | null;
  /**
   * As with a quote's estado, the string is narrowed only at run time, here to the members of
   * PAYMENT_STATUSES.
   */
  setMaintenancePaymentStatus(id: number, estadoPago: string): WorkOrder | null;
  getMaintenancePending(): WorkOrder[];
  getMaintenanceStats(): WorkOrderStats;
  syncMaintenanceNotifications(): NoticeSyncResult | null;
  getMaintenanceNotificationsPending(): WorkOrderNotice[];
  getMaintenanceNotificationsContacted(): WorkOrderNotice[];
  /**
   * This call and the two below take a bare number, whereas the activity centre's operations take
   * a NoticeId. A WorkOrderNotice's `id` is the composite string and does not fit here.
   */
  markMaintenanceNotificationAsContacted(id: number, notes?: string): WorkOrderNotice | null;
  getMaintenanceNotificationById(id: number): WorkOrderNotice | null;
  getMaintenanceNotificationHistory(id: number): NoticeHistoryEntry[];
  // Settings, time zone, data and start-up
  getCompanySettings(): CompanySettings;
  /**
   * Takes the whole record, not a partial one, so a caller that changes one field still sends the
   * others. Nothing is answered on success; a failed save shows only as the thrown error.
   */
  saveCompanySettings(settings: CompanySettings): void;
  /**
   * Its failure kind is silent and it answers nothing, so the caller cannot tell a failed reset
   * from a good one by the call alone; reading the settings again shows what holds.
   */
  resetCompanySettings(): void;
  getTimezone(): string;
  setTimezone(tz: string): void;
  /**
   * The failure kind is result, so a caller must look at `success` and `error` in the answer; a
   * catch block alone would miss a failed restore.
   */
  restoreBackup(backupData: BackupFile, pooled?: PooledLogos | null): OperationResult | undefined;
  getBackupExtras(): BackupExtras;
  /**
   * A damaged database also arrives as an answer, with `damaged` set and perhaps a `copy` to
   * offer. That copy's `name` is what restoreDatabaseCopy expects.
   */
  initializeDatabase(legacyData?: Record<string, unknown>): StartupResult | undefined;
  getDatabaseCopies(): DatabaseCopy[];
  /**
   * The name must come from the getDatabaseCopies list or from the start's `copy`. Failure is
   * reported in the answer, as with restoreBackup.
   */
  restoreDatabaseCopy(name: string): OperationResult | undefined;
  // Updates
  checkForUpdates(): OperationResult | undefined;
  downloadUpdate(): OperationResult | undefined;
  installUpdate(): OperationResult | undefined;
  getUpdateStatus(): UpdateStatus | undefined;
  /**
   * Takes a function and answers one, which sets it apart from every other operation here. Its
   * entry carries `event: true`, and that mark keeps it out of requestOperationNames and Handlers.
   * getUpdateStatus is the way to ask for the state on demand.
   */
  onUpdateStatus(receiver: (status: UpdateStatus) => void): () => void;
}

/**
 * Adding a method to Operations extends this union, and the `satisfies` clause on the table then
 * fails to compile until the method has an entry. An entry without a method is refused as well.
 */
export type OperationName = keyof Operations;

/**
 * thrown: fails on the UI's side with the service layer's message; result: never fails, answers an
 * OperationResult; silent: logs and answers its default; none: has no failure of its own.
 */
export type FailureKind = 'thrown' | 'result' | 'silent' | 'none';

/**
 * Parameters are compared in reverse, so never[] lets a function with any parameter types match.
 * With unknown[], a signature that takes a number would be refused under strict function types.
 */
type Fn = (...args: never[]) => unknown;

/** One name per argument, so that the table cannot disagree with the signature on the count. */
type ArgNames<P extends readonly unknown[]> = { readonly [I in keyof P]: string };

export interface OperationEntry<F extends Fn> {
  /**
   * Required removes the optional marks, so optional arguments need a name too: markAsContacted
   * has (id, notes?), and ['id'] alone does not compile. Only the count is checked, not the words,
   * so ['data', 'id'] would pass for updateClient; keep the order by hand.
   */
  args: ArgNames<Required<Parameters<F>>>;
  /** The arguments' rules, checked by the host before the store runs (see EveryOperationRuled). */
  rules: z.ZodType;
  /** What the operation does, for the message of a failure nobody expected: "No fue posible …". */
  does: string;
  /**
   * The compiler does not tie this value to the signature. When an operation changes how it
   * reports errors, change its kind here as well.
   */
  failure: FailureKind;
  /** Pushed by the service layer as an event instead of answered over a request. */
  event?: true;
}

/**
 * Matches only an empty argument list; a call with a surplus argument is refused, not trimmed.
 */
const noArgs = z.tuple([]);
/**
 * Shared by the operations whose single argument is a numeric id. The length counts too: [5, 'x']
 * is refused even though 5 stands in the right place.
 */
const byId = z.tuple([id.required]);
/**
 * Uses the orEmpty form because the signatures declare `notes?`. With the required form the rules
 * would no longer accept a list holding just the id, and EveryOperationRuled would stop compiling.
 */
const notes = text(LIMITS.notes).orEmpty;

/**
 * `as const satisfies` checks each entry yet keeps its exact type, which the types below depend
 * on. A plain annotation would widen `rules` to z.ZodType, whose input is unknown, so Unruled
 * would find nothing, and the event mark would no longer tell onUpdateStatus apart. The order of
 * the entries is also the order of requestOperationNames.
 */
export const operations = {
  getClients: { args: [], rules: noArgs, does: 'leer los clientes', failure: 'thrown' },
  getClientById: { args: ['id'], rules: byId, does: 'leer el cliente', failure: 'thrown' },
  createClient: {
    args: ['data'],
    rules: z.tuple([newClient.required]),
    does: 'crear el cliente',
    failure: 'thrown',
  },
  updateClient: {
    args: ['id', 'data'],
    rules: z.tuple([id.required, changedClient.required]),
    does: 'guardar el cliente',
    failure: 'thrown',
  },
  deleteClient: { args: ['id'], rules: byId, does: 'eliminar el cliente', failure: 'thrown' },
  getCities: { args: [], rules: noArgs, does: 'leer las ciudades', failure: 'thrown' },
  getClientStats: {
    args: ['id'],
    rules: byId,
    does: 'calcular las cifras del cliente',
    failure: 'thrown',
  },
  getActiveLicensesCount: {
    args: ['id'],
    rules: byId,
    does: 'contar las licencias del cliente',
    failure: 'thrown',
  },
  getActiveLicensesCounts: {
    args: [],
    rules: noArgs,
    does: 'contar las licencias de los clientes',
    failure: 'thrown',
  },

  getLicenses: {
    args: ['showAllRenewed', 'showAllExpired'],
    rules: z.tuple([flag.orEmpty, flag.orEmpty]),
    does: 'leer las licencias',
    failure: 'thrown',
  },
  getLicenseById: { args: ['id'], rules: byId, does: 'leer la licencia', failure: 'thrown' },
  createLicense: {
    args: ['data'],
    rules: z.tuple([licenseInput.required]),
    does: 'crear la licencia',
    failure: 'thrown',
  },
  updateLicense: {
    args: ['id', 'data'],
    rules: z.tuple([id.required, licenseInput.required]),
    does: 'guardar la licencia',
    failure: 'thrown',
  },
  deleteLicense: { args: ['id'], rules: byId, does: 'eliminar la licencia', failure: 'thrown' },
  renewLicense: {
    args: ['id', 'data'],
    rules: z.tuple([id.required, licenseInput.required]),
    does: 'renovar la licencia',
    failure: 'thrown',
  },
  getLicenseRenewals: {
    args: ['id'],
    rules: byId,
    does: 'leer las renovaciones de la licencia',
    failure: 'thrown',
  },
  getLicenseEstados: {
    args: [],
    rules: noArgs,
    does: 'leer los estados de licencia',
    failure: 'none',
  },
  getRenewedCount: {
    args: [],
    rules: noArgs,
    does: 'contar las licencias renovadas',
    failure: 'thrown',
  },
  getExpiredCount: {
    args: [],
    rules: noArgs,
    does: 'contar las licencias expiradas',
    failure: 'thrown',
  },

  getSoftware: {
    args: [],
    rules: noArgs,
    does: 'leer el catálogo de software',
    failure: 'thrown',
  },
  getSoftwareById: { args: ['id'], rules: byId, does: 'leer el software', failure: 'thrown' },
  createSoftware: {
    args: ['data'],
    rules: z.tuple([softwareInput.required]),
    does: 'crear el software',
    failure: 'thrown',
  },
  updateSoftware: {
    args: ['id', 'data'],
    rules: z.tuple([id.required, softwareInput.required]),
    does: 'guardar el software',
    failure: 'thrown',
  },
  deleteSoftware: { args: ['id'], rules: byId, does: 'eliminar el software', failure: 'thrown' },
  getSoftwareLicenseCount: {
    args: ['id'],
    rules: byId,
    does: 'contar las licencias del software',
    failure: 'thrown',
  },
  getSoftwareLicenseCounts: {
    args: [],
    rules: noArgs,
    does: 'contar las licencias del catálogo',
    failure: 'thrown',
  },

  getQuotes: { args: [], rules: noArgs, does: 'leer las cotizaciones', failure: 'thrown' },
  getQuoteById: { args: ['id'], rules: byId, does: 'leer la cotización', failure: 'thrown' },
  createQuote: {
    args: ['data'],
    rules: z.tuple([quoteInput.required]),
    does: 'crear la cotización',
    failure: 'thrown',
  },
  updateQuote: {
    args: ['id', 'data'],
    rules: z.tuple([id.required, quoteInput.required]),
    does: 'guardar la cotización',
    failure: 'thrown',
  },
  deleteQuote: { args: ['id'], rules: byId, does: 'eliminar la cotización', failure: 'thrown' },
  updateQuoteStatus: {
    args: ['id', 'estado'],
    rules: z.tuple([id.required, choice(QUOTE_STATUSES).required]),
    does: 'cambiar el estado de la cotización',
    failure: 'thrown',
  },
  getQuoteStats: {
    args: [],
    rules: noArgs,
    does: 'contar las cotizaciones',
    failure: 'thrown',
  },

  getActivityLog: {
    args: [],
    rules: noArgs,
    does: 'leer las notificaciones pendientes',
    failure: 'thrown',
  },
  getContactedLog: {
    args: [],
    rules: noArgs,
    does: 'leer las notificaciones contactadas',
    failure: 'thrown',
  },
  getActivityStatus: {
    args: ['id'],
    rules: z.tuple([noticeId.required]),
    does: 'leer la notificación',
    failure: 'thrown',
  },
  updateActivityStatus: {
    args: ['id', 'updates'],
    rules: z.tuple([noticeId.required, noticeUpdates.required]),
    does: 'actualizar la notificación',
    failure: 'thrown',
  },
  markAsContacted: {
    args: ['id', 'notes'],
    rules: z.tuple([noticeId.required, notes]),
    does: 'marcar la notificación como contactada',
    failure: 'thrown',
  },
  markAsSent: {
    args: ['id', 'notes'],
    rules: z.tuple([noticeId.required, notes]),
    does: 'marcar la notificación como contactada',
    failure: 'thrown',
  },
  markAsResponded: {
    args: ['id', 'notes'],
    rules: z.tuple([noticeId.required, notes]),
    does: 'marcar la notificación como contactada',
    failure: 'thrown',
  },
  markAsResolved: {
    args: ['id', 'notes'],
    rules: z.tuple([noticeId.required, notes]),
    does: 'marcar la notificación como contactada',
    failure: 'thrown',
  },
  getActivityStats: {
    args: [],
    rules: noArgs,
    does: 'contar las notificaciones',
    failure: 'thrown',
  },
  getActivityHistory: {
    args: ['id'],
    rules: z.tuple([noticeId.required]),
    does: 'leer el historial de la notificación',
    failure: 'thrown',
  },
  initializeActivityLog: {
    args: [],
    rules: noArgs,
    does: 'sincronizar las notificaciones',
    failure: 'thrown',
  },

  getMaintenanceAll: {
    args: [],
    rules: noArgs,
    does: 'leer las órdenes de trabajo',
    failure: 'thrown',
  },
  getMaintenanceById: {
    args: ['id'],
    rules: byId,
    does: 'leer la orden de trabajo',
    failure: 'thrown',
  },
  createMaintenance: {
    args: ['data'],
    rules: z.tuple([workOrderInput.required]),
    does: 'crear la orden de trabajo',
    failure: 'thrown',
  },
  updateMaintenance: {
    args: ['id', 'data'],
    rules: z.tuple([id.required, workOrderInput.required]),
    does: 'guardar la orden de trabajo',
    failure: 'thrown',
  },
  deleteMaintenance: {
    args: ['id'],
    rules: byId,
    does: 'eliminar la orden de trabajo',
    failure: 'thrown',
  },
  markMaintenanceContacted: {
    args: ['id', 'notes'],
    rules: z.tuple([id.required, notes]),
    does: 'marcar el recontacto de la orden de trabajo',
    failure: 'thrown',
  },
  unmarkMaintenanceContacted: {
    args: ['id'],
    rules: byId,
    does: 'desmarcar el recontacto de la orden de trabajo',
    failure: 'thrown',
  },
  markMaintenanceDelivered: {
    args: ['id', 'data'],
    rules: z.tuple([id.required, deliveryInput.required]),
    does: 'marcar la orden de trabajo como entregada',
    failure: 'thrown',
  },
  revertMaintenanceDelivered: {
    args: ['id'],
    rules: byId,
    does: 'revertir la entrega de la orden de trabajo',
    failure: 'thrown',
  },
  setMaintenancePaymentStatus: {
    args: ['id', 'estadoPago'],
    rules: z.tuple([id.required, choice(PAYMENT_STATUSES).required]),
    does: 'cambiar el estado de pago de la orden de trabajo',
    failure: 'thrown',
  },
  getMaintenancePending: {
    args: [],
    rules: noArgs,
    does: 'leer las órdenes de trabajo por recontactar',
    failure: 'thrown',
  },
  getMaintenanceStats: {
    args: [],
    rules: noArgs,
    does: 'calcular las cifras de las órdenes de trabajo',
    failure: 'thrown',
  },
  syncMaintenanceNotifications: {
    args: [],
    rules: noArgs,
    does: 'sincronizar las notificaciones de las órdenes de trabajo',
    failure: 'thrown',
  },
  getMaintenanceNotificationsPending: {
    args: [],
    rules: noArgs,
    does: 'leer las notificaciones pendientes de las órdenes de trabajo',
    failure: 'thrown',
  },
  getMaintenanceNotificationsContacted: {
    args: [],
    rules: noArgs,
    does: 'leer las notificaciones contactadas de las órdenes de trabajo',
    failure: 'thrown',
  },
  markMaintenanceNotificationAsContacted: {
    args: ['id', 'notes'],
    rules: z.tuple([id.required, notes]),
    does: 'marcar la notificación de la orden de trabajo como contactada',
    failure: 'thrown',
  },
  getMaintenanceNotificationById: {
    args: ['id'],
    rules: byId,
    does: 'leer la notificación de la orden de trabajo',
    failure: 'thrown',
  },
  getMaintenanceNotificationHistory: {
    args: ['id'],
    rules: byId,
    does: 'leer el historial de la notificación de la orden de trabajo',
    failure: 'thrown',
  },

  getCompanySettings: {
    args: [],
    rules: noArgs,
    does: 'leer la configuración de la empresa',
    failure: 'silent',
  },
  // A failed save is reported (thrown) instead of being answered as a success.
  saveCompanySettings: {
    args: ['settings'],
    rules: z.tuple([companySettings.required]),
    does: 'guardar la configuración de la empresa',
    failure: 'thrown',
  },
  resetCompanySettings: {
    args: [],
    rules: noArgs,
    does: 'restablecer la configuración de la empresa',
    failure: 'silent',
  },
  getTimezone: {
    args: [],
    rules: noArgs,
    does: 'leer la zona horaria',
    failure: 'none',
  },
  // An unknown zone name is refused with an error; the current zone stays.
  setTimezone: {
    args: ['tz'],
    rules: z.tuple([text(LIMITS.code).required]),
    does: 'guardar la zona horaria',
    failure: 'thrown',
  },
  // The quotes' logos may come apart, each once (`pooled`), and go back into the file on the host.
  restoreBackup: {
    args: ['backupData', 'pooled'],
    rules: z.tuple([backupFile.required, pooledLogos]),
    does: 'restaurar el backup',
    failure: 'result',
  },
  getBackupExtras: {
    args: [],
    rules: noArgs,
    does: 'leer los datos del backup',
    failure: 'thrown',
  },
  initializeDatabase: {
    args: ['legacyData'],
    rules: z.tuple([legacyData]),
    does: 'abrir la base de datos',
    failure: 'result',
  },
  getDatabaseCopies: {
    args: [],
    rules: noArgs,
    does: 'leer las copias de la base de datos',
    failure: 'thrown',
  },
  // Only a copy's file name; the service layer refuses any name that is not one of its listed copies.
  restoreDatabaseCopy: {
    args: ['name'],
    rules: z.tuple([text(LIMITS.name).required]),
    does: 'restaurar la copia de la base de datos',
    failure: 'result',
  },

  checkForUpdates: {
    args: [],
    rules: noArgs,
    does: 'buscar actualizaciones',
    failure: 'result',
  },
  downloadUpdate: {
    args: [],
    rules: noArgs,
    does: 'descargar la actualización',
    failure: 'result',
  },
  installUpdate: {
    args: [],
    rules: noArgs,
    does: 'instalar la actualización',
    failure: 'result',
  },
  getUpdateStatus: {
    args: [],
    rules: noArgs,
    does: 'leer el estado de la actualización',
    failure: 'none',
  },
  onUpdateStatus: {
    args: ['receiver'],
    rules: z.tuple([receiver<(status: UpdateStatus) => void>()]),
    does: 'recibir el estado de la actualización',
    failure: 'none',
    event: true,
  },
} as const satisfies { [K in OperationName]: OperationEntry<Operations[K]> };

/**
 * The operations whose rules refuse an argument list that their signature allows; never, so that a
 * signature changed without its rules fails to compile here, naming the operation.
 */
type Unruled = {
  /**
   * Compares with the rules' input type, since a rule may turn what it receives into something
   * else. The test runs one way: rules may accept more than the signature allows, but not less. If
   * getCities gained an optional string argument while keeping noArgs, its parameters would no
   * longer fit [], and 'getCities' would remain in the union; fitting operations become never and
   * vanish from it.
   */
  [K in OperationName]: Parameters<Operations[K]> extends z.input<(typeof operations)[K]['rules']>
    ? never
    : K;
}[OperationName];
/**
 * Only never satisfies this constraint, so any name left in Unruled is a type error where the
 * alias is applied. EveryOperationRuled is that application: removing it would switch the check
 * off, even if nothing imports it.
 */
type NoneUnruled<T extends never> = T;
export type EveryOperationRuled = NoneUnruled<Unruled>;

/** Operations answered over a request (all but the pushed event). */
export type RequestOperationName = {
  /**
   * Relies on the literal `true` kept by `as const`. onUpdateStatus maps to never and drops out,
   * and every entry without the key keeps its name.
   */
  [K in OperationName]: (typeof operations)[K] extends { event: true } ? never : K;
}[OperationName];

/**
 * Object.keys answers plain strings, hence the cast. The filter tests whether the key exists,
 * while RequestOperationName tests for `event: true`, and the compiler does not compare the two.
 * Leave `event` out of a request's entry altogether: an `event: undefined` would drop the name
 * here but keep it in the type.
 */
export const requestOperationNames = (Object.keys(operations) as OperationName[]).filter(
  (name): name is RequestOperationName => !('event' in operations[name]),
);

/** A handler of the service layer: the store function, called with the arguments unchanged. */
export type Handlers = {
  /**
   * Every request operation needs a handler, so a new table entry without one fails to compile
   * wherever a full Handlers object is built. A handler may answer directly or with a promise, so
   * its caller has to await the result in either case.
   */
  [K in RequestOperationName]: (
    ...args: Parameters<Operations[K]>
  ) => ReturnType<Operations[K]> | Promise<ReturnType<Operations[K]>>;
};
