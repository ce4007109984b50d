/*
 * Checks what a start does when the database file fails its check, and the two ways out: restoring
 * a database copy or loading a backup file. Each test opens a sound database with one client,
 * closes it, damages a table on disk and starts again. The start must refuse the file, name a
 * usable copy if there is one and leave the listeners for an opened database uncalled. After a
 * successful recovery, the tests check the data, the file's integrity, the damaged file kept aside
 * and that a further start succeeds.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { restoreBackupOperation } from './backup/restoreBackupFile.ts';
import { createClient, getClients } from './clients/dbClients.ts';
import { getDatabaseCopies } from './copies/copyList.ts';
import { DAMAGED_COPIES } from './copies/copySeries.ts';
import { DAILY_COPIES, takeDailyCopy } from './copies/dailyCopies.ts';
import { copiesFolder, copyProblem, writeCopy } from './copies/databaseCopy.ts';
import { restoreDatabaseCopy } from './copies/restoreCopy.ts';
import { closeDatabase, getDatabase, getDatabasePath } from './core/database.ts';
import { getAll as getLicenses } from './licences/dbLicenses.ts';
import { initializeDatabase, onDatabaseOpened } from './startup.ts';
import { scrambleTable } from './testing/damage.ts';
import { openTestDatabase } from './testing/testDatabase.ts';
import { create as createWorkOrder, getAll as getWorkOrders } from './workOrders/dbMaintenance.ts';

const DAMAGED = 'La base de datos está dañada: no pasó la revisión al iniciar la aplicación.';
/**
 * Registered once for all tests here, so its recorded calls have to be cleared between them.
 */
const opened = vi.fn();
onDatabaseOpened(opened);

let live: string;

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  // The clock is fixed because names of copies and set-aside files contain the time. 15:00 UTC is
  // 10:00 in Guayaquil, the time shown for the copy below.
  vi.setSystemTime(new Date('2025-03-04T15:00:00.000Z'));
  for (const output of ['log', 'warn', 'error'] as const)
    vi.spyOn(console, output).mockImplementation(() => {});
  // The path of the open database file, kept because the tests damage it after closing and expect
  // the recovered database at the same place.
  live = path.join(openTestDatabase().folder, 'quillora.db');
  createClient({ nombre: 'Ana', apellido: 'Mora', telefono: '0991234567' });
});

afterEach(() => {
  closeDatabase();
  vi.useRealTimers();
  vi.restoreAllMocks();
  opened.mockClear();
});

/** The live file damaged while the application was closed, then a start. */
function damagedStart(table = 'clients') {
  // The connection is closed first, so the damage is done to the file at rest and the following
  // start has to open and check it anew.
  closeDatabase();
  scrambleTable(live, table);
  return initializeDatabase({});
}

