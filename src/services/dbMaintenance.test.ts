/*
 * Runs the work-order store against a newly opened test database, with the clock fixed at a known
 * instant. The connection and a default client are shared by the helpers and rebuilt before each
 * test. Tests act through the store's own calls and use the connection directly to check stored
 * values or to set up states the store wouldn't write itself. Creating or updating an order also
 * synchronises its notices, so cases about outdated notices change columns by SQL and then ask for
 * a synchronisation. Several cases turn on the hours when UTC and local dates differ.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { WorkOrder, WorkOrderInput } from '../bridge/records.ts';
import type { Connection } from './database.ts';
import {
  calcFechaRecontacto,
  cleanupOldMaintenanceNotifications,
  create,
  ensureColumns,
  getAll,
  getById,
  getNotificationById,
  getNotificationHistory,
  getNotificationsContacted,
  getNotificationsPending,
  getPendingForRecontact,
  getStats,
  markAsContacted,
  markAsDelivered,
  markNotificationAsContacted,
  remove,
  resetColumnGuardForTests,
  revertDelivered,
  setPaymentStatus,
  syncNotifications,
  unmarkContacted,
  update,
} from './dbMaintenance.ts';
import { encrypt } from './encryption.ts';
import { columnNames, WORK_ORDER_COLUMNS } from './migrations.ts';
import { openTestDatabase } from './testing/testDatabase.ts';

// 10:00 in Guayaquil: UTC today and local today are both 2025-03-05.
const NOW = '2025-03-05T15:00:00.000Z';
const TODAY = '2025-03-05';
// 21:00 in Guayaquil on the 5th, already the 6th in UTC.
const EVENING = '2025-03-06T02:00:00.000Z';

/**
 * Replaced before each test, so helpers must read it when called and never keep an earlier
 * connection.
 */
let db: Connection;
/**
 * The client that `order` uses by default. Some tests assign another one, which affects only the
 * orders created afterwards.
 */
let clienteId: number;

/**
 * The phone is stored encrypted because the store deciphers it on reading. Name and mail are the
 * same for each client, so only type and phone tell two of them apart.
 */
function addClient(tipo = 'Minorista', telefono = '0991234567'): number {
  return Number(
    db
      .prepare(
        "INSERT INTO clients (nombre, apellido, telefono, tipo, correo) VALUES ('Ana', 'Mora', ?, ?, 'a@x.ec')",
      )
      .run(encrypt(telefono), tipo).lastInsertRowid,
  );
}

function order(data: WorkOrderInput = {}): WorkOrder {
  // `data` is spread last, so a test can replace the default client, for instance with 999, which
  // no client row has.
  const created = create({ clienteId, ...data });
  if (!created) throw new Error('the order was not read back');
  return created;
}

/** An order whose recontact date is given directly. */
function dueOrder(fechaRecontacto: string, data: WorkOrderInput = {}): WorkOrder {
  const o = order(data);
  // Written by SQL because create derives this date from the entry date and the months. No
  // synchronisation follows, so the order gets no recontact notice from this step.
  db.prepare('UPDATE maintenance_services SET fechaRecontacto = ? WHERE id = ?').run(fechaRecontacto, o.id);
  return o;
}

/**
 * Sorted by type, so a delivery notice comes before a recontact one and whole lists can be
 * compared. Reading by SQL also avoids setting off any work in the store.
 */
function noticesOf(mantenimientoId: number): Array<{ type: string; status: string }> {
  return db
    .prepare('SELECT type, status FROM maintenance_notifications WHERE mantenimientoId = ? ORDER BY type')
    .all(mantenimientoId) as Array<{ type: string; status: string }>;
}

function noticeId(mantenimientoId: number, type: string): number {
  const row = db
    .prepare('SELECT id FROM maintenance_notifications WHERE mantenimientoId = ? AND type = ?')
    .get(mantenimientoId, type) as { id: number } | undefined;
  // Fails here with the notice type in the message, rather than later on an undefined id.
  if (!row) throw new Error(`no ${type} notice`);
  return row.id;
}

/**
 * Moves the clock in either direction; it needs the fake Date that beforeEach installs.
 */
function at(instant: string): void {
  vi.setSystemTime(new Date(instant));
}

beforeEach(() => {
  // Only Date is faked, so timers keep running normally.
  vi.useFakeTimers({ toFake: ['Date'] });
  at(NOW);
  ({ db } = openTestDatabase());
  // The column check runs once and then remembers that it is done. Without this reset the
  // ensureColumns cases would depend on which test ran before them.
  resetColumnGuardForTests();
  clienteId = addClient();
});

