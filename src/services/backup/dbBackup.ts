// A checked backup written over the data of the open database, in one transaction.
import type { ExtendedDataKey } from '../../shared/backupFormat.ts';
import { getDatabase, prepared, transaction } from '../core/database.ts';
import { messageOf } from '../core/log.ts';
import { writeSettingsRow } from '../settings/companySettings.ts';
import { type Planned, planRestore, type RestorePlan } from './backupCheck.ts';

const LABELS: Record<string, string> = {
  software: 'el software',
  clients: 'el cliente',
  licenses: 'la licencia',
  quotes: 'la cotización',
  activityLog: 'el registro de contacto de la licencia',
  renewals: 'la renovación',
  workOrders: 'la orden de trabajo',
  workOrderNotices: 'la notificación de orden de trabajo',
  licenseNotices: 'la notificación de licencia',
  noticeSnoozes: 'la notificación pospuesta',
  noticeOutcomes: 'el resultado de contacto',
};

const INSERTS: Record<string, string> = {
  software: `INSERT INTO software_catalog (id, nombre, categoria, color, descripcion)
    VALUES (@id, @nombre, @categoria, @color, @descripcion)`,
  clients: `INSERT INTO clients (id, nombre, apellido, telefono, correo, ciudad, tipo, fechaRegistro, notas)
    VALUES (@id, @nombre, @apellido, @telefono, @correo, @ciudad, @tipo, @fechaRegistro, @notas)`,
  licenses: `INSERT INTO licenses (id, clienteId, softwareId, claves, cantidad, fechaActivacion, diasDuracion, estado,
      observaciones, fechaRenovacion)
    VALUES (@id, @clienteId, @softwareId, @claves, @cantidad, @fechaActivacion, @diasDuracion, @estado,
      @observaciones, @fechaRenovacion)`,
  quotes: `INSERT INTO quotes (id, numero, fecha, clienteId, cliente, items, subtotal, descuentoTotal, baseTotal,
      ivaTotal, total, estado, observaciones, company, createdAt)
    VALUES (@id, @numero, @fecha, @clienteId, @cliente, @items, @subtotal, @descuentoTotal, @baseTotal,
      @ivaTotal, @total, @estado, @observaciones, @company, @createdAt)`,
  activityLog: `INSERT OR REPLACE INTO activity_log (licenciaId, status, lastContact, notes, history)
    VALUES (@licenciaId, @status, @lastContact, @notes, @history)`,
  renewals: `INSERT INTO renewals (id, licenciaId, fechaRenovacion, nuevoVencimiento)
    VALUES (@id, @licenciaId, @fechaRenovacion, @nuevoVencimiento)`,
  workOrders: `INSERT INTO maintenance_services (id, numero, clienteId, tipoEquipo, tipoEquipoOtro, marca, modelo,
      color, numeroSerie, accesorios, accesoriosOtro, fallaReportada, observacionesEquipo, diagnostico,
      trabajoRealizado, notasInternas, fechaIngreso, fechaEntrega, estado, monto, estadoPago, mesesRecontacto,
      fechaRecontacto, fechaContacto, createdAt, fechaServicio, tipo, notas)
    VALUES (@id, @numero, @clienteId, @tipoEquipo, @tipoEquipoOtro, @marca, @modelo, @color, @numeroSerie,
      @accesorios, @accesoriosOtro, @fallaReportada, @observacionesEquipo, @diagnostico, @trabajoRealizado,
      @notasInternas, @fechaIngreso, @fechaEntrega, @estado, @monto, @estadoPago, @mesesRecontacto,
      @fechaRecontacto, @fechaContacto, @createdAt, @fechaServicio, @tipo, @notas)`,
  workOrderNotices: `INSERT INTO maintenance_notifications (id, mantenimientoId, type, status, lastContact, notes,
      history, createdAt)
    VALUES (@id, @mantenimientoId, @type, @status, @lastContact, @notes, @history, @createdAt)`,
  licenseNotices: `INSERT INTO notifications (id, licenciaId, type, status, lastContact, notes, history, createdAt)
    VALUES (@id, @licenciaId, @type, @status, @lastContact, @notes, @history, @createdAt)`,
  noticeSnoozes: `INSERT INTO notice_snoozes (id, source, rawId, returnsOn, outcome)
    VALUES (@id, @source, @rawId, @returnsOn, @outcome)`,
  noticeOutcomes: `INSERT INTO notice_outcomes (id, noticeId, outcome, contactedAt)
    VALUES (@id, @noticeId, @outcome, @contactedAt)`,
};

