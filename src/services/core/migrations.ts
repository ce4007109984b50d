// The whole schema, the upgrades of older layouts, and the one-time import of legacy data.
import { COMPANY_SETTINGS_FIELDS } from '../../bridge/records/settings.ts';
import { DEFAULT_PRODUCT_COLOR, IMPORTED_COMPANY_COLOR } from '../../shared/defaultColors.ts';
import { deleteAgedContactedNotices } from '../notices/noticeCleanup.ts';
import { nowIso } from './clock.ts';
import { type Connection, getDatabase, transaction } from './database.ts';
import { encrypt } from './encryption.ts';
import { log, messageOf, warn } from './log.ts';

// company_settings holds the record's fields, and the maintenance template of earlier versions (never
// read, always left empty) in its place after the expired-licence template.
const SETTINGS_COLUMNS: readonly string[] = COMPANY_SETTINGS_FIELDS.flatMap((field) =>
  field === 'whatsappTemplateExpired' ? [field, 'whatsappTemplateMaintenance'] : [field],
);

/** The settings columns of the table's first layout; older tables get every other one added. */
const FIRST_SETTINGS_COLUMNS: ReadonlySet<string> = new Set([
  'nombre',
  'ruc',
  'direccion',
  'telefono',
  'emisor',
  'logo',
  'colorPrincipal',
]);

const TABLES: readonly string[] = [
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
];

/** The tables of the schema, in the order they are created. */
export const SCHEMA_TABLES: readonly string[] = TABLES.map(
  (statement) => /^CREATE TABLE IF NOT EXISTS (\w+)/.exec(statement)?.[1] ?? '',
);

/** Columns that older work-order tables lack, with their declarations, in the order they are added. */
const WORK_ORDER_COLUMNS: ReadonlyArray<readonly [string, string]> = [
  ['numero', 'INTEGER'],
  ['tipoEquipo', 'TEXT'],
  ['tipoEquipoOtro', 'TEXT'],
  ['marca', 'TEXT'],
  ['modelo', 'TEXT'],
  ['color', 'TEXT'],
  ['numeroSerie', 'TEXT'],
  ['accesorios', 'TEXT'],
  ['accesoriosOtro', 'TEXT'],
  ['fallaReportada', 'TEXT'],
  ['observacionesEquipo', 'TEXT'],
  ['diagnostico', 'TEXT'],
  ['trabajoRealizado', 'TEXT'],
  ['notasInternas', 'TEXT'],
  ['fechaIngreso', 'TEXT'],
  ['fechaEntrega', 'TEXT'],
  ['estado', "TEXT DEFAULT 'Ingresado'"],
  ['monto', 'REAL DEFAULT 0'],
  ['estadoPago', "TEXT DEFAULT 'Pendiente'"],
  ['mesesRecontacto', 'INTEGER DEFAULT 24'],
  ['fechaRecontacto', 'TEXT'],
  ['fechaContacto', 'TEXT'],
  ['createdAt', 'TEXT'],
];

