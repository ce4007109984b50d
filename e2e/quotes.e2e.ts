/*
 * Drives the quotes module through the browser, from an empty shop or one whose quotes a seed
 * writes through the services. Each test launches its own app, opens the page, goes to the module
 * and then works the editor dialog or the list. The assertions name exact figures, such as the
 * number #00100 and the totals per status, so they hold just for a shop with nothing in it but
 * that test's own seed. The short locator helpers are functions of the page, and what they return
 * is looked up again at each use, so it follows rows that are added or deleted.
 */
import fs from 'node:fs';
import type { Page } from '@playwright/test';
import { getDatabase } from '../src/services/core/database.ts';
import { createQuote } from '../src/services/quotes/dbQuotes.ts';
import { readPdf, textsOf } from '../src/ui/common/pdf/readPdf.testing.ts';
import { watchDialogs } from './dialogs.ts';
import { expect, test } from './fixtures.ts';
import { daysFromToday } from './seed.ts';
import { line, seedQuotes, setCompany } from './seed-quotes.ts';

const SEARCH = 'Buscar por número o cliente...';

/**
 * The button is matched by the start of its name, so text after the label does not matter. Waiting
 * for the heading keeps a test from reading the list before the module is on screen.
 */
async function openQuotes(page: Page) {
  await page
    .locator('aside')
    .getByRole('button', { name: /^Cotizaciones/ })
    .click();
  await expect(page.getByRole('heading', { name: 'Cotizaciones' })).toBeVisible();
}

/**
 * Matches whichever dialog is open in the page, for a new quote or an existing one; a count of 0
 * is how the tests see that a save closed it. Native message boxes are not part of the page and do
 * not match.
 */
const editor = (page: Page) => page.getByRole('dialog');
/**
 * Body rows alone, so the count is the number of items without the heading row.
 */
const lines = (page: Page) => editor(page).getByRole('table', { name: 'Ítems' }).locator('tbody tr');
/**
 * Searches the rows of the whole page by part of their text, the editor's own table included, so
 * the tests use it with the editor closed.
 */
const row = (page: Page, text: string) => page.getByRole('row').filter({ hasText: text });
const counts = (page: Page) => page.getByText(/^Total: \d+ • Borradores:/);

/**
 * Meant for seeds: it writes the quote directly, dated yesterday, without going through the
 * editor. The default item is built anew at each call, so two quotes share no line object.
 */
function quoteFor(razonSocial: string, estado = 'Borrador', items = [line('Soporte técnico', 1, 40)]) {
  return createQuote({ fecha: daysFromToday(-1), clienteData: { razonSocial }, items, estado });
}

test('a line of 3 × 10,00 at 10 % with VAT 15 % shows its totals, and the created quote joins the list', async ({
  page,
  launchApp,
}) => {
  const app = await launchApp();
  await app.open(page);
  await openQuotes(page);
  await expect(page.getByText('No hay cotizaciones')).toBeVisible();
  await expect(
    page.getByText('Crea tu primera cotización haciendo clic en "Nueva Cotización".'),
  ).toBeVisible();
  await expect(counts(page)).toHaveText(
    'Total: 0 • Borradores: 0 • Enviadas: 0 • Aceptadas: 0 • Rechazadas: 0',
  );

  await page.getByRole('button', { name: 'Nueva Cotización' }).click();
  await expect(editor(page).getByRole('heading', { name: 'Nueva cotización' })).toBeVisible();
  await editor(page).getByLabel('Nombre / Razón social').fill('Ferretería Andina');
  const first = lines(page).first();
  await first.getByLabel('Descripción').fill('Cable UTP categoría 6 (metro)');
  await first.getByLabel('Cant.').fill('3');
  await first.getByLabel('Precio unit.').fill('10.00');
  await first.getByLabel('Descuento %').fill('10');
  await first.getByLabel('IVA %').selectOption({ label: '15%' });
  // The line's amount is after discount and before VAT: 3 × 10.00 = 30.00, less 10 % gives 27.00.
  // The dollar sign picks out the one cell with a figure, since what is typed in a field is not
  // text of its cell.
  await expect(first.getByRole('cell').filter({ hasText: '$' })).toHaveText('$27.00');

  const totals = editor(page).getByLabel('Totales');
  // VAT is worked on the discounted base, not on the subtotal: 27.00 × 0.15 = 4.05, and 27.00 +
  // 4.05 = 31.05.
  for (const [label, amount] of [
    ['Subtotal:', '$30.00'],
    ['Descuento:', '-$3.00'],
    ['Base imponible:', '$27.00'],
    ['IVA:', '$4.05'],
    ['Total:', '$31.05'],
  ]) {
    // The exact match matters: "Total:" would otherwise also be found inside "Subtotal:", and the
    // locator would match two rows.
    await expect(totals.locator('div').filter({ has: page.getByText(label, { exact: true }) })).toContainText(
      amount,
    );
  }

  await editor(page).getByRole('button', { name: 'Crear cotización' }).click();
  await expect(editor(page)).toHaveCount(0);
  // The first quote of an empty shop gets number 100, padded to five digits.
  const created = row(page, '#00100');
  await expect(created).toContainText('Ferretería Andina');
  // The list writes the decimals with a comma, where the editor uses a point.
  await expect(created).toContainText('$31,05');
  await expect(created).toContainText('Borrador');
  await expect(counts(page)).toHaveText(
    'Total: 1 • Borradores: 1 • Enviadas: 0 • Aceptadas: 0 • Rechazadas: 0',
  );
});

