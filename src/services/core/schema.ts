// The whole schema: its tables in the order they are created, and its indexes.
import { COMPANY_SETTINGS_FIELDS } from '../../bridge/records/settings.ts';

// company_settings holds the record's fields, and the maintenance template of earlier versions (never
// read, always left empty) in its place after the expired-licence template.
export const SETTINGS_COLUMNS: readonly string[] = COMPANY_SETTINGS_FIELDS.flatMap((field) =>
  field === 'whatsappTemplateExpired' ? [field, 'whatsappTemplateMaintenance'] : [field],
);

export const TABLES: readonly string[] = [
  `CREATE TABLE IF NOT EXISTS clients (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    nombre TEXT NOT NULL,
    apellido TEXT NOT NULL,
    telefono TEXT,
    correo TEXT,
    ciudad TEXT,
    tipo TEXT,
    fechaRegistro TEXT,
    notas TEXT
  )`,
  `CREATE TABLE IF NOT EXISTS software_catalog (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    nombre TEXT NOT NULL,
    categoria TEXT,
    color TEXT,
    descripcion TEXT
  )`,
  `CREATE TABLE IF NOT EXISTS licenses (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    clienteId INTEGER NOT NULL,
    softwareId INTEGER NOT NULL,
    claves TEXT,
    cantidad INTEGER DEFAULT 1,
    fechaActivacion TEXT NOT NULL,
    diasDuracion INTEGER DEFAULT 365,
    estado TEXT,
    observaciones TEXT,
    fechaRenovacion TEXT,
    FOREIGN KEY (clienteId) REFERENCES clients(id) ON DELETE CASCADE,
    FOREIGN KEY (softwareId) REFERENCES software_catalog(id) ON DELETE CASCADE
  )`,
  `CREATE TABLE IF NOT EXISTS renewals (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    licenciaId INTEGER NOT NULL,
    fechaRenovacion TEXT NOT NULL,
    nuevoVencimiento TEXT NOT NULL,
    FOREIGN KEY (licenciaId) REFERENCES licenses(id) ON DELETE CASCADE
  )`,
  `CREATE TABLE IF NOT EXISTS quotes (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    numero TEXT NOT NULL UNIQUE,
    fecha TEXT NOT NULL,
    clienteId INTEGER,
    cliente TEXT,
    items TEXT NOT NULL,
    subtotal REAL DEFAULT 0,
    descuentoTotal REAL DEFAULT 0,
    baseTotal REAL DEFAULT 0,
    ivaTotal REAL DEFAULT 0,
    total REAL DEFAULT 0,
    estado TEXT DEFAULT 'Borrador',
    observaciones TEXT,
    company TEXT,
    createdAt TEXT NOT NULL,
    FOREIGN KEY (clienteId) REFERENCES clients(id) ON DELETE SET NULL
  )`,
  `CREATE TABLE IF NOT EXISTS company_settings (
    id INTEGER PRIMARY KEY CHECK (id = 1),
    ${SETTINGS_COLUMNS.map((column) => `${column} TEXT`).join(',\n    ')}
  )`,
  `CREATE TABLE IF NOT EXISTS activity_log (
    licenciaId INTEGER PRIMARY KEY,
    status TEXT DEFAULT 'pending',
    lastContact TEXT,
    notes TEXT,
    history TEXT,
    FOREIGN KEY (licenciaId) REFERENCES licenses(id) ON DELETE CASCADE
  )`,
  `CREATE TABLE IF NOT EXISTS notifications (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    licenciaId INTEGER NOT NULL,
    type TEXT NOT NULL,
    status TEXT DEFAULT 'pending',
    lastContact TEXT,
    notes TEXT,
    history TEXT,
    createdAt TEXT NOT NULL,
    UNIQUE (licenciaId, type),
    FOREIGN KEY (licenciaId) REFERENCES licenses(id) ON DELETE CASCADE
  )`,
  `CREATE TABLE IF NOT EXISTS maintenance_services (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    numero INTEGER UNIQUE,
    clienteId INTEGER NOT NULL,
    tipoEquipo TEXT,
    tipoEquipoOtro TEXT,
    marca TEXT,
    modelo TEXT,
    color TEXT,
    numeroSerie TEXT,
    accesorios TEXT,
    accesoriosOtro TEXT,
    fallaReportada TEXT,
    observacionesEquipo TEXT,
    diagnostico TEXT,
    trabajoRealizado TEXT,
    notasInternas TEXT,
    fechaIngreso TEXT,
    fechaEntrega TEXT,
    estado TEXT DEFAULT 'Ingresado',
    monto REAL DEFAULT 0,
    estadoPago TEXT DEFAULT 'Pendiente',
    mesesRecontacto INTEGER DEFAULT 24,
    fechaRecontacto TEXT,
    fechaContacto TEXT,
    createdAt TEXT NOT NULL,
    fechaServicio TEXT,
    tipo TEXT,
    notas TEXT,
    FOREIGN KEY (clienteId) REFERENCES clients(id) ON DELETE CASCADE
  )`,
  `CREATE TABLE IF NOT EXISTS maintenance_notifications (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    mantenimientoId INTEGER NOT NULL,
    type TEXT NOT NULL,
    status TEXT DEFAULT 'pending',
    lastContact TEXT,
    notes TEXT,
    history TEXT,
    createdAt TEXT NOT NULL,
    UNIQUE (mantenimientoId, type),
    FOREIGN KEY (mantenimientoId) REFERENCES maintenance_services(id) ON DELETE CASCADE
  )`,
  // A contacted notice put off by its outcome until the shop's day it is pending again: `source`
  // "licencia" or "mantenimiento" says which table holds the notice `rawId`. No foreign key: one to
  // each notice table would tie the licence notices to the work-order table. A snooze whose notice
  // is gone matches nothing and goes on its day.
  `CREATE TABLE IF NOT EXISTS notice_snoozes (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    source TEXT NOT NULL CHECK (source IN ('licencia', 'mantenimiento')),
    rawId INTEGER NOT NULL,
    returnsOn TEXT NOT NULL,
    outcome TEXT NOT NULL,
    UNIQUE (source, rawId)
  )`,
  // Every outcome recorded, kept after its notice has aged out: the reports count them by period.
  `CREATE TABLE IF NOT EXISTS notice_outcomes (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    noticeId TEXT NOT NULL,
    outcome TEXT NOT NULL,
    contactedAt TEXT NOT NULL
  )`,
];