afterEach(() => {
  vi.useRealTimers();
  // Puts back the console methods that some tests silence, so a later test doesn't count on or
  // inherit their recorded calls.
  vi.restoreAllMocks();
});

describe('ensureColumns', () => {
  // Rebuilds the orders table with five columns and leaves no notice table. The notices are
  // dropped first because they refer to orders; IF EXISTS is needed for the second call, when they
  // are already gone.
  function oldLayout(): void {
    db.exec(`DROP TABLE IF EXISTS maintenance_notifications; DROP TABLE maintenance_services;
      CREATE TABLE maintenance_services (id INTEGER PRIMARY KEY AUTOINCREMENT, clienteId INTEGER NOT NULL,
        fechaServicio TEXT, tipo TEXT, notas TEXT)`);
  }

  it('completes an older table once per run, logging each column, and the store then works on it', () => {
    const info = vi.spyOn(console, 'log').mockImplementation(() => {});
    oldLayout();
    // The first call into the store is what completes the table; ensureColumns has not been called
    // directly at this point.
    expect(getAll()).toEqual([]);
    const have = columnNames(db, 'maintenance_services');
    for (const [column] of WORK_ORDER_COLUMNS) expect(have.has(column)).toBe(true);
    const lines = info.mock.calls.map((c) => c.join(' ')).filter((l) => l.startsWith('[DB-MIGRATE]'));
    // One line for each listed column shows that the old layout had none of them.
    expect(lines).toHaveLength(WORK_ORDER_COLUMNS.length);
    expect(lines[0]).toBe('[DB-MIGRATE] Columna numero agregada.');

    // Saving works although the notice table is missing, and the numbering starts at 100 on the
    // completed table as on a new one.
    const o = order({ fechaEntrega: TODAY });
    expect(o).toMatchObject({
      numero: 100,
      estado: 'Ingresado',
      estadoPago: 'Pendiente',
      mesesRecontacto: 24,
    });

    // Without the notice table: empty results instead of errors, except the pending list.
    expect(syncNotifications()).toEqual({ created: 0, removed: 0 });
    expect(cleanupOldMaintenanceNotifications()).toEqual({ deleted: 0 });
    expect(getNotificationsContacted()).toEqual([]);
    expect(() => getNotificationsPending()).toThrow(/no such table/);

    // The old layout is put back after the check has marked itself done, so the next ensureColumns
    // leaves it alone and `numero` stays missing.
    oldLayout();
    ensureColumns();
    expect(columnNames(db, 'maintenance_services').has('numero')).toBe(false);
  });

  it('logs a column it cannot add and still marks itself done', () => {
    const failures = vi.spyOn(console, 'error').mockImplementation(() => {});
    // SQLite can't add a column to a view, so each attempt fails while the name still exists in
    // the database.
    db.exec(`DROP TABLE maintenance_notifications; DROP TABLE maintenance_services;
      CREATE VIEW maintenance_services AS SELECT 1 AS id`);
    expect(() => ensureColumns()).not.toThrow();
    const lines = failures.mock.calls.map((c) => String(c[0]));
    expect(lines).toHaveLength(WORK_ORDER_COLUMNS.length);
    expect(lines[0]).toBe('[DB-MIGRATE] No se pudo agregar numero:');
    ensureColumns();
    // The count has not grown after the second call: failed columns are not tried again in the
    // same run.
    expect(failures).toHaveBeenCalledTimes(WORK_ORDER_COLUMNS.length);
  });

  it('does nothing without the table', () => {
    db.exec('DROP TABLE maintenance_notifications; DROP TABLE maintenance_services');
    expect(() => ensureColumns()).not.toThrow();
    expect(syncNotifications()).toEqual({ created: 0, removed: 0 });
  });
});

describe('calcFechaRecontacto', () => {
  // A day the target month lacks runs on into the next: 31 January plus one month is 31 February,
  // which in 2025 becomes 3 March. Zero, empty and non-numeric months count as 24, and an empty
  // date stays empty.
  it.each([
    ['2025-01-31', 1, '2025-03-03'],
    ['2025-01-31', 24, '2027-01-31'],
    ['2024-02-29', 24, '2026-03-01'],
    ['2024-11-30', 3, '2025-03-02'],
    ['2025-03-05', 6, '2025-09-05'],
    ['2025-03-05', '6', '2025-09-05'],
    ['2025-03-05', 0, '2027-03-05'],
    ['2025-03-05', '', '2027-03-05'],
    ['2025-03-05', 'seis', '2027-03-05'],
    ['', 6, ''],
  ])('%s plus %j months is %j', (fecha, meses, expected) => {
    expect(calcFechaRecontacto(fecha, meses)).toBe(expected);
  });
});

