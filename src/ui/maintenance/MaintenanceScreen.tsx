// The work orders module: period figures, the searchable, filtered and paged list with its row
// actions, the order form with the client form above it, and the delivery dialog.
import { Plus, RefreshCw } from 'lucide-react';
import { type ReactNode, useMemo, useRef, useState } from 'react';
import type { Client, ClientInput } from '../../bridge/records/clients.ts';
import type { WorkOrder } from '../../bridge/records/workOrders.ts';
import { EmptyPanel } from '../activities/EmptyPanel.tsx';
import { ClientForm } from '../clients/ClientForm.tsx';
import { Button } from '../common/Button.tsx';
import { cardClass, DataTable } from '../common/DataTable.tsx';
import { FilterSelect } from '../common/FilterSelect.tsx';
import { PageHeader } from '../common/PageHeader.tsx';
import { SearchBox } from '../common/SearchBox.tsx';
import { Spinner } from '../common/Spinner.tsx';
import { shopToday } from '../common/shopToday.ts';
import { PagingPager } from '../shell/ListPager.tsx';
import { useIntent } from '../shell/navigation.ts';
import { usePaging } from '../shell/paging.ts';
import type { ScreenProps } from '../shell/screenProps.ts';
import { DeliveryDialog } from './DeliveryDialog.tsx';
import {
  filterWorkOrders,
  PAYMENT_FILTERS,
  type PaymentFilter,
  STATUS_FILTERS,
  type StatusFilter,
} from './orderFilters.ts';
import type { OrderFormValues } from './orderForm.ts';
import { FigureCards, PeriodChips } from './PeriodSummary.tsx';
import { type Period, periodFigures } from './periodFigures.ts';
import { useWorkOrders } from './useWorkOrders.ts';
import { WorkOrderForm } from './WorkOrderForm.tsx';
import {
  createClientFromForm,
  deleteOrder,
  deliverOrder,
  downloadReceipt,
  revertDelivery,
  saveOrder,
  sendChatMessage,
  togglePayment,
} from './workOrderActions.ts';
import { workOrderColumns } from './workOrderColumns.tsx';
import { distinctSorted, orderStatusOf } from './workOrderTexts.ts';

/**
 * `order` exists only while the form is open: null there means a new order, so "closed" and "new"
 * cannot be confused.
 */
type FormState = { open: false } | { open: true; order: WorkOrder | null };

/**
 * Holds the filters and which dialog is open, while the orders, clients and settings come from
 * `useWorkOrders`. Row actions and saves receive `reload`, so the list is refreshed from the store
 * rather than patched here. Both props may be missing: without `navigate`, the order form leaves
 * out its licences panel.
 */
