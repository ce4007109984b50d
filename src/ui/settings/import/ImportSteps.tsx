// The two steps of the import dialog the user acts in: the table that matches the file's columns to
// the fields, and the preview of what the import will create, skip and refuse.
import type { ImportIssue, ImportPreview } from '../../../bridge/records/import.ts';
import {
  type ColumnMatch,
  FIELD_ENTRIES,
  type ImportKind,
  isRequiredField,
} from '../../../shared/importFields.ts';
import { Badge } from '../../common/Badge.tsx';
import { CutText } from '../../common/DataTable.tsx';
import { selectClass } from '../../common/fields.tsx';
import { columnName, issueLine, KIND_WORDS, sampleOf, toCreate, withColumn } from './importRows.ts';
import type { Sheet } from './sheetFile.ts';

/**
 * Groups thousands as Ecuador writes them, so 100001 reads "100.001".
 */
const grouped = new Intl.NumberFormat('es-EC');

export interface MatchingProps {
  kind: ImportKind;
  sheet: Sheet;
  /**
   * For each field key, the position of its column counted from 0, or null when the field is not
   * imported. Position 0 is the column the user sees as "A".
   */
  match: ColumnMatch;
  /**
   * Receives a whole new match, not the one change, since choosing a column may also clear the
   * field that held it before.
   */
  onChange: (match: ColumnMatch) => void;
}

/**
 * Keeps no state of its own: each choice goes through withColumn to onChange, and the table shows
 * the new match when the parent passes it back. If the parent drops the change, the select returns
 * to its old value.
 */
export function MatchingTable({ kind, sheet, match, onChange }: MatchingProps) {
  return (
    <div className="overflow-hidden rounded-xl border border-slate-200">
      <table className="w-full table-fixed text-sm">
        <caption className="sr-only">Columnas del archivo para cada dato</caption>
        <thead className="bg-slate-50 text-left text-xs font-medium tracking-wide text-slate-500 uppercase">
          <tr>
            <th scope="col" className="w-[30%] px-3 py-2.5">
              Dato
            </th>
            <th scope="col" className="w-[38%] px-3 py-2.5">
              Columna del archivo
            </th>
            <th scope="col" className="px-3 py-2.5">
              Primer valor
            </th>
          </tr>
        </thead>
        <tbody className="divide-y divide-slate-100">
          {FIELD_ENTRIES[kind].map((field) => {
            // May be 0 for the first column, so it must be tested by type and not by truth. The
            // select works with strings: position 2 goes out as "2" and comes back through Number.
            // The empty value of "No importar" is caught before that, because Number('') is 0 and
            // would choose the first column instead of none.
            const at = match[field.key];
            return (
              <tr key={field.key}>
                <th scope="row" className="px-3 py-2 text-left font-medium text-slate-700">
                  {field.label}
                  {isRequiredField(kind, field.key) ? (
                    <span className="ml-0.5 text-red-600" aria-hidden="true">
                      *
                    </span>
                  ) : null}
                </th>
                <td className="px-3 py-2">
                  <select
                    aria-label={`Columna de «${field.label}»`}
                    className={selectClass}
                    value={typeof at === 'number' ? String(at) : ''}
                    onChange={(e) =>
                      onChange(
                        withColumn(match, field.key, e.target.value === '' ? null : Number(e.target.value)),
                      )
                    }
                  >
                    <option value="">— No importar —</option>
                    {sheet.headers.map((_, i) => (
                      // biome-ignore lint/suspicious/noArrayIndexKey: a column is its position in the file.
                      <option key={i} value={String(i)}>
                        {columnName(sheet, i)}
                      </option>
                    ))}
                  </select>
                </td>
                <td className="px-3 py-2 text-slate-500">
                  <CutText text={sampleOf(sheet, at)} />
                </td>
              </tr>
            );
          })}
        </tbody>
      </table>
    </div>
  );
}

// Beyond this many lines a list says how many more there are: the user mends the file and reads again.
const LISTED = 500;

/**
 * Shared by the refused and the duplicate rows. Entries are keyed by row number, so a row should
 * appear once at most in the list it is given.
 */
function IssueList({ title, issues }: { title: string; issues: readonly ImportIssue[] }) {
  // The cut keeps the page from drawing thousands of entries. With 620 issues, 500 are drawn and a
  // last entry says 120 more; with exactly 500 there is no last entry.
  const shown = issues.slice(0, LISTED);
  return (
    <ul
      aria-label={title}
      className="max-h-56 space-y-1 overflow-y-auto rounded-lg border border-slate-200 bg-slate-50 px-3 py-2 text-sm text-slate-700"
    >
      {shown.map((issue) => (
        <li key={issue.fila} className="tabular-nums">
          {issueLine(issue)}
        </li>
      ))}
      {issues.length > LISTED ? (
        <li className="text-slate-500">… y {grouped.format(issues.length - LISTED)} filas más.</li>
      ) : null}
    </ul>
  );
}

/**
 * The class names are written out whole because Tailwind finds them by scanning the source text;
 * names pieced together from a colour would get no styles. The keys also give Tile its permitted
 * tones.
 */
const TILE_TONES = {
  green: 'border-green-200 bg-green-50 text-green-700',
  amber: 'border-amber-200 bg-amber-50 text-amber-700',
  red: 'border-red-200 bg-red-50 text-red-700',
} as const;

