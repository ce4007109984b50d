// The licences screen with 10,000 licences: opening it until its first page is drawn, beside
// fetching and parsing the same listing; one keystroke in its search until the new first page is
// drawn, beside a bare input that scans a lowered copy of the same texts and prints a count.
import type { Page } from '@playwright/test';
import {
  BARE_COUNT,
  BARE_INPUT,
  installBareSearch,
  measureInPage,
  typeWord,
  type UiBenchGroup,
} from './lib.ts';

const MODULE = 'Gestión de licencias';
/** A module that loads nothing: where the screen is left between two openings. */
const ELSEWHERE = 'Cotizaciones';
const FIRST_ROW = 'table[aria-label="Licencias"] tbody tr';
const SEARCH = 'main input[type="search"]';
const SCREEN = 'main section';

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
    await installBareSearch(page, [
      ['getLicenses', [false, false], ['clienteNombre', 'softwareNombre', 'claves']],
    ]);
    await measureInPage(
      'ui_licenses_keystroke',
      n,
      () => typeWord(page, SEARCH, SCREEN, 'licenses-keystroke'),
      () => typeWord(page, BARE_INPUT, BARE_COUNT, 'bare-keystroke'),
      { repetitions: 6, warmups: 1 },
    );
  },
};
