/*
 * Drives the licences screen in a real browser against a host that is started for each test on a
 * store filled by its seed function. Seeds call the services directly, while the page reaches the
 * same store through requests ending in `/bridge/<operation>`, which the tests record or answer
 * themselves. The usual order is to launch with a seed, attach the recorders, open the page and
 * then go to the screen, because a recorder sees nothing that happened before it was attached.
 * Locators and recorders stay live: locators look the page up again on use, and the recorded
 * arrays keep growing while a test runs.
 */
import type { Page, Request } from '@playwright/test';
import { create as createSoftware } from '../src/services/catalogue/dbSoftware.ts';
import { createClient } from '../src/services/clients/dbClients.ts';
import { create as createLicense, renew } from '../src/services/licences/dbLicenses.ts';
import { expectFirstDrawingThenPage, WINDOWS } from './firstDrawing.ts';
import { type AppHost, expect, type LaunchOptions, test } from './fixtures.ts';
import { daysFromToday } from './seed.ts';

const SEARCH = 'Buscar por cliente, software o clave...';

/**
 * The search is limited to the side menu, and the pattern fixes just the start of the button's
 * name, so text after the label does not matter. Waiting for the heading keeps later steps from
 * acting on the screen shown before.
 */
async function openLicenses(page: Page) {
  await page
    .locator('aside')
    .getByRole('button', { name: /^Gestión de licencias/ })
    .click();
  await expect(page.getByRole('heading', { name: 'Gestión de licencias' })).toBeVisible();
}

/** Every alert and confirmation in order; confirmations are accepted. */
function watchDialogs(page: Page) {
  // Callers get this same array, not a copy, so an entry added after an asynchronous save or copy
  // shows up when they poll it.
  const seen: string[] = [];
  // Without a listener Playwright dismisses dialogs by itself, which would answer a deletion's
  // confirmation with "cancel". With a listener the page stays blocked until the dialog is
  // answered, so the handler has to accept alerts too.
  page.on('dialog', (dialog) => {
    seen.push(`${dialog.type()}: ${dialog.message()}`);
    void dialog.accept();
  });
  return seen;
}

/** The arguments of every bridge call to one operation. */
function watchCalls(page: Page, operation: string) {
  const calls: unknown[][] = [];
  page.on('request', (request: Request) => {
    // The slash before the operation makes the whole last path segment match, not just its ending.
    // The body is the JSON array of arguments, so `calls[0][1]` is the second argument of the
    // first call.
    if (request.url().endsWith(`/bridge/${operation}`)) calls.push(request.postDataJSON() as unknown[]);
  });
  return calls;
}

/** Opens the form for a new licence and waits for its client field to take the focus. */
async function openNewForm(page: Page) {
  await page.getByRole('button', { name: 'Nueva licencia' }).click();
  // The form moves the focus here a moment after it opens. Waiting for that keeps the late focus
  // from landing in the middle of the fields a test fills next.
  await expect(page.getByRole('dialog').getByRole('combobox', { name: 'Cliente' })).toBeFocused();
}

/** Starts the host on a seeded shop, records the alerts and opens the licences screen. */
async function openOnSeed(
  page: Page,
  launchApp: (options?: LaunchOptions) => Promise<AppHost>,
  seed: () => void,
) {
  const app = await launchApp({ seed });
  // Attached before the page opens, so that alerts raised during the first load are recorded as
  // well.
  const dialogs = watchDialogs(page);
  await app.open(page);
  await openLicenses(page);
  return { app, dialogs };
}

/** Chooses a client through its suggestions, and a product, in the open form. */
async function choose(page: Page, typed: string, client: string, product: string) {
  // Typing only brings up the suggestions; it is the click on an option that chooses the client.
  // The typed text can therefore be a fragment in any case, such as "ana", while `client` names
  // the option to press.
  await form(page).getByRole('combobox', { name: 'Cliente' }).fill(typed);
  await page.getByRole('option', { name: client }).click();
  await form(page).getByRole('combobox', { name: 'Software' }).selectOption(product);
}

/**
 * A string in `hasText` matches any part of the row's text, ignoring case, and header rows have
 * the role too. Where one row is expected, the text has to be unique among the rows on screen.
 */
