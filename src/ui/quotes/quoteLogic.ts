// The quotes list: its search and status filter, its texts and the colours of its status badges.
import { QUOTE_STATUSES, type Quote, type QuoteStats } from '../../bridge/records/quotes.ts';
import type { BadgeTone } from '../common/Badge.tsx';

/** The status filter's choices: "Todos los estados" first. */
export const STATUS_FILTERS: ReadonlyArray<{ value: string; label: string }> = [
  { value: 'Todos', label: 'Todos los estados' },
  ...QUOTE_STATUSES.map((status) => ({ value: status, label: status })),
];

const lower = (value: unknown) => (typeof value === 'string' ? value.toLowerCase() : '');

/**
 * The quotes whose number, client or client name holds the search (case ignored), with the chosen
 * status ("Todos" for any), in the store's order.
 */
export function filterQuotes(quotes: readonly Quote[], search: string, status: string): Quote[] {
  const wanted = search.trim().toLowerCase();
  return quotes.filter((quote) => {
    if (status !== 'Todos' && quote.estado !== status) return false;
    if (wanted === '') return true;
    return [quote.numero, quote.cliente, quote.clienteData?.razonSocial].some((field) =>
      lower(field).includes(wanted),
    );
  });
}

/** The list's client: the client data's name, else the stored client, else "—". */
export function quoteClientName(quote: Pick<Quote, 'clienteData' | 'cliente'>): string {
  return quote.clienteData?.razonSocial || quote.cliente || '—';
}

/** The shared badge's tones, and the blue of a sent quote, which only this list uses. */
export type StatusTone = BadgeTone | 'blue';

const STATUS_TONES: Record<string, StatusTone> = {
  Borrador: 'grey',
  Enviada: 'blue',
  Aceptada: 'green',
  Rechazada: 'red',
};

/** A status's badge colour; any other status is grey. */
export function statusTone(estado: string): StatusTone {
  return STATUS_TONES[estado] ?? 'grey';
}

const counts = new Intl.NumberFormat('es-EC', { maximumFractionDigits: 0 });

/** The header's line of counts, always over all quotes. */
export function countsLine(stats: QuoteStats): string {
  const n = (value: number) => counts.format(Number.isFinite(value) ? value : 0);
  return [
    `Total: ${n(stats.total)}`,
    `Borradores: ${n(stats.borradores)}`,
    `Enviadas: ${n(stats.enviadas)}`,
    `Aceptadas: ${n(stats.aceptadas)}`,
    `Rechazadas: ${n(stats.rechazadas)}`,
  ].join(' • ');
}
