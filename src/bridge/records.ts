// The records that cross the service bridge. Plain data only: both sides import these types.
import type { LicenseNoticeRecord, RenewalRow, WorkOrderNoticeRecord } from '../shared/backupFormat.ts';
import type { EstadoLicencia } from '../shared/licenseRules.ts';

export interface OperationResult {
  success: boolean;
  error?: string;
  message?: string;
  path?: string;
}

export interface Client {
  id: number;
  nombre: string;
  apellido: string;
  telefono: string;
  correo: string;
  ciudad: string;
  tipo: string;
  fechaRegistro: string;
  notas: string;
}

export type ClientInput = Partial<Omit<Client, 'id'>>;

export interface NameValue {
  name: string;
  value: number;
}

export interface ClientLicenseEntry {
  id: number;
  software: string;
  estado: string;
  fechaVencimiento: string;
  fechaActivacion: string;
  cantidad: number;
  diasDuracion: number;
}

export interface ClientStats {
  licenciasActivas: number;
  renovaciones: number;
  licencias: ClientLicenseEntry[];
  totalCompras: number;
  totalLicencias: number;
  primeraCompra: string | null;
  ultimaCompra: string | null;
  frecuenciaPromedio: number | null;
  diasDesdeUltimaCompra: number | null;
  licenciasPorCompra: number;
  licenciasPorMes: NameValue[];
  distribucionPorSoftware: NameValue[];
}

export interface Software {
  id: number;
  nombre: string;
  categoria: string;
  color: string;
  descripcion: string;
}

export type SoftwareInput = Partial<Omit<Software, 'id'>>;

/**
 * Current licence units of every client (or product) of a list in one answer, by its id. Only ids
 * with current licences appear; every other id counts 0, as its own count would say.
 */
export type UnitsById = Record<number, number>;

export type LicenseStatus = EstadoLicencia;

export interface License {
  id: number;
  clienteId: number;
  softwareId: number;
  claves: string[];
  cantidad: number;
  fechaActivacion: string;
  diasDuracion: number;
  /** Computed on every read; the stored column is a snapshot of the last write. */
  estado: LicenseStatus;
  observaciones: string;
  fechaRenovacion: string | null;
  clienteNombre: string;
  clienteTipo: string;
  clienteTelefono: string;
  softwareNombre: string;
  softwareColor: string;
  fechaExpiracion: string;
  /** null only for a row whose activation date is not a valid local date. */
  diasRestantes: number | null;
  umbral: number;
  clavesEnmascaradas: string[];
}

export interface LicenseInput {
  clienteId?: number | string | null;
  softwareId?: number | string | null;
  claves?: string[];
  cantidad?: number | string | null;
  fechaActivacion?: string | null;
  diasDuracion?: number | string | null;
  estado?: string | null;
  observaciones?: string | null;
  [other: string]: unknown;
}

export interface Renewal {
  id: number;
  licenciaId: number;
  fechaRenovacion: string;
  nuevoVencimiento: string;
}

export interface RenewResult {
  originalId: number;
  newId: number;
  original: License | null;
  newLicense: License | null;
}

export interface QuoteItem {
  descripcion: string;
  cantidad: number;
  precioUnitario: number;
  descuento: number;
  iva: number;
}

export interface QuoteClientData {
  razonSocial: string;
  ruc: string;
  telefono: string;
  direccion: string;
  dirigidoA: string;
}

export interface Quote {
  id: number;
  numero: string;
  fecha: string;
  clienteId: number | null;
  cliente: string;
  items: QuoteItem[];
  subtotal: number;
  descuentoTotal: number;
  baseTotal: number;
  ivaTotal: number;
  total: number;
  estado: string;
  observaciones: string;
  company: Record<string, unknown>;
  clienteData: Partial<QuoteClientData>;
  createdAt: string;
}

export interface QuoteInput {
  fecha?: string;
  clienteData?: Partial<QuoteClientData>;
  items?: QuoteItem[];
  estado?: string;
  observaciones?: string;
  [other: string]: unknown;
}

export interface QuoteStats {
  total: number;
  borradores: number;
  enviadas: number;
  aceptadas: number;
  rechazadas: number;
}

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

export interface NoticeHistoryEntry {
  date: string;
  time: string;
  action: string;
  notes: string;
}

export interface LicenseSummary {
  id: number;
  clienteId: number;
  softwareId: number;
  cantidad: number;
  fechaActivacion: string;
  diasDuracion: number;
  fechaExpiracion: string;
  diasRestantes: number | null;
  estado: LicenseStatus;
  umbral: number;
  clienteNombre: string;
  clienteTipo: string;
  clienteTelefono: string;
  softwareNombre: string;
  softwareColor: string;
}

/** What every notice carries, whichever table holds it. */
interface NoticeFields {
  /** The composite notice id: "lic-" or "maint-" and the row's id. */
  id: string;
  rawId: number;
  type: string;
  status: string;
  lastContact: string;
  notes: string;
  history: NoticeHistoryEntry[];
  createdAt: string;
}

export interface LicenseNotice extends NoticeFields {
  source: 'licencia';
  licencia: LicenseSummary | null;
}

