// Benchmark helpers: synthetic databases built by the real migrations and cipher, and timed measures.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { type Connection, closeDatabase, getDatabase } from '../src/services/core/database.ts';
import { setDataFolder } from '../src/services/core/dataFolder.ts';
import { poolSize } from '../src/services/core/decipherPool.ts';
import { encrypt, resetFieldCipher } from '../src/services/core/encryption.ts';
import { quietInformational } from '../src/services/core/log.ts';
import { initializeDatabase } from '../src/services/startup.ts';
import { seededRandom } from '../src/services/testing/seededRandom.ts';
import { localDateOfDayNumber } from '../src/shared/calendar.ts';
import { determinarEstado } from '../src/shared/licenseRules.ts';

/**
 * Processes started on a bench database get this same value in QUILLORA_FIELD_SECRET, and the
 * licence floors derive their passphrase from it, so it must match what the rows were enciphered
 * with.
 */
export const BENCH_SECRET = 'bench-secret-0123456789-abcdefghijklmnopqrstu';

// A small seeded generator, so every run builds the same data.
export { seededRandom };

export interface BenchDatabase {
  db: Connection;
  folder: string;
  licences: number;
  clientIds: number[];
  softwareIds: number[];
  /**
   * The generator that filled the tables, already advanced: further draws continue its sequence
   * instead of restarting it.
   */
  random: () => number;
  /** Closes the connection and deletes the temporary folder. */
  close(): void;
}

export interface BuildOptions {
  licences: number;
  /** Clients; a fifth of the licences by default. */
  clients?: number;
  products?: number;
  seed?: number;
}

export const NOMBRES = [
  'Ana',
  'Luis',
  'María',
  'José',
  'Carmen',
  'Jorge',
  'Lucía',
  'Pedro',
  'Sofía',
  'Andrés',
  'Élida',
];
export const APELLIDOS = [
  'Mora',
  'Pérez',
  'Zambrano',
  'Vera',
  'Cevallos',
  'Andrade',
  'Ortiz',
  'Núñez',
  'Castro',
];
const CIUDADES = ['Quito', 'Guayaquil', 'Cuenca', 'Manta', 'Loja', 'Ambato', 'Portoviejo'];
/**
 * 365 is repeated so that a uniform pick gives a one-year term three times in five.
 */
const TERMS = [30, 90, 365, 365, 365];

/**
 * Joins five groups of five characters with hyphens, 29 in all. It takes 25 draws from the shared
 * generator, so a change here shifts every value drawn afterwards.
 */
function key(random: () => number): string {
  const alphabet = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
  let out = '';
  for (let g = 0; g < 5; g++) {
    if (g > 0) out += '-';
    for (let i = 0; i < 5; i++) out += alphabet[Math.floor(random() * alphabet.length)];
  }
  return out;
}

