/*
 * Checks the Spanish sentence a user reads in place of a failure's own text. A table first pairs
 * error codes with operations and calls unexpectedFailureMessage directly; then real failures are
 * provoked behind a running server and read from its answers, which covers the path from store to
 * reply. The second group shares one server and one database, so its order matters: the last test
 * drops a table.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { createClient } from '../services/clients/dbClients.ts';
import { getDatabase } from '../services/core/database.ts';
import { operations } from '../services/operations.ts';
import { openTestDatabase } from '../services/testing/testDatabase.ts';
import { type BridgeClient, openBridge } from './testing/bridgeClient.ts';
import { unexpectedFailureMessage } from './unexpectedFailure.ts';

describe('the message of an unexpected failure', () => {
  // The columns are code, message, operation and expected sentence, in the order the title's %s
  // take them. The three foreign-key rows differ in the operation alone: createLicense and
  // updateMaintenance have a sentence of their own, deleteSoftware gets the general one. Where no
  // constraint is broken the sentence has two parts, such as "leer los clientes" from the
  // operation and "la base de datos está ocupada" from the code.
  it.each([
    [
      'SQLITE_CONSTRAINT_FOREIGNKEY',
      'FOREIGN KEY constraint failed',
      'createLicense',
      'La licencia hace referencia a un cliente o a un software que no existe.',
    ],
    [
      'SQLITE_CONSTRAINT_FOREIGNKEY',
      'FOREIGN KEY constraint failed',
      'updateMaintenance',
      'La orden de trabajo hace referencia a un cliente que no existe.',
    ],
    [
      'SQLITE_CONSTRAINT_FOREIGNKEY',
      'FOREIGN KEY constraint failed',
      'deleteSoftware',
      'El registro hace referencia a otro que no existe.',
    ],
    [
      'SQLITE_CONSTRAINT_NOTNULL',
      'NOT NULL constraint failed: maintenance_services.clienteId',
      'createMaintenance',
      'Falta el dato obligatorio "clienteId" de la orden de trabajo.',
    ],
    [
      'SQLITE_CONSTRAINT_UNIQUE',
      'UNIQUE constraint failed: quotes.numero',
      'createQuote',
      'Ya existe una cotización con el mismo "numero".',
    ],
    [
      'SQLITE_CONSTRAINT_CHECK',
      'CHECK constraint failed: id = 1',
      'saveCompanySettings',
      'Un dato no cumple una regla de la base de datos.',
    ],
    [
      'SQLITE_FULL',
      'database or disk is full',
      'createClient',
      'No fue posible crear el cliente: el disco está lleno.',
    ],
    [
      'SQLITE_BUSY',
      'database is locked',
      'getClients',
      'No fue posible leer los clientes: la base de datos está ocupada; inténtelo de nuevo.',
    ],
    [
      'SQLITE_IOERR_WRITE',
      'disk I/O error',
      'updateQuote',
      'No fue posible guardar la cotización: falló la lectura o escritura en el disco.',
    ],
    [
      'SQLITE_CORRUPT',
      'database disk image is malformed',
      'getLicenses',
      'No fue posible leer las licencias: el archivo de la base de datos está dañado.',
    ],
    [
      'SQLITE_ERROR',
      'no such table: quotes',
      'getQuotes',
      'No fue posible leer las cotizaciones: error de la base de datos.',
    ],
    [
      'EACCES',
      "EACCES: permission denied, open '/home/ana/.config/Quillora/settings.json.tmp'",
      'setTimezone',
      'No fue posible guardar la zona horaria: no hay permiso sobre un archivo de la carpeta de datos.',
    ],
    [
      'ENOSPC',
      'ENOSPC: no space left on device, write',
      'setTimezone',
      'No fue posible guardar la zona horaria: el disco está lleno.',
    ],
    [
      '',
      "Cannot read properties of undefined (reading 'x')",
      'getCities',
      'No fue posible leer las ciudades: error interno.',
    ],
  ] as const)('%s (%s) in %s reads "%s"', (code, message, operation, expected) => {
    // The row with an empty code gets no code property at all, like a plain JavaScript error, so
    // the default for a missing code is exercised.
    const failure = Object.assign(new Error(message), code ? { code } : {});
    expect(unexpectedFailureMessage(operations[operation], failure)).toBe(expected);
  });
});

describe('through the bridge', () => {
  let bridge: BridgeClient;
  let folder: string;
  // Opened once for the group: what one test writes or drops is still there for the next.
  beforeAll(async () => {
    folder = openTestDatabase().folder;
    bridge = await openBridge();
  });
  afterAll(async () => {
    await bridge.close();
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });

  // SQLite cannot bind a table name as a parameter, hence the interpolation; callers pass
  // literals.
  const count = (table: string) =>
    (getDatabase().prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;

  it('names a broken reference in Spanish, logs the failure whole, and writes nothing', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    // A stored client leaves the product as the one broken reference of the two licence calls.
    const client = createClient({ nombre: 'Ana', apellido: 'Mora' });
    expect(await bridge.call('createLicense', [{ clienteId: client?.id, softwareId: 999 }])).toEqual({
      ok: false,
      error: 'La licencia hace referencia a un cliente o a un software que no existe.',
    });
    // The form sends no product as null (a number it could not read).
    expect(await bridge.call('createLicense', [{ clienteId: client?.id, softwareId: null }])).toMatchObject({
      ok: false,
      error: 'La licencia hace referencia a un cliente o a un software que no existe.',
    });
    expect(await bridge.call('createMaintenance', [{ marca: 'Dell' }])).toEqual({
      ok: false,
      error: 'Falta el dato obligatorio "clienteId" de la orden de trabajo.',
    });
    // Counts cannot be negative, so a sum of 0 means both tables are empty.
    expect(count('licenses') + count('maintenance_services')).toBe(0);
    // Finds the error wherever it stands among the logged arguments; a call without one yields
    // undefined and fails the comparison below.
    const failures = logged.mock.calls.map(
      (args) => args.find((a) => a instanceof Error) as Error | undefined,
    );
    // SQL NULL would pass a foreign-key check, so the second entry shows that the null product
    // reached the insert as a value matching no row.
    expect(failures.map((f) => f?.message)).toEqual([
      'FOREIGN KEY constraint failed',
      'FOREIGN KEY constraint failed',
      'NOT NULL constraint failed: maintenance_services.clienteId',
    ]);
    // The stack still leads to the store, so the log holds the original error and not one rebuilt
    // from the answer.
    expect(failures[0]?.stack).toContain('dbLicenses');
  });

  it('says what failed on a file-system failure, without its path', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // A folder where the time-zone setting's temporary file goes.
    fs.mkdirSync(path.join(folder, 'settings.json.tmp'));
    // The answer is checked after the folder is removed: a failed expectation here would leave the
    // obstacle in place for later tests.
    const answer = await bridge.call('setTimezone', ['America/Lima']);
    fs.rmSync(path.join(folder, 'settings.json.tmp'), { recursive: true });
    expect(answer).toEqual({
      ok: false,
      error: 'No fue posible guardar la zona horaria: una carpeta ocupa el lugar de un archivo de los datos.',
    });
    // The refused zone did not take effect, in memory or on disk.
    expect(await bridge.call('getTimezone', [])).toEqual({ ok: true, value: 'America/Guayaquil' });
  });

  it('reports a failed database write of the settings instead of its SQLite text', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // The table is not put back, so a test that needs company settings has to run before this one.
    getDatabase().exec('DROP TABLE company_settings');
    expect(await bridge.call('saveCompanySettings', [{ nombre: 'Tienda' }])).toEqual({
      ok: false,
      error: 'No fue posible guardar la configuración de la empresa: error de la base de datos.',
    });
  });
});
