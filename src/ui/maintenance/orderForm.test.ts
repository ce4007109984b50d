/*
 * Checks the order form's starting values, its linked dates, the accessory toggles, the client
 * search, the titles and the delivery dialog's values. The functions are called directly with
 * plain values, and today is passed in as a fixed text, so the results do not depend on the clock.
 * The date cases pass the object returned by one call into the next, because the link between the
 * two dates travels in it.
 */
import { describe, expect, it } from 'vitest';
import type { Client } from '../../bridge/records/clients.ts';
import {
  entryDatesOf,
  formTitle,
  initialClientText,
  initialDelivery,
  initialFormValues,
  matchingClients,
  toggledAccessory,
  withDeliveryDate,
  withEntryDate,
} from './orderForm.ts';
import { workOrder } from './testOrders.testing.ts';

describe('initialFormValues', () => {
  it('starts a new order on today with the delivery two days later', () => {
    expect(initialFormValues(null, '2025-03-10')).toMatchObject({
      clienteId: null,
      tipoEquipo: 'Notebook / Laptop',
      accesorios: [],
      fechaIngreso: '2025-03-10',
      fechaEntrega: '2025-03-12',
      estado: 'Ingresado',
      monto: '0',
      estadoPago: 'Pendiente',
      mesesRecontacto: '24',
    });
    // 2024 is a leap year: two days after 28 February pass through the 29th and end on 1 March.
    expect(initialFormValues(null, '2024-02-28').fechaEntrega).toBe('2024-03-01');
  });

  it('takes an edited order, with defaults for its empty fields', () => {
    // An empty entry date falls back to today, but an empty delivery stays empty instead of being
    // planned, and 0 months count as not set, giving '24'.
    const values = initialFormValues(
      workOrder({
        clienteId: 7,
        tipoEquipo: 'Otro',
        tipoEquipoOtro: 'Proyector',
        accesorios: ['Mouse'],
        fechaIngreso: '',
        fechaEntrega: '',
        estado: '',
        monto: 45.5,
        estadoPago: '',
        mesesRecontacto: 0,
      }),
      '2025-03-10',
    );
    expect(values).toMatchObject({
      clienteId: 7,
      tipoEquipo: 'Otro',
      tipoEquipoOtro: 'Proyector',
      accesorios: ['Mouse'],
      fechaIngreso: '2025-03-10',
      fechaEntrega: '',
      estado: 'Ingresado',
      monto: '45.5',
      estadoPago: 'Pendiente',
      mesesRecontacto: '24',
    });
    expect(initialFormValues(workOrder({ tipoEquipo: '', mesesRecontacto: 6 }), '2025-03-10')).toMatchObject({
      tipoEquipo: 'Notebook / Laptop',
      mesesRecontacto: '6',
    });
  });
});