export function MaintenanceScreen({ intent, navigate }: Partial<Pick<ScreenProps, 'intent' | 'navigate'>>) {
  const data = useWorkOrders();
  const { orders, clients, reload } = data;
  // Rewritten on each render so that a callback made in an earlier render still reads the latest
  // settings. `save` depends on it: it passes a function that reads the ref, and settings that
  // change while the order is being saved are seen when that function is called.
  const settings = useRef(data.settings);
  settings.current = data.settings;
  const [period, setPeriod] = useState<Period>('month');
  const [search, setSearch] = useState('');
  const [status, setStatus] = useState<StatusFilter>('all');
  const [payment, setPayment] = useState<PaymentFilter>('all');
  const [form, setForm] = useState<FormState>({ open: false });
  const [clientFormOpen, setClientFormOpen] = useState(false);
  const [createdClient, setCreatedClient] = useState<Client | null>(null);
  const [delivering, setDelivering] = useState<WorkOrder | null>(null);

  // Counts from all loaded orders, not from `shown`: the search and the two filters leave the
  // figures alone, and the period leaves the list alone.
  const figures = useMemo(() => periodFigures(orders, period, shopToday()), [orders, period]);
  const shown = useMemo(
    () => filterWorkOrders(orders, search, status, payment),
    [orders, search, status, payment],
  );
  // Takes the filtered count, not that of all orders, because `rowsOf` below cuts its page out of
  // `shown`; the two must describe the same list.
  const paging = usePaging(shown.length, [search, status, payment]);
  // The suggestions for brand and model are whatever earlier orders hold, so a new brand is
  // offered once its order is saved and the list reloaded.
  const brands = useMemo(() => distinctSorted(orders.map((order) => order.marca)), [orders]);
  const models = useMemo(() => distinctSorted(orders.map((order) => order.modelo)), [orders]);

  // The one way to open the form. The last created client must be cleared first, since the form
  // applies `createdClient` as it mounts: if client 12 was created during one order and another
  // order were then opened for editing, that order would silently switch to client 12.
  const openForm = (order: WorkOrder | null) => {
    setCreatedClient(null);
    setForm({ open: true, order });
  };

  // Opened at an order from elsewhere: its form, once the orders have loaded.
  useIntent(intent, 'workOrderForm', data.loaded, ({ orderId }) => {
    // Looks in `orders`, not in `shown`, so an active filter cannot hide the order asked for. An
    // id that is not among the loaded orders opens nothing.
    const order = orders.find((candidate) => candidate.id === orderId);
    if (order) openForm(order);
  });

  const save = async (values: OrderFormValues, print: boolean) => {
    // Narrows the union, as `form.order` can be read only in the open state.
    if (!form.open) return;
    // The form closes only when `saveOrder` reports success; otherwise it stays mounted with
    // everything the user typed.
    const done = await saveOrder({ editing: form.order, values, print }, reload, () => settings.current);
    if (done) setForm({ open: false });
  };

  const createClient = async (record: ClientInput) => {
    // Without a created client the client form stays open for another try. With one,
    // `createdClient` carries it to the order form beneath, whose effect selects it, and only the
    // upper form closes.
    const created = await createClientFromForm(record, data.reloadClients);
    if (!created) return;
    setCreatedClient(created);
    setClientFormOpen(false);
  };

  // Built again on each render, outside any memo, so the handlers close over the current `reload`
  // and `dueLicences`. Wrapping it in `useMemo` would need those as dependencies.
  const columns = workOrderColumns({
    onTogglePayment: (order) => void togglePayment(order, reload),
    // The status cell works both ways. An order in "Ingresado" only opens the dialog, since a
    // delivery needs its date first, and nothing is stored until that is submitted; any other
    // status goes straight to `revertDelivery`.
    onStatus: (order) =>
      orderStatusOf(order) === 'Ingresado' ? setDelivering(order) : void revertDelivery(order, reload),
    // Read at the click, not when the columns are built.
    onPrint: (order) => downloadReceipt(order, settings.current),
    onChat: sendChatMessage,
    onEdit: (order) => openForm(order),
    onDelete: (order) => void deleteOrder(order, reload),
    dueLicencesOf: (clienteId) => data.dueLicences[clienteId],
  });

  let list: ReactNode;
  // `loaded` and `loading` differ: before the first load there are no rows to keep, so a spinner
  // takes the table's place, while a later reload has both true and lays its spinner over the
  // rows.
  if (!data.loaded) {
    list = (
      <div className={cardClass}>
        <Spinner text="Cargando órdenes de trabajo..." />
      </div>
    );
  } else if (shown.length === 0) {
    list = (
      <div className={cardClass}>
        <EmptyPanel title="No hay órdenes de trabajo" text={'Creá la primera con "Nueva OT".'} />
      </div>
    );
  } else {
    list = (
      <DataTable
        label="Órdenes de trabajo"
        columns={columns}
        rows={paging.rowsOf(shown)}
        rowKey={(order) => order.id}
        footer={<PagingPager paging={paging} itemLabel="órdenes" />}
      />
    );
  }

  return (
    <section>
      {/* The header, the figures and the filters stay in view while the table scrolls; the page's
          padding is drawn inside it so that rows pass beneath, not beside it. */}
      <div className="sticky top-0 z-20 -mx-6 -mt-6 space-y-4 bg-slate-50 px-6 pt-6 pb-4 min-[1600px]:-mx-8 min-[1600px]:-mt-8 min-[1600px]:px-8 min-[1600px]:pt-8">
        <div className="-mb-2">
          <PageHeader
            title="Órdenes de trabajo"
            subtitle="Resumen del período seleccionado"
            actions={
              <>
                <PeriodChips value={period} onChange={setPeriod} />
                <span aria-hidden="true" className="mx-1 h-6 w-px bg-slate-200" />
                <Button onClick={() => void reload()} disabled={data.loading} aria-busy={data.loading}>
                  <RefreshCw size={16} aria-hidden="true" className={data.loading ? 'animate-spin' : ''} />
                  Recargar
                </Button>
                <Button variant="primary" icon={Plus} onClick={() => openForm(null)}>
                  Nueva OT
                </Button>
              </>
            }
          />
        </div>
        <FigureCards figures={figures} />
        <div className={`${cardClass} flex flex-wrap items-center gap-3 p-3`}>
          <SearchBox
            value={search}
            onChange={setSearch}
            placeholder="Buscar por N° OT, cliente, equipo o motivo..."
            className="min-w-64 flex-1"
          />
          <FilterSelect label="Estado" value={status} options={STATUS_FILTERS} onChange={setStatus} />
          <FilterSelect label="Pago" value={payment} options={PAYMENT_FILTERS} onChange={setPayment} />
        </div>
      </div>
      {/* A reload keeps the table in place under its spinner, so that the page does not jump. */}
      <div className="relative" aria-busy={data.loading}>
        {list}
        {data.loaded && data.loading ? (
          <div className="absolute inset-0 z-10 flex items-start justify-center rounded-xl bg-white/60 pt-16">
            <Spinner text="Cargando órdenes de trabajo..." />
          </div>
        ) : null}
      </div>
      {form.open ? (
        <WorkOrderForm
          order={form.order}
          clients={clients}
          brands={brands}
          models={models}
          createdClient={createdClient}
          onNewClient={() => setClientFormOpen(true)}
          onSave={save}
          onCancel={() => setForm({ open: false })}
          navigate={navigate}
        />
      ) : null}
      {clientFormOpen ? <ClientForm onSave={createClient} onCancel={() => setClientFormOpen(false)} /> : null}
      {delivering ? (
        <DeliveryDialog
          order={delivering}
          onDeliver={async (delivery) => {
            // A falsy answer leaves the dialog open with its texts. `delivering` is cleared only
            // after the answer, because the dialog is drawn from it and would vanish before the
            // result is known.
            if (await deliverOrder(delivering, delivery, reload)) setDelivering(null);
          }}
          onCancel={() => setDelivering(null)}
        />
      ) : null}
    </section>
  );
}