const row = (page: Page, text: string) => page.getByRole('row').filter({ hasText: text });
/**
 * Restricted to the table's body, so that counts and the last row leave the header out.
 */
const bodyRows = (page: Page) => page.getByRole('table', { name: 'Licencias' }).locator('tbody tr');
const pager = (page: Page) => page.getByRole('navigation', { name: 'Paginación' });
/**
 * Matches any open dialog, including the key viewer, so it suits moments when a single dialog is
 * open.
 */
const form = (page: Page) => page.getByRole('dialog');
/** The client names of the shown rows, top to bottom. */
const clientColumn = (page: Page) => bodyRows(page).locator('td:first-child p:first-child').allTextContents();

/** A client and a product, and one licence of that client per entry: its name, days left and term. */
function seedClients(names: string[]) {
  const product = createSoftware({ nombre: 'Canva Pro', color: '#7d2ae8' });
  // The ids come back in the order of the names, which lets a caller unpack them by position.
  const ids = names.map(
    (nombre) => createClient({ nombre, apellido: 'Prueba', telefono: '593987000001' })?.id as number,
  );
  return { productId: product?.id as number, ids };
}

function licence(
  clienteId: number,
  softwareId: number,
  daysLeft: number,
  extra: Record<string, unknown> = {},
) {
  // The start is set back so that the expiry falls `daysLeft` from today: with 4 days left it is 4
  // - 365 = -361, and 361 days ago plus 365 gives 4 days ahead. A negative value gives an expired
  // licence: -20 starts 385 days ago. `extra` is spread last and wins, but another `diasDuracion`
  // there would no longer match this start.
  const term = 365;
  return createLicense({
    clienteId,
    softwareId,
    claves: [`KEY${clienteId}-ABCDE-FGHIJ`],
    fechaActivacion: daysFromToday(daysLeft - term),
    diasDuracion: term,
    ...extra,
  });
}

/** Active, about to expire, expired 20 and 90 days ago, and a renewed one (with its new term). */
function seedStatuses() {
  const { productId, ids } = seedClients(['Activa', 'Porvencer', 'Reciente', 'Antigua', 'Renovada']);
  const [active, soon, recent, old, renewed] = ids;
  licence(active, productId, 120);
  licence(soon, productId, 4);
  licence(recent, productId, -20);
  licence(old, productId, -90);
  // Renewing leaves this licence in place as "Renovada" with its 3 days and adds a second one that
  // starts on day 3 for 30 days, so it has 33 left. Five clients therefore give six licences, two
  // of them for the same client.
  const toRenew = licence(renewed, productId, 3);
  renew(toRenew?.id as number, { fechaActivacion: daysFromToday(3), diasDuracion: 30, claves: ['NUEVA-1'] });
}

test('lists the recent licences, every expired one under "Expirada", and "licencias" in the pager', async ({
  page,
  launchApp,
}) => {
  const app = await launchApp({ seed: seedStatuses });
  // The reports dashboard, shown first, reads the licences too; only the screen's own reads count.
  const dashboardRead = page.waitForResponse((response) => response.url().endsWith('/bridge/getLicenses'));
  // The wait for the dashboard's response was created before this step, so a quick answer cannot
  // be missed. The recorder is attached after that response for the opposite reason: attached
  // earlier, it would add the dashboard's call to the list compared at the end.
  await app.open(page);
  await dashboardRead;
  const getLicenses = watchCalls(page, 'getLicenses');
  await openLicenses(page);

  // "Todas": the renewed licence and its new term, the one expired 20 days ago, not the one of 90.
  await expect(pager(page)).toContainText('Mostrando 1-5 de 5 licencias');
  await expect(row(page, 'Reciente Prueba')).toContainText('Expirada');
  await expect(row(page, 'Renovada Prueba')).toHaveCount(2);
  // An array in `toHaveText` checks the number of cells and their order as well as their text: the
  // new term comes above the licence it replaced.
  await expect(row(page, 'Renovada Prueba').locator('td:nth-child(9)')).toHaveText(['Activa', 'Renovada']);
  await expect(row(page, 'Antigua Prueba')).toHaveCount(0);

  const filter = page.getByRole('combobox', { name: 'Estado' });
  await expect(filter.locator('option')).toHaveText([
    'Todos los estados',
    'Activa',
    'Por vencer',
    'Expirada',
  ]);
  await filter.selectOption('Expirada');
  await expect(row(page, 'Antigua Prueba')).toContainText('-90');
  // The two expired licences are the ones at -20 and -90 days. The names below are compared
  // without their order, and together with this count they settle which rows are shown.
  await expect(pager(page)).toContainText('Mostrando 1-2 de 2 licencias');
  expect(await clientColumn(page)).toEqual(expect.arrayContaining(['Antigua Prueba', 'Reciente Prueba']));

  await filter.selectOption('Por vencer');
  // One row, the licence with 4 days left. The renewed one has 3 days left and would qualify by
  // its days, but its status takes it out of this filter.
  await expect(pager(page)).toContainText('Mostrando 1-1 de 1 licencias');
  // The status filter is still set, so the search narrows its single row to none. The pager then
  // disappears instead of showing a count of zero.
  await page.getByPlaceholder(SEARCH).fill('nadie');
  await expect(page.getByText('No se encontraron licencias.')).toBeVisible();
  await expect(pager(page)).toHaveCount(0);
  // Only the filter "Expirada" asks for the old expired ones.
  expect(getLicenses).toEqual([
    [false, false],
    [false, true],
    [false, false],
  ]);
});