describe('create', () => {
  // The number is padded to four digits, and 12345 is shown whole. The next order gets the highest
  // number in use plus one, hence 12346.
  it('numbers the first order 100, shown OT-0100, and large numbers in full', () => {
    const first = order();
    expect([first.numero, first.numeroFormateado]).toEqual([100, 'OT-0100']);
    db.prepare('UPDATE maintenance_services SET numero = 12345 WHERE id = ?').run(first.id);
    expect(getById(first.id)?.numeroFormateado).toBe('OT-12345');
    expect(order().numero).toBe(12346);
  });

  // Deleting 105 leaves 104 as the highest, so 105 is given out again. Deleting 103 leaves 105 as
  // the highest, so the next is 106 and the gap stays.
  it.each([
    [105, 105],
    [103, 106],
  ])('with orders 100 to 105, deleting %i makes the next one %i', (deleted, next) => {
    // Maps each number to its row id, since remove takes the id and not the number shown to the
    // user.
    const byNumber = new Map(Array.from({ length: 6 }, () => order()).map((o) => [o.numero, o.id]));
    remove(byNumber.get(deleted) ?? 0);
    expect(order().numero).toBe(next);
  });

  it('fills the defaults, taking UTC today as the entry date', () => {
    // It is still the 5th locally, so an entry date of the 6th shows that the default comes from
    // UTC. The recontact date follows from it, 24 months later.
    at(EVENING);
    const o = order();
    expect(o).toMatchObject({
      fechaIngreso: '2025-03-06',
      fechaRecontacto: '2027-03-06',
      mesesRecontacto: 24,
      tipoEquipo: 'Otro',
      marca: '',
      accesorios: [],
      fechaEntrega: '',
      estado: 'Ingresado',
      monto: 0,
      estadoPago: 'Pendiente',
      fechaContacto: null,
      createdAt: EVENING,
      clienteNombre: 'Ana Mora',
      clienteTelefono: '0991234567',
      clienteTipo: 'Minorista',
    });
    // Looks at the row itself: missing texts are stored as the empty text, not null, and no
    // accessories as an empty JSON list. No WHERE is needed, as the table holds one order.
    expect(
      db.prepare('SELECT fechaEntrega, accesorios, numeroSerie FROM maintenance_services').get(),
    ).toEqual({
      fechaEntrega: '',
      accesorios: '[]',
      numeroSerie: '',
    });
  });

  // The months are normalised before use, so the stored number and the stored date agree: "6"
  // becomes 6 and gives 5 September, while "doce" becomes 24 and gives 2027.
  it.each([
    [0, 24, '2027-03-05'],
    ['', 24, '2027-03-05'],
    ['doce', 24, '2027-03-05'],
    [undefined, 24, '2027-03-05'],
    ['6', 6, '2025-09-05'],
    [6, 6, '2025-09-05'],
  ])('stores mesesRecontacto %j as %i', (meses, stored, fechaRecontacto) => {
    const o = order({ fechaIngreso: TODAY, mesesRecontacto: meses });
    expect(
      db.prepare('SELECT mesesRecontacto, fechaRecontacto FROM maintenance_services WHERE id = ?').get(o.id),
    ).toEqual({ mesesRecontacto: stored, fechaRecontacto });
  });

  it('stores what it is given, amounts from numeric text, accessories as JSON', () => {
    const o = order({
      tipoEquipo: 'Laptop',
      marca: 'Dell',
      accesorios: ['Cargador', 'Mochila'],
      monto: '45.5',
      estadoPago: 'Pagado',
      fechaEntrega: '2025-03-07',
    });
    expect(o).toMatchObject({
      tipoEquipo: 'Laptop',
      marca: 'Dell',
      accesorios: ['Cargador', 'Mochila'],
      monto: 45.5,
      estadoPago: 'Pagado',
      fechaEntrega: '2025-03-07',
    });
    // An amount that isn't a number counts as 0 and doesn't stop the order from being saved.
    expect(order({ monto: 'mucho' }).monto).toBe(0);
  });

  // An undefined client overrides the helper's default and breaks the NOT NULL rule; 999 breaks
  // the foreign key. Both errors reach the caller, and the empty list afterwards shows that
  // nothing was stored.
  it.each([
    [undefined, /NOT NULL/],
    [999, /FOREIGN KEY/],
  ])('refuses client %j with the database error', (id, message) => {
    expect(() => create({ clienteId: id })).toThrow(message);
    expect(getAll()).toEqual([]);
  });

  it('keeps the order when the notice synchronisation fails, and logs it', () => {
    const failures = vi.spyOn(console, 'error').mockImplementation(() => {});
    // The replacement table lacks the status and other columns, so the synchronisation fails on a
    // table that does exist, after the order has been written.
    db.exec(`DROP TABLE maintenance_notifications;
      CREATE TABLE maintenance_notifications (id INTEGER PRIMARY KEY, mantenimientoId INTEGER, type TEXT)`);
    expect(order({ fechaEntrega: TODAY }).numero).toBe(100);
    expect(String(failures.mock.calls[0][0])).toMatch(/^\[OT-NOTIF\]/);
  });
});

