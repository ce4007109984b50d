// Test fixture of the work-order stores: a fresh database at a fixed moment with one retail client,
// and the helpers that make orders and read their notices straight from the tables.
import { afterEach, beforeEach, vi } from 'vitest';
import type { WorkOrder, WorkOrderInput } from '../../bridge/records/workOrders.ts';
import type { Connection } from '../core/database.ts';
import { encrypt } from '../core/encryption.ts';
import { create } from '../workOrders/dbMaintenance.ts';
import { openTestDatabase } from './testDatabase.ts';

// 10:00 in Guayaquil: UTC today and local today are both 2025-03-05.
export const NOW = '2025-03-05T15:00:00.000Z';
export const TODAY = '2025-03-05';
// 21:00 in Guayaquil on the 5th, already the 6th in UTC.
export const EVENING = '2025-03-06T02:00:00.000Z';

/** The open database and the client new orders are made for. */
export const shop = { db: undefined as unknown as Connection, clienteId: 0 };

export function at(instant: string): void {
  vi.setSystemTime(new Date(instant));
}

/** Gives every test of the file a fresh shop at NOW, and real timers and mocks back afterwards. */
export function withShop(): void {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    at(NOW);
    shop.db = openTestDatabase().db;
    shop.clienteId = addClient();
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });
}

export function addClient(tipo = 'Minorista', telefono = '0991234567'): number {
  return Number(
    shop.db
      .prepare(
        "INSERT INTO clients (nombre, apellido, telefono, tipo, correo) VALUES ('Ana', 'Mora', ?, ?, 'a@x.ec')",
      )
      .run(encrypt(telefono), tipo).lastInsertRowid,
  );
}

export function order(data: WorkOrderInput = {}): WorkOrder {
  const created = create({ clienteId: shop.clienteId, ...data });
  if (!created) throw new Error('the order was not read back');
  return created;
}

/** An order whose recontact date is given directly. */
export function dueOrder(fechaRecontacto: string, data: WorkOrderInput = {}): WorkOrder {
  const o = order(data);
  shop.db
    .prepare('UPDATE maintenance_services SET fechaRecontacto = ? WHERE id = ?')
    .run(fechaRecontacto, o.id);
  return o;
}

export function noticesOf(mantenimientoId: number): Array<{ type: string; status: string }> {
  return shop.db
    .prepare('SELECT type, status FROM maintenance_notifications WHERE mantenimientoId = ? ORDER BY type')
    .all(mantenimientoId) as Array<{ type: string; status: string }>;
}

export function noticeId(mantenimientoId: number, type: string): number {
  const row = shop.db
    .prepare('SELECT id FROM maintenance_notifications WHERE mantenimientoId = ? AND type = ?')
    .get(mantenimientoId, type) as { id: number } | undefined;
  if (!row) throw new Error(`no ${type} notice`);
  return row.id;
}
