/*
 * Runs the extras reader against a real test database opened afresh for each test, with the clock
 * held at 5 March 2025. A small shop is seeded through the stores, and the lists returned are
 * compared with the raw rows of the same tables. The last test sends them through the JSON text of
 * a backup file and the restore, so a field lost at either end shows up as a changed row.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildBackupFile } from '../../shared/backupFormat.ts';
import * as software from '../catalogue/dbSoftware.ts';
import { createClient, getClients } from '../clients/dbClients.ts';
import * as licenses from '../licences/dbLicenses.ts';
import { getActivityLog, markAsContacted } from '../notices/dbActivityLog.ts';
import { getQuotes } from '../quotes/dbQuotes.ts';
import { getCompanySettings } from '../settings/companySettings.ts';
import { openTestDatabase } from '../testing/testDatabase.ts';
import * as maintenance from '../workOrders/dbMaintenance.ts';
import { getBackupExtras } from './backupExport.ts';
import { restoreBackup } from './dbBackup.ts';

let db: ReturnType<typeof openTestDatabase>['db'];

/**
 * A table name cannot be a bound parameter, hence the interpolation. Ordering by id matches the
 * order of the extras, so lists compare position by position.
 */
const rows = (table: string) => db.prepare(`SELECT * FROM ${table} ORDER BY id`).all();

beforeEach(() => {
  ({ db } = openTestDatabase());
  // Faking just Date leaves timers and promises running as usual.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2025-03-05T15:00:00.000Z'));
  for (const output of ['log', 'warn', 'error'] as const)
    vi.spyOn(console, output).mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** A renewed licence, a licence notice contacted with a note, a work order with its notices. */
function seedShop() {
  const office = software.create({ nombre: 'Office' });
  const ana = createClient({ nombre: 'Ana', apellido: 'Mora', telefono: '0991234567' });
  const renewed = licenses.create({
    clienteId: ana?.id,
    softwareId: office?.id,
    claves: ['AAAA-1111'],
    fechaActivacion: '2024-03-01',
  });
  licenses.renew(renewed?.id ?? 0, { fechaActivacion: '2025-03-05', claves: ['BBBB-2222'] });
  // Expires in three days: an early-warning notice, contacted below.
  licenses.create({ clienteId: ana?.id, softwareId: office?.id, fechaActivacion: '2024-03-08' });
  // The notice is obtained by reading the log, so the licence above must exist first; with no
  // notice, the next line fails on undefined.
  const [notice] = getActivityLog().filter((n) => n.source === 'licencia');
  // The accent, comma and double quotes must survive both the stored history and the JSON file.
  markAsContacted(notice.id, 'llamó, "renueva" el lunes');
  // Delivery was due four days before the fixed date, which gives the pending notice the first
  // test expects.
  maintenance.create({
    clienteId: ana?.id,
    tipoEquipo: 'Laptop',
    marca: 'Lenovo',
    accesorios: ['Cargador', 'Funda'],
    fechaIngreso: '2025-02-20',
    fechaEntrega: '2025-03-01',
    monto: 45.5,
  });
}

/** The file as the settings screen writes it: the six reads in order, then the extras. */
function backupText(): string {
  const parts = {
    clients: getClients(),
    licenses: licenses.getAll(true, true),
    software: software.getAll(),
    quotes: getQuotes(),
    activityLog: getActivityLog(),
    companySettings: getCompanySettings(),
    ...getBackupExtras(),
  };
  // Returning text makes the caller parse it, so the restore receives plain JSON values.
  return buildBackupFile(parts, new Date()).text;
}

describe('getBackupExtras', () => {
  it('gives every row of the four tables, notices with their history as a list, accessories as a list', () => {
    seedShop();
    const extras = getBackupExtras();
    // The reader names four columns while rows selects them all, so a column added to the table
    // alone fails here.
    expect(extras.renewals).toEqual(rows('renewals'));
    expect(extras.renewals).toHaveLength(1);
    expect(extras.workOrders).toEqual(
      rows('maintenance_services').map((row) => ({
        ...(row as object),
        accesorios: ['Cargador', 'Funda'],
      })),
    );
    expect(extras.workOrderNotices).toEqual([
      expect.objectContaining({ source: 'mantenimiento', type: 'entrega_pendiente', history: [] }),
    ]);
    expect(extras.licenseNotices).toEqual([
      expect.objectContaining({
        source: 'licencia',
        type: 'aviso_previo',
        status: 'contacted',
        notes: 'llamó, "renueva" el lunes',
        history: [expect.objectContaining({ notes: 'llamó, "renueva" el lunes' })],
      }),
    ]);
  });

  it('keeps an accessories text that is not a JSON list as it stands, and answers empty lists on an empty shop', () => {
    expect(getBackupExtras()).toEqual({
      renewals: [],
      workOrders: [],
      workOrderNotices: [],
      licenseNotices: [],
      noticeSnoozes: [],
      noticeOutcomes: [],
    });
    const ana = createClient({ nombre: 'Ana', apellido: 'Mora' });
    const order = maintenance.create({ clienteId: ana?.id });
    // Plain SQL puts in a text that JSON.parse rejects; accessoriesOf catches the error and hands
    // back 'Cargador' unchanged.
    db.prepare("UPDATE maintenance_services SET accesorios = 'Cargador' WHERE id = ?").run(order?.id);
    expect(getBackupExtras().workOrders[0].accesorios).toBe('Cargador');
  });

  it('carries what the restore needs to bring renewals, work orders and every notice back as they were', () => {
    seedShop();
    const tables = ['renewals', 'maintenance_services', 'maintenance_notifications', 'notifications'];
    // Raw rows are kept, so history and accessories must return as the same stored text, not just
    // as equal lists.
    const before = Object.fromEntries(tables.map((t) => [t, rows(t)]));
    const file = JSON.parse(backupText());

    // The data changes after the backup: a work order and the notices go.
    db.prepare('DELETE FROM maintenance_services').run();
    db.prepare('DELETE FROM notifications').run();
    db.prepare('DELETE FROM renewals').run();

    restoreBackup(file.data);
    expect(Object.fromEntries(tables.map((t) => [t, rows(t)]))).toEqual(before);
  });
});
