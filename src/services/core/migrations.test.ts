/*
 * Checks the database layout, its upgrade from older layouts, the import of old data and the
 * start-up, against real SQLite files. The expected layout is written out in tables of text lines,
 * and small helpers turn SQLite's own description of a table into lines of the same form, so a
 * change of the schema has to be made in both places. Older layouts are built by hand through a
 * separate connection and closed before the start-up opens the file. The connection, the data
 * folder and the secret setting are shared by the whole process, so the tests close the connection
 * when they end.
 */
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getNotificationsPending } from '../notices/dbMaintenanceNotices.ts';
import { initializeDatabase as startUp, upgradeDatabase } from '../startup.ts';
import { openTestDatabase, TEST_SECRET, tempFolder } from '../testing/testDatabase.ts';
import { create as createOrder, getAll as getAllOrders } from '../workOrders/dbMaintenance.ts';
import { closeDatabase, getDatabase } from './database.ts';
import { setDataFolder } from './dataFolder.ts';
import { decrypt, readKeys } from './encryption.ts';
import { migrateData } from './legacyImport.ts';
import { createTables, isDatabaseEmpty, migrateDatabase } from './migrations.ts';

// The columns as table_info reads them back: name, declared type, not null, default, primary key.
const SCHEMA: Record<string, string[]> = {
  clients: [
    'id INTEGER 0 - 1',
    'nombre TEXT 1 - 0',
    'apellido TEXT 1 - 0',
    'telefono TEXT 0 - 0',
    'correo TEXT 0 - 0',
    'ciudad TEXT 0 - 0',
    'tipo TEXT 0 - 0',
    'fechaRegistro TEXT 0 - 0',
    'notas TEXT 0 - 0',
  ],
  software_catalog: [
    'id INTEGER 0 - 1',
    'nombre TEXT 1 - 0',
    'categoria TEXT 0 - 0',
    'color TEXT 0 - 0',
    'descripcion TEXT 0 - 0',
  ],
  licenses: [
    'id INTEGER 0 - 1',
    'clienteId INTEGER 1 - 0',
    'softwareId INTEGER 1 - 0',
    'claves TEXT 0 - 0',
    'cantidad INTEGER 0 1 0',
    'fechaActivacion TEXT 1 - 0',
    'diasDuracion INTEGER 0 365 0',
    'estado TEXT 0 - 0',
    'observaciones TEXT 0 - 0',
    'fechaRenovacion TEXT 0 - 0',
  ],
  renewals: [
    'id INTEGER 0 - 1',
    'licenciaId INTEGER 1 - 0',
    'fechaRenovacion TEXT 1 - 0',
    'nuevoVencimiento TEXT 1 - 0',
  ],
  quotes: [
    'id INTEGER 0 - 1',
    'numero TEXT 1 - 0',
    'fecha TEXT 1 - 0',
    'clienteId INTEGER 0 - 0',
    'cliente TEXT 0 - 0',
    'items TEXT 1 - 0',
    'subtotal REAL 0 0 0',
    'descuentoTotal REAL 0 0 0',
    'baseTotal REAL 0 0 0',
    'ivaTotal REAL 0 0 0',
    'total REAL 0 0 0',
    "estado TEXT 0 'Borrador' 0",
    'observaciones TEXT 0 - 0',
    'company TEXT 0 - 0',
    'createdAt TEXT 1 - 0',
  ],
  company_settings: [
    'id INTEGER 0 - 1',
    ...[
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
      'whatsappTemplateMaintenance',
      'whatsappTemplateDelivery',
      'whatsappTemplateRecontact',
      'ivaRates',
    ].map((c) => `${c} TEXT 0 - 0`),
  ],
  activity_log: [
    'licenciaId INTEGER 0 - 1',
    "status TEXT 0 'pending' 0",
    'lastContact TEXT 0 - 0',
    'notes TEXT 0 - 0',
    'history TEXT 0 - 0',
  ],
  notifications: [
    'id INTEGER 0 - 1',
    'licenciaId INTEGER 1 - 0',
    'type TEXT 1 - 0',
    "status TEXT 0 'pending' 0",
    'lastContact TEXT 0 - 0',
    'notes TEXT 0 - 0',
    'history TEXT 0 - 0',
    'createdAt TEXT 1 - 0',
  ],
  maintenance_services: [
    'id INTEGER 0 - 1',
    'numero INTEGER 0 - 0',
    'clienteId INTEGER 1 - 0',
    ...[
      'tipoEquipo',
      'tipoEquipoOtro',
      'marca',
      'modelo',
      'color',
      'numeroSerie',
      'accesorios',
      'accesoriosOtro',
      'fallaReportada',
      'observacionesEquipo',
      'diagnostico',
      'trabajoRealizado',
      'notasInternas',
      'fechaIngreso',
      'fechaEntrega',
    ].map((c) => `${c} TEXT 0 - 0`),
    "estado TEXT 0 'Ingresado' 0",
    'monto REAL 0 0 0',
    "estadoPago TEXT 0 'Pendiente' 0",
    'mesesRecontacto INTEGER 0 24 0',
    'fechaRecontacto TEXT 0 - 0',
    'fechaContacto TEXT 0 - 0',
    'createdAt TEXT 1 - 0',
    'fechaServicio TEXT 0 - 0',
    'tipo TEXT 0 - 0',
    'notas TEXT 0 - 0',
  ],
  maintenance_notifications: [
    'id INTEGER 0 - 1',
    'mantenimientoId INTEGER 1 - 0',
    'type TEXT 1 - 0',
    "status TEXT 0 'pending' 0",
    'lastContact TEXT 0 - 0',
    'notes TEXT 0 - 0',
    'history TEXT 0 - 0',
    'createdAt TEXT 1 - 0',
  ],
  notice_snoozes: [
    'id INTEGER 0 - 1',
    'source TEXT 1 - 0',
    'rawId INTEGER 1 - 0',
    'returnsOn TEXT 1 - 0',
    'outcome TEXT 1 - 0',
  ],
  notice_outcomes: [
    'id INTEGER 0 - 1',
    'noticeId TEXT 1 - 0',
    'outcome TEXT 1 - 0',
    'contactedAt TEXT 1 - 0',
  ],
};

