// The licence statement's contents: a client's current and recently expired licences grouped by
// product, each with its masked keys, and the figures of its summary.
import type { License } from '../../bridge/records/licences.ts';
import { displayDate } from '../../shared/calendar.ts';
import { unidadesDe } from '../../shared/licenseRules.ts';
import { daysLeftText } from './clientLicences.ts';
import { maskKey } from './keyMask.ts';

export type StatementLicense = Pick<
  License,
  | 'id'
  | 'softwareId'
  | 'softwareNombre'
  | 'claves'
  | 'cantidad'
  | 'fechaActivacion'
  | 'fechaExpiracion'
  | 'diasRestantes'
  | 'umbral'
  | 'estado'
>;

export interface StatementRow {
  /** The keys as the licences screen masks them, one a line; "—" without keys. */
  claves: string[];
  unidades: number;
  compra: string;
  vence: string;
  diasRestantes: string;
  estado: string;
  /** The store's figures, for the colours of the days left and the status. */
  dias: number | null;
  umbral: number;
}

export interface StatementGroup {
  producto: string;
  licencias: number;
  unidades: number;
  rows: StatementRow[];
}

// An empty expiry (a licence whose dates cannot be read) sorts after every date.
const expiryKey = (l: StatementLicense) => (l.fechaExpiracion === '' ? '\uffff' : l.fechaExpiracion);

function rowOf(licence: StatementLicense): StatementRow {
  const keys = licence.claves.filter((key) => key.trim() !== '').map(maskKey);
  return {
    claves: keys.length > 0 ? keys : ['—'],
    unidades: unidadesDe(licence.cantidad),
    compra: displayDate(licence.fechaActivacion),
    vence: displayDate(licence.fechaExpiracion),
    diasRestantes: daysLeftText(licence.diasRestantes),
    estado: licence.estado,
    dias: licence.diasRestantes,
    umbral: licence.umbral,
  };
}

/**
 * One group per product (two products of the same name stay apart), by product name; within each,
 * the licences by expiry, the soonest first, then by purchase.
 */
export function statementGroups(licences: readonly StatementLicense[]): StatementGroup[] {
  const byProduct = new Map<number, StatementLicense[]>();
  for (const licence of licences) {
    const group = byProduct.get(licence.softwareId);
    if (group) group.push(licence);
    else byProduct.set(licence.softwareId, [licence]);
  }
  return [...byProduct.entries()]
    .sort(
      ([idA, [a]], [idB, [b]]) =>
        a.softwareNombre.localeCompare(b.softwareNombre, 'es', { sensitivity: 'base' }) || idA - idB,
    )
    .map(([, group]) => {
      const sorted = [...group].sort(
        (a, b) =>
          expiryKey(a).localeCompare(expiryKey(b)) ||
          a.fechaActivacion.localeCompare(b.fechaActivacion) ||
          a.id - b.id,
      );
      return {
        producto: sorted[0].softwareNombre,
        licencias: sorted.length,
        unidades: sorted.reduce((sum, l) => sum + unidadesDe(l.cantidad), 0),
        rows: sorted.map(rowOf),
      };
    });
}

export interface StatementSummary {
  licencias: number;
  unidades: number;
  /** Units by status. */
  activas: number;
  porVencer: number;
  expiradas: number;
}

export function statementSummary(licences: readonly StatementLicense[]): StatementSummary {
  const summary: StatementSummary = { licencias: 0, unidades: 0, activas: 0, porVencer: 0, expiradas: 0 };
  for (const licence of licences) {
    const units = unidadesDe(licence.cantidad);
    summary.licencias++;
    summary.unidades += units;
    if (licence.estado === 'Activa') summary.activas += units;
    else if (licence.estado === 'Por vencer') summary.porVencer += units;
    else if (licence.estado === 'Expirada') summary.expiradas += units;
  }
  return summary;
}

/** "estado-licencias-ana-mora-2025-03-05.pdf": the client's name without accents or signs, and the day. */
export function statementFileName(client: { nombre?: string; apellido?: string }, today: string): string {
  const name = `${client.nombre ?? ''} ${client.apellido ?? ''}`
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, 40)
    .replace(/-+$/, '');
  return `estado-licencias-${name || 'cliente'}-${today}.pdf`;
}
