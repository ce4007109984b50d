// The quotes module: the list with its counts by status, search and filter, the editor over it,
// and the quote document of each row.
import {
  CircleCheck,
  CircleX,
  FileDown,
  FilePen,
  type LucideIcon,
  Pencil,
  Plus,
  Send,
  Trash2,
} from 'lucide-react';
import { type ReactNode, useMemo, useState } from 'react';
import { api } from '../../bridge/client.ts';
import type { Quote, QuoteInput } from '../../bridge/records/quotes.ts';
import { displayDate } from '../../shared/calendar.ts';
import { askConfirm, showAlert } from '../common/alerts.ts';
import { Badge } from '../common/Badge.tsx';
import { Button, IconButton } from '../common/Button.tsx';
import { type Column, CutText, cardClass, DataTable } from '../common/DataTable.tsx';
import { FilterSelect } from '../common/FilterSelect.tsx';
import { error, messageOf } from '../common/log.ts';
import { PageHeader } from '../common/PageHeader.tsx';
import { FilterBar } from '../common/SearchBox.tsx';
import { Spinner } from '../common/Spinner.tsx';
import { type QuoteSeed, useIntent } from '../shell/navigation.ts';
import type { ScreenProps } from '../shell/screenProps.ts';
import { QuoteEditor } from './QuoteEditor.tsx';
import { formatQuoteMoney } from './quoteAmounts.ts';
import { countsLine, filterQuotes, quoteClientName, STATUS_FILTERS, statusTone } from './quoteLogic.ts';
import { useQuotes } from './useQuotes.ts';

/**
 * The editor is closed, open on nothing or a seed, or open on a quote. Tying the quote to the edit
 * mode means no state can claim to be editing without one, and save relies on that to find the id.
 */
type EditorState = { mode: 'closed' } | { mode: 'new'; seed?: QuoteSeed } | { mode: 'edit'; quote: Quote };

/**
 * Keyed by the status text exactly as stored. A status that is not listed gets no icon, and
 * StatusBadge then shows its text alone.
 */
const STATUS_ICONS: Record<string, LucideIcon> = {
  Borrador: FilePen,
  Enviada: Send,
  Aceptada: CircleCheck,
  Rechazada: CircleX,
};

// The shared badge has no blue; a sent quote's badge lays it over the grey one.
const BLUE_BADGE = 'bg-blue-50! text-blue-700! ring-blue-600/20!';

/**
 * The text shown is the stored status itself; statusTone picks the colour. Its blue is no tone of
 * Badge, so it is replaced before being passed on and the extra classes do the colouring.
 */
function StatusBadge({ estado }: { estado: string }) {
  const Icon = STATUS_ICONS[estado];
  const tone = statusTone(estado);
  return (
    <Badge tone={tone === 'blue' ? 'grey' : tone} className={tone === 'blue' ? BLUE_BADGE : ''}>
      {Icon ? <Icon size={12} aria-hidden="true" className="mr-1" /> : null}
      {estado}
    </Badge>
  );
}

/**
 * Loading the writer and building the document share one try, so either failure ends in the log
 * and an alert. That is why the row's button can drop the promise with void.
 */
async function printQuote(quote: Quote): Promise<void> {
  try {
    // The PDF writer is loaded when the first document is asked for, not with the application.
    const { saveQuoteDocument } = await import('./quoteDocument.ts');
    saveQuoteDocument(quote);
  } catch (failure) {
    error('Error al generar el PDF:', messageOf(failure));
    showAlert('Error al generar el PDF.');
  }
}

/**
 * Holds the search, the filter and the editor's state, while useQuotes supplies the rows and the
 * counts. Creating, changing and deleting follow one path: call the bridge, then reload, so the
 * list shows what the store holds and is never patched by hand.
 */
