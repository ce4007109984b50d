/*
 * Checks the search box that Ctrl+K or the sidebar opens over any of the tested screens. A query
 * is typed into its field, results appear in labelled groups, and Enter or a click opens the
 * record behind a result. The tests share one seed, and the locator helpers look inside the search
 * dialog so that equal texts on the screen beneath do not count. The expected names, numbers and
 * result counts depend on that seed and must change with it.
 */
import type { Page } from '@playwright/test';
import { maskKey } from '../src/ui/licenses/keyMask.ts';
import { expect, test } from './fixtures.ts';
import { seedWorkshop } from './seed-maintenance.ts';
import { seedQuotes } from './seed-quotes.ts';

// In the shop seed, client 10 is Valeria Cedeño Ortiz (another Valeria is a Salazar Cedeño); she has
// two licences, the first of which holds this key, and one work order. Orders are numbered from 100.
const CLIENT = 'Valeria Cedeño Ortiz';
const KEY = 'Q10J0N0-ABCDE-FGHIJ-KLMNO';

/**
 * Both parts are needed: the table of openings below looks for clients, licences, work orders and
 * quotes.
 */
function seed(): void {
  seedWorkshop();
  seedQuotes();
}

const searchBox = (page: Page) => page.getByRole('dialog', { name: 'Buscar' });
const field = (page: Page) => searchBox(page).getByRole('combobox');
const group = (page: Page, label: string) => searchBox(page).getByRole('group', { name: label });
/**
 * Reads the choice from `aria-selected`, the state that assistive technology sees, and not from
 * styling.
 */
const chosen = (page: Page) => searchBox(page).locator('[role="option"][aria-selected="true"]');
/**
 * Matches the start of the button's name, so text after the label does not matter. The label goes
 * into the pattern unescaped and should therefore contain no characters with a special meaning
 * there.
 */
const entry = (page: Page, label: string) =>
  page.locator('aside').getByRole('button', { name: new RegExp(`^${label}`) });

/**
 * Waiting for the heading makes sure the screen has changed before a test presses a shortcut or
 * looks for a button on it.
 */
async function openModule(page: Page, label: string): Promise<void> {
  await entry(page, label).click();
  await expect(page.getByRole('heading', { name: label, exact: true })).toBeVisible();
}

/** Ctrl+K from the catalogue screen, the search typed, its lists loaded. */
async function searchFor(page: Page, query: string): Promise<void> {
  await openModule(page, 'Catálogo de software');
  await page.keyboard.press('Control+k');
  // Shows that the shortcut alone puts the cursor in the field, with no click needed.
  await expect(field(page)).toBeFocused();
  await field(page).fill(query);
  // Results counted while lists are still loading could lack whole groups, so callers may rely on
  // a complete result once this returns.
  await expect(searchBox(page).getByText('Cargando datos...')).toHaveCount(0);
}

/**
 * One row for each kind of record the search can open in these tests. `group` is the heading under
 * which the result must appear, and `opened` proves that the right record came up, not merely the
 * right kind of form. A new row becomes a new test, and its `kind` must be unique because it ends
 * up in the title.
 */
const OPENINGS: Array<{
  kind: string;
  query: string;
  group: string;
  opened: (page: Page) => Promise<void>;
}> = [
  {
    kind: "a client's profile, found by name without accents",
    query: 'valeria cedeno ortiz',
    group: 'Clientes',
    opened: async (page) => {
      await expect(page.getByRole('heading', { name: 'Perfil del cliente' })).toBeVisible();
      await expect(page.getByRole('main')).toContainText(CLIENT);
    },
  },
  {
    kind: "a licence's form, found by a key typed in full",
    query: KEY.toLowerCase(),
    group: 'Licencias',
    opened: async (page) => {
      const form = page.getByRole('dialog', { name: 'Editar licencia' });
      // Client and key are checked together, since this client has two licences and the name alone
      // would not tell them apart.
      await expect(form.getByRole('combobox', { name: 'Cliente' })).toHaveValue(CLIENT);
      await expect(form.getByPlaceholder('Clave 1')).toHaveValue(KEY);
    },
  },
  {
    kind: "a work order's form, found by its number",
    query: 'OT-0105',
    group: 'Órdenes de trabajo',
    opened: async (page) => {
      await expect(page.getByRole('dialog', { name: 'Editar OT-0105' })).toBeVisible();
    },
  },
  {
    kind: "a quote's editor, found by its number",
    query: '#00103',
    group: 'Cotizaciones',
    opened: async (page) => {
      const editor = page.getByRole('dialog', { name: 'Editar cotización' });
      // The editor's title carries no number, so the customer's name is what identifies the quote.
      await expect(editor.getByPlaceholder('Ej: EMPRESA DE PRUEBA')).toHaveValue('Clínica Dental Sonrisa');
    },
  },
];

