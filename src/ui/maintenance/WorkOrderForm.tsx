// The order form: creates or edits a work order, can open the client form to create the client on
// the way, and saves alone or saves and prints. The screen does the saving.
import { Info, UserPlus } from 'lucide-react';
import { type FormEvent, type ReactNode, useEffect, useId, useRef, useState } from 'react';
import type { Client } from '../../bridge/records/clients.ts';
import { PAYMENT_STATUSES, WORK_ORDER_STATUSES, type WorkOrder } from '../../bridge/records/workOrders.ts';
import { askConfirm, showAlert } from '../common/alerts.ts';
import { Button } from '../common/Button.tsx';
import { Dialog } from '../common/Dialog.tsx';
import {
  DateField,
  Field,
  FieldLabel,
  inputClass,
  SelectField,
  TextAreaField,
  TextField,
} from '../common/fields.tsx';
import { SuggestionInput } from '../common/SuggestionInput.tsx';
import { shopToday } from '../common/shopToday.ts';
import { containing } from '../common/suggestions.ts';
import { ClientLicencesPanel } from '../licenses/ClientLicencesPanel.tsx';
import type { Navigate } from '../shell/navigation.ts';
import {
  clientBoxText,
  entryDatesOf,
  formTitle,
  initialClientText,
  initialFormValues,
  matchingClients,
  type OrderFormValues,
  printButtonLabel,
  toggledAccessory,
  withDeliveryDate,
  withEntryDate,
} from './orderForm.ts';
import { ACCESSORIES, EQUIPMENT_TYPES } from './workOrderTexts.ts';

/**
 * The form owns the draft and the parent owns the rest: the lists, the client form and the
 * storing. Closing is also the parent's part, after `onCancel` or a successful `onSave`.
 */
export interface WorkOrderFormProps {
  /** The order to edit; null for a new one. */
  order: WorkOrder | null;
  /**
   * Searched by the client box, and also where the chosen id is looked up for the licences panel.
   */
  clients: readonly Client[];
  /**
   * Suggestions only, as are the models: the field stores any text typed.
   */
  brands: readonly string[];
  models: readonly string[];
  /** A client just created through "Crear nuevo cliente": the form picks it as it arrives. */
  createdClient: Client | null;
  /**
   * Asks the parent to open the client form above this one. This form must stay mounted meanwhile,
   * as its draft lives only in its own state.
   */
  onNewClient: () => void;
  /** Saves the values, and prints when asked; may answer later, while the form shows it is saving. */
  onSave: (values: OrderFormValues, print: boolean) => Promise<void>;
  onCancel: () => void;
  /** Opens another module (the renewal quote of the client's licences); without it the panel is not shown. */
  navigate?: Navigate;
}

/**
 * Asked by `canLeave` when the licences panel wants to open another module; the Cancel button
 * closes without it.
 */
const LEAVE_UNSAVED = 'La orden de trabajo no se ha guardado. ¿Descartarla y abrir la cotización?';

/**
 * Used twice on the same icon: as the tooltip for the mouse and as the label read by screen
 * readers.
 */
const RECONTACT_HELP =
  'Cantidad de meses que deben pasar desde la fecha de ingreso para recordarte recontactar a este ' +
  'cliente y ofrecerle un nuevo servicio. Por ejemplo, 24 = 2 años.';

/** A value outside the list (an older record) is still offered, so that editing keeps it. */
function optionsWith(list: readonly string[], current: string): string[] {
  // With the list A, B and the current value C the result is A, B, C; with the current value B it
  // is a plain copy. A select whose value matches no option could not show it, and the old value
  // would look like another one.
  return list.includes(current) ? [...list] : [...list, current];
}

/**
 * One row of the client suggestions. The dot belongs to the city, so a client without a city ends
 * after the surname.
 */
function ClientOption({ client }: { client: Client }) {
  return (
    <span>
      {client.nombre} {client.apellido}
      {client.ciudad ? <span className="text-slate-500"> · {client.ciudad}</span> : null}
    </span>
  );
}

/**
 * Keeps no state: the chosen names come from the form's draft and each click goes back through
 * `onToggle`. The buttons sit inside the form, so they need `type="button"`; the default type
 * would submit the order at each click.
 */
