/*
 * Checks the reports screen from the browser: period modes, key figures, comparison badges,
 * charts, scrolling and failed reads. Each test launches the app with a seed function, opens the
 * page and reads what is rendered through the locator helpers below. Tests that need exact numbers
 * seed their own licences through `sales`, others take the ready-made shop. Dates are built
 * relative to the current day, so the expected figures hold whenever the tests run. Two tests
 * intercept calls under `/bridge/`, and they install the route before opening the page so that the
 * first load already passes through it.
 */
import type { Page, Route } from '@playwright/test';
import { create as createSoftware } from '../src/services/catalogue/dbSoftware.ts';
import { createClient } from '../src/services/clients/dbClients.ts';
import { create as createLicense } from '../src/services/licences/dbLicenses.ts';
import { localToday } from '../src/shared/calendar.ts';
import { LONG_MONTHS } from '../src/ui/common/monthNames.ts';
import { expect, test } from './fixtures.ts';
import { daysFromToday, seedShop } from './seed.ts';

/**
 * Read once when the module loads. Seeds and expected labels share this value, so they agree on
 * the year within a run.
 */
const YEAR = Number(localToday().slice(0, 4));

const cards = (page: Page) => page.locator('[data-key-figure]');
const card = (page: Page, label: string) => page.locator(`[data-key-figure="${label}"]`);
const chip = (page: Page) => page.locator('[data-period-label]');
/**
 * The exact match keeps a period name from also matching a button whose name merely contains it,
 * as Playwright otherwise compares names by substring and without regard to case.
 */
const period = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const monthList = (page: Page) => page.getByLabel('Mes', { exact: true });
const yearList = (page: Page) => page.getByLabel('Año', { exact: true });
const main = (page: Page) => page.getByRole('main');

/** The realistic shop of the other screens' tests. */
const shop = () => {
  seedShop();
};

/**
 * Each pattern expects the two classes side by side in this order, because `toHaveClass` tests a
 * regular expression against the whole class attribute. Reordering the classes in the badge's
 * markup breaks these checks even if the colours stay the same.
 */
const GREEN = /bg-green-50 text-green-700/;
const RED = /bg-red-50 text-red-700/;
const GREY = /bg-slate-100 text-slate-600/;

/** Seeds one client and product, then the given licences as [activation, quantity, term]. */
function sales(licences: Array<[fechaActivacion: string, cantidad: number, diasDuracion: number]>) {
  return () => {
    // The cast assumes that the insert succeeded. If it returned nothing, the id would be
    // undefined and the licences below would have no client to belong to.
    const clienteId = createClient({
      nombre: 'Ana',
      apellido: 'Paz',
      telefono: '593991234567',
      ciudad: 'Loja',
    })?.id as number;
    const softwareId = createSoftware({ nombre: 'ESET NOD32', categoria: 'Antivirus' })?.id as number;
    for (const [fechaActivacion, cantidad, diasDuracion] of licences) {
      createLicense({ clienteId, softwareId, cantidad, fechaActivacion, diasDuracion, claves: [] });
    }
  };
}