describe('getAll and getById', () => {
  it('lists highest number first, with the phone deciphered', () => {
    // Collected in creation order, that is ascending, so the expected listing is this list
    // reversed.
    const numbers = [order(), order(), order()].map((o) => o.numero);
    expect(getAll().map((o) => o.numero)).toEqual(numbers.reverse());
    expect(getById(999)).toBeNull();
  });

  it('lists an order whose client row is gone as "Cliente eliminado" with an empty phone', () => {
    // Foreign keys are switched off only for the insert, as the database would refuse client 999
    // otherwise. They are switched on again before the read.
    db.pragma('foreign_keys = OFF');
    const o = order({ clienteId: 999 });
    db.pragma('foreign_keys = ON');
    expect(getAll().find((x) => x.id === o.id)).toMatchObject({
      clienteNombre: 'Cliente eliminado',
      clienteTelefono: '',
      clienteApellido: null,
      clienteTipo: null,
    });
  });

  it('reads an unreadable accessories column as an empty list', () => {
    const o = order({ accesorios: ['Cargador'] });
    // The broken JSON is written by SQL, since create turns the list into valid JSON itself.
    db.prepare("UPDATE maintenance_services SET accesorios = '[roto' WHERE id = ?").run(o.id);
    expect(getById(o.id)?.accesorios).toEqual([]);
  });

  // Measured from 2025-03-05: zero days or fewer is due, 1 to 30 is upcoming, and 31 is neither.
  // An empty date counts as 0 days and therefore as due.
  it.each([
    ['2025-03-04', -1, true, false],
    ['2025-03-05', 0, true, false],
    ['2025-03-06', 1, false, true],
    ['2025-04-04', 30, false, true],
    ['2025-04-05', 31, false, false],
    ['', 0, true, false],
  ])('recontact on %j: %i days, due %s, upcoming %s', (fecha, dias, pendiente, proximo) => {
    const o = dueOrder(fecha);
    expect(getById(o.id)).toMatchObject({
      diasHastaRecontacto: dias,
      pendienteContacto: pendiente,
      proximoContacto: proximo,
    });
    // Once a contact is recorded both flags are off, whatever the date says.
    db.prepare('UPDATE maintenance_services SET fechaContacto = ? WHERE id = ?').run(NOW, o.id);
    expect(getById(o.id)).toMatchObject({ pendienteContacto: false, proximoContacto: false });
  });

  it('counts days until the recontact from local today, not UTC today', () => {
    const o = dueOrder('2025-03-06');
    // In UTC it is already the 6th, which would give 0 days and make the order due. Locally it is
    // the 5th, so 1 day remains.
    at(EVENING);
    expect(getById(o.id)).toMatchObject({
      diasHastaRecontacto: 1,
      pendienteContacto: false,
      proximoContacto: true,
    });
  });
});

