// The backup section's block of the copies the application keeps on its own (of each day, of each
// week, before each restore), newest first, each of them restorable in place of the current data.
import { History, RefreshCw, RotateCcw, TriangleAlert } from 'lucide-react';
import { useCallback, useEffect, useState } from 'react';
import { api } from '../../bridge/client.ts';
import type { DatabaseCopy } from '../../bridge/records/copies.ts';
import { displayDate } from '../../shared/calendar.ts';
import { askConfirm, showAlert } from '../common/alerts.ts';
import { Badge } from '../common/Badge.tsx';
import { Button } from '../common/Button.tsx';
import { type Column, DataTable } from '../common/DataTable.tsx';
import { error, messageOf } from '../common/log.ts';
import { Spinner } from '../common/Spinner.tsx';
import { COPY_KINDS, copySize, RESTORE_WARNING } from './copyLabels.ts';
import type { BackupSectionProps } from './restoreActions.ts';

/**
 * The fixed headline of a failed read; the reason, when there is one, goes on a line below it.
 */
const COPIES_UNREADABLE = 'No se pudo leer la lista de copias de seguridad.';

/**
 * Reads the list on mount and after each busy spell, and restores a chosen copy through the same
 * busy and runBusy that the backup file block receives, so that either block's buttons are
 * disabled while the other works.
 */
export function DailyCopies({ busy, runBusy, onRestored }: BackupSectionProps) {
  // Null means not read yet and shows the spinner; an empty array means read, with no copies to
  // show.
  const [copies, setCopies] = useState<DatabaseCopy[] | null>(null);
  // Why the list could not be read: then the copies are unknown, never "none".
  const [failure, setFailure] = useState<string | null>(null);
  // Drives only the retry button. A reload of a list already on screen leaves the table in place
  // instead of flashing a spinner.
  const [loading, setLoading] = useState(false);

  // The empty dependency list keeps this function the same between renders. A new one each time
  // would set off the effect below after every render, and each load renders again.
  const load = useCallback(async () => {
    setLoading(true);
    try {
      setCopies((await api.getDatabaseCopies()) ?? []);
      // Cleared only once a read has succeeded, so the error stays visible, with its button
      // spinning, during a retry.
      setFailure(null);
    } catch (caught) {
      error('Error al cargar las copias de la base de datos:', messageOf(caught));
      // A list read earlier stays in `copies`, but the failure hides it, as the rendering tests
      // the failure first.
      setFailure(messageOf(caught));
    } finally {
      setLoading(false);
    }
  }, []);

  // Again after every busy spell: a restore, of a file or of a copy, adds a copy of its own.
  useEffect(() => {
    // Skipped while busy, so the list is not read in the middle of a restore; when busy falls back
    // to false the effect runs again and loads it.
    if (!busy) void load();
  }, [busy, load]);

  // Asks first, and a refusal leaves everything as it was. Errors are caught inside the task
  // handed to runBusy, so they end in an alert here and do not reach runBusy.
  const restore = async (copy: DatabaseCopy) => {
    if (!askConfirm(RESTORE_WARNING)) return;
    await runBusy(async () => {
      try {
        const result = await api.restoreDatabaseCopy(copy.name);
        // A restore can fail by an answer as well as by a rejected call. Throwing here brings both
        // to the one catch below; a missing answer or an empty error text becomes 'Error
        // desconocido'.
        if (!result?.success) throw new Error(result?.error || 'Error desconocido');
        showAlert(result.message ?? 'Copia restaurada exitosamente.');
        // Awaited within the task, so the work given to runBusy lasts until the caller has
        // finished its own steps after the restore.
        await onRestored();
      } catch (failure) {
        error('Error al restaurar la copia:', messageOf(failure));
        showAlert(`Error al restaurar la copia: ${messageOf(failure)}`);
      }
    });
  };

  // Rebuilt on each render because the last column's button closes over the current `busy` and
  // `restore`.
  const columns: Column<DatabaseCopy>[] = [
    { key: 'date', header: 'Fecha', cell: (c) => displayDate(c.date), className: 'tabular-nums' },
    { key: 'time', header: 'Hora', cell: (c) => c.time || '—', className: 'tabular-nums' },
    { key: 'kind', header: 'Tipo', cell: (c) => <Badge>{COPY_KINDS[c.kind]}</Badge> },
    {
      key: 'size',
      header: 'Tamaño',
      cell: (c) => copySize(c.size),
      align: 'right',
      className: 'tabular-nums',
    },
    {
      key: 'restore',
      header: <span className="sr-only">Acciones</span>,
      align: 'right',
      cell: (c) => (
        <Button icon={RotateCcw} disabled={busy} onClick={() => void restore(c)}>
          Restaurar esta copia
        </Button>
      ),
    },
  ];

  // The order of the cases matters: failure, not read yet, empty, table. After a failed first read
  // `copies` is still null, so testing that first would leave the spinner turning for good. The
  // failure is compared with null because an empty message still counts as one.
  return (
    <div className="space-y-3 border-t border-slate-100 pt-6">
      <div className="flex items-start gap-2">
        <History size={16} aria-hidden="true" className="mt-0.5 shrink-0 text-slate-500" />
        <div>
          <h3 className="text-sm font-semibold text-slate-900">Copias automáticas</h3>
          <p className="mt-0.5 text-sm text-slate-500">
            Cada día se guarda una copia completa de la base de datos: se conservan las de los últimos 14 días
            y una por semana de las 8 semanas anteriores, además de la copia hecha antes de cada restauración
            o importación.
          </p>
        </div>
      </div>
      {failure !== null ? (
        <div
          role="alert"
          className="flex flex-wrap items-start gap-3 rounded-lg border border-red-200 bg-red-50 px-3 py-2.5 text-sm"
        >
          <TriangleAlert size={16} aria-hidden="true" className="mt-0.5 shrink-0 text-red-600" />
          <div className="min-w-0 flex-1">
            <p className="font-medium text-red-800">{COPIES_UNREADABLE}</p>
            {failure ? <p className="mt-0.5 text-red-700">{failure}</p> : null}
          </div>
          <Button onClick={() => void load()} disabled={loading} aria-busy={loading}>
            <RefreshCw size={16} aria-hidden="true" className={loading ? 'animate-spin' : ''} />
            Reintentar
          </Button>
        </div>
      ) : copies === null ? (
        <Spinner text="Cargando copias..." />
      ) : copies.length === 0 ? (
        <p className="text-sm text-slate-500">Todavía no hay copias automáticas.</p>
      ) : (
        <DataTable
          label="Copias automáticas"
          columns={columns}
          rows={copies}
          rowKey={(c) => c.name}
          stickyHeader
        />
      )}
    </div>
  );
}
