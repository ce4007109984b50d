// The work orders screen's loading: orders, clients and company settings read together, on opening
// and after every change; a failed load keeps what was shown.
import { useCallback, useEffect, useRef, useState } from 'react';
import { api } from '../../bridge/client.ts';
import type { Client } from '../../bridge/records/clients.ts';
import type { DueLicensesById } from '../../bridge/records/licences.ts';
import type { CompanySettings } from '../../bridge/records/settings.ts';
import type { WorkOrder } from '../../bridge/records/workOrders.ts';
import { showAlert } from '../common/alerts.ts';
import { error, messageOf } from '../common/log.ts';

export interface WorkOrdersData {
  orders: WorkOrder[];
  clients: Client[];
  /** As the last load read them; null until one has (printing then uses an empty record). */
  settings: CompanySettings | null;
  /** Per client, its licences to renew now, for the table's mark; empty when they could not be read. */
  dueLicences: DueLicensesById;
  /** Until the first load has finished the table's place shows the spinner. */
  loaded: boolean;
  loading: boolean;
  reload: () => Promise<void>;
  /** Reads the clients alone again (after one was created from the order form). */
  reloadClients: () => Promise<void>;
}

const listOf = <T>(value: T[] | null | undefined): T[] => (Array.isArray(value) ? value : []);

export function useWorkOrders(): WorkOrdersData {
  const [orders, setOrders] = useState<WorkOrder[]>([]);
  const [clients, setClients] = useState<Client[]>([]);
  const [settings, setSettings] = useState<CompanySettings | null>(null);
  const [dueLicences, setDueLicences] = useState<DueLicensesById>({});
  const [loaded, setLoaded] = useState(false);
  const [loading, setLoading] = useState(true);
  // A newer load, or leaving the module, outdates the answers of an older one.
  const generation = useRef(0);

  const reload = useCallback(async () => {
    const mine = ++generation.current;
    setLoading(true);
    try {
      const [all, people, company, due] = await Promise.all([
        api.getMaintenanceAll(),
        api.getClients(),
        api.getCompanySettings(),
        // The mark is an aid: the orders are shown without it rather than not at all.
        api.getDueLicensesCounts().catch((failure: unknown) => {
          error('Error al cargar las licencias por renovar:', messageOf(failure));
          return undefined;
        }),
      ]);
      if (mine !== generation.current) return;
      setOrders(listOf(all));
      setClients(listOf(people));
      setSettings(company ?? null);
      setDueLicences(due ?? {});
    } catch (failure) {
      error('Error al cargar OTs:', messageOf(failure));
      if (mine === generation.current) showAlert('Error al cargar órdenes de trabajo.');
    }
    if (mine !== generation.current) return;
    setLoading(false);
    setLoaded(true);
  }, []);

  const reloadClients = useCallback(async () => {
    try {
      setClients(listOf(await api.getClients()));
    } catch (failure) {
      error('Error al cargar clientes:', messageOf(failure));
    }
  }, []);

  useEffect(() => {
    void reload();
    return () => {
      generation.current++;
    };
  }, [reload]);

  return { orders, clients, settings, dueLicences, loaded, loading, reload, reloadClients };
}
