// The licence form: client with suggestions, product, the keys and the linked dates. It checks what
// it can itself and hands the record to the screen, which saves it and closes the form.
import { type FormEvent, useEffect, useId, useRef, useState } from 'react';
import type { Software } from '../../bridge/records/catalogue.ts';
import type { Client } from '../../bridge/records/clients.ts';
import type { License, LicenseInput } from '../../bridge/records/licences.ts';
import { fullName } from '../clients/clientLogic.ts';
import { showAlert } from '../common/alerts.ts';
import { Button } from '../common/Button.tsx';
import { Dialog } from '../common/Dialog.tsx';
import { DateField, Field, inputClass, SelectField, TextAreaField, TextField } from '../common/fields.tsx';
import { SuggestionInput } from '../common/SuggestionInput.tsx';
import { shopToday } from '../common/shopToday.ts';
import {
  clientSuggestions,
  editLicenseFields,
  type LicenseFormFields,
  licenseToSave,
  linkedExpiry,
  linkedTerm,
  MAX_KEYS,
  newLicenseFields,
  quantityFrom,
  resizedKeys,
  TOO_MANY_KEYS,
} from './licenseFormLogic.ts';

/** The client field takes the focus this long after the dialog opens. */
export const CLIENT_FOCUS_DELAY_MS = 100;

/**
 * The contract with the screen that opens the form: records come in through `license`, `clients`
 * and `products`, and a checked `LicenseInput` goes out through `onSave`. The form calls no host
 * operation itself.
 */
export interface LicenseFormProps {
  /** The licence to edit; none for a new one. */
  license?: License | null;
  /**
   * Used three times: to fill the fields of an edited licence, to suggest clients while typing,
   * and in the check before saving.
   */
  clients: readonly Client[];
  products: readonly Software[];
  /**
   * A returned promise keeps the save button disabled until it settles. Closing the form after a
   * successful save is the caller's part; the form does not call `onCancel` then.
   */
  onSave: (record: LicenseInput) => void | Promise<void>;
  /**
   * Called by the Cancel button and by the dialog's own closing; nothing typed is handed over.
   */
  onCancel: () => void;
}

/**
 * All inputs are controlled from one `fields` object, so linked values (quantity and key inputs,
 * dates and term) change together in a single state update. Nothing leaves the form until `submit`
 * has turned `fields` into a record.
 */