/** Tables emptied (and counters reset) only when the file carries their key, children first. */
const CARRIED_TABLES: ReadonlyArray<readonly [ExtendedDataKey, string]> = [
  ['noticeOutcomes', 'notice_outcomes'],
  ['licenseNotices', 'notifications'],
  ['workOrderNotices', 'maintenance_notifications'],
  ['workOrders', 'maintenance_services'],
];

function insertAll(list: string, rows: Planned[]): void {
  if (rows.length === 0) return;
  const statement = prepared(INSERTS[list]);
  for (const row of rows) {
    try {
      statement.run(row.values);
    } catch (failure) {
      const id = row.values.id ?? row.values.licenciaId;
      const which = id === null || id === undefined ? '' : ` con id ${id}`;
      throw new Error(
        `No se pudo restaurar ${LABELS[list]}${which} ("${list}", elemento ${row.position}): ${messageOf(failure)}`,
      );
    }
  }
}

/**
 * Sets aside every work order, work-order notice and snooze of one before the clients go (the
 * cascades would take them); the function it answers puts back those whose client came back with
 * its id, the notices of the orders put back and their snoozes. Both halves run inside the
 * restore's transaction.
 */
function setWorkOrdersAside(): () => void {
  const db = getDatabase();
  db.exec(`DROP TABLE IF EXISTS temp.kept_orders; DROP TABLE IF EXISTS temp.kept_notices;
    DROP TABLE IF EXISTS temp.kept_snoozes;
    CREATE TEMP TABLE kept_orders AS SELECT * FROM maintenance_services;
    CREATE TEMP TABLE kept_notices AS SELECT * FROM maintenance_notifications;
    CREATE TEMP TABLE kept_snoozes AS SELECT * FROM notice_snoozes WHERE source = 'mantenimiento'`);
  return () => {
    db.exec(`INSERT INTO maintenance_services
        SELECT * FROM temp.kept_orders WHERE clienteId IN (SELECT id FROM clients);
      INSERT INTO maintenance_notifications
        SELECT * FROM temp.kept_notices WHERE mantenimientoId IN (SELECT id FROM maintenance_services);
      INSERT OR IGNORE INTO notice_snoozes
        SELECT * FROM temp.kept_snoozes WHERE rawId IN (SELECT id FROM maintenance_notifications);
      DROP TABLE temp.kept_orders; DROP TABLE temp.kept_notices; DROP TABLE temp.kept_snoozes`);
  };
}

/** Writes the plan over the data of the open database, in one transaction. */
export function writePlan(plan: RestorePlan): void {
  transaction(() => {
    // A file without the work-order keys carries no work orders: those of returning clients stay.
    const hasWorkOrders = plan.extended.workOrders !== null || plan.extended.workOrderNotices !== null;
    const putBackWorkOrders = hasWorkOrders ? null : setWorkOrdersAside();
    const carried = CARRIED_TABLES.filter(([key]) => plan.extended[key] !== null).map(([, table]) => table);
    // Snoozes name their notices by row id, and the notices' rows are the file's now: they always go.
    const emptied = [
      'activity_log',
      'renewals',
      'notice_snoozes',
      ...carried,
      'quotes',
      'licenses',
      'clients',
      'software_catalog',
      'company_settings',
    ];
    for (const table of emptied) prepared(`DELETE FROM ${table}`).run();
    const counters = [
      'clients',
      'software_catalog',
      'licenses',
      'renewals',
      'quotes',
      'notice_snoozes',
      ...carried,
    ];
    const reset = prepared('DELETE FROM sqlite_sequence WHERE name = ?');
    for (const table of counters) reset.run(table);

    insertAll('software', plan.software);
    insertAll('clients', plan.clients);
    putBackWorkOrders?.();
    insertAll('licenses', plan.licenses);
    insertAll('quotes', plan.quotes);
    if (plan.companySettings) writeSettingsRow(plan.companySettings);
    insertAll('activityLog', plan.activityLog);
    // Newer keys, each after the rows it points to.
    insertAll('renewals', plan.extended.renewals ?? []);
    insertAll('workOrders', plan.extended.workOrders ?? []);
    insertAll('workOrderNotices', plan.extended.workOrderNotices ?? []);
    insertAll('licenseNotices', plan.extended.licenseNotices ?? []);
    insertAll('noticeSnoozes', plan.extended.noticeSnoozes ?? []);
    insertAll('noticeOutcomes', plan.extended.noticeOutcomes ?? []);
  });
}

/** Replaces the data with the backup's `data`, all or nothing. Failures pass on with their message. */
export function restoreBackup(data: unknown): { success: true } {
  writePlan(planRestore(data));
  return { success: true };
}
