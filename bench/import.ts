// The spreadsheet import of 20,000 rows, of clients and of licences, beside the floor of plain
// inserts of the same rows in one transaction with their phones or keys enciphered (written apart
// from the application, bench/floors.ts). The import also checks every row, looks for duplicates in
// the data and the file, takes its checked copy first and synchronises the notices after. Each run
// starts from the same data: what the run before it wrote is deleted, untimed.
import { performance } from 'node:perf_hooks';
import type { ImportRow } from '../src/bridge/records/import.ts';
import { getClients } from '../src/services/clients/dbClients.ts';
import { previewImport, runImport } from '../src/services/import/importData.ts';
import { encipherText, passphraseOf } from './floors.ts';
import { BENCH_SECRET, buildBenchDatabase, median, report } from './lib.ts';

const ROWS = 20_000;
const RUNS = 5;

const NOMBRES = ['Ana', 'Luis', 'María José', 'Jorge', 'Lucía', 'Pedro', 'Sofía', 'Andrés', 'Élida', 'Ñusta'];
const APELLIDOS = ['Mora', 'Pérez', 'Zambrano', 'Vera', 'Cevallos', 'Andrade', 'Ortiz', 'Núñez', 'Castro'];
const CIUDADES = ['Quito', 'Guayaquil', 'Cuenca', 'Manta', 'Loja'];

const pad = (n: number, width: number) => String(n).padStart(width, '0');

/** Rows of distinct clients as a spreadsheet holds them: national phones, blanks around names. */
function clientRows(): ImportRow[] {
  return Array.from({ length: ROWS }, (_, i) => ({
    fila: i + 2,
    celdas: {
      nombre: `${NOMBRES[i % NOMBRES.length]} `,
      apellido: `${APELLIDOS[i % APELLIDOS.length]} ${i}`,
      telefono: `09${pad(i, 8)}`,
      correo: `cliente${i}@correo.ec`,
      ciudad: CIUDADES[i % CIUDADES.length],
      tipo: i % 5 === 0 ? 'Mayorista' : 'Minorista',
      notas: i % 3 === 0 ? 'Importado de la hoja anterior' : '',
    },
  }));
}

/** Licences of the bench's clients, found by phone, with two keys and dates written DD/MM/YYYY. */
function licenceRows(phones: readonly string[]): ImportRow[] {
  return Array.from({ length: ROWS }, (_, i) => {
    const day = new Date(Date.UTC(2024, 0, 1 + (i % 700)));
    return {
      fila: i + 2,
      celdas: {
        telefono: phones[i % phones.length],
        software: `Producto ${(i % 200) + 1}`,
        claves: `K${pad(i, 6)}-A; K${pad(i, 6)}-B`,
        cantidad: '2',
        fechaActivacion: `${pad(day.getUTCDate(), 2)}/${pad(day.getUTCMonth() + 1, 2)}/${day.getUTCFullYear()}`,
        diasDuracion: i % 4 === 0 ? '30' : '365',
        observaciones: i % 3 === 0 ? 'Renovación anual' : '',
      },
    };
  });
}

async function timed(work: () => unknown): Promise<number> {
  const t0 = performance.now();
  await work();
  return performance.now() - t0;
}

export async function importMeasures(): Promise<void> {
  const pass = passphraseOf(BENCH_SECRET);

  // Clients, into a shop that has none.
  let bench = buildBenchDatabase({ licences: 0, clients: 0, products: 0 });
  try {
    const { db } = bench;
    const rows = clientRows();
    const insert = db.prepare(
      `INSERT INTO clients (nombre, apellido, telefono, correo, ciudad, tipo, fechaRegistro, notas)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const plain = db.transaction(() => {
      for (const { celdas: c } of rows) {
        const phone = `593${String(c.telefono).slice(1)}`;
        insert.run(
          c.nombre?.trim(),
          c.apellido,
          encipherText(phone, pass),
          c.correo,
          c.ciudad,
          c.tipo,
          '2025-01-01',
          c.notas,
        );
      }
    });
    const times: number[] = [];
    const floors: number[] = [];
    const previews: number[] = [];
    for (let i = 0; i <= RUNS; i++) {
      previews.push(await timed(() => previewImport('clients', rows)));
      const ms = await timed(() => runImport('clients', rows, []));
      db.exec('DELETE FROM clients');
      const floorMs = await timed(plain);
      db.exec('DELETE FROM clients');
      if (i > 0) {
        times.push(ms);
        floors.push(floorMs);
      }
    }
    report('importClients', ROWS, median(times), median(floors));
    report('previewImport_clients', ROWS, median(previews.slice(1)), median(floors));
  } finally {
    bench.close();
  }

  // Licences, for the 4,000 clients and 200 products of a shop.
  bench = buildBenchDatabase({ licences: 0, clients: 4_000, products: 200 });
  try {
    const { db } = bench;
    const clients = getClients();
    const rows = licenceRows(clients.map((c) => c.telefono));
    const byPhone = new Map(clients.map((c) => [c.telefono, c.id]));
    const products = new Map(
      (
        db.prepare('SELECT id, nombre FROM software_catalog').all() as Array<{ id: number; nombre: string }>
      ).map((p) => [p.nombre, p.id]),
    );
    const insert = db.prepare(
      `INSERT INTO licenses (clienteId, softwareId, claves, cantidad, fechaActivacion, diasDuracion, estado,
                             observaciones, fechaRenovacion)
       VALUES (?, ?, ?, ?, ?, ?, 'Activa', ?, NULL)`,
    );
    const plain = db.transaction(() => {
      for (const { celdas: c } of rows) {
        const [d, m, y] = String(c.fechaActivacion).split('/');
        insert.run(
          byPhone.get(String(c.telefono)),
          products.get(String(c.software)),
          encipherText(JSON.stringify(String(c.claves).split('; ')), pass),
          Number(c.cantidad),
          `${y}-${m}-${d}`,
          Number(c.diasDuracion),
          c.observaciones,
        );
      }
    });
    const times: number[] = [];
    const floors: number[] = [];
    const previews: number[] = [];
    for (let i = 0; i <= RUNS; i++) {
      previews.push(await timed(() => previewImport('licenses', rows)));
      const ms = await timed(() => runImport('licenses', rows, []));
      db.exec('DELETE FROM notifications; DELETE FROM licenses');
      const floorMs = await timed(plain);
      db.exec('DELETE FROM licenses');
      if (i > 0) {
        times.push(ms);
        floors.push(floorMs);
      }
    }
    report('importLicences', ROWS, median(times), median(floors));
    report('previewImport_licences', ROWS, median(previews.slice(1)), median(floors));
  } finally {
    bench.close();
  }
}
