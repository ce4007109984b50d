/*
 * Browser tests of the software catalogue, each run against an app started through the launchApp
 * fixture with the same seeded products and licences. A test attaches its listeners, opens the
 * app, moves to the catalogue, then acts through table rows and the one dialog form. Native
 * dialogs gather in the array that watchDialogs returns, so their order and wording can be
 * asserted afterwards. Together the tests cover deletion with current, expired or no licences,
 * adding and editing, and a failed licence count.
 */
import type { Page } from '@playwright/test';
import { create as createSoftware } from '../src/services/catalogue/dbSoftware.ts';
import { createClient } from '../src/services/clients/dbClients.ts';
import { create as createLicense } from '../src/services/licences/dbLicenses.ts';
import { watchDialogs } from './dialogs.ts';
import { expect, test } from './fixtures.ts';
import { daysFromToday } from './seed.ts';

/**
 * The name pattern is anchored only at its start, so text after the label in the sidebar button
 * still matches. Waiting for the heading keeps later row lookups off the previous view.
 */
async function openCatalogue(page: Page) {
  await page
    .locator('aside')
    .getByRole('button', { name: /^Catálogo de software/ })
    .click();
  await expect(page.getByRole('heading', { name: 'Catálogo de software' })).toBeVisible();
}

/**
 * A lazy locator that matches a substring regardless of case: 'figma' would also find a row
 * reading 'Figma Pro'.
 */
const row = (page: Page, text: string) => page.getByRole('row').filter({ hasText: text });
const form = (page: Page) => page.getByRole('dialog');

/**
 * Leaves Canva Pro with 2 × 2 = 4 current units, AutoCAD LT with one lapsed licence and Zoom Pro
 * with none. The tests assert these numbers, so a change here changes their expected texts.
 */
function seedLicences() {
  const client = createClient({ nombre: 'Ana', apellido: 'Paz', telefono: '593987654321' });
  const current = createSoftware({ nombre: 'Canva Pro', categoria: 'Diseño', color: '#7d2ae8' });
  const expired = createSoftware({ nombre: 'AutoCAD LT', categoria: 'Diseño ' });
  createSoftware({ nombre: 'Zoom Pro', categoria: '' });
  // Two current licences of 2 units each.
  for (const start of [-10, -100]) {
    createLicense({
      clienteId: client?.id,
      softwareId: current?.id,
      claves: ['K1', 'K2'],
      cantidad: 2,
      fechaActivacion: daysFromToday(start),
      diasDuracion: 365,
    });
  }
  // Started 200 days ago for 30 days, so it ended about 170 days ago: the row shows 0 licences
  // while the store still counts 1 and refuses the deletion.
  createLicense({
    clienteId: client?.id,
    softwareId: expired?.id,
    claves: ['K3'],
    fechaActivacion: daysFromToday(-200),
    diasDuracion: 30,
  });
}

test('a product with current units is refused at once, without confirmation', async ({ page, launchApp }) => {
  const app = await launchApp({ seed: seedLicences });
  // Attached before the app opens, so a dialog raised during loading is recorded too.
  const dialogs = watchDialogs(page);
  await app.open(page);
  await openCatalogue(page);
  await expect(row(page, 'Canva Pro')).toContainText('4 licencias');
  await row(page, 'Canva Pro').getByRole('button', { name: 'Eliminar' }).click();
  await expect.poll(() => dialogs.length).toBe(1);
  // The poll ends at the first dialog; this pause gives an unwanted second one time to appear
  // before the exact comparison.
  await page.waitForTimeout(300);
  expect(dialogs).toEqual([
    { type: 'alert', message: 'No se puede eliminar el software porque tiene 4 licencia(s) asociada(s).' },
  ]);
  await expect(row(page, 'Canva Pro')).toBeVisible();
});

test('a product with only an expired licence asks, then shows the store refusal', async ({
  page,
  launchApp,
}) => {
  const app = await launchApp({ seed: seedLicences });
  const dialogs = watchDialogs(page);
  await app.open(page);
  await openCatalogue(page);
  await expect(row(page, 'AutoCAD LT')).toContainText('0 licencias');
  await row(page, 'AutoCAD LT').getByRole('button', { name: 'Eliminar' }).click();
  // Two dialogs mean the confirmation was accepted and the deletion went on to the store, whose
  // refusal is the second entry.
  await expect.poll(() => dialogs.length).toBe(2);
  expect(dialogs).toEqual([
    { type: 'confirm', message: '¿Estás seguro de eliminar este software?' },
    {
      type: 'alert',
      message:
        'Error al eliminar el software: No se puede eliminar el software porque tiene 1 licencia(s) asociada(s).',
    },
  ]);
  await expect(row(page, 'AutoCAD LT')).toBeVisible();

  // A product without licences goes after the confirmation.
  await row(page, 'Zoom Pro').getByRole('button', { name: 'Eliminar' }).click();
  await expect(row(page, 'Zoom Pro')).toHaveCount(0);
  // The row is already gone here, so a confirmation as last entry shows that no alert followed the
  // successful deletion.
  expect(dialogs.at(-1)).toEqual({ type: 'confirm', message: '¿Estás seguro de eliminar este software?' });
});

