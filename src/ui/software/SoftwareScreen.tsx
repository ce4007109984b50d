// The software catalogue module: the searchable, paged list of products and the product form.
import { Pencil, Plus, Trash2 } from 'lucide-react';
import { useMemo, useState } from 'react';
import { api } from '../../bridge/client.ts';
import type { Software, SoftwareInput } from '../../bridge/records/catalogue.ts';
import { Avatar } from '../common/Avatar.tsx';
import { askConfirm, showAlert } from '../common/alerts.ts';
import { Badge } from '../common/Badge.tsx';
import { Button, IconButton } from '../common/Button.tsx';
import { type Column, cardClass, DataTable } from '../common/DataTable.tsx';
import { EmptyState } from '../common/EmptyState.tsx';
import { error, messageOf } from '../common/log.ts';
import { PageHeader } from '../common/PageHeader.tsx';
import { SearchBox } from '../common/SearchBox.tsx';
import { Spinner } from '../common/Spinner.tsx';
import { useListWithCounts } from '../common/useListWithCounts.ts';
import { PagingPager } from '../shell/ListPager.tsx';
import { usePaging } from '../shell/paging.ts';
import { SoftwareForm } from './SoftwareForm.tsx';
import {
  categoryCandidates,
  deletionRefusal,
  filterSoftware,
  licensesText,
  softwareInitials,
} from './softwareLogic.ts';

/**
 * The product exists only in the edit variant, so the mode has to be checked before the product
 * can be read.
 */
type FormState = { mode: 'closed' } | { mode: 'new' } | { mode: 'edit'; product: Software };

/**
 * Loaded products pass through the search filter, then through paging, to the table. Saving and
 * deleting do not patch the list in place: each writes through the api and then reloads products
 * and counts together.
 */
export function SoftwareScreen() {
  const [search, setSearch] = useState('');
  const [form, setForm] = useState<FormState>({ mode: 'closed' });
  const {
    items: products,
    counts: units,
    loading,
    reload: load,
  } = useListWithCounts<Software>({
    list: () => api.getSoftware(),
    counts: () => api.getSoftwareLicenseCounts(),
    failureLog: 'Error al cargar el catálogo de software:',
    failureAlert: 'Error al cargar el catálogo de software.',
  });

  const shown = useMemo(() => filterSoftware(products, search), [products, search]);
  // Taken from all loaded products, not the filtered ones, so an active search does not narrow the
  // form's suggestions.
  const categories = useMemo(() => categoryCandidates(products), [products]);
  // Counts the filtered rows, so the table must take its page from that same array: 3 matches
  // among 200 products are paged as 3.
  const paging = usePaging(shown.length, [search]);

  const save = async (record: SoftwareInput) => {
    try {
      // The open form's mode decides between update and create; the id comes from the product
      // being edited, not from the record the form hands over.
      if (form.mode === 'edit') await api.updateSoftware(form.product.id, record);
      else await api.createSoftware(record);
    } catch (failure) {
      error('Error al guardar el software:', messageOf(failure));
      showAlert(`Error al guardar el software: ${messageOf(failure)}`);
      // Leaves the form open with what was typed, and skips the reload since nothing was reported
      // as saved.
      return;
    }
    // The form's state returns to closed only once the reload has ended; the form awaits this
    // whole function, so its button stays disabled until then.
    await load();
    setForm({ mode: 'closed' });
  };

  // Asks for this product's count again instead of using the loaded one, which may be out of date.
  // The order matters: a product with units is refused before the user is asked to confirm, and
  // the confirmation comes before the delete.
  const remove = async (product: Software) => {
    try {
      // Current units refuse at once; licences of other statuses are the store's to refuse.
      const current = Number(await api.getSoftwareLicenseCount(product.id));
      if (current > 0) {
        showAlert(deletionRefusal(current));
        return;
      }
      // Declining changes nothing, so the list is not reloaded.
      if (!askConfirm('¿Estás seguro de eliminar este software?')) return;
      await api.deleteSoftware(product.id);
    } catch (failure) {
      error('Error al eliminar el software:', messageOf(failure));
      showAlert(`Error al eliminar el software: ${messageOf(failure)}`);
      return;
    }
    await load();
  };

  // Must stay below the hooks above: React needs the same hooks to run in every render, including
  // those that show only the spinner.
  if (loading) return <Spinner text="Cargando catálogo..." className="min-h-96" />;

  const columns: Column<Software>[] = [
    {
      key: 'software',
      header: 'Software',
      // Only an empty category gets the substitute text; one made of spaces is shown as stored.
      cell: (product) => (
        <div className="flex min-w-0 items-center gap-3">
          <Avatar initials={softwareInitials(product.nombre)} shape="square" color={product.color} />
          <div className="min-w-0">
            <p className="font-medium text-slate-900">{product.nombre}</p>
            <p className="truncate text-xs text-slate-500">{product.categoria || 'Sin categoría'}</p>
          </div>
        </div>
      ),
    },
    {
      key: 'descripcion',
      header: 'Descripción',
      // The text is cut at two lines, so the title carries the whole of it.
      cell: (product) =>
        product.descripcion ? (
          <p className="line-clamp-2 text-slate-600" title={product.descripcion}>
            {product.descripcion}
          </p>
        ) : (
          '—'
        ),
    },
    {
      key: 'licencias',
      header: 'Licencias',
      className: 'whitespace-nowrap',
      cell: (product) => {
        // A product without an entry in the counts has no units: it gets a grey "0 licencias",
        // while a count of 1 gives a green "1 licencia".
        const count = units.get(product.id) ?? 0;
        return <Badge tone={count > 0 ? 'green' : 'grey'}>{licensesText(count)}</Badge>;
      },
    },
    {
      key: 'acciones',
      header: 'Acciones',
      align: 'right',
      className: 'w-px whitespace-nowrap',
      // The promise from remove can be dropped here because remove catches and reports the
      // failures of its own api calls.
      cell: (product) => (
        <div className="flex justify-end gap-0.5">
          <IconButton label="Editar" icon={Pencil} onClick={() => setForm({ mode: 'edit', product })} />
          <IconButton
            label="Eliminar"
            icon={Trash2}
            onClick={() => void remove(product)}
            className="hover:bg-red-50 hover:text-red-600"
          />
        </div>
      ),
    },
  ];

  // The empty text serves both an empty catalogue and a search without matches. The form is
  // mounted only while its mode is not closed, so cancelling discards what was typed.
  return (
    <section>
      <PageHeader
        title="Catálogo de software"
        actions={
          <Button variant="primary" icon={Plus} onClick={() => setForm({ mode: 'new' })}>
            Agregar software
          </Button>
        }
      />
      <div className={`${cardClass} mb-4 p-4`}>
        <SearchBox
          value={search}
          onChange={setSearch}
          placeholder="Buscar software..."
          className="max-w-xl"
        />
      </div>
      {shown.length === 0 ? (
        <EmptyState text="No se encontraron softwares." />
      ) : (
        <DataTable
          label="Catálogo de software"
          columns={columns}
          rows={paging.rowsOf(shown)}
          rowKey={(product) => product.id}
          stickyHeader
          footer={<PagingPager paging={paging} itemLabel="softwares" />}
        />
      )}
      {form.mode === 'closed' ? null : (
        <SoftwareForm
          product={form.mode === 'edit' ? form.product : null}
          categories={categories}
          onSave={save}
          onCancel={() => setForm({ mode: 'closed' })}
        />
      )}
    </section>
  );
}
