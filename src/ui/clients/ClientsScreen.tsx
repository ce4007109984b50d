// The clients module: the searchable, paged list, the client form over it, and the profile in its place.
import { Eye, MessageCircle, Pencil, Plus, Trash2 } from 'lucide-react';
import { type ReactNode, Suspense, useMemo, useState } from 'react';
import { api } from '../../bridge/client.ts';
import type { Client, ClientInput } from '../../bridge/records/clients.ts';
import { openChatLink } from '../activities/chatLink.ts';
import { Avatar } from '../common/Avatar.tsx';
import { askConfirm, showAlert } from '../common/alerts.ts';
import { Badge } from '../common/Badge.tsx';
import { Button, IconButton } from '../common/Button.tsx';
import { type Column, CutText, cardClass, DataTable } from '../common/DataTable.tsx';
import { EmptyState } from '../common/EmptyState.tsx';
import { FilterSelect } from '../common/FilterSelect.tsx';
import { error, messageOf } from '../common/log.ts';
import { PageHeader } from '../common/PageHeader.tsx';
import { FilterBar } from '../common/SearchBox.tsx';
import { Spinner } from '../common/Spinner.tsx';
import { useListWithCounts } from '../common/useListWithCounts.ts';
import { LIST_ROWS_LAYOUT, useRowsInView } from '../common/useRowsInView.ts';
import { PagingPager } from '../shell/ListPager.tsx';
import { onFirstUse } from '../shell/onFirstUse.ts';
import { usePaging } from '../shell/paging.ts';
import type { ScreenProps } from '../shell/screenProps.ts';
import { ClientForm } from './ClientForm.tsx';
import { clientInitials, filterClients, fullName, orDash, TYPE_FILTERS, unitsText } from './clientLogic.ts';
import { ProfileLoading } from './ProfileHeader.tsx';

// The profile draws charts: its code, and the charting library with it, come when it is first opened.
const ClientProfile = onFirstUse(() => import('./ClientProfile.tsx').then((m) => m.ClientProfile));

/**
 * A union rather than a flag and an optional client: the client exists only in `edit` mode, so the
 * compiler rules out editing without a record.
 */
type FormState = { mode: 'closed' } | { mode: 'new' } | { mode: 'edit'; client: Client };

const TYPE_OPTIONS = TYPE_FILTERS.map((type) => ({ value: type as string, label: type }));

/**
 * Both props are optional, so the screen also works on its own. `intent` is read once, as the
 * first value of `profileId`; a changed intent does not open another profile while the screen
 * stays mounted.
 */
