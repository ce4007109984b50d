// The chat reminders section: who signs the messages and the five templates, each with its preview.
import type { Dispatch, SetStateAction } from 'react';
import { TextField } from '../common/fields.tsx';
import { SaveButton } from './SaveButton.tsx';
import type { RemindersForm } from './settingsForms.ts';
import { TemplateEditor } from './TemplateEditor.tsx';
import {
  LICENCE_EDITORS,
  previewText,
  type TemplateEditorEntry,
  WORK_ORDER_EDITORS,
} from './templateEditors.ts';

/**
 * The section holds no state: the caller owns the form, and every edit goes up through setForm.
 * busy and unchanged only reach the save button, which is disabled when either is true; the fields
 * themselves stay editable during a save.
 */
export interface RemindersSectionProps {
  form: RemindersForm;
  setForm: Dispatch<SetStateAction<RemindersForm>>;
  busy: boolean;
  unchanged: boolean;
  onSave: () => void;
}

/**
 * Each entry's field names the form key its editor reads and writes, so one component serves both
 * lists. The preview is worked out again from the form on each render and takes in the sender's
 * name, so it follows edits to that name as well as to the template.
 */
function TemplateGroup({
  title,
  note,
  editors,
  form,
  setForm,
}: {
  title: string;
  note: string;
  /**
   * The field doubles as the React key, so it must not repeat within one list.
   */
  editors: readonly TemplateEditorEntry[];
} & Pick<RemindersSectionProps, 'form' | 'setForm'>) {
  return (
    <section className="space-y-3">
      <div>
        <h3 className="text-sm font-semibold text-slate-900">{title}</h3>
        <p className="text-sm text-slate-500">{note}</p>
      </div>
      <div className="grid grid-cols-1 items-start gap-4 min-[1600px]:grid-cols-2">
        {editors.map((entry) => (
          <TemplateEditor
            key={entry.field}
            entry={entry}
            value={form[entry.field]}
            onChange={(value) => setForm((f) => ({ ...f, [entry.field]: value }))}
            preview={previewText(entry.type, form[entry.field], form.whatsappSenderName)}
          />
        ))}
      </div>
    </section>
  );
}

export function RemindersSection({ form, setForm, busy, unchanged, onSave }: RemindersSectionProps) {
  return (
    <div className="space-y-6">
      <TextField
        label="Nombre o empresa que firma los mensajes"
        placeholder="Ej: Mi Empresa S.A."
        value={form.whatsappSenderName}
        onChange={(event) => {
          // Read out of the event first, because React may run the updater below later, when the
          // input could already hold another value.
          const value = event.target.value;
          // Building on f, the latest form, rather than on the form prop keeps other edits made in
          // the same batch; spreading the prop could bring back an older template text.
          setForm((f) => ({ ...f, whatsappSenderName: value }));
        }}
        className="max-w-md"
      />
      <TemplateGroup
        title="Plantillas de licencias"
        note="El aviso previo se usa cuando faltan pocos días, el aviso final cuando quedan 1 o 0 días, y la caducada cuando ya expiró hace unos días."
        editors={LICENCE_EDITORS}
        form={form}
        setForm={setForm}
      />
      <TemplateGroup
        title="Plantillas de órdenes de trabajo"
        note="La de entrega se usa cuando la OT está lista para retirar. La de recontacto se usa cuando pasa el tiempo configurado en la OT y es hora de ofrecer un nuevo servicio."
        editors={WORK_ORDER_EDITORS}
        form={form}
        setForm={setForm}
      />
      <div className="flex justify-end border-t border-slate-100 pt-4">
        <SaveButton busy={busy} unchanged={unchanged} onSave={onSave} />
      </div>
    </div>
  );
}