function AccessoryToggles({
  chosen,
  onToggle,
}: {
  chosen: readonly string[];
  onToggle: (name: string) => void;
}) {
  return (
    <div className="flex flex-wrap gap-2">
      {ACCESSORIES.map((name) => {
        // Matches the exact name. A chosen accessory that is not in `ACCESSORIES` gets no button
        // here.
        const on = chosen.includes(name);
        return (
          <button
            key={name}
            type="button"
            aria-pressed={on}
            onClick={() => onToggle(name)}
            className={
              'h-8 rounded-full border px-3 text-sm font-medium whitespace-nowrap transition-colors ' +
              (on
                ? 'border-indigo-600 bg-indigo-50 text-indigo-700'
                : 'border-slate-300 bg-white text-slate-600 hover:bg-slate-50 hover:text-slate-900')
            }
          >
            {name}
          </button>
        );
      })}
    </div>
  );
}

/**
 * Spans the form's twelve columns and opens twelve of its own, so `col-span-6` in a child means
 * half the form's width. The title is visually hidden and serves screen readers as the group's
 * name.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <fieldset className="col-span-12 grid grid-cols-12 gap-x-5 gap-y-4 border-t border-slate-200 pt-4 first:border-t-0 first:pt-0">
      <legend className="sr-only">{title}</legend>
      {children}
    </fieldset>
  );
}

/**
 * All fields live in one `values` object that is handed whole to `onSave`. Three things stay
 * beside it because they are not saved: the client box's text, the `linked` flag of the two dates,
 * and whether a save is running. Most fields write through `set`; the two dates must go through
 * `changeDates`, and the client goes in together with its text.
 */