test('sorting by days left keeps the expired and then the renewed licences last in both directions', async ({
  page,
  launchApp,
}) => {
  await openOnSeed(page, launchApp, seedStatuses);
  const days = page.getByRole('button', { name: 'Días rest.' });
  const heading = page.getByRole('columnheader', { name: 'Días rest.' });
  // The starting order is by purchase, newest first. The last step of the test checks that this
  // column gives up its mark once another one is sorted.
  await expect(page.getByRole('columnheader', { name: 'Compra' })).toHaveAttribute('aria-sort', 'descending');

  await days.click();
  // `clientColumn` reads the cells once and does not retry, so this awaited check has to come
  // first; otherwise the names could be read before the table is sorted.
  await expect(heading).toHaveAttribute('aria-sort', 'ascending');
  // The renewed licence (3 days left) and its new term (33 days left) stay apart.
  expect(await clientColumn(page)).toEqual([
    'Porvencer Prueba',
    'Renovada Prueba',
    'Activa Prueba',
    'Reciente Prueba',
    'Renovada Prueba',
  ]);
  // Sorted by the number alone, the -20 licence would come first and the renewed one, with 3 days,
  // next. Instead the order is 4, 33, 120, then -20, then the renewed 3.
  await expect(bodyRows(page).last()).toContainText('Renovada');

  await days.click();
  await expect(heading).toHaveAttribute('aria-sort', 'descending');
  // The other licences turn round to 120, 33, 4, while the last two rows stay as they were.
  // Reversing the whole ascending list would have put the renewed and the expired ones on top.
  expect(await clientColumn(page)).toEqual([
    'Activa Prueba',
    'Renovada Prueba',
    'Porvencer Prueba',
    'Reciente Prueba',
    'Renovada Prueba',
  ]);
  await expect(page.getByRole('columnheader', { name: 'Compra' })).toHaveAttribute('aria-sort', 'none');
});

test('a sort, a search or a filter goes back to page 1', async ({ page, launchApp }) => {
  await openOnSeed(page, launchApp, () => {
    const { productId, ids } = seedClients(['Ana']);
    // The licences have 10 to 69 days left and share one active client, so the search and the
    // filter below both keep all 60. The total cannot change, and a return to 1-50 can come only
    // from the page being reset.
    for (let i = 0; i < 60; i++) licence(ids[0], productId, i + 10);
  });
  const next = pager(page).getByRole('button', { name: 'Página siguiente' });
  // The changes add up, since none is undone. Each round starts on page 1, where the round before
  // ended, and moves to page 2 first so that there is a page to come back from.
  for (const change of [
    () => page.getByRole('button', { name: 'Cant.' }).click(),
    () => page.getByPlaceholder(SEARCH).fill('ana'),
    () => page.getByRole('combobox', { name: 'Estado' }).selectOption('Activa'),
  ]) {
    await next.click();
    await expect(pager(page)).toContainText('Mostrando 51-60 de 60 licencias');
    await change();
    await expect(pager(page)).toContainText('Mostrando 1-50 de 60 licencias');
  }
});

