// The VAT rate entries: whole numbers typed one per entry, added and deleted.
import { Plus, Trash2 } from 'lucide-react';
import { useId } from 'react';
import { showAlert } from '../common/alerts.ts';
import { Button, IconButton } from '../common/Button.tsx';
import { inputBaseClass } from '../common/fields.tsx';
import { type RateEntry, rateText, typedRate, withoutRate } from './ivaRates.ts';

const entryClass = 'flex items-center gap-1 rounded-lg border border-slate-200 bg-slate-50 p-1';

/**
 * The parent owns the list; every change hands it a whole new array, never an edit of the one it
 * passed.
 */
export interface IvaRatesFieldProps {
  rates: RateEntry[];
  onChange: (rates: RateEntry[]) => void;
}

/**
 * Adding appends an empty string, an entry not filled in yet, so the new box shows its placeholder
 * until something is typed.
 */
export function IvaRatesField({ rates, onChange }: IvaRatesFieldProps) {
  const titleId = useId();
  // withoutRate decides whether the entry may go. When it refuses, its message is shown and
  // onChange is not called, so the list stays as it was.
  const remove = (index: number) => {
    const result = withoutRate(rates, index);
    if (result.ok) onChange(result.value);
    else showAlert(result.message);
  };

  // With the index as key, deleting the first of three entries leaves keys 0 and 1, now showing
  // the former second and third. That works because each input takes its text from `rates` and
  // holds none of its own.
  return (
    <fieldset aria-labelledby={titleId} className="min-w-0">
      <div className="mb-1.5 flex flex-wrap items-center justify-between gap-2">
        <p id={titleId} className="text-sm font-medium text-slate-700">
          Porcentajes de IVA
        </p>
        <Button icon={Plus} onClick={() => onChange([...rates, ''])}>
          Agregar
        </Button>
      </div>
      <p className="mb-3 text-sm text-slate-500">
        Estos porcentajes se usarán en el formulario de cotizaciones. Cada cliente o país puede tener valores
        distintos.
      </p>
      <ul className="flex flex-wrap gap-2">
        {rates.map((rate, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: entries have no identity but their place
          <li key={index} className={entryClass}>
            <input
              type="text"
              inputMode="numeric"
              aria-label={`Porcentaje de IVA ${index + 1}`}
              placeholder="0"
              value={rateText(rate)}
              onChange={(event) => {
                // Copied before writing, since `rates` is the parent's state and must not change
                // in place. Typing in the second of three entries replaces index 1 and carries the
                // other two over.
                const next = [...rates];
                // What is stored is typedRate's reading of the text, and rateText turns it back
                // for display, so the box shows the entry as kept and not the raw keystrokes.
                next[index] = typedRate(event.target.value);
                onChange(next);
              }}
              className={`${inputBaseClass} w-16 text-right tabular`}
            />
            <span className="pr-1 text-sm text-slate-500" aria-hidden="true">
              %
            </span>
            <IconButton
              label="Eliminar"
              icon={Trash2}
              onClick={() => remove(index)}
              className="hover:bg-red-50 hover:text-red-600"
            />
          </li>
        ))}
      </ul>
    </fieldset>
  );
}
