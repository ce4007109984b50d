// The company section: the data printed on quotes and work orders, the logo, colour and VAT rates.
import { type Dispatch, type SetStateAction, useId } from 'react';
import { TextField } from '../common/fields.tsx';
import { IvaRatesField } from './IvaRatesField.tsx';
import { LogoField } from './LogoField.tsx';
import { SaveButton } from './SaveButton.tsx';
import type { CompanyForm, CompanyText } from './settingsForms.ts';

/**
 * The form lives in the parent and is edited here only through setForm. It takes an updater as
 * well as a value, and the edits below rely on that.
 */
export interface CompanySectionProps {
  form: CompanyForm;
  setForm: Dispatch<SetStateAction<CompanyForm>>;
  busy: boolean;
  unchanged: boolean;
  onSave: () => void;
}

/**
 * The order here is the order on screen. Each `field` serves both as the key into the form and as
 * the React key, so it must appear once only.
 */
const TEXT_FIELDS: ReadonlyArray<{ field: CompanyText; label: string; placeholder?: string }> = [
  { field: 'nombre', label: 'Nombre de empresa' },
  { field: 'ruc', label: 'RUC' },
  { field: 'ciudad', label: 'Ciudad', placeholder: 'Ej: Quito, Cuenca, Guayaquil...' },
  { field: 'direccion', label: 'Dirección' },
  { field: 'telefono', label: 'Teléfono' },
  { field: 'emisor', label: 'Emisor / Vendedor' },
];

/**
 * Every input writes its own field straight into the form; onSave is the only way out of this
 * component towards saving.
 */
export function CompanySection({ form, setForm, busy, unchanged, onSave }: CompanySectionProps) {
  const colourId = useId();
  return (
    <div className="space-y-6">
      <div className="grid grid-cols-1 gap-4 md:grid-cols-2">
        {TEXT_FIELDS.map(({ field, label, placeholder }) => (
          <TextField
            key={field}
            label={label}
            placeholder={placeholder}
            value={form[field]}
            onChange={(event) => {
              // Read now and not inside the updater, which React may run later, when the input may
              // already hold something else.
              const value = event.target.value;
              // Built on the latest form, not on the one this render saw. The logo arrives after
              // an asynchronous read, so spreading the rendered `form` could undo what was typed
              // in the meantime.
              setForm((f) => ({ ...f, [field]: value }));
            }}
          />
        ))}
      </div>
      <LogoField logo={form.logo} onChange={(logo) => setForm((f) => ({ ...f, logo }))} />
      <div>
        <label htmlFor={colourId} className="mb-1.5 block text-sm font-medium text-slate-700">
          Color principal
        </label>
        <div className="flex items-center gap-3">
          <input
            id={colourId}
            type="color"
            value={form.colorPrincipal}
            onChange={(event) => {
              const value = event.target.value;
              // The same merge for the colour; the text beside the picker shows the value from the
              // form, so it follows each change.
              setForm((f) => ({ ...f, colorPrincipal: value }));
            }}
            className="h-9 w-14 cursor-pointer rounded-lg border border-slate-300 bg-white p-1"
          />
          <span className="font-mono text-sm text-slate-700">{form.colorPrincipal}</span>
        </div>
      </div>
      <IvaRatesField rates={form.ivaRates} onChange={(ivaRates) => setForm((f) => ({ ...f, ivaRates }))} />
      <div className="flex justify-end border-t border-slate-100 pt-4">
        <SaveButton busy={busy} unchanged={unchanged} onSave={onSave} />
      </div>
    </div>
  );
}
