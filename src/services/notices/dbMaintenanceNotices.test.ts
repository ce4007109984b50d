/*
 * Runs the work-order notices against a real SQL database with a controlled clock. Tests save
 * orders through a shared helper, move the clock or edit rows directly, then check both the stored
 * rows and what the reading functions return. Saving an order already synchronises its notices, so
 * an explicit synchronisation matters only after a direct SQL edit or a change of day. The order
 * of calls counts, because reading the pending list synchronises and cleans up first, while
 * reading the contacted list only cleans up.
 */
import { describe, expect, it, vi } from 'vitest';
import type { WorkOrder } from '../../bridge/records/workOrders.ts';
import {
  addClient,
  at,
  EVENING,
  NOW,
  noticeId,
  noticesOf,
  order,
  shop,
  TODAY,
  withShop,
} from '../testing/workOrderShop.ts';
import { getById, getPendingForRecontact } from '../workOrders/dbMaintenance.ts';
import {
  cleanupOldMaintenanceNotifications,
  getNotificationById,
  getNotificationHistory,
  getNotificationsContacted,
  getNotificationsPending,
  markNotificationAsContacted,
  syncNotifications,
} from './dbMaintenanceNotices.ts';

// Every test needs a fresh shop: the first order is expected to be number 100, and tables dropped
// in one test must be back for the next.
withShop();

describe('without the notice table', () => {
  it('gives empty results instead of errors, except the pending list', () => {
    shop.db.exec('DROP TABLE maintenance_notifications');
    // The order must still be saved and numbered: synchronising is side work of the write and may
    // not undo it.
    expect(order({ fechaEntrega: TODAY }).numero).toBe(100);
    expect(syncNotifications()).toEqual({ created: 0, removed: 0 });
    expect(cleanupOldMaintenanceNotifications()).toEqual({ deleted: 0 });
    expect(getNotificationsContacted()).toEqual([]);
    // The synchronisation and clean-up inside this call return early without the table, so it is
    // the list query itself that throws. The activity feed catches this and shows the licence side
    // alone.
    expect(() => getNotificationsPending()).toThrow(/no such table/);
  });

  it('synchronises nothing without the order table either', () => {
    shop.db.exec('DROP TABLE maintenance_notifications; DROP TABLE maintenance_services');
    expect(syncNotifications()).toEqual({ created: 0, removed: 0 });
  });
});

describe('syncNotifications', () => {
  it('gives a new order due today its delivery notice at once, and logs what it created', () => {
    // The spy has to be in place before the order is saved, since the saving itself triggers the
    // log line.
    const info = vi.spyOn(console, 'log').mockImplementation(() => {});
    const o = order({ fechaEntrega: TODAY });
    expect(noticesOf(o.id)).toEqual([{ type: 'entrega_pendiente', status: 'pending' }]);
    expect(info).toHaveBeenCalledWith('[OT-NOTIF] Creadas 1 notificaciones de mantenimiento.');
    expect(syncNotifications()).toEqual({ created: 0, removed: 0 });
  });

  // A due date needs exactly 10 characters and must not sort after today, 2025-03-05. The first
  // three values have 0, 8 and 16 characters; the last has 10 but is tomorrow.
  it.each(['', '2025-3-5', '2025-03-05T10:00', '2025-03-06'])('gives no delivery notice for %j', (fecha) => {
    const o = order({ fechaEntrega: fecha });
    expect(noticesOf(o.id)).toEqual([]);
  });

  it("waits for the shop's date: an evening already past midnight in UTC does not bring tomorrow's delivery", () => {
    const o = order({ fechaEntrega: '2025-03-06' });
    at(EVENING);
    syncNotifications();
    expect(noticesOf(o.id)).toEqual([]);
    // This is 10:00 on 6 March in the shop, five hours behind UTC. Nothing is written between the
    // two synchronisations, so only the new day keeps the second from being skipped as already
    // done.
    at('2025-03-06T15:00:00.000Z');
    syncNotifications();
    expect(noticesOf(o.id)).toEqual([{ type: 'entrega_pendiente', status: 'pending' }]);
  });

  it("gives a wholesale client's order both notices", () => {
    shop.clienteId = addClient('Mayorista');
    const o = order({ fechaIngreso: '2023-01-01', fechaEntrega: '2023-01-03' });
    expect(noticesOf(o.id)).toEqual([
      { type: 'entrega_pendiente', status: 'pending' },
      { type: 'recontacto_mantenimiento', status: 'pending' },
    ]);
  });

  it('creates and removes only what changed over many orders', () => {
    const due = order({ fechaIngreso: '2023-01-01', fechaEntrega: '2023-01-03' });
    const delivered = order({ fechaIngreso: '2023-01-01', fechaEntrega: '2023-01-03' });
    const future = order({ fechaEntrega: '2025-03-10' });
    // Direct SQL bypasses the synchronisation that follows a normal save, leaving three stale
    // orders. `delivered` loses its delivery notice, `future` gains one, and `due` loses its
    // recontact notice once a contact date is set: 1 created, 2 removed.
    shop.db.prepare("UPDATE maintenance_services SET estado = 'Entregado' WHERE id = ?").run(delivered.id);
    shop.db
      .prepare("UPDATE maintenance_services SET fechaEntrega = '2025-03-05' WHERE id = ?")
      .run(future.id);
    shop.db.prepare('UPDATE maintenance_services SET fechaContacto = ? WHERE id = ?').run(NOW, due.id);
    expect(syncNotifications()).toEqual({ created: 1, removed: 2 });
    expect([noticesOf(due.id), noticesOf(delivered.id), noticesOf(future.id)]).toEqual([
      [{ type: 'entrega_pendiente', status: 'pending' }],
      [{ type: 'recontacto_mantenimiento', status: 'pending' }],
      [{ type: 'entrega_pendiente', status: 'pending' }],
    ]);
  });
});

