/*
 * Runs restores of kept database copies against a temporary live database and checks three things
 * afterwards: the answer, the live rows and the files left in the backups folder. Each test opens
 * its own database under a fixed clock, because copy names and the dates in messages come from
 * that clock. Copies are made by the real copy functions, or written by hand as an older layout,
 * and some are then damaged so that a restore stops at a chosen stage. The connection is shared
 * module state that a restore closes and reopens, so the tests call getDatabase again instead of
 * holding on to a handle.
 */
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createClient, deleteClient, getClients } from '../clients/dbClients.ts';
import { type Connection, closeDatabase, getDatabase } from '../core/database.ts';
import { encrypt } from '../core/encryption.ts';
import { SCHEMA_TABLES } from '../core/schema.ts';
import { scrambleTable } from '../testing/damage.ts';
import { openTestDatabase } from '../testing/testDatabase.ts';
import { getAll as getOrders } from '../workOrders/dbMaintenance.ts';
import { getDatabaseCopies } from './copyList.ts';
import { COPIES_BEFORE_RESTORE } from './copySeries.ts';
import { DAILY_COPIES, takeDailyCopy } from './dailyCopies.ts';
import { copiesFolder, listCopies, writeCopy } from './databaseCopy.ts';
import { restoreDatabaseCopy } from './restoreCopy.ts';

beforeEach(() => {
  // Faking Date alone leaves the real timers running, so the asynchronous backups awaited in the
  // tests can still finish.
  vi.useFakeTimers({ toFake: ['Date'] });
  // 15:00 UTC is the 10:00 of the restore message below, so the expected texts hold only in a time
  // zone five hours behind UTC.
  vi.setSystemTime(new Date('2025-03-05T15:00:00.000Z'));
  for (const output of ['log', 'warn', 'error'] as const)
    vi.spyOn(console, output).mockImplementation(() => {});
  openTestDatabase();
});

