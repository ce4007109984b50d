/*
 * Checks filterWorkOrders as a whole, through the numbers of the orders it keeps. One group varies
 * the search with both filters open, the other varies the filters with an empty search, and a last
 * case combines them. Each group has its own fixed list, and the expected arrays also pin the
 * order of the results.
 */
import { describe, expect, it } from 'vitest';
import { filterWorkOrders, type PaymentFilter, type StatusFilter } from './orderFilters.ts';
import { workOrder } from './testOrders.testing.ts';

/**
 * Reduces orders to their numbers, so that a failure prints a short list and the comparison covers
 * order as well as membership.
 */
const numbers = (orders: { numeroFormateado: string }[]) => orders.map((o) => o.numeroFormateado);

describe('the search', () => {
  // The numbers are deliberately out of sequence, 0250, 0199, 0100, 1010, so a filter that sorted
  // its results would fail.
  const orders = [
    workOrder({
      numeroFormateado: 'OT-0250',
      clienteNombre: 'Luis Mora',
      tipoEquipo: 'Impresora',
      marca: 'Epson',
    }),
    workOrder({
      numeroFormateado: 'OT-0199',
      clienteNombre: 'Ana Paz',
      marca: 'HP',
      fallaReportada: 'Pantalla rota',
    }),
    workOrder({
      numeroFormateado: 'OT-0100',
      clienteNombre: 'Elena Quiroga',
      tipoEquipo: 'Otro',
      tipoEquipoOtro: 'Proyector',
    }),
    workOrder({
      numeroFormateado: 'OT-1010',
      clienteNombre: 'Diego Ríos',
      modelo: 'Pavilion',
      fallaReportada: '',
    }),
  ];

  // "ot-01" matches the start of OT-0199 and OT-0100, but neither OT-0250 nor OT-1010, which
  // continue with 02 and 10. Spaces around the text are trimmed, so a blank search keeps all four
  // orders.
  it.each([
    ['ot-01', ['OT-0199', 'OT-0100']],
    ['  OT-0250 ', ['OT-0250']],
    ['mora', ['OT-0250']],
    ['IMPRESORA', ['OT-0250']],
    ['epson', ['OT-0250']],
    ['pantalla', ['OT-0199']],
    // The type as stored, not its free text; the model is not searched.
    ['otro', ['OT-0100']],
    ['proyector', []],
    ['pavilion', []],
    ['', ['OT-0250', 'OT-0199', 'OT-0100', 'OT-1010']],
    ['   ', ['OT-0250', 'OT-0199', 'OT-0100', 'OT-1010']],
  ])('%j finds %j, in the store order', (search, found) => {
    expect(numbers(filterWorkOrders(orders, search, 'all', 'all'))).toEqual(found);
  });
});

describe('the status and payment filters', () => {
  // C and D leave the payment status to the builder, and the table expects them among the pending
  // ones. E has the same due flag as C; only its contact date keeps it out of the recontact
  // filters.
  const orders = [
    workOrder({ numeroFormateado: 'A', estado: 'Ingresado', estadoPago: 'Pagado' }),
    workOrder({ numeroFormateado: 'B', estado: 'Entregado', estadoPago: '' }),
    // Due for recontact.
    workOrder({
      numeroFormateado: 'C',
      estado: 'Entregado',
      pendienteContacto: true,
      diasHastaRecontacto: -3,
    }),
    // Due within the month.
    workOrder({ numeroFormateado: 'D', estado: 'Entregado', proximoContacto: true, diasHastaRecontacto: 12 }),
    // Recontact done although its date has passed.
    workOrder({
      numeroFormateado: 'E',
      estado: 'Entregado',
      estadoPago: 'Pagado',
      fechaContacto: '2025-03-01T15:00:00.000Z',
      pendienteContacto: true,
      diasHastaRecontacto: -10,
    }),
  ];

  // "Recontacto próximo" keeps C as well as D: an overdue recontact belongs there too, while "Para
  // recontactar" keeps only the overdue one.
  it.each<[StatusFilter, PaymentFilter, string[]]>([
    ['all', 'all', ['A', 'B', 'C', 'D', 'E']],
    ['Ingresados', 'all', ['A']],
    ['Entregados', 'all', ['B', 'C', 'D', 'E']],
    ['Para recontactar', 'all', ['C']],
    ['Recontacto próximo', 'all', ['C', 'D']],
    ['all', 'Pagados', ['A', 'E']],
    // An empty payment status counts as pending.
    ['all', 'Pendientes', ['B', 'C', 'D']],
    ['Entregados', 'Pagados', ['E']],
  ])('%s with %s keeps %j', (status, payment, kept) => {
    expect(numbers(filterWorkOrders(orders, '', status, payment))).toEqual(kept);
  });

  // B, C and D also pass both filters, so only the name narrows the result to F.
  it('applies the search together with both filters', () => {
    const more = [
      ...orders,
      workOrder({ numeroFormateado: 'F', clienteNombre: 'Luis Mora', estado: 'Entregado' }),
    ];
    expect(numbers(filterWorkOrders(more, 'luis', 'Entregados', 'Pendientes'))).toEqual(['F']);
  });
});