describe('update', () => {
  it('replaces the record, keeping diagnosis and work done when sent empty, and moves the recontact', () => {
    const o = order({ marca: 'Dell', fechaIngreso: '2025-01-31', mesesRecontacto: 1 });
    // Fills in the diagnosis and the work done, so that the update below has something to keep,
    // and sets a delivery date.
    markAsDelivered(o.id, { diagnostico: 'Disco dañado', trabajoRealizado: 'Cambio de disco' });
    markAsContacted(o.id);
    // The call omits the brand and the delivery date, and both end up empty even though they had
    // values. The diagnosis, sent empty, and the work done, not sent, keep theirs. One month after
    // 28 February gives 28 March.
    const changed = update(o.id, {
      clienteId,
      modelo: 'XPS',
      fechaIngreso: '2025-02-28',
      mesesRecontacto: 1,
      estado: 'Entregado',
      diagnostico: '',
    });
    expect(changed).toMatchObject({
      numero: o.numero,
      createdAt: o.createdAt,
      fechaContacto: NOW,
      marca: '',
      modelo: 'XPS',
      diagnostico: 'Disco dañado',
      trabajoRealizado: 'Cambio de disco',
      fechaRecontacto: '2025-03-28',
      estado: 'Entregado',
      fechaEntrega: '',
    });
    // A diagnosis that isn't empty does replace the old one.
    expect(update(o.id, { clienteId, diagnostico: 'Placa' })?.diagnostico).toBe('Placa');
  });

  it('gives an empty recontact date for an empty entry date, and null for an unknown id', () => {
    // An entry date sent empty to update is kept as empty, not filled with today, and then there
    // is nothing to count the months from.
    const o = order();
    expect(update(o.id, { clienteId, fechaIngreso: '' })).toMatchObject({
      fechaIngreso: '',
      fechaRecontacto: '',
    });
    expect(update(999, { clienteId })).toBeNull();
  });

  it('synchronises: a delivery date moved after today removes the notice', () => {
    const o = order({ fechaEntrega: TODAY });
    expect(noticesOf(o.id)).toEqual([{ type: 'entrega_pendiente', status: 'pending' }]);
    // The delivery date moves to tomorrow. The notice belongs to a delivery due today or earlier,
    // so the synchronisation that runs with the update deletes it.
    update(o.id, { clienteId, fechaIngreso: TODAY, fechaEntrega: '2025-03-06' });
    expect(noticesOf(o.id)).toEqual([]);
  });
});

describe('remove', () => {
  it('deletes the order with its notices, and answers true for an unknown id', () => {
    // Both dates are long past: the delivery was due in 2020 and the recontact two years after the
    // entry, in 2022, so the order has two notices to delete.
    const o = order({ fechaIngreso: '2020-01-01', fechaEntrega: '2020-01-03' });
    expect(noticesOf(o.id)).toHaveLength(2);
    expect(remove(o.id)).toBe(true);
    expect(getById(o.id)).toBeNull();
    expect(noticesOf(o.id)).toEqual([]);
    // Differs from update and the marking calls, which answer null for an unknown id.
    expect(remove(999)).toBe(true);
  });
});

describe('markAsContacted and unmarkContacted', () => {
  it('records the recontact, closes its notice without history, and undoing brings a new one', () => {
    // An entry on 2023-01-01 plus the default 24 months is 2025-01-01, already past, so the order
    // gets its recontact notice on creation.
    const o = order({ fechaIngreso: '2023-01-01', notasInternas: 'cliente frecuente' });
    const before = noticeId(o.id, 'recontacto_mantenimiento');
    // One hour later, so the recorded contact can't be mistaken for the creation time.
    at('2025-03-05T16:00:00.000Z');
    // An empty note leaves the internal notes as they were; the text sent in the second call below
    // replaces them.
    expect(markAsContacted(o.id, '')).toMatchObject({
      fechaContacto: '2025-03-05T16:00:00.000Z',
      notasInternas: 'cliente frecuente',
    });
    // The notice is still there, closed but with an empty history, unlike one closed through
    // markNotificationAsContacted.
    expect(getNotificationById(before)).toMatchObject({
      status: 'contacted',
      lastContact: '2025-03-05T16:00:00.000Z',
      history: [],
    });
    expect(markAsContacted(o.id, 'Ofrecer mantenimiento')?.notasInternas).toBe('Ofrecer mantenimiento');

    // Marking the order didn't delete the notice; the next synchronisation does, because the order
    // no longer awaits a contact.
    expect(syncNotifications()).toEqual({ created: 0, removed: 1 });
    expect(noticesOf(o.id)).toEqual([]);

    expect(unmarkContacted(o.id)).toMatchObject({ fechaContacto: null, pendienteContacto: true });
    expect(noticesOf(o.id)).toEqual([{ type: 'recontacto_mantenimiento', status: 'pending' }]);
    // A different id shows that undoing created a new notice rather than reopening the old one.
    expect(noticeId(o.id, 'recontacto_mantenimiento')).not.toBe(before);
  });

  it('gives null for an unknown id', () => {
    expect(markAsContacted(999, 'x')).toBeNull();
    expect(unmarkContacted(999)).toBeNull();
  });
});

