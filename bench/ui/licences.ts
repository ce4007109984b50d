// The licences screen with 10,000 licences: opening it until its first page is drawn, beside
// fetching and parsing the same listing; one keystroke in its search until the new first page is
// drawn, beside a bare input that scans a lowered copy of the same texts and prints a count.
import type { Page } from '@playwright/test';
import { measureInPage, type UiBenchGroup } from './lib.ts';

const MODULE = 'Gestión de licencias';
/** A module that loads nothing: where the screen is left between two openings. */
const ELSEWHERE = 'Cotizaciones';
const FIRST_ROW = 'table[aria-label="Licencias"] tbody tr';
const SEARCH = 'main input[type="search"]';
const SCREEN = 'main section';
const BARE_INPUT = '#bench-bare-search';
const BARE_COUNT = '#bench-bare-count';
/** Each keystroke narrows the list: keys and names with j, José and Jorge, Jorge alone. */
const WORD = 'jor';

async function leaveScreen(page: Page): Promise<void> {
  await page.locator('aside').getByRole('button', { name: ELSEWHERE }).click();
  await page.evaluate(() => window.__bench.idle());
}

async function openScreen(page: Page): Promise<number> {
  await leaveScreen(page);
  return page.evaluate(
    ([button, ready]) => window.__bench.timeClick('licenses-open', button, ready),
    [MODULE, FIRST_ROW],
  );
}

function fetchListing(page: Page): Promise<number> {
  return page.evaluate(() => window.__bench.timeBridge('licenses-fetch', 'getLicenses', [false, false]));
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

/** The floor's own search: one lowered text per licence, scanned in full on every input. */
async function installBareSearch(page: Page): Promise<void> {
  await page.evaluate(
    async ([inputId, countId]) => {
      const response = await fetch('/bridge/getLicenses', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: '[false,false]',
      });
      const { value } = (await response.json()) as {
        value: Array<{ clienteNombre: string; softwareNombre: string; claves: string[] }>;
      };
      const texts = value.map((l) =>
        [l.clienteNombre, l.softwareNombre, ...l.claves].map((t) => String(t).toLowerCase()).join('\n'),
      );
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

/** Opening the screen until its first page is drawn, beside fetching and parsing its listing. */
function measureOpening(page: Page, n: number): Promise<void> {
  return measureInPage(
    'ui_licenses_open',
    n,
    () => openScreen(page),
    () => fetchListing(page),
    // Both vary by a third from one opening to the next on a shared machine: nine were too few
    // for a median that holds from one run to the next.
    { repetitions: 25, warmups: 3 },
  );
}

/** The opening alone, for the largest shop. */
export const licenceScreenOpeningBench: UiBenchGroup = {
  run: ({ page, n }) => measureOpening(page, n),
};

export const licenceScreenBench: UiBenchGroup = {
  async run({ page, n }) {
    await measureOpening(page, n);
    await page.waitForSelector(FIRST_ROW);
    await installBareSearch(page);
    await measureInPage(
      'ui_licenses_keystroke',
      n,
      () => typeWord(page, SEARCH, SCREEN, 'licenses-keystroke'),
      () => typeWord(page, BARE_INPUT, BARE_COUNT, 'bare-keystroke'),
      { repetitions: 6, warmups: 1 },
    );
  },
};
