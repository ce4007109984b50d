// A client's licences at the counter: the panel of the work-order form, the mark of the work orders
// table, the renewal quote begun from the panel and the profile, and the licence statement.
import fs from 'node:fs';
import type { Page } from '@playwright/test';
import { displayDate } from '../src/shared/calendar.ts';
import { readPdf, textsOf } from '../src/ui/common/pdf/readPdf.testing.ts';
import { watchDialogs } from './dialogs.ts';
import { expect, test } from './fixtures.ts';
import { zoneDaysFromToday } from './seed-activities.ts';
import {
  HIGHEST_RATE,
  NO_LICENCES,
  PRODUCTS,
  RETAIL_NAME,
  seedCounter,
  WHOLESALE,
  WHOLESALE_NAME,
} from './seed-counter.ts';

/**
 * The label goes into the pattern unescaped, so it must hold no characters with a meaning in
 * regular expressions. It also has to be the module's heading, as that is what the wait looks for.
 */
async function openModule(page: Page, label: string) {
  await page
    .locator('aside')
    .getByRole('button', { name: new RegExp(`^${label}`) })
    .click();
  await expect(page.getByRole('heading', { name: label })).toBeVisible();
}

/**
 * Opens a new work order and picks its client the way a user does: `typed` narrows the suggestions
 * and `option` is the entry to click, shown as name and city. The form is returned for further
 * steps; nothing is saved.
 */
async function newOrderFor(page: Page, typed: string, option: string) {
  await openModule(page, 'Órdenes de trabajo');
  await expect(page.getByText('Cargando órdenes de trabajo...')).toHaveCount(0);
  await page.getByRole('button', { name: 'Nueva OT' }).click();
  const form = page.getByRole('dialog', { name: 'Nueva orden de trabajo' });
  await form.getByRole('combobox', { name: 'Cliente' }).fill(typed);
  await page.getByRole('option', { name: option }).click();
  return form;
}

/**
 * Looked up from the page and not from the form, so the panel can be checked without passing the
 * dialog around.
 */
const panel = (page: Page) => page.getByRole('region', { name: 'Licencias del cliente' });
const panelRows = (page: Page) => panel(page).getByRole('table').locator('tbody tr');
/**
 * `left` counts days from today: 0 is today and a negative number a day already past.
 */
const expiry = (left: number) => displayDate(zoneDaysFromToday(left));

/** The wholesale client's licences to renew now, the most pressing first: [product, days left, units]. */
const DUE: Array<[string, number, number]> = [
  [PRODUCTS.office, -29, 2],
  [PRODUCTS.kaspersky, -12, 3],
  [PRODUCTS.autocad, -3, 1],
  [PRODUCTS.office, 0, 2],
  [PRODUCTS.autocad, 2, 1],
  [PRODUCTS.kaspersky, 3, 2],
  [PRODUCTS.office, 5, 1],
  [PRODUCTS.eset, 7, 1],
];

/**
 * The description expected on a quote line. One unit takes the singular, "1 unidad", while 3 gives
 * "3 unidades"; the verb stays "vence" for dates already past.
 */
const renewalText = ([product, left, units]: [string, number, number]) =>
  `Renovación ${product} (${units === 1 ? '1 unidad' : `${units} unidades`}, vence ${expiry(left)})`;

test('the work orders table marks the orders of clients with licences to renew', async ({
  page,
  launchApp,
}) => {
  const app = await launchApp({ seed: seedCounter });
  await app.open(page);
  await openModule(page, 'Órdenes de trabajo');
  // The client is in the second column, so a mark drawn in another cell would not count.
  const clientCell = (name: string) =>
    page.getByRole('row').filter({ hasText: name }).getByRole('cell').nth(1);
  // These are the eight entries of `DUE`: three with negative days are expired, and five, from 0
  // to 7, are about to expire. A licence that ends today is not expired yet.
  await expect(
    clientCell(WHOLESALE_NAME).getByRole('img', { name: 'Licencias por renovar: 5 por vencer, 3 expiradas' }),
  ).toBeVisible();
  // A kind with no licences is left out of the text; it is not written as 0.
  await expect(
    clientCell(RETAIL_NAME).getByRole('img', { name: 'Licencias por renovar: 1 por vencer' }),
  ).toBeVisible();
  await expect(
    clientCell(`${NO_LICENCES.nombre} ${NO_LICENCES.apellido}`).getByRole('img', { name: /^Licencias/ }),
  ).toHaveCount(0);
});