/** The tables of the schema, in the order they are created. */
export const SCHEMA_TABLES: readonly string[] = TABLES.map(
  (statement) => /^CREATE TABLE IF NOT EXISTS (\w+)/.exec(statement)?.[1] ?? '',
);

export const INDEXES: ReadonlyArray<readonly [string, string, string]> = [
  ['idx_licenses_clienteId', 'licenses', 'clienteId'],
  ['idx_licenses_softwareId', 'licenses', 'softwareId'],
  ['idx_licenses_estado', 'licenses', 'estado'],
  ['idx_quotes_clienteId', 'quotes', 'clienteId'],
  ['idx_notifications_licenciaId', 'notifications', 'licenciaId'],
  ['idx_notifications_status', 'notifications', 'status'],
  ['idx_notifications_createdAt', 'notifications', 'createdAt'],
  ['idx_maintenance_clienteId', 'maintenance_services', 'clienteId'],
  ['idx_maintenance_fechaRecontacto', 'maintenance_services', 'fechaRecontacto'],
  ['idx_maintenance_fechaContacto', 'maintenance_services', 'fechaContacto'],
  ['idx_maintenance_estado', 'maintenance_services', 'estado'],
  ['idx_maintenance_numero', 'maintenance_services', 'numero'],
  ['idx_maintenance_estadoPago', 'maintenance_services', 'estadoPago'],
  ['idx_maint_notif_mantenimientoId', 'maintenance_notifications', 'mantenimientoId'],
  ['idx_maint_notif_status', 'maintenance_notifications', 'status'],
  ['idx_maint_notif_createdAt', 'maintenance_notifications', 'createdAt'],
];