/**
 * Each line reads "column->table.column action on delete". Tables without foreign keys need their
 * empty list, because the test sorts the entry directly and has no fallback for a missing one.
 */
const FOREIGN_KEYS: Record<string, string[]> = {
  clients: [],
  software_catalog: [],
  licenses: ['clienteId->clients.id CASCADE', 'softwareId->software_catalog.id CASCADE'],
  renewals: ['licenciaId->licenses.id CASCADE'],
  quotes: ['clienteId->clients.id SET NULL'],
  company_settings: [],
  activity_log: ['licenciaId->licenses.id CASCADE'],
  notifications: ['licenciaId->licenses.id CASCADE'],
  maintenance_services: ['clienteId->clients.id CASCADE'],
  maintenance_notifications: ['mantenimientoId->maintenance_services.id CASCADE'],
  notice_snoozes: [],
  notice_outcomes: [],
};

/**
 * Indexes made by CREATE INDEX, as "name(columns)". Each list is kept in sorted order, since the
 * helper sorts what it reads and the comparison is exact. A table left out is expected to have
 * none.
 */
const INDEXES: Record<string, string[]> = {
  licenses: [
    'idx_licenses_clienteId(clienteId)',
    'idx_licenses_estado(estado)',
    'idx_licenses_softwareId(softwareId)',
  ],
  quotes: ['idx_quotes_clienteId(clienteId)'],
  notifications: [
    'idx_notifications_createdAt(createdAt)',
    'idx_notifications_licenciaId(licenciaId)',
    'idx_notifications_status(status)',
  ],
  maintenance_services: [
    'idx_maintenance_clienteId(clienteId)',
    'idx_maintenance_estado(estado)',
    'idx_maintenance_estadoPago(estadoPago)',
    'idx_maintenance_fechaContacto(fechaContacto)',
    'idx_maintenance_fechaRecontacto(fechaRecontacto)',
    'idx_maintenance_numero(numero)',
  ],
  maintenance_notifications: [
    'idx_maint_notif_createdAt(createdAt)',
    'idx_maint_notif_mantenimientoId(mantenimientoId)',
    'idx_maint_notif_status(status)',
  ],
};

/**
 * Columns of each UNIQUE constraint, joined by commas in the order of the index. Names are left
 * out because SQLite makes them up itself for such constraints.
 */
const UNIQUE: Record<string, string[]> = {
  quotes: ['numero'],
  notifications: ['licenciaId,type'],
  maintenance_services: ['numero'],
  maintenance_notifications: ['mantenimientoId,type'],
  notice_snoozes: ['source,rawId'],
};