for (const [width, height] of WINDOWS) {
  test(`at ${width} × ${height} the first drawing fills the window, and the page follows`, async ({
    page,
    launchApp,
  }) => {
    // The size is set before the page opens, so the screen is laid out for this window from its
    // first drawing.
    await page.setViewportSize({ width, height });
    const app = await launchApp({
      seed: () => {
        const { productId, ids } = seedClients(['Ana']);
        for (let i = 0; i < 60; i++) licence(ids[0], productId, i + 10);
      },
    });
    await app.open(page);
    // The step that opens the screen is passed as a function, so the helper can run it itself and
    // is not called after the first drawing has already gone by.
    await expectFirstDrawingThenPage(page, 'Licencias', height, () => openLicenses(page));
    await expect(pager(page)).toContainText('Mostrando 1-50 de 60 licencias');
  });
}

/**
 * 25 characters, long enough for its masked form to hide 19 of them. The last digit differs from
 * the rest, so a cut-off copy would show.
 */
const LONG_KEY = `${'Z'.repeat(24)}9`;

function seedKeys() {
  const product = createSoftware({ nombre: 'Windows 11 Pro', color: '' });
  const client = createClient({ nombre: 'Elena', apellido: 'Vega', telefono: '593987000002' });
  // Five keys, more than the three a row displays, with lengths and letters that exercise the
  // masking: three groups, two characters, accented letters and one long run.
  createLicense({
    clienteId: client?.id,
    softwareId: product?.id,
    claves: ['ABCDE-FGHIJ-KLMNO', 'QRSTU-23456-WBCDA', 'K7', 'ÑANDÚ-99', LONG_KEY],
    cantidad: 5,
    fechaActivacion: daysFromToday(-10),
    diasDuracion: 365,
  });
  const other = createClient({ nombre: 'Pablo', apellido: 'Ríos', telefono: '593987000003' });
  const coloured = createSoftware({ nombre: 'Office 2021', color: '#d83b01' });
  createLicense({ clienteId: other?.id, softwareId: coloured?.id, claves: ['PLAIN-KEY'] });
}

test('shows three masked keys and "+2 más", finds a masked part, and the viewer copies a key whole', async ({
  page,
  context,
  launchApp,
}) => {
  const app = await launchApp({ seed: seedKeys });
  // The permission belongs to an origin, which is known only once the host is running, and it has
  // to be in place before the page copies anything.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: app.origin });
  const dialogs = watchDialogs(page);
  await app.open(page);
  await openLicenses(page);

  const elena = row(page, 'Elena Vega');
  await expect(elena.locator('td').nth(2).locator('span')).toHaveText([
    'ABXXX-XXXXX-XLMNO',
    'QRXXX-XXXXX-XBCDA',
    'X7',
  ]);
  await expect(elena.getByRole('button', { name: '+2 más' })).toBeVisible();
  await expect(row(page, 'Pablo Ríos').locator('td').nth(2)).toHaveText('PLXXN-KEY');
  // The dot takes the loaded product's colour; one stored without colour has the default.
  await expect(row(page, 'Pablo Ríos').getByTestId('product-dot')).toHaveCSS(
    'background-color',
    'rgb(216, 59, 1)',
  );
  await expect(elena.getByTestId('product-dot')).toHaveCSS('background-color', 'rgb(27, 42, 78)');

  // The text crosses a hyphen and covers H, I, J and K, which the row displays as X, and it is in
  // lower case. A match means the search reads the stored key, ignoring case, and not the masked
  // text.
  await page.getByPlaceholder(SEARCH).fill('hij-kl');
  await expect(bodyRows(page)).toHaveCount(1);
  await expect(elena).toBeVisible();

  await elena.getByRole('button', { name: '+2 más' }).click();
  const viewer = page.getByRole('dialog', { name: 'Claves de Elena Vega' });
  await expect(viewer.getByRole('listitem')).toHaveText([
    'ABXXX-XXXXX-XLMNO',
    'QRXXX-XXXXX-XBCDA',
    'X7',
    'ÑANXÚ-99',
    `ZZ${'X'.repeat(19)}ZZZ9`,
  ]);
  // Index 4 is the fifth key, the long one. Its list entry keeps 2 + 4 characters around 19 X,
  // while the clipboard must receive the 25 original ones.
  await viewer.getByRole('button', { name: 'Copiar clave completa' }).nth(4).click();
  await expect.poll(() => dialogs).toEqual(['alert: Clave copiada al portapapeles.']);
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(LONG_KEY);
  await viewer.getByRole('button', { name: 'Cerrar' }).click();
  await expect(viewer).toHaveCount(0);
});