afterEach(() => {
  closeDatabase();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const names = () => getClients().map((c) => `${c.nombre} ${c.telefono}`);
const dailyFile = (name: string) => path.join(copiesFolder(DAILY_COPIES), name);

/** A shop with Ana, copied that day; then Ana gone and Luis added. */
async function copiedThenChanged(): Promise<string> {
  const ana = createClient({ nombre: 'Ana', apellido: 'Mora', telefono: '0991234567' });
  // Without a copy the name becomes empty, which a restore refuses, so the calling test fails
  // instead of passing by accident.
  const copy = path.basename((await takeDailyCopy()) ?? '');
  // Moves on within the same day, so the 17:30 stamp of the pre-restore copy cannot be confused
  // with the 10:00 of the daily one.
  vi.setSystemTime(new Date('2025-03-05T17:30:00.000Z'));
  deleteClient(ana?.id ?? 0);
  createClient({ nombre: 'Luis', apellido: 'Pérez', telefono: '0987654321' });
  return copy;
}

/**
 * Reads the file through a read-only connection of its own, so looking into a copy neither changes
 * it nor touches the live connection.
 */
function clientsIn(file: string): string[] {
  const db = new Database(file, { readonly: true });
  try {
    return db.prepare('SELECT nombre FROM clients ORDER BY id').pluck().all() as string[];
  } finally {
    db.close();
  }
}

describe('restoreDatabaseCopy', () => {
  it('brings the data of the copy back, after a copy of the data it replaces', async () => {
    const copy = await copiedThenChanged();
    const before = getDatabase();

    const result = await restoreDatabaseCopy(copy);

    const [kept] = listCopies(COPIES_BEFORE_RESTORE);
    expect(result).toEqual({
      success: true,
      message:
        'Copia restaurada exitosamente: los datos son los del 05/03/2025 a las 10:00. ' +
        `Los datos que había antes quedaron guardados en la copia ${kept}.`,
    });
    // The moment stamp is the ISO time with colons and dot turned into hyphens: 17:30:00.000Z
    // gives 17-30-00-000Z.
    expect(kept).toBe('quillora-before-restore-2025-03-05T17-30-00-000Z.db');
    expect(clientsIn(path.join(copiesFolder(), kept))).toEqual(['Luis']);
    // The phone, enciphered in the copy, reads back plain through the store on the reopened file.
    expect(names()).toEqual(['Ana 0991234567']);
    expect(getDatabase()).not.toBe(before);
    // The check of the staged file leaves it out of write-ahead mode, so this proves that the
    // reopened live file is back in it.
    expect(getDatabase().pragma('journal_mode', { simple: true })).toBe('wal');
    expect(getDatabase().pragma('integrity_check', { simple: true })).toBe('ok');
    // Nothing of the work is left beside the copies.
    expect(fs.readdirSync(copiesFolder()).sort()).toEqual(['daily', kept]);
    // The copy itself is unchanged and still listed.
    expect(clientsIn(dailyFile(copy))).toEqual(['Ana']);
    expect(getDatabaseCopies().map((c) => c.name)).toEqual([kept, copy]);
  });

  it.each([
    ['a name climbing out of the folder', '../quillora.db'],
    ['a name with its folder', 'daily/quillora-2025-03-05.db'],
    ['the live file', 'quillora.db'],
    ['a copy that is not there', 'quillora-2025-03-04.db'],
    ['nothing', ''],
    ['a number', 7],
  ])('refuses %s, and changes nothing', async (_, name) => {
    await copiedThenChanged();
    // This file does exist as a copy, yet its absolute path is refused too: a copy is chosen by
    // its bare listed name.
    const absolute = dailyFile('quillora-2025-03-05.db');
    for (const asked of [name, absolute]) {
      expect(await restoreDatabaseCopy(asked as string)).toEqual({
        success: false,
        error: 'La copia indicada no está entre las copias de la base de datos.',
      });
    }
    expect(names()).toEqual(['Luis 0987654321']);
    // The refusal comes before the copy of the current data, so a bad name cannot use up a place
    // in that series.
    expect(listCopies(COPIES_BEFORE_RESTORE)).toEqual([]);
  });

  it('refuses a copy that fails its check before anything is copied or replaced', async () => {
    const copy = await copiedThenChanged();
    // The damage is done after the copy got its name, so the check made while writing it cannot
    // have caught it.
    scrambleTable(dailyFile(copy), 'clients');
    const result = await restoreDatabaseCopy(copy);
    expect(result.success).toBe(false);
    expect(result.error).toMatch(
      /^La copia quillora-2025-03-05\.db no se puede restaurar \(integrity_check: .+\)\. Los datos actuales no cambiaron\.$/,
    );
    expect(names()).toEqual(['Luis 0987654321']);
    expect(listCopies(COPIES_BEFORE_RESTORE)).toEqual([]);
  });

  it('leaves the live data as it was when the copy cannot be brought up to date', async () => {
    await copiedThenChanged();
    // The hand-written file needs only a name that fits the daily series and the oldest tables to
    // be accepted as a copy; it then fails later, during the upgrade of the staged file.
    writeOldCopy(dailyFile('quillora-2025-03-06.db'), settingsAsView);
    const result = await restoreDatabaseCopy('quillora-2025-03-06.db');
    expect(result).toEqual({
      success: false,
      error:
        'La copia no se pudo poner al día con esta versión (error de la base de datos). ' +
        'Los datos actuales no cambiaron.',
    });
    expect(names()).toEqual(['Luis 0987654321']);
    expect(getDatabase().pragma('integrity_check', { simple: true })).toBe('ok');
    expect(fs.readdirSync(copiesFolder()).filter((n) => n.includes('restoring'))).toEqual([]);
  });

  it.each([
    ['restores it, and keeps it', false, 1],
    ['fails ten times in a row without losing it or any other copy', true, 10],
  ])('for the oldest of as many pre-restore copies as are kept, %s', async (_, broken, attempts) => {
    createClient({ nombre: 'Ana', apellido: 'Mora', telefono: '0991234567' });
    // One moment per day from 1 January 2025, exactly as many as the series keeps, so the next
    // copy forces one out.
    const moments = Array.from(
      { length: COPIES_BEFORE_RESTORE.keep },
      (_, i) => new Date(Date.UTC(2025, 0, 1 + i)),
    );
    const oldest = await writeCopy(COPIES_BEFORE_RESTORE, moments[0]);
    // One the migrations cannot bring up to date fails only after the current data was copied.
    if (broken) {
      const db = new Database(oldest);
      // The view takes the index's name while the tables stay intact, so the copy passes its check
      // and fails only when the index is to be created again.
      db.exec('DROP INDEX idx_licenses_estado; CREATE VIEW idx_licenses_estado AS SELECT 1');
      db.close();
    }
    // Added after the oldest copy was written, so that copy alone holds just Ana and can be told
    // from the others.
    createClient({ nombre: 'Bea', apellido: 'Vera' });
    for (const at of moments.slice(1)) await writeCopy(COPIES_BEFORE_RESTORE, at);
    createClient({ nombre: 'Luis', apellido: 'Pérez', telefono: '0987654321' });
    const before = listCopies(COPIES_BEFORE_RESTORE);
    expect(before.at(-1)).toBe(path.basename(oldest));

    for (let attempt = 0; attempt < attempts; attempt++) {
      // Each attempt runs a minute later, so a copy wrongly left by a failed one would show under
      // a name of its own.
      vi.setSystemTime(new Date(Date.UTC(2025, 2, 5, 15, attempt)));
      const result = await restoreDatabaseCopy(path.basename(oldest));
      expect(result.success).toBe(!broken);
      if (broken) expect(result.error).toMatch(/^La copia no se pudo poner al día con esta versión \(/);
    }

    expect(clientsIn(oldest)).toEqual(['Ana']);
    expect(getClients().map((c) => c.nombre)).toEqual(broken ? ['Ana', 'Bea', 'Luis'] : ['Ana']);
    // A restore done: its copy takes the place of the oldest but the chosen one. One not done leaves
    // no copy of its own, so none of the others made room.
    const after = listCopies(COPIES_BEFORE_RESTORE);
    const made = 'quillora-before-restore-2025-03-05T15-00-00-000Z.db';
    // With three kept, say c, b and a from newest to oldest, restoring a first adds d. The newest
    // three would be d, c and b; sparing a drops b, which leaves d, c and a. Hence the last two
    // are cut from the old list and the chosen copy is put back at the end.
    expect(after).toEqual(broken ? before : [made, ...before.slice(0, -2), path.basename(oldest)]);
    if (!broken) expect(clientsIn(path.join(copiesFolder(), made))).toEqual(['Ana', 'Bea', 'Luis']);
  });

  it('brings a copy of an older version up to the current schema', async () => {
    writeOldCopy(dailyFile('quillora-2025-03-01.db'));
    const result = await restoreDatabaseCopy('quillora-2025-03-01.db');
    expect(result.success).toBe(true);

    const db = getDatabase();
    const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").pluck().all();
    // Tables beyond the schema are allowed here, such as the one SQLite keeps for AUTOINCREMENT.
    expect(tables).toEqual(expect.arrayContaining([...SCHEMA_TABLES]));
    expect(names()).toEqual(['Rosa 0991112223']);
    // Old orders numbered; the old contact record moved into its notice.
    expect(getOrders().map((o) => [o.numero, o.estado])).toEqual([
      [102, 'Ingresado'],
      [101, 'Ingresado'],
    ]);
    expect(db.prepare('SELECT licenciaId, type, status FROM notifications').all()).toEqual([
      { licenciaId: 1, type: 'aviso_previo', status: 'contacted' },
    ]);
    // The contact record was moved, not duplicated: the table is still there but holds no rows.
    expect(db.prepare('SELECT COUNT(*) FROM activity_log').pluck().get()).toBe(0);
    const settingsColumns = db
      .prepare('SELECT name FROM pragma_table_info(?)')
      .pluck()
      .all('company_settings');
    expect(settingsColumns).toContain('ivaRates');
  });
});

/** A copy whose settings are a view: adding the later columns fails on it. */
function settingsAsView(db: Connection): void {
  // The table has to go first, since SQLite does not let a table and a view share a name.
  db.exec('DROP TABLE company_settings');
  db.exec("CREATE VIEW company_settings AS SELECT 1 AS id, 'Tienda' AS nombre");
}

/**
 * A copy as the first versions of the application left it in the daily folder: no quotes, renewals
 * or notices, the settings' first columns, a work-order table of the old layout, a contact record.
 */
function writeOldCopy(file: string, change?: (db: Connection) => void): void {
  // The daily folder may not exist yet, as a test can write an old copy without taking a daily one
  // first.
  fs.mkdirSync(path.dirname(file), { recursive: true });
  const db = new Database(file);
  db.exec(`
    CREATE TABLE clients (id INTEGER PRIMARY KEY AUTOINCREMENT, nombre TEXT NOT NULL, apellido TEXT NOT NULL,
      telefono TEXT, correo TEXT, ciudad TEXT, tipo TEXT, fechaRegistro TEXT, notas TEXT);
    CREATE TABLE software_catalog (id INTEGER PRIMARY KEY AUTOINCREMENT, nombre TEXT NOT NULL, categoria TEXT,
      color TEXT, descripcion TEXT);
    CREATE TABLE licenses (id INTEGER PRIMARY KEY AUTOINCREMENT, clienteId INTEGER NOT NULL,
      softwareId INTEGER NOT NULL, claves TEXT, cantidad INTEGER DEFAULT 1, fechaActivacion TEXT NOT NULL,
      diasDuracion INTEGER DEFAULT 365, estado TEXT, observaciones TEXT, fechaRenovacion TEXT,
      FOREIGN KEY (clienteId) REFERENCES clients(id) ON DELETE CASCADE,
      FOREIGN KEY (softwareId) REFERENCES software_catalog(id) ON DELETE CASCADE);
    CREATE TABLE company_settings (id INTEGER PRIMARY KEY CHECK (id = 1), nombre TEXT, ruc TEXT,
      direccion TEXT, telefono TEXT, emisor TEXT, logo TEXT, colorPrincipal TEXT);
    CREATE TABLE activity_log (licenciaId INTEGER PRIMARY KEY, status TEXT DEFAULT 'pending',
      lastContact TEXT, notes TEXT, history TEXT, FOREIGN KEY (licenciaId) REFERENCES licenses(id) ON DELETE CASCADE);
    CREATE TABLE maintenance_services (id INTEGER PRIMARY KEY AUTOINCREMENT, clienteId INTEGER NOT NULL,
      fechaServicio TEXT, tipo TEXT, notas TEXT);
  `);
  // The phone is stored enciphered, as the store expects to find it, so the restored client reads
  // back with the plain number.
  db.prepare("INSERT INTO clients (nombre, apellido, telefono) VALUES ('Rosa', 'Vera', ?)").run(
    encrypt('0991112223'),
  );
  // The tables are new, so the first client, software and licence each get id 1, which the later
  // rows refer to. The two orders have neither number nor state; the upgrade gives them 101 and
  // 102 and the state Ingresado.
  db.exec(`
    INSERT INTO software_catalog (nombre) VALUES ('Office');
    INSERT INTO licenses (clienteId, softwareId, claves, fechaActivacion) VALUES (1, 1, '', '2025-01-10');
    INSERT INTO activity_log (licenciaId, status, history) VALUES (1, 'contacted', '[]');
    INSERT INTO maintenance_services (clienteId, fechaServicio) VALUES (1, '2024-05-01'), (1, '2024-06-01');
  `);
  // Runs once the tables and rows are in place, so a change can drop or replace any of them.
  change?.(db);
  db.close();
}
