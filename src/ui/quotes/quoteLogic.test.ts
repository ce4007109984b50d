/*
 * Checks what the quotes list shows: which quotes pass the search and status filter, and the texts
 * and colours beside them. The filter cases share one small list and compare only ids, which
 * proves both the selection and its order. The remaining cases feed single values to the name,
 * count and badge functions, including values that need a fallback.
 */
import { describe, expect, it } from 'vitest';
import { sampleQuote } from './quoteFixtures.testing.ts';
import { countsLine, filterQuotes, quoteClientName, statusTone } from './quoteLogic.ts';

/**
 * `cliente` follows the client data's name unless given apart.
 */
const quote = (id: number, numero: string, razonSocial: string, estado: string, cliente = razonSocial) =>
  sampleQuote({ id, numero, estado, cliente, clienteData: { razonSocial } });

/**
 * The ids are not sorted, so a filter that reordered the list would fail. Quote 3 is found as
 * "acme" only through `cliente`, and quote 5 matches "001" only through its client's name.
 */
const quotes = [
  quote(4, '00103', 'Ferretería Andina', 'Borrador'),
  quote(3, '00102', '', 'Aceptada', 'ACME'),
  quote(2, '00101', 'Colegio San Marcos', 'Enviada'),
  quote(1, '00100', 'ferretería del sur', 'Borrador'),
  quote(5, 'A-7', 'Hotel 001 Suites', 'Rechazada'),
];
const ids = (list: { id: number }[]) => list.map((q) => q.id);

describe('filterQuotes', () => {
  it.each([
    ['', 'Todos', [4, 3, 2, 1, 5]],
    ['001', 'Todos', [4, 3, 2, 1, 5]],
    ['00102', 'Todos', [3]],
    ['  FERRETERÍA ', 'Todos', [4, 1]],
    ['acme', 'Todos', [3]],
    ['', 'Borrador', [4, 1]],
    ['ferretería', 'Aceptada', []],
    ['zzz', 'Todos', []],
  ])('search %j with status %s', (search, status, expected) => {
    expect(ids(filterQuotes(quotes, search, status))).toEqual(expected);
  });

  // Case is ignored in the search alone, not in the status.
  it('compares the status exactly', () => {
    expect(ids(filterQuotes([quote(9, '1', 'x', 'borrador')], '', 'Borrador'))).toEqual([]);
  });
});

describe('quoteClientName', () => {
  it.each([
    [{ clienteData: { razonSocial: 'Colegio San Marcos' }, cliente: 'Otro' }, 'Colegio San Marcos'],
    [{ clienteData: { razonSocial: '' }, cliente: 'ACME' }, 'ACME'],
    [{ clienteData: {}, cliente: '' }, '—'],
  ])('%j → %s', (q, name) => {
    expect(quoteClientName(q as never)).toBe(name);
  });
});

describe('list texts', () => {
  it('writes the counts line over all quotes', () => {
    expect(countsLine({ total: 1250, borradores: 3, enviadas: 2, aceptadas: 1, rechazadas: 0 })).toBe(
      'Total: 1.250 • Borradores: 3 • Enviadas: 2 • Aceptadas: 1 • Rechazadas: 0',
    );
  });

  // "Pendiente" is not a known status and takes the grey fallback.
  it.each([
    ['Borrador', 'grey'],
    ['Enviada', 'blue'],
    ['Aceptada', 'green'],
    ['Rechazada', 'red'],
    ['Pendiente', 'grey'],
  ])('%s is %s', (estado, tone) => {
    expect(statusTone(estado)).toBe(tone);
  });
});