for (const { why, script, alert } of [
  {
    why: 'without a clipboard',
    script: () => {
      // The getter is replaced on the prototype, where `navigator.clipboard` is looked up. This is
      // the case of a browser that offers no clipboard at all.
      Object.defineProperty(Navigator.prototype, 'clipboard', { get: () => undefined });
    },
    alert: 'El portapapeles no está disponible en este entorno.',
  },
  {
    why: 'when the clipboard refuses',
    script: () => {
      Object.defineProperty(Navigator.prototype, 'clipboard', {
        // Here the clipboard exists but the write is rejected, which happens later, through the
        // promise, and leads to a different alert.
        get: () => ({ writeText: () => Promise.reject(new Error('denied')) }),
      });
    },
    alert: 'Error al copiar la clave.',
  },
]) {
  test(`copying a key ${why} says so`, async ({ page, launchApp }) => {
    const app = await launchApp({ seed: seedKeys });
    // Has to be registered before the page opens, because it runs ahead of the page's own scripts
    // at load. The function is sent to the browser as text, so it cannot use variables from this
    // file.
    await page.addInitScript(script);
    const dialogs = watchDialogs(page);
    await app.open(page);
    await openLicenses(page);
    await row(page, 'Elena Vega').getByRole('button', { name: '+2 más' }).click();
    await page.getByRole('button', { name: 'Copiar clave completa' }).first().click();
    await expect.poll(() => dialogs).toEqual([`alert: ${alert}`]);
  });
}

function seedForm() {
  createClient({ nombre: 'Ana', apellido: 'Paz', telefono: '593987000004' });
  createClient({ nombre: 'Luis', apellido: 'Mora', telefono: '593987000005' });
  // The products are added in reverse alphabetical order, so the form's list, Canva before Zoom,
  // shows sorting and not the order of insertion.
  createSoftware({ nombre: 'Zoom Pro' });
  createSoftware({ nombre: 'Canva Pro' });
}