export function QuotesScreen({ intent }: Partial<Pick<ScreenProps, 'intent'>>) {
  const [search, setSearch] = useState('');
  const [statusFilter, setStatusFilter] = useState('Todos');
  // A new quote begun elsewhere opens its editor at once.
  const [editor, setEditor] = useState<EditorState>(
    intent?.kind === 'newQuote' ? { mode: 'new', seed: intent.seed } : { mode: 'closed' },
  );
  const { quotes, stats, loading, reload } = useQuotes();

  // Filtering runs again only when the rows, the search or the status change, not when the editor
  // opens or closes.
  const shown = useMemo(() => filterQuotes(quotes, search, statusFilter), [quotes, search, statusFilter]);

  // Handed to the editor as onSave. A failed write is reported and then returns normally with the
  // editor still open, so the draft survives for another attempt.
  const save = async (input: QuoteInput & { cliente: string }) => {
    try {
      // The id comes from the editor's state, since the input carries only the content to write.
      if (editor.mode === 'edit') await api.updateQuote(editor.quote.id, input);
      else await api.createQuote(input);
    } catch (failure) {
      error('Error al guardar la cotización:', messageOf(failure));
      showAlert(`Error al guardar la cotización: ${messageOf(failure)}`);
      return;
    }
    // Reloading comes before closing, so the editor stays in its saving state until the fresh list
    // is asked for and received. It stands outside the try, so a failure here is not announced as
    // a failed save.
    await reload();
    setEditor({ mode: 'closed' });
  };

  // Opened at a quote from elsewhere: its editor, once the list has loaded.
  useIntent(intent, 'quoteEditor', !loading, ({ quoteId }) => {
    // Looked up in all the quotes, not the filtered ones, so the search and the filter cannot hide
    // the one asked for. An id that matches none opens nothing.
    const quote = quotes.find((candidate) => candidate.id === quoteId);
    if (quote) setEditor({ mode: 'edit', quote });
  });

  // Nothing is touched until the user confirms. After a failed deletion the list is left as it
  // was, without a reload.
  const remove = async (quote: Quote) => {
    if (!askConfirm('¿Estás seguro de eliminar esta cotización?')) return;
    try {
      await api.deleteQuote(quote.id);
    } catch (failure) {
      error('Error al eliminar la cotización:', messageOf(failure));
      showAlert('Error al eliminar la cotización.');
      return;
    }
    await reload();
  };

  // A width of one pixel together with no wrapping shrinks a column to its content, which leaves
  // the remaining width to the client's name, the one column without those classes.
  const columns: Column<Quote>[] = [
    {
      key: 'numero',
      header: 'N°',
      className: 'tabular w-px whitespace-nowrap',
      cell: (quote) => <span className="font-medium text-slate-900">#{quote.numero}</span>,
    },
    { key: 'cliente', header: 'Cliente', cell: (quote) => <CutText text={quoteClientName(quote)} /> },
    {
      key: 'fecha',
      header: 'Fecha',
      className: 'tabular w-px whitespace-nowrap',
      cell: (quote) => displayDate(quote.fecha),
    },
    {
      key: 'total',
      header: 'Total',
      align: 'right',
      className: 'tabular w-px whitespace-nowrap',
      // The total stored with the quote, not one recomputed from its lines.
      cell: (quote) => <span className="font-medium text-slate-900">{formatQuoteMoney(quote.total)}</span>,
    },
    {
      key: 'estado',
      header: 'Estado',
      className: 'w-px whitespace-nowrap',
      cell: (quote) => <StatusBadge estado={quote.estado} />,
    },
    {
      key: 'acciones',
      header: 'Acciones',
      align: 'right',
      className: 'w-px whitespace-nowrap',
      cell: (quote) => (
        <div className="flex justify-end gap-0.5">
          <IconButton
            label="Ver / Descargar PDF"
            icon={FileDown}
            onClick={() => void printQuote(quote)}
            className="hover:bg-indigo-50 hover:text-indigo-700"
          />
          <IconButton label="Editar" icon={Pencil} onClick={() => setEditor({ mode: 'edit', quote })} />
          <IconButton
            label="Eliminar"
            icon={Trash2}
            onClick={() => void remove(quote)}
            className="hover:bg-red-50 hover:text-red-600"
          />
        </div>
      ),
    },
  ];

  // Loading is tested first, otherwise the message for an empty list would flash before the first
  // answer. The second case looks at the filtered rows, so a search that matches nothing ends
  // there too.
  let list: ReactNode;
  if (loading) {
    list = (
      <div className={cardClass}>
        <Spinner text="Cargando cotizaciones..." />
      </div>
    );
  } else if (shown.length === 0) {
    list = (
      <div
        className={`${cardClass} flex min-h-40 flex-col items-center justify-center gap-1 px-6 py-12 text-center`}
      >
        <p className="text-sm font-medium text-slate-900">No hay cotizaciones</p>
        <p className="text-sm text-slate-500">
          Crea tu primera cotización haciendo clic en "Nueva Cotización".
        </p>
      </div>
    );
  } else {
    list = (
      <DataTable
        label="Cotizaciones"
        columns={columns}
        rows={shown}
        rowKey={(quote) => quote.id}
        stickyHeader
      />
    );
  }

  // The editor is mounted only while it is open. Each opening after a close therefore builds a new
  // draft, from the quote, the seed or nothing.
  return (
    <section>
      <PageHeader
        title="Cotizaciones"
        subtitle={countsLine(stats)}
        actions={
          <Button variant="primary" icon={Plus} onClick={() => setEditor({ mode: 'new' })}>
            Nueva Cotización
          </Button>
        }
      />
      <FilterBar search={search} onSearch={setSearch} placeholder="Buscar por número o cliente...">
        <FilterSelect
          label="Estado"
          value={statusFilter}
          options={STATUS_FILTERS}
          onChange={setStatusFilter}
        />
      </FilterBar>
      {list}
      {editor.mode === 'closed' ? null : (
        <QuoteEditor
          quote={editor.mode === 'edit' ? editor.quote : null}
          seed={editor.mode === 'new' ? editor.seed : undefined}
          onSave={save}
          onCancel={() => setEditor({ mode: 'closed' })}
        />
      )}
    </section>
  );
}
