// The client form, one dialog for the clients screen and the work orders screen. It stores nothing
// itself: "Guardar" hands the filled-in record to the opener, which saves it and closes the form.
import { type FormEvent, useId, useRef, useState } from 'react';
import { api } from '../../bridge/client.ts';
import type { Client, ClientInput } from '../../bridge/records/clients.ts';
import { Button } from '../common/Button.tsx';
import { Dialog } from '../common/Dialog.tsx';
import {
  DateField,
  Field,
  inputClass,
  SelectField,
  selectBaseClass,
  TextAreaField,
  TextField,
} from '../common/fields.tsx';
import { SuggestionInput } from '../common/SuggestionInput.tsx';
import { shopToday } from '../common/shopToday.ts';
import { containing } from '../common/suggestions.ts';
import {
  acceptedDigits,
  CLIENT_TYPES,
  COUNTRIES,
  composePhone,
  countryByCode,
  countryLabel,
  digitCounter,
  splitPhone,
} from './clientLogic.ts';

export interface ClientFormProps {
  /** The client to edit; none for a new client. */
  client?: Client | null;
  /** Receives the record without `id`; may answer later, while the form shows it is saving. */
  onSave: (record: ClientInput) => void | Promise<void>;
  /**
   * Called by the "Cancelar" button and by the dialog's own close; entered values are dropped
   * without a question.
   */
  onCancel: () => void;
}

/**
 * The form's editable text, named like the record's fields so that it can be spread straight into
 * it. The phone is absent because it is held apart as a country code and digits, and is composed
 * only on saving.
 */
interface FormFields {
  nombre: string;
  apellido: string;
  correo: string;
  ciudad: string;
  tipo: string;
  fechaRegistro: string;
  notas: string;
}

function initialFields(client: Client | null | undefined): FormFields {
  // The registration date defaults to the shop's today, the store's own rule.
  const today = shopToday();
  // The type and the date use || so that an empty stored string also gets the default; the other
  // fields use ??, which leaves an empty string as it is.
  return {
    nombre: client?.nombre ?? '',
    apellido: client?.apellido ?? '',
    correo: client?.correo ?? '',
    ciudad: client?.ciudad ?? '',
    tipo: client?.tipo || 'Minorista',
    fechaRegistro: client?.fechaRegistro || today,
    notas: client?.notas ?? '',
  };
}

async function lookupCities(text: string): Promise<string[]> {
  // Asked afresh each time: another client may have brought a new city.
  const cities = await api.getCities();
  // An answer that is not an array counts as no cities, so the field still accepts free typing.
  return containing(Array.isArray(cities) ? cities : [], text);
}

/**
 * Holds the form's state and hands a complete record to onSave. The client is read only when the
 * component mounts: a later change of the prop alters the title but not the fields, so an opener
 * that switches clients must mount the form anew.
 */
