// The licences module: the searchable, filtered, sorted and paged list, the licence form over it and
// the viewer of a licence's keys.
import { Plus } from 'lucide-react';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { api } from '../../bridge/client.ts';
import type { Software } from '../../bridge/records/catalogue.ts';
import type { Client } from '../../bridge/records/clients.ts';
import type { License, LicenseInput } from '../../bridge/records/licences.ts';
import { displayDate } from '../../shared/calendar.ts';
import { askConfirm, showAlert } from '../common/alerts.ts';
import { Badge, type BadgeTone } from '../common/Badge.tsx';
import { Button } from '../common/Button.tsx';
import { type Column, DataTable } from '../common/DataTable.tsx';
import { EmptyState } from '../common/EmptyState.tsx';
import { error, messageOf } from '../common/log.ts';
import { PageHeader } from '../common/PageHeader.tsx';
import { FilterBar } from '../common/SearchBox.tsx';
import { Spinner } from '../common/Spinner.tsx';
import type { SortState } from '../common/sorting.ts';
import { LIST_ROWS_LAYOUT, useRowsInView } from '../common/useRowsInView.ts';
import { PagingPager } from '../shell/ListPager.tsx';
import { usePaging } from '../shell/paging.ts';
import { KeysViewer } from './KeysViewer.tsx';
import { maskKey } from './keyMask.ts';
import { LicenseForm } from './LicenseForm.tsx';
import {
  DEFAULT_PRODUCT_COLOR,
  daysLeftTone,
  filterLicenses,
  firstSorted,
  INITIAL_SORT,
  keysPreview,
  lazySearchTexts,
  productColors,
  STATUS_FILTERS,
  type StatusFilter,
  showsAllExpired,
  sortLicenses,
  statusTone,
} from './licenseLogic.ts';
import { RowAction } from './RowAction.tsx';
import './licenseTable.css';
import { FilterSelect } from '../common/FilterSelect.tsx';
import { useIntent } from '../shell/navigation.ts';
import type { ScreenProps } from '../shell/screenProps.ts';

type FormState = { mode: 'closed' } | { mode: 'new' } | { mode: 'edit'; license: License };
type ViewerState = { title: string; keys: string[] } | null;

const DAYS_LEFT_TEXT: Record<BadgeTone, string> = {
  red: 'text-red-600',
  amber: 'text-amber-600',
  green: 'text-green-600',
  indigo: 'text-indigo-600',
  grey: 'text-slate-500',
};

// Ten columns share the width beside the sidebar: cells a little tighter than the tables' default,
// and tighter still between the short figures and dates, which leaves the names the room.
const CELL = 'first:pl-3! last:pr-3! [th&]:tracking-normal [th&_svg]:shrink-0 [td&]:text-[13px]';
const DENSE = `${CELL} px-1.5!`;
const FIGURE = `${CELL} px-1! tabular`;

const INITIAL_FILTER: StatusFilter = 'Todas';

function asList<T>(answer: T[] | null | undefined): T[] {
  return Array.isArray(answer) ? answer : [];
}

