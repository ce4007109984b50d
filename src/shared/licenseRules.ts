// Licence term and status rules, shared by the licence store and the UI's report figures.
import { daysUntil, wholeDays } from './calendar.ts';

export type EstadoLicencia = 'Activa' | 'Por vencer' | 'Expirada' | 'Renovada';
export type EstadoCalculado = Exclude<EstadoLicencia, 'Renovada'>;

export const ESTADOS_LICENCIA: readonly EstadoLicencia[] = ['Activa', 'Por vencer', 'Expirada', 'Renovada'];

export function isEstadoLicencia(value: unknown): value is EstadoLicencia {
  return typeof value === 'string' && (ESTADOS_LICENCIA as readonly string[]).includes(value);
}

/** The three bands of a term by which the warning window and the notices' thresholds are chosen. */
export type TermBand = 'upTo32' | 'upTo95' | 'longer';

/** A term's band: up to 32 days, up to 95, or longer. */
export function termBand(diasDuracion: unknown): TermBand {
  const dias = wholeDays(diasDuracion);
  // A term that is not a number falls in the shortest band, like 0 or a negative term.
  if (!(dias > 32)) return 'upTo32';
  return dias <= 95 ? 'upTo95' : 'longer';
}

const WARNING_WINDOW: Record<TermBand, number> = { upTo32: 3, upTo95: 5, longer: 7 };

/** Warning window in days by term: 3 up to 32 days, 5 up to 95, 7 beyond. */
export function calcularUmbralAlerta(diasDuracion: unknown): number {
  return WARNING_WINDOW[termBand(diasDuracion)];
}

/** Status from the days left; the caller keeps "Renovada" itself. */
export function determinarEstado(diasRestantes: number, diasDuracion: unknown): EstadoCalculado {
  if (diasRestantes < 0) return 'Expirada';
  if (diasRestantes <= calcularUmbralAlerta(diasDuracion)) return 'Por vencer';
  return 'Activa';
}

export interface LicenciaParaEstado {
  estado?: string | null;
  fechaExpiracion?: string | null;
  diasDuracion?: number | string | null;
}

/** The UI's status as of a reference day, counted in the computer's own zone. */
export function estadoAlDia(licencia: LicenciaParaEstado, referenceDay: Date): EstadoLicencia {
  if (licencia.estado === 'Renovada') return 'Renovada';
  return determinarEstado(daysUntil(licencia.fechaExpiracion, referenceDay), licencia.diasDuracion);
}

/** Units of one licence: a missing or zero quantity still stands for one unit. */
export function unidadesDe(cantidad: unknown): number {
  const n = Number(cantidad);
  return Number.isFinite(n) && n !== 0 ? n : 1;
}

/** Units of a list of licences. */
export function unidades(licencias: ReadonlyArray<{ cantidad?: unknown }>): number {
  let total = 0;
  for (const l of licencias) total += unidadesDe(l.cantidad);
  return total;
}

/** How long after its expiry a licence is still offered for renewal at the counter. */
export const RENEWAL_GRACE_DAYS = 30;

export interface LicenciaAlDia {
  estado: string;
  diasRestantes: number | null;
}

/**
 * Whether a licence is to be renewed now: inside its warning window ("Por vencer"), or expired for
 * at most 30 days. Older expired ones count as lost, renewed ones have their successor.
 */
export function porRenovar(licencia: LicenciaAlDia): boolean {
  if (licencia.estado === 'Por vencer') return true;
  return (
    licencia.estado === 'Expirada' &&
    licencia.diasRestantes !== null &&
    licencia.diasRestantes >= -RENEWAL_GRACE_DAYS
  );
}
