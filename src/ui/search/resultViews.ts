// What each result of the search shows and what opening it does. A licence's keys are only ever
// shown masked, whichever key the search found it by.
import type { Client } from '../../bridge/records/clients.ts';
import type { License } from '../../bridge/records/licences.ts';
import type { Quote } from '../../bridge/records/quotes.ts';
import type { WorkOrder } from '../../bridge/records/workOrders.ts';
import { displayDate } from '../../shared/calendar.ts';
import { formatMoney } from '../../shared/money.ts';
import { clientInitials, fullName } from '../clients/clientLogic.ts';
import type { BadgeTone } from '../common/Badge.tsx';
import { maskKey } from '../licenses/keyMask.ts';
import { statusTone as licenseTone } from '../licenses/licenseLogic.ts';
import { equipmentTypeOf, orderStatusOf } from '../maintenance/workOrderTexts.ts';
import { quoteClientName, statusTone as quoteTone } from '../quotes/quoteLogic.ts';
import type { Intent } from '../shell/navigation.ts';
import {
  fold,
  queryWords,
  SEARCH_KINDS,
  type SearchItems,
  type SearchKind,
  type SearchResults,
} from './searchIndex.ts';

export interface ResultView {
  kind: SearchKind;
  /** Unique among all results: the kind and the item's id. */
  key: string;
  /** A number shown before the title ("OT-0123", "#00105"), or empty. */
  lead: string;
  title: string;
  detail: string;
  /** A licence's key, masked: the one the search found, else its first; empty for the others. */
  maskedKey: string;
  status: { text: string; tone: BadgeTone | 'blue' } | null;
  /** A client's initials for the avatar; empty for the others. */
  initials: string;
  intent: Intent;
}

export interface ResultGroup {
  kind: SearchKind;
  label: string;
  total: number;
  results: ResultView[];
}

export const GROUP_LABELS: Record<SearchKind, string> = {
  clients: 'Clientes',
  licenses: 'Licencias',
  workOrders: 'Órdenes de trabajo',
  quotes: 'Cotizaciones',
};

const filled = (parts: readonly unknown[]) =>
  parts.map((part) => (typeof part === 'string' ? part.trim() : '')).filter((part) => part !== '');

function clientView(client: Client): ResultView {
  return {
    kind: 'clients',
    key: `clients-${client.id}`,
    lead: '',
    title: fullName(client).trim() || '—',
    detail: filled([client.telefono, client.correo, client.ciudad]).join(' · '),
    maskedKey: '',
    status: null,
    initials: clientInitials(client),
    intent: { kind: 'clientProfile', clientId: client.id },
  };
}

/** The key the query's words were found in (the longest word first), else the first key; masked. */
export function shownKey(license: Pick<License, 'claves'>, words: readonly string[]): string {
  const keys = (license.claves ?? []).filter((key) => typeof key === 'string' && key !== '');
  const folded = keys.map(fold);
  for (const word of [...words].sort((a, b) => b.length - a.length)) {
    const found = folded.findIndex((key) => key.includes(word));
    if (found >= 0) return maskKey(keys[found]);
  }
  return keys.length > 0 ? maskKey(keys[0]) : '';
}

function licenseView(license: License, words: readonly string[]): ResultView {
  const expiry = license.fechaExpiracion ? `Vence ${displayDate(license.fechaExpiracion)}` : '';
  return {
    kind: 'licenses',
    key: `licenses-${license.id}`,
    lead: '',
    title: license.clienteNombre || '—',
    detail: filled([license.softwareNombre, expiry]).join(' · '),
    maskedKey: shownKey(license, words),
    status: { text: license.estado, tone: licenseTone(license.estado) },
    initials: '',
    intent: { kind: 'licenseForm', licenseId: license.id },
  };
}

const ORDER_TONES: Record<string, BadgeTone> = { Ingresado: 'amber', Entregado: 'green' };

function workOrderView(order: WorkOrder): ResultView {
  const estado = orderStatusOf(order);
  return {
    kind: 'workOrders',
    key: `workOrders-${order.id}`,
    lead: order.numeroFormateado || '—',
    title: order.clienteNombre || '—',
    detail: filled([equipmentTypeOf(order), filled([order.marca, order.modelo]).join(' ')]).join(' · '),
    maskedKey: '',
    status: { text: estado, tone: ORDER_TONES[estado] ?? 'grey' },
    initials: '',
    intent: { kind: 'workOrderForm', orderId: order.id },
  };
}

function quoteView(quote: Quote): ResultView {
  return {
    kind: 'quotes',
    key: `quotes-${quote.id}`,
    lead: `#${quote.numero ?? ''}`,
    title: quoteClientName(quote),
    detail: filled([quote.fecha ? displayDate(quote.fecha) : '', formatMoney(quote.total)]).join(' · '),
    maskedKey: '',
    status: quote.estado ? { text: quote.estado, tone: quoteTone(quote.estado) } : null,
    initials: '',
    intent: { kind: 'quoteEditor', quoteId: quote.id },
  };
}

/** The results as the box lists them, by kind in a fixed order; kinds without a match are left out. */
export function resultGroups(results: SearchResults, query: string): ResultGroup[] {
  const words = queryWords(query);
  const views: { [K in SearchKind]: (item: SearchItems[K]) => ResultView } = {
    clients: clientView,
    licenses: (license) => licenseView(license, words),
    workOrders: workOrderView,
    quotes: quoteView,
  };
  const group = <K extends SearchKind>(kind: K): ResultGroup => ({
    kind,
    label: GROUP_LABELS[kind],
    total: results[kind].total,
    results: (results[kind].items as SearchItems[K][]).map(views[kind]),
  });
  return SEARCH_KINDS.map(group).filter((found) => found.results.length > 0);
}
