// How a licence row is read: the listing's one query, its row as an array, and the record built from
// it with expiry, days left and status computed for the zone day. Keys and phones are deciphered
// only for the rows that are returned.
import type { License, LicenseSummary } from '../../bridge/records/licences.ts';
import { dayNumberOf, localDateOfDayNumber, wholeDays } from '../../shared/calendar.ts';
import { DEFAULT_PRODUCT_COLOR } from '../../shared/defaultColors.ts';
import {
  calcularUmbralAlerta,
  determinarEstado,
  type EstadoLicencia,
  isEstadoLicencia,
} from '../../shared/licenseRules.ts';
import { prepared } from '../core/database.ts';
import { readRow, readTolerant } from '../core/encryption.ts';
import { zoneDayNow } from '../settings/zoneDay.ts';

export const DEFAULT_TERM = 365;
export const EXPIRED_LISTING_DAYS = 30;

/** A row of SELECT_LICENSES, read as an array: the listing reads every licence, and arrays cost less. */
export type LicenseRow = [
  id: number,
  clienteId: number,
  softwareId: number,
  claves: string | null,
  cantidad: number | null,
  fechaActivacion: string | null,
  diasDuracion: number | string | null,
  estado: string | null,
  observaciones: string | null,
  fechaRenovacion: string | null,
  clienteNombre: string | null,
  clienteApellido: string | null,
  clienteTipo: string | null,
  clienteTelefono: string | null,
  softwareNombre: string | null,
  softwareColor: string | null,
];

export const SELECT_LICENSES = `
  SELECT l.id, l.clienteId, l.softwareId, l.claves, l.cantidad, l.fechaActivacion, l.diasDuracion,
         l.estado, l.observaciones, l.fechaRenovacion,
         c.nombre, c.apellido, c.tipo, c.telefono, s.nombre, s.color
  FROM licenses l
  LEFT JOIN clients c ON c.id = l.clienteId
  LEFT JOIN software_catalog s ON s.id = l.softwareId`;

// The rows that are surely old expired ones (expiry more than 30 days before the bound day, not
// renewed, a whole-number term, a canonical date from the year 1000), so that the listing need not
// read them at all. Every other row is still judged by listed() below: this only narrows what is
// read. Anything NULL on the way (a missing or impossible date) means "not surely". The expiry test
// comes first: it alone settles every row that is kept.
export const SURELY_OLD_EXPIRED = `COALESCE(
  julianday(l.fechaActivacion) - 2440587.5 + l.diasDuracion < ?
  AND l.estado IS NOT 'Renovada' AND typeof(l.diasDuracion) = 'integer'
  AND date(l.fechaActivacion) = l.fechaActivacion AND l.fechaActivacion >= '1000', 0)`;

/** A stored term as a whole number; anything that is not a number counts as 0 days. */
function storedTerm(value: unknown): number {
  const days = wholeDays(value);
  return Number.isNaN(days) ? 0 : days;
}

/** The status to store for a term's dates as of zone today ("Activa" when the start is malformed). */
export function statusOf(fechaActivacion: unknown, diasDuracion: number): EstadoLicencia {
  const start = dayNumberOf(fechaActivacion);
  if (start === null) return 'Activa';
  // The zone's day kept for its minute: an import computes it for every row it writes.
  return determinarEstado(start + diasDuracion - zoneDayNow(), diasDuracion);
}

/** What a licence's dates give as of a day: computed on every read, nothing deciphered. */
export interface Term {
  diasDuracion: number;
  fechaExpiracion: string;
  diasRestantes: number | null;
  estado: EstadoLicencia;
}

export function computedTerm(
  fechaActivacion: unknown,
  storedDuration: unknown,
  storedEstado: string | null,
  today: number,
): Term {
  const diasDuracion = storedTerm(storedDuration);
  const start = dayNumberOf(fechaActivacion);
  if (start === null) {
    const estado = isEstadoLicencia(storedEstado) ? storedEstado : 'Activa';
    return { diasDuracion, fechaExpiracion: '', diasRestantes: null, estado };
  }
  const expiry = start + diasDuracion;
  const diasRestantes = expiry - today;
  return {
    diasDuracion,
    fechaExpiracion: localDateOfDayNumber(expiry),
    diasRestantes,
    estado: storedEstado === 'Renovada' ? 'Renovada' : determinarEstado(diasRestantes, diasDuracion),
  };
}

export const termOfRow = (row: LicenseRow, today: number): Term =>
  computedTerm(row[5], row[6], row[7], today);

/** Expired licences whose expiry lies more than 30 days back are listed only on request. */
export function listed(term: Term): boolean {
  return !(
    term.estado === 'Expirada' &&
    term.diasRestantes !== null &&
    term.diasRestantes < -EXPIRED_LISTING_DAYS
  );
}

function clientNameOf(row: LicenseRow): string {
  const nombre = row[10];
  return nombre ? `${nombre} ${row[11] ?? ''}`.trim() : 'Cliente eliminado';
}

export function toLicense(row: LicenseRow, term: Term): License {
  const read = readRow(row[0], row[3], row[13]);
  const claves = read.keys.slice();
  return {
    id: row[0],
    clienteId: row[1],
    softwareId: row[2],
    claves,
    cantidad: Number(row[4]) || 1,
    fechaActivacion: row[5] === null ? '' : String(row[5]),
    diasDuracion: term.diasDuracion,
    estado: term.estado,
    observaciones: row[8] ?? '',
    fechaRenovacion: row[9] ?? null,
    clienteNombre: clientNameOf(row),
    clienteTipo: row[12] || '—',
    clienteTelefono: read.phone,
    softwareNombre: row[14] || 'Software eliminado',
    softwareColor: row[15] || DEFAULT_PRODUCT_COLOR,
    fechaExpiracion: term.fechaExpiracion,
    diasRestantes: term.diasRestantes,
    umbral: calcularUmbralAlerta(term.diasDuracion),
    clavesEnmascaradas: claves.slice(),
  };
}

/** The licence as a notice shows it: the keys are not read, the phone as the listing reads it. */
export function toSummary(row: LicenseRow, term: Term): LicenseSummary {
  return {
    id: row[0],
    clienteId: row[1],
    softwareId: row[2],
    cantidad: Number(row[4]) || 1,
    fechaActivacion: row[5] === null ? '' : String(row[5]),
    diasDuracion: term.diasDuracion,
    fechaExpiracion: term.fechaExpiracion,
    diasRestantes: term.diasRestantes,
    estado: term.estado,
    umbral: calcularUmbralAlerta(term.diasDuracion),
    clienteNombre: clientNameOf(row),
    clienteTipo: row[12] || '—',
    clienteTelefono: readTolerant(row[13]),
    softwareNombre: row[14] || 'Software eliminado',
    softwareColor: row[15] || DEFAULT_PRODUCT_COLOR,
  };
}

/** The rows one by one as they are read, so that their keys can be deciphered meanwhile. */
export function eachRawRow(sql: string, ...params: unknown[]): IterableIterator<LicenseRow> {
  return prepared(sql)
    .raw(true)
    .iterate(...params) as IterableIterator<LicenseRow>;
}

export function rawRows(sql: string, ...params: unknown[]): LicenseRow[] {
  return prepared(sql)
    .raw(true)
    .all(...params) as LicenseRow[];
}