/**
 * Gives one line per column in table order, with "-" for no default. A default comes back as SQL
 * text, so a text default keeps its quotes: status reads "status TEXT 0 'pending' 0". An unknown
 * table gives an empty list instead of an error.
 */
function columns(table: string): string[] {
  const rows = getDatabase().prepare(`SELECT * FROM pragma_table_info('${table}')`).all() as Array<{
    name: string;
    type: string;
    notnull: number;
    dflt_value: string | null;
    pk: number;
  }>;
  return rows.map((r) => `${r.name} ${r.type} ${r.notnull} ${r.dflt_value ?? '-'} ${r.pk}`);
}

/**
 * Origin "c" picks the indexes made by CREATE INDEX and "u" those behind UNIQUE constraints.
 * Indexes behind a primary key have an origin of their own and appear in neither.
 */
function indexes(table: string, origin: 'c' | 'u'): string[] {
  const db = getDatabase();
  const list = db.prepare(`SELECT name, origin FROM pragma_index_list('${table}')`).all() as Array<{
    name: string;
    origin: string;
  }>;
  return list
    .filter((i) => i.origin === origin)
    .map((i) => {
      // An index's columns come from a second query by its name, so an index over two columns
      // reads as "licenciaId,type".
      const cols = (
        db.prepare(`SELECT name FROM pragma_index_info('${i.name}')`).all() as Array<{ name: string }>
      )
        .map((c) => c.name)
        .join(',');
      // A created index keeps its name, as in "idx_quotes_clienteId(clienteId)"; for a constraint
      // the columns alone are compared.
      return origin === 'c' ? `${i.name}(${cols})` : cols;
    })
    .sort();
}

describe('createTables', () => {
  beforeEach(() => openTestDatabase());
  afterEach(() => closeDatabase());

  // One test per table of SCHEMA, so a table is checked here only once it is listed there. A
  // failure names the table it concerns.
  it.each(Object.keys(SCHEMA))('builds %s with every column, declaration, key and index', (table) => {
    // The comparison covers the order too: a new column must stand in SCHEMA at the place where
    // the table declares it.
    expect(columns(table)).toEqual(SCHEMA[table]);
    const fks = getDatabase().prepare(`SELECT * FROM pragma_foreign_key_list('${table}')`).all() as Array<{
      table: string;
      from: string;
      to: string;
      on_delete: string;
    }>;
    // Both sides are sorted, because the order in which SQLite lists foreign keys says nothing
    // about the schema.
    expect(fks.map((f) => `${f.from}->${f.table}.${f.to} ${f.on_delete}`).sort()).toEqual(
      FOREIGN_KEYS[table].sort(),
    );
    expect(indexes(table, 'c')).toEqual(INDEXES[table] ?? []);
    expect(indexes(table, 'u')).toEqual(UNIQUE[table] ?? []);
  });

  it('uses AUTOINCREMENT, so a deleted id is never given again', () => {
    const db = getDatabase();
    const add = db.prepare("INSERT INTO clients (nombre, apellido) VALUES ('A', 'B')");
    add.run();
    const second = add.run().lastInsertRowid;
    // The row deleted must be the one with the highest id. Without AUTOINCREMENT SQLite takes the
    // highest id present plus one, so with ids 1 and 2 it would give 2 again instead of 3.
    db.prepare('DELETE FROM clients WHERE id = ?').run(second);
    expect(Number(add.run().lastInsertRowid)).toBe(Number(second) + 1);
  });

  it('keeps company_settings to the single row with id 1', () => {
    const db = getDatabase();
    db.prepare("INSERT INTO company_settings (id, nombre) VALUES (1, 'A')").run();
    // Two rules work together: the CHECK refuses any id but 1, and the primary key refuses a
    // second row with id 1. SQLite words the latter as a UNIQUE failure.
    expect(() => db.prepare("INSERT INTO company_settings (id, nombre) VALUES (2, 'B')").run()).toThrow(
      /CHECK/,
    );
    expect(() => db.prepare("INSERT INTO company_settings (id, nombre) VALUES (1, 'B')").run()).toThrow(
      /UNIQUE/,
    );
    // The replacing insert is how the import writes the settings, so it has to pass where the
    // plain insert fails.
    db.prepare("INSERT OR REPLACE INTO company_settings (id, nombre) VALUES (1, 'C')").run();
    expect(db.prepare('SELECT id, nombre FROM company_settings').all()).toEqual([{ id: 1, nombre: 'C' }]);
  });

  it('changes no data when run again on an existing file', () => {
    const db = getDatabase();
    db.prepare("INSERT INTO clients (nombre, apellido, ciudad) VALUES ('Ana', 'Paz', 'Quito')").run();
    // Run twice more on purpose: each start goes over an existing file, so creating the tables
    // must leave their rows as they are.
    createTables();
    createTables();
    expect(db.prepare('SELECT nombre, apellido, ciudad FROM clients').all()).toEqual([
      { nombre: 'Ana', apellido: 'Paz', ciudad: 'Quito' },
    ]);
  });
});