export interface WorkOrderSummary {
  id: number | null;
  numero: number | null;
  numeroFormateado: string | null;
  tipoEquipo: string | null;
  tipoEquipoOtro: string | null;
  marca: string | null;
  modelo: string | null;
  fechaIngreso: string | null;
  fechaEntrega: string | null;
  fechaRecontacto: string | null;
  fechaContacto: string | null;
  mesesRecontacto: number | null;
  clienteNombre: string | null;
  clienteTelefono: string | null;
  clienteTipo: string | null;
  clienteCorreo: string | null;
}

export interface WorkOrderNotice extends NoticeFields {
  source: 'mantenimiento';
  mantenimientoId: number;
  mantenimiento: WorkOrderSummary;
}

export type Notice = LicenseNotice | WorkOrderNotice;

/** A notice id of the activity centre: "lic-N", "maint-N", or a bare licence notice id. */
export type NoticeId = string | number;

export interface ActivityStats {
  total: number;
  pending: number;
  contacted: number;
  sent: number;
  responded: number;
  resolved: number;
}

export interface NoticeSyncResult {
  created: number;
  removed: number;
}

export interface WorkOrder {
  id: number;
  numero: number | null;
  numeroFormateado: string;
  clienteId: number;
  tipoEquipo: string;
  tipoEquipoOtro: string;
  marca: string;
  modelo: string;
  color: string;
  numeroSerie: string;
  accesorios: string[];
  accesoriosOtro: string;
  fallaReportada: string;
  observacionesEquipo: string;
  diagnostico: string;
  trabajoRealizado: string;
  notasInternas: string;
  fechaIngreso: string;
  fechaEntrega: string;
  estado: string;
  monto: number;
  estadoPago: string;
  mesesRecontacto: number;
  fechaRecontacto: string;
  fechaContacto: string | null;
  createdAt: string;
  fechaServicio: string | null;
  tipo: string | null;
  notas: string | null;
  clienteNombre: string;
  clienteApellido: string | null;
  clienteTipo: string | null;
  clienteCiudad: string | null;
  clienteCorreo: string | null;
  clienteTelefono: string;
  diasHastaRecontacto: number;
  pendienteContacto: boolean;
  proximoContacto: boolean;
}

export interface WorkOrderInput {
  clienteId?: number | string | null;
  tipoEquipo?: string;
  tipoEquipoOtro?: string;
  marca?: string;
  modelo?: string;
  color?: string;
  numeroSerie?: string;
  accesorios?: string[];
  accesoriosOtro?: string;
  fallaReportada?: string;
  observacionesEquipo?: string;
  diagnostico?: string;
  trabajoRealizado?: string;
  notasInternas?: string;
  fechaIngreso?: string;
  fechaEntrega?: string;
  estado?: string;
  monto?: number | string;
  estadoPago?: string;
  mesesRecontacto?: number | string;
  [other: string]: unknown;
}

export interface DeliveryInput {
  fechaEntrega?: string;
  diagnostico?: string;
  trabajoRealizado?: string;
}

export interface WorkOrderStats {
  total: number;
  pendientes: number;
  contactados: number;
  proximos: number;
  porEstado: { Ingresado: number; Entregado: number };
  totalFacturado: number;
  totalCobrado: number;
  totalPendientePago: number;
}

export type UpdateState = 'idle' | 'checking' | 'available' | 'not-available' | 'downloading' | 'downloaded';

export interface UpdateStatus {
  status: UpdateState;
  version: string | null;
  releaseNotes: unknown;
  progress: number;
  errorMessage: null;
}

/** What a backup file carries under `data`; the last four keys are written by this version only. */
export interface BackupData {
  clients?: unknown[];
  licenses?: unknown[];
  software?: unknown[];
  quotes?: unknown[];
  activityLog?: unknown;
  companySettings?: unknown;
  [other: string]: unknown;
}

export interface BackupFile {
  version?: string;
  date?: string;
  stats?: unknown;
  data?: BackupData;
}

/**
 * What a backup carries besides the stores' six lists, read in one call: every renewal, work order
 * (its stored columns, accessories as a list), work-order notice and licence notice.
 */
export interface BackupExtras {
  renewals: RenewalRow[];
  workOrders: Record<string, unknown>[];
  workOrderNotices: WorkOrderNoticeRecord[];
  licenseNotices: LicenseNoticeRecord[];
}

/** A whole copy of the database that the application keeps: of the day, of a week, or before a restore. */
export interface DatabaseCopy {
  /** The copy's file name, the only way to name it across the bridge. */
  name: string;
  kind: 'daily' | 'weekly' | 'beforeRestore';
  /** When it was taken, in the computer's zone: "YYYY-MM-DD" and "HH:MM" (empty when not known). */
  date: string;
  time: string;
  /** Bytes. */
  size: number;
}

/** The start's answer; when the database file is damaged, it is not opened for use and says so. */
export interface StartupResult extends OperationResult {
  damaged?: true;
  /** The newest copy that passes its check, offered for restore. */
  copy?: DatabaseCopy;
}
