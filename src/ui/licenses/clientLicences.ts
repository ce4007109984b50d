// One client's licences at the counter: the order the work-order form's panel shows them in, how
// their days left read, and the lines of the quote that renews those about to lapse.
import type { Client } from '../../bridge/records/clients.ts';
import type { License } from '../../bridge/records/licences.ts';
import type { QuoteItem } from '../../bridge/records/quotes.ts';
import { displayDate } from '../../shared/calendar.ts';
import { DEFAULT_IVA_RATES } from '../../shared/defaultIvaRates.ts';
import { porRenovar, unidadesDe } from '../../shared/licenseRules.ts';
import { offeredRates } from '../quotes/quoteDraft.ts';
import type { QuoteSeed } from '../shell/navigation.ts';

/** What the counter reads of a licence: the store's own figures, nothing recomputed here. */
export type CounterLicense = Pick<
  License,
  | 'id'
  | 'softwareId'
  | 'softwareNombre'
  | 'cantidad'
  | 'fechaActivacion'
  | 'fechaExpiracion'
  | 'diasRestantes'
  | 'umbral'
  | 'estado'
>;

const byDaysLeft = (a: CounterLicense, b: CounterLicense): number => {
  // A licence without a readable expiry has no days left to weigh: it goes last.
  const da = a.diasRestantes ?? Number.POSITIVE_INFINITY;
  const db = b.diasRestantes ?? Number.POSITIVE_INFINITY;
  if (da !== db) return da < db ? -1 : 1;
  return a.softwareNombre.localeCompare(b.softwareNombre, 'es') || a.id - b.id;
};

/**
 * The panel's order: first the licences to renew now (inside their warning window, or expired for
 * at most 30 days), then the others; each part by days left, the most pressing first.
 */
export function panelOrder<T extends CounterLicense>(licences: readonly T[]): T[] {
  const due = licences.filter(porRenovar).sort(byDaysLeft);
  const others = licences.filter((l) => !porRenovar(l)).sort(byDaysLeft);
  return [...due, ...others];
}

/** The licences a renewal quote offers, in the panel's order. */
export function dueLicences<T extends CounterLicense>(licences: readonly T[]): T[] {
  return licences.filter(porRenovar).sort(byDaysLeft);
}

/** Days left as the panel and the statement write them: "12 días", "1 día", "Hoy", "Hace 3 días"; "—" without. */
export function daysLeftText(diasRestantes: number | null): string {
  if (diasRestantes === null || !Number.isFinite(diasRestantes)) return '—';
  if (diasRestantes === 0) return 'Hoy';
  const days = Math.abs(diasRestantes);
  const count = days === 1 ? '1 día' : `${days} días`;
  return diasRestantes < 0 ? `Hace ${count}` : count;
}

/** "3 unidades"; a single one reads "1 unidad". */
export function unitsPhrase(units: number): string {
  return units === 1 ? '1 unidad' : `${units} unidades`;
}

/** The highest of the rates the company offers on quote lines (of the starting ones without any). */
export function highestRate(ivaRates: unknown): number {
  const rates = offeredRates(ivaRates) ?? DEFAULT_IVA_RATES;
  return Math.max(...rates);
}

/** One renewal line: the product, its units and expiry; the units as the quantity, the price for the shop to fill. */
export function renewalLine(licence: CounterLicense, iva: number): QuoteItem {
  const units = unidadesDe(licence.cantidad);
  return {
    descripcion: `Renovación ${licence.softwareNombre} (${unitsPhrase(units)}, vence ${displayDate(licence.fechaExpiracion)})`,
    cantidad: units,
    precioUnitario: 0,
    descuento: 0,
    iva,
  };
}

/** The new quote that renews the client's licences due now: the client's name and phone, one line each. */
export function renewalSeed(
  client: Pick<Client, 'nombre' | 'apellido' | 'telefono'>,
  licences: readonly CounterLicense[],
  ivaRates: unknown,
): QuoteSeed {
  const iva = highestRate(ivaRates);
  return {
    clienteData: {
      razonSocial: `${client.nombre ?? ''} ${client.apellido ?? ''}`.trim(),
      telefono: client.telefono ?? '',
    },
    items: dueLicences(licences).map((licence) => renewalLine(licence, iva)),
  };
}
