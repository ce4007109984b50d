// Clients, their cities and their purchase figures. The phone is enciphered in the table, plain outside.
import type { Client, ClientInput, ClientLicenseEntry, ClientStats } from '../../bridge/records/clients.ts';
import type { NameValue, UnitsById } from '../../bridge/records/common.ts';
import { getDaysSinceEpoch, localDateOfDayNumber } from '../../shared/calendar.ts';
import { unidadesDe } from '../../shared/licenseRules.ts';
import { prepared } from '../core/database.ts';
import { decrypt, encrypt, readingAhead } from '../core/encryption.ts';
import { text, toId } from '../core/storeValues.ts';
import { UserError } from '../core/userError.ts';
import { unitsById } from '../licences/unitsById.ts';
import { zoneToday } from '../settings/zoneDay.ts';

const HAS_LICENSES = 'El cliente tiene licencias asociadas y no puede ser eliminado';
const DEFAULT_TIPO = 'Minorista';
const MONTHS_BEFORE_CURRENT = 17;

interface ClientRow {
  id: number;
  nombre: string | null;
  apellido: string | null;
  telefono: string | null;
  correo: string | null;
  ciudad: string | null;
  tipo: string | null;
  fechaRegistro: string | null;
  notas: string | null;
}

const COLUMNS = 'id, nombre, apellido, telefono, correo, ciudad, tipo, fechaRegistro, notas';

// Rows of the legacy import or a restore may hold NULL: they read as the store would have written them.
function toClient(row: ClientRow): Client {
  return {
    id: row.id,
    nombre: text(row.nombre),
    apellido: text(row.apellido),
    telefono: decrypt(row.telefono),
    correo: text(row.correo),
    ciudad: text(row.ciudad),
    tipo: text(row.tipo) || DEFAULT_TIPO,
    fechaRegistro: text(row.fechaRegistro),
    notas: text(row.notas),
  };
}

/** The written fields but the registration date, in the column order of the statements below. */
function fieldsOf(
  data: ClientInput | null | undefined,
): [string, string, string, string, string, string, string] {
  const d = data ?? {};
  const telefono = text(d.telefono);
  return [
    text(d.nombre),
    text(d.apellido),
    telefono === '' ? '' : encrypt(telefono),
    text(d.correo),
    text(d.ciudad),
    text(d.tipo) || DEFAULT_TIPO,
    text(d.notas),
  ];
}

const SELECT_CLIENTS = `SELECT ${COLUMNS} FROM clients ORDER BY nombre ASC, apellido ASC`;

export function getClients(): Client[] {
  return (prepared(SELECT_CLIENTS).all() as ClientRow[]).map(toClient);
}

/** getClients as the bridge answers it: many phones not read before are deciphered on every core first. */
export async function listClients(): Promise<Client[]> {
  const rows = await readingAhead((ahead) => {
    // Sorted before the first row comes: nothing to gain from taking the rows one by one.
    const read = prepared(SELECT_CLIENTS).all() as ClientRow[];
    for (const row of read) ahead.phone(row.telefono);
    return read;
  });
  return rows.map(toClient);
}

export function getClientById(id: number): Client | null {
  const statement = prepared(`SELECT ${COLUMNS} FROM clients WHERE id = ?`);
  const key = toId(id);
  if (key === null) return null;
  const row = statement.get(key) as ClientRow | undefined;
  return row ? toClient(row) : null;
}