/** A fresh database holding licence 1 of client 1 for product 1. */
function databaseWithLicence(): Database.Database {
  const { db } = openTestDatabase();
  // The client and the product go in before the licence, whose foreign keys point at them. Columns
  // left out take the defaults of the schema.
  db.exec(`INSERT INTO clients (id, nombre, apellido) VALUES (1, 'A', 'B');
    INSERT INTO software_catalog (id, nombre) VALUES (1, 'S');
    INSERT INTO licenses (id, clienteId, softwareId, fechaActivacion) VALUES (1, 1, 1, '2025-01-01')`);
  return db;
}

/** A database file of an older version, built by hand before the migrations see it. */
function legacyFile(build: (db: Database.Database) => void): void {
  // The open connection has to go first: the start-up keeps a connection it already has and would
  // not look at the new file.
  closeDatabase();
  // With the secret in the environment, the cipher reads it from there and creates no secret file
  // in the temporary folder.
  process.env.QUILLORA_FIELD_SECRET = TEST_SECRET;
  const folder = tempFolder();
  setDataFolder(folder);
  // The file name must be the one the start-up opens; under another name it would create a fresh
  // database and the old layout would go untested.
  const raw = new Database(path.join(folder, 'quillora.db'));
  build(raw);
  // Closed before the start-up, so that the upgrade has the file to itself and finds all of the
  // old layout written.
  raw.close();
  const result = startUp({});
  // The start-up reports a failure in its result instead of throwing; without this line a failed
  // upgrade would show up later as a puzzling mismatch.
  if (!result.success) throw new Error(result.error);
}

