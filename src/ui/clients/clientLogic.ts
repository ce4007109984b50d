// The clients list's filter and texts, and the phone rules of the client form.
import type { Client } from '../../bridge/records/clients.ts';

export const CLIENT_TYPES = ['Minorista', 'Mayorista'] as const;
export const TYPE_FILTERS = ['Todos', ...CLIENT_TYPES] as const;
export type TypeFilter = (typeof TYPE_FILTERS)[number];

export interface Country {
  code: string;
  name: string;
  maxDigits: number;
  placeholder: string;
}

const country = (code: string, name: string, maxDigits: number): Country => ({
  code,
  name,
  maxDigits,
  placeholder: `${maxDigits} dígitos`,
});

/** The phone field's countries, in the order of its drop-down. */
export const COUNTRIES: readonly Country[] = [
  country('593', 'Ecuador', 9),
  country('57', 'Colombia', 10),
  country('51', 'Perú', 9),
  country('52', 'México', 10),
  country('54', 'Argentina', 10),
  country('56', 'Chile', 9),
  country('34', 'España', 9),
  country('1', 'Estados Unidos', 10),
  country('58', 'Venezuela', 10),
  country('502', 'Guatemala', 8),
  country('53', 'Cuba', 8),
  country('591', 'Bolivia', 8),
  country('503', 'El Salvador', 8),
  country('504', 'Honduras', 8),
  country('505', 'Nicaragua', 8),
  country('506', 'Costa Rica', 8),
  country('507', 'Panamá', 8),
  country('598', 'Uruguay', 8),
  country('595', 'Paraguay', 8),
];

export const DEFAULT_COUNTRY: Country = COUNTRIES[0];

export function countryByCode(code: string): Country {
  return COUNTRIES.find((entry) => entry.code === code) ?? DEFAULT_COUNTRY;
}

/** As the drop-down shows a country: "+593 Ecuador". */
export function countryLabel(entry: Country): string {
  return `+${entry.code} ${entry.name}`;
}

export interface SplitPhone {
  country: Country;
  digits: string;
}

/**
 * A stored phone as country and digits: the longest code it begins with, Ecuador with the whole
 * phone when none matches. The digits are not cut to the country's maximum.
 */
export function splitPhone(phone: string | null | undefined): SplitPhone {
  const clean = String(phone ?? '').replace(/[\s-]/g, '');
  let best: Country | null = null;
  for (const entry of COUNTRIES) {
    if (clean.startsWith(entry.code) && (!best || entry.code.length > best.code.length)) best = entry;
  }
  if (!best) return { country: DEFAULT_COUNTRY, digits: clean };
  return { country: best, digits: clean.slice(best.code.length) };
}

/**
 * The digits after a change of the digits box: the non-digits removed, or null when that leaves
 * more than the country allows (a pasted number that is too long is refused whole, not cut).
 */
export function acceptedDigits(typed: string, maxDigits: number): string | null {
  const digits = typed.replace(/\D/g, '');
  return digits.length <= maxDigits ? digits : null;
}

/** The stored phone: code and digits together, with no "+" and no blank. */
export function composePhone(code: string, digits: string): string {
  return `${code}${digits}`;
}

/** "7/9": digits typed against the country's maximum. */
export function digitCounter(digits: string, maxDigits: number): string {
  return `${digits.length}/${maxDigits}`;
}

/**
 * The clients that pass the search (in `nombre`, `correo` or `ciudad`, lower case) and the type
 * filter, in the store's order. The surname and the phone are not searched.
 */
export function filterClients(clients: readonly Client[], search: string, type: string): Client[] {
  const wanted = search.trim().toLowerCase();
  return clients.filter((client) => {
    if (type !== 'Todos' && client.tipo !== type) return false;
    if (wanted === '') return true;
    return [client.nombre, client.correo, client.ciudad].some((field) =>
      String(field ?? '')
        .toLowerCase()
        .includes(wanted),
    );
  });
}

const firstLetter = (text: unknown) => Array.from(String(text ?? ''))[0] ?? '';

/** First letter of the name and of the surname, upper-cased. */
export function clientInitials(client: Pick<Client, 'nombre' | 'apellido'>): string {
  return `${firstLetter(client.nombre)}${firstLetter(client.apellido)}`.toUpperCase();
}

/** An optional text as the list and the profile show it: "—" when it is empty or blank. */
export function orDash(text: string | null | undefined): string {
  return text && text.trim() !== '' ? text : '—';
}

export function fullName(client: Pick<Client, 'nombre' | 'apellido'>): string {
  return `${client.nombre ?? ''} ${client.apellido ?? ''}`;
}

const counts = new Intl.NumberFormat('es-EC', { maximumFractionDigits: 0 });

/** The "Lic. activas" badge: "1 unidad", otherwise the number and " unidades" (0 included). */
export function unitsText(units: number): string {
  return units === 1 ? '1 unidad' : `${counts.format(units)} unidades`;
}