test('shows seven cards for this month, six for every other mode, and no comparison in "Todo"', async ({
  page,
  launchApp,
}) => {
  const app = await launchApp({ seed: shop });
  await app.open(page);
  await expect(page.getByRole('heading', { name: 'Panel de reportes' })).toBeVisible();
  // `getMonth()` counts from 0, which matches the index of `LONG_MONTHS`, so January reads entry
  // 0.
  await expect(chip(page)).toHaveText(`${LONG_MONTHS[new Date().getMonth()]} ${YEAR}`);
  await expect(cards(page)).toHaveCount(7);
  await expect(cards(page).first()).toHaveAttribute('data-key-figure', 'Tareas pendientes');
  await expect(card(page, 'Licencias vendidas')).toContainText('vs. mes anterior');
  await expect(page.locator('[data-total="Período anterior"]')).toBeVisible();

  await period(page, 'Este año').click();
  await expect(chip(page)).toHaveText(`Año ${YEAR}`);
  await expect(cards(page)).toHaveCount(6);
  await expect(card(page, 'Licencias activas')).toContainText('vs. año anterior');

  await period(page, 'Todo').click();
  await expect(chip(page)).toHaveText('Todos los datos');
  await expect(cards(page)).toHaveCount(6);
  // With no earlier period to compare against, every trace of a comparison has to go: badges,
  // "vs." captions, the previous total and the dashed line of the chart.
  await expect(page.locator('[data-direction]')).toHaveCount(0);
  await expect(main(page).getByText(/^vs\. /)).toHaveCount(0);
  await expect(page.locator('[data-total="Total histórico"]')).toBeVisible();
  await expect(page.locator('[data-total="Período anterior"]')).toHaveCount(0);
  await expect(page.locator('[data-chart="line"] path[stroke-dasharray]')).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Crecimiento histórico de clientes' })).toBeVisible();

  await period(page, 'Año / mes').click();
  // Choosing "all" as the month turns this mode into a whole year, which is why the card count
  // drops to six. The year itself is left open in the pattern because it depends on what the seed
  // holds.
  await monthList(page).selectOption('all');
  await expect(chip(page)).toHaveText(/^Año \d{4}$/);
  await expect(cards(page)).toHaveCount(6);
  await expect(page.getByRole('heading', { name: 'Ventas por categoría de software' })).toBeVisible();

  // The information text of a figure shows on hovering its symbol.
  const info = card(page, 'Clientes activos').getByRole('button', { name: 'Información' });
  await info.hover();
  await expect(card(page, 'Clientes activos').getByRole('tooltip')).toBeVisible();
  await expect(card(page, 'Clientes activos').getByRole('tooltip')).toHaveText(
    'Cliente con al menos una licencia activa o por vencer, o cuya última licencia venció hace 6 meses o menos.',
  );
});

test('badges compare with the month before: 0 to 5, 4 to 3, equal, in the colour of their direction', async ({
  page,
  launchApp,
}) => {
  // January two years ago against the December before it; statuses of today against 31 December.
  const app = await launchApp({
    seed: sales([
      [`${YEAR - 2}-01-10`, 2, 365],
      [`${YEAR - 2}-01-20`, 3, 365],
      [`${YEAR - 3}-06-01`, 4, 365], // active on 31 December, expired today
      [`${YEAR}-01-01`, 3, 3650], // active today only
      [`${YEAR - 3}-11-25`, 1, 38], // about to expire on 31 December
      [daysFromToday(-360), 1, 365], // about to expire today
    ]),
  });
  await app.open(page);
  // Waits for the first load to settle on the current month before the period is changed.
  await expect(cards(page)).toHaveCount(7);
  await period(page, 'Año / mes').click();
  // The option values count months from 0, so "0" is January.
  await monthList(page).selectOption('0');
  await yearList(page).selectOption(String(YEAR - 2));
  await expect(chip(page)).toHaveText(`Enero ${YEAR - 2}`);
  await expect(cards(page)).toHaveCount(7);

  // Checks one card in full: its value, the direction, the percentage, the colour classes and the
  // caption naming the compared period. Passing the look separately from the direction lets the
  // test tie a colour to a rise even on a card where more is worse.
  const expectBadge = async (
    label: string,
    value: string,
    direction: string,
    percent: string,
    look: RegExp,
  ) => {
    await expect(card(page, label).locator('[data-value]')).toHaveText(value);
    const badge = card(page, label).locator('[data-direction]');
    await expect(badge).toHaveAttribute('data-direction', direction);
    await expect(badge).toHaveText(percent);
    await expect(badge).toHaveClass(look);
    await expect(card(page, label)).toContainText('vs. mes anterior');
  };
  // January sold 2 + 3 = 5 units and the December before it none. A rise from zero has no ratio,
  // and the screen shows it as 100%.
  await expectBadge('Licencias vendidas', '5', 'up', '100%', GREEN);
  // Today the 3 units from 1 January of this year are active. On that 31 December it was the 4
  // units from June, so the change is (3 - 4) / 4, a fall of 25%.
  await expectBadge('Licencias activas', '3', 'down', '25%', RED);
  // One unit on each side. The 38-day licence from 25 November ends on 2 January, two days after
  // the reference date, and the one from 360 days ago has five days left today.
  await expectBadge('Licencias por vencer', '1', 'flat', '0%', GREY);
  // A rise is green also where it is bad news.
  await expectBadge('Licencias expiradas', '10', 'up', '100%', GREEN);
  // Pending tasks carry no comparison, even in a month mode where the other cards have one.
  await expect(card(page, 'Tareas pendientes').locator('[data-direction]')).toHaveCount(0);
});