test('the only line cannot be deleted; after "Agregar ítem" either can', async ({ page, launchApp }) => {
  const app = await launchApp();
  await app.open(page);
  await openQuotes(page);
  await page.getByRole('button', { name: 'Nueva Cotización' }).click();
  await expect(lines(page)).toHaveCount(1);
  // Without an index this locator is good for one line only; with two it would match two buttons
  // and fail, hence the nth calls below.
  await expect(lines(page).getByRole('button', { name: 'Eliminar ítem' })).toBeDisabled();

  await editor(page).getByRole('button', { name: 'Agregar ítem' }).click();
  await expect(lines(page)).toHaveCount(2);
  await expect(lines(page).nth(0).getByRole('button', { name: 'Eliminar ítem' })).toBeEnabled();
  await expect(lines(page).nth(1).getByRole('button', { name: 'Eliminar ítem' })).toBeEnabled();
  // The lines are told apart by their text, and the first is the one deleted, so finding "Segunda"
  // left proves that the chosen line went and not simply the last.
  await lines(page).nth(0).getByLabel('Descripción').fill('Primera');
  await lines(page).nth(1).getByLabel('Descripción').fill('Segunda');
  await lines(page).nth(0).getByRole('button', { name: 'Eliminar ítem' }).click();
  await expect(lines(page)).toHaveCount(1);
  await expect(lines(page).getByLabel('Descripción')).toHaveValue('Segunda');
  await expect(lines(page).getByRole('button', { name: 'Eliminar ítem' })).toBeDisabled();
});

test('refuses a client name of blanks, a line without description and a cleared quantity', async ({
  page,
  launchApp,
}) => {
  const app = await launchApp();
  // Registered before the page opens; the array fills as dialogs appear, which is why the messages
  // are polled for after a click.
  const seen = watchDialogs(page);
  await app.open(page);
  await openQuotes(page);
  await page.getByRole('button', { name: 'Nueva Cotización' }).click();
  const submit = editor(page).getByRole('button', { name: 'Crear cotización' });

  // Blanks pass the form's own required check, then the editor refuses them.
  await editor(page).getByLabel('Nombre / Razón social').fill('   ');
  await lines(page).first().getByLabel('Descripción').fill('Soporte');
  await submit.click();
  await expect
    .poll(() => seen.map((d) => d.message))
    .toEqual(['El nombre o razón social del cliente es obligatorio.']);

  await editor(page).getByLabel('Nombre / Razón social').fill('Hotel Mirador del Río');
  await lines(page).first().getByLabel('Descripción').fill('  ');
  await submit.click();
  await expect.poll(() => seen.at(-1)?.message).toBe('Todos los ítems deben tener una descripción.');

  // A cleared quantity counts as 0 (the subtotal shows it) and the form's bounds refuse it.
  await lines(page).first().getByLabel('Descripción').fill('Soporte');
  await lines(page).first().getByLabel('Precio unit.').fill('25');
  // The quantity has not been touched yet, so a new line starts at 1: 1 × 25 = 25.00. Seeing this
  // first makes the later 0.00 the effect of clearing the field.
  await expect(lines(page).first()).toContainText('$25.00');
  const quantity = lines(page).first().getByLabel('Cant.');
  await quantity.fill('');
  await expect(lines(page).first()).toContainText('$0.00');
  await submit.click();
  expect(await quantity.evaluate((input: HTMLInputElement) => input.validity.valid)).toBe(false);
  // A fraction breaks the field's step, a different rule from the one the empty field broke.
  await quantity.fill('1.5');
  await submit.click();
  expect(await quantity.evaluate((input: HTMLInputElement) => input.validity.stepMismatch)).toBe(true);
  await expect(editor(page)).toBeVisible();

  await quantity.fill('2');
  await submit.click();
  await expect(editor(page)).toHaveCount(0);
  await expect(row(page, 'Hotel Mirador del Río')).toContainText('$50,00');
  // Just the two refusals by the editor opened a dialog; the quantities were stopped by the form's
  // own validation, and the final save of 2 × 25 raised no message.
  expect(seen).toHaveLength(2);
});