describe('older layouts', () => {
  afterEach(() => {
    // Real time is put back here rather than in the test that fakes it, so that it returns even
    // when that test fails halfway.
    vi.useRealTimers();
    closeDatabase();
  });

  // A work-order table with the three old text columns and neither number nor state, plus a client
  // who gets id 1, the one the orders below refer to.
  const oldWorkOrders = (db: Database.Database) => {
    db.exec(
      `CREATE TABLE clients (id INTEGER PRIMARY KEY AUTOINCREMENT, nombre TEXT NOT NULL, apellido TEXT NOT NULL)`,
    );
    db.exec("INSERT INTO clients (nombre, apellido) VALUES ('Ana', 'Paz')");
    db.exec(`CREATE TABLE maintenance_services (id INTEGER PRIMARY KEY AUTOINCREMENT, clienteId INTEGER NOT NULL,
      fechaServicio TEXT, tipo TEXT, notas TEXT)`);
  };

  it('completes a work-order table without its later columns and numbers old orders 101, 102, 103 by id', () => {
    legacyFile((db) => {
      oldWorkOrders(db);
      // Inserted out of order, so that the numbers can be seen to follow the ids: 3 gets 101, 5
      // gets 102 and 7 gets 103.
      for (const id of [7, 3, 5])
        db.prepare("INSERT INTO maintenance_services (id, clienteId, tipo) VALUES (?, 1, 'x')").run(id);
    });
    const db = getDatabase();
    const names = columns('maintenance_services').map((c) => c.split(' ')[0]);
    // Looks for the names alone, wherever they stand: an upgraded table need not have its columns
    // in the order of a new one.
    expect(names).toEqual(
      expect.arrayContaining(['numero', 'estado', 'estadoPago', 'mesesRecontacto', 'createdAt']),
    );
    expect(
      db.prepare('SELECT id, numero, estado, estadoPago FROM maintenance_services ORDER BY id').all(),
    ).toEqual([
      { id: 3, numero: 101, estado: 'Ingresado', estadoPago: 'Pendiente' },
      { id: 5, numero: 102, estado: 'Ingresado', estadoPago: 'Pendiente' },
      { id: 7, numero: 103, estado: 'Ingresado', estadoPago: 'Pendiente' },
    ]);
    // Some of these indexes cover columns the old table lacked, such as numero. The upgrade
    // therefore has to add the columns before it creates the indexes.
    expect(indexes('maintenance_services', 'c')).toEqual(INDEXES.maintenance_services);
  });

  it('leaves an older work-order table ready for the work-order store, which has no column guard of its own', () => {
    legacyFile((db) => {
      db.exec(`CREATE TABLE clients (id INTEGER PRIMARY KEY AUTOINCREMENT, nombre TEXT NOT NULL,
        apellido TEXT NOT NULL, telefono TEXT, correo TEXT, ciudad TEXT, tipo TEXT, fechaRegistro TEXT, notas TEXT)`);
      db.exec("INSERT INTO clients (nombre, apellido) VALUES ('Ana', 'Paz')");
      db.exec(`CREATE TABLE maintenance_services (id INTEGER PRIMARY KEY AUTOINCREMENT, clienteId INTEGER NOT NULL,
        fechaServicio TEXT, tipo TEXT, notas TEXT)`);
      // Stored without a number, so the upgrade gives this order 101 and the next one created must
      // get 102.
      db.exec("INSERT INTO maintenance_services (clienteId, tipo, notas) VALUES (1, 'Revisión', 'vieja')");
    });
    // Goes through the store itself, which shows that the upgraded table takes a new order with
    // its defaults and not just that the columns exist.
    const o = createOrder({
      clienteId: 1,
      tipoEquipo: 'Laptop',
      fechaIngreso: '2025-03-05',
      fechaEntrega: '2025-03-05',
    });
    expect(o).toMatchObject({
      numero: 102,
      estado: 'Ingresado',
      estadoPago: 'Pendiente',
      mesesRecontacto: 24,
    });
    // The new order comes first. Its old-style tipo and notas stay null, while the old order keeps
    // both texts beside its new number.
    expect(getAllOrders().map((w) => [w.id, w.numero, w.tipo, w.notas])).toEqual([
      [o?.id, 102, null, null],
      [1, 101, 'Revisión', 'vieja'],
    ]);
    // Only the new order brings a notice; the old one, stored without a delivery date, brings
    // none.
    expect(getNotificationsPending().map((n) => [n.mantenimientoId, n.type])).toEqual([
      [o?.id, 'entrega_pendiente'],
    ]);
  });

  it('numbers after the highest existing number', () => {
    legacyFile((db) => {
      oldWorkOrders(db);
      // Here the number column exists already but three of the four rows have no number, as in a
      // file numbered only in part.
      db.exec('ALTER TABLE maintenance_services ADD COLUMN numero INTEGER');
      db.exec('INSERT INTO maintenance_services (id, clienteId, numero) VALUES (1, 1, 250)');
      for (const id of [2, 3, 4])
        db.prepare('INSERT INTO maintenance_services (id, clienteId) VALUES (?, 1)').run(id);
    });
    const numbers = getDatabase()
      .prepare('SELECT numero FROM maintenance_services ORDER BY id')
      .pluck()
      .all();
    // Numbering goes on from the highest number present, 250, and not from 101; the order that had
    // a number keeps it.
    expect(numbers).toEqual([250, 251, 252, 253]);
  });

  it('adds the later company settings columns', () => {
    legacyFile((db) => {
      // The old table has the CHECK on its id but just two further columns. The row put in it must
      // survive the added columns, as the last expectation confirms.
      db.exec(
        'CREATE TABLE company_settings (id INTEGER PRIMARY KEY CHECK (id = 1), nombre TEXT, logo TEXT)',
      );
      db.exec("INSERT INTO company_settings (id, nombre) VALUES (1, 'Tienda')");
    });
    const names = columns('company_settings').map((c) => c.split(' ')[0]);
    expect(names).toEqual(expect.arrayContaining(['ciudad', 'whatsappTemplatePrev', 'ivaRates']));
    expect(getDatabase().prepare('SELECT nombre FROM company_settings').pluck().get()).toBe('Tienda');
  });

  it('moves activity_log rows into aviso_previo notices while notifications is empty, then empties it', () => {
    legacyFile((db) => {
      db.exec(
        `CREATE TABLE clients (id INTEGER PRIMARY KEY AUTOINCREMENT, nombre TEXT NOT NULL, apellido TEXT NOT NULL)`,
      );
      db.exec(`CREATE TABLE software_catalog (id INTEGER PRIMARY KEY AUTOINCREMENT, nombre TEXT NOT NULL)`);
      db.exec(`CREATE TABLE licenses (id INTEGER PRIMARY KEY AUTOINCREMENT, clienteId INTEGER NOT NULL,
        softwareId INTEGER NOT NULL, fechaActivacion TEXT NOT NULL, estado TEXT)`);
      db.exec(`CREATE TABLE activity_log (licenciaId INTEGER PRIMARY KEY, status TEXT DEFAULT 'pending',
        lastContact TEXT, notes TEXT, history TEXT)`);
      // These inserts name no columns, so their values follow the column order of the hand-made
      // tables above.
      db.exec("INSERT INTO clients VALUES (1, 'Ana', 'Paz')");
      db.exec("INSERT INTO software_catalog VALUES (1, 'Office')");
      db.exec(
        "INSERT INTO licenses VALUES (1, 1, 1, '2025-01-01', 'Activa'), (2, 1, 1, '2025-01-01', 'Activa')",
      );
      // Two extremes: a contact with every field set, and one with nothing but its licence.
      db.exec(`INSERT INTO activity_log VALUES (1, 'contacted', '2025-02-01T10:00:00.000Z', 'llamado', '[{"a":1}]'),
        (2, NULL, NULL, NULL, NULL)`);
    });
    const db = getDatabase();
    expect(db.prepare('SELECT COUNT(*) FROM activity_log').pluck().get()).toBe(0);
    // The full record moves over unchanged, with its history text as it was. The empty one gets
    // the status pending, empty texts and the history "[]", so no nulls reach the notices. The
    // creation time is not compared, because it is the moment of the upgrade.
    expect(
      db
        .prepare(
          'SELECT licenciaId, type, status, lastContact, notes, history FROM notifications ORDER BY licenciaId',
        )
        .all(),
    ).toEqual([
      {
        licenciaId: 1,
        type: 'aviso_previo',
        status: 'contacted',
        lastContact: '2025-02-01T10:00:00.000Z',
        notes: 'llamado',
        history: '[{"a":1}]',
      },
      { licenciaId: 2, type: 'aviso_previo', status: 'pending', lastContact: '', notes: '', history: '[]' },
    ]);
  });

  it('leaves activity_log alone once notifications has rows', () => {
    const db = databaseWithLicence();
    db.exec(
      "INSERT INTO notifications (licenciaId, type, createdAt) VALUES (1, 'aviso_final', '2099-01-01T00:00:00.000Z')",
    );
    // The activity row is for the same licence and would become a notice if the table of notices
    // were empty. It must stay where it is, and the count of notices must stay at one.
    db.exec('INSERT INTO activity_log (licenciaId) VALUES (1)');
    createTables();
    expect(db.prepare('SELECT COUNT(*) FROM activity_log').pluck().get()).toBe(1);
    expect(db.prepare('SELECT COUNT(*) FROM notifications').pluck().get()).toBe(1);
  });

  it('deletes contacted notices created more than 30 days ago, keeps younger and pending ones', () => {
    openTestDatabase();
    const db = getDatabase();
    db.exec("INSERT INTO clients (id, nombre, apellido) VALUES (1, 'A', 'B')");
    db.exec("INSERT INTO software_catalog (id, nombre) VALUES (1, 'S')");
    const lic = db.prepare(
      "INSERT INTO licenses (clienteId, softwareId, fechaActivacion) VALUES (1, 1, '2025-01-01')",
    );
    const notice = db.prepare(
      'INSERT INTO notifications (licenciaId, type, status, createdAt) VALUES (?, ?, ?, ?)',
    );
    // Only Date is faked; timers keep running as usual.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2025-06-15T12:00:00.000Z'));
    // Date.UTC carries a day below 1 into earlier months: 31 days before 15 June asks for day -16
    // of June, which is 15 May.
    const daysAgo = (d: number) => new Date(Date.UTC(2025, 5, 15 - d, 12)).toISOString();
    // One day on either side of the 30-day limit, and a pending notice far beyond it to show that
    // age alone deletes nothing.
    for (const [days, status] of [
      [31, 'contacted'],
      [29, 'contacted'],
      [400, 'pending'],
    ] as const) {
      // A licence of its own for each notice, because a licence can hold one notice of each type.
      const id = lic.run().lastInsertRowid;
      notice.run(id, 'caducada', status, daysAgo(days));
    }
    // Runs the upgrade on the connection already open, under the faked clock, so the limit is
    // counted from 15 June 2025.
    upgradeDatabase();
    expect(db.prepare('SELECT status, createdAt FROM notifications ORDER BY id').all()).toEqual([
      { status: 'contacted', createdAt: daysAgo(29) },
      { status: 'pending', createdAt: daysAgo(400) },
    ]);
  });
});