test('the client field suggests when the user comes to it, says when nobody matches, and a choice survives typing', async ({
  page,
  launchApp,
}) => {
  const { dialogs } = await openOnSeed(page, launchApp, seedForm);
  const created = watchCalls(page, 'createLicense');
  await page.getByRole('button', { name: 'Nueva licencia' }).click();
  const client = form(page).getByRole('combobox', { name: 'Cliente' });
  // Focused a moment after opening, by the form: no list yet over the fields below.
  await expect(client).toBeFocused();
  await expect(page.getByRole('listbox')).toHaveCount(0);
  for (const label of ['Software', 'Cantidad de claves']) {
    const field = form(page).getByLabel(label);
    const box = await field.boundingBox();
    // Asks the browser which element is on top at a point 12 pixels inside the field's left edge,
    // halfway down. A suggestion list lying over the field would be found there instead, and the
    // id would not match.
    const onTop = await page.evaluate(
      ([x, y]) => document.elementFromPoint(x, y)?.closest('label, select, input')?.id ?? '',
      [(box?.x ?? 0) + 12, (box?.y ?? 0) + (box?.height ?? 0) / 2],
    );
    expect(onTop, label).toBe(await field.getAttribute('id'));
  }
  // A press on the field is the user's: every client is suggested for the empty text.
  await client.click();
  await expect(page.getByRole('listbox').getByRole('option')).toHaveText(['Ana Paz', 'Luis Mora']);
  await expect(form(page).getByRole('combobox', { name: 'Software' }).locator('option')).toHaveText([
    'Seleccionar software',
    'Canva Pro',
    'Zoom Pro',
  ]);

  // Nothing has been chosen yet, so this text leaves the form without a client and saving is
  // refused by an alert. The other fields keep their values, which is why the later save does not
  // fill them again.
  await client.fill('zzz');
  await expect(page.getByText('No se encontraron clientes.')).toBeVisible();
  await form(page).getByRole('combobox', { name: 'Software' }).selectOption('Zoom Pro');
  await form(page).getByPlaceholder('Clave 1').fill('AAAA-1111');
  await form(page).getByRole('button', { name: 'Crear licencia' }).click();
  await expect
    .poll(() => dialogs)
    .toEqual(['alert: Por favor, selecciona un cliente válido de la lista de sugerencias.']);
  await expect(page.getByText('No se encontraron clientes.')).toHaveCount(0);

  await client.fill('mo');
  await page.getByRole('option', { name: 'Luis Mora' }).click();
  await expect(client).toHaveValue('Luis Mora');
  // The caret goes to the end so that the keystrokes extend the chosen name instead of replacing
  // it. The field then reads "Luis Mora extra", yet the licence is saved for the client that was
  // picked.
  await client.press('End');
  await client.pressSequentially(' extra');
  await form(page).getByRole('button', { name: 'Crear licencia' }).click();
  await expect(form(page)).toHaveCount(0);
  await expect(row(page, 'Luis Mora')).toContainText('Zoom Pro');
  // The form was submitted twice, but one call reached the bridge: the submission without a client
  // was stopped in the page.
  expect(created).toHaveLength(1);
  expect(created[0][0]).toMatchObject({ claves: ['AAAA-1111'], cantidad: 1, diasDuracion: 365 });
});

test('the client suggestions stay under the field when the form grows around it', async ({
  page,
  launchApp,
}) => {
  await openOnSeed(page, launchApp, seedForm);
  await openNewForm(page);
  const client = form(page).getByRole('combobox', { name: 'Cliente' });
  // More key fields make the dialog taller, which moves the field while its list is open.
  await form(page).getByLabel('Cantidad de claves').fill('8');
  await client.fill('zzz');
  const nobody = page.getByText('No se encontraron clientes.');
  await expect(nobody).toBeVisible();
  await expect
    .poll(async () => {
      const field = await client.boundingBox();
      const list = await nobody.boundingBox();
      // `NaN` is not less than 12, so the poll tries again while either box is missing instead of
      // passing or failing at once.
      if (!field || !list) return Number.NaN;
      // Below the field, or above it when there is no room below: a few pixels away either way.
      return Math.round(
        Math.min(Math.abs(list.y - (field.y + field.height)), Math.abs(field.y - (list.y + list.height))),
      );
    })
    .toBeLessThan(12);
});

test('the client field takes the focus 100 ms after opening, unless a field was chosen before', async ({
  page,
  launchApp,
}) => {
  // The clock is replaced before the page loads, so the timers the page creates belong to it. It
  // keeps running at normal speed until it is paused, which lets the screen load as usual.
  await page.clock.install();
  await openOnSeed(page, launchApp, seedForm);
  // From here on the page's timers only move when told to.
  await page.clock.pauseAt(Date.now() + 60_000);
  await page.getByRole('button', { name: 'Nueva licencia' }).click();
  const client = form(page).getByRole('combobox', { name: 'Cliente' });
  // At 99 ms the timer has not fired, and one more millisecond reaches it. The two steps fix the
  // delay at exactly 100 ms.
  await page.clock.runFor(99);
  await expect(client).not.toBeFocused();
  await page.clock.runFor(1);
  await expect(client).toBeFocused();

  await form(page).getByRole('button', { name: 'Cancelar' }).click();
  await page.getByRole('button', { name: 'Nueva licencia' }).click();
  const notes = form(page).getByLabel('Observaciones');
  // This focus comes before the form's timer is due. Running 500 ms goes well past the 100 ms
  // mark, so the notes field would lose the focus if the timer did not take account of it.
  await notes.focus();
  await page.clock.runFor(500);
  await expect(notes).toBeFocused();
});