test('draws "Por vencer" in amber when no licence is active', async ({ page, launchApp }) => {
  // The first licence has 365 - 362 = 3 days left, so it counts as about to expire. The second ran
  // out 35 days ago. Nothing remains for the active status.
  const app = await launchApp({
    seed: sales([
      [daysFromToday(-362), 2, 365],
      [daysFromToday(-400), 1, 365],
    ]),
  });
  await app.open(page);
  const donut = page.getByRole('region', { name: 'Estado de las licencias' });
  await expect(donut.getByText('Por vencer', { exact: true })).toBeVisible();
  // A status without licences must be left out of the legend, not listed with a zero. The colours
  // checked next must therefore belong to the status and not to its position in the list.
  await expect(donut.getByText('Activas', { exact: true })).toHaveCount(0);
  await expect(donut.locator('path[fill="#F59E0B"]')).toHaveCount(1);
  await expect(donut.locator('path[fill="#DC2626"]')).toHaveCount(1);
  const dot = donut.getByRole('listitem').filter({ hasText: 'Por vencer' }).locator('span').first();
  // The browser reports computed colours as rgb, and 245, 158, 11 is the same amber as `#F59E0B`
  // in the slice.
  await expect(dot).toHaveCSS('background-color', 'rgb(245, 158, 11)');
});

test('"Año / mes" opens on the month of the latest activation', async ({ page, launchApp }) => {
  const latest = daysFromToday(-100);
  // The latest activation sits in the middle of the list, so neither the first nor the last record
  // inserted would give the right month.
  const app = await launchApp({
    seed: sales([
      [daysFromToday(-300), 1, 365],
      [latest, 2, 365],
      [daysFromToday(-200), 1, 365],
    ]),
  });
  await app.open(page);
  await expect(cards(page)).toHaveCount(7);
  await period(page, 'Año / mes').click();
  // The date holds months from 1 and the list holds them from 0, hence `month - 1` below. A date
  // in May gives 5, and the list must stand on "4".
  const [year, month] = latest.split('-').map(Number);
  await expect(monthList(page)).toHaveValue(String(month - 1));
  await expect(yearList(page)).toHaveValue(String(year));
  await expect(chip(page)).toHaveText(`${LONG_MONTHS[month - 1]} ${year}`);
  // The other two licences lie at least 100 days before the latest one, so they cannot share its
  // month and the figure is just its 2 units.
  await expect(card(page, 'Licencias vendidas').locator('[data-value]')).toHaveText('2');
});

test('two quick period changes show only the figures of the last', async ({ page, launchApp }) => {
  const app = await launchApp({ seed: shop });
  // Off during the first load, so that the page can show its initial figures. It is switched on
  // just for the request that has to be delayed.
  let hold = false;
  let release: () => void = () => {};
  // The promise runs its callback immediately, so `release` already holds the real resolver when
  // the test calls it.
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  const held: Route[] = [];
  await page.route('**/bridge/getLicenses', async (route) => {
    if (hold && route.request().postData() === '[true,true]') {
      // Recorded before waiting, because the test polls this list to learn that the request has
      // been caught.
      held.push(route);
      await released;
    }
    await route.continue();
  });
  await app.open(page);
  await expect(cards(page)).toHaveCount(7);

  hold = true;
  await period(page, 'Este año').click();
  // The second click must come after the first request is in flight and held. Otherwise there
  // would be no late answer to test.
  await expect.poll(() => held.length).toBe(1);
  // Lets later requests through. The one already held keeps waiting, since it depends on
  // `released` and no longer on this flag.
  hold = false;
  await period(page, 'Todo').click();
  await expect(chip(page)).toHaveText('Todos los datos');
  await expect(cards(page)).toHaveCount(6);

  // The slower answer for "Este año" arrives last and is dropped.
  const late = page.waitForResponse((response) => response.request() === held[0].request());
  release();
  await (await late).finished();
  // Gives the page a frame and a further task to handle the late answer. Without this pause the
  // checks below could pass before a wrong update had been drawn.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));
  await expect(chip(page)).toHaveText('Todos los datos');
  await expect(page.locator('[data-direction]')).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Unidades vendidas por año' })).toBeVisible();
});

