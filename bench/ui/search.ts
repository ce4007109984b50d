// The search box on a shop of 100,000 licences and 20,000 clients: opening it from the sidebar until
// its four lists have arrived and been indexed, beside fetching and parsing the same four lists; then
// each keystroke of a word until its results are drawn, beside a bare input that scans a lowered copy
// of the licences' and clients' texts and prints a count.
import type { Page } from '@playwright/test';
import { measureInPage, type UiBenchGroup } from './lib.ts';

const OPENER = 'Buscar...';
const LOADED = '[role="dialog"] [role="listbox"][aria-busy="false"]';
const FIELD = '[role="dialog"] input[role="combobox"]';
const RESULTS = '[role="dialog"] [role="listbox"]';
const BARE_INPUT = '#bench-bare-search';
const BARE_COUNT = '#bench-bare-count';
/** Each keystroke narrows the results: keys and names with j, José and Jorge, Jorge alone. */
const WORD = 'jor';
const LISTS: Array<[string, unknown[]]> = [
  ['getClients', []],
  ['getLicenses', [true, true]],
  ['getMaintenanceAll', []],
  ['getQuotes', []],
];

async function closeBox(page: Page): Promise<void> {
  // Escape reaches the box from its field (the floor's input lies outside it).
  if ((await page.locator('[role="dialog"]').count()) > 0) await page.press(FIELD, 'Escape');
  await page.locator('[role="dialog"]').waitFor({ state: 'detached' });
  await page.evaluate(() => window.__bench.idle());
}

async function openBox(page: Page): Promise<number> {
  await closeBox(page);
  return page.evaluate(([button, ready]) => window.__bench.timeClick('search-open', button, ready, 60_000), [
    OPENER,
    LOADED,
  ] as const);
}

/** The four lists, one after another through the bridge, each parsed; the times added. */
async function fetchLists(page: Page): Promise<number> {
  let total = 0;
  for (const [operation, args] of LISTS) {
    total += await page.evaluate(([name, list]) => window.__bench.timeBridge(name, name, list), [
      operation,
      args,
    ] as const);
  }
  return total;
}

/** Each keystroke of WORD into an emptied field, timed until `watch` has changed and been drawn. */
async function typeWord(page: Page, input: string, watch: string, name: string): Promise<number[]> {
  await page.fill(input, '');
  await page.evaluate(() => window.__bench.idle());
  const times: number[] = [];
  for (const char of WORD) {
    await page.evaluate(([n, i, w]) => window.__bench.armKeystroke(n, i, w), [name, input, watch]);
    await page.press(input, char);
    times.push(await page.evaluate(() => window.__bench.armed()));
  }
  return times;
}

/** The floor's own search: one lowered text per licence and per client, scanned in full on every input. */
async function installBareSearch(page: Page): Promise<void> {
  await page.evaluate(
    async ([inputId, countId]) => {
      // No named functions in here: the bench's compiler would wrap them in a helper the page lacks.
      const answers = await Promise.all(
        [
          ['getLicenses', [true, true]],
          ['getClients', []],
        ].map(([operation, args]) =>
          fetch(`/bridge/${operation}`, {
            method: 'POST',
            headers: { 'Content-Type': 'application/json' },
            body: JSON.stringify(args),
          }).then((response) => response.json() as Promise<{ value: Array<Record<string, unknown>> }>),
        ),
      );
      const [licences, clients] = answers.map((answer) => answer.value);
      const texts = [
        ...licences.map((l) => [l.clienteNombre, l.softwareNombre, ...(l.claves as string[])]),
        ...clients.map((c) => [c.nombre, c.apellido, c.telefono, c.correo]),
      ].map((parts) => parts.map((part) => String(part ?? '').toLowerCase()).join('\n'));
      const box = document.createElement('div');
      box.style.cssText = 'position:fixed;top:0;right:0;z-index:1000;background:#fff;padding:4px';
      const input = document.createElement('input');
      input.id = inputId;
      const count = document.createElement('output');
      count.id = countId;
      input.addEventListener('input', () => {
        const wanted = input.value.toLowerCase();
        let found = 0;
        for (const text of texts) if (text.includes(wanted)) found++;
        count.textContent = String(found);
      });
      box.append(input, count);
      document.body.append(box);
    },
    [BARE_INPUT.slice(1), BARE_COUNT.slice(1)],
  );
}

export const searchBench: UiBenchGroup = {
  async run({ page, n }) {
    await measureInPage(
      'ui_search_open',
      n,
      () => openBox(page),
      () => fetchLists(page),
      {
        repetitions: 5,
        warmups: 1,
      },
    );
    await openBox(page);
    await installBareSearch(page);
    // The promise is about every keystroke, not the median one: the slowest is printed too.
    const keystrokes: number[] = [];
    await measureInPage(
      'ui_search_keystroke',
      n,
      async () => {
        const times = await typeWord(page, FIELD, RESULTS, 'search-keystroke');
        keystrokes.push(...times);
        return times;
      },
      () => typeWord(page, BARE_INPUT, BARE_COUNT, 'bare-keystroke'),
      { repetitions: 6, warmups: 1 },
    );
    console.log(`  slowest keystroke of ${keystrokes.length}: ${Math.max(...keystrokes).toFixed(1)} ms`);
    await closeBox(page);
  },
};
