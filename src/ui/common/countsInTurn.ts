// The per-row counts of a list (licence units of each client or product), asked one after another.
import { messageOf, warn } from './log.ts';

/**
 * Asks `count` for each id in order, each answer awaited before the next question. A failed
 * question records 0 for that id and the others go on.
 */
export async function countsInTurn(
  ids: readonly number[],
  count: (id: number) => Promise<number>,
): Promise<Map<number, number>> {
  const counts = new Map<number, number>();
  for (const id of ids) {
    try {
      const value = Number(await count(id));
      counts.set(id, Number.isFinite(value) ? value : 0);
    } catch (failure) {
      warn('Error al contar las licencias:', id, messageOf(failure));
      counts.set(id, 0);
    }
  }
  return counts;
}
