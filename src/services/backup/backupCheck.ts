// A backup file's rows, checked and converted in whole before anything is written: every wrong
// value is refused with a message naming its list, element and field.
import { COMPANY_SETTINGS_FIELDS } from '../../bridge/records/settings.ts';
import { BACKUP_LISTS, EXTENDED_DATA_KEYS, type ExtendedDataKey } from '../../shared/backupFormat.ts';
import { parseLocalDate } from '../../shared/calendar.ts';
import { DEFAULT_PRODUCT_COLOR, IMPORTED_COMPANY_COLOR } from '../../shared/defaultColors.ts';
import { isRecord } from '../../shared/isRecord.ts';
import { nowIso } from '../core/clock.ts';
import { encrypt } from '../core/encryption.ts';
import { isEmpty } from '../core/storeValues.ts';
import { type CompanySettingsColumns, settingsColumns } from '../settings/companySettings.ts';

export const INVALID_BACKUP = 'Datos de backup invalidos';

type Value = string | number | null;
export type Row = Record<string, Value>;
type Source = Record<string, unknown>;

/** One row to insert, with where it stood in the file for the messages. */
export interface Planned {
  list: string;
  position: number;
  values: Row;
}

export interface RestorePlan {
  software: Planned[];
  clients: Planned[];
  licenses: Planned[];
  quotes: Planned[];
  companySettings: CompanySettingsColumns | null;
  activityLog: Planned[];
  /** Lists of the keys that only files of this version carry; null when the file lacks the key. */
  extended: Record<ExtendedDataKey, Planned[] | null>;
}

/** A key of the file's own: nothing inherited, and `__proto__` only as the plain key JSON makes of it. */
function own(source: Source, key: string): unknown {
  return Object.hasOwn(source, key) ? source[key] : undefined;
}

function kindOf(value: unknown): string {
  if (Array.isArray(value)) return 'una lista';
  if (value === null) return 'nulo';
  switch (typeof value) {
    case 'object':
      return 'un objeto';
    case 'boolean':
      return 'un valor verdadero/falso';
    case 'string':
      return 'un texto no numérico';
    case 'number':
      return Number.isFinite(value) ? `el número ${value}` : 'un número no finito';
    default:
      return `un valor de tipo ${typeof value}`;
  }
}

/** Reads the fields of one element; every wrong type fails with a message naming list, element and field. */
function fieldReader(source: Source, where: string) {
  const fail = (field: string, expected: string): never => {
    throw new Error(
      `Backup inválido: ${where}: el campo "${field}" debe ser ${expected}, no ${kindOf(source[field])}.`,
    );
  };
  return {
    text(field: string, fallback: string | null = ''): string | null {
      const v = source[field];
      if (isEmpty(v)) return fallback;
      if (typeof v === 'string') return v;
      if (typeof v === 'number' && Number.isFinite(v)) return String(v);
      return fail(field, 'un texto');
    },

    integer(field: string, fallback: number | null): number | null {
      const v = source[field];
      if (isEmpty(v)) return fallback;
      const n =
        typeof v === 'number' ? v : typeof v === 'string' && /^\s*-?\d+\s*$/.test(v) ? Number(v) : Number.NaN;
      return Number.isSafeInteger(n) ? n : fail(field, 'un número entero');
    },

    /** A real calendar day written YYYY-MM-DD; it has no default. */
    date(field: string): string {
      const v = source[field];
      return typeof v === 'string' && parseLocalDate(v) !== null ? v : fail(field, 'una fecha AAAA-MM-DD');
    },

    number(field: string, fallback: number): number {
      const v = source[field];
      if (isEmpty(v)) return fallback;
      const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : Number.NaN;
      return Number.isFinite(n) ? n : fail(field, 'un número');
    },

    /** A list stored as its JSON text; a text is taken as that JSON text already. */
    jsonList(field: string): string {
      const v = source[field];
      if (isEmpty(v)) return '[]';
      if (typeof v === 'string') return v;
      return Array.isArray(v) ? JSON.stringify(v) : fail(field, 'una lista');
    },

    jsonRecord(field: string): string {
      const v = source[field];
      if (isEmpty(v)) return '{}';
      if (typeof v === 'string') return v;
      return isRecord(v) ? JSON.stringify(v) : fail(field, 'un objeto');
    },

    /** Keys: "[…]" is the list's JSON text, a list its JSON, another text one key, anything else none. */
    keys(field: string): string {
      const v = source[field];
      if (typeof v === 'string') {
        // The empty text is no key at all, as everywhere the field cipher is concerned.
        if (v === '') return '[]';
        return v.startsWith('[') ? v : JSON.stringify([v]);
      }
      if (!Array.isArray(v)) return '[]';
      if (!v.every((k) => typeof k === 'string' || typeof k === 'number')) {
        return fail(field, 'una lista de textos');
      }
      return JSON.stringify(v.map(String));
    },
  };
}