test('the key quantity is capped at 25, blank keys are dropped, and all blank is refused', async ({
  page,
  launchApp,
}) => {
  const { dialogs } = await openOnSeed(page, launchApp, seedForm);
  const created = watchCalls(page, 'createLicense');
  await openNewForm(page);
  const quantity = form(page).getByLabel('Cantidad de claves');
  // The pattern covers the whole name, so it collects the numbered key fields and not the quantity
  // field, whose label also contains "claves".
  const keys = form(page).getByRole('textbox', { name: /^Clave \d+$/ });
  await expect(quantity).toHaveValue('1');
  await expect(keys).toHaveCount(1);

  // A larger number is not rejected: after the alert the field is set to 25 and 25 key fields
  // appear.
  await quantity.fill('30');
  await expect.poll(() => dialogs).toEqual(['alert: Máximo 25 claves por licencia.']);
  await expect(quantity).toHaveValue('25');
  await expect(keys).toHaveCount(25);
  await expect(keys.last()).toHaveAttribute('placeholder', 'Clave 25');

  await choose(page, 'ana', 'Ana Paz', 'Canva Pro');
  await keys.nth(0).fill('KEEP-0001');
  await quantity.fill('4');
  // The key typed before the change stays; the list is cut to four.
  await expect(keys).toHaveCount(4);
  await expect(keys.nth(0)).toHaveValue('KEEP-0001');
  // The second field is untouched and the fourth holds spaces, so both are dropped. The spaces
  // around this key are sent as typed, since blankness decides what is dropped and nothing is
  // trimmed. The quantity sent is the number of keys kept, 2, not the 4 that was entered.
  await keys.nth(2).fill('  KEEP-0003 ');
  await keys.nth(3).fill('   ');

  await form(page).getByRole('button', { name: 'Crear licencia' }).click();
  await expect(form(page)).toHaveCount(0);
  expect(created).toHaveLength(1);
  expect(created[0][0]).toMatchObject({ claves: ['KEEP-0001', '  KEEP-0003 '], cantidad: 2 });
  await expect(row(page, 'Ana Paz').locator('td').nth(3)).toHaveText('2');

  await openNewForm(page);
  await choose(page, 'luis', 'Luis Mora', 'Zoom Pro');
  await quantity.fill('3');
  await form(page).getByRole('button', { name: 'Crear licencia' }).click();
  // The list still holds the alert about the maximum from earlier in the test, so just the last
  // entry is compared.
  await expect.poll(() => dialogs.at(-1)).toBe('alert: Debes ingresar al menos una clave.');
  await expect(form(page)).toBeVisible();
  // Still the one call from the first licence: an all-blank form is refused before the bridge is
  // reached.
  expect(created).toHaveLength(1);
});

test('the term and the expiry follow each other', async ({ page, launchApp }) => {
  await openOnSeed(page, launchApp, seedForm);
  await openNewForm(page);
  const activation = form(page).getByLabel('Fecha activación');
  const term = form(page).getByLabel('Días duración');
  const expiry = form(page).getByLabel('Expiración');
  await expect(activation).toHaveValue(daysFromToday(0));
  await expect(term).toHaveValue('365');
  await expect(expiry).toHaveValue(daysFromToday(365));

  // A new activation date keeps the term and moves the expiry: 365 days from 5 March 2025 is 5
  // March 2026, as no 29 February lies between. A term of 30 then gives 4 April.
  await activation.fill('2025-03-05');
  await expect(expiry).toHaveValue('2026-03-05');
  await term.fill('30');
  await expect(expiry).toHaveValue('2025-04-04');
  // In the other direction the expiry sets the term: 26 days left in March, 30 in April, 31 in May
  // and 3 in June make 90.
  await expiry.fill('2025-06-03');
  await expect(term).toHaveValue('90');
  // An expiry on the activation day would be a term of 0 days; the form falls back to 365 instead.
  await expiry.fill('2025-03-05');
  await expect(term).toHaveValue('365');
});

