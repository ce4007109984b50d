// The rows of a clients import checked one by one: refused with a reason, skipped as a duplicate of a
// client already there or of an earlier row (the same phone, or the same first and last names), or
// accepted as the record the client store creates.
import type { ClientInput } from '../../bridge/records/clients.ts';
import type { ImportIssue, ImportRow } from '../../bridge/records/import.ts';
import { nameKey, readPhone } from '../../shared/importValues.ts';
import { LIMITS } from '../core/argumentRules.ts';
import { cell, formulaReason, isBlankRow, lengthReason } from './cells.ts';

/** A client already in the database, as the duplicate checks compare it. */
export interface KnownClient {
  nombre: string;
  apellido: string;
  /** In plain text. */
  telefono: string;
}

export interface Planned<T> {
  fila: number;
  data: T;
}

export interface RowsPlan<T> {
  /** Rows with something in them. */
  filas: number;
  accepted: Array<Planned<T>>;
  duplicados: ImportIssue[];
  rechazados: ImportIssue[];
}

const EMAIL = /^[^\s@]+@[^\s@.]+(?:\.[^\s@.]+)*$/;
const TYPES: Record<string, string> = { '': 'Minorista', minorista: 'Minorista', mayorista: 'Mayorista' };

const LENGTHS = [
  ['nombre', LIMITS.name],
  ['apellido', LIMITS.name],
  ['correo', LIMITS.email],
  ['ciudad', LIMITS.name],
  ['notas', LIMITS.notes],
] as const;

/** The store's record of a row, or the reason it is refused. */
function clientOf(row: ImportRow): { data: ClientInput } | { reason: string } {
  const formula = formulaReason('clients', row);
  if (formula) return { reason: formula };
  for (const [field, max] of LENGTHS) {
    const tooLong = lengthReason('clients', field, cell(row, field), max);
    if (tooLong) return { reason: tooLong };
  }
  const nombre = cell(row, 'nombre');
  if (nombre === '') return { reason: 'falta el nombre' };
  const phone = readPhone(cell(row, 'telefono'));
  if (!phone.ok) return { reason: phone.reason };
  const correo = cell(row, 'correo');
  if (correo !== '' && !EMAIL.test(correo))
    return { reason: `el correo «${correo}» no es una dirección válida` };
  const writtenType = cell(row, 'tipo');
  const tipo = TYPES[nameKey(writtenType)];
  if (tipo === undefined) return { reason: `el tipo «${writtenType}» no es Minorista ni Mayorista` };
  return {
    data: {
      nombre,
      apellido: cell(row, 'apellido'),
      telefono: phone.value,
      correo,
      ciudad: cell(row, 'ciudad'),
      tipo,
      notas: cell(row, 'notas'),
    },
  };
}

/** A stored phone as the import writes one, so that "0991234567" and "593991234567" meet. */
export function phoneKey(telefono: string): string {
  const read = readPhone(telefono);
  return read.ok ? read.value : telefono.trim();
}

export const namesKey = (nombre: string, apellido: string) => `${nameKey(nombre)}|${nameKey(apellido)}`;

const fullName = (c: { nombre?: string | null; apellido?: string | null }) =>
  `${c.nombre ?? ''} ${c.apellido ?? ''}`.trim();

/** Checks every row against the known clients and the rows before it. */
export function planClients(
  rows: readonly ImportRow[],
  known: readonly KnownClient[],
): RowsPlan<ClientInput> {
  const byPhone = new Map<string, string>();
  const byNames = new Map<string, string>();
  for (const client of known) {
    const phone = phoneKey(client.telefono);
    if (phone !== '' && !byPhone.has(phone)) byPhone.set(phone, fullName(client));
    const names = namesKey(client.nombre, client.apellido);
    if (!byNames.has(names)) byNames.set(names, fullName(client));
  }
  const phoneRow = new Map<string, number>();
  const namesRow = new Map<string, number>();
  const plan: RowsPlan<ClientInput> = { filas: 0, accepted: [], duplicados: [], rechazados: [] };

  for (const row of rows) {
    if (isBlankRow('clients', row)) continue;
    plan.filas++;
    const checked = clientOf(row);
    if ('reason' in checked) {
      plan.rechazados.push({ fila: row.fila, motivo: checked.reason });
      continue;
    }
    const { data } = checked;
    const phone = data.telefono ?? '';
    const names = namesKey(data.nombre ?? '', data.apellido ?? '');
    const duplicate =
      (phone !== '' &&
        byPhone.has(phone) &&
        `ya existe el cliente «${byPhone.get(phone)}» con ese teléfono`) ||
      (byNames.has(names) && `ya existe el cliente «${byNames.get(names)}» con el mismo nombre y apellido`) ||
      (phone !== '' && phoneRow.has(phone) && `repite el teléfono de la fila ${phoneRow.get(phone)}`) ||
      (namesRow.has(names) && `repite el nombre y apellido de la fila ${namesRow.get(names)}`);
    if (duplicate) {
      plan.duplicados.push({ fila: row.fila, motivo: duplicate });
      continue;
    }
    if (phone !== '') phoneRow.set(phone, row.fila);
    namesRow.set(names, row.fila);
    plan.accepted.push({ fila: row.fila, data });
  }
  return plan;
}
