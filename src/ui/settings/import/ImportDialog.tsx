// The import dialog of a chosen file: its reading with progress, the column matching, the preview,
// the import, and what it did.
import { CircleCheck, Loader2 } from 'lucide-react';
import { type ReactNode, useEffect, useRef } from 'react';
import { type ImportKind, missingColumns } from '../../../shared/importFields.ts';
import { Button } from '../../common/Button.tsx';
import { Dialog } from '../../common/Dialog.tsx';
import { Spinner } from '../../common/Spinner.tsx';
import { MatchingTable, PreviewPanel } from './ImportSteps.tsx';
import { KIND_WORDS, resultLines, toCreate } from './importRows.ts';
import { useImportFlow } from './useImportFlow.ts';

/**
 * Built once for the module, since creating a number format costs far more than using it.
 */
const grouped = new Intl.NumberFormat('es-EC');

export interface ImportDialogProps {
  kind: ImportKind;
  file: File;
  busy: boolean;
  /**
   * Passed straight to the import flow. The busy prop beside it also disables the import button
   * while other work is running.
   */
  runBusy: (work: () => Promise<void>) => Promise<void>;
  onClose: () => void;
}

/**
 * The same rounded percentage feeds the text, the bar's width and the value given to screen
 * readers, so the three agree.
 */
function ProgressBar({ fraction, label }: { fraction: number; label: string }) {
  // Clamped before rounding, so a fraction outside 0 to 1 cannot overflow the bar: 1.2 shows 100,
  // -0.1 shows 0 and 0.456 shows 46.
  const percent = Math.round(Math.max(0, Math.min(1, fraction)) * 100);
  return (
    <div className="space-y-2 py-6">
      <div className="flex justify-between text-sm text-slate-600">
        <span>{label}</span>
        <span className="tabular-nums">{percent} %</span>
      </div>
      <div
        role="progressbar"
        aria-label={label}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={percent}
        className="h-2 overflow-hidden rounded-full bg-slate-100"
      >
        <div
          className="h-full rounded-full bg-indigo-600 transition-[width]"
          style={{ width: `${percent}%` }}
        />
      </div>
    </div>
  );
}

/**
 * Draws whichever step the import flow is in: useImportFlow holds the state and makes the moves,
 * and this component turns the state into a body and a footer for one lasting Dialog. Closing the
 * dialog goes through flow.cancel, like the cancel button, so the flow hears of it.
 */
