/*
 * Exercises the restore in two layers: the asynchronous operation, which copies the live database,
 * restores and answers with a result, and the synchronous function beneath it, which takes the
 * data record and throws on a bad one. Each test gets a new database in its own folder and a fixed
 * clock, since copy names and default dates come from the time. The usual path is to seed a shop,
 * build a file from it, change the data or spoil the file, restore, and compare. Refused files
 * must leave both the tables and the kept copies as they were.
 */
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  BACKUP_DATA_KEYS,
  buildBackupFile,
  EXTENDED_DATA_KEYS,
  type LicenseNoticeRecord,
} from '../../shared/backupFormat.ts';
import * as software from '../catalogue/dbSoftware.ts';
import { createClient, deleteClient, getClients } from '../clients/dbClients.ts';
import { COPIES_BEFORE_RESTORE } from '../copies/copySeries.ts';
import { writeCopy } from '../copies/databaseCopy.ts';
import { decrypt, readKeys } from '../core/encryption.ts';
import { SCHEMA_TABLES } from '../core/schema.ts';
import * as licenses from '../licences/dbLicenses.ts';
import * as maintenanceNotices from '../notices/dbMaintenanceNotices.ts';
import { getNoticeOutcomes, recordNoticeOutcome } from '../notices/noticeOutcomes.ts';
import { getNoticeSnoozes } from '../notices/noticeSnoozes.ts';
import { createQuote, deleteQuote, getQuotes } from '../quotes/dbQuotes.ts';
import { defaultSettings, getCompanySettings, saveCompanySettings } from '../settings/companySettings.ts';
import { openTestDatabase } from '../testing/testDatabase.ts';
import * as maintenance from '../workOrders/dbMaintenance.ts';
import { restoreBackup } from './dbBackup.ts';
import { restoreBackupOperation } from './restoreBackupFile.ts';

/**
 * Both are replaced before each test, so the helpers below look them up when called and must not
 * be evaluated earlier.
 */
let db: ReturnType<typeof openTestDatabase>['db'];
let folder: string;

// biome-ignore lint/suspicious/noExplicitAny: backup files are loose JSON that the tests reach into.
type Json = Record<string, any>;

const backupsDir = () => path.join(folder, 'backups');
/**
 * A missing folder counts as no copies, which is what a refused restore must leave. Sorting puts
 * the copies in time order, because their names carry an ISO-style stamp.
 */