type FieldReader = ReturnType<typeof fieldReader>;

function elementsOf(data: Source, key: string): unknown[] | null {
  const value = own(data, key);
  if (value === undefined || value === null) return null;
  if (!Array.isArray(value))
    throw new Error(`Backup inválido: "${key}" debe ser una lista, no ${kindOf(value)}.`);
  return value;
}

function placeOf(list: string, position: number, element: unknown): string {
  const id = isRecord(element) ? element.id : undefined;
  const shown = typeof id === 'number' || (typeof id === 'string' && id.length <= 20) ? ` (id ${id})` : '';
  return `"${list}", elemento ${position}${shown}`;
}

function planList(data: Source, list: string, read: (r: FieldReader) => Row): Planned[] | null {
  const elements = elementsOf(data, list);
  if (elements === null) return null;
  return elements.map((element, index) => {
    const where = placeOf(list, index + 1, element);
    if (!isRecord(element))
      throw new Error(`Backup inválido: ${where}: debe ser un registro, no ${kindOf(element)}.`);
    return { list, position: index + 1, values: read(fieldReader(element, where)) };
  });
}

const readSoftware = (r: FieldReader): Row => ({
  id: r.integer('id', null),
  nombre: r.text('nombre'),
  categoria: r.text('categoria'),
  color: r.text('color', DEFAULT_PRODUCT_COLOR),
  descripcion: r.text('descripcion'),
});

const readClient = (r: FieldReader): Row => ({
  id: r.integer('id', null),
  nombre: r.text('nombre'),
  apellido: r.text('apellido'),
  // Phones are stored enciphered, as the client store stores them.
  telefono: encrypt(r.text('telefono')),
  correo: r.text('correo'),
  ciudad: r.text('ciudad'),
  tipo: r.text('tipo', 'Minorista'),
  fechaRegistro: r.text('fechaRegistro'),
  notas: r.text('notas'),
});

const readLicense = (r: FieldReader): Row => ({
  id: r.integer('id', null),
  clienteId: r.integer('clienteId', 0),
  softwareId: r.integer('softwareId', 0),
  claves: encrypt(r.keys('claves')),
  cantidad: r.integer('cantidad', 1) || 1,
  fechaActivacion: r.text('fechaActivacion'),
  diasDuracion: r.integer('diasDuracion', 365) || 365,
  estado: r.text('estado', 'Activa'),
  observaciones: r.text('observaciones'),
  fechaRenovacion: r.text('fechaRenovacion', null),
});

const readQuote = (r: FieldReader): Row => ({
  id: r.integer('id', null),
  numero: r.text('numero'),
  fecha: r.text('fecha'),
  clienteId: r.integer('clienteId', null),
  cliente: r.text('cliente'),
  items: r.jsonList('items'),
  subtotal: r.number('subtotal', 0),
  descuentoTotal: r.number('descuentoTotal', 0),
  baseTotal: r.number('baseTotal', 0),
  ivaTotal: r.number('ivaTotal', 0),
  total: r.number('total', 0),
  estado: r.text('estado', 'Borrador'),
  observaciones: r.text('observaciones'),
  company: r.jsonRecord('company'),
  createdAt: r.text('createdAt', nowIso()),
});

const readRenewal = (r: FieldReader): Row => ({
  id: r.integer('id', null),
  licenciaId: r.integer('licenciaId', 0),
  fechaRenovacion: r.text('fechaRenovacion'),
  nuevoVencimiento: r.text('nuevoVencimiento'),
});

const WORK_ORDER_TEXTS = [
  'tipoEquipo',
  'tipoEquipoOtro',
  'marca',
  'modelo',
  'color',
  'numeroSerie',
  'accesoriosOtro',
  'fallaReportada',
  'observacionesEquipo',
  'diagnostico',
  'trabajoRealizado',
  'notasInternas',
  'fechaIngreso',
  'fechaEntrega',
  'fechaRecontacto',
] as const;

function readWorkOrder(r: FieldReader): Row {
  const row: Row = {
    id: r.integer('id', null),
    numero: r.integer('numero', null),
    clienteId: r.integer('clienteId', 0),
    accesorios: r.jsonList('accesorios'),
    estado: r.text('estado', 'Ingresado'),
    monto: r.number('monto', 0),
    estadoPago: r.text('estadoPago', 'Pendiente'),
    mesesRecontacto: r.integer('mesesRecontacto', 24),
    fechaContacto: r.text('fechaContacto', null),
    createdAt: r.text('createdAt', nowIso()),
    // Columns of an older layout: carried along as they were.
    fechaServicio: r.text('fechaServicio', null),
    tipo: r.text('tipo', null),
    notas: r.text('notas', null),
  };
  for (const field of WORK_ORDER_TEXTS) row[field] = r.text(field);
  return row;
}

