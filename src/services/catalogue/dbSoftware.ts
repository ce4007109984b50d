// The software catalogue: the products whose licences the shop sells.
import type { Software, SoftwareInput } from '../../bridge/records/catalogue.ts';
import type { UnitsById } from '../../bridge/records/common.ts';
import { DEFAULT_PRODUCT_COLOR } from '../../shared/defaultColors.ts';
import { prepared } from '../core/database.ts';
import { text, toId } from '../core/storeValues.ts';
import { UserError } from '../core/userError.ts';
import { unitsById } from '../licences/unitsById.ts';

/**
 * The text columns may hold NULL, which is why toSoftware passes each of them through text. Rows
 * are cast to this shape unchecked, so it has to agree with COLUMNS.
 */
interface SoftwareRow {
  id: number;
  nombre: string | null;
  categoria: string | null;
  color: string | null;
  descripcion: string | null;
}

const COLUMNS = 'id, nombre, categoria, color, descripcion';

function toSoftware(row: SoftwareRow): Software {
  return {
    id: row.id,
    nombre: text(row.nombre),
    categoria: text(row.categoria),
    color: text(row.color),
    descripcion: text(row.descripcion),
  };
}

/**
 * The order of the tuple is the order of the placeholders in create and update. A field left out
 * is written as its default, not kept. The colour uses || so that an empty text gets the default
 * too.
 */
function fieldsOf(data: SoftwareInput | null | undefined): [string, string, string, string] {
  const d = data ?? {};
  return [text(d.nombre), text(d.categoria), text(d.color) || DEFAULT_PRODUCT_COLOR, text(d.descripcion)];
}

export function getAll(): Software[] {
  // SQLite compares these names by bytes, so 'Zoom' comes before 'antivirus'.
  const rows = prepared(`SELECT ${COLUMNS} FROM software_catalog ORDER BY nombre ASC`).all() as SoftwareRow[];
  return rows.map(toSoftware);
}

export function getById(id: number): Software | null {
  // Prepared before the id is looked at, so a failure to prepare shows even when the id is
  // unusable.
  const statement = prepared(`SELECT ${COLUMNS} FROM software_catalog WHERE id = ?`);
  const key = toId(id);
  if (key === null) return null;
  const row = statement.get(key) as SoftwareRow | undefined;
  return row ? toSoftware(row) : null;
}

export function create(data: SoftwareInput): Software | null {
  const result = prepared(
    'INSERT INTO software_catalog (nombre, categoria, color, descripcion) VALUES (?, ?, ?, ?)',
  ).run(...fieldsOf(data));
  // Read back so that the caller gets the stored row, with its new id and any default colour.
  return getById(Number(result.lastInsertRowid));
}

export function update(id: number, data: SoftwareInput): Software | null {
  const statement = prepared(
    'UPDATE software_catalog SET nombre = ?, categoria = ?, color = ?, descripcion = ? WHERE id = ?',
  );
  const key = toId(id);
  if (key === null) return null;
  const result = statement.run(...fieldsOf(data), key);
  // SQLite counts a matched row as changed even when its values stay the same, so 0 means that no
  // product has this id.
  return result.changes > 0 ? getById(key) : null;
}

/**
 * Answers true when there is nothing to delete, for an unusable or unknown id alike; only existing
 * licences make it throw.
 */
export function remove(id: number): boolean {
  const count = prepared('SELECT COUNT(*) AS n FROM licenses WHERE softwareId = ?');
  const key = toId(id);
  if (key === null) return true;
  // Rows of any status block the delete, since the foreign key would take them with the product.
  const { n } = count.get(key) as { n: number };
  if (n > 0) {
    throw new UserError(`No se puede eliminar el software porque tiene ${n} licencia(s) asociada(s).`);
  }
  prepared('DELETE FROM software_catalog WHERE id = ?').run(key);
  return true;
}

/** Current units of the product, by the status stored at each licence's last write. */
export function getLicenseCount(id: number): number {
  // SUM skips null quantities and gives NULL when nothing is left to add; COALESCE turns that into
  // 0.
  const statement = prepared(
    "SELECT COALESCE(SUM(cantidad), 0) AS total FROM licenses WHERE softwareId = ? AND estado IN ('Activa', 'Por vencer')",
  );
  const key = toId(id);
  if (key === null) return 0;
  const row = statement.get(key) as { total: number };
  return Number(row.total);
}

/** getLicenseCount of every product in one grouped query; products without current units are absent. */
export function getLicenseCounts(): UnitsById {
  // The statement is handed over without being run, with the product id as first column and its
  // units as second.
  return unitsById(
    prepared(
      `SELECT softwareId, COALESCE(SUM(cantidad), 0) FROM licenses
       WHERE estado IN ('Activa', 'Por vencer') AND softwareId IS NOT NULL GROUP BY softwareId`,
    ),
  );
}
