// The search box on a shop of 100,000 licences and 20,000 clients: opening it from the sidebar until
// its four lists have arrived and been indexed, beside fetching and parsing the same four lists; then
// each keystroke of a word until its results are drawn, beside a bare input that scans a lowered copy
// of the licences' and clients' texts and prints a count.
import type { Page } from '@playwright/test';
import {
  BARE_COUNT,
  BARE_INPUT,
  type BareSource,
  installBareSearch,
  measureInPage,
  typeWord,
  type UiBenchGroup,
} from './lib.ts';

const OPENER = 'Buscar...';
const LOADED = '[role="dialog"] [role="listbox"][aria-busy="false"]';
const FIELD = '[role="dialog"] input[role="combobox"]';
const RESULTS = '[role="dialog"] [role="listbox"]';
/** What the bare floor scans: the licences' and clients' texts. */
const BARE_SOURCES: BareSource[] = [
  ['getLicenses', [true, true], ['clienteNombre', 'softwareNombre', 'claves']],
  ['getClients', [], ['nombre', 'apellido', 'telefono', 'correo']],
];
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
    await installBareSearch(page, BARE_SOURCES);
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