describe('markAsDelivered and revertDelivered', () => {
  // Run for both statuses, because delivery deletes the notice even when the client has already
  // been told.
  it.each(['pending', 'contacted'])(
    'delivery removes a %s delivery notice; reverting a past date brings it back',
    (status) => {
      // The delivery date is past, so there is a notice at once. The recontact falls in 2027,
      // which keeps the list down to that single type.
      const o = order({
        fechaIngreso: '2025-03-01',
        fechaEntrega: '2025-03-03',
        monto: 30,
        diagnostico: 'Pantalla',
      });
      const id = noticeId(o.id, 'entrega_pendiente');
      if (status === 'contacted') markNotificationAsContacted(id, 'avisado');
      // An empty date means today and replaces the planned 3 March. The empty diagnosis keeps the
      // old text, and delivery leaves amount and payment status alone.
      const delivered = markAsDelivered(o.id, {
        fechaEntrega: '',
        diagnostico: '',
        trabajoRealizado: 'Cambio',
      });
      expect(delivered).toMatchObject({
        estado: 'Entregado',
        fechaEntrega: TODAY,
        diagnostico: 'Pantalla',
        trabajoRealizado: 'Cambio',
        monto: 30,
        estadoPago: 'Pendiente',
      });
      expect(noticesOf(o.id)).toEqual([]);

      // Sets a past date other than today, so the next check can show that reverting keeps the
      // stored delivery date. As that date is due, the notice comes back.
      db.prepare("UPDATE maintenance_services SET fechaEntrega = '2025-03-04' WHERE id = ?").run(o.id);
      expect(revertDelivered(o.id)).toMatchObject({
        estado: 'Ingresado',
        fechaEntrega: '2025-03-04',
        trabajoRealizado: 'Cambio',
      });
      expect(noticesOf(o.id)).toEqual([{ type: 'entrega_pendiente', status: 'pending' }]);
    },
  );

  it('delivers on the given date and gives null for an unknown id', () => {
    const o = order();
    expect(markAsDelivered(o.id, { fechaEntrega: '2025-03-02' })?.fechaEntrega).toBe('2025-03-02');
    expect(markAsDelivered(999, {})).toBeNull();
    expect(revertDelivered(999)).toBeNull();
  });
});

describe('setPaymentStatus', () => {
  it('writes the text as it comes, and gives null for an unknown id', () => {
    const o = order();
    expect(setPaymentStatus(o.id, 'Pagado')?.estadoPago).toBe('Pagado');
    // A status that no other test uses is stored as well: the text isn't checked against a list.
    expect(setPaymentStatus(o.id, 'Abonado')?.estadoPago).toBe('Abonado');
    expect(setPaymentStatus(999, 'Pagado')).toBeNull();
  });
});

describe('getPendingForRecontact', () => {
  // Two open orders are due on the 5th; the one already contacted is left out despite having the
  // oldest date.
  it('lists open recontacts due by UTC today, earliest first', () => {
    const late = dueOrder('2025-03-01');
    const earliest = dueOrder('2024-12-01');
    const done = dueOrder('2024-11-01');
    markAsContacted(done.id);
    const tomorrow = dueOrder('2025-03-06');
    dueOrder('2025-04-01');
    expect(getPendingForRecontact().map((o) => o.id)).toEqual([earliest.id, late.id]);
    // Locally it is still the 5th, but this list goes by UTC, so the order for the 6th joins it.
    // The flags on a single order go by the local day instead.
    at(EVENING);
    expect(getPendingForRecontact().map((o) => o.id)).toEqual([earliest.id, late.id, tomorrow.id]);
  });
});

describe('getStats', () => {
  it('gives the figures, with upcoming recontacts up to 30 days ahead', () => {
    expect(getStats()).toEqual({
      total: 0,
      pendientes: 0,
      contactados: 0,
      proximos: 0,
      porEstado: { Ingresado: 0, Entregado: 0 },
      totalFacturado: 0,
      totalCobrado: 0,
      totalPendientePago: 0,
    });
    // Its 100 must not appear in the totals below, because the order is never delivered.
    dueOrder(TODAY, { monto: 100 });
    dueOrder('2025-03-06');
    dueOrder('2025-04-04');
    // Lies 31 days ahead, one more than counts as upcoming.
    dueOrder('2025-04-05');
    const paid = dueOrder('2025-03-01', { monto: 40.5, estadoPago: 'Pagado' });
    markAsDelivered(paid.id, {});
    const unpaid = dueOrder('2025-02-01', { monto: 20 });
    markAsDelivered(unpaid.id, {});
    // Takes this order out of the due recontacts while its amount stays in the billing.
    markAsContacted(unpaid.id);
    // Due are today's order and the paid one. Upcoming are those 1 and 30 days ahead. Billing
    // covers the two delivered orders: 40.5 plus 20 is 60.5, of which 40.5 is paid and 20 still
    // owed.
    expect(getStats()).toEqual({
      total: 6,
      pendientes: 2,
      contactados: 1,
      proximos: 2,
      porEstado: { Ingresado: 4, Entregado: 2 },
      totalFacturado: 60.5,
      totalCobrado: 40.5,
      totalPendientePago: 20,
    });
  });
});

