// The answer of a grouped unit count (the clients' and the products' lists).
import type { UnitsById } from '../../bridge/records/common.ts';
import type { prepared } from '../core/database.ts';

/** Runs a statement of (id, units) rows and keeps them by id. */
export function unitsById(statement: ReturnType<typeof prepared>): UnitsById {
  const units: UnitsById = {};
  for (const [id, total] of statement.raw(true).all() as Array<[number, number]>) units[id] = Number(total);
  return units;
}
