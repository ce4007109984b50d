// A keystroke in the work orders screen's search with 5,000 orders, timed in the browser from the
// key's arrival to the next painted frame, beside the same keystroke in a bare input on the same
// page. The real host serves a seeded temporary data folder; the system's Chromium drives it.
import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { testBrowser } from '../../e2e/chromium.ts';
import { closeDatabase, getDatabase } from '../../src/services/core/database.ts';
import { setDataFolder } from '../../src/services/core/dataFolder.ts';
import { encrypt, resetFieldCipher } from '../../src/services/core/encryption.ts';
import { initializeDatabase } from '../../src/services/startup.ts';
import { localDateOfDayNumber } from '../../src/shared/calendar.ts';
import { median, seededRandom } from '../lib.ts';

/**
 * Two levels up from bench/ui, the repository root; the host's entry point and Vite's relative
 * path are both resolved from it.
 */
const ROOT = path.resolve(import.meta.dirname, '..', '..');
/**
 * The seeding step encrypts phones under this secret and startHost passes the same one to the
 * child process; if the two differed, the host could not read the seeded phones.
 */
const SECRET = 'bench-ui-secret-0123456789-abcdefghijklmnopq';
const ORDERS = 5_000;
const CLIENTS = 1_000;

const NAMES = ['Ana', 'Luis', 'María', 'José', 'Carmen', 'Jorge', 'Lucía', 'Pedro', 'Sofía', 'Andrés'];
/**
 * Ten first names times nine surnames give only 90 full names, so the 1,000 clients share them
 * many times over.
 */
const SURNAMES = ['Mora', 'Pérez', 'Zambrano', 'Vera', 'Cevallos', 'Andrade', 'Ortiz', 'Núñez', 'Castro'];
/**
 * One entry in six is a Lenovo, so about 833 of the 5,000 orders carry the brand that KEYS types.
 */
const EQUIPMENT: Array<[string, string, string]> = [
  ['Notebook / Laptop', 'Lenovo', 'IdeaPad 3'],
  ['PC de escritorio', 'Dell', 'OptiPlex 3080'],
  ['Impresora', 'Epson', 'L3250'],
  ['Notebook / Laptop', 'HP', 'Pavilion 15'],
  ['Monitor', 'Samsung', 'S24R350'],
  ['Smartphone', 'Samsung', 'Galaxy A54'],
];
const FAULTS = ['No enciende', 'Pantalla azul al iniciar', 'Atasca el papel', 'Muy lento y se calienta'];

/** A data folder with the clients and orders written straight into the real schema. */
function seedFolder(): string {
  // The order matters: the old connection is closed before the data folder changes, and the cipher
  // is reset once the new secret is in the environment and before the first encrypt call.
  closeDatabase();
  process.env.QUILLORA_FIELD_SECRET = SECRET;
  resetFieldCipher();
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'quillora-bench-ui-'));
  setDataFolder(folder);
  const result = initializeDatabase({});
  if (!result.success) throw new Error(result.error);
  const db = getDatabase();
  // A fixed seed repeats the same names, phones, faults and states on every run; only the dates
  // move, because they count back from today.
  const random = seededRandom(5000);
  const pick = <T>(list: readonly T[]) => list[Math.floor(random() * list.length)];
  const today = Math.floor(Date.now() / 86_400_000);
  const insertClient = db.prepare(
    `INSERT INTO clients (nombre, apellido, telefono, correo, ciudad, tipo, fechaRegistro, notas)
     VALUES (?, ?, ?, '', 'Quito', 'Minorista', ?, '')`,
  );
  const insertOrder = db.prepare(
    `INSERT INTO maintenance_services (numero, clienteId, tipoEquipo, tipoEquipoOtro, marca, modelo, accesorios,
       fallaReportada, fechaIngreso, fechaEntrega, estado, monto, estadoPago, mesesRecontacto, fechaRecontacto,
       fechaContacto, createdAt)
     VALUES (?, ?, ?, '', ?, ?, '["Cargador"]', ?, ?, ?, ?, ?, ?, 24, ?, NULL, ?)`,
  );
  // One transaction around all 6,000 inserts spares a commit per row. The trailing call at the end
  // runs it, and a throw inside rolls everything back.
  db.transaction(() => {
    const ids: number[] = [];
    for (let i = 0; i < CLIENTS; i++) {
      // Padding keeps every phone at 12 digits: a draw of 1234 becomes 593900001234.
      const phone = `5939${String(Math.floor(random() * 1e8)).padStart(8, '0')}`;
      ids.push(
        Number(
          insertClient.run(pick(NAMES), pick(SURNAMES), encrypt(phone), localDateOfDayNumber(today - i))
            .lastInsertRowid,
        ),
      );
    }
    for (let i = 0; i < ORDERS; i++) {
      const [type, brand, model] = pick(EQUIPMENT);
      // Day numbers count from the Unix epoch, so plain arithmetic works: entry lies 0 to 899 days
      // back, delivery two days later and the follow-up 730 days later, for the 24 months stored
      // beside it.
      const entry = today - Math.floor(random() * 900);
      insertOrder.run(
        100 + i,
        pick(ids),
        type,
        brand,
        model,
        pick(FAULTS),
        localDateOfDayNumber(entry),
        localDateOfDayNumber(entry + 2),
        random() < 0.8 ? 'Entregado' : 'Ingresado',
        Math.round(random() * 20000) / 100,
        random() < 0.6 ? 'Pagado' : 'Pendiente',
        localDateOfDayNumber(entry + 730),
        new Date(entry * 86_400_000).toISOString(),
      );
    }
  })();
  // This process lets go of the database before the host opens the same folder. The folder itself
  // stays, and the caller must delete it.
  closeDatabase();
  return folder;
}