test('offers the company rates, and shows a line rate they lack as its own choice', async ({
  page,
  launchApp,
}) => {
  const app = await launchApp({
    seed: () => {
      quoteFor('Clínica Dental Sonrisa', 'Enviada', [line('Respaldo en la nube', 1, 100, 0, 8)]);
      // Given from high to low, yet the choices below are expected from low to high.
      setCompany({ ivaRates: [15, 12] });
    },
  });
  await app.open(page);
  await openQuotes(page);

  await page.getByRole('button', { name: 'Nueva Cotización' }).click();
  const rate = lines(page).first().getByLabel('IVA %');
  // A new line starts at 0, which the company does not offer: it shows as it is.
  await expect(rate.locator('option')).toHaveText(['0%', '12%', '15%']);
  await expect(rate).toHaveValue('0');
  await editor(page).getByRole('button', { name: 'Agregar ítem' }).click();
  await lines(page).nth(1).getByLabel('IVA %').selectOption({ label: '12%' });
  // Once 12 % is chosen the 0 % choice is gone: a rate the company lacks is listed just while the
  // line has it.
  await expect(lines(page).nth(1).getByLabel('IVA %').locator('option')).toHaveText(['12%', '15%']);
  await editor(page).getByRole('button', { name: 'Cancelar' }).click();

  // An older quote's 8 % is kept and seen, beside the offered rates.
  await row(page, 'Clínica Dental Sonrisa').getByRole('button', { name: 'Editar' }).click();
  await expect(editor(page).getByRole('heading', { name: 'Editar cotización' })).toBeVisible();
  await expect(lines(page).first().getByLabel('IVA %').locator('option')).toHaveText(['8%', '12%', '15%']);
  await expect(lines(page).first().getByLabel('IVA %')).toHaveValue('8');
});

test('searches number and client, filters by status, and the counts stay those of all quotes', async ({
  page,
  launchApp,
}) => {
  const app = await launchApp({ seed: () => void seedQuotes() });
  await app.open(page);
  await openQuotes(page);
  // The four statuses add up to the whole: 4 + 3 + 3 + 2 = 12.
  const all = 'Total: 12 • Borradores: 4 • Enviadas: 3 • Aceptadas: 3 • Rechazadas: 2';
  await expect(counts(page)).toHaveText(all);
  // The heading is a row too, so each row count here is the quotes plus one.
  await expect(page.getByRole('row')).toHaveCount(13);
  // The newest first.
  await expect(page.getByRole('row').nth(1)).toContainText('#00111');

  // Part of a number is enough: "0010" is in #00100 to #00109, ten quotes, but not in #00110 or
  // #00111.
  await page.getByPlaceholder(SEARCH).fill('0010');
  await expect(page.getByRole('row')).toHaveCount(11);
  await page.getByPlaceholder(SEARCH).fill('FERRETERÍA');
  await expect(page.getByRole('row')).toHaveCount(3);
  await expect(row(page, '#00102')).toContainText('Borrador');

  // The search text is still in place and both filters apply together: neither of the two quotes
  // found is accepted, so the list is empty.
  await page.getByRole('combobox', { name: 'Estado' }).selectOption('Aceptada');
  await expect(page.getByText('No hay cotizaciones')).toBeVisible();
  await expect(counts(page)).toHaveText(all);

  // Clearing the search leaves the status filter on: the three accepted quotes and the heading.
  await page.getByPlaceholder(SEARCH).fill('');
  await expect(page.getByRole('row')).toHaveCount(4);
  await expect(counts(page)).toHaveText(all);
});