const INDEXES: ReadonlyArray<readonly [string, string, string]> = [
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

function columnNames(db: Connection, table: string): Set<string> {
  const rows = db.prepare('SELECT name FROM pragma_table_info(?)').all(table) as Array<{ name: string }>;
  return new Set(rows.map((r) => r.name));
}

function addMissingCompanySettingsColumns(db: Connection): void {
  const have = columnNames(db, 'company_settings');
  for (const column of SETTINGS_COLUMNS) {
    if (!FIRST_SETTINGS_COLUMNS.has(column) && !have.has(column))
      db.exec(`ALTER TABLE company_settings ADD COLUMN ${column} TEXT`);
  }
}

function addMissingWorkOrderColumns(db: Connection): void {
  const have = columnNames(db, 'maintenance_services');
  for (const [column, declaration] of WORK_ORDER_COLUMNS) {
    if (have.has(column)) continue;
    db.exec(`ALTER TABLE maintenance_services ADD COLUMN ${column} ${declaration}`);
    log(`Columna ${column} agregada a maintenance_services.`);
  }
}

function numberOldWorkOrders(db: Connection): void {
  try {
    const rows = db
      .prepare('SELECT id FROM maintenance_services WHERE numero IS NULL ORDER BY id ASC')
      .all() as Array<{
      id: number;
    }>;
    if (rows.length === 0) return;
    const highest = (
      db.prepare('SELECT MAX(numero) AS m FROM maintenance_services').get() as { m: number | null }
    ).m;
    let next = Math.max(100, highest ?? 0);
    const assign = db.prepare('UPDATE maintenance_services SET numero = ? WHERE id = ?');
    db.transaction(() => {
      for (const row of rows) assign.run(++next, row.id);
    })();
    log(`Asignado número OT a ${rows.length} filas existentes.`);
  } catch (e) {
    warn('No se pudo asignar numeración OT a filas existentes:', messageOf(e));
  }
}

function createIndexes(db: Connection): void {
  for (const [name, table, column] of INDEXES) {
    db.exec(`CREATE INDEX IF NOT EXISTS ${name} ON ${table}(${column})`);
  }
}

interface OldContact {
  status: unknown;
  lastContact: unknown;
  notes: unknown;
  history: string;
}

/** Writes an old per-licence contact record as its "aviso_previo" notice, unless it has one already. */
function oldContactWriter(db: Connection): (licenciaId: number, contact: OldContact) => void {
  const exists = db.prepare("SELECT 1 FROM notifications WHERE licenciaId = ? AND type = 'aviso_previo'");
  const insert = db.prepare(
    `INSERT INTO notifications (licenciaId, type, status, lastContact, notes, history, createdAt)
     VALUES (?, 'aviso_previo', ?, ?, ?, ?, ?)`,
  );
  const createdAt = nowIso();
  return (licenciaId, c) => {
    if (exists.get(licenciaId)) return;
    insert.run(
      licenciaId,
      textOr(c.status, 'pending'),
      textOr(c.lastContact),
      textOr(c.notes),
      c.history,
      createdAt,
    );
  };
}

function moveOldContactRecords(db: Connection): void {
  const notices = (db.prepare('SELECT COUNT(*) AS n FROM notifications').get() as { n: number }).n;
  const old = (db.prepare('SELECT COUNT(*) AS n FROM activity_log').get() as { n: number }).n;
  if (notices > 0 || old === 0) return;
  const rows = db
    .prepare('SELECT licenciaId, status, lastContact, notes, history FROM activity_log')
    .all() as Array<{
    licenciaId: number;
    status: string | null;
    lastContact: string | null;
    notes: string | null;
    history: string | null;
  }>;
  db.transaction(() => {
    const write = oldContactWriter(db);
    for (const r of rows) write(r.licenciaId, { ...r, history: r.history || '[]' });
    db.exec('DELETE FROM activity_log');
  })();
}

function cleanUpAgedNotices(): void {
  deleteAgedContactedNotices('notifications');
  try {
    deleteAgedContactedNotices('maintenance_notifications');
  } catch {
    // The work-order side never fails the start.
  }
}

export function createTables(): void {
  const db = getDatabase();
  for (const statement of TABLES) db.exec(statement);
  addMissingCompanySettingsColumns(db);
  addMissingWorkOrderColumns(db);
  numberOldWorkOrders(db);
  createIndexes(db);
  moveOldContactRecords(db);
  cleanUpAgedNotices();
  log('Tablas creadas exitosamente.');
}

export function isDatabaseEmpty(): boolean {
  const row = getDatabase().prepare('SELECT COUNT(*) AS n FROM clients').get() as { n: number };
  return row.n === 0;
}

type Row = Record<string, unknown>;

export interface LegacyData {
  clients?: Row[];
  software?: Row[];
  licenses?: Row[];
  renewals?: Row[];
  quotes?: Row[];
  companySettings?: Row;
  activityLog?: Record<string, Row>;
}

const textOr = (value: unknown, fallback: unknown = ''): unknown =>
  value === undefined || value === null || value === '' ? fallback : value;

const nonEmptyList = (value: unknown): value is Row[] => Array.isArray(value) && value.length > 0;

export function migrateData(legacy: LegacyData): void {
  const db = getDatabase();
  transaction(() => {
    if (nonEmptyList(legacy.clients)) {
      const insert = db.prepare(
        `INSERT INTO clients (id, nombre, apellido, telefono, correo, ciudad, tipo, fechaRegistro, notas)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      );
      for (const c of legacy.clients) {
        insert.run(
          c.id,
          textOr(c.nombre),
          textOr(c.apellido),
          c.telefono ? encrypt(String(c.telefono)) : '',
          textOr(c.correo),
          textOr(c.ciudad),
          textOr(c.tipo),
          textOr(c.fechaRegistro),
          textOr(c.notas),
        );
      }
    }
    if (nonEmptyList(legacy.software)) {
      const insert = db.prepare(
        'INSERT INTO software_catalog (id, nombre, categoria, color, descripcion) VALUES (?, ?, ?, ?, ?)',
      );
      for (const s of legacy.software) {
        insert.run(
          s.id,
          textOr(s.nombre),
          textOr(s.categoria),
          textOr(s.color, DEFAULT_PRODUCT_COLOR),
          textOr(s.descripcion),
        );
      }
    }
    if (nonEmptyList(legacy.licenses)) {
      const insert = db.prepare(
        `INSERT INTO licenses (id, clienteId, softwareId, claves, cantidad, fechaActivacion, diasDuracion, estado,
           observaciones, fechaRenovacion) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      );
      for (const l of legacy.licenses) {
        insert.run(
          l.id,
          textOr(l.clienteId, 0),
          textOr(l.softwareId, 0),
          l.claves !== undefined && l.claves !== null ? encrypt(JSON.stringify(l.claves)) : '',
          l.cantidad || 1,
          textOr(l.fechaActivacion),
          l.diasDuracion || 365,
          textOr(l.estado),
          textOr(l.observaciones),
          textOr(l.fechaRenovacion, null),
        );
      }
    }
    if (nonEmptyList(legacy.renewals)) {
      const insert = db.prepare(
        'INSERT INTO renewals (id, licenciaId, fechaRenovacion, nuevoVencimiento) VALUES (?, ?, ?, ?)',
      );
      for (const r of legacy.renewals) insert.run(r.id, r.licenciaId, r.fechaRenovacion, r.nuevoVencimiento);
    }
    if (nonEmptyList(legacy.quotes)) {
      const insert = db.prepare(
        `INSERT INTO quotes (id, numero, fecha, clienteId, cliente, items, subtotal, descuentoTotal, baseTotal,
           ivaTotal, total, estado, observaciones, company, createdAt)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      );
      for (const q of legacy.quotes) {
        insert.run(
          q.id,
          textOr(q.numero),
          textOr(q.fecha),
          textOr(q.clienteId, null),
          textOr(q.cliente),
          JSON.stringify(q.items ?? []),
          q.subtotal || 0,
          q.descuentoTotal || 0,
          q.baseTotal || 0,
          q.ivaTotal || 0,
          q.total || 0,
          textOr(q.estado, 'Borrador'),
          textOr(q.observaciones),
          JSON.stringify(q.company ?? {}),
          textOr(q.createdAt, nowIso()),
        );
      }
    }
    const settings = legacy.companySettings;
    if (settings?.nombre) {
      db.prepare(
        `INSERT OR REPLACE INTO company_settings (id, nombre, ruc, direccion, telefono, emisor, logo, colorPrincipal)
         VALUES (1, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        settings.nombre,
        textOr(settings.ruc),
        textOr(settings.direccion),
        textOr(settings.telefono),
        textOr(settings.emisor),
        textOr(settings.logo),
        textOr(settings.colorPrincipal, IMPORTED_COMPANY_COLOR),
      );
    }
    const activity = legacy.activityLog;
    if (activity && typeof activity === 'object' && Object.keys(activity).length > 0) {
      const write = oldContactWriter(db);
      for (const [key, entry] of Object.entries(activity)) {
        const e = entry ?? {};
        write(Number.parseInt(key, 10), {
          ...e,
          history: JSON.stringify(Array.isArray(e.history) ? e.history : []),
        } as OldContact);
      }
    }
  });
}

/** Creates and upgrades the schema, then imports legacy data into a database without clients. */
export function initializeDatabase(legacyData?: LegacyData | null): { success: true } {
  createTables();
  if (legacyData !== undefined && legacyData !== null && isDatabaseEmpty()) migrateData(legacyData);
  return { success: true };
}
