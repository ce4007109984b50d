// The import section: clients and licences brought in from a spreadsheet, and the templates to fill.
import { FileDown, Upload } from 'lucide-react';
import { type ChangeEvent, useRef, useState } from 'react';
import type { ImportKind } from '../../../shared/importFields.ts';
import { Button } from '../../common/Button.tsx';
import { downloadBlob } from '../../common/download.ts';
import { ImportDialog } from './ImportDialog.tsx';
import { KIND_WORDS, TEMPLATE_MEDIA_TYPE, templateCsv, templateName } from './importRows.ts';

export interface ImportSectionProps {
  /**
   * While true, the two import buttons are disabled and the open dialog is told so; the template
   * links stay usable, since they touch no records.
   */
  busy: boolean;
  /**
   * Not called in this component: it goes on to the dialog unchanged.
   */
  runBusy: (work: () => Promise<void>) => Promise<void>;
}

/**
 * Extensions and media types are both listed because systems differ in which they know a file by.
 * The list narrows what the browser's chooser offers but does not force it, so a file of another
 * sort can still arrive and must be refused when it is read.
 */
const ACCEPTED = '.csv,.xlsx,text/csv,application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

export function ImportSection({ busy, runBusy }: ImportSectionProps) {
  // One hidden input per kind, clicked through its ref by the visible button. The two hooks run in
  // the same order on each render, as React requires, even though they sit in an object.
  const choosers = { clients: useRef<HTMLInputElement>(null), licenses: useRef<HTMLInputElement>(null) };
  // Null means no dialog. The kind is kept with the file because both make up the dialog's key:
  // another kind, name or modification time mounts a fresh dialog, with no state left from the
  // previous file.
  const [chosen, setChosen] = useState<{ kind: ImportKind; file: File } | null>(null);

  // Called during render with the kind, it returns the handler for that kind's input.
  const choose = (kind: ImportKind) => (event: ChangeEvent<HTMLInputElement>) => {
    const input = event.currentTarget;
    // Taken before the input is emptied, because emptying it also clears its file list; the File
    // object itself stays usable.
    const file = input.files?.[0];
    // Emptied at once, so that the same file can be chosen again after mending it.
    input.value = '';
    // With no file in the input, nothing is set and no dialog opens.
    if (file) setChosen({ kind, file });
  };

  // Built in the page at each click, with no request to the host: "clients" downloads
  // plantilla_clientes.csv.
  const template = (kind: ImportKind) =>
    downloadBlob(new Blob([templateCsv(kind)], { type: TEMPLATE_MEDIA_TYPE }), templateName(kind));

  return (
    <div className="space-y-4">
      <p className="text-sm text-slate-600">
        Trae los clientes y las licencias desde una hoja de cálculo: un archivo .csv (separado por comas o por
        punto y coma) o .xlsx (se lee su primera hoja), cuya primera fila tenga los títulos de las columnas.
        Antes de escribir nada se muestra qué se creará, qué se omitirá por repetido y qué filas tienen
        errores.
      </p>
      <div className="flex flex-wrap gap-3">
        {(['clients', 'licenses'] as const).map((kind) => (
          <div key={kind}>
            <Button icon={Upload} disabled={busy} onClick={() => choosers[kind].current?.click()}>
              {KIND_WORDS[kind].title}
            </Button>
            <input
              ref={choosers[kind]}
              type="file"
              accept={ACCEPTED}
              aria-label={`Archivo de ${KIND_WORDS[kind].many} para importar`}
              className="hidden"
              onChange={choose(kind)}
            />
          </div>
        ))}
      </div>
      <p className="text-sm text-slate-500">
        Importe primero los clientes: cada licencia se asocia a un cliente ya registrado, por su teléfono o
        por su nombre y apellido.
      </p>
      <div className="flex flex-wrap gap-x-5 gap-y-2 text-sm">
        {(['clients', 'licenses'] as const).map((kind) => (
          <button
            key={kind}
            type="button"
            onClick={() => template(kind)}
            className="inline-flex items-center gap-1.5 rounded font-medium text-indigo-600 hover:text-indigo-700 hover:underline focus-visible:ring-2 focus-visible:ring-indigo-500/40 focus-visible:outline-none"
          >
            <FileDown size={16} aria-hidden="true" />
            Plantilla de {KIND_WORDS[kind].many} (CSV)
          </button>
        ))}
      </div>
      {chosen ? (
        <ImportDialog
          key={`${chosen.kind}-${chosen.file.name}-${chosen.file.lastModified}`}
          kind={chosen.kind}
          file={chosen.file}
          busy={busy}
          runBusy={runBusy}
          onClose={() => setChosen(null)}
        />
      ) : null}
    </div>
  );
}
