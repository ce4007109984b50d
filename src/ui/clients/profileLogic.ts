// Texts, colours and tile sums of the client profile.
import type { Client, ClientLicenseEntry, ClientStats } from '../../bridge/records/clients.ts';
import type { BadgeTone } from '../common/Badge.tsx';

const COUNT = new Intl.NumberFormat('es-EC');

/** What the profile shows when the figures cannot be read, or without a bridge: a client without licences. */
export function statsWithoutLicenses(): ClientStats {
  return {
    licenciasActivas: 0,
    renovaciones: 0,
    licencias: [],
    totalCompras: 0,
    totalLicencias: 0,
    primeraCompra: null,
    ultimaCompra: null,
    frecuenciaPromedio: null,
    diasDesdeUltimaCompra: null,
    licenciasPorCompra: 0,
    licenciasPorMes: [],
    distribucionPorSoftware: [],
  };
}

export function clientInitials(client: Pick<Client, 'nombre' | 'apellido'>): string {
  const first = (text: string | null | undefined) => Array.from((text ?? '').trim())[0] ?? '';
  return `${first(client.nombre)}${first(client.apellido)}`.toUpperCase();
}

export function fullName(client: Pick<Client, 'nombre' | 'apellido'>): string {
  return `${client.nombre ?? ''} ${client.apellido ?? ''}`;
}

/** "Minorista" carries the brand colour; any other type is neutral. */
export function clientTypeTone(tipo: string): BadgeTone {
  return tipo === 'Minorista' ? 'indigo' : 'grey';
}

/** Days between purchases as "n días", "~n meses" or "~n.n años". */
export function frequencyText(days: number | null): string {
  if (days === null || days === undefined) return '—';
  if (days === 1) return '1 día';
  if (days < 30) return `${days} días`;
  const months = Math.round(days / 30);
  if (months === 1) return '~1 mes';
  if (months < 12) return `~${months} meses`;
  return `~${(days / 365).toFixed(1)} años`;
}

/** Days since the last purchase; a purchase today or in the future reads "Hoy". */
export function recencyText(days: number | null): string {
  if (days === null || days === undefined) return '—';
  if (days <= 0) return 'Hoy';
  return frequencyText(days);
}

export function recencyTone(days: number | null): BadgeTone {
  if (days === null || days === undefined) return 'grey';
  if (days <= 30) return 'green';
  if (days <= 90) return 'indigo';
  if (days <= 180) return 'amber';
  return 'red';
}

/** Units per purchase with a point as decimal mark ("2.3", "2"); "—" when there are none. */
export function unitsPerPurchaseText(value: number): string {
  if (!value) return '—';
  return String(Math.round(value * 10) / 10);
}

export function countText(n: number): string {
  return COUNT.format(n);
}

export function operationsText(n: number): string {
  return n === 1 ? '1 operación' : `${countText(n)} operaciones`;
}

export function unitsText(n: number): string {
  return n === 1 ? '1 unidad' : `${countText(n)} unidades`;
}

export interface LicenseTile {
  label: string;
  estado: string;
  tone: BadgeTone;
  units: number;
}

const TILES: ReadonlyArray<Omit<LicenseTile, 'units'>> = [
  { label: 'Activas', estado: 'Activa', tone: 'green' },
  { label: 'Renovadas', estado: 'Renovada', tone: 'indigo' },
  { label: 'Por caducar', estado: 'Por vencer', tone: 'amber' },
  { label: 'Expiradas', estado: 'Expirada', tone: 'red' },
];

/** Units per stored status; a missing or 0 quantity counts as one unit. */
export function licenseTiles(
  licencias: readonly Pick<ClientLicenseEntry, 'estado' | 'cantidad'>[],
): LicenseTile[] {
  return TILES.map((tile) => ({
    ...tile,
    units: licencias
      .filter((entry) => entry.estado === tile.estado)
      .reduce((sum, entry) => sum + (Number(entry.cantidad) || 1), 0),
  }));
}

export function licenseStatusTone(estado: string): BadgeTone {
  if (estado === 'Activa') return 'green';
  if (estado === 'Por vencer') return 'amber';
  if (estado === 'Renovada') return 'indigo';
  return 'red';
}
