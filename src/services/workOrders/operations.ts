// The work orders' operations of the bridge (their notices are the notices' own).
import * as z from 'zod';
import {
  type DeliveryInput,
  PAYMENT_STATUSES,
  WORK_ORDER_STATUSES,
  type WorkOrderInput,
} from '../../bridge/records/workOrders.ts';
import { choice, date, id, LIMITS, list, number, record, text } from '../core/argumentRules.ts';
import { byRowId, operation, withoutArgs } from '../core/operation.ts';
import * as dbMaintenance from './dbMaintenance.ts';

/**
 * Equipment fields take this one rule, so they share a length limit. Accessories use the same
 * LIMITS.name but in its required variant, set apart below.
 */
const name = text(LIMITS.name).orEmpty;
/**
 * Longer free text. It serves creation, update, delivery and the second argument of
 * markMaintenanceContacted, so a change to LIMITS.notes moves the limit in all four.
 */
const notes = text(LIMITS.notes).orEmpty;

/**
 * Creation and update check their data against this same record. The fields all take the orEmpty
 * variant while the operations ask for the record itself as required. Amounts and months carry
 * asText and start at 0; months must also be whole.
 */
const workOrderInput = record<WorkOrderInput>()({
  clienteId: id.orEmpty,
  tipoEquipo: name,
  tipoEquipoOtro: name,
  marca: name,
  modelo: name,
  // The equipment's colour as the shop writes it ("Negro"), not a colour code.
  color: name,
  numeroSerie: name,
  accesorios: list(text(LIMITS.name).required, LIMITS.accessories).orEmpty,
  accesoriosOtro: notes,
  fallaReportada: notes,
  observacionesEquipo: notes,
  diagnostico: notes,
  trabajoRealizado: notes,
  notasInternas: notes,
  fechaIngreso: date.orEmpty,
  fechaEntrega: date.orEmpty,
  estado: choice(WORK_ORDER_STATUSES).orEmpty,
  monto: number({ min: 0, max: LIMITS.money, asText: true }).orEmpty,
  estadoPago: choice(PAYMENT_STATUSES).orEmpty,
  // 0 takes the default of 24 months.
  mesesRecontacto: number({ min: 0, max: LIMITS.months, whole: true, asText: true }).orEmpty,
});

/**
 * The details that go with a delivery, under the same rules those fields have in workOrderInput.
 * The order's estado and estadoPago are not among them.
 */
const deliveryInput = record<DeliveryInput>()({
  fechaEntrega: date.orEmpty,
  diagnostico: notes,
  trabajoRealizado: notes,
});

/**
 * Given as missingReference by creation and update, the two operations whose data carries a
 * clienteId.
 */
const MISSING_CLIENT = 'La orden de trabajo hace referencia a un cliente que no existe.';

/**
 * In the entries built with operation, args and rules run in parallel: in updateMaintenance, 'id'
 * is checked by id.required and 'data' by workOrderInput.required. Adding or moving an argument
 * means changing both lists and the order the dbMaintenance function takes. The does phrases are
 * lower-case Spanish infinitives, so a new one should keep that form. A payment status is required
 * when set on its own, though workOrderInput takes it as orEmpty.
 */
export const workOrderOperations = {
  getMaintenanceAll: withoutArgs(dbMaintenance.getAll, 'leer las órdenes de trabajo'),
  getMaintenanceById: byRowId(dbMaintenance.getById, 'leer la orden de trabajo'),
  createMaintenance: operation({
    answer: dbMaintenance.create,
    args: ['data'],
    rules: z.tuple([workOrderInput.required]),
    does: 'crear la orden de trabajo',
    failure: 'thrown',
    missingReference: MISSING_CLIENT,
  }),
  updateMaintenance: operation({
    answer: dbMaintenance.update,
    args: ['id', 'data'],
    rules: z.tuple([id.required, workOrderInput.required]),
    does: 'guardar la orden de trabajo',
    failure: 'thrown',
    missingReference: MISSING_CLIENT,
  }),
  deleteMaintenance: byRowId(dbMaintenance.remove, 'eliminar la orden de trabajo'),
  markMaintenanceContacted: operation({
    answer: dbMaintenance.markAsContacted,
    args: ['id', 'notes'],
    rules: z.tuple([id.required, notes]),
    does: 'marcar el recontacto de la orden de trabajo',
    failure: 'thrown',
  }),
  unmarkMaintenanceContacted: byRowId(
    dbMaintenance.unmarkContacted,
    'desmarcar el recontacto de la orden de trabajo',
  ),
  markMaintenanceDelivered: operation({
    answer: dbMaintenance.markAsDelivered,
    args: ['id', 'data'],
    rules: z.tuple([id.required, deliveryInput.required]),
    does: 'marcar la orden de trabajo como entregada',
    failure: 'thrown',
  }),
  revertMaintenanceDelivered: byRowId(
    dbMaintenance.revertDelivered,
    'revertir la entrega de la orden de trabajo',
  ),
  setMaintenancePaymentStatus: operation({
    answer: dbMaintenance.setPaymentStatus,
    args: ['id', 'estadoPago'],
    rules: z.tuple([id.required, choice(PAYMENT_STATUSES).required]),
    does: 'cambiar el estado de pago de la orden de trabajo',
    failure: 'thrown',
  }),
  getMaintenancePending: withoutArgs(
    dbMaintenance.getPendingForRecontact,
    'leer las órdenes de trabajo por recontactar',
  ),
  getMaintenanceStats: withoutArgs(dbMaintenance.getStats, 'calcular las cifras de las órdenes de trabajo'),
};
