// The product form: name, category with suggestions from the loaded catalogue, avatar colour and
// description. Like the client form it stores nothing itself; the screen saves what it hands over.
import { type FormEvent, useId, useRef, useState } from 'react';
import type { Software, SoftwareInput } from '../../bridge/records/catalogue.ts';
import { Avatar } from '../common/Avatar.tsx';
import { Button } from '../common/Button.tsx';
import { Dialog } from '../common/Dialog.tsx';
import { Field, TextAreaField, TextField } from '../common/fields.tsx';
import { SuggestionInput } from '../common/SuggestionInput.tsx';
import { containing } from '../common/suggestions.ts';
import { formColor, PREVIEW_FALLBACK_NAME, softwareInitials } from './softwareLogic.ts';

export interface SoftwareFormProps {
  /** The product to edit; none for a new one. */
  product?: Software | null;
  /** The categories to suggest. */
  categories: readonly string[];
  /**
   * The form awaits the returned promise and keeps its submit button disabled until it settles.
   */
  onSave: (record: SoftwareInput) => void | Promise<void>;
  onCancel: () => void;
}

/**
 * The product only seeds the fields when the form mounts; passing another one to a mounted form
 * would not refill them. The screen mounts the form afresh for each opening, which is what makes
 * the initial values right.
 */
export function SoftwareForm({ product, categories, onSave, onCancel }: SoftwareFormProps) {
  // Ties the submit button to the form: the button is handed over in the dialog's footer, outside
  // the form element, and could not submit it without this id.
  const formId = useId();
  const ids = { category: useId(), color: useId() };
  const firstField = useRef<HTMLInputElement>(null);
  const [nombre, setNombre] = useState(product?.nombre ?? '');
  const [categoria, setCategoria] = useState(product?.categoria ?? '');
  // A colour input takes only a # and six hex digits, so a stored "red" or an empty value starts
  // as #4F46E5. Saving then stores that indigo even if the user never touched the colour.
  const [color, setColor] = useState(() => formColor(product?.color));
  const [descripcion, setDescripcion] = useState(product?.descripcion ?? '');
  const [saving, setSaving] = useState(false);

  const submit = async (event: FormEvent<HTMLFormElement>) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    // Ignores a submit that comes while an earlier save is still running, which could otherwise
    // create the product twice.
    if (saving) return;
    setSaving(true);
    try {
      // The values go out as typed, with no trimming; a category's trailing space is therefore
      // kept and later counts as a category of its own.
      await onSave({ nombre, categoria, color, descripcion });
    } finally {
      // Runs after a failure too. The screen's save reports its own errors and leaves the form
      // open, so the button must work again for another try with the typed values intact.
      setSaving(false);
    }
  };

  return (
    <Dialog
      title={product ? 'Editar software' : 'Nuevo software'}
      onClose={onCancel}
      initialFocus={firstField}
      footer={
        <>
          <Button onClick={onCancel}>Cancelar</Button>
          <Button type="submit" form={formId} variant="primary" disabled={saving}>
            {product ? 'Guardar cambios' : 'Agregar software'}
          </Button>
        </>
      }
    >
      <form id={formId} onSubmit={submit} className="flex flex-col gap-4">
        <TextField
          ref={firstField}
          label="Nombre"
          marked
          required
          placeholder="Ej: Canva"
          value={nombre}
          onChange={(e) => setNombre(e.target.value)}
        />
        <Field label="Categoría" htmlFor={ids.category}>
          <SuggestionInput
            id={ids.category}
            placeholder="Ej: Diseño"
            value={categoria}
            onChange={setCategoria}
            lookup={(text) => containing(categories, text)}
          />
        </Field>
        <Field label="Color del avatar" htmlFor={ids.color}>
          <div className="flex items-center gap-3">
            <input
              id={ids.color}
              type="color"
              value={color}
              onChange={(e) => setColor(e.target.value)}
              className="h-9 w-14 shrink-0 cursor-pointer rounded-lg border border-slate-300 bg-white p-1 focus:border-indigo-500 focus:ring-2 focus:ring-indigo-500/30 focus:outline-none"
            />
            <span className="tabular font-mono text-sm text-slate-600" data-testid="color-value">
              {color}
            </span>
            <Avatar
              shape="square"
              color={color}
              initials={softwareInitials(nombre === '' ? PREVIEW_FALLBACK_NAME : nombre)}
            />
          </div>
        </Field>
        <TextAreaField
          label="Descripción"
          placeholder="Breve descripción del software"
          value={descripcion}
          onChange={(e) => setDescripcion(e.target.value)}
        />
      </form>
    </Dialog>
  );
}