export function ClientsScreen({ intent, navigate }: Partial<Pick<ScreenProps, 'intent' | 'navigate'>>) {
  const [search, setSearch] = useState('');
  const [typeFilter, setTypeFilter] = useState<string>('Todos');
  const [form, setForm] = useState<FormState>({ mode: 'closed' });
  // Opened at a client from elsewhere: its profile, once the list has it.
  const [profileId, setProfileId] = useState<number | null>(
    intent?.kind === 'clientProfile' ? intent.clientId : null,
  );
  const {
    items: clients,
    counts: units,
    loading,
    reload: load,
  } = useListWithCounts<Client>({
    list: () => api.getClients(),
    counts: () => api.getActiveLicensesCounts(),
    failureLog: 'Error al cargar clientes:',
    failureAlert: 'Error al cargar clientes.',
  });

  // Memoised so that opening the form or a profile does not filter the whole list again.
  const shown = useMemo(() => filterClients(clients, search, typeFilter), [clients, search, typeFilter]);
  // Pages are counted over the filtered clients, not over all those loaded, so `rowsOf` below must
  // be given `shown` as well.
  const paging = usePaging(shown.length, [search, typeFilter]);
  const rowsInView = useRowsInView(!loading, LIST_ROWS_LAYOUT);

  // The form's mode chooses between update and create. On failure the function returns early and
  // leaves the form open, so what was typed is not lost.
  const save = async (record: ClientInput) => {
    try {
      if (form.mode === 'edit') await api.updateClient(form.client.id, record);
      else await api.createClient(record);
    } catch (failure) {
      error('Error al guardar el cliente:', messageOf(failure));
      showAlert(`Error al guardar el cliente: ${messageOf(failure)}`);
      return;
    }
    // The list is reloaded before the form closes, so the saved record is already there when the
    // list comes back into view.
    await load();
    setForm({ mode: 'closed' });
  };

  // A declined question or a failed deletion ends here with list and profile untouched. The
  // refusal's own message is shown without a prefix.
  const remove = async (client: Client) => {
    if (!askConfirm('¿Estás seguro de eliminar este cliente?')) return;
    try {
      await api.deleteClient(client.id);
    } catch (failure) {
      error('Error al eliminar el cliente:', messageOf(failure));
      showAlert(messageOf(failure));
      return;
    }
    // The updater form sees the id as it stands after the wait for the deletion. The profile is
    // closed only if it belongs to the deleted client; another one opened meanwhile stays.
    setProfileId((open) => (open === client.id ? null : open));
    await load();
  };

  // Looked up in the list at each drawing instead of being stored, so after a reload the profile
  // gets the fresh record. While the list has not arrived, or no longer holds the id, the result
  // is null and the list view is shown.
  const profiled = profileId === null ? null : (clients.find((client) => client.id === profileId) ?? null);

  // Built inside the component because the cells use `units`, `remove` and the state setters.
  const columns: Column<Client>[] = [
    {
      key: 'cliente',
      header: 'Cliente',
      // Names wrap onto a second line, an e-mail cannot: the width goes to the address first.
      className: 'min-w-44',
      cell: (client) => (
        <div className="flex min-w-0 items-center gap-3">
          <Avatar initials={clientInitials(client)} size="sm" />
          <div className="min-w-0">
            <p className="font-medium text-slate-900">{fullName(client)}</p>
            <p className="truncate text-xs text-slate-500">{client.tipo}</p>
          </div>
        </div>
      ),
    },
    {
      key: 'telefono',
      header: 'Teléfono',
      cell: (client) => orDash(client.telefono),
      className: 'tabular w-px whitespace-nowrap',
    },
    // Long addresses and cities are cut (whole in their tooltips) rather than widening the table.
    {
      key: 'correo',
      header: 'Correo',
      className: 'w-[32%]',
      // An e-mail of blanks alone counts as missing and gets the dash, without the tooltip that
      // `CutText` would add.
      cell: (client) => (client.correo?.trim() ? <CutText text={client.correo} /> : '—'),
    },
    {
      key: 'ciudad',
      header: 'Ciudad',
      className: 'w-[10%] min-w-23',
      cell: (client) => <CutText text={client.ciudad} />,
    },
    {
      key: 'licencias',
      header: 'Lic. activas',
      cell: (client) => {
        // A client missing from the counts has 0 active licences: a grey "0 unidades", where a
        // count of 1 gives a green "1 unidad".
        const count = units.get(client.id) ?? 0;
        return <Badge tone={count > 0 ? 'green' : 'grey'}>{unitsText(count)}</Badge>;
      },
      className: 'w-px whitespace-nowrap',
    },
    {
      key: 'acciones',
      header: 'Acciones',
      align: 'right',
      className: 'w-px whitespace-nowrap',
      // `remove` is asynchronous and reports a failed deletion itself, so `void` marks its promise
      // as deliberately not awaited.
      cell: (client) => (
        <div className="flex justify-end gap-0.5">
          <IconButton label="Ver perfil" icon={Eye} onClick={() => setProfileId(client.id)} />
          <IconButton
            label="Enviar mensaje"
            icon={MessageCircle}
            onClick={() => openChatLink(client.telefono)}
            className="hover:bg-green-50 hover:text-green-700"
          />
          <IconButton label="Editar" icon={Pencil} onClick={() => setForm({ mode: 'edit', client })} />
          <IconButton
            label="Eliminar"
            icon={Trash2}
            onClick={() => void remove(client)}
            className="hover:bg-red-50 hover:text-red-600"
          />
        </div>
      ),
    },
  ];

  // Prepared before the two returns below so that both views can place the same form. A null
  // `client` tells it to start a new record.
  const formView =
    form.mode === 'closed' ? null : (
      <ClientForm
        client={form.mode === 'edit' ? form.client : null}
        onSave={save}
        onCancel={() => setForm({ mode: 'closed' })}
      />
    );

  // The profile takes the place of the list, but search, type and paging live in this component,
  // so "Volver" returns to them unchanged.
  if (profiled) {
    // The fallback has its own way back, so the user can leave while the profile's code is still
    // loading.
    return (
      <>
        <Suspense fallback={<ProfileLoading onBack={() => setProfileId(null)} />}>
          <ClientProfile client={profiled} onBack={() => setProfileId(null)} navigate={navigate} />
        </Suspense>
        {formView}
      </>
    );
  }

  let list: ReactNode;
  // Tested before the empty case: during the first load there are no clients yet, and the other
  // order would announce that none were found.
  if (loading) {
    list = (
      <div className={cardClass}>
        <Spinner />
      </div>
    );
  } else if (shown.length === 0) {
    list = <EmptyState text="No se encontraron clientes." />;
  } else {
    // `slice` with an undefined end runs to the end of the array, so a null `rowsInView` draws the
    // whole page.
    list = (
      <DataTable
        label="Clientes"
        columns={columns}
        // The first drawing holds the rows the window shows; the rest of the page follows a frame later.
        rows={paging.rowsOf(shown).slice(0, rowsInView ?? undefined)}
        rowKey={(client) => client.id}
        stickyHeader
        footer={<PagingPager paging={paging} itemLabel="clientes" />}
      />
    );
  }

  // The filter bar stands outside the part that changes, so the search box keeps its focus when
  // typing turns the table into the empty notice.
  return (
    <section>
      <PageHeader
        title="Gestión de clientes"
        actions={
          <Button variant="primary" icon={Plus} onClick={() => setForm({ mode: 'new' })}>
            Nuevo cliente
          </Button>
        }
      />
      <FilterBar search={search} onSearch={setSearch} placeholder="Buscar por nombre, correo o ciudad...">
        <FilterSelect
          label="Tipo de cliente"
          value={typeFilter}
          options={TYPE_OPTIONS}
          onChange={setTypeFilter}
          className="w-44"
        />
      </FilterBar>
      {list}
      {formView}
    </section>
  );
}
