// The loading of a list screen whose rows each carry a count (clients and products with their
// licence units): the list and every row's count, asked at once, and the spinner until both arrived.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { UnitsById } from '../../bridge/records/common.ts';
import { showAlert } from './alerts.ts';
import { error, messageOf } from './log.ts';
import { unitCounts } from './unitCounts.ts';

export interface ListWithCountsSource<T> {
  list: () => Promise<T[] | null | undefined>;
  /** Every row's count in one answer, by id; an id the answer leaves out counts 0. */
  counts: () => Promise<UnitsById | null | undefined>;
  /** The diagnostic prefix and the alert of a failed list, in the screen's own words. */
  failureLog: string;
  failureAlert: string;
}

export interface ListWithCounts<T> {
  items: T[];
  counts: Map<number, number>;
  loading: boolean;
  /** Loads again (after every save and deletion); a failed list keeps what was shown. */
  reload: () => Promise<void>;
}

/** A failed count shows every row with 0, as a failed count of one row always showed that row. */
function countsOrNone(answer: Promise<UnitsById | null | undefined>): Promise<Map<number, number>> {
  return answer.then(unitCounts, (failure) => {
    error('Error al contar las licencias:', messageOf(failure));
    return new Map<number, number>();
  });
}

export function useListWithCounts<T extends { id: number }>(
  source: ListWithCountsSource<T>,
): ListWithCounts<T> {
  const [items, setItems] = useState<T[]>([]);
  const [counts, setCounts] = useState<Map<number, number>>(() => new Map());
  const [loading, setLoading] = useState(true);
  const sourceRef = useRef(source);
  sourceRef.current = source;
  // A newer load (or leaving the module) outdates the answers of an older one.
  const generation = useRef(0);

  const reload = useCallback(async () => {
    const mine = ++generation.current;
    const { list, counts, failureLog, failureAlert } = sourceRef.current;
    setLoading(true);
    const counted = countsOrNone(counts());
    let rows: T[];
    try {
      const answer = await list();
      rows = Array.isArray(answer) ? answer : [];
    } catch (failure) {
      error(failureLog, messageOf(failure));
      if (mine === generation.current) {
        showAlert(failureAlert);
        setLoading(false);
      }
      return;
    }
    const answered = await counted;
    if (mine !== generation.current) return;
    setItems(rows);
    setCounts(answered);
    setLoading(false);
  }, []);

  useEffect(() => {
    void reload();
    return () => {
      generation.current++;
    };
  }, [reload]);

  return { items, counts, loading, reload };
}
