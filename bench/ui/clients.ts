// The clients screen at 10,000 clients: opening it until the first row of its table is drawn, beside
// the floor of what it shows fetched the cheapest way: the client list and the grouped count of
// every client's current units, each through the bridge.
import type { Page } from '@playwright/test';
import { measureInPage, type UiBenchGroup, type UiSession } from './lib.ts';

const MODULE = 'Gestión de clientes';
/** A module that loads little here (the shop has no quotes): where the screen is left between two openings. */
const ELSEWHERE = 'Cotizaciones';
const FIRST_ROW = 'table[aria-label="Clientes"] tbody tr';

async function openScreen(page: Page): Promise<number> {
  await page.locator('aside').getByRole('button', { name: ELSEWHERE }).click();
  await page.evaluate(() => window.__bench.idle());
  return page.evaluate(([button, ready]) => window.__bench.timeClick('clients-open', button, ready), [
    MODULE,
    FIRST_ROW,
  ] as const);
}

/** The list and the grouped count, each through the bridge; the two times added. */
async function floor(page: Page): Promise<number> {
  const list = await page.evaluate(() => window.__bench.timeBridge('clients-list', 'getClients', []));
  const counts = await page.evaluate(() =>
    window.__bench.timeBridge('clients-counts', 'getActiveLicensesCounts', []),
  );
  return list + counts;
}

export const clientScreenBench: UiBenchGroup = {
  async run({ bench, page }: UiSession) {
    await measureInPage(
      'ui_clients_open',
      bench.clientIds.length,
      () => openScreen(page),
      () => floor(page),
    );
  },
};
