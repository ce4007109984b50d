// Measures of the licence listing and the client store, each beside the plain join it stands on.
import { getClientStats, getClients } from '../src/services/dbClients.ts';
import { getAll as getLicenses } from '../src/services/dbLicenses.ts';
import { decrypt, resetFieldCipher } from '../src/services/encryption.ts';
import { type BenchDatabase, measure } from './lib.ts';

export const LISTING_JOIN = `
  SELECT l.id, l.clienteId, l.softwareId, l.claves, l.cantidad, l.fechaActivacion, l.diasDuracion,
         l.estado, l.observaciones, l.fechaRenovacion, c.nombre AS clienteNombre, c.apellido,
         c.tipo, c.telefono, s.nombre AS softwareNombre, s.color
  FROM licenses l
  LEFT JOIN clients c ON c.id = l.clienteId
  LEFT JOIN software_catalog s ON s.id = l.softwareId`;

export function licenceMeasures(bench: BenchDatabase): void {
  const { db, licences: n } = bench;
  const listing = db.prepare(LISTING_JOIN);

  measure(
    'getLicenses_first',
    n,
    () => getLicenses(true, true),
    () => {
      const rows = listing.all() as Array<{ claves: string; telefono: string }>;
      for (const row of rows) {
        decrypt(row.claves);
        decrypt(row.telefono);
      }
      return rows;
    },
    { before: resetFieldCipher, repetitions: n >= 100_000 ? 5 : 7 },
  );

  measure(
    'getLicenses_repeated',
    n,
    () => getLicenses(true, true),
    () => listing.all(),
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
    'getClients',
    n,
    () => getClients(),
    () => clients.all(),
  );
}
