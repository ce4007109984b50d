/*
 * Checks that the code of a screen is fetched when its module is first opened and not again, and
 * that the page uses woff2 fonts alone. Requests are recorded from before the page opens, and the
 * test compares that growing list as it moves between modules. The stylesheets are then read to
 * check the fonts they name as well as those requested.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';

/** The paths of the scripts and fonts the page asks for, in order. */
function assetsAsked(page: Page): string[] {
  // The caller gets this same array and it keeps growing, so it can be filtered again after each
  // step.
  const asked: string[] = [];
  page.on('request', (req) => {
    const { pathname } = new URL(req.url());
    if (/\.(js|woff2?|ttf|otf)$/.test(pathname)) asked.push(pathname);
  });
  return asked;
}

/**
 * Matches the start of the name, so text after the label in the button does not matter.
 */
const entry = (page: Page, label: string) =>
  page.locator('aside').getByRole('button', { name: new RegExp(`^${label}`) });

test('fetches a screen the first time its module is opened, once; fonts only as woff2', async ({
  page,
  launchApp,
}) => {
  const app = await launchApp();
  const asked = assetsAsked(page);
  await app.open(page);
  await expect(entry(page, 'Panel de reportes')).toHaveAttribute('aria-current', 'page');
  await expect(page.getByRole('heading', { name: 'Panel de reportes' })).toBeVisible();
  // The first screen's code is fetched for the dashboard alone; no other screen's.
  expect(asked.filter((p) => /Screen-[\w-]+\.js$/.test(p))).toEqual([
    expect.stringMatching(/\/ReportsScreen-[\w-]+\.js$/),
  ]);

  await entry(page, 'Gestión de licencias').click();
  await expect(page.getByRole('heading', { name: 'Gestión de licencias' })).toBeVisible();
  // filter makes a new array, a snapshot of the fetches so far. Comparing with it after the second
  // visit shows that nothing was fetched again.
  const licences = asked.filter((p) => /\/LicensesScreen-[\w-]+\.js$/.test(p));
  expect(licences).toHaveLength(1);

  await entry(page, 'Catálogo de software').click();
  await expect(page.getByRole('heading', { name: 'Catálogo de software' })).toBeVisible();
  await entry(page, 'Gestión de licencias').click();
  await expect(page.getByRole('heading', { name: 'Gestión de licencias' })).toBeVisible();
  expect(asked.filter((p) => /\/LicensesScreen-[\w-]+\.js$/.test(p))).toEqual(licences);

  // The stylesheets name woff2 files only, and the page asked for no other font.
  const sheets = await page
    .locator('link[rel="stylesheet"]')
    .evaluateAll((links) => links.map((link) => (link as HTMLLinkElement).href));
  const named: string[] = [];
  for (const sheet of sheets) {
    const css = await (await page.request.get(sheet)).text();
    // The captured text keeps any quotes around the address, hence the optional closing quote in
    // the last check.
    for (const [, url] of css.matchAll(/url\(([^)]+)\)/g))
      if (/\.(woff2?|ttf|otf)/.test(url)) named.push(url);
  }
  expect(named.length).toBeGreaterThan(0);
  for (const font of [...named, ...asked.filter((p) => !p.endsWith('.js'))])
    expect(font).toMatch(/\.woff2"?$/);
});