describe('legacy import', () => {
  beforeEach(() => openTestDatabase());
  afterEach(() => closeDatabase());

  // Many fields are left out on purpose, so that the import has to fill them: the product has no
  // colour, the licences no quantity or duration, the quote no client or state. The ids start at
  // 10 and differ per table, so an id given afresh or mixed up would show.
  const record = {
    clients: [{ id: 10, nombre: 'Ana', apellido: 'Paz', telefono: '593987654321', ciudad: 'Quito' }],
    software: [{ id: 20, nombre: 'Office' }],
    licenses: [
      { id: 30, clienteId: 10, softwareId: 20, claves: ['AAAAA-BBBBB'], fechaActivacion: '2025-01-01' },
      { id: 31, clienteId: 10, softwareId: 20, claves: [], fechaActivacion: '2025-01-01' },
    ],
    renewals: [{ id: 40, licenciaId: 30, fechaRenovacion: '2025-06-01', nuevoVencimiento: '2026-06-01' }],
    quotes: [
      {
        id: 50,
        numero: '00107',
        fecha: '2025-01-02',
        items: [{ descripcion: 'x' }],
        company: { nombre: 'T' },
      },
    ],
    companySettings: { nombre: 'Tienda', ruc: '1790' },
    activityLog: { '30': { status: 'contacted', notes: 'ok', history: [{ date: '1/1/2025' }] } },
  };

  it('keeps the ids, enciphers phones and keys, and fills the defaults', () => {
    migrateData(record);
    const db = getDatabase();
    const client = db.prepare('SELECT * FROM clients WHERE id = 10').get() as Record<string, string>;
    // Checked in two steps: the stored text differs from the phone, and it deciphers back to it.
    // The second alone would not rule out a plain text in the column.
    expect(client.telefono).not.toBe('593987654321');
    expect(decrypt(client.telefono)).toBe('593987654321');
    expect(client.tipo).toBe('');
    const keys = db
      .prepare('SELECT id, claves, cantidad, diasDuracion, estado FROM licenses ORDER BY id')
      .all() as Array<Record<string, unknown>>;
    expect(readKeys(keys[0].claves)).toEqual(['AAAAA-BBBBB']);
    // An empty key list is stored as the cipher text of "[]" and still reads as no keys.
    expect(keys[1].claves).not.toBe('');
    expect(decrypt(keys[1].claves)).toBe('[]');
    expect(readKeys(keys[1].claves)).toEqual([]);
    // Missing numbers take 1 and 365, while a missing state becomes the empty text and not null.
    expect(keys[0]).toMatchObject({ id: 30, cantidad: 1, diasDuracion: 365, estado: '' });
    expect(db.prepare('SELECT color FROM software_catalog').pluck().get()).toBe('#1b2a4e');
    expect(db.prepare('SELECT numero, estado, items, company FROM quotes').get()).toEqual({
      numero: '00107',
      estado: 'Borrador',
      items: '[{"descripcion":"x"}]',
      company: '{"nombre":"T"}',
    });
    expect(db.prepare('SELECT nombre, ruc, colorPrincipal FROM company_settings WHERE id = 1').get()).toEqual(
      {
        nombre: 'Tienda',
        ruc: '1790',
        colorPrincipal: '#1b2a4e',
      },
    );
    // The activity entry under the key "30" arrives as the notice of licence 30, its history
    // turned from a list into JSON text.
    expect(db.prepare('SELECT licenciaId, type, status, notes, history FROM notifications').all()).toEqual([
      {
        licenciaId: 30,
        type: 'aviso_previo',
        status: 'contacted',
        notes: 'ok',
        history: '[{"date":"1/1/2025"}]',
      },
    ]);
  });

  it('does not import a settings record without nombre', () => {
    // The nombre decides whether the settings are written at all; the ruc alone leaves the table
    // empty, without an error.
    migrateData({ companySettings: { ruc: '1790' } });
    expect(getDatabase().prepare('SELECT COUNT(*) FROM company_settings').pluck().get()).toBe(0);
  });

  it('leaves nothing behind when one insert fails', () => {
    const broken = {
      ...record,
      licenses: [{ id: 30, clienteId: 99, softwareId: 20, fechaActivacion: '2025-01-01' }],
    };
    expect(() => migrateData(broken)).toThrow(/FOREIGN KEY/);
    const db = getDatabase();
    for (const table of ['clients', 'software_catalog', 'licenses', 'quotes']) {
      expect(db.prepare(`SELECT COUNT(*) FROM ${table}`).pluck().get()).toBe(0);
    }
  });

  it('imports only into a database without clients, and an empty record imports nothing', () => {
    // An empty record is what an ordinary start hands over, so it must pass without error and
    // leave the database open to a later import.
    migrateDatabase({});
    expect(isDatabaseEmpty()).toBe(true);
    migrateDatabase(record);
    expect(isDatabaseEmpty()).toBe(false);
    // The database now holds client 10, so this second record is ignored as a whole: client 11 is
    // not added beside it.
    migrateDatabase({ clients: [{ id: 11, nombre: 'B', apellido: 'C' }] });
    expect(getDatabase().prepare('SELECT id FROM clients').pluck().all()).toEqual([10]);
  });
});

