// The work-order records that cross the bridge.

export interface WorkOrder {
  id: number;
  numero: number | null;
  numeroFormateado: string;
  clienteId: number;
  tipoEquipo: string;
  tipoEquipoOtro: string;
  marca: string;
  modelo: string;
  color: string;
  numeroSerie: string;
  accesorios: string[];
  accesoriosOtro: string;
  fallaReportada: string;
  observacionesEquipo: string;
  diagnostico: string;
  trabajoRealizado: string;
  notasInternas: string;
  fechaIngreso: string;
  fechaEntrega: string;
  estado: string;
  monto: number;
  estadoPago: string;
  /**
   * An input of 0 or an empty text comes back as 24, so 0 cannot be used to mean "no recontact".
   */
  mesesRecontacto: number;
  /**
   * Months are added on the calendar, and a day the month lacks runs over into the next:
   * 2025-01-31 plus 1 month is 2025-03-03.
   */
  fechaRecontacto: string;
  fechaContacto: string | null;
  createdAt: string;
  fechaServicio: string | null;
  tipo: string | null;
  notas: string | null;
  clienteNombre: string;
  clienteApellido: string | null;
  clienteTipo: string | null;
  clienteCiudad: string | null;
  clienteCorreo: string | null;
  clienteTelefono: string;
  diasHastaRecontacto: number;
  pendienteContacto: boolean;
  proximoContacto: boolean;
}

export interface WorkOrderInput {
  clienteId?: number | string | null;
  tipoEquipo?: string;
  tipoEquipoOtro?: string;
  marca?: string;
  modelo?: string;
  color?: string;
  numeroSerie?: string;
  accesorios?: string[];
  accesoriosOtro?: string;
  fallaReportada?: string;
  observacionesEquipo?: string;
  diagnostico?: string;
  trabajoRealizado?: string;
  notasInternas?: string;
  fechaIngreso?: string;
  fechaEntrega?: string;
  estado?: string;
  /**
   * Numeric text is read as a number, "45.5" as 45.5, and an empty text counts as 0.
   */
  monto?: number | string;
  estadoPago?: string;
  mesesRecontacto?: number | string;
  [other: string]: unknown;
}

/**
 * An empty object is a valid delivery: an order without a delivery date then gets today's.
 */
export interface DeliveryInput {
  fechaEntrega?: string;
  diagnostico?: string;
  trabajoRealizado?: string;
}

export interface WorkOrderStats {
  total: number;
  pendientes: number;
  contactados: number;
  proximos: number;
  /**
   * The keys repeat WORK_ORDER_STATUSES by hand and no type ties the two, so a new status has to
   * be added in both places.
   */
  porEstado: { Ingresado: number; Entregado: number };
  totalFacturado: number;
  totalCobrado: number;
  totalPendientePago: number;
}

export const WORK_ORDER_STATUSES = ['Ingresado', 'Entregado'] as const;
export const PAYMENT_STATUSES = ['Pendiente', 'Pagado'] as const;