export function LicenseForm({ license, clients, products, onSave, onCancel }: LicenseFormProps) {
  // The submit button sits in the dialog's footer, outside the form element; this id, given to
  // both, is what makes the button submit the form.
  const formId = useId();
  const ids = { client: useId(), keys: useId() };
  const clientField = useRef<HTMLInputElement>(null);
  const formRef = useRef<HTMLFormElement>(null);
  // The initializer runs only when the form mounts. A list of clients or a licence that changes
  // while the form is open does not overwrite what the user has typed; opening another licence
  // with fresh fields needs a new mount.
  const [fields, setFields] = useState<LicenseFormFields>(() =>
    license ? editLicenseFields(license, clients) : newLicenseFields(shopToday()),
  );
  const [saving, setSaving] = useState(false);
  // Merges into the latest state, so a handler names only the fields it changes and the others
  // keep their values.
  const change = (next: Partial<LicenseFormFields>) => setFields((f) => ({ ...f, ...next }));

  useEffect(() => {
    // Runs once per opening. The focus check looks inside the form element only, so focus on a
    // footer button does not count as a field the user went to.
    const timer = setTimeout(() => {
      // A field the user went to in the meantime keeps the focus.
      if (formRef.current?.contains(document.activeElement)) return;
      clientField.current?.focus();
    }, CLIENT_FOCUS_DELAY_MS);
    // Closing the form before the delay is over cancels the pending focus.
    return () => clearTimeout(timer);
  }, []);

  // The quantity and the list of keys are written in the same update because one input is drawn
  // per entry of `claves`. Too high a quantity raises the alert, yet the update still goes ahead
  // with the `cantidad` that `quantityFrom` returned.
  const changeQuantity = (typed: string) => {
    const { cantidad, tooMany } = quantityFrom(typed);
    if (tooMany) showAlert(TOO_MANY_KEYS);
    setFields((f) => ({ ...f, cantidad, claves: resizedKeys(f.claves, cantidad) }));
  };

  // Replaces by place, not by value, since keys may repeat: with A, B, B, typing C at index 2
  // gives A, B, C and leaves the other B alone.
  const changeKey = (index: number, key: string) =>
    setFields((f) => ({ ...f, claves: f.claves.map((old, i) => (i === index ? key : old)) }));

  const submit = async (event: FormEvent<HTMLFormElement>) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    if (saving) return;
    // Typing in the client field changes `clienteTexto` alone, while choosing a suggestion also
    // sets `clienteId`, so the text and the id can differ when they arrive here. A refused check
    // shows its alert and leaves every field as typed.
    const check = licenseToSave(fields, clients);
    if (!check.ok) {
      showAlert(check.alert);
      return;
    }
    setSaving(true);
    try {
      // The licences screen saves, reloads its list and then closes the form within this call, so
      // the button stays disabled through all three.
      await onSave(check.record);
    } finally {
      // The licences screen reports a failed save itself and returns normally with the form still
      // open; the button must be enabled again there, so that the user can retry with the same
      // fields.
      setSaving(false);
    }
  };

  // Select values are strings, so product ids are converted to match `softwareId`; the empty value
  // is the entry for no product chosen.
  const productOptions = [
    { value: '', label: 'Seleccionar software' },
    ...products.map((product) => ({ value: String(product.id), label: product.nombre })),
  ];

  // In the date fields below, a new activation date or term recalculates the expiry, and a new
  // expiry recalculates the term, keeping the typed one if `linkedTerm` gives none. Each handler
  // passes `e.target.value` for the field being edited, because `fields` still holds its previous
  // value at that moment.
  return (
    <Dialog
      title={license ? 'Editar licencia' : 'Nueva licencia'}
      onClose={onCancel}
      size="md"
      footer={
        <>
          <Button onClick={onCancel}>Cancelar</Button>
          <Button type="submit" form={formId} variant="primary" disabled={saving}>
            {license ? 'Guardar cambios' : 'Crear licencia'}
          </Button>
        </>
      }
    >
      <form
        ref={formRef}
        id={formId}
        onSubmit={submit}
        className="grid grid-cols-1 gap-x-5 gap-y-4 sm:grid-cols-2"
      >
        <Field label="Cliente" marked htmlFor={ids.client} className="sm:col-span-2">
          <SuggestionInput<Client>
            ref={clientField}
            id={ids.client}
            required
            placeholder="Buscar cliente..."
            value={fields.clienteTexto}
            onChange={(text) => change({ clienteTexto: text })}
            lookup={(text) => clientSuggestions(clients, text)}
            onChoose={(client) => change({ clienteId: client.id, clienteTexto: fullName(client) })}
            textOf={fullName}
            keyOf={(client) => client.id}
            noResultsText="No se encontraron clientes."
          />
        </Field>
        <SelectField
          label="Software"
          marked
          required
          options={productOptions}
          value={fields.softwareId}
          onChange={(e) => change({ softwareId: e.target.value })}
        />
        <TextField
          label="Cantidad de claves"
          marked
          type="number"
          // No lower bound for the browser to enforce: a licence without keys opens at 0, and saving
          // it must answer with the form's own alert.
          max={MAX_KEYS}
          value={fields.cantidad}
          onFocus={(e) => e.target.select()}
          onChange={(e) => changeQuantity(e.target.value)}
          className="tabular"
        />
        <fieldset className="min-w-0 sm:col-span-2" aria-describedby={ids.keys}>
          <legend className="mb-1.5 text-sm font-medium text-slate-700">
            Claves
            <span className="ml-0.5 text-red-600" aria-hidden="true">
              *
            </span>
          </legend>
          <p id={ids.keys} className="-mt-0.5 mb-2 text-xs text-slate-500">
            Por razones de seguridad se recomienda solo copiar los primeros y últimos caracteres.
          </p>
          <div className="grid grid-cols-1 gap-2 sm:grid-cols-2">
            {fields.claves.map((key, index) => (
              <input
                // Key fields only grow or shrink at the end, so the place is a stable identity.
                // biome-ignore lint/suspicious/noArrayIndexKey: see above
                key={index}
                type="text"
                autoComplete="off"
                spellCheck={false}
                aria-label={`Clave ${index + 1}`}
                placeholder={`Clave ${index + 1}`}
                value={key}
                onChange={(e) => changeKey(index, e.target.value)}
                className={`${inputClass} font-mono`}
              />
            ))}
          </div>
        </fieldset>
        <div className="grid grid-cols-1 gap-x-5 gap-y-4 sm:col-span-2 sm:grid-cols-3">
          <DateField
            label="Fecha activación"
            marked
            required
            value={fields.fechaActivacion}
            onChange={(e) =>
              change({
                fechaActivacion: e.target.value,
                fechaExpiracion: linkedExpiry(e.target.value, fields.diasDuracion),
              })
            }
          />
          <TextField
            label="Días duración"
            marked
            required
            type="number"
            min={1}
            value={fields.diasDuracion}
            onChange={(e) =>
              change({
                diasDuracion: e.target.value,
                fechaExpiracion: linkedExpiry(fields.fechaActivacion, e.target.value),
              })
            }
          />
          <DateField
            label="Expiración"
            value={fields.fechaExpiracion}
            onChange={(e) =>
              change({
                fechaExpiracion: e.target.value,
                diasDuracion: linkedTerm(fields.fechaActivacion, e.target.value) ?? fields.diasDuracion,
              })
            }
          />
        </div>
        <TextAreaField
          label="Observaciones"
          className="sm:col-span-2"
          rows={2}
          placeholder="Notas adicionales"
          value={fields.observaciones}
          onChange={(e) => change({ observaciones: e.target.value })}
        />
      </form>
    </Dialog>
  );
}