// `group` is renamed to `label` here because the locator helper of that name is called inside the
// loop and would otherwise be hidden.
for (const { kind, query, group: label, opened } of OPENINGS) {
  test(`Ctrl+K from another screen, typing and Enter open ${kind}`, async ({ page, launchApp }) => {
    const app = await launchApp({ seed });
    await app.open(page);
    await searchFor(page, query);
    // The first result is chosen and is of the kind searched for.
    await expect(group(page, label).getByRole('option').first()).toHaveAttribute('aria-selected', 'true');
    await page.keyboard.press('Enter');
    await expect(searchBox(page)).toHaveCount(0);
    await opened(page);
  });
}

test('a licence found by its key shows the key masked, never in plain text', async ({ page, launchApp }) => {
  const app = await launchApp({ seed });
  await app.open(page);
  await searchFor(page, 'ABCDE-FGHIJ');
  const licences = group(page, 'Licencias');
  // Every licence of the shop holds that part of a key: five are shown, with the count of all.
  await expect(licences.getByRole('option')).toHaveCount(5);
  await expect(licences).toContainText(/5 de \d{2,}/);
  // `fill` replaces the earlier query, and the full key narrows the five visible results to the
  // single licence that holds it.
  await field(page).fill(KEY);
  await expect(group(page, 'Licencias').getByRole('option')).toHaveCount(1);
  // The expected mask comes from the same function the interface code provides, so a change to the
  // masking format needs no change here.
  await expect(searchBox(page)).toContainText(maskKey(KEY));
  // The key typed into the field does not disturb this check, because an input's value is not part
  // of the text content.
  await expect(searchBox(page)).not.toContainText(KEY);
  // The first block is what sets this key apart from the others, so it must stay hidden even if
  // the rest were partly shown.
  await expect(searchBox(page)).not.toContainText('Q10J0N0');
});

test('the arrows choose across the groups; Enter opens the chosen result, a click opens another', async ({
  page,
  launchApp,
}) => {
  const app = await launchApp({ seed });
  await app.open(page);
  await searchFor(page, 'valeria cedeno ortiz');
  const options = searchBox(page).getByRole('option');
  await expect(group(page, 'Clientes').getByRole('option')).toHaveCount(1);
  await expect(group(page, 'Licencias').getByRole('option')).toHaveCount(2);
  await expect(group(page, 'Órdenes de trabajo').getByRole('option')).toHaveCount(1);
  // One client, two licences and one work order, numbered 0 to 3 across the groups in the order
  // they are displayed.
  const all = 4;
  await expect(chosen(page)).toHaveCount(1);
  // The focus stays in the field while the arrows move, so the choice is announced through
  // `aria-activedescendant`. It has to name the same option that is marked as selected, and both
  // are checked for the given position.
  const activeIs = async (index: number) => {
    const id = await options.nth(index).getAttribute('id');
    await expect(field(page)).toHaveAttribute('aria-activedescendant', id as string);
    await expect(options.nth(index)).toHaveAttribute('aria-selected', 'true');
  };
  await activeIs(0);
  // From the one client down into the licences.
  await page.keyboard.press('ArrowDown');
  await activeIs(1);
  await expect(group(page, 'Licencias').getByRole('option').first()).toHaveAttribute('aria-selected', 'true');
  // Up past the first result comes round to the last.
  await page.keyboard.press('ArrowUp');
  // From position 1 the first press goes to 0 and the second wraps to 3. The two presses down then
  // go from 3 to 0 and on to 1.
  await page.keyboard.press('ArrowUp');
  await activeIs(all - 1);
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('ArrowDown');
  await activeIs(1);
  await page.keyboard.press('Enter');
  await expect(page.getByRole('dialog', { name: 'Editar licencia' })).toBeVisible();
  await expect(
    page.getByRole('dialog', { name: 'Editar licencia' }).getByRole('combobox', { name: 'Cliente' }),
  ).toHaveValue(CLIENT);

  // A click opens what it points at: order 105, listed first among the orders for "105" (before 1050
  // and the like, were there any) although the store lists the highest number first.
  await page
    .getByRole('dialog', { name: 'Editar licencia' })
    .getByRole('button', { name: 'Cancelar' })
    .click();
  // The licence form had to be closed first, as the shortcut does not open the search over an open
  // form.
  await page.keyboard.press('Control+k');
  await field(page).fill('105');
  await expect(searchBox(page).getByText('Cargando datos...')).toHaveCount(0);
  const first = group(page, 'Órdenes de trabajo').getByRole('option').first();
  await expect(first).toContainText('OT-0105');
  await first.click();
  await expect(page.getByRole('dialog', { name: 'Editar OT-0105' })).toBeVisible();
});

