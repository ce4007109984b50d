// The quote editor: a dialog over the quotes list in which a quote is written or changed, with its
// lines, live totals and status. It stores nothing itself: the opener saves and closes it.
import { Plus, Trash2 } from 'lucide-react';
import { type FormEvent, useEffect, useId, useRef, useState } from 'react';
import { api } from '../../bridge/client.ts';
import type { Quote, QuoteClientData, QuoteInput, QuoteItem } from '../../bridge/records/quotes.ts';
import { DEFAULT_IVA_RATES } from '../../shared/defaultIvaRates.ts';
import { formatPlainMoney } from '../../shared/money.ts';
import { showAlert } from '../common/alerts.ts';
import { Button, IconButton } from '../common/Button.tsx';
import { Dialog } from '../common/Dialog.tsx';
import {
  DateField,
  inputClass,
  SelectField,
  selectClass,
  TextAreaField,
  TextField,
} from '../common/fields.tsx';
import { error, messageOf } from '../common/log.ts';
import { shopToday } from '../common/shopToday.ts';
import type { QuoteSeed } from '../shell/navigation.ts';
import { NumberInput } from './NumberInput.tsx';
import { calculateTotals, computeLineAmounts, rateText } from './quoteAmounts.ts';
import {
  draftFromQuote,
  draftRefusal,
  draftToInput,
  emptyLine,
  newDraft,
  offeredRates,
  type QuoteDraft,
  rateChoices,
  seededDraft,
  statusChoices,
} from './quoteDraft.ts';

/**
 * A given quote wins over a seed: the seed is read only when quote is null. The draft takes both
 * just once, when the editor mounts, so new props on an editor already open change its title and
 * button text but not what is being written.
 */
export interface QuoteEditorProps {
  /** The quote to edit; none for a new quote. */
  quote: Quote | null;
  /** What a new quote begun elsewhere starts with. */
  seed?: QuoteSeed;
  /** Receives the working copy with `cliente`; may answer later, while the editor shows it is saving. */
  onSave: (input: QuoteInput & { cliente: string }) => void | Promise<void>;
  /**
   * Called by the Cancelar button and by the dialog's own closing. The draft lives in this
   * component's state, so it is gone as soon as the opener stops rendering the editor.
   */
  onCancel: () => void;
}

/**
 * The order here is the order on screen. Each key serves both to read the value from
 * draft.clienteData and to write it back through setClient, so a new entry needs a field of that
 * name in QuoteClientData. The required mark is not set here: the form gives it to razonSocial by
 * comparing the key.
 */
const CLIENT_FIELDS: Array<{
  key: keyof QuoteClientData;
  label: string;
  placeholder: string;
  wide?: boolean;
}> = [
  { key: 'razonSocial', label: 'Nombre / Razón social', placeholder: 'Ej: EMPRESA DE PRUEBA', wide: true },
  { key: 'ruc', label: 'RUC / C.I.', placeholder: 'Ej: 9999999999999' },
  { key: 'telefono', label: 'Teléfono', placeholder: 'Ej: 09999999999' },
  { key: 'direccion', label: 'Dirección', placeholder: 'Ej: Cuenca' },
  { key: 'dirigidoA', label: 'Dirigido a', placeholder: 'Ej: Sr. Juan Pérez' },
];

const sectionClass = 'text-sm font-semibold text-slate-900';
const headClass = 'px-1.5 pb-1.5 text-left text-xs font-semibold tracking-wide text-slate-500 uppercase';
// Each number field shows ten characters whole ("1234567,89"); see NumberInput.
const numberColumn = 'w-[7.5rem]';

/**
 * Everything typed goes into one draft object, replaced and never mutated, and the amounts on
 * screen are worked out from it at each render. Submitting checks the draft, turns it into the
 * input the store takes and hands it to onSave; closing is left to the opener, which does it by no
 * longer rendering the editor.
 */
