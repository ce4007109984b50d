// The rules of the records that the UI hands to the stores. An empty field (left out, null or the
// empty text) is always admitted: the store then writes its default. A field the store ignores on
// that operation is not checked, so an older row's value sent back by a form never blocks a save.
import * as z from 'zod';
import {
  anyRecord,
  choice,
  colour,
  date,
  id,
  LIMITS,
  list,
  logo,
  number,
  record,
  text,
} from '../services/core/argumentRules.ts';
import { ESTADOS_LICENCIA } from '../shared/licenseRules.ts';
import type { PooledLogos } from '../shared/pooledLogos.ts';
import type {
  BackupFile,
  ClientInput,
  CompanySettings,
  DeliveryInput,
  LicenseInput,
  QuoteClientData,
  QuoteInput,
  QuoteItem,
  SoftwareInput,
  WorkOrderInput,
} from './records.ts';

const name = text(LIMITS.name).orEmpty;
const notes = text(LIMITS.notes).orEmpty;
const template = text(LIMITS.template).orEmpty;

export const QUOTE_STATUSES = ['Borrador', 'Enviada', 'Aceptada', 'Rechazada'] as const;
export const WORK_ORDER_STATUSES = ['Ingresado', 'Entregado'] as const;
export const PAYMENT_STATUSES = ['Pendiente', 'Pagado'] as const;

const clientFields = {
  nombre: name,
  apellido: name,
  telefono: text(LIMITS.phone).orEmpty,
  correo: text(LIMITS.email).orEmpty,
  ciudad: name,
  // An older record's type is shown and sent back as it is.
  tipo: name,
  notas: notes,
};

export const newClient = record<ClientInput>()({ ...clientFields, fechaRegistro: date.orEmpty });
// The registration date is never rewritten, so an update does not look at it.
export const changedClient = record<ClientInput>()({
  ...clientFields,
  fechaRegistro: z.unknown().optional(),
});

export const softwareInput = record<SoftwareInput>()({
  nombre: name,
  categoria: name,
  color: colour.orEmpty,
  descripcion: notes,
});

export const licenseInput = record<LicenseInput>()({
  clienteId: id.orEmpty,
  softwareId: id.orEmpty,
  claves: list(text(LIMITS.key).required, LIMITS.keys).orEmpty,
  // 0 reads as 1, like an empty quantity.
  cantidad: number({ min: 0, max: LIMITS.units, whole: true, asText: true }).orEmpty,
  fechaActivacion: date.orEmpty,
  diasDuracion: number({ min: 1, max: LIMITS.termDays, whole: true, asText: true }).orEmpty,
  estado: choice(ESTADOS_LICENCIA).orEmpty,
  observaciones: notes,
});

const quoteItem = record<QuoteItem>()({
  descripcion: notes,
  cantidad: number({ min: 0, max: LIMITS.itemQuantity }).required,
  precioUnitario: number({ min: 0, max: LIMITS.money }).required,
  descuento: number({ min: 0, max: LIMITS.percent }).required,
  iva: number({ min: 0, max: LIMITS.percent }).required,
});

const quoteClientData = record<QuoteClientData>()({
  razonSocial: name,
  ruc: name,
  telefono: text(LIMITS.phone).orEmpty,
  direccion: text(LIMITS.address).orEmpty,
  dirigidoA: name,
});

export const quoteInput = record<QuoteInput>()({
  fecha: date.orEmpty,
  clienteData: quoteClientData.orEmpty,
  items: list(quoteItem.required, LIMITS.items).orEmpty,
  estado: choice(QUOTE_STATUSES).orEmpty,
  observaciones: notes,
});

export const workOrderInput = record<WorkOrderInput>()({
  clienteId: id.orEmpty,
  tipoEquipo: name,
  tipoEquipoOtro: name,
  marca: name,
  modelo: name,
  // The equipment's colour as the shop writes it ("Negro"), not a colour code.
  color: name,
  numeroSerie: name,
  accesorios: list(text(LIMITS.name).required, LIMITS.accessories).orEmpty,
  accesoriosOtro: notes,
  fallaReportada: notes,
  observacionesEquipo: notes,
  diagnostico: notes,
  trabajoRealizado: notes,
  notasInternas: notes,
  fechaIngreso: date.orEmpty,
  fechaEntrega: date.orEmpty,
  estado: choice(WORK_ORDER_STATUSES).orEmpty,
  monto: number({ min: 0, max: LIMITS.money, asText: true }).orEmpty,
  estadoPago: choice(PAYMENT_STATUSES).orEmpty,
  // 0 takes the default of 24 months.
  mesesRecontacto: number({ min: 0, max: LIMITS.months, whole: true, asText: true }).orEmpty,
});

export const deliveryInput = record<DeliveryInput>()({
  fechaEntrega: date.orEmpty,
  diagnostico: notes,
  trabajoRealizado: notes,
});

export const companySettings = record<CompanySettings>()({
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

/** The record of updateActivityStatus: any non-empty status marks the notice contacted. */
export const noticeUpdates = record<{ status?: string | null; notes?: string | null }>()({
  status: text(LIMITS.code).orEmpty,
  notes,
});

const INVALID_BACKUP = 'Datos de backup invalidos';

/**
 * Only the backup file's shape: the restore itself checks and converts every row of `data` (and
 * answers the same message when `data` is missing), and a file holds hundreds of thousands of rows.
 */
export const backupFile = record<BackupFile>()(
  {
    version: z.unknown().optional(),
    date: z.unknown().optional(),
    stats: z.unknown().optional(),
    data: anyRecord(INVALID_BACKUP).orEmpty,
  },
  INVALID_BACKUP,
);

/** The quotes' logos of a restore, sent apart: only its shape, the restore checks it against the file. */
export const pooledLogos = record<PooledLogos>()(
  { texts: z.unknown().optional(), quoteLogos: z.unknown().optional() },
  INVALID_BACKUP,
).orEmpty;

/** The legacy data that the start-up may import: a record, converted row by row by the import. */
export const legacyData = anyRecord().orEmpty;
