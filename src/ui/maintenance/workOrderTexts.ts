// The work orders' fixed lists and the texts derived from one order, shared by the screen, the form
// and the printed receipt.
import type { WorkOrder } from '../../bridge/records/workOrders.ts';

export const EQUIPMENT_TYPES = [
  'PC de escritorio',
  'Notebook / Laptop',
  'All-in-One',
  'Impresora',
  'Monitor',
  'Tablet',
  'Smartphone',
  'Otro',
] as const;

export const ACCESSORIES = [
  'Cargador',
  'Mouse',
  'Teclado',
  'Funda',
  'Cable HDMI',
  'Cable USB',
  'Base refrigerante',
] as const;

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The equipment type as shown and printed: for "Otro" its free text, or "Otro" when that is empty. */
export function equipmentTypeOf(order: Partial<Pick<WorkOrder, 'tipoEquipo' | 'tipoEquipoOtro'>>): string {
  const type = textOf(order.tipoEquipo);
  if (type !== 'Otro') return type;
  return textOf(order.tipoEquipoOtro).trim() !== '' ? textOf(order.tipoEquipoOtro) : 'Otro';
}

/** The payment status, "Pendiente" when empty; only "Pagado" counts as paid. */
export function paymentStatusOf(order: Partial<Pick<WorkOrder, 'estadoPago'>>): string {
  return textOf(order.estadoPago) || 'Pendiente';
}

export function isPaid(order: Partial<Pick<WorkOrder, 'estadoPago'>>): boolean {
  return paymentStatusOf(order) === 'Pagado';
}

/** What the payment badge switches to: "Pendiente" from "Pagado", "Pagado" from anything else. */
export function nextPaymentStatus(order: Partial<Pick<WorkOrder, 'estadoPago'>>): string {
  return isPaid(order) ? 'Pendiente' : 'Pagado';
}

/** The order status, "Ingresado" when empty (the store's own default). */
export function orderStatusOf(order: Partial<Pick<WorkOrder, 'estado'>>): string {
  return textOf(order.estado) || 'Ingresado';
}

/** The received accessories, then the other accessories' text: "Cargador, Mouse, Bolso"; "—" when none. */
export function accessoriesText(accesorios: unknown, otros: unknown): string {
  const listed = Array.isArray(accesorios) ? accesorios.filter((a) => typeof a === 'string' && a !== '') : [];
  const other = textOf(otros).trim();
  const parts = other === '' ? listed : [...listed, textOf(otros)];
  return parts.length === 0 ? '—' : parts.join(', ');
}

/** The question before reverting a delivery. */
export function revertQuestion(order: Partial<Pick<WorkOrder, 'numeroFormateado'>>): string {
  return `¿Revertir la entrega de ${textOf(order.numeroFormateado)}? La OT volverá al estado "Ingresado".`;
}

export type EquipmentKind = 'laptop' | 'printer' | 'monitor' | 'tablet' | 'phone' | 'computer';

/** The kind of equipment behind the table's icon, read from the shown type in any case. */
export function equipmentKindOf(shownType: string): EquipmentKind {
  const type = shownType.toLowerCase();
  if (type.includes('notebook') || type.includes('laptop')) return 'laptop';
  if (type.includes('impresora')) return 'printer';
  if (type.includes('monitor')) return 'monitor';
  if (type.includes('tablet')) return 'tablet';
  if (type.includes('smartphone')) return 'phone';
  return 'computer';
}

/** Distinct texts, each trimmed, empty ones left out, sorted: the form's brand and model suggestions. */
export function distinctSorted(values: readonly unknown[]): string[] {
  const seen = new Set<string>();
  for (const value of values) {
    const text = textOf(value).trim();
    if (text !== '') seen.add(text);
  }
  return [...seen].sort((a, b) => a.localeCompare(b, 'es'));
}