test('the sidebar field opens the box; Escape closes it and the focus goes back', async ({
  page,
  launchApp,
}) => {
  const app = await launchApp({ seed });
  const scripts: string[] = [];
  // Registered before the page opens, so the scripts of the first load are recorded too and the
  // absence of the dialog's code can be shown.
  page.on('request', (request) => {
    if (request.url().endsWith('.js')) scripts.push(new URL(request.url()).pathname);
  });
  await app.open(page);
  await openModule(page, 'Gestión de licencias');
  // The box's code comes on its first use, not with the shell.
  expect(scripts.filter((script) => /SearchDialog-/.test(script))).toEqual([]);
  const opener = page.locator('aside').getByRole('button', { name: 'Buscar' });
  await opener.click();
  await expect(field(page)).toBeFocused();
  // This check does not retry. It can stand here because the focused field above proves that the
  // dialog's code has already arrived.
  expect(scripts.filter((script) => /SearchDialog-/.test(script))).toHaveLength(1);
  await expect(searchBox(page)).toContainText('por nombre, teléfono o correo');
  // A query that matches nothing, to bring up the empty message in place of the groups.
  await field(page).fill('zzzz qqqq');
  await expect(searchBox(page).getByText('No se encontraron resultados.')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(searchBox(page)).toHaveCount(0);
  // Keyboard users continue from where they were, because closing returns the focus to the button
  // that opened the box.
  await expect(opener).toBeFocused();
  // Nothing was opened: the screen is still the licences'.
  await expect(entry(page, 'Gestión de licencias')).toHaveAttribute('aria-current', 'page');
  await expect(page.getByRole('dialog')).toHaveCount(0);

  // Opened again, it starts empty.
  await page.keyboard.press('Control+k');
  // The earlier query was left in the field when Escape closed the box, so an empty field shows
  // that it was discarded.
  await expect(field(page)).toHaveValue('');
});

test('Ctrl+K over an open form leaves the form as it is', async ({ page, launchApp }) => {
  const app = await launchApp({ seed });
  await app.open(page);
  await openModule(page, 'Gestión de licencias');
  await page.getByRole('button', { name: 'Nueva licencia' }).click();
  const form = page.getByRole('dialog', { name: 'Nueva licencia' });
  // Unsaved text gives the test something to lose: if the shortcut replaced or reset the form,
  // this value would be gone.
  await form.getByPlaceholder('Clave 1').fill('ABCDE-12345');
  await page.keyboard.press('Control+k');
  await expect(searchBox(page)).toHaveCount(0);
  await expect(form.getByPlaceholder('Clave 1')).toHaveValue('ABCDE-12345');
});
