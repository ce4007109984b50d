// The delivery dialog: marks an order delivered with its delivery date, diagnosis and work done.
import { type FormEvent, useId, useRef, useState } from 'react';
import type { DeliveryInput, WorkOrder } from '../../bridge/records/workOrders.ts';
import { showAlert } from '../common/alerts.ts';
import { Button } from '../common/Button.tsx';
import { Dialog } from '../common/Dialog.tsx';
import { DateField, TextAreaField } from '../common/fields.tsx';
import { shopToday } from '../common/shopToday.ts';
import { initialDelivery } from './orderForm.ts';

export interface DeliveryDialogProps {
  order: WorkOrder;
  /** Marks the order delivered; may answer later, while the dialog shows it is saving. */
  onDeliver: (delivery: Required<DeliveryInput>) => Promise<void>;
  onCancel: () => void;
}

/**
 * Keeps its own draft of the delivery and hands it over whole on submit. It never closes itself
 * after saving: the parent does that by no longer rendering it.
 */
export function DeliveryDialog({ order, onDeliver, onCancel }: DeliveryDialogProps) {
  // The submit button sits in the dialog's footer, outside the form element, and reaches the form
  // through this id.
  const formId = useId();
  const dateField = useRef<HTMLInputElement>(null);
  // The initializer runs on mount only, so a re-render with another `order` would keep the old
  // draft; the screen unmounts the dialog between orders.
  const [values, setValues] = useState(() => initialDelivery(order, shopToday()));
  const [saving, setSaving] = useState(false);
  const set = (name: keyof typeof values) => (value: string) => setValues((v) => ({ ...v, [name]: value }));

  // The empty date has its own message, so the browser's prompt is not used.
  const submit = async (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    if (saving) return;
    // The form is `noValidate`, so `required` on the field stops nothing here and this check is
    // what keeps an empty date from `onDeliver`.
    if (values.fechaEntrega === '') {
      showAlert('Debes ingresar una fecha de entrega.');
      return;
    }
    setSaving(true);
    try {
      await onDeliver(values);
    } finally {
      // Runs after a failure too, so the button works again and the typed texts are still there
      // for another try.
      setSaving(false);
    }
  };

  return (
    <Dialog
      title="Marcar como entregado"
      onClose={onCancel}
      initialFocus={dateField}
      footer={
        <>
          <Button onClick={onCancel}>Cancelar</Button>
          <Button type="submit" form={formId} variant="primary" disabled={saving}>
            Marcar entregado
          </Button>
        </>
      }
    >
      <p className="tabular -mt-1 mb-4 text-sm text-slate-500">
        {order.numeroFormateado} · {order.clienteNombre}
      </p>
      <form id={formId} noValidate onSubmit={submit} className="grid gap-4">
        <DateField
          ref={dateField}
          label="Fecha de entrega"
          marked
          required
          value={values.fechaEntrega}
          onChange={(e) => set('fechaEntrega')(e.target.value)}
          className="sm:w-56"
        />
        <TextAreaField
          label="Diagnóstico técnico"
          placeholder="Qué se encontró al revisar el equipo"
          value={values.diagnostico}
          onChange={(e) => set('diagnostico')(e.target.value)}
        />
        <TextAreaField
          label="Trabajo realizado"
          placeholder="Qué se hizo en el equipo"
          value={values.trabajoRealizado}
          onChange={(e) => set('trabajoRealizado')(e.target.value)}
        />
      </form>
    </Dialog>
  );
}
