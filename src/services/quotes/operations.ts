// The quotes' operations of the bridge.
import * as z from 'zod';
import {
  QUOTE_STATUSES,
  type QuoteClientData,
  type QuoteInput,
  type QuoteItem,
} from '../../bridge/records/quotes.ts';
import { choice, date, id, LIMITS, list, number, record, text } from '../core/argumentRules.ts';
import { byRowId, operation, withoutArgs } from '../core/operation.ts';
import * as dbQuotes from './dbQuotes.ts';

/**
 * One limit for the business name, the RUC and the addressee.
 */
const name = text(LIMITS.name).orEmpty;

/**
 * The lower bound of 0 keeps a discount from acting as a surcharge and a price from being
 * subtracted. Discount and tax are percentages, not amounts.
 */
const quoteItem = record<QuoteItem>()({
  descripcion: text(LIMITS.notes).orEmpty,
  cantidad: number({ min: 0, max: LIMITS.itemQuantity }).required,
  precioUnitario: number({ min: 0, max: LIMITS.money }).required,
  descuento: number({ min: 0, max: LIMITS.percent }).required,
  iva: number({ min: 0, max: LIMITS.percent }).required,
});

/**
 * Lists the same five fields as `clienteDataOf` in the store; a new one has to be added in both
 * places to be kept.
 */
const quoteClientData = record<QuoteClientData>()({
  razonSocial: name,
  ruc: name,
  telefono: text(LIMITS.phone).orEmpty,
  direccion: text(LIMITS.address).orEmpty,
  dirigidoA: name,
});

/**
 * Date and status may be empty because the store then fills in the shop's current day and
 * "Borrador". `cliente` has no rule here, as the store derives it from `razonSocial`.
 */
const quoteInput = record<QuoteInput>()({
  fecha: date.orEmpty,
  clienteData: quoteClientData.orEmpty,
  items: list(quoteItem.required, LIMITS.items).orEmpty,
  estado: choice(QUOTE_STATUSES).orEmpty,
  observaciones: text(LIMITS.notes).orEmpty,
});

/**
 * `updateQuote` takes the whole quote, not a patch: a field left out is written as its default,
 * not kept. To change the status alone, and leave the snapshot as it was, there is
 * `updateQuoteStatus`, which requires a status.
 */
export const quoteOperations = {
  getQuotes: withoutArgs(dbQuotes.getQuotes, 'leer las cotizaciones'),
  getQuoteById: byRowId(dbQuotes.getQuoteById, 'leer la cotización'),
  createQuote: operation({
    answer: dbQuotes.createQuote,
    args: ['data'],
    rules: z.tuple([quoteInput.required]),
    does: 'crear la cotización',
    failure: 'thrown',
  }),
  updateQuote: operation({
    answer: dbQuotes.updateQuote,
    args: ['id', 'data'],
    rules: z.tuple([id.required, quoteInput.required]),
    does: 'guardar la cotización',
    failure: 'thrown',
  }),
  deleteQuote: byRowId(dbQuotes.deleteQuote, 'eliminar la cotización'),
  updateQuoteStatus: operation({
    answer: dbQuotes.updateQuoteStatus,
    args: ['id', 'estado'],
    rules: z.tuple([id.required, choice(QUOTE_STATUSES).required]),
    does: 'cambiar el estado de la cotización',
    failure: 'thrown',
  }),
  getQuoteStats: withoutArgs(dbQuotes.getQuoteStats, 'contar las cotizaciones'),
};
