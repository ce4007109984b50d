// The steps of one import, from the chosen file to what the host wrote: reading it (in a worker),
// matching its columns, the host's preview, the confirmed new products, and the import itself.
import { useCallback, useEffect, useRef, useState } from 'react';
import { api } from '../../../bridge/client.ts';
import type { ImportPreview, ImportResult, ImportRow } from '../../../bridge/records/import.ts';
import {
  type ColumnMatch,
  FIELD_ENTRIES,
  type ImportKind,
  matchColumns,
  matchedCount,
} from '../../../shared/importFields.ts';
import { showAlert } from '../../common/alerts.ts';
import { error, messageOf } from '../../common/log.ts';
import { KIND_WORDS, rowsToSend } from './importRows.ts';
import { readSheetFile } from './readInWorker.ts';
import type { Sheet } from './sheetFile.ts';

/**
 * Each step carries what the later steps need and what a return to an earlier one needs. The sheet
 * and match stay in the state up to the import, so going back rebuilds the matching step without
 * reading the file again.
 */
export type ImportStep =
  | { step: 'reading'; fraction: number }
  | { step: 'matching'; sheet: Sheet; match: ColumnMatch }
  | { step: 'checking'; sheet: Sheet; match: ColumnMatch; rows: ImportRow[] }
  | {
      step: 'preview' | 'importing';
      sheet: Sheet;
      match: ColumnMatch;
      rows: ImportRow[];
      preview: ImportPreview;
      confirmed: ReadonlySet<string>;
    }
  | { step: 'done'; result: ImportResult };

const NO_BRIDGE = 'El servicio de la aplicación no respondió.';

/** Why no column of the file is one of the kind's fields, naming the titles expected. */
function noMatch(kind: ImportKind): string {
  const titles = FIELD_ENTRIES[kind].map((field) => field.label).join(', ');
  return (
    `Ninguna columna del archivo corresponde a un dato de ${KIND_WORDS[kind].many} (${titles}). ` +
    'La primera fila debe tener los títulos de las columnas; la plantilla muestra cuáles son.'
  );
}

export interface ImportFlowOptions {
  kind: ImportKind;
  file: File;
  /** Runs the import under the settings screen's busy flag. */
  runBusy: (work: () => Promise<void>) => Promise<void>;
  onClose: () => void;
}

export function useImportFlow({ kind, file, runBusy, onClose }: ImportFlowOptions) {
  const [state, setState] = useState<ImportStep>({ step: 'reading', fraction: 0 });
  // A preview answered after the dialog went back or closed is dropped.
  const asked = useRef(0);
  const closeNow = useRef(onClose);
  // Renewed on every render, so the reading effect calls the latest onClose without listing it as
  // a dependency. Listed there, a callback created anew by each render would stop the reading and
  // start it over.
  closeNow.current = onClose;

  useEffect(() => {
    let stopped = false;
    const reading = readSheetFile(file, (fraction) => {
      if (!stopped) setState({ step: 'reading', fraction });
    });
    reading.sheet.then(
      (sheet) => {
        if (stopped) return;
        const match = matchColumns(kind, sheet.headers);
        // A file with no matched column never reaches the matching step: the user is told which
        // titles were expected and the dialog closes.
        if (matchedCount(match) === 0) {
          showAlert(`No se pudo importar el archivo: ${noMatch(kind)}`);
          closeNow.current();
          return;
        }
        setState({ step: 'matching', sheet, match });
      },
      (failure: unknown) => {
        if (stopped) return;
        showAlert(`No se pudo leer el archivo: ${messageOf(failure)}`);
        closeNow.current();
      },
    );
    return () => {
      // Set before the reading is stopped, so that progress, a sheet or a failure arriving late
      // changes no state and shows no alert.
      stopped = true;
      reading.stop();
    };
  }, [file, kind]);

  const setMatch = (match: ColumnMatch) => setState((s) => (s.step === 'matching' ? { ...s, match } : s));

  const check = useCallback(async () => {
    if (state.step !== 'matching') return;
    const { sheet, match } = state;
    const rows = rowsToSend(kind, sheet, match);
    if (rows.length === 0) {
      showAlert('Las columnas elegidas están vacías en todas las filas del archivo.');
      return;
    }
    // The ticket ties an answer to its request. The first check takes 1; going back raises the
    // counter to 2, so the answer to 1 no longer matches and is dropped, and the next check takes
    // 3.
    const ticket = ++asked.current;
    setState({ step: 'checking', sheet, match, rows });
    try {
      const preview = await api.previewImport(kind, rows);
      if (!preview) throw new Error(NO_BRIDGE);
      // Confirmations start empty with each preview, so products confirmed in an earlier one must
      // be confirmed again.
      if (ticket === asked.current)
        setState({ step: 'preview', sheet, match, rows, preview, confirmed: new Set() });
    } catch (failure) {
      // A failure of an abandoned check is dropped too; otherwise its alert would appear, and its
      // older match would replace the current step.
      if (ticket !== asked.current) return;
      error('Error al revisar las filas del archivo:', messageOf(failure));
      showAlert(`Error al revisar las filas: ${messageOf(failure)}`);
      setState({ step: 'matching', sheet, match });
    }
  }, [kind, state]);

  const back = () => {
    // Outdates the check still waiting, whose answer would otherwise bring the preview back.
    asked.current++;
    setState((s) =>
      s.step === 'preview' || s.step === 'checking'
        ? { step: 'matching', sheet: s.sheet, match: s.match }
        : s,
    );
  };

  const toggleProduct = (nombre: string, on: boolean) =>
    setState((s) => {
      // Once the import runs the confirmed set is fixed, since a later change would not reach the
      // list already sent.
      if (s.step !== 'preview') return s;
      // A copy, because the set in the previous state must stay unaltered; `run` may hold that
      // state to restore it.
      const confirmed = new Set(s.confirmed);
      if (on) confirmed.add(nombre);
      else confirmed.delete(nombre);
      return { ...s, confirmed };
    });

  const run = () => {
    if (state.step !== 'preview') return Promise.resolve();
    // The preview as it stood when the import was asked for: its rows and confirmed names are what
    // is sent, and a failure puts it back whole, so the user can try again without another check.
    const previewed = state;
    return runBusy(async () => {
      setState({ ...previewed, step: 'importing' });
      try {
        const result = await api.runImport(kind, previewed.rows, [...previewed.confirmed]);
        if (!result) throw new Error(NO_BRIDGE);
        setState({ step: 'done', result });
      } catch (failure) {
        error('Error al importar:', messageOf(failure));
        showAlert(`Error al importar: ${messageOf(failure)}`);
        setState(previewed);
      }
    });
  };

  const cancel = () => {
    // An import being written cannot be called back: the dialog stays until it answers.
    if (state.step === 'importing') return;
    // Outdates a waiting check, so that its answer raises no alert after the dialog is closed.
    asked.current++;
    onClose();
  };

  return { state, setMatch, check, back, toggleProduct, run, cancel };
}
