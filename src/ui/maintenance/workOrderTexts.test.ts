/*
 * Tables of inputs and expected Spanish texts pin down the pure helpers that derive an order's
 * wording, icon kind and payment switch, with blank and null input among the rows.
 */
import { describe, expect, it } from 'vitest';
import {
  accessoriesText,
  distinctSorted,
  equipmentKindOf,
  equipmentTypeOf,
  nextPaymentStatus,
  revertQuestion,
} from './workOrderTexts.ts';

describe('accessoriesText', () => {
  // Spaces alone count as no other accessory, and a null list counts as empty, so both end in the
  // dash.
  it.each([
    [['Cargador', 'Mouse'], 'Bolso', 'Cargador, Mouse, Bolso'],
    [['Cargador', 'Mouse'], '', 'Cargador, Mouse'],
    [[], 'Bolso y cable', 'Bolso y cable'],
    [[], '   ', '—'],
    [null, '', '—'],
  ])('%j with %j → %s', (list, other, text) => {
    expect(accessoriesText(list, other)).toBe(text);
  });
});

describe('equipment', () => {
  it.each([
    ['Notebook / Laptop', '', 'Notebook / Laptop'],
    ['Otro', 'Proyector', 'Proyector'],
    ['Otro', ' ', 'Otro'],
    ['', '', ''],
  ])('type %j with free text %j shows %j', (tipoEquipo, tipoEquipoOtro, shown) => {
    expect(equipmentTypeOf({ tipoEquipo, tipoEquipoOtro })).toBe(shown);
  });

  // Matching is by lowercase substring, so "Laptop gamer" still gives laptop, while "Proyector"
  // matches nothing and falls back to computer.
  it.each([
    ['Notebook / Laptop', 'laptop'],
    ['Laptop gamer', 'laptop'],
    ['Impresora', 'printer'],
    ['Monitor', 'monitor'],
    ['Tablet', 'tablet'],
    ['Smartphone', 'phone'],
    ['PC de escritorio', 'computer'],
    ['Proyector', 'computer'],
  ])('%s has the %s icon', (type, kind) => {
    expect(equipmentKindOf(type)).toBe(kind);
  });
});

describe('payment badge', () => {
  // Only the exact "Pagado" switches back; empty and "Parcial" count as unpaid.
  it.each([
    ['Pagado', 'Pendiente'],
    ['Pendiente', 'Pagado'],
    ['', 'Pagado'],
    ['Parcial', 'Pagado'],
  ])('%j switches to %s', (estadoPago, next) => {
    expect(nextPaymentStatus({ estadoPago })).toBe(next);
  });
});

it('asks before reverting a delivery', () => {
  expect(revertQuestion({ numeroFormateado: 'OT-0142' })).toBe(
    '¿Revertir la entrega de OT-0142? La OT volverá al estado "Ingresado".',
  );
});

it('suggests distinct, trimmed, sorted brands', () => {
  // Trimming comes before deduplication, so " HP" and "HP" merge. Spanish collation puts "Épson"
  // before "HP"; plain code-unit order would put it last.
  expect(distinctSorted([' HP', 'Dell', 'HP', '', '  ', null, 'Épson', 'Asus'])).toEqual([
    'Asus',
    'Dell',
    'Épson',
    'HP',
  ]);
});
