/*
 * Exercises work orders from creation to deletion against a database, and checks after the writes
 * that matter that the notices of the order follow. Most cases create orders through the shop
 * helpers, call one operation and compare the returned record; some read or change the table
 * directly, where the mapped record would hide what is stored or where no operation can produce
 * the state. The clock is simulated: the shop's day is 2025-03-05 until a test moves it with at().
 * Several cases choose an instant that is already the next day in UTC, so that a date taken from
 * UTC would fail.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  getNotificationById,
  markNotificationAsContacted,
  syncNotifications,
} from '../notices/dbMaintenanceNotices.ts';
import {
  at,
  dueOrder,
  EVENING,
  NOW,
  noticeId,
  noticesOf,
  order,
  shop,
  TODAY,
  withShop,
} from '../testing/workOrderShop.ts';
import {
  calcFechaRecontacto,
  create,
  getAll,
  getById,
  getPendingForRecontact,
  getStats,
  markAsContacted,
  markAsDelivered,
  remove,
  revertDelivered,
  setPaymentStatus,
  unmarkContacted,
  update,
} from './dbMaintenance.ts';

// The suites count on a test starting without orders: the first number is 100 and the first
// statistics are all zero.
withShop();

describe('calcFechaRecontacto', () => {
  // The rows cover days the target month lacks (30 November plus 3 months is 30 February, so 2
  // March), months given as text, and months that are zero, blank or not numeric, which fall back
  // to 24. An empty entry date gives an empty result whatever the months are.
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
  it('numbers the first order 100, shown OT-0100, and large numbers in full', () => {
    const first = order();
    expect([first.numero, first.numeroFormateado]).toEqual([100, 'OT-0100']);
    // Written straight to the table to get past four digits without creating thousands of orders.
    // The next order then takes 12346, since numbering follows the highest stored number and not
    // the count.
    shop.db.prepare('UPDATE maintenance_services SET numero = 12345 WHERE id = ?').run(first.id);
    expect(getById(first.id)?.numeroFormateado).toBe('OT-12345');
    expect(order().numero).toBe(12346);
  });

  // Numbers come from the current maximum plus one. Deleting 105 leaves 104 as the maximum, so 105
  // is given out again; deleting 103 leaves 105 in place, so the gap stays and 106 follows.
  it.each([
    [105, 105],
    [103, 106],
  ])('with orders 100 to 105, deleting %i makes the next one %i', (deleted, next) => {
    const byNumber = new Map(Array.from({ length: 6 }, () => order()).map((o) => [o.numero, o.id]));
    remove(byNumber.get(deleted) ?? 0);
    expect(order().numero).toBe(next);
  });

  it('fills the defaults, taking zone today as the entry date', () => {
    // At this instant UTC is already on the 6th, so an entry date taken from UTC would come out as
    // 2025-03-06 and the recontact a day late.
    at(EVENING);
    const o = order();
    expect(o).toMatchObject({
      fechaIngreso: TODAY,
      fechaRecontacto: '2027-03-05',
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
    // Reads the raw row because the mapped record cannot tell the difference: a NULL accessories
    // column would also be read back as an empty list.
    expect(
      shop.db.prepare('SELECT fechaEntrega, accesorios, numeroSerie FROM maintenance_services').get(),
    ).toEqual({
      fechaEntrega: '',
      accesorios: '[]',
      numeroSerie: '',
    });
  });

  // Zero, blank, non-numeric and missing months are all stored as 24, and the recontact date is
  // worked out from that stored value, not from the input.
  it.each([
    [0, 24, '2027-03-05'],
    ['', 24, '2027-03-05'],
    ['doce', 24, '2027-03-05'],
    [undefined, 24, '2027-03-05'],
    ['6', 6, '2025-09-05'],
    [6, 6, '2025-09-05'],
  ])('stores mesesRecontacto %j as %i', (meses, stored, fechaRecontacto) => {
    const o = order({ fechaIngreso: TODAY, mesesRecontacto: meses });
    // The columns are read directly because the mapping has its own fallback of 24, which could
    // cover up a bad stored value.
    expect(
      shop.db
        .prepare('SELECT mesesRecontacto, fechaRecontacto FROM maintenance_services WHERE id = ?')
        .get(o.id),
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
    // Text that is not a number becomes an amount of 0 instead of failing the insert.
    expect(order({ monto: 'mucho' }).monto).toBe(0);
  });

  // A missing client is bound as NULL and fails the NOT NULL rule, while 999 is a well-formed id
  // that matches no client and fails the foreign key.
  it.each([
    [undefined, /NOT NULL/],
    [999, /FOREIGN KEY/],
  ])('refuses client %j with the database error', (id, message) => {
    expect(() => create({ clienteId: id })).toThrow(message);
    // The refused insert leaves no order behind.
    expect(getAll()).toEqual([]);
  });

  it('keeps the order when the notice synchronisation fails, and logs it', () => {
    // Captures the logged failure and keeps it out of the test output.
    const failures = vi.spyOn(console, 'error').mockImplementation(() => {});
    // The replacement table has only three columns, so the synchronisation that follows the insert
    // fails in the database.
    shop.db.exec(`DROP TABLE maintenance_notifications;
      CREATE TABLE maintenance_notifications (id INTEGER PRIMARY KEY, mantenimientoId INTEGER, type TEXT)`);
    // A delivery date of today calls for a notice, which gives the synchronisation something to
    // write and so a reason to fail. The order is still returned with its number.
    expect(order({ fechaEntrega: TODAY }).numero).toBe(100);
    expect(String(failures.mock.calls[0][0])).toMatch(/^\[OT-NOTIF\]/);
  });
});

describe('getAll and getById', () => {
  it('lists highest number first, with the phone deciphered', () => {
    const numbers = [order(), order(), order()].map((o) => o.numero);
    // Orders are created in ascending order, so the reversed list is the expected one.
    expect(getAll().map((o) => o.numero)).toEqual(numbers.reverse());
    expect(getById(999)).toBeNull();
  });

  it('lists an order whose client row is gone as "Cliente eliminado" with an empty phone', () => {
    // With enforcement on, an order for client 999 could not be inserted. It is switched back on
    // straight after, so that only this one row escapes the check.
    shop.db.pragma('foreign_keys = OFF');
    const o = order({ clienteId: 999 });
    shop.db.pragma('foreign_keys = ON');
    expect(getAll().find((x) => x.id === o.id)).toMatchObject({
      clienteNombre: 'Cliente eliminado',
      clienteTelefono: '',
      clienteApellido: null,
      clienteTipo: null,
    });
  });

  it('reads an unreadable accessories column as an empty list', () => {
    const o = order({ accesorios: ['Cargador'] });
    // Broken JSON makes the parse throw; the order must stay readable, with the list empty.
    shop.db.prepare("UPDATE maintenance_services SET accesorios = '[roto' WHERE id = ?").run(o.id);
    expect(getById(o.id)?.accesorios).toEqual([]);
  });

  // The rows sit on the limits: day 0 is due, days 1 to 30 are upcoming, and day 31 is neither. An
  // empty recontact date counts as 0 days and is therefore due.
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
    // Once a contact date is set both flags are off, whatever the recontact date. It is written
    // directly so that only the mapping is under test.
    shop.db.prepare('UPDATE maintenance_services SET fechaContacto = ? WHERE id = ?').run(NOW, o.id);
    expect(getById(o.id)).toMatchObject({ pendienteContacto: false, proximoContacto: false });
  });

  it('counts days until the recontact from zone today, not UTC today', () => {
    const o = dueOrder('2025-03-06');
    // UTC has reached the 6th here, so counting from the UTC day would give 0 days and mark the
    // order as due too early.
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
    // Fills in the diagnosis and the work done, which the update below must not wipe out.
    markAsDelivered(o.id, { diagnostico: 'Disco dañado', trabajoRealizado: 'Cambio de disco' });
    markAsContacted(o.id);
    // Fields left out are overwritten with their defaults, so the brand and the delivery date end
    // up empty even though the state is sent as delivered. The number, creation time and contact
    // date are not part of the update and survive. The recontact moves from 2025-03-03 to
    // 2025-03-28, one month after the new entry date.
    const changed = update(o.id, {
      clienteId: shop.clienteId,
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
    // Only an empty diagnosis is ignored; a filled one replaces the old text.
    expect(update(o.id, { clienteId: shop.clienteId, diagnostico: 'Placa' })?.diagnostico).toBe('Placa');
  });

  it('gives an empty recontact date for an empty entry date, and null for an unknown id', () => {
    const o = order();
    // Unlike create, update does not put today in place of an empty entry date, so the recontact
    // date becomes empty as well.
    expect(update(o.id, { clienteId: shop.clienteId, fechaIngreso: '' })).toMatchObject({
      fechaIngreso: '',
      fechaRecontacto: '',
    });
    expect(update(999, { clienteId: shop.clienteId })).toBeNull();
  });

  it('synchronises: a delivery date moved after today removes the notice', () => {
    // A delivery date of today is enough for a pending notice; the update then moves it to
    // tomorrow, when none is wanted yet.
    const o = order({ fechaEntrega: TODAY });
    expect(noticesOf(o.id)).toEqual([{ type: 'entrega_pendiente', status: 'pending' }]);
    update(o.id, { clienteId: shop.clienteId, fechaIngreso: TODAY, fechaEntrega: '2025-03-06' });
    expect(noticesOf(o.id)).toEqual([]);
  });
});

describe('remove', () => {
  it('deletes the order with its notices, and answers true for an unknown id', () => {
    // Both dates are long past: the delivery, and the recontact 24 months after entry, on
    // 2022-01-01. That gives one notice of each type.
    const o = order({ fechaIngreso: '2020-01-01', fechaEntrega: '2020-01-03' });
    expect(noticesOf(o.id)).toHaveLength(2);
    expect(remove(o.id)).toBe(true);
    expect(getById(o.id)).toBeNull();
    expect(noticesOf(o.id)).toEqual([]);
    expect(remove(999)).toBe(true);
  });
});

describe('markAsContacted and unmarkContacted', () => {
  it('records the recontact, closes its notice without history, and undoing brings a new one', () => {
    // Entry plus the default 24 months is 2025-01-01, already past, so the order gets a recontact
    // notice on creation.
    const o = order({ fechaIngreso: '2023-01-01', notasInternas: 'cliente frecuente' });
    const before = noticeId(o.id, 'recontacto_mantenimiento');
    // Moves the clock away from the creation time, so that the contact time can only come from the
    // call being tested.
    at('2025-03-05T16:00:00.000Z');
    expect(markAsContacted(o.id, '')).toMatchObject({
      fechaContacto: '2025-03-05T16:00:00.000Z',
      notasInternas: 'cliente frecuente',
    });
    expect(getNotificationById(before)).toMatchObject({
      status: 'contacted',
      lastContact: '2025-03-05T16:00:00.000Z',
      history: [],
    });
    // An empty note left the internal notes alone above; a filled one replaces them.
    expect(markAsContacted(o.id, 'Ofrecer mantenimiento')?.notasInternas).toBe('Ofrecer mantenimiento');

    // Marking the contact leaves the notice in place as contacted; the next synchronisation is
    // what removes it.
    expect(syncNotifications()).toEqual({ created: 0, removed: 1 });
    expect(noticesOf(o.id)).toEqual([]);

    expect(unmarkContacted(o.id)).toMatchObject({ fechaContacto: null, pendienteContacto: true });
    expect(noticesOf(o.id)).toEqual([{ type: 'recontacto_mantenimiento', status: 'pending' }]);
    // Undoing does not reopen the old notice: a new one is created, with a new id.
    expect(noticeId(o.id, 'recontacto_mantenimiento')).not.toBe(before);
  });

  it('gives null for an unknown id', () => {
    expect(markAsContacted(999, 'x')).toBeNull();
    expect(unmarkContacted(999)).toBeNull();
  });
});

describe('markAsDelivered and revertDelivered', () => {
  // Delivery must remove the notice whether or not the client has already been told.
  it.each(['pending', 'contacted'])(
    'delivery removes a %s delivery notice; reverting a past date brings it back',
    (status) => {
      const o = order({
        fechaIngreso: '2025-03-01',
        fechaEntrega: '2025-03-03',
        monto: 30,
        diagnostico: 'Pantalla',
      });
      const id = noticeId(o.id, 'entrega_pendiente');
      if (status === 'contacted') markNotificationAsContacted(id, 'avisado');
      // The empty date is replaced by the shop's today and the empty diagnosis keeps its text. The
      // amount and the payment state are not touched by delivery.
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

      // Delivery set the date to today. Moving it to the past by hand runs no synchronisation, so
      // the notice found below comes from revertDelivered itself.
      shop.db.prepare("UPDATE maintenance_services SET fechaEntrega = '2025-03-04' WHERE id = ?").run(o.id);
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
    // The payment state is not checked against a list of known values.
    expect(setPaymentStatus(o.id, 'Abonado')?.estadoPago).toBe('Abonado');
    expect(setPaymentStatus(999, 'Pagado')).toBeNull();
  });
});

describe('getPendingForRecontact', () => {
  it('lists open recontacts due by zone today, earliest first', () => {
    const late = dueOrder('2025-03-01');
    const earliest = dueOrder('2024-12-01');
    // This order has the oldest date of all but has been contacted, so it must not appear.
    const done = dueOrder('2024-11-01');
    markAsContacted(done.id);
    const tomorrow = dueOrder('2025-03-06');
    dueOrder('2025-04-01');
    expect(getPendingForRecontact().map((o) => o.id)).toEqual([earliest.id, late.id]);
    // Already the 6th in UTC, still the 5th in the shop.
    at(EVENING);
    expect(getPendingForRecontact().map((o) => o.id)).toEqual([earliest.id, late.id]);
    // The shop's own day is now the 6th, and the order due that day joins the end of the list.
    at('2025-03-06T15:00:00.000Z');
    expect(getPendingForRecontact().map((o) => o.id)).toEqual([earliest.id, late.id, tomorrow.id]);
  });
});

describe('getStats', () => {
  it('gives the figures, with upcoming recontacts up to 30 days ahead', () => {
    // With no rows the sums must come out as 0, not null.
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
    // Not delivered, so its 100 counts as due but not as billed.
    dueOrder(TODAY, { monto: 100 });
    dueOrder('2025-03-06');
    // 2025-04-04 is exactly 30 days ahead and counts as upcoming; the next order, at 31 days, does
    // not.
    dueOrder('2025-04-04');
    dueOrder('2025-04-05');
    // Delivered and paid, so 40.5 is both billed and collected. The recontact stays open, which
    // makes this the second due order.
    const paid = dueOrder('2025-03-01', { monto: 40.5, estadoPago: 'Pagado' });
    markAsDelivered(paid.id, {});
    const unpaid = dueOrder('2025-02-01', { monto: 20 });
    markAsDelivered(unpaid.id, {});
    // Contacted, so it leaves the due figure although its date is past. Its 20 is billed but
    // unpaid: 60.5 minus 40.5.
    markAsContacted(unpaid.id);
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