test('"Volver arriba" shows beyond 300 pixels of scrolling and goes back to the top', async ({
  page,
  launchApp,
}) => {
  const app = await launchApp({ seed: shop });
  await app.open(page);
  await expect(cards(page)).toHaveCount(7);
  const back = page.getByRole('button', { name: 'Volver arriba' });
  // The page scrolls inside the main element, so the window's own scroll position would tell
  // nothing.
  const scrollTo = (top: number) => main(page).evaluate((el, y) => el.scrollTo(0, y), top);
  await expect(back).toHaveCount(0);
  await scrollTo(301);
  await expect(back).toBeVisible();
  await expect(back).toHaveAttribute('title', 'Volver arriba');
  // The limit itself does not count: at 301 pixels the button is there, at 300 it is gone.
  await scrollTo(300);
  await expect(back).toHaveCount(0);
  await scrollTo(900);
  await back.click();
  // Polled because the way back to the top may take several frames.
  await expect.poll(() => main(page).evaluate((el) => el.scrollTop)).toBe(0);
  await expect(back).toHaveCount(0);
});

test('a failed read shows zeros, empty charts and "Error al cargar datos", with no badges', async ({
  page,
  launchApp,
}) => {
  const app = await launchApp({ seed: shop });
  // The request itself succeeds with status 200, and the failure is told in the body through `ok:
  // false`. This exercises the application's own error path, not a broken connection.
  await page.route('**/bridge/getSoftware', (route) =>
    route.fulfill({ contentType: 'application/json', body: JSON.stringify({ ok: false, error: 'disco' }) }),
  );
  await app.open(page);
  await expect(chip(page)).toHaveText('Error al cargar datos');
  await expect(cards(page)).toHaveCount(7);
  await expect(card(page, 'Licencias activas').locator('[data-value]')).toHaveText('0');
  await expect(page.locator('[data-direction]')).toHaveCount(0);
  // The caption stays although the badge is gone, so the card keeps its shape when there is
  // nothing to compare.
  await expect(card(page, 'Licencias activas')).toContainText('vs. mes anterior');
  await expect(main(page).getByText('Sin datos para este período').first()).toBeVisible();

  // "Recargar" asks again; with the catalogue back, the figures come back.
  await page.unroute('**/bridge/getSoftware');
  await page.getByRole('button', { name: 'Recargar' }).click();
  await expect(chip(page)).toHaveText(`${LONG_MONTHS[new Date().getMonth()]} ${YEAR}`);
  // A string given to `toHaveText` must match the whole text, so a figure such as 10 passes
  // although it contains a zero.
  await expect(card(page, 'Licencias activas').locator('[data-value]')).not.toHaveText('0');
});

test('the monthly trend switches between weeks and days', async ({ page, launchApp }) => {
  const app = await launchApp({ seed: shop });
  await app.open(page);
  const week = page.getByRole('button', { name: 'Por semana' });
  const day = page.getByRole('button', { name: 'Por día' });
  await expect(week).toHaveAttribute('aria-pressed', 'true');
  const trend = page.locator('[data-chart="line"]');
  await expect(trend).toContainText('Sem 1');
  await day.click();
  await expect(day).toHaveAttribute('aria-pressed', 'true');
  await expect(week).toHaveAttribute('aria-pressed', 'false');
  // Checks the chart's own labels, since the pressed state alone would not show that the data was
  // regrouped.
  await expect(trend).not.toContainText('Sem');
  await period(page, 'Este año').click();
  // The choice between weeks and days belongs to a single month and disappears for a whole year.
  await expect(day).toHaveCount(0);
});