describe('initializeDatabase of the start-up', () => {
  afterEach(() => closeDatabase());

  it('opens quillora.db in the data folder with the durable settings and answers its path', () => {
    const { folder } = openTestDatabase();
    const db = getDatabase();
    // The cascades between the tables act only while foreign_keys is on. Like synchronous, it
    // belongs to the connection and is not stored in the file, so each opening has to set it.
    expect(db.pragma('foreign_keys', { simple: true })).toBe(1);
    expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
    // The value 2 is SQLite's FULL: with the write-ahead log, each commit is synced to disk before
    // it returns.
    expect(db.pragma('synchronous', { simple: true })).toBe(2);
    const again = startUp({});
    expect(again).toEqual({ success: true, path: path.join(folder, 'quillora.db') });
    // Compared by identity: a second start must hand back the same connection, since statements
    // prepared on another one would be cut off from it.
    expect(getDatabase()).toBe(db);
  });

  it('keeps the first connection when the data folder changes between calls', () => {
    const { folder } = openTestDatabase();
    // The folder is changed while the connection is open, and the path answered is still that of
    // the file in use, not of the new folder.
    setDataFolder(tempFolder());
    expect(startUp({}).path).toBe(path.join(folder, 'quillora.db'));
  });

  it('folds old notice statuses into contacted', () => {
    const db = databaseWithLicence();
    const add = db.prepare(
      "INSERT INTO notifications (licenciaId, type, status, createdAt) VALUES (1, ?, ?, '2999-01-01')",
    );
    add.run('aviso_previo', 'sent');
    // Three different types, because one licence cannot hold two notices of the same type.
    add.run('aviso_final', 'resolved');
    add.run('caducada', 'pending');
    startUp({});
    expect(db.prepare('SELECT status FROM notifications ORDER BY id').pluck().all()).toEqual([
      'contacted',
      'contacted',
      'pending',
    ]);
  });

  it('answers a clear message for a data folder that cannot be created', () => {
    closeDatabase();
    const base = tempFolder();
    const blocker = path.join(base, 'not-a-folder');
    // An ordinary file stands where a parent folder would be needed, so creating the data folder
    // fails whatever rights the user running the tests has.
    fs.writeFileSync(blocker, 'x');
    setDataFolder(path.join(blocker, 'data'));
    const result = startUp({});
    expect(result.success).toBe(false);
    // Only the start of the message is fixed here; what follows it is left open.
    expect(result.error).toMatch(/^No se puede escribir en la carpeta de datos/);
  });

  it('answers a clear message for a file that is not a database and leaves it untouched', () => {
    closeDatabase();
    const folder = tempFolder();
    const file = path.join(folder, 'quillora.db');
    // The content must be neither empty nor begin like a database: SQLite takes an empty file for
    // a new database and would open it without complaint.
    const junk = Buffer.from('esto no es una base de datos, pero es del usuario '.repeat(200));
    fs.writeFileSync(file, junk);
    setDataFolder(folder);
    const result = startUp({});
    expect(result).toEqual({
      success: false,
      error: `El archivo ${file} no es una base de datos válida o está dañado.`,
    });
    // The whole content is compared, because the file may be something the user needs: a refused
    // start must not have written a single byte to it, nor left a log file beside it.
    expect(fs.readFileSync(file).equals(junk)).toBe(true);
    expect(fs.existsSync(`${file}-wal`)).toBe(false);
  });
});