/**
 * The label comes first in the markup, as a description list needs its term before its value, and
 * the reversed column shows the number above it.
 */
function Tile({ label, value, tone }: { label: string; value: number; tone: keyof typeof TILE_TONES }) {
  return (
    <div className={`flex flex-col-reverse rounded-xl border px-4 py-3 ${TILE_TONES[tone]}`}>
      <dt className="text-sm">{label}</dt>
      <dd className="text-2xl font-semibold tabular-nums">{grouped.format(value)}</dd>
    </div>
  );
}

export interface PreviewProps {
  kind: ImportKind;
  /**
   * Its "nuevos" count includes the rows whose product is not in the catalogue yet, as though each
   * of those products were going to be created. The rows of unticked products must therefore be
   * taken off before the number is shown.
   */
  preview: ImportPreview;
  /**
   * Names of the products ticked for creation, compared exactly with "nombre" in the preview. An
   * empty set means that none is confirmed.
   */
  confirmed: ReadonlySet<string>;
  /**
   * The parent owns the set and must pass a changed one back, or the checkbox will not move.
   */
  onToggle: (nombre: string, on: boolean) => void;
  /**
   * Locks the checkboxes; the counts and lists stay as they are.
   */
  disabled: boolean;
}

/**
 * Works out its numbers again at each render from the preview and the ticked names, so ticking a
 * product updates the tiles without reading the file again.
 */
export function PreviewPanel({ kind, preview, confirmed, onToggle, disabled }: PreviewProps) {
  const words = KIND_WORDS[kind];
  // With 8 new rows, of which 3 belong to one unknown product and 1 to another, nothing ticked
  // gives 4; ticking the second product gives 5.
  const created = toCreate(preview, confirmed);
  // The rows held back by unticked products: 8 - 5 = 3 in that example. It falls to 0 once each
  // new product is ticked, and its sentence then disappears.
  const unconfirmed = preview.nuevos - created;
  // Rows refused outright and rows held back count together: 2 refused and 3 held back show 5.
  // Since created + refused equals nuevos + rechazados.length, ticking a product moves rows from
  // the red tile to the green one and leaves the amber one alone. The rows held back have no
  // entries in the list below, just a sentence with their number, so the heading can count more
  // rows than the list holds.
  const refused = preview.rechazados.length + unconfirmed;
  return (
    <div className="space-y-5">
      <p className="text-sm text-slate-600">
        Se revisaron {grouped.format(preview.filas)} filas con datos. Nada se escribe hasta que pulse
        «Importar».
      </p>
      <dl className="grid grid-cols-1 gap-3 sm:grid-cols-3">
        <Tile label={`${created === 1 ? words.one : words.many} se crearán`} value={created} tone="green" />
        <Tile label="duplicadas, se omiten" value={preview.duplicados.length} tone="amber" />
        <Tile label="rechazadas" value={refused} tone="red" />
      </dl>
      {preview.productosNuevos.length > 0 ? (
        <fieldset className="space-y-2 rounded-xl border border-indigo-200 bg-indigo-50/50 px-4 py-3">
          <legend className="px-1 text-sm font-semibold text-slate-900">
            Software que no está en el catálogo
          </legend>
          <p className="text-sm text-slate-600">
            Marque los productos que se deben crear, con el nombre escrito en el archivo y el color
            predeterminado. Las licencias de los que no marque se rechazan.
          </p>
          <ul className="space-y-1.5">
            {preview.productosNuevos.map((product) => (
              <li key={product.nombre}>
                <label className="flex items-center gap-2 text-sm text-slate-800">
                  <input
                    type="checkbox"
                    className="size-4 rounded border-slate-300 accent-indigo-600"
                    checked={confirmed.has(product.nombre)}
                    disabled={disabled}
                    onChange={(e) => onToggle(product.nombre, e.target.checked)}
                  />
                  <span className="font-medium">Crear «{product.nombre}»</span>
                  <Badge tone="indigo">
                    {product.licencias === 1
                      ? '1 licencia'
                      : `${grouped.format(product.licencias)} licencias`}
                  </Badge>
                </label>
              </li>
            ))}
          </ul>
        </fieldset>
      ) : null}
      {preview.rechazados.length > 0 || unconfirmed > 0 ? (
        <section className="space-y-2">
          <h3 className="text-sm font-semibold text-slate-900">
            Filas rechazadas ({grouped.format(refused)})
          </h3>
          {unconfirmed > 0 ? (
            <p className="text-sm text-slate-600">
              {unconfirmed === 1
                ? '1 licencia es de software sin marcar para crear.'
                : `${grouped.format(unconfirmed)} licencias son de software sin marcar para crear.`}
            </p>
          ) : null}
          {preview.rechazados.length > 0 ? (
            <IssueList title="Filas rechazadas" issues={preview.rechazados} />
          ) : null}
        </section>
      ) : null}
      {preview.duplicados.length > 0 ? (
        <details className="space-y-2">
          <summary className="cursor-pointer text-sm font-semibold text-slate-900">
            Filas duplicadas, que se omiten ({grouped.format(preview.duplicados.length)})
          </summary>
          <IssueList title="Filas duplicadas" issues={preview.duplicados} />
        </details>
      ) : null}
    </div>
  );
}