export function LicensesScreen({ intent }: Partial<Pick<ScreenProps, 'intent'>>) {
  const [clients, setClients] = useState<Client[]>([]);
  const [products, setProducts] = useState<Software[]>([]);
  const [loaded, setLoaded] = useState(false);
  const [licenses, setLicenses] = useState<License[]>([]);
  // Until the first list answers, the spinner keeps the place of the table.
  const [listed, setListed] = useState(false);
  const [search, setSearch] = useState('');
  const [statusFilter, setStatusFilter] = useState<StatusFilter>(INITIAL_FILTER);
  const [sort, setSort] = useState<SortState>(INITIAL_SORT);
  const [form, setForm] = useState<FormState>({ mode: 'closed' });
  const [viewer, setViewer] = useState<ViewerState>(null);
  // A newer load (or leaving the module) outdates the answer of an older one.
  const generation = useRef(0);

  // Shows the answer of one licences request, unless a newer request (or leaving) outdated it.
  const showLicenses = useCallback(async (request: Promise<License[] | undefined>) => {
    const mine = ++generation.current;
    try {
      const answer = asList(await request);
      if (mine !== generation.current) return;
      setLicenses(answer);
    } catch (failure) {
      error('Error al refrescar licencias:', messageOf(failure));
      if (mine !== generation.current) return;
      showAlert('Error al cargar licencias.');
    }
    setListed(true);
  }, []);

  const loadLicenses = useCallback(
    (filter: string) => showLicenses(api.getLicenses(false, showsAllExpired(filter))),
    [showLicenses],
  );

  useEffect(() => {
    let current = true;
    (async () => {
      // The first list, then clients and products, asked at once: the host answers in that order, so
      // it reads the two short lists while the page is still reading the long one. The list is shown
      // once clients and products have loaded, as any list of a loaded screen.
      const firstList = api.getLicenses(false, showsAllExpired(INITIAL_FILTER));
      const masters = Promise.all([api.getClients(), api.getSoftware()]);
      // Read below, or never if the screen does not load; not an unhandled failure meanwhile.
      firstList.catch(() => undefined);
      try {
        const [loadedClients, loadedProducts] = await masters;
        if (!current) return;
        setClients(asList(loadedClients));
        setProducts(asList(loadedProducts));
        setLoaded(true);
      } catch (failure) {
        error('Error al cargar datos maestros:', messageOf(failure));
        // The screen stays on its loading state until the module is opened again.
        if (current) showAlert('Error al cargar datos iniciales.');
        return;
      }
      await showLicenses(firstList);
    })();
    return () => {
      current = false;
      generation.current++;
    };
  }, [showLicenses]);

  const changeFilter = (filter: StatusFilter) => {
    setStatusFilter(filter);
    void loadLicenses(filter);
  };

  const rowsInView = useRowsInView(loaded && listed, LIST_ROWS_LAYOUT);
  // The first drawing of the whole list needs only its first rows in order: the full sort waits for
  // the frame after it.
  const firstRowsOnly = rowsInView !== null && search.trim() === '' && statusFilter === INITIAL_FILTER;
  // Lowered once per load, at its first search; sorted once per load or sort. A keystroke then only
  // filters (the sort is stable, so filtering the sorted list gives what sorting the filtered one would).
  const texts = useMemo(() => lazySearchTexts(licenses), [licenses]);
  const sorted = useMemo(
    () => (firstRowsOnly ? null : sortLicenses(licenses, sort)),
    [firstRowsOnly, licenses, sort],
  );
  const shown = useMemo(
    () => (sorted ? filterLicenses(sorted, texts, search, statusFilter) : licenses),
    [sorted, licenses, texts, search, statusFilter],
  );
  const colors = useMemo(() => productColors(products), [products]);
  const paging = usePaging(shown.length, [search, statusFilter, sort.key, sort.direction]);

  const save = async (record: LicenseInput) => {
    try {
      if (form.mode === 'edit') await api.updateLicense(form.license.id, record);
      else await api.createLicense(record);
    } catch (failure) {
      error('Error al guardar licencia:', messageOf(failure));
      showAlert(`Error al guardar la licencia: ${messageOf(failure)}`);
      return;
    }
    await loadLicenses(statusFilter);
    setForm({ mode: 'closed' });
  };

  const remove = async (license: License) => {
    if (!askConfirm('¿Estás seguro de eliminar esta licencia?')) return;
    try {
      await api.deleteLicense(license.id);
    } catch (failure) {
      error('Error al eliminar licencia:', messageOf(failure));
      showAlert(`Error al eliminar la licencia: ${messageOf(failure)}`);
      return;
    }
    await loadLicenses(statusFilter);
  };

  // Opened at a licence from elsewhere: its form once the list has loaded; one the list leaves out
  // (an old expired licence) is read alone.
  useIntent(intent, 'licenseForm', loaded && listed, ({ licenseId }) => {
    const inList = licenses.find((license) => license.id === licenseId);
    if (inList) {
      setForm({ mode: 'edit', license: inList });
      return;
    }
    api
      .getLicenseById(licenseId)
      .then((license) => {
        if (license) setForm({ mode: 'edit', license });
      })
      .catch((failure) => error('Error al abrir la licencia:', messageOf(failure)));
  });

  if (!loaded || !listed) return <Spinner text="Cargando datos..." className="min-h-96" />;

  // The first drawing holds the rows the window shows; the rest of the page follows a frame later.
  const start = (paging.page - 1) * paging.pageSize;
  const pageRows = firstRowsOnly
    ? firstSorted(licenses, sort, start + Math.min(rowsInView, paging.pageSize)).slice(start)
    : paging.rowsOf(shown).slice(0, rowsInView ?? undefined);
  // Rows are keyed by their place on the page, so that a keystroke in the search rewrites the rows
  // already drawn instead of building fifty new ones.
  const places = new Map(pageRows.map((license, index) => [license, index]));

  const columns: Column<License>[] = [
    {
      key: 'clienteNombre',
      header: 'Cliente',
      sortable: true,
      className: DENSE,
      cell: (license) => (
        <>
          <p className="cell-words font-medium text-slate-900" title={license.clienteNombre}>
            {license.clienteNombre}
          </p>
          <p className="cell-words text-xs text-slate-500" title={license.clienteTipo || undefined}>
            {license.clienteTipo || '—'}
          </p>
        </>
      ),
    },
    {
      key: 'softwareNombre',
      header: 'Software',
      sortable: true,
      className: DENSE,
      cell: (license) => (
        <div className="flex items-center gap-2">
          <span
            aria-hidden="true"
            data-testid="product-dot"
            className="size-2.5 shrink-0 rounded-full"
            style={{ backgroundColor: colors.get(license.softwareId) ?? DEFAULT_PRODUCT_COLOR }}
          />
          <span className="cell-words min-w-0" title={license.softwareNombre}>
            {license.softwareNombre}
          </span>
        </div>
      ),
    },
    {
      key: 'claves',
      header: 'Claves',
      className: DENSE,
      cell: (license) => {
        const { shown: keys, others } = keysPreview(license.claves ?? []);
        if (keys.length === 0) return '—';
        return (
          <>
            {keys.map((key, index) => (
              <span
                // biome-ignore lint/suspicious/noArrayIndexKey: keys may repeat; the place tells them apart
                key={index}
                className="mb-0.5 block font-mono text-[11px] leading-4 [overflow-wrap:anywhere] text-slate-600 last:mb-0"
              >
                {maskKey(key)}
              </span>
            ))}
            {others > 0 ? (
              <button
                type="button"
                onClick={() =>
                  setViewer({ title: `Claves de ${license.clienteNombre}`, keys: [...license.claves] })
                }
                className="block rounded text-xs font-medium text-indigo-600 hover:text-indigo-800 hover:underline"
              >
                +{others} más
              </button>
            ) : null}
          </>
        );
      },
    },
    {
      key: 'cantidad',
      header: 'Cant.',
      sortable: true,
      align: 'center',
      className: FIGURE,
      cell: (license) => license.cantidad,
    },
    {
      key: 'fechaActivacion',
      header: 'Compra',
      sortable: true,
      className: `${FIGURE} whitespace-nowrap`,
      cell: (license) => displayDate(license.fechaActivacion),
    },
    {
      key: 'diasDuracion',
      header: 'Días',
      sortable: true,
      className: `${FIGURE} whitespace-nowrap`,
      cell: (license) => `${license.diasDuracion}d`,
    },
    {
      key: 'fechaExpiracion',
      header: 'Expiración',
      sortable: true,
      // The heading's sort mark may go under the word: the dates below are narrower than both.
      className: `${FIGURE} whitespace-nowrap [th&_button]:flex-wrap`,
      cell: (license) => displayDate(license.fechaExpiracion),
    },
    {
      key: 'diasRestantes',
      header: 'Días rest.',
      sortable: true,
      align: 'center',
      className: FIGURE,
      cell: (license) => (
        <span
          className={`font-semibold ${DAYS_LEFT_TEXT[daysLeftTone(license.diasRestantes, license.umbral)]}`}
        >
          {license.diasRestantes ?? '—'}
        </span>
      ),
    },
    {
      key: 'estado',
      header: 'Estado',
      className: DENSE,
      cell: (license) => <Badge tone={statusTone(license.estado)}>{license.estado}</Badge>,
    },
    {
      key: 'acciones',
      header: 'Acciones',
      align: 'right',
      className: DENSE,
      cell: (license) => (
        <div className="flex justify-end">
          <RowAction action="edit" onClick={() => setForm({ mode: 'edit', license })} />
          <RowAction action="delete" onClick={() => void remove(license)} />
        </div>
      ),
    },
  ];

  return (
    <section>
      <PageHeader
        title="Gestión de licencias"
        actions={
          <Button variant="primary" icon={Plus} onClick={() => setForm({ mode: 'new' })}>
            Nueva licencia
          </Button>
        }
      />
      <FilterBar search={search} onSearch={setSearch} placeholder="Buscar por cliente, software o clave...">
        <FilterSelect label="Estado" value={statusFilter} options={STATUS_FILTERS} onChange={changeFilter} />
      </FilterBar>
      {shown.length === 0 ? (
        <EmptyState text="No se encontraron licencias." />
      ) : (
        <div className={rowsInView === null ? 'licence-table' : 'licence-table first-drawing'}>
          <DataTable
            label="Licencias"
            columns={columns}
            rows={pageRows}
            rowKey={(license) => places.get(license) ?? license.id}
            sort={sort}
            onSortChange={setSort}
            stickyHeader
            footer={<PagingPager paging={paging} itemLabel="licencias" />}
          />
        </div>
      )}
      {form.mode === 'closed' ? null : (
        <LicenseForm
          license={form.mode === 'edit' ? form.license : null}
          clients={clients}
          products={products}
          onSave={save}
          onCancel={() => setForm({ mode: 'closed' })}
        />
      )}
      {viewer ? <KeysViewer title={viewer.title} keys={viewer.keys} onClose={() => setViewer(null)} /> : null}
    </section>
  );
}
