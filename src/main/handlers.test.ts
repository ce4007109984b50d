/*
 * Exercises the registered handlers in three ways: their names against the operation table, their
 * answers over a real HTTP server, and direct calls while the decipher pool fails. The HTTP cases
 * share a helper that starts a server, logs in, posts one call and closes again. The open database
 * lives outside that server, so a case can prepare rows through the stores first and then see them
 * through the bridge. Hooks close the database after each case that may open one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { create as createSoftware } from '../services/catalogue/dbSoftware.ts';
import { createClient, getClients } from '../services/clients/dbClients.ts';
import { closeDatabase } from '../services/core/database.ts';
import {
  endDecipherPool,
  failNextDecipherBatchForTests,
  poolThreads,
} from '../services/core/decipherPool.ts';
import { resetFieldCipher } from '../services/core/encryption.ts';
import { requestEntries } from '../services/core/operation.ts';
import { UserError } from '../services/core/userError.ts';
import { create as createLicense, getAll } from '../services/licences/dbLicenses.ts';
import { operations } from '../services/operations.ts';
import { fillCipheredShop } from '../services/testing/cipheredShop.ts';
import { openTestDatabase } from '../services/testing/testDatabase.ts';
import { handlers } from './handlers.ts';
import { type Handler, startAppServer } from './platform/appServer.ts';

describe('the registration', () => {
  it('has one handler for every request operation of the table, and none without an entry', () => {
    const requestNames = requestEntries(operations).map(([name]) => name);
    // Both lists are sorted because only membership matters; a missing or an extra handler fails
    // alike.
    expect(Object.keys(handlers).sort()).toEqual([...requestNames].sort());
    for (const name of requestNames) expect(typeof handlers[name]).toBe('function');
    // `onUpdateStatus` is in the table but is not a request, so these two lines show that such
    // entries get no handler.
    expect(Object.keys(operations)).toContain('onUpdateStatus');
    expect(Object.keys(handlers)).not.toContain('onUpdateStatus');
  });
});

describe('through the bridge', () => {
  afterEach(() => closeDatabase());

  async function call(op: string, args: unknown[]): Promise<unknown> {
    const server = await startAppServer({
      distDir: '/nonexistent',
      handlers: handlers as Record<string, Handler>,
    });
    try {
      const launch = await fetch(server.launchUrl());
      // The cookie's attributes follow the first semicolon, and only the name=value pair before it
      // is sent back.
      const cookie = String(launch.headers.get('set-cookie')).split(';')[0];
      const answer = await fetch(`${server.origin}/bridge/${op}`, {
        method: 'POST',
        headers: { Cookie: cookie, Origin: server.origin, 'Content-Type': 'application/json' },
        body: JSON.stringify(args),
      });
      return await answer.json();
    } finally {
      await server.close();
    }
  }

  it('fails a store operation asked before initializeDatabase', async () => {
    // Closing first makes the case independent of whatever ran before it.
    closeDatabase();
    expect(await call('getClients', [])).toEqual({ ok: false, error: 'Base de datos no inicializada.' });
    // The settings store answers its defaults instead of failing.
    expect(await call('getCompanySettings', [])).toMatchObject({ ok: true, value: { nombre: 'Mi Empresa' } });
  });

  it("passes a store's refusal on with its message unchanged", async () => {
    openTestDatabase();
    const client = createClient({ nombre: 'Ana', apellido: 'Paz' });
    const product = createSoftware({ nombre: 'Office' });
    createLicense({
      clienteId: client?.id,
      softwareId: product?.id,
      fechaActivacion: '2020-01-01',
      diasDuracion: 30,
    });
    // The licence ran for 30 days from 2020-01-01, so an expired licence still blocks the
    // deletion.
    expect(await call('deleteClient', [client?.id])).toEqual({
      ok: false,
      error: 'El cliente tiene licencias asociadas y no puede ser eliminado',
    });
  });
});

describe('a listing whose decipher thread fails', () => {
  afterEach(async () => {
    vi.restoreAllMocks();
    closeDatabase();
    // Null disarms a failure that a case stopped early may have left pending for the next one.
    failNextDecipherBatchForTests(null);
    await endDecipherPool();
  });

  // Each row gives the operation, its arguments, the message expected and how the thread fails:
  // one throws, the other exits.
  it.each([
    ['getLicenses', [false, false], 'No fue posible leer las licencias: error interno.', 'throw'],
    ['getClients', [], 'No fue posible leer los clientes: error interno.', 'exit'],
  ] as const)(
    '%s answers the failure of a listing, and the next call answers in full',
    async (name, args, message, kind) => {
      const { db } = openTestDatabase();
      fillCipheredShop(db, { clients: 10_000, licences: 10_000 });
      const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
      // Armed only after the rows are stored, so the failure falls on the listing called next.
      failNextDecipherBatchForTests(kind);
      await expect(handlers[name](...args)).rejects.toThrow(new UserError(message));
      // Logged whole for the developer, under the operation's name.
      expect(logged.mock.calls.some(([text]) => text === `Fallo inesperado en la operación ${name}:`)).toBe(
        true,
      );
      const answer = await handlers[name](...args);
      resetFieldCipher();
      // The second answer is compared with the store's own reading, so lost or misplaced rows
      // would show.
      expect(answer).toEqual(name === 'getLicenses' ? getAll(false, false) : getClients());
      // Threads must exist after the failure, which shows that the full answer did not come with
      // the pool left empty.
      expect(poolThreads()).toBeGreaterThan(0);
    },
  );
});