describe('cleanupOldMaintenanceNotifications', () => {
  it('deletes contacted notices created more than 30 days ago, never pending ones', () => {
    // Backdates the notice itself, because the clean-up measures age from `createdAt`, not from
    // the contact. At 31 days the contacted notice goes, at 29 it stays, and the pending one stays
    // even at 90.
    const created = (o: WorkOrder, days: number) =>
      shop.db
        .prepare('UPDATE maintenance_notifications SET createdAt = ? WHERE mantenimientoId = ?')
        .run(new Date(Date.parse(NOW) - days * 86_400_000).toISOString(), o.id);
    const old = order({ fechaEntrega: '2025-01-01' });
    const recent = order({ fechaEntrega: '2025-02-01' });
    const pending = order({ fechaEntrega: '2025-01-01' });
    markNotificationAsContacted(noticeId(old.id, 'entrega_pendiente'), '');
    markNotificationAsContacted(noticeId(recent.id, 'entrega_pendiente'), '');
    created(old, 31);
    created(recent, 29);
    created(pending, 90);
    expect(cleanupOldMaintenanceNotifications()).toEqual({ deleted: 1 });
    expect([noticesOf(old.id), noticesOf(recent.id).length, noticesOf(pending.id).length]).toEqual([
      [],
      1,
      1,
    ]);
  });
});

describe('getNotificationsPending and getNotificationsContacted', () => {
  it('lists pending notices newest first with the order summary', () => {
    const older = order({ fechaEntrega: TODAY, marca: 'HP' });
    // A later clock gives the second notice a later `createdAt`, the first sort key; ids only
    // break ties.
    at('2025-03-05T16:00:00.000Z');
    shop.clienteId = addClient('Mayorista', '0987654321');
    const newer = order({
      fechaEntrega: TODAY,
      marca: 'Dell',
      fechaIngreso: '2025-03-03',
      mesesRecontacto: 6,
    });
    const list = getNotificationsPending();
    expect(list.map((n) => n.mantenimientoId)).toEqual([newer.id, older.id]);
    const id = noticeId(newer.id, 'entrega_pendiente');
    // The whole record is compared, so a new field must be added here too. Six months from
    // 2025-03-03 give the recontact date 2025-09-03, still ahead, so this order has only its
    // delivery notice.
    expect(list[0]).toEqual({
      id: `maint-${id}`,
      rawId: id,
      source: 'mantenimiento',
      mantenimientoId: newer.id,
      type: 'entrega_pendiente',
      status: 'pending',
      lastContact: '',
      notes: '',
      history: [],
      createdAt: '2025-03-05T16:00:00.000Z',
      mantenimiento: {
        id: newer.id,
        numero: 101,
        numeroFormateado: 'OT-0101',
        tipoEquipo: 'Otro',
        tipoEquipoOtro: '',
        marca: 'Dell',
        modelo: '',
        fechaIngreso: '2025-03-03',
        fechaEntrega: TODAY,
        fechaRecontacto: '2025-09-03',
        fechaContacto: null,
        mesesRecontacto: 6,
        clienteNombre: 'Ana Mora',
        clienteTelefono: '0987654321',
        clienteTipo: 'Mayorista',
        clienteCorreo: 'a@x.ec',
      },
    });
  });

  it('lists a notice whose order is gone with an empty summary', () => {
    // With foreign keys enforced, a notice for the absent order 999 could not be inserted.
    // Switching them back on does not recheck existing rows.
    shop.db.pragma('foreign_keys = OFF');
    shop.db
      .prepare(
        `INSERT INTO maintenance_notifications (mantenimientoId, type, status, lastContact, notes, history, createdAt)
       VALUES (999, 'entrega_pendiente', 'pending', '', '', '[]', ?)`,
      )
      .run(NOW);
    shop.db.pragma('foreign_keys = ON');
    // The orphan survives the synchronisation in this call, which only walks existing orders, and
    // the LEFT JOIN keeps its row with every order column null.
    const [notice] = getNotificationsPending();
    expect(notice.mantenimientoId).toBe(999);
    expect(Object.values(notice.mantenimiento).every((v) => v === null)).toBe(true);
  });

  it('lists contacted notices most recently contacted first', () => {
    const a = order({ fechaEntrega: TODAY });
    const b = order({ fechaEntrega: TODAY });
    at('2025-03-05T16:00:00.000Z');
    // `b` is contacted first although it has the higher id, so the expected order a, b can only
    // come from `lastContact`.
    markNotificationAsContacted(noticeId(b.id, 'entrega_pendiente'), '');
    at('2025-03-05T17:00:00.000Z');
    markNotificationAsContacted(noticeId(a.id, 'entrega_pendiente'), '');
    expect(getNotificationsContacted().map((n) => n.mantenimientoId)).toEqual([a.id, b.id]);
    // Both orders are still due, but a contacted notice counts as present, so no new pending one
    // is created.
    expect(getNotificationsPending()).toEqual([]);
  });
});