const copies = () => (fs.existsSync(backupsDir()) ? fs.readdirSync(backupsDir()).sort() : []);
const count = (table: string) => (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
/**
 * Ordering by rowid also works for tables without an id column, such as activity_log.
 */
const rows = (table: string) => db.prepare(`SELECT * FROM ${table} ORDER BY rowid`).all();

beforeEach(() => {
  ({ db, folder } = openTestDatabase());
  vi.useFakeTimers({ toFake: ['Date'] });
  // Expected values below depend on this instant: the stamp in the copy names, the createdAt of a
  // quote without one, and the return date of a snoozed notice.
  vi.setSystemTime(new Date('2025-03-05T15:00:00.000Z'));
  for (const output of ['log', 'warn', 'error'] as const)
    vi.spyOn(console, output).mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * A shop with gaps in its ids, a renewal, an old expired licence, quotes, a work order and notices,
 * one of them put off by its outcome.
 */
function seedShop(): void {
  const office = software.create({ nombre: 'Office', categoria: 'Ofimática', color: '#123456' });
  const antivirus = software.create({ nombre: 'Antivirus' });
  const ana = createClient({ nombre: 'Ana', apellido: 'Mora', telefono: '0991234567', ciudad: 'Loja' });
  // Created just to be deleted, so the client ids have a hole, for instance 1 and 3. A restore
  // that numbered rows afresh would give 1 and 2 and be noticed.
  const gone = createClient({ nombre: 'Temporal', apellido: 'X' });
  const luis = createClient({ nombre: 'Luis', apellido: 'Pérez', telefono: '0987654321', tipo: 'Mayorista' });
  deleteClient(gone?.id ?? 0);
  const expiring = licenses.create({
    clienteId: ana?.id,
    softwareId: office?.id,
    claves: ['AAAA-1111', 'ÑÑÑÑ-2222'],
    cantidad: 2,
    fechaActivacion: '2024-03-01',
  });
  licenses.renew(expiring?.id ?? 0, { fechaActivacion: '2025-03-05', claves: ['BBBB-3333'] });
  licenses.create({ clienteId: luis?.id, softwareId: antivirus?.id, fechaActivacion: '2023-01-10' });
  const toNotice = licenses.create({
    clienteId: luis?.id,
    softwareId: office?.id,
    claves: ['CCCC-4444'],
    fechaActivacion: '2024-03-10',
  });
  // Written with SQL to fix every column, including a contact dated before the test clock and a
  // history kept as JSON text.
  db.prepare(
    `INSERT INTO notifications (licenciaId, type, status, lastContact, notes, history, createdAt)
     VALUES (?, 'aviso_previo', 'contacted', '2025-03-04T12:00:00.000Z', 'llamó', ?, '2025-03-03T12:00:00.000Z')`,
  ).run(
    toNotice?.id,
    JSON.stringify([{ date: '4/3/2025', time: '07:00', action: 'contacted', notes: 'llamó' }]),
  );
  // Spreading the current settings first keeps every field not named here. The 12.5 checks that a
  // fractional rate survives.
  saveCompanySettings({
    ...getCompanySettings(),
    nombre: 'Norvik',
    ciudad: 'Loja',
    whatsappSenderName: 'Norvik Soporte',
    whatsappTemplateDelivery: 'Su equipo {Numero OT} está listo.',
    ivaRates: [0, 12.5, 15],
  });
  createQuote({
    fecha: '2025-02-01',
    clienteData: { razonSocial: 'Ferretería Loja' },
    items: [{ descripcion: 'Office', cantidad: 2, precioUnitario: 50, descuento: 10, iva: 15 }],
  });
  // Deleted below, once the third quote exists, to leave a hole among the quotes as well.
  const second = createQuote({ fecha: '2025-02-02', clienteData: { razonSocial: 'Borrar' } });
  createQuote({ fecha: '2025-02-03', clienteData: { razonSocial: 'Tercera' }, estado: 'Aceptada' });
  deleteQuote(second?.id ?? 0);
  const order = maintenance.create({
    clienteId: ana?.id,
    tipoEquipo: 'Laptop',
    marca: 'Lenovo',
    accesorios: ['Cargador'],
    fechaIngreso: '2025-02-20',
    fechaEntrega: '2025-03-01',
    monto: 45.5,
  });
  // The order's delivery date has already passed, so reading the pending notices yields one for
  // it. Contacting it gives the backup a notice with history.
  const [delivery] = maintenanceNotices.getNotificationsPending();
  maintenanceNotices.markNotificationAsContacted(delivery.rawId, 'avisado');
  const [licenceNotice] = db.prepare('SELECT id FROM notifications').all() as Json[];
  // An outcome is recorded by the prefixed id, "lic-" and the row's id, not by the bare number.
  // This call also fills the outcome and snooze tables, which the every-table test requires to
  // hold rows.
  recordNoticeOutcome(`lic-${licenceNotice.id}`, 'No contestó — recordar en 2 días');
  // The optional chaining above would let a failed creation pass in silence; this stops the test
  // at its cause.
  expect(order?.id).toBeDefined();
}

function licenseNoticeRecords(): LicenseNoticeRecord[] {
  // The licence id sits in a nested licencia record here, whereas getBackupExtras gives a flat
  // licenciaId. Notices must come back whole from either shape.
  return (db.prepare('SELECT * FROM notifications').all() as Json[]).map((n) => ({
    id: `lic-${n.id}`,
    rawId: n.id,
    source: 'licencia',
    type: n.type,
    status: n.status,
    lastContact: n.lastContact,
    notes: n.notes,
    history: JSON.parse(n.history),
    createdAt: n.createdAt,
    licencia: { id: n.licenciaId },
  }));
}

/** The file as the settings screen writes it, from the stores' own reads. */
function backupFile(): Json {
  const all = licenses.getAll(true, true);
  const notices = licenseNoticeRecords();
  // The activity log holds just the pending notices, so contacted ones reach the file through
  // licenseNotices alone. Renewals are gathered licence by licence from the list read above.
  const { text } = buildBackupFile(
    {
      clients: getClients(),
      licenses: all,
      software: software.getAll(),
      quotes: getQuotes(),
      activityLog: notices.filter((n) => n.status === 'pending'),
      companySettings: getCompanySettings(),
      renewals: all.flatMap((l) => licenses.getRenewals(l.id)),
      workOrders: maintenance.getAll(),
      workOrderNotices: [
        ...maintenanceNotices.getNotificationsPending(),
        ...maintenanceNotices.getNotificationsContacted(),
      ],
      licenseNotices: notices,
      noticeSnoozes: getNoticeSnoozes(),
      noticeOutcomes: getNoticeOutcomes(),
    },
    new Date(),
  );
  // Parsing gives every caller its own plain object, so a test can delete keys or overwrite fields
  // without touching data held elsewhere.
  return JSON.parse(text);
}

/** Everything a user can see, read through the stores. */
function snapshot() {
  // Clients and licences are read through the stores because their stored phones and keys differ
  // after each write, even for equal values. The notices hold nothing enciphered and are compared
  // as raw rows.
  const all = licenses.getAll(true, true);
  return {
    clients: getClients(),
    licenses: all,
    renewals: all.flatMap((l) => licenses.getRenewals(l.id)),
    software: software.getAll(),
    quotes: getQuotes(),
    settings: getCompanySettings(),
    workOrders: maintenance.getAll(),
    workOrderNotices: rows('maintenance_notifications'),
    licenseNotices: rows('notifications'),
  };
}

/** The `data` of a backup of an empty shop, with the lists given laid over. */
function dataWith(lists: Json = {}): Json {
  // These four lists are the least a file needs to be accepted. Lists passed in are spread last,
  // so they replace the empty ones or add further keys.
  return { clients: [], licenses: [], software: [], quotes: [], ...lists };
}

/** The smallest file that writes one licence, with the licence's fields laid over. */
function fileWithLicense(license: Json): Json {
  // Product, client and licence all have id 1 and refer to each other, so the file restores as it
  // is. Overriding one reference, such as clienteId: 2, is enough to break it.
  return {
    data: dataWith({
      software: [{ id: 1, nombre: 'Office' }],
      clients: [{ id: 1, nombre: 'Ana', apellido: 'Mora' }],
      licenses: [{ id: 1, clienteId: 1, softwareId: 1, fechaActivacion: '2025-01-01', ...license }],
    }),
  };
}

// The contact log of older versions is not carried: the start moves its rows into notices.
const NOT_CARRIED = new Set(['activity_log']);
/**
 * A table missing from this map is compared exactly as stored. One that gains an enciphered column
 * needs an entry here, or equal data will look different.
 */
const READ_PLAIN: Record<string, (row: Json) => Json> = {
  clients: (row) => ({ ...row, telefono: decrypt(row.telefono) }),
  licenses: (row) => ({ ...row, claves: readKeys(row.claves) }),
};

/** A table's rows as stored, with its enciphered fields read plain (each write enciphers anew). */
function storedRows(table: string): Json[] {
  return (rows(table) as Json[]).map(READ_PLAIN[table] ?? ((row) => row));
}

describe('restoreBackupOperation', () => {
  it('carries every table of the schema: a table the backup leaves out loses its rows', async () => {
    seedShop();
    // The list comes from the schema, so a new table is included by itself and fails this test
    // until seedShop fills it and the backup carries it.
    const carried = SCHEMA_TABLES.filter((table) => !NOT_CARRIED.has(table));
    const before = Object.fromEntries(carried.map((table) => [table, storedRows(table)]));
    // A table with no rows here would pass unseen: the shop must fill every one of them.
    for (const table of carried) expect(before[table].length, table).toBeGreaterThan(0);
    // Taken before the deletions below, so the file is the one place the lost rows can come from.
    const file = backupFile();
    for (const table of ['maintenance_notifications', 'notifications', 'renewals'])
      db.exec(`DELETE FROM ${table}`);
    createClient({ nombre: 'Nuevo', apellido: 'Cliente' });

    expect(await restoreBackupOperation(file)).toMatchObject({ success: true });
    expect(Object.fromEntries(carried.map((table) => [table, storedRows(table)]))).toEqual(before);
  });

  it('brings a whole shop back from its own backup: ids, plain phones and keys, settings, work orders, notices', async () => {
    seedShop();
    const before = snapshot();
    const file = backupFile();
    // Comparing arrays checks the order of the keys as well as their presence.
    expect(Object.keys(file.data)).toEqual([...BACKUP_DATA_KEYS]);

    // Change everything after the backup, so the restore has something to undo.
    createClient({ nombre: 'Nuevo', apellido: 'Cliente' });
    software.create({ nombre: 'Extra' });
    createQuote({ clienteData: { razonSocial: 'Después' } });
    saveCompanySettings({ ...defaultSettings, nombre: 'Otra' });
    // Removing the seeded order and adding another means the restore must both bring a row back
    // and drop one.
    maintenance.remove(before.workOrders[0].id);
    maintenance.create({ clienteId: before.clients[0].id, tipoEquipo: 'Impresora' });
    // Read before the restore, while the client added after the backup still holds the highest id.
    const highestClientBefore = Math.max(...getClients().map((c) => c.id));

    const result = await restoreBackupOperation(file);
    expect(result).toEqual({ success: true, path: expect.stringContaining('quillora-before-restore-') });
    // The answer names the copy of the data it replaced, and that copy is there.
    expect(fs.existsSync(String(result.path))).toBe(true);

    expect(snapshot()).toEqual(before);
    // The empty text is bound as a parameter and leaves out clients without a phone. The plain
    // values are then sorted, as the query promises no order.
    const stored = db.prepare('SELECT telefono FROM clients WHERE telefono <> ?').all('') as Json[];
    expect(stored.map((r) => decrypt(r.telefono)).sort()).toEqual(['0987654321', '0991234567']);
    expect(stored.map((r) => r.telefono)).not.toContain('0991234567');
    // Counters start again above the largest restored id, not above what existed before.
    expect(createClient({ nombre: 'Otro', apellido: 'Más' })?.id).toBe(
      Math.max(...before.clients.map((c) => c.id)) + 1,
    );
    // Shows that the id check above can fail. With clients 1 and 3 in the file and 4 added later,
    // the next client must get 4 again, while a counter left alone would give 5.
    expect(highestClientBefore).toBeGreaterThan(Math.max(...before.clients.map((c) => c.id)));
    expect(createQuote({ clienteData: {} })?.numero).toBe('00103');
    // The order created after the backup used up an id too; numbering has to resume just after the
    // restored order.
    expect(maintenance.create({ clienteId: before.clients[0].id })?.id).toBe(before.workOrders[0].id + 1);
    expect(copies()).toHaveLength(1);
  });

  it('keeps, for a file without the work-order keys, the work orders and notices of clients that come back', async () => {
    seedShop();
    const file = backupFile();
    // Without these keys the file says nothing about work orders, which is different from saying
    // there are none.
    for (const key of EXTENDED_DATA_KEYS) delete file.data[key];
    // Read before the second client below is added, so it lists exactly the clients in the file.
    const clientsBefore = getClients();
    const [ana] = clientsBefore.filter((c) => c.nombre === 'Ana');
    // After the backup: one more order of a client in the file, and a client (with an order) who is not.
    const later = maintenance.create({
      clienteId: ana.id,
      tipoEquipo: 'Impresora',
      fechaEntrega: '2025-03-05',
    });
    const carla = createClient({ nombre: 'Carla', apellido: 'Ruiz' });
    const gone = maintenance.create({ clienteId: carla?.id, fechaEntrega: '2025-03-04' });
    // Both new delivery notices put off: the kept one stays put off, the other goes with its order.
    const deliveryOf = (orderId?: number) =>
      maintenanceNotices.getNotificationsPending().find((n) => n.mantenimientoId === orderId) as Json;
    // The cast hides a missing notice from the type checker; if there were none, reading its id on
    // the next line would throw.
    const keptSnoozed = deliveryOf(later?.id);
    recordNoticeOutcome(keptSnoozed.id, 'Posponer 7 días');
    recordNoticeOutcome(deliveryOf(gone?.id).id, 'Posponer 7 días');
    // Two orders: the seeded one, also in the shop when the file was made, and the printer added
    // afterwards.
    const kept = maintenance.getAll().filter((o) => o.clienteId === ana.id);
    // Leaves out the notice of the order whose client is not in the file. The contacted notice of
    // the seeded order and the pending one of the printer remain.
    const keptNotices = rows('maintenance_notifications').filter(
      (n) => (n as Json).mantenimientoId !== gone?.id,
    );
    expect(kept).toHaveLength(2);
    expect(keptNotices).toHaveLength(2);

    await expect(restoreBackupOperation(file)).resolves.toMatchObject({ success: true });

    expect(getClients()).toEqual(clientsBefore);
    // Three licences are created by seedShop and the renewal adds the fourth.
    expect(licenses.getAll(true, true)).toHaveLength(4);
    // The same orders with their ids, numbers and notices (a contacted one keeps its history).
    expect(maintenance.getAll()).toEqual(kept);
    expect(maintenance.getById(later?.id ?? 0)?.numero).toBe(later?.numero);
    expect(rows('maintenance_notifications')).toEqual(keptNotices);
    expect(maintenance.getById(gone?.id ?? 0)).toBeNull();
    // Exactly one snooze may remain. Seven days from 5 March gives 12 March; the snoozes of the
    // licence notice and of the dropped order go with their notices.
    expect(getNoticeSnoozes()).toEqual([
      expect.objectContaining({ source: 'mantenimiento', rawId: keptSnoozed.rawId, returnsOn: '2025-03-12' }),
    ]);
    // What the file carries no key for and no client keeps goes: renewals, licence notices.
    expect([count('renewals'), count('notifications')]).toEqual([0, 0]);
  });

  it('replaces the work orders when the file has the work-order keys, even with empty lists', async () => {
    seedShop();
    const file = backupFile();
    // The presence of the key decides, not its content: an empty list means the shop had no
    // orders, so the current ones must go.
    file.data.workOrders = [];
    file.data.workOrderNotices = [];
    await expect(restoreBackupOperation(file)).resolves.toMatchObject({ success: true });
    expect([count('maintenance_services'), count('maintenance_notifications')]).toEqual([0, 0]);
  });

  it('restores nothing of a file without the work-order keys that breaks a rule: the orders stay too', async () => {
    seedShop();
    const before = snapshot();
    const file = backupFile();
    for (const key of EXTENDED_DATA_KEYS) delete file.data[key];
    // No product has id 999, so the restore fails while writing the licences, and whatever it had
    // already done to the orders must be undone.
    file.data.licenses[0].softwareId = 999;
    const result = await restoreBackupOperation(file);
    expect(result.success).toBe(false);
    expect(snapshot()).toEqual(before);
    // Temporary tables last as long as the connection, so one left behind by the failed restore
    // would still be listed here.
    expect(db.prepare("SELECT name FROM sqlite_temp_master WHERE type = 'table'").all()).toEqual([]);
  });

  it('writes the defaults of every empty field', async () => {
    // Mixes the ways a field can be empty: an empty text, null, zero and a key that is absent. The
    // ids are scattered but refer to each other correctly, so the defaults alone are under test.
    const file = {
      data: {
        software: [{ id: 4, nombre: 'Office', color: '', categoria: null }],
        clients: [{ id: 9, nombre: 'Ana', apellido: 'Mora', telefono: '', tipo: '' }],
        licenses: [{ id: 2, clienteId: 9, softwareId: 4, cantidad: 0, diasDuracion: '', estado: '' }],
        quotes: [{ id: 3, numero: '00150', fecha: '2025-01-01' }],
        companySettings: { nombre: '', colorPrincipal: '', whatsappTemplateFinal: '', ivaRates: 'x' },
        activityLog: { '2': { status: '', history: '' } },
      },
    };
    await expect(restoreBackupOperation(file)).resolves.toMatchObject({ success: true });
    expect(rows('software_catalog')).toEqual([
      { id: 4, nombre: 'Office', categoria: '', color: '#1b2a4e', descripcion: '' },
    ]);
    expect(rows('clients')).toEqual([
      {
        id: 9,
        nombre: 'Ana',
        apellido: 'Mora',
        telefono: '',
        correo: '',
        ciudad: '',
        tipo: 'Minorista',
        fechaRegistro: '',
        notas: '',
      },
    ]);
    // A quantity of 0 counts as empty and becomes 1, and an empty duration becomes 365 days.
    expect(rows('licenses')).toEqual([
      expect.objectContaining({
        cantidad: 1,
        diasDuracion: 365,
        estado: 'Activa',
        fechaActivacion: '',
        observaciones: '',
        fechaRenovacion: null,
      }),
    ]);
    // A quote without createdAt takes the test clock's time, and its missing items and company are
    // stored as the JSON texts of an empty list and an empty record.
    expect(rows('quotes')).toEqual([
      expect.objectContaining({
        clienteId: null,
        cliente: '',
        items: '[]',
        total: 0,
        estado: 'Borrador',
        company: '{}',
        createdAt: '2025-03-05T15:00:00.000Z',
      }),
    ]);
    // Rates that are not a list fall back to the defaults instead of refusing the file. A template
    // absent from the file is stored as null.
    expect(rows('company_settings')).toEqual([
      expect.objectContaining({
        nombre: 'Mi Empresa',
        colorPrincipal: '#1b2a4e',
        whatsappTemplateFinal: defaultSettings.whatsappTemplateFinal,
        whatsappTemplateMaintenance: null,
        logo: null,
        ivaRates: '[0,5,8,15]',
      }),
    ]);
    // Here the log is a record keyed by licence id, so the key '2' becomes the number in
    // licenciaId.
    expect(rows('activity_log')).toEqual([
      { licenciaId: 2, status: 'pending', lastContact: '', notes: '', history: '[]' },
    ]);
  });

  // A number or a missing value gives no keys, while a list containing records is refused in a
  // later test.
  it.each([
    ['one text', 'ABC-123', ['ABC-123']],
    ['a list', ['K1', 'K2'], ['K1', 'K2']],
    ['the JSON text of a list', '["K1","K2"]', ['K1', 'K2']],
    ['the empty text', '', []],
    ['a number', 42, []],
    ['nothing', undefined, []],
  ])('reads keys given as %s', async (_, claves, expected) => {
    await restoreBackupOperation(fileWithLicense({ claves }));
    expect(licenses.getById(1)?.claves).toEqual(expected);
    const { claves: stored } = db.prepare('SELECT claves FROM licenses').get() as { claves: string };
    // Whatever form came in, one form is stored: the enciphered JSON text of a list. 'ABC-123' is
    // stored as ["ABC-123"], and no keys as [].
    expect(decrypt(stored)).toBe(JSON.stringify(expected));
  });

  it('leaves the settings table empty without companySettings, so the defaults are in force', async () => {
    // A row must exist first, otherwise an empty table afterwards would prove nothing.
    saveCompanySettings({ ...defaultSettings, nombre: 'Norvik' });
    await restoreBackupOperation({ data: dataWith() });
    expect(count('company_settings')).toBe(0);
    expect(getCompanySettings()).toEqual(defaultSettings);
  });

  it.each([
    ['a licence whose client is not in the file', { clienteId: 2 }, 'la licencia con id 1', 'FOREIGN KEY'],
    ['a licence whose product is not in the file', { softwareId: 0 }, 'la licencia con id 1', 'FOREIGN KEY'],
  ])(
    'rolls back whole for %s, and ten such refusals in a row leave the kept copies as they were',
    async (_, fields, who, why) => {
      seedShop();
      const shopClients = getClients().length;
      // Nine copies dated 1 to 9 January leave room for one more before the limit of ten, so any
      // extra copy would push one out.
      for (let day = 1; day <= 9; day++)
        await writeCopy(COPIES_BEFORE_RESTORE, new Date(Date.UTC(2025, 0, day)));
      // A real restore: its copy, the tenth, holds the shop as it was before.
      const real = await restoreBackupOperation(fileWithLicense({}));
      expect(real.success).toBe(true);
      const kept = copies();
      expect(kept).toHaveLength(COPIES_BEFORE_RESTORE.keep);
      // Taken after the real restore, so it describes the one-licence shop and not the seeded one.
      const before = snapshot();

      for (let attempt = 1; attempt <= 10; attempt++) {
        // Each attempt gets its own minute, 16:01 to 16:10. A copy left by a refused restore would
        // therefore have a new name and show up in the list.
        vi.setSystemTime(new Date(Date.UTC(2025, 2, 5, 16, attempt)));
        const result = await restoreBackupOperation(fileWithLicense(fields));
        expect(result.success).toBe(false);
        expect(result.error).toContain(who);
        expect(result.error).toContain(why);
      }

      expect(snapshot()).toEqual(before);
      expect(copies()).toEqual(kept);
      // Opened read-only so that the check cannot alter the copy. The seeded client count proves
      // that the refusals did not overwrite it with the smaller shop.
      const saved = new Database(String(real.path), { readonly: true });
      expect(saved.prepare('SELECT COUNT(*) AS n FROM clients').get()).toEqual({ n: shopClients });
      saved.close();
      // The next restore that is done still takes its copy, in place of the oldest.
      vi.setSystemTime(new Date('2025-03-05T17:00:00.000Z'));
      await expect(restoreBackupOperation(fileWithLicense({}))).resolves.toMatchObject({ success: true });
      // Names sort by time, so slice(1) drops the oldest copy and the one from 17:00 comes last.
      expect(copies()).toEqual([...kept.slice(1), 'quillora-before-restore-2025-03-05T17-00-00-000Z.db']);
    },
  );

  it('rolls back two quotes with one number with the database message', async () => {
    const result = await restoreBackupOperation({
      data: dataWith({
        quotes: [
          { id: 1, numero: '00100', fecha: '2025-01-01' },
          { id: 2, numero: '00100', fecha: '2025-01-02' },
        ],
      }),
    });
    expect(result).toEqual({
      success: false,
      error: expect.stringContaining('UNIQUE constraint failed: quotes.numero'),
    });
    // The message names the record being written when the rule broke, which is the second quote
    // and not the one already in place.
    expect(result.error).toContain('la cotización con id 2');
  });

  // An array is also an object to typeof, so { data: [] } checks that a list is not taken for a
  // record.
  it.each([undefined, null, 'texto', {}, { data: null }, { data: 'x' }, { data: [] }])(
    'refuses %j without touching anything',
    async (argument) => {
      seedShop();
      const before = snapshot();
      // Whatever reaches the host, not only what the UI's types allow.
      await expect(restoreBackupOperation(argument as never)).resolves.toEqual({
        success: false,
        error: 'Datos de backup invalidos',
      });
      expect(snapshot()).toEqual(before);
      // No folder entry at all: these files are refused before a copy is made, so they cannot use
      // up one of the ten places.
      expect(copies()).toEqual([]);
    },
  );

  // None of these is a backup of anything, yet restoring it would empty every table of the shop.
  const lists = '"clients":[],"licenses":[],"software":[],"quotes":[]';
  // The files are given as text because JSON.parse makes "__proto__" an ordinary key of the
  // object, whereas in an object literal it would set the prototype.
  it.each([
    ['an empty data', '{"data":{}}'],
    ['unknown keys only', '{"data":{"clientes":[],"extra":{"clients":[]}}}'],
    ['the lists under __proto__', `{"data":{"__proto__":{${lists}}}}`],
    ['the lists under __proto__ of the file', `{"__proto__":{"data":{${lists}}}}`],
    ['no quotes', '{"data":{"clients":[],"licenses":[],"software":[]}}'],
    ['a null list of software', '{"data":{"clients":[],"licenses":[],"software":null,"quotes":[]}}'],
    ['only work orders', '{"data":{"workOrders":[],"workOrderNotices":[],"companySettings":{}}}'],
  ])('refuses a file with %s as no backup, without a copy', async (_, text) => {
    seedShop();
    const before = snapshot();
    await expect(restoreBackupOperation(JSON.parse(text))).resolves.toEqual({
      success: false,
      error: 'Datos de backup invalidos',
    });
    expect(snapshot()).toEqual(before);
    expect(copies()).toEqual([]);
  });

  it('counts only lists of the file itself, not ones it inherits', async () => {
    seedShop();
    const before = snapshot();
    // All four lists can be read from this object, yet none is its own property, so a check by
    // plain access would accept it.
    const inherited = Object.create(dataWith());
    await expect(restoreBackupOperation({ data: inherited })).resolves.toEqual({
      success: false,
      error: 'Datos de backup invalidos',
    });
    expect(snapshot()).toEqual(before);
  });

  it('restores the backup of an empty shop: four empty lists empty the tables', async () => {
    seedShop();
    await expect(restoreBackupOperation({ data: dataWith() })).resolves.toMatchObject({ success: true });
    // The file has no work-order keys, but the orders go as well, because no client comes back to
    // keep them.
    for (const table of ['clients', 'licenses', 'software_catalog', 'quotes', 'maintenance_services']) {
      expect(count(table)).toBe(0);
    }
    expect(copies()).toHaveLength(1);
  });

  // Each case pairs a function that damages one field with the message expected. Every run builds
  // its own file, so one case's damage cannot reach the next.
  it.each([
    [
      'an object as a name',
      (f: Json) => {
        f.data.clients[0].nombre = { x: 1 };
      },
      'Backup inválido: "clients", elemento 1 (id 1): el campo "nombre" debe ser un texto, no un objeto.',
    ],
    [
      'a non-numeric id',
      (f: Json) => {
        f.data.licenses[0].id = 'abc';
      },
      'Backup inválido: "licenses", elemento 1 (id abc): el campo "id" debe ser un número entero, no un texto no numérico.',
    ],
    [
      'a fraction as a quantity',
      (f: Json) => {
        f.data.licenses[0].cantidad = 2.5;
      },
      'el campo "cantidad" debe ser un número entero, no el número 2.5.',
    ],
    [
      'keys that are records',
      (f: Json) => {
        f.data.licenses[0].claves = [{ k: 1 }];
      },
      'el campo "claves" debe ser una lista de textos, no una lista.',
    ],
    [
      'a list that is a record',
      (f: Json) => {
        f.data.quotes = { id: 1 };
      },
      'Backup inválido: "quotes" debe ser una lista, no un objeto.',
    ],
    [
      'an element that is not a record',
      (f: Json) => {
        // Elements are counted from 1 and the product is already first, so the number 5 is
        // reported as element 2, with no id to quote.
        f.data.software.push(5);
      },
      'Backup inválido: "software", elemento 2: debe ser un registro, no el número 5.',
    ],
    [
      'items that are a record',
      (f: Json) => {
        f.data.quotes = [{ id: 1, numero: '00100', items: { a: 1 } }];
      },
      'el campo "items" debe ser una lista, no un objeto.',
    ],
    [
      'an amount that is not a number',
      (f: Json) => {
        f.data.workOrders = [{ id: 1, clienteId: 1, monto: 'mucho' }];
      },
      'Backup inválido: "workOrders", elemento 1 (id 1): el campo "monto" debe ser un número, no un texto no numérico.',
    ],
    [
      'a company name that is a list',
      (f: Json) => {
        f.data.companySettings = { nombre: ['Norvik'] };
      },
      'Backup inválido: "companySettings": el campo "nombre" debe ser un texto, no una lista.',
    ],
    [
      'a contact-log key that is no id',
      (f: Json) => {
        // Entries of a keyed record have no position, so the message quotes the key instead.
        f.data.activityLog = { abc: {} };
      },
      'Backup inválido: "activityLog", clave "abc": la clave debe ser un id de licencia.',
    ],
    [
      'a notice history that is a boolean',
      (f: Json) => {
        f.data.licenseNotices = [{ id: 1, licenciaId: 1, type: 'aviso_previo', history: true }];
      },
      'el campo "history" debe ser una lista, no un valor verdadero/falso.',
    ],
  ])('refuses a file with %s, naming it, and changes nothing', async (_, spoil, message) => {
    seedShop();
    const before = snapshot();
    // This file restores without trouble before it is spoiled, so the refusal comes from that one
    // change.
    const file = fileWithLicense({});
    spoil(file);
    const result = await restoreBackupOperation(file);
    expect(result.success).toBe(false);
    // Some expected texts are just the end of the message, hence a search within it and not an
    // exact match.
    expect(result.error).toContain(message);
    expect(snapshot()).toEqual(before);
  });

  it('keeps only the newest ten copies and leaves other files of the folder alone', async () => {
    // No restore has run yet in this test, so the folder for the planted files has to be made by
    // hand.
    fs.mkdirSync(backupsDir());
    const old = Array.from(
      { length: 9 },
      (_, i) => `quillora-before-restore-2024-01-0${i + 1}T10-00-00-000Z.db`,
    );
    // Empty files will do, since the names alone decide which copies are oldest. The text file
    // does not follow the pattern and must neither be counted nor removed.
    for (const name of [...old, 'notas.txt']) fs.writeFileSync(path.join(backupsDir(), name), '');

    // Two restores in the same millisecond must not overwrite each other's copy.
    await restoreBackupOperation(fileWithLicense({}));
    await restoreBackupOperation(fileWithLicense({}));

    // Nine old copies and two new ones make eleven, so the first of January goes. The name ending
    // in -2 is the second restore's, and it sorts first because a hyphen comes before a dot.
    expect(copies()).toEqual(
      [
        ...old.slice(1),
        'notas.txt',
        'quillora-before-restore-2025-03-05T15-00-00-000Z-2.db',
        'quillora-before-restore-2025-03-05T15-00-00-000Z.db',
      ].sort(),
    );
  });

  it('does not restore when the copy of the live database cannot be made', async () => {
    seedShop();
    const before = snapshot();
    // A plain file where the folder should be makes creating it fail, without relying on
    // permissions.
    fs.writeFileSync(backupsDir(), 'no es una carpeta');
    const result = await restoreBackupOperation(fileWithLicense({}));
    expect(result.success).toBe(false);
    expect(result.error).toMatch(/^No se pudo hacer la copia de seguridad de la base de datos actual/);
    // In Spanish, without the system's own text or the folder's path.
    expect(result.error).not.toMatch(/EEXIST|mkdir|\//);
    expect(snapshot()).toEqual(before);
  });
});

// This layer throws where the operation answers with success: false, so whoever calls it directly
// must catch the error and make any copy beforehand.
describe('restoreBackup', () => {
  it('restores the data record itself, without a copy, and refuses anything that is not a record', () => {
    // It takes the inner data record, not the whole file around it.
    expect(restoreBackup(fileWithLicense({ claves: ['K'] }).data)).toEqual({ success: true });
    expect(licenses.getById(1)?.claves).toEqual(['K']);
    expect(copies()).toEqual([]);
    expect(() => restoreBackup(null)).toThrow('Datos de backup invalidos');
  });

  it('stores phones enciphered under the installation secret', () => {
    restoreBackup(
      dataWith({ clients: [{ id: 1, nombre: 'Ana', apellido: 'Mora', telefono: '0991234567' }] }),
    );
    const { telefono } = db.prepare('SELECT telefono FROM clients').get() as { telefono: string };
    // Checking both sides matters: the stored text must differ from the phone, and deciphering it
    // must give the phone back.
    expect(telefono).not.toBe('0991234567');
    expect(decrypt(telefono)).toBe('0991234567');
  });
});
