// The quotes screen's data: every quote, then the counts by status; loaded on opening and after
// every save or deletion. A failed load keeps what was shown.
import { useCallback, useEffect, useRef, useState } from 'react';
import { api } from '../../bridge/client.ts';
import type { Quote, QuoteStats } from '../../bridge/records/quotes.ts';
import { showAlert } from '../common/alerts.ts';
import { error, messageOf } from '../common/log.ts';

const NO_STATS: QuoteStats = { total: 0, borradores: 0, enviadas: 0, aceptadas: 0, rechazadas: 0 };

export function useQuotes() {
  const [quotes, setQuotes] = useState<Quote[]>([]);
  const [stats, setStats] = useState<QuoteStats>(NO_STATS);
  const [loading, setLoading] = useState(true);
  // A newer load (or leaving the module) outdates the answers of an older one.
  const generation = useRef(0);

  const reload = useCallback(async () => {
    const mine = ++generation.current;
    try {
      const list = await api.getQuotes();
      const counts = await api.getQuoteStats();
      if (mine !== generation.current) return;
      setQuotes(Array.isArray(list) ? list : []);
      setStats(counts ?? NO_STATS);
    } catch (failure) {
      error('Error al cargar cotizaciones:', messageOf(failure));
      if (mine === generation.current) showAlert('Error al cargar cotizaciones.');
    } finally {
      if (mine === generation.current) setLoading(false);
    }
  }, []);

  useEffect(() => {
    void reload();
    return () => {
      generation.current++;
    };
  }, [reload]);

  return { quotes, stats, loading, reload };
}