export function WorkOrderForm({
  order,
  clients,
  brands,
  models,
  createdClient,
  onNewClient,
  onSave,
  onCancel,
  navigate,
}: WorkOrderFormProps) {
  // Joins the footer's "Solo guardar" button, which lies outside the form element, to the form.
  // The print button is not joined and calls `save` itself.
  const formId = useId();
  // Each entry is a hook call, so the list must stay fixed and unconditional, even for fields that
  // are not always drawn.
  const ids = {
    client: useId(),
    brand: useId(),
    model: useId(),
    amount: useId(),
    notes: useId(),
    months: useId(),
  };
  const clientBox = useRef<HTMLInputElement>(null);
  // Built once, on mount. A different `order` passed later would not refill the fields, so the
  // parent has to unmount the form between two orders, as the screen does by closing it.
  const [values, setValues] = useState<OrderFormValues>(() => initialFormValues(order, shopToday()));
  // What the form opened with: leaving for another module asks first when anything has changed.
  const [opened] = useState(() => JSON.stringify(values));
  // Worked out from the opening dates, then replaced by whatever `withEntryDate` or
  // `withDeliveryDate` returns. It must survive between renders, because the dates alone do not
  // tell what the last edit decided.
  const [linked, setLinked] = useState(() => entryDatesOf(values).linked);
  // The box shows this text while the order stores `clienteId`. Typing changes only the text;
  // choosing a suggestion sets both. A name typed in full but not chosen therefore selects nobody.
  const [clientText, setClientText] = useState(() => initialClientText(clients, values.clienteId));
  const [saving, setSaving] = useState(false);
  // `set('color')` gives a setter for that field alone, and `K` ties the value's type to the
  // field's name. It updates from the previous state, so two changes made before the next render
  // do not undo each other.
  const set =
    <K extends keyof OrderFormValues>(name: K) =>
    (value: OrderFormValues[K]) =>
      setValues((v) => ({ ...v, [name]: value }));

  // Runs on mount and whenever another created client arrives; null is the usual case and changes
  // nothing. The id and text come from the client itself, not from a search in `clients`, so it
  // works even if the reloaded list has not arrived yet. The other fields keep what was typed.
  useEffect(() => {
    if (!createdClient) return;
    setValues((v) => ({ ...v, clienteId: createdClient.id }));
    setClientText(clientBoxText(createdClient));
  }, [createdClient]);

  // Editing one date can change the other and the flag too, so all three are stored from the same
  // result. Storing only the edited date would leave the next edit working from a mix of old and
  // new.
  const changeDates = (next: ReturnType<typeof entryDatesOf>) => {
    setValues((v) => ({ ...v, fechaIngreso: next.fechaIngreso, fechaEntrega: next.fechaEntrega }));
    setLinked(next.linked);
  };
  // Put together on each render from the current state: what the two date helpers start from.
  const dates = { fechaIngreso: values.fechaIngreso, fechaEntrega: values.fechaEntrega, linked };

  // Shared by both buttons: submitting the form passes false, the print button true.
  const save = async (print: boolean) => {
    if (saving) return;
    // Needed even though the box is `required`: the browser only sees that some text is there, not
    // whether a client was chosen, and the print button skips the browser's checks altogether.
    if (values.clienteId === null) {
      showAlert('Debes seleccionar un cliente.');
      return;
    }
    setSaving(true);
    try {
      await onSave(values, print);
    } finally {
      // Also after a failed save, so that both buttons come back and the draft can be sent again.
      setSaving(false);
    }
  };

  // Null without an id, and also when the id is not in `clients`, as can happen with a client just
  // created until the list is reloaded. The licences panel is simply not drawn then.
  const chosenClient =
    values.clienteId === null ? null : (clients.find((client) => client.id === values.clienteId) ?? null);
  // Compares contents, not whether a field was touched: a colour changed from "Negro" to "Gris"
  // and back gives the same JSON, so nothing is asked. This relies on `set` keeping the order of
  // the keys, which spreading `v` first does. The confirmation opens only when the texts differ,
  // and text typed in the client box without choosing does not count as a change.
  const canLeave = () => JSON.stringify(values) === opened || askConfirm(LEAVE_UNSAVED);

  // Reached only once the browser's field checks pass: 121 months, above the maximum of 120, stops
  // before this. The default must be prevented, or the browser would send the form and reload the
  // page.
  const submit = (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    void save(false);
  };

  return (
    <Dialog
      title={formTitle(order)}
      onClose={onCancel}
      size="lg"
      // A new order starts with its client; an edited one already has it, so its list stays shut.
      initialFocus={order ? undefined : clientBox}
      footer={
        <>
          <Button onClick={onCancel}>Cancelar</Button>
          <Button type="submit" form={formId} disabled={saving}>
            Solo guardar
          </Button>
          {/* Prints without the form's field checks, as it always has. */}
          <Button variant="primary" disabled={saving} onClick={() => void save(true)}>
            {printButtonLabel(order)}
          </Button>
        </>
      }
    >
      <form id={formId} onSubmit={submit} className="grid grid-cols-12 gap-x-5 gap-y-4">
        <Section title="Cliente y equipo">
          <div className="col-span-12">
            <div className="flex items-baseline justify-between gap-3">
              <FieldLabel htmlFor={ids.client} marked>
                Cliente
              </FieldLabel>
              <button
                type="button"
                onClick={onNewClient}
                className="inline-flex items-center gap-1 rounded text-sm font-medium text-indigo-600 hover:text-indigo-800 hover:underline"
              >
                <UserPlus size={14} aria-hidden="true" />
                Crear nuevo cliente
              </button>
            </div>
            <SuggestionInput<Client>
              ref={clientBox}
              id={ids.client}
              required
              placeholder="Buscar cliente..."
              value={clientText}
              onChange={setClientText}
              lookup={(text) => matchingClients(clients, text)}
              onChoose={(client) => {
                // Both parts are set together, so that the name on screen is the client that will
                // be saved.
                set('clienteId')(client.id);
                setClientText(clientBoxText(client));
              }}
              keyOf={(client) => client.id}
              textOf={clientBoxText}
              renderItem={(client) => <ClientOption client={client} />}
            />
            {chosenClient && navigate ? (
              <ClientLicencesPanel client={chosenClient} navigate={navigate} canLeave={canLeave} />
            ) : null}
          </div>
          <SelectField
            className={values.tipoEquipo === 'Otro' ? 'col-span-6' : 'col-span-12 sm:col-span-6'}
            label="Tipo de equipo"
            options={optionsWith(EQUIPMENT_TYPES, values.tipoEquipo)}
            value={values.tipoEquipo}
            onChange={(e) => set('tipoEquipo')(e.target.value)}
          />
          {values.tipoEquipo === 'Otro' ? (
            <TextField
              className="col-span-6"
              label="Especificar tipo"
              placeholder="Ej: Proyector"
              value={values.tipoEquipoOtro}
              onChange={(e) => set('tipoEquipoOtro')(e.target.value)}
            />
          ) : null}
          <Field label="Marca" htmlFor={ids.brand} className="col-span-6 sm:col-start-1">
            <SuggestionInput
              id={ids.brand}
              placeholder="HP, Dell, Lenovo..."
              value={values.marca}
              onChange={set('marca')}
              lookup={(text) => containing(brands, text)}
            />
          </Field>
          <Field label="Modelo" htmlFor={ids.model} className="col-span-6">
            <SuggestionInput
              id={ids.model}
              placeholder="Ej: Pavilion 15"
              value={values.modelo}
              onChange={set('modelo')}
              lookup={(text) => containing(models, text)}
            />
          </Field>
          <TextField
            className="col-span-6"
            label="Color"
            placeholder="Ej: Negro, Gris"
            value={values.color}
            onChange={(e) => set('color')(e.target.value)}
          />
          <TextField
            className="col-span-6"
            label="N° de serie"
            placeholder="Opcional"
            value={values.numeroSerie}
            onChange={(e) => set('numeroSerie')(e.target.value)}
          />
        </Section>

        <Section title="Recepción">
          <fieldset className="col-span-12">
            <legend className="mb-1.5 text-sm font-medium text-slate-700">Accesorios recibidos:</legend>
            <AccessoryToggles
              chosen={values.accesorios}
              onToggle={(name) =>
                setValues((v) => ({ ...v, accesorios: toggledAccessory(v.accesorios, name) }))
              }
            />
            <input
              type="text"
              aria-label="Otros accesorios (opcional)"
              placeholder="Otros accesorios (opcional)"
              value={values.accesoriosOtro}
              onChange={(e) => set('accesoriosOtro')(e.target.value)}
              className={`${inputClass} mt-3`}
            />
          </fieldset>
          <TextAreaField
            className="col-span-12 sm:col-span-6"
            label="Motivo del ingreso:"
            placeholder="Lo que dice el cliente"
            value={values.fallaReportada}
            onChange={(e) => set('fallaReportada')(e.target.value)}
          />
          <TextAreaField
            className="col-span-12 sm:col-span-6"
            label="Observaciones del equipo"
            placeholder="Detalles visibles del equipo: golpes, rayones, humedad, estado general, etc."
            value={values.observacionesEquipo}
            onChange={(e) => set('observacionesEquipo')(e.target.value)}
          />
          <Field label="Notas internas" htmlFor={ids.notes} className="col-span-12">
            <textarea
              id={ids.notes}
              rows={2}
              placeholder="Solo visible en el taller. No se imprime en la OT."
              value={values.notasInternas}
              onChange={(e) => set('notasInternas')(e.target.value)}
              className={`${inputClass} h-auto resize-y py-2 leading-normal italic`}
            />
          </Field>
        </Section>

        <Section title="Valor y fechas">
          <Field label="Valor a cobrar" htmlFor={ids.amount} className="col-span-6">
            <div className="relative">
              <span
                aria-hidden="true"
                className="pointer-events-none absolute top-1/2 left-3 -translate-y-1/2 text-sm text-slate-500"
              >
                $
              </span>
              <input
                id={ids.amount}
                type="number"
                min={0}
                step={0.01}
                placeholder="0.00"
                value={values.monto}
                onChange={(e) => set('monto')(e.target.value)}
                className={`${inputClass} tabular pl-7`}
              />
            </div>
          </Field>
          <SelectField
            className="col-span-6"
            label="Estado del pago"
            options={PAYMENT_STATUSES}
            value={values.estadoPago}
            onChange={(e) => set('estadoPago')(e.target.value)}
          />
          <DateField
            className="col-span-6 sm:col-span-3"
            label="Fecha ingreso"
            marked
            required
            value={values.fechaIngreso}
            onChange={(e) => changeDates(withEntryDate(dates, e.target.value))}
          />
          <DateField
            className="col-span-6 sm:col-span-3"
            label="Fecha entrega"
            value={values.fechaEntrega}
            onChange={(e) => changeDates(withDeliveryDate(dates, e.target.value))}
          />
          <SelectField
            className="col-span-6 sm:col-span-3"
            label="Estado"
            options={optionsWith(WORK_ORDER_STATUSES, values.estado)}
            value={values.estado}
            onChange={(e) => set('estado')(e.target.value)}
          />
          <div className="col-span-6 min-w-0 sm:col-span-3">
            <div className="flex items-start gap-1">
              <FieldLabel htmlFor={ids.months}>Recontacto (meses)</FieldLabel>
              <span
                title={RECONTACT_HELP}
                role="img"
                aria-label={RECONTACT_HELP}
                className="mt-0.5 text-slate-400"
              >
                <Info size={14} aria-hidden="true" />
              </span>
            </div>
            <input
              id={ids.months}
              type="number"
              min={1}
              max={120}
              step={1}
              value={values.mesesRecontacto}
              onChange={(e) => set('mesesRecontacto')(e.target.value)}
              className={`${inputClass} tabular`}
            />
          </div>
        </Section>
      </form>
    </Dialog>
  );
}