export function ImportDialog({ kind, file, busy, runBusy, onClose }: ImportDialogProps) {
  const flow = useImportFlow({ kind, file, runBusy, onClose });
  const { state } = flow;
  // Each step's buttons are new ones: focus goes to the step's content, never to a button that
  // took another's place under the pointer or the keyboard.
  const content = useRef<HTMLDivElement>(null);
  // Runs when the step changes, not on each progress update. Reading is left out, so the focus
  // stays where the dialog put it until there is content to work with. The tabIndex of -1 below is
  // what lets a plain div take the focus from code.
  useEffect(() => {
    if (state.step !== 'reading') content.current?.focus();
  }, [state.step]);
  const words = KIND_WORDS[kind];
  // Only some steps carry a sheet; the check narrows the type, and the others count 0 rows.
  const rowCount = 'sheet' in state ? state.sheet.rows.length : 0;

  // One element shared by the footers of every step but the last. It is disabled while importing,
  // when the work is already under way.
  const cancel = (
    <Button key="cancel" onClick={flow.cancel} disabled={state.step === 'importing'}>
      Cancelar
    </Button>
  );
  let body: ReactNode;
  let footer: ReactNode;
  // Switching on the step narrows state, so each case can reach only the fields its step has. Each
  // case must set both body and footer.
  switch (state.step) {
    case 'reading':
      body = <ProgressBar fraction={state.fraction} label={`Leyendo «${file.name}»…`} />;
      footer = cancel;
      break;
    case 'matching': {
      // Null when the matching covers what this kind needs, otherwise the sentence to show. The
      // one value drives both the alert and the disabled check button, so the button is not
      // blocked without a reason on screen.
      const missing = missingColumns(kind, state.match);
      body = (
        <div className="space-y-4">
          <p className="text-sm text-slate-600">
            <span className="font-medium text-slate-900">{file.name}</span> · {state.sheet.format} ·{' '}
            {grouped.format(rowCount)} filas. Revise qué columna del archivo llena cada dato.
          </p>
          <MatchingTable kind={kind} sheet={state.sheet} match={state.match} onChange={flow.setMatch} />
          <p className="text-sm text-slate-500">
            {kind === 'licenses'
              ? 'Cada licencia se asocia a un cliente ya registrado: por su teléfono o, si no lo tiene, por su nombre y apellido. '
              : 'Un cliente con el mismo teléfono, o con el mismo nombre y apellido, que otro ya registrado se omite. '}
            Las fechas se leen como DD/MM/AAAA o AAAA-MM-DD, y los números con coma o punto decimal.
          </p>
          {missing ? (
            <p role="alert" className="text-sm font-medium text-red-700">
              {missing}
            </p>
          ) : null}
        </div>
      );
      footer = (
        <>
          {cancel}
          <Button key="check" variant="primary" disabled={missing !== null} onClick={() => void flow.check()}>
            Revisar filas
          </Button>
        </>
      );
      break;
    }
    // Volver stays enabled here, so the user can leave a long check and return to the matching.
    case 'checking':
      body = <Spinner text={`Revisando ${grouped.format(state.rows.length)} filas…`} />;
      footer = (
        <>
          <Button key="back" onClick={flow.back}>
            Volver
          </Button>
          {cancel}
        </>
      );
      break;
    case 'preview':
    // Both steps share a case because the import works on the preview just shown: the footer keeps
    // its buttons, now disabled, while a spinner replaces the table.
    case 'importing': {
      const importing = state.step === 'importing';
      // Counted again on each render from the preview and the products confirmed so far, so
      // ticking one updates it. At 0 there is nothing to import and the button is disabled; at 1
      // the spinner's text takes the singular word.
      const created = toCreate(state.preview, state.confirmed);
      body = importing ? (
        <Spinner
          text={`Guardando una copia de los datos actuales e importando ${grouped.format(created)} ${created === 1 ? words.one : words.many}…`}
        />
      ) : (
        <PreviewPanel
          kind={kind}
          preview={state.preview}
          confirmed={state.confirmed}
          onToggle={flow.toggleProduct}
          disabled={importing}
        />
      );
      footer = (
        <>
          <Button key="back" onClick={flow.back} disabled={importing}>
            Volver
          </Button>
          {cancel}
          <Button
            key="import"
            variant="primary"
            disabled={importing || busy || created === 0}
            onClick={() => void flow.run()}
          >
            {importing ? <Loader2 size={16} aria-hidden="true" className="animate-spin" /> : null}
            Importar
          </Button>
        </>
      );
      break;
    }
    // Nothing is left to cancel, so the footer's button calls onClose directly. Each result line
    // serves as its own React key, which relies on no two lines being equal.
    case 'done':
      body = (
        <div role="status" className="flex gap-3 py-2">
          <CircleCheck size={24} aria-hidden="true" className="shrink-0 text-green-600" />
          <div className="space-y-1.5 text-sm text-slate-700">
            <p className="font-semibold text-slate-900">Importación terminada</p>
            {resultLines(state.result).map((line) => (
              <p key={line}>{line}</p>
            ))}
          </div>
        </div>
      );
      footer = (
        <Button key="close" variant="primary" onClick={onClose}>
          Cerrar
        </Button>
      );
      break;
  }

  return (
    <Dialog title={words.title} onClose={flow.cancel} footer={footer} size="lg">
      <div ref={content} tabIndex={-1} className="outline-none">
        {body}
      </div>
    </Dialog>
  );
}