export function ClientForm({ client, onSave, onCancel }: ClientFormProps) {
  // The submit button sits in the dialog's footer, outside the form element, and this id ties it
  // to the form. Without it "Guardar" would submit nothing and the browser's required checks would
  // not run.
  const formId = useId();
  const ids = { phone: useId(), city: useId() };
  const firstField = useRef<HTMLInputElement>(null);
  const [fields, setFields] = useState<FormFields>(() => initialFields(client));
  // Splits the stored number once. For example, 12125550123 opens as code 1 with digits
  // 2125550123. Choosing another country later clears the digits, since they were entered under
  // the previous country's length limit.
  const [phone, setPhone] = useState(() => {
    const split = splitPhone(client?.telefono);
    return { code: split.country.code, digits: split.digits };
  });
  const [saving, setSaving] = useState(false);
  // Derived on each render from the chosen code, so the placeholder, the limit and the counter
  // change together with the country.
  const country = countryByCode(phone.code);
  // Builds the change handler for one field. It updates from the latest state, so two changes in
  // the same batch do not overwrite each other.
  const set = (name: keyof FormFields) => (value: string) => setFields((f) => ({ ...f, [name]: value }));

  // A type outside the two offered (an older record) is still shown as it is.
  const types: string[] = [...CLIENT_TYPES];
  // Without this the select would have no option matching its value and could not show the
  // client's real type. The copy above keeps the shared CLIENT_TYPES list from being altered.
  if (!types.includes(fields.tipo)) types.push(fields.tipo);

  // Runs after the browser has accepted the required fields and the email format. The default
  // action is prevented first because it would reload the page.
  const submit = async (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    // Stops a second submission while an earlier one is still being saved.
    if (saving) return;
    setSaving(true);
    try {
      // Works for both kinds of onSave: awaiting a plain return carries on at once, while a
      // promise keeps "Guardar" disabled until it settles. The record carries no id, so when
      // editing, the opener must remember which client it belongs to.
      await onSave({ ...fields, telefono: composePhone(phone.code, phone.digits) });
    } finally {
      // Runs on failure too, so the user can try again with the fields intact. There is no catch
      // here: reporting a failed save is left to the opener.
      setSaving(false);
    }
  };

  // Focus starts on the name through firstField. "Cancelar" stays enabled during a save, so the
  // form can be closed before onSave has finished.
  return (
    <Dialog
      title={client ? 'Editar cliente' : 'Nuevo cliente'}
      onClose={onCancel}
      size="md"
      initialFocus={firstField}
      footer={
        <>
          <Button onClick={onCancel}>Cancelar</Button>
          <Button type="submit" form={formId} variant="primary" disabled={saving}>
            Guardar
          </Button>
        </>
      }
    >
      {/* City, type and date share one row, so that the city's suggestion list opens over the notes
          and never over a field the user is about to fill. */}
      <form id={formId} onSubmit={submit} className="grid grid-cols-1 gap-x-5 gap-y-4 sm:grid-cols-12">
        <TextField
          ref={firstField}
          className="sm:col-span-6"
          label="Nombre"
          marked
          required
          placeholder="Nombre"
          value={fields.nombre}
          onChange={(e) => set('nombre')(e.target.value)}
        />
        <TextField
          className="sm:col-span-6"
          label="Apellido"
          marked
          required
          placeholder="Apellido"
          value={fields.apellido}
          onChange={(e) => set('apellido')(e.target.value)}
        />
        <Field label="Celular" htmlFor={ids.phone} className="sm:col-span-12">
          <div className="flex gap-2">
            <select
              aria-label="País"
              value={phone.code}
              onChange={(e) => setPhone({ code: e.target.value, digits: '' })}
              className={`${selectBaseClass} w-auto shrink-0`}
            >
              {COUNTRIES.map((entry) => (
                <option key={entry.code} value={entry.code}>
                  {countryLabel(entry)}
                </option>
              ))}
            </select>
            <div className="relative min-w-0 flex-1">
              <input
                id={ids.phone}
                type="text"
                inputMode="numeric"
                autoComplete="off"
                required
                placeholder={country.placeholder}
                value={phone.digits}
                onChange={(e) => {
                  // Null means the edit is refused: the state is left alone and, the input being
                  // controlled, the previous digits stay on screen. An empty string is a valid
                  // result, hence the comparison with null rather than a truth test, which would
                  // make the last digit impossible to delete.
                  const digits = acceptedDigits(e.target.value, country.maxDigits);
                  if (digits !== null) setPhone((p) => ({ ...p, digits }));
                }}
                className={`${inputClass} tabular pr-14`}
              />
              <span
                aria-live="polite"
                className="tabular pointer-events-none absolute top-1/2 right-3 -translate-y-1/2 text-xs text-slate-400"
              >
                {digitCounter(phone.digits, country.maxDigits)}
              </span>
            </div>
          </div>
        </Field>
        <TextField
          className="sm:col-span-12"
          label="Correo electrónico"
          type="email"
          placeholder="cliente@ejemplo.com"
          value={fields.correo}
          onChange={(e) => set('correo')(e.target.value)}
        />
        <Field label="Ciudad" htmlFor={ids.city} className="sm:col-span-6">
          <SuggestionInput
            id={ids.city}
            required
            placeholder="Ciudad"
            value={fields.ciudad}
            onChange={set('ciudad')}
            lookup={lookupCities}
            loadingText="Cargando sugerencias..."
          />
        </Field>
        <SelectField
          className="sm:col-span-3"
          label="Tipo de cliente"
          options={types}
          value={fields.tipo}
          onChange={(e) => set('tipo')(e.target.value)}
        />
        <DateField
          className="sm:col-span-3"
          label="Fecha de registro"
          value={fields.fechaRegistro}
          onChange={(e) => set('fechaRegistro')(e.target.value)}
        />
        <TextAreaField
          label="Notas"
          className="sm:col-span-12"
          placeholder="Observaciones generales del cliente"
          value={fields.notas}
          onChange={(e) => set('notas')(e.target.value)}
        />
      </form>
    </Dialog>
  );
}
