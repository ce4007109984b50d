// A message template's editor: its text, the placeholders it may use, and a preview on demand.
import { Eye, EyeOff } from 'lucide-react';
import { useId, useState } from 'react';
import { NoticeTypeIcon } from '../activities/NoticeTypeMarks.tsx';
import { inputClass } from '../common/fields.tsx';
import type { TemplateEditorEntry } from './templateEditors.ts';

/**
 * The text is controlled from outside: value has to come back changed after onChange, or the
 * textarea keeps showing the old text.
 */
export interface TemplateEditorProps {
  entry: TemplateEditorEntry;
  value: string;
  onChange: (value: string) => void;
  /** The preview of the text as typed; null for an empty template. */
  preview: string | null;
}

/**
 * Only whether the preview is shown is kept here. The caller works out the preview on each render
 * even while it is hidden, so opening it shows the current text at once and it follows the typing.
 * A null preview reads "Sin plantilla definida."; an empty string would not, as the fallback
 * covers only null and undefined.
 */
export function TemplateEditor({ entry, value, onChange, preview }: TemplateEditorProps) {
  // Kept per editor, so opening one template's preview leaves the others as they are.
  const [previewShown, setPreviewShown] = useState(false);
  // Several editors share the screen, so a fixed id would be repeated and a label could focus the
  // wrong textarea. useId gives each instance its own.
  const fieldId = useId();
  // Links the button, through aria-controls, to the preview box it opens.
  const previewId = useId();
  return (
    <div className="rounded-lg border border-slate-200 p-4">
      <div className="mb-2 flex items-center gap-2">
        <NoticeTypeIcon type={entry.type} size="sm" />
        <label htmlFor={fieldId} className="text-sm font-semibold text-slate-900">
          {entry.title}
        </label>
      </div>
      <textarea
        id={fieldId}
        rows={4}
        value={value}
        placeholder={entry.placeholder}
        onChange={(event) => onChange(event.target.value)}
        className={`${inputClass} h-auto resize-y py-2 leading-normal`}
      />
      <p className="mt-3 mb-1.5 text-xs font-medium text-slate-500">Marcadores disponibles:</p>
      <ul className="flex flex-wrap gap-1.5">
        {entry.guides.map((guide) => (
          <li key={guide.tag}>
            <span
              title={guide.description}
              className="inline-block cursor-help rounded-md bg-slate-100 px-2 py-0.5 font-mono text-xs text-slate-700"
            >
              {guide.tag}
            </span>
          </li>
        ))}
      </ul>
      <button
        type="button"
        aria-expanded={previewShown}
        aria-controls={previewId}
        onClick={() => setPreviewShown((shown) => !shown)}
        className="mt-3 inline-flex items-center gap-1.5 rounded text-sm font-medium text-indigo-600 hover:text-indigo-700"
      >
        {previewShown ? <EyeOff size={16} aria-hidden="true" /> : <Eye size={16} aria-hidden="true" />}
        {previewShown ? 'Ocultar vista previa' : 'Ver vista previa'}
      </button>
      {previewShown ? (
        <div
          id={previewId}
          role="note"
          aria-label={`Vista previa: ${entry.title}`}
          className="mt-2 rounded-lg border border-green-200 bg-green-50 px-3 py-2 text-sm whitespace-pre-wrap text-slate-800"
        >
          {preview ?? <span className="text-slate-500 italic">Sin plantilla definida.</span>}
        </div>
      ) : null}
    </div>
  );
}