export function QuoteEditor({ quote, seed, onSave, onCancel }: QuoteEditorProps) {
  // The submit button sits in the dialog's footer, outside the form element. This id, given to the
  // form and to the button's form attribute, is what lets the button submit it.
  const formId = useId();
  const firstField = useRef<HTMLInputElement>(null);
  // The function form runs on the first render only, so a later render cannot overwrite what the
  // user has typed. The day is read once here and passed to whichever of the three starting points
  // applies: the quote, the seed or a blank draft.
  const [draft, setDraft] = useState<QuoteDraft>(() => {
    const today = shopToday();
    if (quote) return draftFromQuote(quote, today);
    return seed ? seededDraft(today, seed) : newDraft(today);
  });
  // Starting from the defaults gives the rate selects their options before the company settings
  // arrive, and keeps them usable when that request fails, since a failure is only logged.
  const [rates, setRates] = useState<readonly number[]>(DEFAULT_IVA_RATES);
  const [saving, setSaving] = useState(false);

  // The empty dependency list asks for the settings once per opened editor; rates changed
  // elsewhere meanwhile show at the next opening.
  useEffect(() => {
    // Tells the answer whether the editor is still there. A reply that comes after closing finds
    // it false and sets no state.
    let open = true;
    api
      .getCompanySettings()
      .then((settings) => {
        // Both missing settings and a list offeredRates does not accept leave this without a
        // value, and then the defaults stay in place.
        const offered = offeredRates(settings?.ivaRates);
        if (open && offered) setRates(offered);
      })
      .catch((failure: unknown) => error('Error al cargar las tasas de IVA:', messageOf(failure)));
    return () => {
      open = false;
    };
  }, []);

  // Two levels are copied because clienteData is nested: without the inner spread, typing a phone
  // number would drop the name and the other client fields.
  const setClient = (key: keyof QuoteClientData, value: string) =>
    setDraft((d) => ({ ...d, clienteData: { ...d.clienteData, [key]: value } }));
  // Merges the change into the line at that position and leaves the others as the same objects.
  // With two lines, setLine(1, { cantidad: 3 }) changes the second one's quantity and keeps its
  // description, price, discount and rate. It builds on the latest draft, so two changes in a row
  // do not undo each other.
  const setLine = (index: number, change: Partial<QuoteItem>) =>
    setDraft((d) => ({
      ...d,
      items: d.items.map((line, i) => (i === index ? { ...line, ...change } : line)),
    }));
  const addLine = () => setDraft((d) => ({ ...d, items: [...d.items, emptyLine()] }));
  // A quote keeps at least one line: with a single one left the same draft is returned and nothing
  // changes, the same bound that disables the row's button. Rows are keyed by position, so
  // removing the first of three hands its row the second line's values; NumberInput copes because
  // it drops its typed text once that no longer reads as the value it receives.
  const removeLine = (index: number) =>
    setDraft((d) => (d.items.length > 1 ? { ...d, items: d.items.filter((_, i) => i !== index) } : d));

  // Derived at every render instead of stored, so the totals cannot lag behind the lines.
  const totals = calculateTotals(draft.items);

  // The browser calls this only after its own checks of the required, min, max and step attributes
  // pass. draftRefusal then looks at the draft as a whole, before the saving state is entered, so
  // a refused draft leaves the form ready to correct.
  const submit = async (event: FormEvent<HTMLFormElement>) => {
    // Without this the browser would submit the form itself and reload the page, losing the draft.
    event.preventDefault();
    // The disabled button already stops a second click; this also stops a submit that reaches the
    // form some other way while one is running.
    if (saving) return;
    const refusal = draftRefusal(draft);
    if (refusal) {
      showAlert(refusal);
      return;
    }
    setSaving(true);
    try {
      // Waiting here is what keeps the button disabled until the opener has finished. An onSave
      // that returns nothing passes straight through.
      await onSave(draftToInput(draft));
    } finally {
      // Runs after a failure too, so the user can try again with the draft intact. A rejection
      // from onSave is not caught here and passes on, so the opener has to report its own errors.
      setSaving(false);
    }
  };

  // The Subtotal column of a line shows its base, the amount after its discount and before VAT: 1
  // × 50 with 10 % off reads 45,00. The block below lists the discount as a line of its own
  // instead. A select works with strings, so the rate is written with String and read back with
  // Number, which keeps line.iva a number for the calculation.
  return (
    <Dialog
      title={quote ? 'Editar cotización' : 'Nueva cotización'}
      onClose={onCancel}
      size="xl"
      initialFocus={firstField}
      footer={
        <>
          <Button onClick={onCancel}>Cancelar</Button>
          <Button type="submit" form={formId} variant="primary" disabled={saving}>
            {quote ? 'Guardar cambios' : 'Crear cotización'}
          </Button>
        </>
      }
    >
      <form id={formId} onSubmit={submit} className="flex flex-col gap-6">
        <div className="grid grid-cols-1 gap-4 sm:grid-cols-3">
          <DateField
            ref={firstField}
            label="Fecha"
            marked
            required
            value={draft.fecha}
            onChange={(e) => setDraft((d) => ({ ...d, fecha: e.target.value }))}
          />
        </div>

        <section className="min-w-0">
          <h3 className={`${sectionClass} mb-3`}>Datos del cliente</h3>
          <div className="grid grid-cols-1 gap-x-5 gap-y-4 sm:grid-cols-2">
            {CLIENT_FIELDS.map(({ key, label, placeholder, wide }) => (
              <TextField
                key={key}
                className={wide ? 'sm:col-span-2' : ''}
                label={label}
                marked={key === 'razonSocial'}
                required={key === 'razonSocial'}
                placeholder={placeholder}
                value={draft.clienteData[key]}
                onChange={(e) => setClient(key, e.target.value)}
              />
            ))}
          </div>
        </section>

        <section className="min-w-0">
          <div className="mb-3 flex items-center justify-between gap-4">
            <h3 className={sectionClass}>Ítems</h3>
            <Button icon={Plus} onClick={addLine}>
              Agregar ítem
            </Button>
          </div>
          <table aria-label="Ítems" className="w-full table-fixed border-collapse text-sm">
            <thead>
              <tr>
                <th scope="col" className={headClass}>
                  Descripción
                </th>
                <th scope="col" className={`${headClass} ${numberColumn}`}>
                  Cant.
                </th>
                <th scope="col" className={`${headClass} ${numberColumn}`}>
                  Precio unit.
                </th>
                <th scope="col" className={`${headClass} ${numberColumn}`}>
                  Descuento %
                </th>
                <th scope="col" className={`${headClass} w-[6.5rem]`}>
                  IVA %
                </th>
                <th scope="col" className={`${headClass} w-36 text-right`}>
                  Subtotal
                </th>
                <th scope="col" className={`${headClass} w-11 text-right`}>
                  <span className="sr-only">Acción</span>
                </th>
              </tr>
            </thead>
            <tbody>
              {draft.items.map((line, index) => (
                // Lines have no identity of their own; the position is what the user sees.
                // biome-ignore lint/suspicious/noArrayIndexKey: see above.
                <tr key={index} className="align-middle">
                  <td className="px-1.5 py-1">
                    <input
                      aria-label="Descripción"
                      placeholder="Descripción del ítem"
                      value={line.descripcion}
                      onChange={(e) => setLine(index, { descripcion: e.target.value })}
                      // A description longer than its field (a renewal's product, units and expiry) is whole here.
                      title={line.descripcion || undefined}
                      className={inputClass}
                    />
                  </td>
                  <td className="px-1.5 py-1">
                    {/* A cleared quantity reads as 0: required refuses it as the bound would. */}
                    <NumberInput
                      aria-label="Cant."
                      required
                      min={1}
                      step={1}
                      value={line.cantidad}
                      onValue={(cantidad) => setLine(index, { cantidad })}
                    />
                  </td>
                  <td className="px-1.5 py-1">
                    <NumberInput
                      aria-label="Precio unit."
                      min={0}
                      step={0.01}
                      value={line.precioUnitario}
                      onValue={(precioUnitario) => setLine(index, { precioUnitario })}
                    />
                  </td>
                  <td className="px-1.5 py-1">
                    <NumberInput
                      aria-label="Descuento %"
                      min={0}
                      max={100}
                      step={0.1}
                      value={line.descuento}
                      onValue={(descuento) => setLine(index, { descuento })}
                    />
                  </td>
                  <td className="px-1.5 py-1">
                    <select
                      aria-label="IVA %"
                      value={String(line.iva)}
                      onChange={(e) => setLine(index, { iva: Number(e.target.value) })}
                      className={selectClass}
                    >
                      {rateChoices(rates, line.iva).map((rate) => (
                        <option key={rate} value={String(rate)}>
                          {rateText(rate)}%
                        </option>
                      ))}
                    </select>
                  </td>
                  {/* A figure too long for its column wraps inside it rather than run under the button. */}
                  <td className="tabular px-1.5 py-1 text-right font-medium [overflow-wrap:anywhere] text-slate-900">
                    {formatPlainMoney(computeLineAmounts(line).base)}
                  </td>
                  <td className="py-1 pl-1.5 text-right">
                    <IconButton
                      label="Eliminar ítem"
                      icon={Trash2}
                      disabled={draft.items.length <= 1}
                      onClick={() => removeLine(index)}
                      className="hover:bg-red-50 hover:text-red-600"
                    />
                  </td>
                </tr>
              ))}
            </tbody>
          </table>
        </section>

        <dl
          aria-label="Totales"
          className="tabular ml-auto w-full max-w-xs rounded-lg bg-slate-50 px-4 py-3 text-sm"
        >
          {[
            ['Subtotal:', formatPlainMoney(totals.subtotal)],
            ['Descuento:', `-${formatPlainMoney(totals.descuentoTotal)}`],
            ['Base imponible:', formatPlainMoney(totals.baseTotal)],
            ['IVA:', formatPlainMoney(totals.ivaTotal)],
          ].map(([label, amount]) => (
            <div key={label} className="flex justify-between gap-6 py-0.5">
              <dt className="text-slate-500">{label}</dt>
              <dd className="text-slate-900">{amount}</dd>
            </div>
          ))}
          <div className="mt-1.5 flex justify-between gap-6 border-t border-slate-200 pt-2 text-base font-semibold">
            <dt className="text-slate-900">Total:</dt>
            <dd className="text-indigo-700">{formatPlainMoney(totals.total)}</dd>
          </div>
        </dl>

        <div className="grid grid-cols-1 gap-4 sm:grid-cols-3">
          <TextAreaField
            className="sm:col-span-2"
            label="Observaciones"
            rows={3}
            placeholder="Notas adicionales, términos, etc."
            value={draft.observaciones}
            onChange={(e) => setDraft((d) => ({ ...d, observaciones: e.target.value }))}
          />
          <SelectField
            label="Estado"
            options={statusChoices(draft.estado)}
            value={draft.estado}
            onChange={(e) => setDraft((d) => ({ ...d, estado: e.target.value }))}
          />
        </div>
      </form>
    </Dialog>
  );
}
