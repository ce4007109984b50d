// The work orders screen's loading: orders, clients and company settings read together, on opening
// and after every change; a failed load keeps what was shown.
import { useCallback, useEffect, useRef, useState } from 'react';
import { api } from '../../bridge/client.ts';
import type { Client } from '../../bridge/records/clients.ts';
import type { CompanySettings } from '../../bridge/records/settings.ts';
import type { WorkOrder } from '../../bridge/records/workOrders.ts';
import { showAlert } from '../common/alerts.ts';
import { error, messageOf } from '../common/log.ts';

export interface WorkOrdersData {
  orders: WorkOrder[];
  clients: Client[];
  /** As the last load read them; null until one has (printing then uses an empty record). */
  settings: CompanySettings | null;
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
  const [loaded, setLoaded] = useState(false);
  const [loading, setLoading] = useState(true);
  // A newer load, or leaving the module, outdates the answers of an older one.
  const generation = useRef(0);

  const reload = useCallback(async () => {
    const mine = ++generation.current;
    setLoading(true);
    try {
      const [all, people, company] = await Promise.all([
        api.getMaintenanceAll(),
        api.getClients(),
        api.getCompanySettings(),
      ]);
      if (mine !== generation.current) return;
      setOrders(listOf(all));
      setClients(listOf(people));
      setSettings(company ?? null);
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

  return { orders, clients, settings, loaded, loading, reload, reloadClients };
}