describe('markNotificationAsContacted', () => {
  it('records each contact in the history and replaces the note', () => {
    const o = order({ fechaEntrega: TODAY });
    const id = noticeId(o.id, 'entrega_pendiente');
    at('2025-03-05T14:07:09.000Z');
    expect(markNotificationAsContacted(id, 'Avisado por chat')).toMatchObject({
      status: 'contacted',
      lastContact: '2025-03-05T14:07:09.000Z',
      notes: 'Avisado por chat',
      history: [{ date: '5/3/2025', time: '09:07', action: 'contacted', notes: 'Avisado por chat' }],
    });
    at('2025-03-06T15:30:00.000Z');
    // Leaving out the note clears the stored one; the earlier text survives only in the history,
    // which grows oldest first.
    expect(markNotificationAsContacted(id)).toMatchObject({
      notes: '',
      lastContact: '2025-03-06T15:30:00.000Z',
    });
    expect(getNotificationHistory(id)).toEqual([
      { date: '5/3/2025', time: '09:07', action: 'contacted', notes: 'Avisado por chat' },
      { date: '6/3/2025', time: '10:30', action: 'contacted', notes: '' },
    ]);
    // Contacting a delivery notice must not touch the order's recontact date.
    expect(getById(o.id)?.fechaContacto).toBeNull();
  });

  it("records the order's recontact; the notice is gone after the next synchronisation", () => {
    const o = order({ fechaIngreso: '2023-01-01' });
    const id = noticeId(o.id, 'recontacto_mantenimiento');
    at('2025-03-05T16:00:00.000Z');
    markNotificationAsContacted(id, 'Agendó revisión');
    expect(getById(o.id)).toMatchObject({
      fechaContacto: '2025-03-05T16:00:00.000Z',
      pendienteContacto: false,
    });
    // Has to come before the pending list is read: that read synchronises, finds the order's
    // contact date filled and deletes the notice, which is why the lookup by id then gives null.
    expect(getNotificationsContacted().map((n) => n.rawId)).toEqual([id]);
    expect(getNotificationsPending()).toEqual([]);
    expect(getNotificationById(id)).toBeNull();
    expect(getPendingForRecontact()).toEqual([]);
  });

  it('reads unreadable history as empty and overwrites it with a one-entry list', () => {
    const o = order({ fechaEntrega: TODAY });
    const id = noticeId(o.id, 'entrega_pendiente');
    shop.db.prepare("UPDATE maintenance_notifications SET history = 'no es json' WHERE id = ?").run(id);
    expect(getNotificationHistory(id)).toEqual([]);
    expect(getNotificationById(id)?.history).toEqual([]);
    markNotificationAsContacted(id, 'ok');
    // Reads the column directly, because the reading functions would also turn a still unreadable
    // text into an empty list.
    const stored = shop.db.prepare('SELECT history FROM maintenance_notifications WHERE id = ?').get(id) as {
      history: string;
    };
    expect(JSON.parse(stored.history)).toEqual([
      { date: '5/3/2025', time: '10:00', action: 'contacted', notes: 'ok' },
    ]);
  });

  it('gives null for a missing notice, and an empty history', () => {
    expect(markNotificationAsContacted(999, 'x')).toBeNull();
    expect(getNotificationById(999)).toBeNull();
    expect(getNotificationHistory(999)).toEqual([]);
  });
});