test('opens an older quote with its fallbacks: the stored client name, a quantity 0 as 1', async ({
  page,
  launchApp,
}) => {
  const app = await launchApp({
    seed: () => {
      const quote = createQuote({
        fecha: daysFromToday(-2),
        clienteData: { razonSocial: '' },
        items: [line('Mantenimiento preventivo', 0, 35)],
      });
      // Written straight to the table, after the quote exists and has an id, so that the column
      // holds a name while the client data saved with the quote stays blank.
      getDatabase().prepare("UPDATE quotes SET cliente = 'ACME' WHERE id = ?").run(quote?.id);
    },
  });
  await app.open(page);
  await openQuotes(page);
  await expect(row(page, '#00100')).toContainText('ACME');
  await row(page, '#00100').getByRole('button', { name: 'Editar' }).click();
  await expect(editor(page).getByLabel('Nombre / Razón social')).toHaveValue('ACME');
  await expect(lines(page).first().getByLabel('Cant.')).toHaveValue('1');
  // The amount follows the quantity shown, not the stored 0: 1 × 35 = 35.00.
  await expect(lines(page).first()).toContainText('$35.00');
});

test('saves a changed status, and deletes only after the confirmation', async ({ page, launchApp }) => {
  const app = await launchApp({
    seed: () => {
      quoteFor('Panadería La Espiga');
      quoteFor('Colegio Particular San Marcos');
    },
  });
  // Starts by dismissing dialogs, so that the first attempt to delete is turned down.
  const seen = watchDialogs(page, { accept: false });
  await app.open(page);
  await openQuotes(page);

  await row(page, 'Panadería La Espiga').getByRole('button', { name: 'Editar' }).click();
  await editor(page).getByLabel('Estado').selectOption('Aceptada');
  await editor(page).getByRole('button', { name: 'Guardar cambios' }).click();
  await expect(editor(page)).toHaveCount(0);
  await expect(row(page, 'Panadería La Espiga')).toContainText('Aceptada');
  // Saving changes the quote in place: it keeps its number, and the counts move one from drafts to
  // accepted.
  await expect(row(page, 'Panadería La Espiga')).toContainText('#00100');
  await expect(counts(page)).toHaveText(
    'Total: 2 • Borradores: 1 • Enviadas: 0 • Aceptadas: 1 • Rechazadas: 0',
  );

  await row(page, 'Colegio Particular San Marcos').getByRole('button', { name: 'Eliminar' }).click();
  await expect.poll(() => seen.at(-1)?.message).toBe('¿Estás seguro de eliminar esta cotización?');
  await expect(row(page, 'Colegio Particular San Marcos')).toHaveCount(1);

  // The dismissing listener has to go first, or two listeners would answer the same confirmation.
  // The new one accepts, and the same click now deletes.
  page.removeAllListeners('dialog');
  watchDialogs(page);
  await row(page, 'Colegio Particular San Marcos').getByRole('button', { name: 'Eliminar' }).click();
  await expect(row(page, 'Colegio Particular San Marcos')).toHaveCount(0);
  await expect(counts(page)).toHaveText(
    'Total: 1 • Borradores: 0 • Enviadas: 0 • Aceptadas: 1 • Rechazadas: 0',
  );
});

test('"Ver / Descargar PDF" downloads Cotizacion_<numero>.pdf with the quote and its snapshot', async ({
  page,
  launchApp,
}) => {
  const app = await launchApp({
    seed: () => {
      seedQuotes();
      // Later settings do not reach the quotes already written.
      setCompany({ nombre: 'Otra Empresa S.A.' });
    },
  });
  await app.open(page);
  await openQuotes(page);
  const target = row(page, '#00106');
  // Read before the download, to compare the listed total with the printed one at the end.
  const listed = (await target.textContent()) ?? '';
  // The wait starts before the click, so a download that begins at once is not missed.
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    target.getByRole('button', { name: 'Ver / Descargar PDF' }).click(),
  ]);
  expect(download.suggestedFilename()).toBe('Cotizacion_00106.pdf');
  const pages = await readPdf(fs.readFileSync((await download.path()) as string));
  expect(pages).toHaveLength(1);
  const texts = textsOf(pages[0]);
  expect(texts).toContain('#00106');
  expect(texts).toContain('Soluciones Informáticas del Austro');
  expect(texts).not.toContain('Otra Empresa S.A.');
  expect(texts).toContain('Página 1 de 1');
  // The amount is the piece of text right after the label "TOTAL", so this relies on the order in
  // which the PDF's texts are read. The list must show it in the same format.
  const total = texts[texts.indexOf('TOTAL') + 1];
  expect(listed).toContain(total);
});
