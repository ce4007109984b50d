// Measures of the backup file built from the six reads and the rest of the data, beside the reads
// alone, of the host's mending of its texts beside parsing it, and of restoreBackup of that file beside
// plain enciphered inserts of the same rows in one transaction. Run on the databases of 10,000
// licences and more.

import { mendLoneSurrogates } from '../src/main/wellFormedText.ts';
import { getBackupExtras } from '../src/services/backup/backupExport.ts';
import { restoreBackup } from '../src/services/backup/dbBackup.ts';
import { getAll as getSoftware } from '../src/services/catalogue/dbSoftware.ts';
import { getClients } from '../src/services/clients/dbClients.ts';
import type { Connection } from '../src/services/core/database.ts';
import { encrypt } from '../src/services/core/encryption.ts';
import { getAll as getLicenses } from '../src/services/licences/dbLicenses.ts';
import { getActivityLog } from '../src/services/notices/dbActivityLog.ts';
import { getQuotes } from '../src/services/quotes/dbQuotes.ts';
import { getCompanySettings } from '../src/services/settings/companySettings.ts';
import { type BackupParts, buildBackupFile } from '../src/shared/backupFormat.ts';
import { type BenchDatabase, measure } from './lib.ts';

const MIN_LICENCES = 10_000;

// biome-ignore lint/suspicious/noExplicitAny: the file's rows are loose JSON.
type Json = Record<string, any>;

/** What the settings screen asks, in its order. */
function readAll(): BackupParts {
  return {
    clients: getClients(),
    licenses: getLicenses(true, true),
    software: getSoftware(),
    quotes: getQuotes(),
    activityLog: getActivityLog(),
    companySettings: getCompanySettings(),
    ...getBackupExtras(),
  };
}

const NOTICE_COLUMNS = ['id', 'type', 'status', 'lastContact', 'notes', 'history', 'createdAt'];

const insertSql = (table: string, columns: readonly string[]) =>
  `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`;

/**
 * The floor: the same tables emptied and the same rows written straight from the file, phones and
 * keys enciphered, in one transaction; no checks and no defaults.
 */
function plainInserts(db: Connection, data: Json): void {
  const software = db.prepare(
    insertSql('software_catalog', ['id', 'nombre', 'categoria', 'color', 'descripcion']),
  );
  const clients = db.prepare(
    insertSql('clients', [
      'id',
      'nombre',
      'apellido',
      'telefono',
      'correo',
      'ciudad',
      'tipo',
      'fechaRegistro',
      'notas',
    ]),
  );
  const licences = db.prepare(
    insertSql('licenses', [
      'id',
      'clienteId',
      'softwareId',
      'claves',
      'cantidad',
      'fechaActivacion',
      'diasDuracion',
      'estado',
      'observaciones',
      'fechaRenovacion',
    ]),
  );
  const renewals = db.prepare(
    insertSql('renewals', ['id', 'licenciaId', 'fechaRenovacion', 'nuevoVencimiento']),
  );
  // Work orders go back with every column they were read with.
  const orderColumns = Object.keys(data.workOrders[0] ?? { id: 0 });
  const orders = db.prepare(insertSql('maintenance_services', orderColumns));
  const orderNotices = db.prepare(
    insertSql('maintenance_notifications', ['mantenimientoId', ...NOTICE_COLUMNS]),
  );
  const licenceNotices = db.prepare(insertSql('notifications', ['licenciaId', ...NOTICE_COLUMNS]));
  const notice = (n: Json) => [
    n.id,
    n.type,
    n.status,
    n.lastContact,
    n.notes,
    JSON.stringify(n.history),
    n.createdAt,
  ];
  db.transaction(() => {
    for (const table of [
      'notifications',
      'maintenance_notifications',
      'maintenance_services',
      'activity_log',
      'renewals',
      'quotes',
      'licenses',
      'clients',
      'software_catalog',
    ]) {
      db.prepare(`DELETE FROM ${table}`).run();
    }
    for (const s of data.software) software.run(s.id, s.nombre, s.categoria, s.color, s.descripcion);
    for (const c of data.clients)
      clients.run(
        c.id,
        c.nombre,
        c.apellido,
        encrypt(c.telefono),
        c.correo,
        c.ciudad,
        c.tipo,
        c.fechaRegistro,
        c.notas,
      );
    for (const l of data.licenses) {
      licences.run(
        l.id,
        l.clienteId,
        l.softwareId,
        encrypt(JSON.stringify(l.claves)),
        l.cantidad,
        l.fechaActivacion,
        l.diasDuracion,
        l.estado,
        l.observaciones,
        l.fechaRenovacion,
      );
    }
    for (const r of data.renewals) renewals.run(r.id, r.licenciaId, r.fechaRenovacion, r.nuevoVencimiento);
    for (const o of data.workOrders)
      orders.run(orderColumns.map((c) => (c === 'accesorios' ? JSON.stringify(o[c]) : o[c])));
    for (const n of data.workOrderNotices) orderNotices.run(n.mantenimientoId, ...notice(n));
    for (const n of data.licenseNotices) licenceNotices.run(n.licenciaId, ...notice(n));
  })();
}

const mb = (bytes: number) => (bytes / 1024 / 1024).toFixed(1);

export function backupMeasures(bench: BenchDatabase): void {
  const { db, licences: n } = bench;
  if (n < MIN_LICENCES) return;
  const options = { repetitions: 5 };
  measure(
    'backup_file_from_reads',
    n,
    () => buildBackupFile(readAll(), new Date()).text.length,
    readAll,
    options,
  );

  const { text } = buildBackupFile(readAll(), new Date());
  const data = JSON.parse(text).data as Json;
  console.log(
    `bench backup_file n=${n} bytes=${Buffer.byteLength(text)} mib=${mb(Buffer.byteLength(text))} ` +
      `clients=${data.clients.length} work_orders=${data.workOrders.length} notices=${data.licenseNotices.length + data.workOrderNotices.length}`,
  );
  // The host's walk over every text and key of the restore's arguments, beside parsing its body.
  const body = `[${text}]`;
  measure(
    'restore_args_mended',
    n,
    () => mendLoneSurrogates(JSON.parse(body)),
    () => JSON.parse(body),
    options,
  );
  measure(
    'restoreBackup',
    n,
    () => restoreBackup(data),
    () => plainInserts(db, data),
    options,
  );
  // After the last restore the database holds the file's rows again, as before the measures.
  restoreBackup(data);
  console.log(`bench backup_peak_rss_mb n=${n} peak_rss_mb=${mb(process.resourceUsage().maxRSS * 1024)}`);
}