describe('syncNotifications', () => {
  it('gives a new order due today its delivery notice at once, and logs what it created', () => {
    const info = vi.spyOn(console, 'log').mockImplementation(() => {});
    const o = order({ fechaEntrega: TODAY });
    expect(noticesOf(o.id)).toEqual([{ type: 'entrega_pendiente', status: 'pending' }]);
    expect(info).toHaveBeenCalledWith('[OT-NOTIF] Creadas 1 notificaciones de mantenimiento.');
    // Running it again changes nothing, since the notice already exists and is still due.
    expect(syncNotifications()).toEqual({ created: 0, removed: 0 });
  });

  // Only a plain date with two-digit month and day counts: one without the zeros or with a time
  // gives no notice, though it means today. Tomorrow is well formed but not yet due.
  it.each(['', '2025-3-5', '2025-03-05T10:00', '2025-03-06'])('gives no delivery notice for %j', (fecha) => {
    const o = order({ fechaEntrega: fecha });
    expect(noticesOf(o.id)).toEqual([]);
  });

  // The client type makes no difference to notices: a wholesale order gets the same two as a
  // retail one.
  it("gives a wholesale client's order both notices", () => {
    clienteId = addClient('Mayorista');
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
    // Changed by SQL so that no synchronisation runs in between and a single call has to deal with
    // all three orders.
    db.prepare("UPDATE maintenance_services SET estado = 'Entregado' WHERE id = ?").run(delivered.id);
    db.prepare("UPDATE maintenance_services SET fechaEntrega = '2025-03-05' WHERE id = ?").run(future.id);
    db.prepare('UPDATE maintenance_services SET fechaContacto = ? WHERE id = ?').run(NOW, due.id);
    // Created is the delivery notice of the order moved to today. Removed are the delivery notice
    // of the delivered order and the recontact notice of the contacted one.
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
    // Sets the creation time of an order's notices to a number of days before the fixed instant; a
    // day is 86,400,000 milliseconds.
    const created = (o: WorkOrder, days: number) =>
      db
        .prepare('UPDATE maintenance_notifications SET createdAt = ? WHERE mantenimientoId = ?')
        .run(new Date(Date.parse(NOW) - days * 86_400_000).toISOString(), o.id);
    const old = order({ fechaEntrega: '2025-01-01' });
    const recent = order({ fechaEntrega: '2025-02-01' });
    const pending = order({ fechaEntrega: '2025-01-01' });
    markNotificationAsContacted(noticeId(old.id, 'entrega_pendiente'), '');
    markNotificationAsContacted(noticeId(recent.id, 'entrega_pendiente'), '');
    // At 31 and 29 days the two contacted notices lie on either side of the limit. The pending
    // one, at 90 days, shows that age alone isn't enough.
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
    // The second order is created an hour later, so the order of the list rests on different
    // creation times.
    at('2025-03-05T16:00:00.000Z');
    clienteId = addClient('Mayorista', '0987654321');
    const newer = order({
      fechaEntrega: TODAY,
      marca: 'Dell',
      fechaIngreso: '2025-03-03',
      mesesRecontacto: 6,
    });
    const list = getNotificationsPending();
    expect(list.map((n) => n.mantenimientoId)).toEqual([newer.id, older.id]);
    const id = noticeId(newer.id, 'entrega_pendiente');
    // Compares the whole object, so a new field in the summary has to be added here. `rawId` is
    // the table's id, the one that the other notice calls take, while `id` carries a prefix.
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
    // The foreign key would refuse a notice for order 999, so it is off during the insert.
    db.pragma('foreign_keys = OFF');
    db.prepare(
      `INSERT INTO maintenance_notifications (mantenimientoId, type, status, lastContact, notes, history, createdAt)
       VALUES (999, 'entrega_pendiente', 'pending', '', '', '[]', ?)`,
    ).run(NOW);
    db.pragma('foreign_keys = ON');
    const [notice] = getNotificationsPending();
    expect(notice.mantenimientoId).toBe(999);
    // Each field of the summary is null, the formatted number included, so a reader of the list
    // must be ready for that.
    expect(Object.values(notice.mantenimiento).every((v) => v === null)).toBe(true);
  });

  it('lists contacted notices most recently contacted first', () => {
    // Both notices are created at the same instant, so only the time of contact can decide their
    // order.
    const a = order({ fechaEntrega: TODAY });
    const b = order({ fechaEntrega: TODAY });
    at('2025-03-05T16:00:00.000Z');
    // The second order is contacted first and the first one an hour later, which puts the first
    // order on top.
    markNotificationAsContacted(noticeId(b.id, 'entrega_pendiente'), '');
    at('2025-03-05T17:00:00.000Z');
    markNotificationAsContacted(noticeId(a.id, 'entrega_pendiente'), '');
    expect(getNotificationsContacted().map((n) => n.mantenimientoId)).toEqual([a.id, b.id]);
    expect(getNotificationsPending()).toEqual([]);
  });
});

