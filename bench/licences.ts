// Measures of the licence listing and the client store, each beside a floor from bench/floors.ts.
import { getClientStats, getClients } from '../src/services/clients/dbClients.ts';
import { resetFieldCipher } from '../src/services/core/encryption.ts';
import { getAll as getLicenses } from '../src/services/licences/dbLicenses.ts';
import { LISTING_JOIN, passphraseOf, returnedRows, returnedRowsDeciphered } from './floors.ts';
import { BENCH_SECRET, type BenchDatabase, measure } from './lib.ts';

export function licenceMeasures(bench: BenchDatabase): void {
  const { db, licences: n } = bench;
  const pass = passphraseOf(BENCH_SECRET);
  // The floors keep the rows the listing returns by their own rule: check that they agree.
  const listed = getLicenses(false, false).length;
  if (returnedRows(db).length !== listed) throw new Error('El suelo no devuelve las filas del listado.');

  // The first listing of the licences screen (its default switches) with the memo emptied before each
  // call; the statements stay prepared (the fresh-process measure has nothing prepared either).
  measure(
    'getLicenses_ui_memo_emptied',
    n,
    () => getLicenses(false, false),
    () => returnedRowsDeciphered(db, pass),
    { before: resetFieldCipher, repetitions: n >= 100_000 ? 5 : 7 },
  );
  measure(
    'getLicenses_ui_repeated',
    n,
    () => getLicenses(false, false),
    () => returnedRows(db),
  );
  const everyRow = db.prepare(LISTING_JOIN);
  measure(
    'getLicenses_all_repeated',
    n,
    () => getLicenses(true, true),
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
  measure(
    'getClients_repeated',
    n,
    () => getClients(),
    () => clients.all(),
  );
}