describe('a start on a damaged database', () => {
  it('does not use the file, and offers the newest copy that passes its check', async () => {
    await takeDailyCopy();
    // The next day gives the second copy a date and a name of its own, so the first one stays
    // available. Luis exists only from here on and is therefore missing from the older copy.
    vi.setSystemTime(new Date('2025-03-05T15:00:00.000Z'));
    createClient({ nombre: 'Luis', apellido: 'Pérez' });
    await takeDailyCopy();
    // The newest copy is damaged too: the one before it is offered.
    scrambleTable(path.join(copiesFolder(DAILY_COPIES), 'quillora-2025-03-05.db'), 'clients');
    // Taken from the copy on disk, because the answer must report the file's actual size.
    const { size } = fs.statSync(path.join(copiesFolder(DAILY_COPIES), 'quillora-2025-03-04.db'));
    // Discards calls made during the preparation, so that the check below concerns the damaged
    // start alone.
    opened.mockClear();

    const answer = damagedStart();

    expect(answer).toEqual({
      success: false,
      damaged: true,
      error: DAMAGED,
      copy: { name: 'quillora-2025-03-04.db', kind: 'daily', date: '2025-03-04', time: '10:00', size },
    });
    // Listeners are told only about a database that can be used, so a refused file must not reach
    // them.
    expect(opened).not.toHaveBeenCalled();
    // Asked again on the same connection (a new window), the answer stays.
    expect(initializeDatabase({})).toEqual(answer);

    const restored = await restoreDatabaseCopy('quillora-2025-03-04.db');
    expect(restored.success).toBe(true);
    expect(restored.message).toMatch(
      /^Copia restaurada exitosamente: los datos son los del 04\/03\/2025 a las 10:00\. El archivo dañado quedó guardado aparte como quillora-damaged-2025-03-05T15-00-00-000Z\.db\.$/,
    );
    expect(fs.existsSync(path.join(copiesFolder(), 'quillora-damaged-2025-03-05T15-00-00-000Z.db'))).toBe(
      true,
    );
    expect(getDatabase().pragma('integrity_check', { simple: true })).toBe('ok');
    // Only Ana comes back, since the copy of 4 March was taken before Luis was added.
    expect(getClients().map((c) => `${c.nombre} ${c.telefono}`)).toEqual(['Ana 0991234567']);
    // The same call that reported damage now succeeds, which shows that the verdict was not
    // carried over to the restored file.
    expect(initializeDatabase({})).toEqual({ success: true, path: live });
    expect(opened).toHaveBeenCalled();
  });

  it('says so without a copy when none can be restored', () => {
    // No copy was taken in this test, so the answer reports the damage and offers nothing.
    expect(damagedStart()).toEqual({ success: false, damaged: true, error: DAMAGED });
  });

  // Over a sound file, one without work orders keeps those of its clients; a damaged file is not read.
  it.each(['clients', 'maintenance_services'])(
    'takes a backup file instead when the table %s is damaged, and keeps the damaged file aside',
    async (table) => {
      // Gives the work-order table a row to damage in the second case. In both cases the order
      // must be gone after the restore, as the backup file has none.
      createWorkOrder({ clienteId: getClients()[0].id, tipoEquipo: 'Laptop' });
      expect(damagedStart(table)).toMatchObject({ success: false, damaged: true });
      const file = {
        data: {
          clients: [{ id: 7, nombre: 'Zoe', apellido: 'Vega', telefono: '0990000007' }],
          software: [{ id: 2, nombre: 'Office' }],
          licenses: [{ id: 3, clienteId: 7, softwareId: 2, claves: ['K-1'], fechaActivacion: '2025-01-10' }],
          quotes: [],
        },
      };

      // The operation is called while the refused database is still the current one, so it must
      // set that file aside itself before building a new one.
      const result = await restoreBackupOperation(file);

      const kept = path.join(copiesFolder(), 'quillora-damaged-2025-03-04T15-00-00-000Z.db');
      expect(result).toEqual({
        success: true,
        path: kept,
        message: `El archivo dañado quedó guardado aparte en: ${kept}`,
      });
      // The damaged file as it stood, the only file beside the copies; never listed.
      expect(fs.readdirSync(copiesFolder())).toEqual([path.basename(kept)]);
      // The file kept aside must still fail the check, which shows that it is the damaged one and
      // not a copy of the new database.
      expect(copyProblem(kept)).toMatch(/^integrity_check: /);
      expect(getDatabaseCopies()).toEqual([]);
      // The file's data, on a sound live file of the current schema, in use as after any start.
      expect(getDatabasePath()).toBe(live);
      expect(getDatabase().pragma('integrity_check', { simple: true })).toBe('ok');
      expect(getDatabase().pragma('journal_mode', { simple: true })).toBe('wal');
      expect(getClients().map((c) => `${c.id} ${c.nombre} ${c.telefono}`)).toEqual(['7 Zoe 0990000007']);
      expect(getLicenses(true, true).map((l) => [l.id, l.claves])).toEqual([[3, ['K-1']]]);
      expect(getWorkOrders()).toEqual([]);
      // The highest client id in the file is 7, so a client added afterwards must get 8 and not
      // collide with a restored one.
      expect(createClient({ nombre: 'Luis', apellido: 'Pérez' })?.id).toBe(8);
      expect(initializeDatabase({})).toEqual({ success: true, path: live });
      expect(opened).toHaveBeenCalled();
    },
  );

  it('refuses a backup file whose rows break a rule without setting the damaged file aside again', async () => {
    expect(damagedStart()).toMatchObject({ success: false, damaged: true });
    // Months count from 0 in Date.UTC, so 2 is March and these are the first three days of March
    // 2025.
    const earlier = [1, 2, 3].map((day) => new Date(Date.UTC(2025, 2, day)));
    for (const at of earlier) await writeCopy(DAMAGED_COPIES, at);
    const setAside = fs.readdirSync(copiesFolder()).sort();
    // The series is now full. One more damaged file set aside would push out an older one and
    // change the list of names, which the comparison after the attempts would reveal.
    expect(setAside).toHaveLength(DAMAGED_COPIES.keep);
    // The licence's client is not in the file: refused only as the new database is filled.
    const file = {
      data: {
        clients: [],
        software: [{ id: 2, nombre: 'Office' }],
        licenses: [{ id: 3, clienteId: 7, softwareId: 2, fechaActivacion: '2025-01-10' }],
        quotes: [],
      },
    };

    for (let attempt = 1; attempt <= 3; attempt++) {
      // Every attempt gets its own minute, so a file set aside by it would carry a new name
      // instead of overwriting the last one unnoticed.
      vi.setSystemTime(new Date(Date.UTC(2025, 2, 4, 15, attempt)));
      const result = await restoreBackupOperation(file);
      expect(result.success).toBe(false);
      // The error comes from the database's foreign-key rule, because licence 3 names client 7 and
      // the file lists no clients.
      expect(result.error).toContain('FOREIGN KEY');
    }

    expect(fs.readdirSync(copiesFolder()).sort()).toEqual(setAside);
    expect(getDatabasePath()).toBe(live);
    // The failed attempts leave the damaged file in place at the same path, so a start still
    // reports it and another recovery can be tried.
    expect(initializeDatabase({})).toMatchObject({ success: false, damaged: true });
  });
});