function seedRenewed() {
  const client = createClient({ nombre: 'Jorge', apellido: 'Salazar', telefono: '593987000006' });
  const product = createSoftware({ nombre: 'ESET NOD32' });
  const old = createLicense({
    clienteId: client?.id,
    softwareId: product?.id,
    claves: ['OLD-KEY-1'],
    fechaActivacion: daysFromToday(-360),
    diasDuracion: 365,
  });
  // The old licence has 365 - 360 = 5 days left, and the new term starts on that fifth day. No
  // duration is passed, so the store settles it.
  renew(old?.id as number, { fechaActivacion: daysFromToday(5), claves: ['NEW-KEY-1'] });
}

test('a renewed licence stays "Renovada" when edited, and its deletion is refused by the store', async ({
  page,
  launchApp,
}) => {
  const { dialogs } = await openOnSeed(page, launchApp, seedRenewed);
  const updated = watchCalls(page, 'updateLicense');
  const renewed = row(page, 'Renovada');
  await expect(renewed).toHaveCount(1);

  await renewed.getByRole('button', { name: 'Editar' }).click();
  await expect(form(page).getByRole('heading', { name: 'Editar licencia' })).toBeVisible();
  await expect(form(page).getByRole('combobox', { name: 'Cliente' })).toHaveValue('Jorge Salazar');
  await expect(form(page).getByRole('textbox', { name: 'Clave 1' })).toHaveValue('OLD-KEY-1');
  await form(page).getByLabel('Observaciones').fill('Histórica');
  await form(page).getByRole('button', { name: 'Guardar cambios' }).click();
  await expect(form(page)).toHaveCount(0);
  // The second argument of the update holds the edited fields. The form sends the status back with
  // them, which is how a change to the notes leaves the licence "Renovada".
  expect(updated[0][1]).toMatchObject({ estado: 'Renovada', observaciones: 'Histórica' });
  await expect(row(page, 'Renovada')).toHaveCount(1);

  // The page asks for confirmation like any deletion and does not hold the request back. The
  // refusal comes from the store, and its reason is appended to the alert.
  await row(page, 'Renovada').getByRole('button', { name: 'Eliminar' }).click();
  await expect
    .poll(() => dialogs)
    .toEqual([
      'confirm: ¿Estás seguro de eliminar esta licencia?',
      'alert: Error al eliminar la licencia: No se puede eliminar una licencia renovada (histórica).',
    ]);
  await expect(row(page, 'Renovada')).toHaveCount(1);

  // The licence of the new term can go.
  await row(page, 'Activa').getByRole('button', { name: 'Eliminar' }).click();
  await expect(row(page, 'Activa')).toHaveCount(0);
  await expect(pager(page)).toContainText('de 1 licencias');
});

test('a failed save keeps the form open; a failed first load stays on loading', async ({
  page,
  launchApp,
}) => {
  const { dialogs } = await openOnSeed(page, launchApp, seedForm);
  // The request is answered here and does not reach the store. The reply has the bridge's form for
  // a failure, and its `error` text is what the alert shows after the colon.
  await page.route('**/bridge/createLicense', (route) =>
    route.fulfill({ json: { ok: false, error: 'disco lleno' } }),
  );
  await openNewForm(page);
  await choose(page, 'ana', 'Ana Paz', 'Zoom Pro');
  await form(page).getByPlaceholder('Clave 1').fill('K-1');
  await form(page).getByRole('button', { name: 'Crear licencia' }).click();
  await expect.poll(() => dialogs).toEqual(['alert: Error al guardar la licencia: disco lleno']);
  await expect(form(page)).toBeVisible();
  await form(page).getByRole('button', { name: 'Cancelar' }).click();

  await page.route('**/bridge/getSoftware', (route) => route.fulfill({ json: { ok: false, error: 'x' } }));
  // Leaving for another screen and returning makes the licences screen load its data again, this
  // time with the products failing.
  await page
    .locator('aside')
    .getByRole('button', { name: /^Cotizaciones/ })
    .click();
  await page
    .locator('aside')
    .getByRole('button', { name: /^Gestión de licencias/ })
    .click();
  await expect.poll(() => dialogs.at(-1)).toBe('alert: Error al cargar datos iniciales.');
  await expect(page.getByText('Cargando datos...')).toBeVisible();
  // The loading text could also be seen just before it goes away, so it is checked again after a
  // pause to show that it stays.
  await page.waitForTimeout(300);
  await expect(page.getByText('Cargando datos...')).toBeVisible();
});
