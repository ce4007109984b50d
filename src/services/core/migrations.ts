// The schema created and brought up to date: the columns older layouts lack, the numbering of old
// work orders, the indexes, the old contact records as notices; then the legacy import.
import { type Connection, getDatabase } from './database.ts';
import { type LegacyData, migrateData, oldContactWriter } from './legacyImport.ts';
import { log, messageOf, warn } from './log.ts';
import { INDEXES, SETTINGS_COLUMNS, TABLES } from './schema.ts';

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

function columnNames(db: Connection, table: string): Set<string> {
  const rows = db.prepare('SELECT name FROM pragma_table_info(?)').all(table) as Array<{ name: string }>;
  return new Set(rows.map((r) => r.name));
}

function addMissingCompanySettingsColumns(db: Connection): void {
  const have = columnNames(db, 'company_settings');
  for (const column of SETTINGS_COLUMNS) {
    // SQLite has no ADD COLUMN IF NOT EXISTS and refuses a duplicate name, so the check against
    // the present columns is what lets this run again on an upgraded table.
    if (!FIRST_SETTINGS_COLUMNS.has(column) && !have.has(column))
      db.exec(`ALTER TABLE company_settings ADD COLUMN ${column} TEXT`);
  }
}

/**
 * The added columns have looser declarations than in a newly created table: SQLite cannot add a
 * UNIQUE column, nor a NOT NULL one without a default, so `numero` and `createdAt` come in here as
 * plain types.
 */
function addMissingWorkOrderColumns(db: Connection): void {
  const have = columnNames(db, 'maintenance_services');
  for (const [column, declaration] of WORK_ORDER_COLUMNS) {
    if (have.has(column)) continue;
    db.exec(`ALTER TABLE maintenance_services ADD COLUMN ${column} ${declaration}`);
    log(`Columna ${column} agregada a maintenance_services.`);
  }
}

/**
 * Gives numbers to the rows without one, in id order. A failure is only logged, so the rest of the
 * migration goes on and the rows still without a number are tried again on the next run.
 */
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
    // Numbering starts at 101 or just after the highest in use: with none, or a highest of 57, the
    // first row gets 101; with 240 it gets 241.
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
    // Identifiers cannot be bound, so they are spliced in from the constant list. IF NOT EXISTS
    // looks at the name alone: an index changed under its old name stays as it was in existing
    // databases.
    db.exec(`CREATE INDEX IF NOT EXISTS ${name} ON ${table}(${column})`);
  }
}

function moveOldContactRecords(db: Connection): void {
  const notices = (db.prepare('SELECT COUNT(*) AS n FROM notifications').get() as { n: number }).n;
  const old = (db.prepare('SELECT COUNT(*) AS n FROM activity_log').get() as { n: number }).n;
  // Old records move only into an empty notifications table; once moved, the emptied activity_log
  // ends later runs here.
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
  // Writing and deleting share one transaction, so a row that fails leaves activity_log whole for
  // another run.
  db.transaction(() => {
    const write = oldContactWriter(db);
    // A null or empty history becomes an empty JSON list.
    for (const r of rows) write(r.licenciaId, { ...r, history: r.history || '[]' });
    db.exec('DELETE FROM activity_log');
  })();
}

/**
 * The order matters: numbering and the indexes use columns, such as `numero`, that an older table
 * gains only in the steps before them.
 */
export function createTables(): void {
  const db = getDatabase();
  for (const statement of TABLES) db.exec(statement);
  addMissingCompanySettingsColumns(db);
  addMissingWorkOrderColumns(db);
  numberOldWorkOrders(db);
  createIndexes(db);
  moveOldContactRecords(db);
  log('Tablas creadas exitosamente.');
}

export function isDatabaseEmpty(): boolean {
  const row = getDatabase().prepare('SELECT COUNT(*) AS n FROM clients').get() as { n: number };
  return row.n === 0;
}

/** Creates and upgrades the schema, then imports legacy data into a database without clients. */
export function migrateDatabase(legacyData?: LegacyData | null): { success: true } {
  createTables();
  // Checked after the tables exist, since the count reads `clients`; one client is enough to skip
  // the import.
  if (legacyData !== undefined && legacyData !== null && isDatabaseEmpty()) migrateData(legacyData);
  return { success: true };
}
