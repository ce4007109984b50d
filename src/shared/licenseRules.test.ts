/*
 * Pins the licence rules at their edges: the term picks a warning window, the days left against
 * that window give the status, and status with days decides on renewal. The reference day is
 * passed in, so no result depends on the date the tests run.
 */
import { describe, expect, it } from 'vitest';
import { calcularUmbralAlerta, determinarEstado, estadoAlDia, porRenovar, unidades } from './licenseRules.ts';

describe('calcularUmbralAlerta', () => {
  // 32/33 and 95/96 are the band edges. A numeric text counts as its number, and "abc" takes the
  // shortest band's window.
  it.each([
    [30, 3],
    [32, 3],
    [33, 5],
    [90, 5],
    [95, 5],
    [96, 7],
    [365, 7],
    [0, 3],
    [-10, 3],
    ['90', 5],
    ['abc', 3],
  ])('term %j gives %i', (term, umbral) => {
    expect(calcularUmbralAlerta(term)).toBe(umbral);
  });
});

describe('determinarEstado', () => {
  // The window includes its last day, and day 0 is not yet expired.
  it.each([
    [8, 365, 'Activa'],
    [7, 365, 'Por vencer'],
    [0, 365, 'Por vencer'],
    [-1, 365, 'Expirada'],
    [4, 30, 'Activa'],
    [3, 30, 'Por vencer'],
    [5, 90, 'Por vencer'],
    [6, 90, 'Activa'],
  ])('%i days left on a %i-day term is %s', (dias, term, estado) => {
    expect(determinarEstado(dias, term)).toBe(estado);
  });
});

describe('estadoAlDia', () => {
  // Months count from 0, so 2 is March; the parts are local time, so the day holds in any zone.
  const day = new Date(2025, 2, 10, 23, 30); // late evening: the day, not the instant, counts

  // 17 March is 7 days ahead, the window's last day. An empty or unreadable expiry shows as "Por
  // vencer", not as expired.
  it.each([
    ['2025-03-17', 'Por vencer'],
    ['2025-03-18', 'Activa'],
    ['2025-03-10', 'Por vencer'],
    ['2025-03-09', 'Expirada'],
    ['', 'Por vencer'],
    ['17/03/2025', 'Por vencer'],
  ])('expiry %j as of 2025-03-10 on a 365-day term is %s', (fechaExpiracion, estado) => {
    expect(estadoAlDia({ estado: 'Activa', fechaExpiracion, diasDuracion: 365 }, day)).toBe(estado);
  });

  it('keeps "Renovada" whatever the dates', () => {
    expect(estadoAlDia({ estado: 'Renovada', fechaExpiracion: '2020-01-01', diasDuracion: 30 }, day)).toBe(
      'Renovada',
    );
  });
});

describe('unidades', () => {
  // Sums are 2 + 1 + 1 and 3 + 1; an empty list has no licence to count, so it stays 0.
  it('counts a missing or zero quantity as one unit', () => {
    expect(unidades([{ cantidad: 2 }, {}, { cantidad: 0 }])).toBe(4);
    expect(unidades([{ cantidad: '3' }, { cantidad: null }])).toBe(4);
    expect(unidades([])).toBe(0);
  });
});

describe('porRenovar', () => {
  // The 30 days of grace are inclusive: -30 still renews, -31 does not.
  it.each([
    ['Por vencer', 7, true],
    ['Por vencer', 0, true],
    ['Activa', 8, false],
    ['Expirada', -1, true],
    ['Expirada', -30, true],
    ['Expirada', -31, false],
    // A renewed licence has its successor, whatever its own dates say.
    ['Renovada', 2, false],
    ['Renovada', -5, false],
    // A licence without a readable expiry has no days to judge.
    ['Expirada', null, false],
  ] as const)('%s with %s days left: %s', (estado, diasRestantes, expected) => {
    expect(porRenovar({ estado, diasRestantes })).toBe(expected);
  });
});
