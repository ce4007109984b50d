/*
 * Checks the quote editor's draft helpers as pure functions: values go in and the returned drafts,
 * lists, numbers or messages are compared, with no screen or store involved. The cases follow a
 * draft from its start, new or opened from a stored quote, through the choices and number entry of
 * editing to the check and hand-over at saving. Stored quotes come from the shared fixtures, which
 * each test bends to its case.
 */
import { describe, expect, it } from 'vitest';
import type { Quote } from '../../bridge/records/quotes.ts';
import {
  draftFromQuote,
  draftRefusal,
  draftToInput,
  newDraft,
  offeredRates,
  rateChoices,
  readNumber,
  statusChoices,
} from './quoteDraft.ts';
import { item, sampleQuote } from './quoteFixtures.testing.ts';

/**
 * Differs from the sample quote's 2025-01-31, so a date taken from the quote can be told from the
 * fallback.
 */
const TODAY = '2025-03-05';

describe('the working copy', () => {
  it('starts a new quote today, as a draft, with one empty line', () => {
    expect(newDraft(TODAY)).toEqual({
      fecha: TODAY,
      clienteData: { razonSocial: '', ruc: '', telefono: '', direccion: '', dirigidoA: '' },
      items: [{ descripcion: '', cantidad: 1, precioUnitario: 0, descuento: 0, iva: 0 }],
      observaciones: '',
      estado: 'Borrador',
    });
  });

  it('opens a stored quote as it is', () => {
    const quote = sampleQuote({ items: [item('Soporte', 2, 45.5, 10, 12)], estado: 'Enviada' });
    const draft = draftFromQuote(quote, TODAY);
    expect(draft.fecha).toBe('2025-01-31');
    expect(draft.clienteData).toEqual(quote.clienteData);
    expect(draft.items).toEqual([item('Soporte', 2, 45.5, 10, 12)]);
    expect(draft.estado).toBe('Enviada');
    expect(draft.observaciones).toBe(quote.observaciones);
  });

  // An empty string counts as lacking, just like a missing field: the empty `razonSocial` gives
  // way to `cliente`, and the empty date to today. A quantity of 0 becomes 1, while a missing
  // price, discount or rate becomes 0.
  it('fills in what an older quote lacks', () => {
    const old = {
      ...sampleQuote(),
      fecha: '',
      cliente: 'ACME',
      clienteData: { razonSocial: '' },
      items: [
        { cantidad: 0, precioUnitario: 20 },
        { descripcion: 'Cable' },
        { descripcion: 'Toner', cantidad: '2', iva: '12' },
      ],
      observaciones: undefined,
      estado: '',
    } as unknown as Quote;
    expect(draftFromQuote(old, TODAY)).toEqual({
      fecha: TODAY,
      clienteData: { razonSocial: 'ACME', ruc: '', telefono: '', direccion: '', dirigidoA: '' },
      items: [
        { descripcion: '', cantidad: 1, precioUnitario: 20, descuento: 0, iva: 0 },
        { descripcion: 'Cable', cantidad: 1, precioUnitario: 0, descuento: 0, iva: 0 },
        // Numbers kept as text by an older import read as numbers.
        { descripcion: 'Toner', cantidad: 2, precioUnitario: 0, descuento: 0, iva: 12 },
      ],
      observaciones: '',
      estado: 'Borrador',
    });
  });

  // Only a value that is not an array gets the empty line; a stored empty array would open with no
  // lines.
  it('opens a quote without an item list with one empty line', () => {
    const draft = draftFromQuote({ ...sampleQuote(), items: null } as unknown as Quote, TODAY);
    expect(draft.items).toEqual(newDraft(TODAY).items);
  });
});

describe('VAT rates', () => {
  // In the second row '5' and 5 collapse into one rate, 101 and -1 fall outside 0 to 100, and
  // 'doce' is not a number, which leaves 5, 12.5 and 15 after sorting. The last row is text rather
  // than an array, so it is not split at the comma.
  it.each([
    [
      [12, 15],
      [12, 15],
    ],
    [
      [15, '5', 5, 101, -1, 'doce', 12.5],
      [5, 12.5, 15],
    ],
    [
      ['15', '0'],
      [0, 15],
    ],
    [[], null],
    [['x', 200], null],
    [null, null],
    ['12,15', null],
  ])('the setting %j offers %j', (setting, offered) => {
    expect(offeredRates(setting)).toEqual(offered);
  });

  it("shows a line's own rate among the offered ones when it is not offered", () => {
    expect(rateChoices([12, 15], 15)).toEqual([12, 15]);
    expect(rateChoices([12, 15], 0)).toEqual([0, 12, 15]);
    expect(rateChoices([12, 15], 14)).toEqual([12, 14, 15]);
  });

  it("adds an older quote's own status after the four", () => {
    expect(statusChoices('Aceptada')).toEqual(['Borrador', 'Enviada', 'Aceptada', 'Rechazada']);
    expect(statusChoices('Anulada')).toEqual(['Borrador', 'Enviada', 'Aceptada', 'Rechazada', 'Anulada']);
  });
});

describe('readNumber', () => {
  it.each([
    ['3', 3],
    ['10.5', 10.5],
    ['0.015', 0.015],
    ['', 0],
    ['-', 0],
    ['abc', 0],
  ])('%j → %d', (typed, value) => {
    expect(readNumber(typed)).toBe(value);
  });
});

describe('saving', () => {
  // A function, so each case gets fresh objects. The blanks around the name pass the check, which
  // trims only to compare, and must survive the hand-over.
  const filled = () => ({
    ...newDraft(TODAY),
    clienteData: { ...newDraft(TODAY).clienteData, razonSocial: ' ACME ' },
    items: [item('Soporte', 1, 10)],
  });

  // Each change replaces whole top-level fields, so the first one spreads the filled client data
  // again to keep its other fields. In the second, one blank line among good ones is enough to
  // refuse.
  it.each([
    [
      'a client name of blanks',
      { clienteData: { ...filled().clienteData, razonSocial: '   ' } },
      'El nombre o razón social del cliente es obligatorio.',
    ],
    [
      'a line without description',
      { items: [item('Soporte', 1, 10), item('  ', 1, 5)] },
      'Todos los ítems deben tener una descripción.',
    ],
    ['a complete quote', {}, null],
  ])('checks %s', (_case, change, refusal) => {
    expect(draftRefusal({ ...filled(), ...change })).toBe(refusal);
  });

  it('hands over the client name as typed in `cliente`', () => {
    expect(draftToInput(filled()).cliente).toBe(' ACME ');
  });
});
