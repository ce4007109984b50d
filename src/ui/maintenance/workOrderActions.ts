// What the screen's buttons do with one order: the store call, the reload, and the screen's own
// failure texts. Those behind a dialog say whether they went through, so that it knows to close.
import { api } from '../../bridge/client.ts';
import type { Client, ClientInput } from '../../bridge/records/clients.ts';
import type { CompanySettings } from '../../bridge/records/settings.ts';
import type { DeliveryInput, WorkOrder } from '../../bridge/records/workOrders.ts';
import { openChatLink } from '../activities/chatLink.ts';
import { workOrderMessage } from '../activities/messageFiller.ts';
import { askConfirm, showAlert } from '../common/alerts.ts';
import { error, messageOf } from '../common/log.ts';
import { type OrderFormValues, toWorkOrderInput } from './orderForm.ts';
import { printWorkOrder } from './workOrderDocument.ts';
import { nextPaymentStatus, revertQuestion } from './workOrderTexts.ts';

type Reload = () => Promise<void>;

export async function togglePayment(order: WorkOrder, reload: Reload): Promise<void> {
  try {
    await api.setMaintenancePaymentStatus(order.id, nextPaymentStatus(order));
  } catch (failure) {
    error('Error al cambiar estado de pago:', messageOf(failure));
    showAlert('Error al actualizar el estado del pago.');
    return;
  }
  await reload();
}

/** Asks, then takes a delivered order back to "Ingresado"; a failure is only logged. */
export async function revertDelivery(order: WorkOrder, reload: Reload): Promise<void> {
  if (!askConfirm(revertQuestion(order))) return;
  try {
    await api.revertMaintenanceDelivered(order.id);
  } catch (failure) {
    error('Error al revertir:', messageOf(failure));
    return;
  }
  await reload();
}

export async function deliverOrder(
  order: WorkOrder,
  delivery: DeliveryInput,
  reload: Reload,
): Promise<boolean> {
  try {
    await api.markMaintenanceDelivered(order.id, delivery);
  } catch (failure) {
    error('Error al marcar entregado:', messageOf(failure));
    showAlert(`Error: ${messageOf(failure)}`);
    return false;
  }
  await reload();
  return true;
}

export async function deleteOrder(order: WorkOrder, reload: Reload): Promise<void> {
  if (!askConfirm('¿Estás seguro de eliminar esta orden de trabajo?')) return;
  try {
    await api.deleteMaintenance(order.id);
  } catch (failure) {
    error('Error al eliminar:', messageOf(failure));
    showAlert(`Error al eliminar: ${messageOf(failure)}`);
    return;
  }
  await reload();
}

/** "Descargar PDF": the receipt of the row's record with the loaded settings. */
export function downloadReceipt(order: WorkOrder, settings: CompanySettings | null): void {
  try {
    printWorkOrder(order, settings ?? {});
  } catch (failure) {
    error('Error al generar PDF:', messageOf(failure));
    showAlert('Error al generar el PDF.');
  }
}

export function sendChatMessage(order: WorkOrder): void {
  try {
    openChatLink(order.clienteTelefono, workOrderMessage(order));
  } catch (failure) {
    error('Error al abrir el chat:', messageOf(failure));
  }
}

export interface SaveRequest {
  /** The order being edited; null for a new one. */
  editing: WorkOrder | null;
  values: OrderFormValues;
  print: boolean;
}

/**
 * Saves the form's values, loads the screen again and, when asked, prints the order the store
 * returned. False when the save failed (the form stays open with what the user typed).
 */
export async function saveOrder(
  { editing, values, print }: SaveRequest,
  reload: Reload,
  settings: () => CompanySettings | null,
): Promise<boolean> {
  let saved: WorkOrder | null;
  try {
    const input = toWorkOrderInput(values);
    saved =
      (editing ? await api.updateMaintenance(editing.id, input) : await api.createMaintenance(input)) ?? null;
  } catch (failure) {
    error('Error al guardar OT:', messageOf(failure));
    showAlert(`Error al guardar: ${messageOf(failure)}`);
    return false;
  }
  await reload();
  if (print && saved) {
    try {
      printWorkOrder(saved, settings() ?? {});
    } catch (failure) {
      error('Error al generar PDF:', messageOf(failure));
      showAlert('La OT se guardó correctamente, pero no se pudo generar el PDF.');
    }
  }
  return true;
}

/** The client form's record stored as a new client; null when that failed (its form stays open). */
export async function createClientFromForm(
  record: ClientInput,
  reloadClients: Reload,
): Promise<Client | null> {
  let created: Client | null;
  try {
    created = (await api.createClient(record)) ?? null;
  } catch (failure) {
    error('Error al crear cliente:', messageOf(failure));
    showAlert(`Error al crear cliente: ${messageOf(failure)}`);
    return null;
  }
  await reloadClients();
  return created;
}
