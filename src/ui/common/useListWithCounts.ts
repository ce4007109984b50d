// The loading of a list screen whose rows each carry a count (clients and products with their
// licence units): the list, then the counts one after another, and the spinner until all arrived.
import { useCallback, useEffect, useRef, useState } from 'react';
import { showAlert } from './alerts.ts';
import { countsInTurn } from './countsInTurn.ts';
import { error, messageOf } from './log.ts';

export interface ListWithCountsSource<T> {
  list: () => Promise<T[] | null | undefined>;
  count: (id: number) => Promise<number>;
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
    const { list, count, failureLog, failureAlert } = sourceRef.current;
    setLoading(true);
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
    if (mine !== generation.current) return;
    setItems(rows);
    const answered = await countsInTurn(
      rows.map((row) => row.id),
      count,
    );
    if (mine !== generation.current) return;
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
