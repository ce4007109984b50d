// The loading screen's answer to a damaged database file: what happened, and the newest copy in good
// state offered for restore, instead of the shell opening on a broken file.
import { DatabaseBackup, TriangleAlert } from 'lucide-react';
import { useState } from 'react';
import { api } from '../../bridge/client.ts';
import type { StartupResult } from '../../bridge/records/copies.ts';
import { askConfirm, showAlert } from '../common/alerts.ts';
import { Button } from '../common/Button.tsx';
import { error, messageOf } from '../common/log.ts';
import { COPY_KINDS, copyMoment, copySize, RESTORE_WARNING } from '../settings/copyLabels.ts';

export interface DamagedDatabaseProps {
  /**
   * Two parts are read here: `error` is printed as the explanation under the heading, and `copy`,
   * when there is one, decides whether a restore is offered at all.
   */
  result: StartupResult;
  /** Goes on to the application: after a restore, or without one when the user chooses so. */
  onContinue: (restored: boolean) => void;
}

/**
 * Without a copy the details box and the restore button are both left out and the text changes, so
 * continuing without a restore is the one way on. The component never leaves the screen by itself;
 * that is up to the caller's `onContinue`.
 */
export function DamagedDatabase({ result, onContinue }: DamagedDatabaseProps) {
  // Disables both buttons while a restore runs, so that the user can neither start a second one
  // nor go on to the application halfway through.
  const [busy, setBusy] = useState(false);
  const copy = result.copy;

  const restore = async () => {
    // Leaving here comes before `busy` is set, so a declined confirmation keeps both buttons
    // usable. The test on `copy` also narrows its type for the call below.
    if (!copy || !askConfirm(RESTORE_WARNING)) return;
    setBusy(true);
    try {
      const restored = await api.restoreDatabaseCopy(copy.name);
      // A refusal reported in the answer, or no answer at all, is turned into a throw so that it
      // takes the same path as a rejected call. An answer without an error text gives "Error
      // desconocido".
      if (!restored?.success) throw new Error(restored?.error || 'Error desconocido');
      showAlert(restored.message ?? 'Copia restaurada exitosamente.');
      // `busy` stays true on this path: the buttons must not come back to life while the caller
      // moves on.
      onContinue(true);
    } catch (failure) {
      error('[APP] Error al restaurar la copia:', messageOf(failure));
      showAlert(`Error al restaurar la copia: ${messageOf(failure)}`);
      // Only a failure frees the buttons again, which lets the user retry the same copy or
      // continue without it.
      setBusy(false);
    }
  };

  return (
    <main className="flex h-full items-center justify-center bg-slate-50 p-6">
      <section
        aria-labelledby="damaged-title"
        className="w-full max-w-lg rounded-xl border border-slate-200 bg-white p-6 shadow-sm"
      >
        <div className="flex items-start gap-4">
          <span className="flex size-10 shrink-0 items-center justify-center rounded-full bg-red-50 text-red-600">
            <TriangleAlert size={20} aria-hidden="true" />
          </span>
          <div className="min-w-0 space-y-2">
            <h1 id="damaged-title" className="text-lg font-semibold text-slate-900">
              Base de datos dañada
            </h1>
            <p className="text-sm text-slate-700">{result.error}</p>
            <p className="text-sm text-slate-500">
              {copy
                ? 'Para no trabajar sobre un archivo dañado, puedes restaurar la copia más reciente en buen estado. El archivo dañado se guardará aparte.'
                : 'No hay ninguna copia en buen estado para restaurar. Puedes continuar y restaurar un backup desde Configuración; el archivo dañado se guardará aparte.'}
            </p>
          </div>
        </div>
        {copy ? (
          <div className="mt-5 flex items-center gap-3 rounded-lg border border-slate-200 bg-slate-50 px-4 py-3">
            <DatabaseBackup size={18} aria-hidden="true" className="shrink-0 text-indigo-600" />
            <div className="min-w-0 text-sm">
              <p className="font-medium text-slate-900">
                Copia {COPY_KINDS[copy.kind].toLowerCase()} del {copyMoment(copy)}
              </p>
              <p className="truncate text-slate-500 tabular-nums" title={copy.name}>
                {copySize(copy.size)} · {copy.name}
              </p>
            </div>
          </div>
        ) : null}
        <div className="mt-6 flex flex-wrap justify-end gap-3">
          <Button disabled={busy} onClick={() => onContinue(false)}>
            Continuar sin restaurar
          </Button>
          {copy ? (
            <Button variant="primary" disabled={busy} onClick={() => void restore()}>
              {busy ? 'Restaurando...' : 'Restaurar esta copia'}
            </Button>
          ) : null}
        </div>
      </section>
    </main>
  );
}
