/*
 * Checks that the grouped unit counts of clients and products agree with the functions that count
 * one row at a time. Each test opens a fresh database; seedShop fills it with a mix of statuses
 * and quantities, and the same two tests then run for both pairs of functions. The per-row
 * function is the yardstick, so no expected totals are written down.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { getLicenseCount, getLicenseCounts } from '../catalogue/dbSoftware.ts';
import { getActiveLicensesCount, getActiveLicensesCounts } from '../clients/dbClients.ts';
import { closeDatabase } from '../core/database.ts';
import { openTestDatabase } from '../testing/testDatabase.ts';

let db: ReturnType<typeof openTestDatabase>['db'];

/**
 * Includes null, an empty text and a lower-case 'activa', so both counts must treat odd statuses
 * alike.
 */
const STORED_STATUSES = ['Activa', 'Por vencer', 'Expirada', 'Renovada', null, '', 'activa'];
const QUANTITIES: Array<number | string | null> = [1, 3, null, 0, '2', 2.5];

function insert(sql: string, ...values: unknown[]): number {
  return Number(db.prepare(sql).run(...values).lastInsertRowid);
}

/** Every stored status with every kind of quantity, spread over clients and products; some of each left bare. */
function seedShop(): { clients: number[]; products: number[] } {
  const clients = ['Ana', 'Luis', 'Eva', 'Sin licencias'].map((nombre) =>
    insert("INSERT INTO clients (nombre, apellido, telefono) VALUES (?, 'Mora', '')", nombre),
  );
  const products = ['Office', 'Zoom', 'Sin licencias', 'Eliminado'].map((nombre) =>
    insert('INSERT INTO software_catalog (nombre) VALUES (?)', nombre),
  );
  const sold = [products[0], products[1], products[3]];
  let i = 0;
  for (const estado of STORED_STATUSES) {
    for (const cantidad of QUANTITIES) {
      // The 42 rows walk through nine pairings of three clients and three products: i = 4 goes to
      // the second client and the second product. The client and the product named 'Sin licencias'
      // receive none.
      insert(
        `INSERT INTO licenses (clienteId, softwareId, claves, cantidad, fechaActivacion, diasDuracion, estado)
         VALUES (?, ?, '', ?, '2024-01-01', 365, ?)`,
        clients[i % 3],
        sold[Math.floor(i / 3) % 3],
        cantidad,
        estado,
      );
      i++;
    }
  }
  // A product deleted while its licences stayed (foreign keys off, as an old import could leave it).
  db.pragma('foreign_keys = OFF');
  db.prepare('DELETE FROM software_catalog WHERE id = ?').run(products[3]);
  db.pragma('foreign_keys = ON');
  return { clients, products };
}

beforeEach(() => {
  ({ db } = openTestDatabase());
});

describe.each([
  ['getActiveLicensesCounts', getActiveLicensesCounts, getActiveLicensesCount, 'clients'] as const,
  ['getLicenseCounts', getLicenseCounts, getLicenseCount, 'products'] as const,
])('%s', (_name, grouped, perRow, side) => {
  it('agrees with the count of each row, and leaves out only the rows that count 0', () => {
    const shop = seedShop();
    // 9999 belongs to no row, so an unknown id is compared too.
    const ids = [...shop[side], 9999];
    const answer = grouped();
    expect(ids.map((id) => answer[id] ?? 0)).toEqual(ids.map((id) => perRow(id)));
    // An id may be absent from the grouped answer only if its own count is 0.
    for (const id of ids) if (!(id in answer)) expect(perRow(id)).toBe(0);
    // The counts are not all alike, so an answer that mixed up the rows would not agree.
    expect(new Set(ids.map((id) => perRow(id))).size).toBeGreaterThan(2);
  });

  it('answers an empty record for a shop without licences, and fails with the closed-database message', () => {
    expect(grouped()).toEqual({});
    closeDatabase();
    expect(() => grouped()).toThrow('Base de datos no inicializada.');
  });
});
