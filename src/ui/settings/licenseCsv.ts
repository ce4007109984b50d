// The licence export: one CSV line per licence, in the store's order, under a header line.
import type { License } from '../../bridge/records/licences.ts';

export const CSV_MEDIA_TYPE = 'text/csv;charset=utf-8;';

/** "licencias_" + the UTC date of the moment + ".csv". */
export function csvFileName(now: Date): string {
  return `licencias_${now.toISOString().slice(0, 10)}.csv`;
}

// Spreadsheet programs run a cell that begins with one of these as a formula.
const FORMULA_START = /^[=+\-@\t\r]/;

/** A text between double quotes, its own doubled; one that a spreadsheet would run is kept as text. */
export function textField(value: unknown): string {
  const text = value === null || value === undefined ? '' : String(value);
  const safe = FORMULA_START.test(text) ? `'${text}` : text;
  return `"${safe.replaceAll('"', '""')}"`;
}

/** A number bare, in plain decimal form; 0 when missing or not a number. */
export function numberField(value: unknown): string {
  const n = typeof value === 'number' ? value : Number.NaN;
  return Number.isFinite(n) ? String(n) : '0';
}

type Column = readonly [header: string, field: (license: License) => string];

const COLUMNS: readonly Column[] = [
  ['ID', (l) => numberField(l.id)],
  ['Cliente', (l) => textField(l.clienteNombre)],
  ['Tipo Cliente', (l) => textField(l.clienteTipo)],
  ['Software', (l) => textField(l.softwareNombre)],
  ['Claves', (l) => textField(Array.isArray(l.claves) ? l.claves.join('; ') : '')],
  ['Cantidad', (l) => numberField(l.cantidad)],
  ['Fecha Activación', (l) => textField(l.fechaActivacion)],
  ['Días Duración', (l) => numberField(l.diasDuracion)],
  ['Fecha Expiración', (l) => textField(l.fechaExpiracion)],
  ['Días Restantes', (l) => numberField(l.diasRestantes)],
  ['Estado', (l) => textField(l.estado)],
  ['Observaciones', (l) => textField(l.observaciones)],
];

/** The whole file: the header, then a line per licence, every line ending with a line feed. */
export function licensesCsv(licenses: readonly License[]): string {
  const lines = [COLUMNS.map(([header]) => header).join(',')];
  for (const license of licenses) lines.push(COLUMNS.map(([, field]) => field(license)).join(','));
  return `${lines.join('\n')}\n`;
}
