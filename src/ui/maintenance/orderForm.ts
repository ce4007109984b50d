// The order form's values and rules: initial values, the delivery date that follows the entry date,
// the accessory toggles, the client search, and the delivery dialog's values.
import type { Client } from '../../bridge/records/clients.ts';
import type { DeliveryInput, WorkOrder, WorkOrderInput } from '../../bridge/records/workOrders.ts';
import { addDaysToLocalDate } from '../../shared/calendar.ts';

/** The order's own fields as the form holds them; amount and months as typed, the client once picked. */
export type OrderFormValues = Pick<
  WorkOrder,
  | 'tipoEquipo'
  | 'tipoEquipoOtro'
  | 'marca'
  | 'modelo'
  | 'color'
  | 'numeroSerie'
  | 'accesorios'
  | 'accesoriosOtro'
  | 'fallaReportada'
  | 'observacionesEquipo'
  | 'notasInternas'
  | 'fechaIngreso'
  | 'fechaEntrega'
  | 'estado'
  | 'estadoPago'
> & { clienteId: number | null; monto: string; mesesRecontacto: string };

/** The planned delivery: two calendar days after the entry date. */
export const DELIVERY_AFTER_DAYS = 2;

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

function plannedDelivery(entry: string): string {
  return addDaysToLocalDate(entry, DELIVERY_AFTER_DAYS) ?? '';
}

/** The form's values for a new order (none) or an edited one; `today` is the shop's today. */
export function initialFormValues(order: Partial<WorkOrder> | null, today: string): OrderFormValues {
  if (!order) {
    return {
      clienteId: null,
      tipoEquipo: 'Notebook / Laptop',
      tipoEquipoOtro: '',
      marca: '',
      modelo: '',
      color: '',
      numeroSerie: '',
      accesorios: [],
      accesoriosOtro: '',
      fallaReportada: '',
      observacionesEquipo: '',
      notasInternas: '',
      fechaIngreso: today,
      fechaEntrega: plannedDelivery(today),
      estado: 'Ingresado',
      monto: '0',
      estadoPago: 'Pendiente',
      mesesRecontacto: '24',
    };
  }
  const monto = Number(order.monto);
  const meses = Number(order.mesesRecontacto);
  return {
    clienteId: typeof order.clienteId === 'number' ? order.clienteId : null,
    tipoEquipo: text(order.tipoEquipo) || 'Notebook / Laptop',
    tipoEquipoOtro: text(order.tipoEquipoOtro),
    marca: text(order.marca),
    modelo: text(order.modelo),
    color: text(order.color),
    numeroSerie: text(order.numeroSerie),
    accesorios: Array.isArray(order.accesorios) ? [...order.accesorios] : [],
    accesoriosOtro: text(order.accesoriosOtro),
    fallaReportada: text(order.fallaReportada),
    observacionesEquipo: text(order.observacionesEquipo),
    notasInternas: text(order.notasInternas),
    fechaIngreso: text(order.fechaIngreso) || today,
    fechaEntrega: text(order.fechaEntrega),
    estado: text(order.estado) || 'Ingresado',
    monto: Number.isFinite(monto) ? String(monto) : '0',
    estadoPago: text(order.estadoPago) || 'Pendiente',
    mesesRecontacto: Number.isFinite(meses) && meses !== 0 ? String(meses) : '24',
  };
}

/** Whether the delivery date still follows the entry date: empty, or two days after it. */
export function deliveryFollows(fechaIngreso: string, fechaEntrega: string): boolean {
  return fechaEntrega === '' || fechaEntrega === plannedDelivery(fechaIngreso);
}

export interface EntryDates {
  fechaIngreso: string;
  fechaEntrega: string;
  /**
   * Whether the delivery follows the entry date. Kept apart from the dates because a date box is
   * empty while the user is halfway through typing a date, and that must not break the link.
   */
  linked: boolean;
}

export function entryDatesOf(values: Pick<OrderFormValues, 'fechaIngreso' | 'fechaEntrega'>): EntryDates {
  return { ...values, linked: deliveryFollows(values.fechaIngreso, values.fechaEntrega) };
}

/** A new entry date: a delivery that followed the old one moves to two days after the new one. */
export function withEntryDate(dates: EntryDates, fechaIngreso: string): EntryDates {
  if (!dates.linked) return { ...dates, fechaIngreso };
  const planned = plannedDelivery(fechaIngreso);
  return { fechaIngreso, fechaEntrega: planned || dates.fechaEntrega, linked: true };
}

/** A delivery date set by hand: it follows the entry date again only when it matches the rule. */
export function withDeliveryDate(dates: EntryDates, fechaEntrega: string): EntryDates {
  return { ...dates, fechaEntrega, linked: deliveryFollows(dates.fechaIngreso, fechaEntrega) };
}

/** A click on an accessory's toggle: out of the list when in it, at its end otherwise. */
export function toggledAccessory(list: readonly string[], name: string): string[] {
  return list.includes(name) ? list.filter((item) => item !== name) : [...list, name];
}

/** First and last names joined by a blank, as the client box shows a picked client. */
export function clientBoxText(client: Pick<Client, 'nombre' | 'apellido'>): string {
  return `${text(client.nombre)} ${text(client.apellido)}`.trim();
}

/** The clients whose joined names contain the text, case ignored, in the list's order. */
export function matchingClients<T extends Pick<Client, 'nombre' | 'apellido'>>(
  clients: readonly T[],
  wanted: string,
): T[] {
  const needle = wanted.toLowerCase();
  return clients.filter((client) =>
    `${text(client.nombre)} ${text(client.apellido)}`.toLowerCase().includes(needle),
  );
}

/** The client box of an edited order: its client's names, empty when the client is not listed. */
export function initialClientText(clients: readonly Client[], clienteId: number | null): string {
  const client = clienteId === null ? undefined : clients.find((entry) => entry.id === clienteId);
  return client ? clientBoxText(client) : '';
}

export function formTitle(order: Partial<WorkOrder> | null): string {
  if (!order) return 'Nueva orden de trabajo';
  return `Editar ${text(order.numeroFormateado) || 'OT'}`;
}

export function printButtonLabel(order: Partial<WorkOrder> | null): string {
  return order ? 'Guardar e imprimir' : 'Crear e imprimir';
}

/** What the screen hands to the store: the values as entered, the client picked. */
export function toWorkOrderInput(values: OrderFormValues): WorkOrderInput {
  return { ...values, accesorios: [...values.accesorios] };
}

/** The delivery dialog's values: the order's delivery date (today when empty) and its texts. */
export function initialDelivery(order: Partial<WorkOrder>, today: string): Required<DeliveryInput> {
  return {
    fechaEntrega: text(order.fechaEntrega) || today,
    diagnostico: text(order.diagnostico),
    trabajoRealizado: text(order.trabajoRealizado),
  };
}
