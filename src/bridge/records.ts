// The records that cross the service bridge. Plain data only: both sides import these types.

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

export type LicenseStatus = 'Activa' | 'Por vencer' | 'Expirada' | 'Renovada';

export interface License {
  id: number;
  clienteId: number;
  softwareId: number;
  claves: string[];
  cantidad: number;
  fechaActivacion: string;
  diasDuracion: number;
  estado: string;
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
  estado: string;
  umbral: number;
  clienteNombre: string;
  clienteTipo: string;
  clienteTelefono: string;
  softwareNombre: string;
  softwareColor: string;
}

export interface LicenseNotice {
  id: string;
  rawId: number;
  source: 'licencia';
  type: string;
  status: string;
  lastContact: string;
  notes: string;
  history: NoticeHistoryEntry[];
  createdAt: string;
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

export interface WorkOrderNotice {
  id: string;
  rawId: number;
  source: 'mantenimiento';
  mantenimientoId: number;
  type: string;
  status: string;
  lastContact: string;
  notes: string;
  history: NoticeHistoryEntry[];
  createdAt: string;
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
