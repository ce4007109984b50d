// The list's search and its status and payment filters, applied in that order in the store's order.
import type { WorkOrder } from '../../bridge/records/workOrders.ts';
import { paymentStatusOf } from './workOrderTexts.ts';

export type StatusFilter = 'all' | 'Ingresados' | 'Entregados' | 'Para recontactar' | 'Recontacto próximo';
export type PaymentFilter = 'all' | 'Pagados' | 'Pendientes';

export const STATUS_FILTERS: ReadonlyArray<{ value: StatusFilter; label: string }> = [
  { value: 'all', label: 'Estados: Todos' },
  { value: 'Ingresados', label: 'Ingresados' },
  { value: 'Entregados', label: 'Entregados' },
  { value: 'Para recontactar', label: 'Para recontactar' },
  { value: 'Recontacto próximo', label: 'Recontacto próximo' },
];

export const PAYMENT_FILTERS: ReadonlyArray<{ value: PaymentFilter; label: string }> = [
  { value: 'all', label: 'Pago: Todos' },
  { value: 'Pagados', label: 'Pagados' },
  { value: 'Pendientes', label: 'Pendientes' },
];

/**
 * The filter reads just these fields, so rows that carry them can be filtered without being whole
 * work orders.
 */
type FilterFields = Pick<
  WorkOrder,
  | 'numeroFormateado'
  | 'clienteNombre'
  | 'tipoEquipo'
  | 'marca'
  | 'fallaReportada'
  | 'estado'
  | 'estadoPago'
  | 'fechaContacto'
  | 'pendienteContacto'
  | 'proximoContacto'
>;

/**
 * A value that is not a string becomes '', so a missing field cannot throw here; it cannot match
 * either, because the search runs only with a non-empty text.
 */
const lower = (value: unknown) => (typeof value === 'string' ? value.toLowerCase() : '');

/** The search runs over the number, the client, the type as stored, the brand and the reason. */
function matchesSearch(order: FilterFields, wanted: string): boolean {
  // The text must already be lower case. Each field is tested alone, so a search that spans the
  // client and the brand finds nothing.
  return (
    lower(order.numeroFormateado).includes(wanted) ||
    lower(order.clienteNombre).includes(wanted) ||
    lower(order.tipoEquipo).includes(wanted) ||
    lower(order.marca).includes(wanted) ||
    lower(order.fallaReportada).includes(wanted)
  );
}

/**
 * Null, undefined and an empty string all count as not yet contacted.
 */
const recontactOpen = (order: FilterFields) => !order.fechaContacto;

function matchesStatus(order: FilterFields, filter: StatusFilter): boolean {
  switch (filter) {
    case 'Ingresados':
      // The filter's value is plural and the stored status singular, so the two cannot be compared
      // directly.
      return order.estado === 'Ingresado';
    case 'Entregados':
      return order.estado === 'Entregado';
    // A recontact already done never counts as due, whatever its date.
    case 'Para recontactar':
      return recontactOpen(order) && order.pendienteContacto === true;
    case 'Recontacto próximo':
      // Wider than the case above: an order with pendienteContacto true is listed under both
      // filters, one with just proximoContacto true under this one alone.
      return recontactOpen(order) && (order.pendienteContacto === true || order.proximoContacto === true);
    default:
      return true;
  }
}

function matchesPayment(order: FilterFields, filter: PaymentFilter): boolean {
  if (filter === 'Pagados') return paymentStatusOf(order) === 'Pagado';
  if (filter === 'Pendientes') return paymentStatusOf(order) === 'Pendiente';
  return true;
}

export function filterWorkOrders<T extends FilterFields>(
  orders: readonly T[],
  search: string,
  status: StatusFilter,
  payment: PaymentFilter,
): T[] {
  // Trimmed first, so that a search of blanks becomes '' and skips the text match; '  Ana ' is
  // searched as 'ana'.
  const wanted = search.trim().toLowerCase();
  return orders.filter(
    (order) =>
      (wanted === '' || matchesSearch(order, wanted)) &&
      matchesStatus(order, status) &&
      matchesPayment(order, payment),
  );
}