describe('the delivery date follows the entry date', () => {
  it('until the user sets it by hand', () => {
    // The 12th is two days after the 10th, so the dates start linked and the 15th moves delivery
    // to the 17th. The 20th breaks the link, so the next entry date leaves it alone.
    let dates = entryDatesOf({ fechaIngreso: '2025-03-10', fechaEntrega: '2025-03-12' });
    dates = withEntryDate(dates, '2025-03-15');
    expect(dates.fechaEntrega).toBe('2025-03-17');
    dates = withDeliveryDate(dates, '2025-03-20');
    dates = withEntryDate(dates, '2025-03-16');
    expect(dates).toMatchObject({ fechaIngreso: '2025-03-16', fechaEntrega: '2025-03-20' });
  });

  it('again once the delivery is emptied or set back to two days after entry', () => {
    // Ten days apart, so the dates start unlinked.
    let dates = entryDatesOf({ fechaIngreso: '2025-03-10', fechaEntrega: '2025-03-20' });
    expect(withEntryDate(dates, '2025-03-11').fechaEntrega).toBe('2025-03-20');
    dates = withDeliveryDate(dates, '');
    // The result is not kept: the entry date is still the 10th below, which is why setting
    // delivery to the 12th links the dates again.
    expect(withEntryDate(dates, '2025-03-11').fechaEntrega).toBe('2025-03-13');
    dates = withDeliveryDate(dates, '2025-03-12');
    expect(withEntryDate(dates, '2025-04-01').fechaEntrega).toBe('2025-04-03');
  });

  it('through an entry date left half typed', () => {
    let dates = entryDatesOf({ fechaIngreso: '2025-03-10', fechaEntrega: '2025-03-12' });
    // An empty entry date yields no planned delivery, so the old one stays and the link holds.
    // Were the link worked out again from the dates here, the next entry date would no longer move
    // the delivery.
    dates = withEntryDate(dates, '');
    expect(dates.fechaEntrega).toBe('2025-03-12');
    dates = withEntryDate(dates, '2025-05-30');
    expect(dates.fechaEntrega).toBe('2025-06-01');
  });

  it('of an edited order whose delivery was planned by the rule', () => {
    // The link is found across a month's end: 30 January plus two days is 1 February.
    const dates = entryDatesOf({ fechaIngreso: '2025-01-30', fechaEntrega: '2025-02-01' });
    expect(withEntryDate(dates, '2025-02-27').fechaEntrega).toBe('2025-03-01');
  });
});

it('toggles accessories in the order of the clicks', () => {
  let list: string[] = [];
  // The second 'Cargador' takes out the first, leaving 'Mouse', and 'Funda' then goes to the end.
  for (const name of ['Cargador', 'Mouse', 'Cargador', 'Funda']) list = toggledAccessory(list, name);
  expect(list).toEqual(['Mouse', 'Funda']);
});

describe('the client search', () => {
  const client = (id: number, nombre: string, apellido: string): Client => ({
    id,
    nombre,
    apellido,
    telefono: '',
    correo: '',
    ciudad: 'Quito',
    tipo: 'Minorista',
    fechaRegistro: '',
    notas: '',
  });
  const clients = [client(1, 'Ana', 'Paz'), client(2, 'Luis', 'Mora'), client(3, 'Mariana', 'Zambrano')];

  // 'ana' also lies inside 'Mariana', and 'a p' matches across the blank that joins first and last
  // name. An empty text lists everyone.
  it.each([
    ['ana', [1, 3]],
    ['ANA PAZ', [1]],
    ['a p', [1]],
    ['mora', [2]],
    ['', [1, 2, 3]],
    ['xyz', []],
  ])('%j lists %j', (text, ids) => {
    expect(matchingClients(clients, text).map((c) => c.id)).toEqual(ids);
  });

  it('fills the box of an edited order with its client, empty when the client is gone', () => {
    expect(initialClientText(clients, 2)).toBe('Luis Mora');
    expect(initialClientText(clients, 99)).toBe('');
    expect(initialClientText(clients, null)).toBe('');
  });
});

// An order without a number is titled with a bare 'OT'. The test's name shows the case's index
// instead of printing the order.
it.each([
  [null, 'Nueva orden de trabajo'],
  [workOrder({ numeroFormateado: 'OT-0142' }), 'Editar OT-0142'],
  [workOrder({ numeroFormateado: '' }), 'Editar OT'],
])('titles the form of %#', (order, title) => {
  expect(formTitle(order)).toBe(title);
});

it('proposes the planned delivery date in the delivery dialog, today when there is none', () => {
  // The planned date is kept although it is already past on the 10th.
  const planned = workOrder({ fechaEntrega: '2025-03-07', diagnostico: 'Conector' });
  expect(initialDelivery(planned, '2025-03-10')).toEqual({
    fechaEntrega: '2025-03-07',
    diagnostico: 'Conector',
    trabajoRealizado: '',
  });
  expect(initialDelivery(workOrder({ fechaEntrega: '' }), '2025-03-10').fechaEntrega).toBe('2025-03-10');
});