test('adds a product with a suggested category and edits it', async ({ page, launchApp }) => {
  const app = await launchApp({ seed: seedLicences });
  await app.open(page);
  await openCatalogue(page);
  await expect(row(page, 'Zoom Pro')).toContainText('Sin categoría');
  await page.getByRole('button', { name: 'Agregar software' }).click();
  await expect(form(page)).toContainText('Nuevo software');
  // With no name typed, the form previews the initials EJ and a default colour; typing 'figma'
  // further down turns the initials into FI. Exact matching keeps other text containing "ej" from
  // counting.
  await expect(form(page).getByText('EJ', { exact: true })).toBeVisible();
  await expect(form(page).getByText('#4F46E5', { exact: true })).toBeVisible();

  const category = form(page).getByRole('combobox', { name: 'Categoría' });
  const options = form(page).getByRole('listbox').getByRole('option');
  // A press on the label brings the user to the field as a press on it would.
  await form(page).locator('label', { hasText: 'Categoría' }).click();
  await expect(category).toBeFocused();
  // "Diseño" and "Diseño " are both offered; the empty category adds nothing.
  await expect(options).toHaveCount(2);
  await expect(options.nth(0)).toHaveText('Diseño');
  // Blank text closes the list instead of matching everything, while 'dis' finds both entries
  // despite the capital D.
  await category.fill('  ');
  await expect(form(page).getByRole('listbox')).toHaveCount(0);
  await category.fill('dis');
  await expect(options).toHaveCount(2);
  // Chosen by keyboard: Enter takes the entry instead of submitting, Escape closes only the list.
  await category.press('ArrowDown');
  await category.press('Enter');
  await expect(category).toHaveValue('Diseño');
  await expect(form(page).getByRole('listbox')).toHaveCount(0);
  // The field now holds 'Diseño', which both entries contain, so the reopened list offers two
  // again.
  await category.press('ArrowDown');
  await expect(options).toHaveCount(2);
  await category.press('Escape');
  await expect(form(page).getByRole('listbox')).toHaveCount(0);
  await expect(form(page)).toBeVisible();

  await form(page).getByRole('textbox', { name: 'Nombre' }).fill('figma');
  await expect(form(page).getByText('FI', { exact: true })).toBeVisible();
  await form(page).getByLabel('Descripción').fill('Diseño de interfaces');
  await form(page).getByRole('button', { name: 'Agregar software' }).click();
  // The closed form marks the end of saving, so the next lookups read the table and not the
  // dialog.
  await expect(form(page)).toHaveCount(0);
  await expect(row(page, 'figma')).toContainText('Diseño de interfaces');
  await expect(row(page, 'figma')).toContainText('0 licencias');

  await row(page, 'figma').getByRole('button', { name: 'Editar' }).click();
  await expect(form(page)).toContainText('Editar software');
  await form(page).getByRole('textbox', { name: 'Nombre' }).fill('Figma Pro');
  await form(page).getByRole('button', { name: 'Guardar cambios' }).click();
  await expect(row(page, 'Figma Pro')).toBeVisible();
  await expect(row(page, 'Figma Pro')).toContainText('Diseño');

  // Two seeded products have this category and the new product's description contains the word, so
  // an empty result shows that the search looks at neither field.
  await page.getByPlaceholder('Buscar software...').fill('diseño');
  await expect(page.getByText('No se encontraron softwares.')).toBeVisible();
  await expect(page.getByRole('navigation', { name: 'Paginación' })).toHaveCount(0);
});

test('a failed count shows every product with 0 and is logged; the delete guard still counts the product', async ({
  page,
  launchApp,
}) => {
  const app = await launchApp({ seed: seedLicences });
  const dialogs = watchDialogs(page);
  const logged: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') logged.push(message.text());
  });
  // Only the bulk count is replaced; other bridge calls still reach the app. The reply is an
  // ordinary HTTP success whose body says ok: false, so the failure travels in the payload and not
  // as a network error.
  await page.route('**/bridge/getSoftwareLicenseCounts', (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({ ok: false, error: 'sin conexión' }),
    }),
  );
  await app.open(page);
  await openCatalogue(page);
  for (const name of ['Canva Pro', 'AutoCAD LT', 'Zoom Pro'])
    await expect(row(page, name)).toContainText('0 licencias');
  // Console messages arrive asynchronously, hence the poll; matching one entry by substring
  // tolerates other logged errors.
  await expect
    .poll(() => logged)
    .toContainEqual(expect.stringContaining('Error al contar las licencias: sin conexión'));
  expect(dialogs).toEqual([]);

  // Deleting asks the product's own count, which still answers its 4 current units.
  await row(page, 'Canva Pro').getByRole('button', { name: 'Eliminar' }).click();
  // The optional access gives undefined until the first dialog arrives, which lets the poll retry
  // instead of throwing.
  await expect
    .poll(() => dialogs.at(-1)?.message)
    .toBe('No se puede eliminar el software porque tiene 4 licencia(s) asociada(s).');
});
