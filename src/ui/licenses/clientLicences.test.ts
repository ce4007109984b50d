/*
 * Pins down how a client's licences are ordered, worded and turned into quote lines, using plain
 * records built in memory. The tests give a status and a number of days and let a factory fill in
 * the rest, so no result depends on today's date. The renewal tests at the end bring the earlier
 * rules together: the choice of due licences, their order and the highest rate.
 */
import { describe, expect, it } from 'vitest';
import {
  type CounterLicense,
  daysLeftText,
  highestRate,
  panelOrder,
  renewalLine,
  renewalSeed,
} from './clientLicences.ts';

/**
 * Ids rise through the whole file and are not reset between tests, so expectations should not name
 * one.
 */
let nextId = 1;
/**
 * The status, days and expiry are not derived from each other, so a test must pass a combination
 * that makes sense. Fields in more are spread last and win over the defaults.
 */
function licence(
  estado: CounterLicense['estado'],
  diasRestantes: number | null,
  more: Partial<CounterLicense> = {},
): CounterLicense {
  return {
    id: nextId++,
    softwareId: 1,
    softwareNombre: 'Office 2021',
    cantidad: 1,
    fechaActivacion: '2024-03-10',
    fechaExpiracion: '2025-03-10',
    diasRestantes,
    umbral: 7,
    estado,
    ...more,
  };
}

const days = (list: readonly CounterLicense[]) => list.map((l) => [l.estado, l.diasRestantes]);

describe('panelOrder', () => {
  it('puts the licences to renew first, each part by days left, and one without days last', () => {
    // The due ones sort to -20, 0, 3 and the others to 45, 200, null, because byDaysLeft weighs
    // null as infinity.
    const shown = panelOrder([
      licence('Activa', 200),
      licence('Activa', null),
      licence('Por vencer', 3),
      licence('Activa', 45),
      licence('Expirada', -20),
      licence('Por vencer', 0),
    ]);
    expect(days(shown)).toEqual([
      ['Expirada', -20],
      ['Por vencer', 0],
      ['Por vencer', 3],
      ['Activa', 45],
      ['Activa', 200],
      ['Activa', null],
    ]);
  });

  it('keeps an active licence with fewer days left after a due one with more', () => {
    // A 30-day licence with 4 days left is outside its 3-day window; a 365-day one with 6 is inside.
    const shown = panelOrder([licence('Activa', 4, { umbral: 3 }), licence('Por vencer', 6)]);
    // By days alone 4 would come before 6; the split into due and other licences outranks the
    // days.
    expect(days(shown)).toEqual([
      ['Por vencer', 6],
      ['Activa', 4],
    ]);
  });

  it('orders licences with the same days left by product', () => {
    // Created in the order Windows, AutoCAD, ESET, so their ids would give another order: the name
    // must be compared before the id.
    const shown = panelOrder([
      licence('Por vencer', 2, { softwareNombre: 'Windows 11 Pro' }),
      licence('Por vencer', 2, { softwareNombre: 'AutoCAD LT' }),
      licence('Por vencer', 2, { softwareNombre: 'ESET NOD32' }),
    ]);
    expect(shown.map((l) => l.softwareNombre)).toEqual(['AutoCAD LT', 'ESET NOD32', 'Windows 11 Pro']);
  });
});

describe('daysLeftText', () => {
  it.each([
    [12, '12 días'],
    [1, '1 día'],
    [0, 'Hoy'],
    [-1, 'Hace 1 día'],
    [-30, 'Hace 30 días'],
    [null, '—'],
  ])('%s reads %s', (diasRestantes, text) => {
    expect(daysLeftText(diasRestantes)).toBe(text);
  });
});

describe('highestRate', () => {
  // Each row spreads into (rates, highest). An 'x' reaching Math.max would give NaN, and an empty
  // list -Infinity, so offeredRates must let neither through.
  it.each([
    [[0, 12, 15], 15],
    [['8', 'x', 5], 8],
    [[12.5, 0], 12.5],
    // Without rates of its own the company offers the starting ones.
    [[], 15],
    [null, 15],
  ])('of %j is %s', (rates, highest) => {
    expect(highestRate(rates)).toBe(highest);
  });
});

describe('renewal lines', () => {
  it('describe the product, its units and expiry, with the units as quantity and no price', () => {
    const line = renewalLine(
      licence('Por vencer', 3, {
        softwareNombre: 'Kaspersky Endpoint Security for Business',
        cantidad: 25,
        fechaExpiracion: '2025-03-08',
      }),
      15,
    );
    expect(line).toEqual({
      descripcion: 'Renovación Kaspersky Endpoint Security for Business (25 unidades, vence 08/03/2025)',
      cantidad: 25,
      precioUnitario: 0,
      descuento: 0,
      iva: 15,
    });
  });

  it('count a licence without a quantity as one unit', () => {
    const line = renewalLine(licence('Expirada', -2, { cantidad: 0, softwareNombre: 'Zoom Pro' }), 12);
    expect(line).toMatchObject({
      descripcion: 'Renovación Zoom Pro (1 unidad, vence 10/03/2025)',
      cantidad: 1,
    });
  });

  it("make a seed of the client's name and phone and one line per licence due now, at the highest rate", () => {
    // Expired 31 days ago is just outside the window and 30 just inside; the renewed licence stays
    // out despite its 2 days left. That leaves -30 before 5, both at max(0, 5, 12, 8) = 12.
    const seed = renewalSeed(
      { nombre: 'Ana', apellido: 'Mora', telefono: '593987654321' },
      [
        licence('Activa', 90, { softwareNombre: 'Windows 11 Pro' }),
        licence('Por vencer', 5, { softwareNombre: 'ESET NOD32', cantidad: 3 }),
        licence('Expirada', -31, { softwareNombre: 'Canva Pro' }),
        licence('Expirada', -30, { softwareNombre: 'AutoCAD LT' }),
        licence('Renovada', 2, { softwareNombre: 'Norton 360' }),
      ],
      [0, 5, 12, 8],
    );
    expect(seed.clienteData).toEqual({ razonSocial: 'Ana Mora', telefono: '593987654321' });
    expect(seed.items.map((item) => [item.descripcion, item.cantidad, item.iva])).toEqual([
      ['Renovación AutoCAD LT (1 unidad, vence 10/03/2025)', 1, 12],
      ['Renovación ESET NOD32 (3 unidades, vence 10/03/2025)', 3, 12],
    ]);
  });
});