/** The host on the folder, with no window; resolves with its launch address. */
function startHost(folder: string): Promise<{ child: ChildProcess; launch: string }> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(ROOT, 'src', 'main', 'index.ts'), '--no-window', '--data-dir', folder],
    {
      cwd: ROOT,
      env: { ...process.env, QUILLORA_FIELD_SECRET: SECRET },
      stdio: ['ignore', 'pipe', 'ignore'],
    },
  );
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout?.setEncoding('utf8').on('data', (chunk: string) => {
      out += chunk;
      const launch = /http:\/\/127\.0\.0\.1:\d+\/launch\?ticket=[\w-]+/.exec(out)?.[0];
      // The output keeps growing, so later chunks match again; a settled promise ignores those
      // extra calls.
      if (launch) resolve({ child, launch });
    });
    // This matters only when the host ends before printing its address; after that the promise is
    // already resolved and the rejection does nothing.
    child.on('exit', () => reject(new Error('El host terminó sin línea de inicio.')));
  });
}

/**
 * Milliseconds from a key's keydown to the frame painted after it, in the page's own clock: a
 * mark at keydown, another after the next animation frame has run and been handed to paint.
 */
async function timeKey(page: Page, key: string): Promise<number> {
  // The callback stores the promise on window and returns nothing. Returning it would make
  // evaluate wait for a key that is pressed only afterwards.
  await page.evaluate(() => {
    const w = window as unknown as { keyDone: Promise<number> };
    w.keyDone = new Promise((resolve) => {
      // Capturing on document runs this before the handlers of the focused field, so their work
      // falls inside the measured span. With once, each call leaves no listener behind to disturb
      // the next key.
      document.addEventListener(
        'keydown',
        () => {
          performance.mark('key-start');
          // An animation frame callback runs before its frame is painted; the timeout queued from
          // it ends the measure in a later task.
          requestAnimationFrame(() =>
            setTimeout(() => {
              // Mark names repeat for every key; measure takes the latest mark of each name, so
              // earlier keystrokes do not mix in.
              performance.mark('key-end');
              resolve(performance.measure('keystroke', 'key-start', 'key-end').duration);
            }),
          );
        },
        { capture: true, once: true },
      );
    });
  });
  // The key goes to whatever has focus, so the caller must focus the right input first.
  await page.keyboard.press(key);
  return page.evaluate(() => (window as unknown as { keyDone: Promise<number> }).keyDone);
}

/** Types a word and erases it again: every keystroke changes the list. */
const KEYS = [...'lenovo', ...Array(6).fill('Backspace'), ...'ot-01', ...Array(5).fill('Backspace')];
/**
 * Counts the measured rounds; the loop adds one for warming up. KEYS holds 22 keys, so four rounds
 * give 88 times for each input.
 */
const ROUNDS = 4;

export async function workOrderSearchMeasure(): Promise<void> {
  // The build runs before anything is created: a failing exit code throws here, with no folder or
  // host left to remove.
  execFileSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'warn'], {
    cwd: ROOT,
  });
  const folder = seedFolder();
  const { child, launch } = await startHost(folder);
  const found = await testBrowser();
  const browser = await chromium.launch({
    executablePath: found.executablePath,
    args: found.args,
    env: found.env,
  });
  try {
    const page = await browser.newPage({ viewport: { width: 1200, height: 800 }, locale: 'es-EC' });
    await page.goto(launch);
    await page
      .locator('aside')
      .getByRole('button', { name: /^Órdenes de trabajo/ })
      .click();
    // Typing starts only once the pagination controls are visible, not while the screen is still
    // opening.
    await page.getByRole('navigation', { name: 'Paginación' }).waitFor();
    const search = page.getByPlaceholder('Buscar por N° OT, cliente, equipo o motivo...');
    // The floor: a bare input outside the application's root, so no handler of the screen runs.
    await page.evaluate(() => {
      const bare = document.createElement('input');
      bare.id = 'bench-floor';
      // Fixed positioning keeps the extra input out of the page's flow, so it does not shift the
      // screen being measured.
      bare.style.cssText = 'position:fixed;bottom:0;right:0;width:160px';
      document.body.append(bare);
    });
    const floor = page.locator('#bench-floor');
    const times: number[] = [];
    const floors: number[] = [];
    for (let round = 0; round <= ROUNDS; round++) {
      for (const key of KEYS) {
        // Focus moves back and forth because both inputs receive each key in turn. They hold the
        // same text throughout and are empty again after every round.
        await search.focus();
        const time = await timeKey(page, key);
        await floor.focus();
        const bare = await timeKey(page, key);
        // The first round warms both up.
        if (round > 0) {
          times.push(time);
          floors.push(bare);
        }
      }
    }
    const m = median(times);
    const f = median(floors);
    console.log(
      `bench ui_workorders_search_keystroke n=${ORDERS} median_ms=${m.toFixed(1)} floor_ms=${f.toFixed(1)} ratio=${(m / f).toFixed(2)}`,
    );
  } finally {
    // The cleanup also runs when a step inside the try throws: browser first, then the host, then
    // the folder it served.
    await browser.close();
    child.kill('SIGTERM');
    fs.rmSync(folder, { recursive: true, force: true });
  }
}