/** A fresh quillora.db in a temporary folder, filled in one transaction with every phone and key enciphered. */
export function buildBenchDatabase(options: BuildOptions): BenchDatabase {
  const { licences } = options;
  // With 3 licences the fifth rounds down to 0; the minimum of 1 leaves a client for the licences
  // to point at.
  const clientCount = options.clients ?? Math.max(1, Math.floor(licences / 5));
  const productCount = options.products ?? 200;
  const random = seededRandom(options.seed ?? 20250305);

  quietInformational();
  closeDatabase();
  // The secret has to be in place before the first encrypt below, and the reset drops cipher state
  // left from an earlier build in this process.
  process.env.QUILLORA_FIELD_SECRET = BENCH_SECRET;
  resetFieldCipher();
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'quillora-bench-'));
  // initializeDatabase is given no path, so the folder must be set before it runs. It reports
  // failure in its result, which is turned into an exception here.
  setDataFolder(folder);
  const result = initializeDatabase({});
  if (!result.success) throw new Error(result.error);
  const db = getDatabase();

  // Whole UTC days since 1970. Dates are drawn as offsets from it, so the same seed gives dates
  // that move with the day of the run.
  const today = Math.floor(Date.now() / 86_400_000);
  const clientIds: number[] = [];
  const softwareIds: number[] = [];
  const insertClient = db.prepare(
    `INSERT INTO clients (nombre, apellido, telefono, correo, ciudad, tipo, fechaRegistro, notas)
     VALUES (?, ?, ?, ?, ?, ?, ?, '')`,
  );
  const insertProduct = db.prepare(
    'INSERT INTO software_catalog (nombre, categoria, color, descripcion) VALUES (?, ?, ?, ?)',
  );
  const insertLicence = db.prepare(
    `INSERT INTO licenses (clienteId, softwareId, claves, cantidad, fechaActivacion, diasDuracion, estado,
                           observaciones, fechaRenovacion)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Uses one draw per call; an empty list would give undefined.
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)];

  // Products and clients go in first because each licence picks from the ids they collect. The
  // order of draws inside is part of what the seed fixes.
  db.transaction(() => {
    for (let i = 0; i < productCount; i++) {
      // Padding keeps six hex digits: 255 becomes "ff", then "#0000ff".
      const color = `#${Math.floor(random() * 0xffffff)
        .toString(16)
        .padStart(6, '0')}`;
      const id = insertProduct.run(
        `Producto ${i + 1}`,
        pick(['Ofimática', 'Antivirus', 'Diseño']),
        color,
        '',
      ).lastInsertRowid;
      softwareIds.push(Number(id));
    }
    for (let i = 0; i < clientCount; i++) {
      // Always 12 digits: a draw of 42 gives 593900000042.
      const phone = `5939${String(Math.floor(random() * 1e8)).padStart(8, '0')}`;
      // Drawn once and kept because the mail address reuses it; the index i keeps addresses
      // distinct when names repeat.
      const nombre = pick(NOMBRES);
      const id = insertClient.run(
        nombre,
        pick(APELLIDOS),
        encrypt(phone),
        `${nombre.toLowerCase()}${i}@correo.ec`,
        pick(CIUDADES),
        random() < 0.8 ? 'Minorista' : 'Mayorista',
        localDateOfDayNumber(today - Math.floor(random() * 1500)),
      ).lastInsertRowid;
      clientIds.push(Number(id));
    }
    for (let i = 0; i < licences; i++) {
      const term = pick(TERMS);
      // Starts run from 1,069 days ago to 30 days ahead, so some licences have not begun yet.
      const start = today - Math.floor(random() * 1100) + 30;
      const cantidad = 1 + Math.floor(random() * 3);
      // The column claves holds one enciphered JSON array with as many keys as cantidad, not one
      // value per key.
      const keys = Array.from({ length: cantidad }, () => key(random));
      const renewed = random() < 0.1;
      // The first argument is the days left: a start 370 days ago with a 365-day term gives -5.
      // About a tenth skip the rule as renewed, and their renewal date falls three days before the
      // term ends.
      const estado = renewed ? 'Renovada' : determinarEstado(start + term - today, term);
      insertLicence.run(
        pick(clientIds),
        pick(softwareIds),
        encrypt(JSON.stringify(keys)),
        cantidad,
        localDateOfDayNumber(start),
        term,
        estado,
        random() < 0.3 ? 'Renovación anual' : '',
        renewed ? localDateOfDayNumber(start + term - 3) : null,
      );
    }
  })();

  return {
    db,
    folder,
    licences,
    clientIds,
    softwareIds,
    random,
    close() {
      // The connection is closed before its folder is removed. It is the process-wide one, so
      // building another bench database closes this one too. runUiBench has already closed it by
      // the time it calls this.
      closeDatabase();
      fs.rmSync(folder, { recursive: true, force: true });
    },
  };
}

export function median(values: number[]): number {
  // Sorts a copy, leaving the caller's array in order; without the comparator numbers would sort
  // as text, 10 before 9.
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  // An even count averages the middle two: 1, 2, 3, 4 gives 2.5. An empty list gives NaN.
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export interface MeasureOptions {
  /** Timed repetitions of each side (after one untimed warm-up). */
  repetitions?: number;
  /** Run, untimed, before every single call of either side (e.g. clearing the cipher cache). */
  before?: () => void;
  /** Calls per timed repetition without a `before` hook are raised until one lasts this long. */
  minBatchMs?: number;
}

export interface Measure {
  name: string;
  n: number;
  medianMs: number;
  floorMs: number;
  ratio: number;
}

/** Milliseconds per call of `fn`, timed in batches of `calls`. */
function timeBatch(fn: () => unknown, calls: number, before?: () => void): number {
  // The clock starts after the hook returns, so its cost stays out of the total.
  if (before) {
    let total = 0;
    for (let i = 0; i < calls; i++) {
      before();
      const t0 = performance.now();
      fn();
      total += performance.now() - t0;
    }
    return total / calls;
  }
  // Without a hook the clock is read just twice per batch, which keeps its own cost small beside
  // very short calls.
  const t0 = performance.now();
  for (let i = 0; i < calls; i++) fn();
  return (performance.now() - t0) / calls;
}

function callsFor(fn: () => unknown, minBatchMs: number): number {
  const once = timeBatch(fn, 1);
  // A 0.5 ms call with a 20 ms minimum gives 40 calls. The 0.001 clamp avoids dividing by zero and
  // caps that minimum at 20,000 calls.
  return Math.max(1, Math.ceil(minBatchMs / Math.max(once, 0.001)));
}

/**
 * Times `fn` beside its floor, alternating the two so that drift touches both alike, and prints
 * `bench <name> n=<n> median_ms=<x> floor_ms=<y> ratio=<x/y>`.
 */
export function measure(
  name: string,
  n: number,
  fn: () => unknown,
  floorFn: () => unknown,
  options: MeasureOptions = {},
): Measure {
  const repetitions = options.repetitions ?? 7;
  const { before } = options;
  // Warming both sides first also keeps callsFor from sizing batches on a cold call.
  timeBatch(fn, 1, before);
  timeBatch(floorFn, 1, before);
  // Each side gets its own batch size; timeBatch returns time per call, so the two stay
  // comparable.
  const calls = before ? 1 : callsFor(fn, options.minBatchMs ?? 20);
  const floorCalls = before ? 1 : callsFor(floorFn, options.minBatchMs ?? 20);
  const times: number[] = [];
  const floors: number[] = [];
  for (let i = 0; i < repetitions; i++) {
    times.push(timeBatch(fn, calls, before));
    floors.push(timeBatch(floorFn, floorCalls, before));
  }
  return report(name, n, median(times), median(floors));
}

async function timeBatchAsync(fn: () => unknown, calls: number, before?: () => void): Promise<number> {
  let total = 0;
  for (let i = 0; i < calls; i++) {
    before?.();
    const t0 = performance.now();
    await fn();
    total += performance.now() - t0;
  }
  return total / calls;
}

/**
 * `measure` for calls that answer a promise (the listings as the bridge answers them): each call is
 * awaited before the next, and a floor may be either kind.
 */
export async function measureAsync(
  name: string,
  n: number,
  fn: () => unknown,
  floorFn: () => unknown,
  options: MeasureOptions = {},
): Promise<Measure> {
  const repetitions = options.repetitions ?? 7;
  const { before } = options;
  const minBatchMs = options.minBatchMs ?? 20;
  const callsOf = async (f: () => unknown) =>
    before ? 1 : Math.max(1, Math.ceil(minBatchMs / Math.max(await timeBatchAsync(f, 1), 0.001)));
  await timeBatchAsync(fn, 1, before);
  await timeBatchAsync(floorFn, 1, before);
  const calls = await callsOf(fn);
  const floorCalls = await callsOf(floorFn);
  const times: number[] = [];
  const floors: number[] = [];
  for (let i = 0; i < repetitions; i++) {
    times.push(await timeBatchAsync(fn, calls, before));
    floors.push(await timeBatchAsync(floorFn, floorCalls, before));
  }
  return report(name, n, median(times), median(floors));
}

/** The machine's cores and the decipher pool's threads, printed beside the figures they shape. */
export function printCores(): void {
  console.log(
    `bench cores available_parallelism=${os.availableParallelism()} decipher_threads=${poolSize()}`,
  );
}

/** Prints `bench <name> n=<n> median_ms=<x> floor_ms=<y> ratio=<x/y>` for medians timed elsewhere. */
export function report(name: string, n: number, medianMs: number, floorMs: number): Measure {
  // The returned figures are unrounded; rounding applies to the printed line alone.
  const result = { name, n, medianMs, floorMs, ratio: medianMs / floorMs };
  console.log(
    `bench ${name} n=${n} median_ms=${medianMs.toFixed(3)} floor_ms=${floorMs.toFixed(3)} ratio=${result.ratio.toFixed(2)}`,
  );
  return result;
}

/** Peak resident memory of the whole run. */
export function printPeakRss(): void {
  // Node gives maxRSS in kilobytes, for this process and not for the children it spawns.
  const mb = process.resourceUsage().maxRSS / 1024;
  console.log(`bench peak_rss_mb=${mb.toFixed(1)}`);
}