test('choosing a client in the form shows its licences, those to renew first in their colours', async ({
  page,
  launchApp,
}) => {
  const app = await launchApp({ seed: seedCounter });
  await app.open(page);
  const form = await newOrderFor(page, 'pacífico', `${WHOLESALE_NAME} · Guayaquil`);
  await expect(panel(page)).toBeVisible();
  // 25 current licences and the one a renewal began; not the one renewed, nor the one expired 45 days ago.
  await expect(panel(page).getByText('26 vigentes · 8 por renovar')).toBeVisible();
  // The rows agree with the 26 of the summary, so the three expired licences still open to renewal
  // are counted among them.
  await expect(panelRows(page)).toHaveCount(26);
  // Nine rows take in the eight to renew and the first one after them, so the border between the
  // two groups is checked too. They are read in one go, from a single state of the page.
  const first = await panelRows(page).evaluateAll((rows) =>
    rows.slice(0, 9).map((row) => ({
      due: row.getAttribute('data-due') === 'true',
      cells: [...row.querySelectorAll('td')].map((cell) => cell.textContent),
    })),
  );
  // Words the days as the panel does: 0 gives "Hoy", -12 gives "Hace 12 días" and 3 gives "3
  // días"; a single day takes "día".
  const days = (left: number) => {
    if (left === 0) return 'Hoy';
    const n = Math.abs(left);
    const count = n === 1 ? '1 día' : `${n} días`;
    return left < 0 ? `Hace ${count}` : count;
  };
  expect(first).toEqual([
    ...DUE.map(([product, left]) => ({
      due: true,
      cells: [product, expiry(left), days(left), left < 0 ? 'Expirada' : 'Por vencer'],
    })),
    { due: false, cells: [PRODUCTS.eset, expiry(9), '9 días', 'Activa'] },
  ]);
  // At 1200 px a product of 40 characters shows whole (a longer one is cut, whole in its tooltip),
  // and nothing of the panel runs past the form.
  expect(PRODUCTS.kaspersky).toHaveLength(40);
  // The product has two licences in `DUE`, so its title is found more than once and the first is
  // taken.
  const long = panel(page).getByTitle(PRODUCTS.kaspersky).first();
  await expect(long).toBeVisible();
  expect(await long.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
  expect(await panel(page).evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
  // Compares the right edges of panel and form, with half a pixel allowed for fractional layout. A
  // missing box makes the expression null, which fails the check.
  const [inPanel, inForm] = await Promise.all([
    panel(page).boundingBox(),
    form.locator('form').boundingBox(),
  ]);
  expect(inPanel && inForm && inPanel.x + inPanel.width <= inForm.x + inForm.width + 0.5).toBe(true);
  await expect(panel(page).getByRole('button', { name: 'Cotizar renovaciones' })).toBeEnabled();

  // Another client: its own licences, and none for a client without any.
  await form.getByRole('combobox', { name: 'Cliente' }).fill('vega');
  // The client is changed in the form already open, so the panel must replace the licences it was
  // showing.
  await page
    .getByRole('option', { name: `${NO_LICENCES.nombre} ${NO_LICENCES.apellido} · Guayaquil` })
    .click();
  await expect(panel(page).getByText('El cliente no tiene licencias vigentes.')).toBeVisible();
  await expect(panel(page).getByRole('button', { name: 'Cotizar renovaciones' })).toBeDisabled();
});

test('"Cotizar renovaciones" in the form asks before leaving it, then opens the quote with its lines', async ({
  page,
  launchApp,
}) => {
  const app = await launchApp({ seed: seedCounter });
  await app.open(page);
  // Dialogs are declined at first, so the first click on the button must leave everything as it
  // is.
  const dialogs = watchDialogs(page, { accept: false });
  const form = await newOrderFor(page, 'mora', `${RETAIL_NAME} · Guayaquil`);
  await panel(page).getByRole('button', { name: 'Cotizar renovaciones' }).click();
  // Declined: the unsaved order stays as it was.
  expect(dialogs).toEqual([
    {
      type: 'confirm',
      message: 'La orden de trabajo no se ha guardado. ¿Descartarla y abrir la cotización?',
    },
  ]);
  await expect(form.getByRole('combobox', { name: 'Cliente' })).toHaveValue(RETAIL_NAME);

  // The declining listener has to go first. With both registered, each would answer the same
  // dialog, and Playwright throws on the second answer.
  page.removeAllListeners('dialog');
  watchDialogs(page);
  await panel(page).getByRole('button', { name: 'Cotizar renovaciones' }).click();
  const editor = page.getByRole('dialog', { name: 'Nueva cotización' });
  await expect(editor).toBeVisible();
  await expect(editor.getByLabel('Nombre / Razón social')).toHaveValue(RETAIL_NAME);
  await expect(editor.getByLabel('Teléfono')).toHaveValue('593987654321');
  const line = editor.getByRole('table', { name: 'Ítems' }).locator('tbody tr');
  await expect(line).toHaveCount(1);
  // The retail client has one licence to renew, a single unit with 6 days left, so the quote has
  // just this line.
  await expect(line.getByLabel('Descripción')).toHaveValue(renewalText([PRODUCTS.windows, 6, 1]));
  await expect(line.getByLabel('IVA %')).toHaveValue(String(HIGHEST_RATE));
  // Nothing is saved until the user saves.
  await editor.getByRole('button', { name: 'Cancelar' }).click();
  // After cancelling, the list of quotes is empty: opening the editor created no record.
  await expect(page.getByText('No hay cotizaciones')).toBeVisible();
});

test('the profile quotes the renewals and downloads the licence statement', async ({ page, launchApp }) => {
  const app = await launchApp({ seed: seedCounter });
  await app.open(page);
  await openModule(page, 'Gestión de clientes');
  await page
    .getByRole('row', { name: new RegExp(WHOLESALE.nombre) })
    .getByRole('button', { name: 'Ver perfil' })
    .click();
  await expect(page.getByRole('heading', { name: 'Perfil del cliente' })).toBeVisible();

  // The wait and the click start together, so the download cannot begin before anyone listens for
  // it.
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    page.getByRole('button', { name: 'Estado de licencias (PDF)' }).click(),
  ]);
  // The client's name appears in lower case with hyphens, 40 characters of it, followed by today's
  // date.
  expect(download.suggestedFilename()).toBe(
    `estado-licencias-distribuidora-tecnologica-del-pacifico-s-${zoneDaysFromToday(0)}.pdf`,
  );
  // `path()` waits for the download to end. It may also give null by its type, hence the cast.
  const pages = await readPdf(fs.readFileSync((await download.path()) as string));
  // At least two pages are needed for the loop below to show that title and page number are
  // repeated on each.
  expect(pages.length).toBeGreaterThanOrEqual(2);
  for (const pdfPage of pages) {
    const texts = textsOf(pdfPage);
    expect(texts).toContain('E S T A D O   D E   L I C E N C I A S');
    expect(texts).toContain(`Página ${pdfPage.number} de ${pages.length}`);
  }
  const all = pages.flatMap(textsOf);
  // The client's name wraps onto two lines in its column.
  expect(all.join(' ')).toContain(WHOLESALE_NAME);
  for (const product of Object.values(PRODUCTS)) expect(all).toContain(product);
  // Keys are masked as the licences screen masks them; none is printed whole.
  expect(all).toContain('QWXXX-XXXXX-XXXXX-XXXXX-X0000');
  expect(all.join('\n')).not.toMatch(/YUIOP|RENEW/);

  // No dialog listener is set here. Playwright would dismiss a question by itself and the editor
  // would not open, so this also shows that the profile asks nothing.
  await page.getByRole('button', { name: 'Cotizar renovaciones' }).click();
  const editor = page.getByRole('dialog', { name: 'Nueva cotización' });
  await expect(editor.getByLabel('Nombre / Razón social')).toHaveValue(WHOLESALE_NAME);
  const lines = editor.getByRole('table', { name: 'Ítems' }).locator('tbody tr');
  // One line for each licence, not for each product: `PRODUCTS.office` alone takes three, at -29,
  // 0 and 5 days.
  await expect(lines).toHaveCount(DUE.length);
  for (const [i, due] of DUE.entries()) {
    await expect(lines.nth(i).getByLabel('Descripción')).toHaveValue(renewalText(due));
    await expect(lines.nth(i).getByLabel('Cant.')).toHaveValue(String(due[2]));
    // The price starts at 0, while units and tax rate are already filled in.
    await expect(lines.nth(i).getByLabel('Precio unit.')).toHaveValue('0');
    await expect(lines.nth(i).getByLabel('IVA %')).toHaveValue(String(HIGHEST_RATE));
  }
});
