// Measures of the activity centre's feed and counts on a database with 5,000 work orders: the repeated
// reads beside the SQL aggregates and a copy of the list they return, the feed after a write beside
// the join of every licence and order.
import { getActivityLog, getActivityStats } from '../src/services/notices/dbActivityLog.ts';
import { localDateOfDayNumber } from '../src/shared/calendar.ts';
import { LISTING_JOIN, noticeAggregates } from './floors.ts';
import { type BenchDatabase, measure } from './lib.ts';

const WORK_ORDERS = 5_000;
const EQUIPMENT = ['Laptop', 'PC de escritorio', 'Impresora', 'Monitor', 'Otro'];

const ORDERS_JOIN = `
  SELECT m.*, c.nombre AS clienteNombre, c.apellido AS clienteApellido, c.tipo AS clienteTipo,
         c.ciudad AS clienteCiudad, c.correo AS clienteCorreo, c.telefono AS clienteTelefono
  FROM maintenance_services m LEFT JOIN clients c ON c.id = m.clienteId`;

function addWorkOrders(bench: BenchDatabase): void {
  const { db, clientIds, random } = bench;
  const today = Math.floor(Date.now() / 86_400_000);
  const insert = db.prepare(
    `INSERT INTO maintenance_services (numero, clienteId, tipoEquipo, marca, modelo, accesorios, fallaReportada,
       fechaIngreso, fechaEntrega, estado, monto, estadoPago, mesesRecontacto, fechaRecontacto, fechaContacto, createdAt)
     VALUES (?, ?, ?, ?, ?, '[]', 'No enciende', ?, ?, ?, ?, ?, ?, ?, NULL, ?)`,
  );
  db.transaction(() => {
    for (let i = 0; i < WORK_ORDERS; i++) {
      const intake = today - Math.floor(random() * 900);
      const months = [6, 12, 24][i % 3];
      const delivered = random() < 0.7;
      const recontact = new Date(intake * 86_400_000);
      recontact.setUTCMonth(recontact.getUTCMonth() + months);
      insert.run(
        100 + i,
        clientIds[Math.floor(random() * clientIds.length)],
        EQUIPMENT[i % EQUIPMENT.length],
        'Dell',
        'Inspiron',
        localDateOfDayNumber(intake),
        localDateOfDayNumber(intake + 2),
        delivered ? 'Entregado' : 'Ingresado',
        Math.round(random() * 9000) / 100,
        random() < 0.5 ? 'Pagado' : 'Pendiente',
        months,
        recontact.toISOString().slice(0, 10),
        new Date(intake * 86_400_000).toISOString(),
      );
    }
  })();
}

export function activityMeasures(bench: BenchDatabase): void {
  addWorkOrders(bench);
  const { db, licences: n } = bench;
  const licences = db.prepare(LISTING_JOIN);
  const orders = db.prepare(ORDERS_JOIN);
  // The feed also returns the work-order notices: beside every row it stands on, too.
  const rowsFloor = () => [licences.all(), orders.all()];
  // The first read creates every notice that applies; what is measured is the state after it.
  const feed = getActivityLog();
  measure(
    'getActivityStats_repeated',
    n,
    () => getActivityStats(),
    () => noticeAggregates(db),
  );
  measure(
    'getActivityLog_repeated',
    n,
    () => getActivityLog(),
    () => feed.slice(),
  );
  // After any write the lists are built again: the feed then pays for every row it returns.
  const touch = db.prepare("UPDATE software_catalog SET descripcion = descripcion || '' WHERE id = 1");
  measure('getActivityLog_after_write', n, () => getActivityLog(), rowsFloor, { before: () => touch.run() });
}