describe('markNotificationAsContacted', () => {
  it('records each contact in the history and replaces the note', () => {
    const o = order({ fechaEntrega: TODAY });
    const id = noticeId(o.id, 'entrega_pendiente');
    // 14:07 UTC is 09:07 in Guayaquil: the history holds local date and time without seconds or
    // leading zeros in the date, while lastContact keeps the full UTC instant.
    at('2025-03-05T14:07:09.000Z');
    expect(markNotificationAsContacted(id, 'Avisado por chat')).toMatchObject({
      status: 'contacted',
      lastContact: '2025-03-05T14:07:09.000Z',
      notes: 'Avisado por chat',
      history: [{ date: '5/3/2025', time: '09:07', action: 'contacted', notes: 'Avisado por chat' }],
    });
    at('2025-03-06T15:30:00.000Z');
    // With no note, the notice's own note is cleared; the earlier text survives only in the
    // history.
    expect(markNotificationAsContacted(id)).toMatchObject({
      notes: '',
      lastContact: '2025-03-06T15:30:00.000Z',
    });
    // Entries are added at the end, so the oldest contact comes first.
    expect(getNotificationHistory(id)).toEqual([
      { date: '5/3/2025', time: '09:07', action: 'contacted', notes: 'Avisado por chat' },
      { date: '6/3/2025', time: '10:30', action: 'contacted', notes: '' },
    ]);
    // Closing a delivery notice does not count as the order's recontact.
    expect(getById(o.id)?.fechaContacto).toBeNull();
  });

  it("records the order's recontact; the notice is gone after the next synchronisation", () => {
    // The recontact was due on 2025-01-01, so the notice exists as soon as the order is created.
    const o = order({ fechaIngreso: '2023-01-01' });
    const id = noticeId(o.id, 'recontacto_mantenimiento');
    at('2025-03-05T16:00:00.000Z');
    markNotificationAsContacted(id, 'Agendó revisión');
    // Here closing the notice also records the contact on the order, with the same instant, so the
    // order stops being due.
    expect(getById(o.id)).toMatchObject({
      fechaContacto: '2025-03-05T16:00:00.000Z',
      pendienteContacto: false,
    });
    // The closed notice is still listed at this point. Once the pending list has been read it no
    // longer exists, so the order of these checks matters.
    expect(getNotificationsContacted().map((n) => n.rawId)).toEqual([id]);
    expect(getNotificationsPending()).toEqual([]);
    expect(getNotificationById(id)).toBeNull();
    expect(getPendingForRecontact()).toEqual([]);
  });

  it('reads unreadable history as empty and overwrites it with a one-entry list', () => {
    const o = order({ fechaEntrega: TODAY });
    const id = noticeId(o.id, 'entrega_pendiente');
    db.prepare("UPDATE maintenance_notifications SET history = 'no es json' WHERE id = ?").run(id);
    // Neither reading call throws on the broken text; both treat it as no history.
    expect(getNotificationHistory(id)).toEqual([]);
    expect(getNotificationById(id)?.history).toEqual([]);
    markNotificationAsContacted(id, 'ok');
    // Reads the column itself, because the store would show an empty history for text that isn't
    // valid JSON.
    const stored = db.prepare('SELECT history FROM maintenance_notifications WHERE id = ?').get(id) as {
      history: string;
    };
    expect(JSON.parse(stored.history)).toEqual([
      { date: '5/3/2025', time: '10:00', action: 'contacted', notes: 'ok' },
    ]);
  });

  it('gives null for a missing notice, and an empty history', () => {
    expect(markNotificationAsContacted(999, 'x')).toBeNull();
    expect(getNotificationById(999)).toBeNull();
    // A missing notice and one without contacts look the same here; getNotificationById tells them
    // apart by answering null.
    expect(getNotificationHistory(999)).toEqual([]);
  });
});