export function createClient(data: ClientInput): Client | null {
  const statement = prepared(
    `INSERT INTO clients (nombre, apellido, telefono, correo, ciudad, tipo, notas, fechaRegistro)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const fechaRegistro = text(data?.fechaRegistro) || zoneToday();
  const result = statement.run(...fieldsOf(data), fechaRegistro);
  return getClientById(Number(result.lastInsertRowid));
}

export function updateClient(id: number, data: ClientInput): Client | null {
  const statement = prepared(
    `UPDATE clients SET nombre = ?, apellido = ?, telefono = ?, correo = ?, ciudad = ?, tipo = ?, notas = ?
     WHERE id = ?`,
  );
  const key = toId(id);
  if (key === null) return null;
  // The registration date is never rewritten, whatever the record carries.
  const result = statement.run(...fieldsOf(data), key);
  return result.changes > 0 ? getClientById(key) : null;
}

export function deleteClient(id: number): boolean {
  const count = prepared('SELECT COUNT(*) AS n FROM licenses WHERE clienteId = ?');
  const key = toId(id);
  if (key === null) return true;
  // Licences of every status count: the foreign key would delete them with the client.
  const { n } = count.get(key) as { n: number };
  if (n > 0) throw new UserError(HAS_LICENSES);
  prepared('DELETE FROM clients WHERE id = ?').run(key);
  return true;
}

export function getCities(): string[] {
  const rows = prepared(
    "SELECT DISTINCT ciudad FROM clients WHERE ciudad IS NOT NULL AND ciudad <> '' ORDER BY ciudad ASC",
  ).all() as Array<{ ciudad: unknown }>;
  return rows.map((r) => String(r.ciudad));
}

/** Units of the client's current licences, by the status stored at each licence's last write. */
export function getActiveLicensesCount(id: number): number {
  const statement = prepared(
    "SELECT COALESCE(SUM(cantidad), 0) AS total FROM licenses WHERE clienteId = ? AND estado IN ('Activa', 'Por vencer')",
  );
  const key = toId(id);
  if (key === null) return 0;
  return Number((statement.get(key) as { total: number }).total);
}

/** getActiveLicensesCount of every client in one grouped query; clients without current units are absent. */
export function getActiveLicensesCounts(): UnitsById {
  return unitsById(
    prepared(
      `SELECT clienteId, COALESCE(SUM(cantidad), 0) FROM licenses
       WHERE estado IN ('Activa', 'Por vencer') AND clienteId IS NOT NULL GROUP BY clienteId`,
    ),
  );
}

// ---- Purchase figures ----

interface StatsRow {
  id: number;
  software: string | null;
  estado: string | null;
  fechaActivacion: string | null;
  cantidad: number | null;
  diasDuracion: number | string | null;
}

/** The three numeric parts of a purchase date ("T" and anything after a blank cut off), or null. */
function purchaseParts(fechaActivacion: unknown): [number, number, number] | null {
  if (fechaActivacion === null || fechaActivacion === undefined) return null;
  const date = String(fechaActivacion).split('T')[0].split(' ')[0];
  const parts = date.split('-');
  if (parts.length !== 3 || !parts.every((p) => /^\d+$/.test(p))) return null;
  return [Number(parts[0]), Number(parts[1]), Number(parts[2])];
}

function durationOf(value: unknown): number {
  const n = Number(value ?? 0);
  return Number.isFinite(n) ? Math.trunc(n) : 0;
}

function expiryOf(parts: [number, number, number] | null, diasDuracion: number): string {
  if (!parts || diasDuracion === 0) return '';
  return localDateOfDayNumber(getDaysSinceEpoch(parts[0], parts[1], parts[2]) + diasDuracion);
}

const monthFormat = new Intl.DateTimeFormat('es-EC', { month: 'short', year: '2-digit', timeZone: 'UTC' });
const monthLabels = new Map<number, string>();

/** es-EC short month and two-digit year of a month index (year × 12 + month from 0). */
function monthLabel(index: number): string {
  let label = monthLabels.get(index);
  if (label === undefined) {
    // Formatted at noon UTC of the 1st in UTC, so no zone can move it into the previous month.
    label = monthFormat.format(new Date(Date.UTC(Math.floor(index / 12), index % 12, 1, 12)));
    monthLabels.set(index, label);
  }
  return label;
}

export function getClientStats(id: number): ClientStats {
  const statement = prepared(
    `SELECT l.id, s.nombre AS software, l.estado, l.fechaActivacion, l.cantidad, l.diasDuracion
     FROM licenses l LEFT JOIN software_catalog s ON s.id = l.softwareId
     WHERE l.clienteId = ? ORDER BY l.fechaActivacion ASC`,
  );
  const key = toId(id);
  const rows = key === null ? [] : (statement.all(key) as StatsRow[]);

  const today = zoneToday();
  const [todayYear, todayMonth] = today.split('-').map(Number);
  const currentMonth = todayYear * 12 + todayMonth - 1;
  const todayDay = getDaysSinceEpoch(todayYear, todayMonth, Number(today.slice(8, 10)));

  const licencias: ClientLicenseEntry[] = [];
  const purchases: Array<{ day: number; month: number; units: number }> = [];
  let licenciasActivas = 0;
  let renovaciones = 0;
  let totalLicencias = 0;

  for (const row of rows) {
    const parts = purchaseParts(row.fechaActivacion);
    const diasDuracion = durationOf(row.diasDuracion);
    const cantidad = unidadesDe(row.cantidad);
    licencias.push({
      id: row.id,
      software: row.software || 'Software eliminado',
      estado: text(row.estado),
      fechaVencimiento: expiryOf(parts, diasDuracion),
      fechaActivacion: text(row.fechaActivacion),
      cantidad,
      diasDuracion,
    });
    if (row.estado === 'Activa') licenciasActivas++;
    else if (row.estado === 'Renovada') renovaciones++;
    totalLicencias += cantidad;
    if (parts) {
      const day = getDaysSinceEpoch(parts[0], parts[1], parts[2]);
      // The month of the normalised date, so that an overflowing day lands where its day number does.
      const normal = new Date(day * 86_400_000);
      purchases.push({ day, month: normal.getUTCFullYear() * 12 + normal.getUTCMonth(), units: cantidad });
    }
  }

  const days = purchases.map((p) => p.day).sort((a, b) => a - b);
  const first = days.length > 0 ? days[0] : null;
  const last = days.length > 0 ? days[days.length - 1] : null;

  let frecuenciaPromedio: number | null = null;
  if (days.length >= 2) {
    let sum = 0;
    for (let i = 1; i < days.length; i++) sum += days[i] - days[i - 1];
    frecuenciaPromedio = Math.round(sum / (days.length - 1));
  }

  const totalCompras = rows.length;
  const licenciasPorCompra = totalCompras === 0 ? 0 : Math.round((totalLicencias / totalCompras) * 10) / 10;

  let earliestMonth = currentMonth;
  if (purchases.length > 0) {
    earliestMonth = purchases[0].month;
    for (const p of purchases) if (p.month < earliestMonth) earliestMonth = p.month;
  }
  const windowStart = Math.max(earliestMonth, currentMonth - MONTHS_BEFORE_CURRENT);
  const licenciasPorMes: NameValue[] = [];
  for (let m = windowStart; m <= currentMonth; m++) licenciasPorMes.push({ name: monthLabel(m), value: 0 });
  for (const p of purchases) {
    if (p.month >= windowStart && p.month <= currentMonth)
      licenciasPorMes[p.month - windowStart].value += p.units;
  }

  // Groups keep the order in which their names first occur; the sort is stable for equal sums.
  const bySoftware = new Map<string, number>();
  for (const l of licencias) bySoftware.set(l.software, (bySoftware.get(l.software) ?? 0) + l.cantidad);
  const distribucionPorSoftware = [...bySoftware]
    .map(([name, value]) => ({ name, value }))
    .sort((a, b) => b.value - a.value);

  return {
    licenciasActivas,
    renovaciones,
    licencias,
    totalCompras,
    totalLicencias,
    primeraCompra: first === null ? null : localDateOfDayNumber(first),
    ultimaCompra: last === null ? null : localDateOfDayNumber(last),
    frecuenciaPromedio,
    diasDesdeUltimaCompra: last === null ? null : todayDay - last,
    licenciasPorCompra,
    licenciasPorMes,
    distribucionPorSoftware,
  };
}
