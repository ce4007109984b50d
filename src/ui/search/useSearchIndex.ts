// The four lists the search looks through, asked afresh each time the box opens (the UI keeps no
// data between uses; a write made since shows at once) and each indexed as soon as it arrives.
import { useEffect, useState } from 'react';
import { api } from '../../bridge/client.ts';
import { showAlert } from '../common/alerts.ts';
import { error, messageOf } from '../common/log.ts';
import {
  indexClients,
  indexLicenses,
  indexQuotes,
  indexWorkOrders,
  type KindIndex,
  SEARCH_KINDS,
  type SearchIndex,
  type SearchItems,
  type SearchKind,
} from './searchIndex.ts';

type Loaders = {
  [K in SearchKind]: () => Promise<KindIndex<SearchItems[K]>>;
};

const loaders: Loaders = {
  clients: async () => indexClients((await api.getClients()) ?? []),
  // Every licence: renewed ones and those expired long ago are found too (by a key, say).
  licenses: async () => indexLicenses((await api.getLicenses(true, true)) ?? []),
  workOrders: async () => indexWorkOrders((await api.getMaintenanceAll()) ?? []),
  quotes: async () => indexQuotes((await api.getQuotes()) ?? []),
};

export interface SearchData {
  index: Partial<SearchIndex>;
  /** The kinds whose lists have not arrived yet (a failed one stops waiting). */
  waiting: ReadonlySet<SearchKind>;
}

export function useSearchIndex(): SearchData {
  const [data, setData] = useState<SearchData>({ index: {}, waiting: new Set(SEARCH_KINDS) });

  useEffect(() => {
    let open = true;
    const settle = (kind: SearchKind, indexed: KindIndex<never> | null) => {
      if (!open) return;
      setData((previous) => {
        const waiting = new Set(previous.waiting);
        waiting.delete(kind);
        return { index: indexed ? { ...previous.index, [kind]: indexed } : previous.index, waiting };
      });
    };
    const loads = SEARCH_KINDS.map((kind) =>
      loaders[kind]().then(
        (indexed) => {
          settle(kind, indexed as KindIndex<never>);
          return true;
        },
        (failure) => {
          error('Error al cargar datos para la búsqueda:', messageOf(failure));
          settle(kind, null);
          return false;
        },
      ),
    );
    // One alert however many lists failed; the others are searched all the same.
    void Promise.all(loads).then((done) => {
      if (open && done.includes(false)) showAlert('Error al cargar los datos de la búsqueda.');
    });
    return () => {
      open = false;
    };
  }, []);

  return data;
}