function readNotice(owner: 'licenciaId' | 'mantenimientoId'): (r: FieldReader) => Row {
  return (r) => ({
    id: r.integer('id', null),
    [owner]: r.integer(owner, 0),
    type: r.text('type'),
    status: r.text('status', 'pending'),
    lastContact: r.text('lastContact'),
    notes: r.text('notes'),
    history: r.jsonList('history'),
    createdAt: r.text('createdAt', nowIso()),
  });
}

const readNoticeSnooze = (r: FieldReader): Row => ({
  id: r.integer('id', null),
  source: r.text('source'),
  rawId: r.integer('rawId', null),
  returnsOn: r.date('returnsOn'),
  outcome: r.text('outcome'),
});

const readNoticeOutcome = (r: FieldReader): Row => ({
  id: r.integer('id', null),
  noticeId: r.text('noticeId'),
  outcome: r.text('outcome'),
  contactedAt: r.text('contactedAt'),
});

function planCompanySettings(value: unknown): CompanySettingsColumns | null {
  if (value === undefined || value === null) return null;
  if (!isRecord(value)) {
    throw new Error(`Backup inválido: "companySettings" debe ser un objeto, no ${kindOf(value)}.`);
  }
  const reader = fieldReader(value, '"companySettings"');
  for (const field of COMPANY_SETTINGS_FIELDS) if (field !== 'ivaRates') reader.text(field);
  const columns = settingsColumns(value);
  // The restore's own default colour, unlike a save's.
  if (isEmpty(value.colorPrincipal)) columns.colorPrincipal = IMPORTED_COMPANY_COLOR;
  return columns;
}

/** The contact log of older files: a record keyed by licence id. A list (what backups now write) is ignored. */
function planActivityLog(value: unknown): Planned[] {
  if (!isRecord(value)) return [];
  return Object.entries(value).map(([key, entry], index) => {
    const where = `"activityLog", clave "${key.slice(0, 20)}"`;
    if (!/^\s*\d+\s*$/.test(key))
      throw new Error(`Backup inválido: ${where}: la clave debe ser un id de licencia.`);
    const e = entry ?? {};
    if (!isRecord(e))
      throw new Error(`Backup inválido: ${where}: debe ser un registro, no ${kindOf(entry)}.`);
    const r = fieldReader(e, where);
    return {
      list: 'activityLog',
      position: index + 1,
      values: {
        licenciaId: Number(key),
        status: r.text('status', 'pending'),
        lastContact: r.text('lastContact'),
        notes: r.text('notes'),
        history: r.jsonList('history'),
      },
    };
  });
}

/** Checks and converts the whole file before anything is written. */
export function planRestore(data: unknown): RestorePlan {
  // A file without the four lists is not a backup of anything, though restoring it would empty the
  // shop; one that has them as something else than lists gets its own message below.
  const lacks = (source: Source, key: string) => own(source, key) === undefined || own(source, key) === null;
  if (!isRecord(data) || BACKUP_LISTS.some((key) => lacks(data, key))) throw new Error(INVALID_BACKUP);
  const readers: Record<ExtendedDataKey, (r: FieldReader) => Row> = {
    renewals: readRenewal,
    workOrders: readWorkOrder,
    workOrderNotices: readNotice('mantenimientoId'),
    licenseNotices: readNotice('licenciaId'),
    noticeSnoozes: readNoticeSnooze,
    noticeOutcomes: readNoticeOutcome,
  };
  const extended = {} as RestorePlan['extended'];
  for (const key of EXTENDED_DATA_KEYS) extended[key] = planList(data, key, readers[key]);
  return {
    software: planList(data, 'software', readSoftware) ?? [],
    clients: planList(data, 'clients', readClient) ?? [],
    licenses: planList(data, 'licenses', readLicense) ?? [],
    quotes: planList(data, 'quotes', readQuote) ?? [],
    companySettings: planCompanySettings(own(data, 'companySettings')),
    activityLog: planActivityLog(own(data, 'activityLog')),
    extended,
  };
}

/** The `data` record of the bridge's argument (the whole backup file), or null when it has none. */
export function backupDataOf(file: unknown): Source | null {
  const data = isRecord(file) ? own(file, 'data') : undefined;
  return isRecord(data) ? data : null;
}
