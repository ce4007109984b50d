// The licence units of a list's rows (clients or products) as the screens keep them.
import type { UnitsById } from '../../bridge/records/common.ts';

/**
 * The one grouped answer by numeric id. A value that is not a finite number is left out, like an
 * id the answer does not carry: the row then shows 0.
 */
export function unitCounts(answer: UnitsById | null | undefined): Map<number, number> {
  const counts = new Map<number, number>();
  if (!answer || typeof answer !== 'object' || Array.isArray(answer)) return counts;
  for (const [key, value] of Object.entries(answer)) {
    const id = Number(key);
    const units = Number(value);
    if (Number.isInteger(id) && Number.isFinite(units)) counts.set(id, units);
  }
  return counts;
}
