// The quote editor's working copy: how it starts, the VAT rates it offers, how typed numbers are
// read, and the checks before it is saved.
import {
  QUOTE_STATUSES,
  type Quote,
  type QuoteClientData,
  type QuoteInput,
  type QuoteItem,
} from '../../bridge/records/quotes.ts';
import { amountOf } from '../../shared/money.ts';
import type { QuoteSeed } from '../shell/navigation.ts';

export interface QuoteDraft {
  fecha: string;
  clienteData: QuoteClientData;
  items: QuoteItem[];
  observaciones: string;
  estado: string;
}

export function emptyLine(): QuoteItem {
  return { descripcion: '', cantidad: 1, precioUnitario: 0, descuento: 0, iva: 0 };
}

export function newDraft(today: string): QuoteDraft {
  return {
    fecha: today,
    clienteData: { razonSocial: '', ruc: '', telefono: '', direccion: '', dirigidoA: '' },
    items: [emptyLine()],
    observaciones: '',
    estado: 'Borrador',
  };
}

/** A new draft begun elsewhere: its client's data and lines laid over the editor's own new draft. */
export function seededDraft(today: string, seed: QuoteSeed): QuoteDraft {
  const draft = newDraft(today);
  return {
    ...draft,
    clienteData: { ...draft.clienteData, ...seed.clienteData },
    items: seed.items.length > 0 ? seed.items.map((line) => ({ ...line })) : draft.items,
  };
}

const textOr = (value: unknown, fallback: string) =>
  typeof value === 'string' && value !== '' ? value : fallback;

/** The working copy of a stored quote, with the fallbacks for what older quotes may lack. */
export function draftFromQuote(quote: Quote, today: string): QuoteDraft {
  const client: Partial<QuoteClientData> = quote.clienteData ?? {};
  const items = Array.isArray(quote.items) ? quote.items : null;
  return {
    fecha: textOr(quote.fecha, today),
    clienteData: {
      razonSocial: textOr(client.razonSocial, textOr(quote.cliente, '')),
      ruc: textOr(client.ruc, ''),
      telefono: textOr(client.telefono, ''),
      direccion: textOr(client.direccion, ''),
      dirigidoA: textOr(client.dirigidoA, ''),
    },
    items: items
      ? items.map((item) => ({
          descripcion: textOr(item?.descripcion, ''),
          // A stored quantity of 0 (or none) opens as 1.
          cantidad: amountOf(item?.cantidad) || 1,
          precioUnitario: amountOf(item?.precioUnitario),
          descuento: amountOf(item?.descuento),
          iva: amountOf(item?.iva),
        }))
      : [emptyLine()],
    observaciones: textOr(quote.observaciones, ''),
    estado: textOr(quote.estado, 'Borrador'),
  };
}

/**
 * The rates the company offers, from its settings: numbers from 0 to 100, no repeats, ascending;
 * null when the setting yields none (the starting rates then stay).
 */
export function offeredRates(ivaRates: unknown): number[] | null {
  if (!Array.isArray(ivaRates) || ivaRates.length === 0) return null;
  const rates = new Set<number>();
  for (const value of ivaRates) {
    const rate = Number(value);
    if (Number.isFinite(rate) && rate >= 0 && rate <= 100) rates.add(rate);
  }
  return rates.size > 0 ? [...rates].sort((a, b) => a - b) : null;
}

/**
 * The rates a line's choice shows: the offered ones and, in its place among them, the line's own
 * rate when it is not offered (a new line at 0, an older quote's rate), so what is stored is what is seen.
 */
export function rateChoices(offered: readonly number[], lineRate: number): number[] {
  if (offered.includes(lineRate)) return [...offered];
  return [...offered, lineRate].sort((a, b) => a - b);
}

/** The status choices: the four statuses and, after them, an older quote's own status. */
export function statusChoices(estado: string): string[] {
  const statuses: string[] = [...QUOTE_STATUSES];
  return statuses.includes(estado) ? statuses : [...statuses, estado];
}

/** A number field's entry as stored on each change: the decimal number typed, 0 when empty or unreadable. */
export function readNumber(typed: string): number {
  const n = Number.parseFloat(typed);
  return Number.isFinite(n) ? n : 0;
}

/** Why the working copy cannot be saved, as the alert says it; null when it can. */
export function draftRefusal(draft: QuoteDraft): string | null {
  if (draft.clienteData.razonSocial.trim() === '')
    return 'El nombre o razón social del cliente es obligatorio.';
  if (draft.items.some((line) => line.descripcion.trim() === ''))
    return 'Todos los ítems deben tener una descripción.';
  return null;
}

/** What the editor hands to the save: the working copy, with the client's name as typed in `cliente`. */
export function draftToInput(draft: QuoteDraft): QuoteInput & { cliente: string } {
  return { ...draft, cliente: draft.clienteData.razonSocial };
}
