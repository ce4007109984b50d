// Measures of the licence listing and the client store, each beside a floor from bench/floors.ts.
// The listings are timed as the bridge answers them (listLicenses, listClients): large ones are
// deciphered by the pool, whose threads this process starts once and keeps.
import { getClientStats, listClients } from '../src/services/clients/dbClients.ts';
import { resetFieldCipher } from '../src/services/core/encryption.ts';
import { listLicenses } from '../src/services/licences/dbLicenses.ts';
import { LISTING_JOIN, passphraseOf, returnedRows, returnedRowsDeciphered } from './floors.ts';
import { BENCH_SECRET, type BenchDatabase, measure, measureAsync } from './lib.ts';

export async function licenceMeasures(bench: BenchDatabase): Promise<void> {
  const { db, licences: n } = bench;
  const pass = passphraseOf(BENCH_SECRET);
  // The floors keep the rows the listing returns by their own rule: check that they agree.
  const listed = (await listLicenses(false, false)).length;
  if (returnedRows(db).length !== listed) throw new Error('El suelo no devuelve las filas del listado.');

  // The first listing of the licences screen (its default switches) with the memo emptied before each
  // call, beside one thread deciphering the same rows; the statements stay prepared and the pool's
  // threads running (the fresh-process measure has neither).
  await measureAsync(
    'getLicenses_ui_memo_emptied',
    n,
    () => listLicenses(false, false),
    () => returnedRowsDeciphered(db, pass),
    { before: resetFieldCipher, repetitions: n >= 100_000 ? 5 : 7 },
  );
  await measureAsync(
    'getLicenses_ui_repeated',
    n,
    () => listLicenses(false, false),
    () => returnedRows(db),
  );
  const everyRow = db.prepare(LISTING_JOIN);
  await measureAsync(
    'getLicenses_all_repeated',
    n,
    () => listLicenses(true, true),
    () => everyRow.all(),
  );

  const top = db
    .prepare('SELECT clienteId FROM licenses GROUP BY clienteId ORDER BY COUNT(*) DESC, clienteId LIMIT 1')
    .get() as { clienteId: number };
  const statsJoin = db.prepare(
    `SELECT l.id, s.nombre AS software, l.estado, l.fechaActivacion, l.cantidad, l.diasDuracion
     FROM licenses l LEFT JOIN software_catalog s ON s.id = l.softwareId
     WHERE l.clienteId = ? ORDER BY l.fechaActivacion ASC`,
  );
  measure(
    'getClientStats',
    n,
    () => getClientStats(top.clienteId),
    () => statsJoin.all(top.clienteId),
  );

  const clients = db.prepare('SELECT * FROM clients ORDER BY nombre ASC, apellido ASC');
  await measureAsync(
    'getClients_repeated',
    n,
    () => listClients(),
    () => clients.all(),
  );
}
