/*
 * Drives the clients screen in a real browser: searching, paging, deleting, the form, the chat
 * link, the profile and refused bridge calls. Tests seed their own data through `launchApp`, open
 * the app on the page and reach the screen through `openClients`. Listeners and routes that must
 * catch the first requests or dialogs are set before `app.open`, while those meant for a later
 * step are added or switched midway. The small locator helpers look the elements up again at each
 * use, so they stay valid after the list is redrawn. Names and messages are matched on the Spanish
 * text the user sees.
 */
import type { Page } from '@playwright/test';
import { create as createSoftware } from '../src/services/catalogue/dbSoftware.ts';
import { createClient } from '../src/services/clients/dbClients.ts';
import { create as createLicense } from '../src/services/licences/dbLicenses.ts';
import { watchDialogs } from './dialogs.ts';
import { expectFirstDrawingThenPage, WINDOWS } from './firstDrawing.ts';
import { expect, test } from './fixtures.ts';
import { daysFromToday } from './seed.ts';

const SEARCH = 'Buscar por nombre, correo o ciudad...';

/**
 * The button is matched only by the start of its name, so text after the label does not matter.
 * Waiting for the heading keeps the next step from acting on the module that was open before.
 */
async function openClients(page: Page) {
  await page
    .locator('aside')
    .getByRole('button', { name: /^Gestión de clientes/ })
    .click();
  await expect(page.getByRole('heading', { name: 'Gestión de clientes' })).toBeVisible();
}

type Box = { x: number; y: number; width: number; height: number };
/**
 * The comparisons are strict, so boxes that merely touch do not overlap: with a at x 0 and width
 * 10, and b at x 10, the test 10 < 10 fails.
 */
const overlap = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/**
 * Matches a part of the row's text and ignores case, so a short text may find several rows. An
 * action on the locator then fails, since Playwright wants exactly one element.
 */
const row = (page: Page, text: string) => page.getByRole('row').filter({ hasText: text });
const pager = (page: Page) => page.getByRole('navigation', { name: 'Paginación' });
const form = (page: Page) => page.getByRole('dialog');

/**
 * `extra` is spread last and so wins over the default phone and city. Meant for seeds, before the
 * app is opened; the result is passed on for tests that need the client's id.
 */
function client(nombre: string, apellido: string, extra: Parameters<typeof createClient>[0] = {}) {
  return createClient({ nombre, apellido, telefono: '593987000001', ciudad: 'Loja', ...extra });
}

test('searches name, e-mail and city, and filters by type with no pager when nobody passes', async ({
  page,
  launchApp,
}) => {
  const app = await launchApp({
    seed: () => {
      client('Ana', 'Paz', { ciudad: 'Quito' });
      client('Luis', 'Mora', { ciudad: 'Cuenca', correo: 'joaquin.mora@correo.ec' });
      client('Elena', 'Quiroga', { ciudad: 'Cuenca', tipo: 'Mayorista' });
      client('Diego', 'Ríos', { ciudad: 'Manta', tipo: 'Mayorista' });
    },
  });
  await app.open(page);
  await openClients(page);
  await expect(pager(page)).toContainText('Mostrando 1-4 de 4 clientes');

  // Ana is found by her city, Quito, and Luis by his e-mail, joaquin.mora; neither has the text in
  // the name.
  await page.getByPlaceholder(SEARCH).fill('qui');
  await expect(row(page, 'Ana Paz')).toBeVisible();
  await expect(row(page, 'Luis Mora')).toBeVisible();
  // The surname is not searched.
  await expect(row(page, 'Elena Quiroga')).toHaveCount(0);
  await expect(pager(page)).toContainText('Mostrando 1-2 de 2 clientes');

  // The search stays on, and both conditions must hold: the wholesale clients are Elena and Diego,
  // and neither is found by "qui", so no row is left.
  await page.getByRole('combobox', { name: 'Tipo de cliente' }).selectOption('Mayorista');
  await expect(page.getByText('No se encontraron clientes.')).toBeVisible();
  await expect(pager(page)).toHaveCount(0);

  // Clearing the search leaves the type filter in force, so both wholesale clients come back and
  // Ana stays hidden.
  await page.getByPlaceholder(SEARCH).fill('');
  await expect(row(page, 'Diego Ríos')).toBeVisible();
  await expect(row(page, 'Elena Quiroga')).toBeVisible();
  await expect(row(page, 'Ana Paz')).toHaveCount(0);
});

test('a long e-mail and a long city are cut on one line, whole in their tooltips', async ({
  page,
  launchApp,
}) => {
  const correo = 'administracion.contabilidad@distribuidoraelcondor.com.ec';
  const ciudad = 'Santo Domingo de los Tsáchilas';
  // `void` drops the created client, so the seed returns nothing.
  const app = await launchApp({ seed: () => void client('Ana', 'Paz', { correo, ciudad }) });
  await app.open(page);
  await openClients(page);
  for (const text of [correo, ciudad]) {
    const cut = row(page, 'Ana Paz').getByTitle(text, { exact: true });
    await expect(cut).toHaveText(text);
    // Height divided by line height gives the number of lines: 40 px at 20 px a line is 2, so
    // wrapped text would show. The line height must be set in the styles, as the keyword "normal"
    // would parse to NaN. A scroll width above the client width means part of the text is hidden.
    const { lines, clipped } = await cut.evaluate((el) => ({
      lines: Math.round(
        el.getBoundingClientRect().height / Number.parseFloat(getComputedStyle(el).lineHeight),
      ),
      clipped: el.scrollWidth > el.clientWidth,
    }));
    // The text is put on both sides only so that a failure tells which of the two values was
    // wrong.
    expect({ text, lines, clipped }).toEqual({ text, lines: 1, clipped: true });
  }
});

for (const [width, height] of WINDOWS) {
  test(`at ${width} × ${height} the first drawing fills the window, and the page follows`, async ({
    page,
    launchApp,
  }) => {
    // Set before the app opens, so that the first drawing already happens at this size.
    await page.setViewportSize({ width, height });
    const app = await launchApp({
      seed: () => {
        // Sixty clients are more than one page of 50 holds, so the pager has a second page to
        // offer.
        for (let i = 1; i <= 60; i++) client(`Cliente ${String(i).padStart(2, '0')}`, 'Prueba');
      },
    });
    await app.open(page);
    // The step that opens the screen is handed over as a function, not run here, so the helper can
    // act around the click.
    await expectFirstDrawingThenPage(page, 'Clientes', height, () => openClients(page));
    await expect(pager(page)).toContainText('Mostrando 1-50 de 60 clientes');
  });
}

test('deleting the rows of the last page moves to the last remaining page', async ({ page, launchApp }) => {
  const app = await launchApp({
    seed: () => {
      // At 50 a page this gives pages of 50, 50 and 5 rows. The numbers are padded to three digits
      // because `row` matches part of the text: an unpadded "Cliente 10" would also find "Cliente
      // 100" to "Cliente 105".
      for (let i = 1; i <= 105; i++) client(`Cliente ${String(i).padStart(3, '0')}`, 'Prueba');
    },
  });
  // The array goes on filling as dialogs appear, and the confirmations are accepted, which the
  // deletions below depend on.
  const dialogs = watchDialogs(page);
  await app.open(page);
  await openClients(page);
  await pager(page).getByRole('button', { name: 'Última página' }).click();
  await expect(pager(page)).toContainText('Mostrando 101-105 de 105 clientes');
  await expect(pager(page)).toContainText('Página 3 de 3');

  // Goes from "Cliente 105" down to "Cliente 101". Each row must be gone before the next deletion
  // starts, so the clicks never land on a list about to be redrawn.
  for (let left = 5; left >= 1; left--) {
    const target = `Cliente ${String(100 + left).padStart(3, '0')}`;
    await row(page, target).getByRole('button', { name: 'Eliminar' }).click();
    await expect(row(page, target)).toHaveCount(0);
  }
  // The third page no longer exists after the fifth deletion. The list must land on the new last
  // page, rows 51 to 100, and not go back to the first.
  await expect(pager(page)).toContainText('Mostrando 51-100 de 100 clientes');
  await expect(pager(page)).toContainText('Página 2 de 2');
  await expect(row(page, 'Cliente 100')).toBeVisible();
  // Five dialogs for five deletions, all of them confirmations, also means that no error alert
  // appeared.
  expect(dialogs).toHaveLength(5);
  expect(
    dialogs.every((d) => d.type === 'confirm' && d.message === '¿Estás seguro de eliminar este cliente?'),
  ).toBe(true);
});

test('deleting asks first; declining keeps the client, and a client with expired licences is refused', async ({
  page,
  launchApp,
}) => {
  const app = await launchApp({
    seed: () => {
      client('Ana', 'Paz');
      const expired = client('Luis', 'Mora');
      const product = createSoftware({ nombre: 'Zoom Pro' });
      // Activated 400 days ago for 30 days, the licence ended long ago. It adds nothing to the
      // active units, yet still ties the client to a licence, which is what must block the
      // deletion.
      createLicense({
        clienteId: expired?.id,
        softwareId: product?.id,
        claves: ['AAAA-BBBB'],
        fechaActivacion: daysFromToday(-400),
        diasDuracion: 30,
      });
    },
  });
  // The answer changes halfway through the test, so a listener of its own reads this flag each
  // time a dialog opens.
  let accept = false;
  const dialogs: Array<{ type: string; message: string }> = [];
  page.on('dialog', (dialog) => {
    dialogs.push({ type: dialog.type(), message: dialog.message() });
    // Once a listener is registered, Playwright leaves the answer to it, and the page stays
    // blocked until the dialog is accepted or dismissed. Alerts are accepted whatever the flag
    // says.
    void (dialog.type() === 'confirm' && !accept ? dialog.dismiss() : dialog.accept());
  });
  await app.open(page);
  await openClients(page);
  await expect(row(page, 'Luis Mora')).toContainText('0 unidades');

  await row(page, 'Ana Paz').getByRole('button', { name: 'Eliminar' }).click();
  // The question must have been asked before the row is checked; otherwise a row still there would
  // prove nothing about declining.
  await expect.poll(() => dialogs.length).toBe(1);
  await expect(row(page, 'Ana Paz')).toBeVisible();

  accept = true;
  await row(page, 'Luis Mora').getByRole('button', { name: 'Eliminar' }).click();
  // One confirmation from Ana, then a confirmation and the refusal for Luis. The refusal comes
  // only after the user has accepted.
  await expect.poll(() => dialogs.length).toBe(3);
  expect(dialogs.slice(1)).toEqual([
    { type: 'confirm', message: '¿Estás seguro de eliminar este cliente?' },
    { type: 'alert', message: 'El cliente tiene licencias asociadas y no puede ser eliminado' },
  ]);
  await expect(row(page, 'Luis Mora')).toBeVisible();
});

test('the form splits a stored phone by the longest code and refuses digits beyond the maximum', async ({
  page,
  launchApp,
}) => {
  const app = await launchApp({
    seed: () => {
      client('Ana', 'Ecuador', { telefono: '593987654321' });
      client('Bob', 'Usa', { telefono: '12125550123' });
      client('Carla', 'Sincodigo', { telefono: '5921234567' });
    },
  });
  await app.open(page);
  await openClients(page);
  const country = form(page).getByRole('combobox', { name: 'País' });
  const digits = form(page).getByRole('textbox', { name: 'Celular' });

  // 593987654321 splits into 593 and nine digits, and 12125550123 into 1 and ten. The third number
  // starts with 592 and is shown whole under 593: its ten digits are kept although the maximum is
  // nine, so the counter reads 10/9.
  const cases = [
    { name: 'Ana Ecuador', code: '593', digits: '987654321', counter: '9/9' },
    { name: 'Bob Usa', code: '1', digits: '2125550123', counter: '10/10' },
    { name: 'Carla Sincodigo', code: '593', digits: '5921234567', counter: '10/9' },
  ];
  for (const c of cases) {
    await row(page, c.name).getByRole('button', { name: 'Editar' }).click();
    await expect(form(page)).toContainText('Editar cliente');
    await expect(country).toHaveValue(c.code);
    await expect(digits).toHaveValue(c.digits);
    await expect(form(page).getByText(c.counter, { exact: true })).toBeVisible();
    // The form is closed, and seen to be gone, before the next client is opened, so no value of
    // the last case can satisfy the next one.
    await form(page).getByRole('button', { name: 'Cancelar' }).click();
    await expect(form(page)).toHaveCount(0);
  }

  await row(page, 'Ana Ecuador').getByRole('button', { name: 'Editar' }).click();
  // Eleven digits are cut to the first nine, the maximum for 593. Below, the letter in "98x7" is
  // dropped and the digits around it are joined.
  await digits.fill('98765432101');
  await expect(digits).toHaveValue('987654321');
  await digits.fill('98x7');
  await expect(digits).toHaveValue('987');
  // Another country empties the number, and the maximum follows the new code: eight digits for
  // 502, in both the placeholder and the counter.
  await country.selectOption('502');
  await expect(digits).toHaveValue('');
  await expect(digits).toHaveAttribute('placeholder', '8 dígitos');
  await expect(form(page).getByText('0/8', { exact: true })).toBeVisible();
});

test('creates a client with a suggested city and the phone as code and digits', async ({
  page,
  launchApp,
}) => {
  const app = await launchApp({
    // The suggestions are the cities of these clients. Quito is seeded first, so the expected
    // order, Cuenca then Quito, is not the order of creation.
    seed: () => {
      client('Ana', 'Paz', { ciudad: 'Quito' });
      client('Luis', 'Mora', { ciudad: 'Cuenca' });
    },
  });
  await app.open(page);
  await openClients(page);
  await page.getByRole('button', { name: 'Nuevo cliente' }).click();
  await expect(form(page)).toContainText('Nuevo cliente');

  const city = form(page).getByRole('combobox', { name: 'Ciudad' });
  // Reached with Tab from the field before it, as the user moves through the form.
  await form(page).getByLabel('Correo electrónico').focus();
  // Focus alone must open the list; nothing has been typed yet.
  await page.keyboard.press('Tab');
  await expect(city).toBeFocused();
  const options = form(page).getByRole('listbox').getByRole('option');
  await expect(options).toHaveText(['Cuenca', 'Quito']);
  // The open list leaves the type and the registration date beside it in view.
  const list = await form(page).getByRole('listbox').boundingBox();
  for (const name of ['Tipo de cliente', 'Fecha de registro']) {
    // `boundingBox` gives null for an element that is not visible. The expression below then
    // yields null, not false, and the check fails instead of passing on a missing field.
    const field = await form(page).getByLabel(name).boundingBox();
    expect(list && field && overlap(list, field), name).toBe(false);
  }
  await city.fill('xyz');
  await expect(form(page).getByRole('listbox')).toHaveCount(0);
  // Case is ignored, and the list returns after a text that matched nothing.
  await city.fill('QU');
  await expect(options).toHaveText(['Quito']);
  // Choosing an option gives the focus back to the field, but the list must stay closed, although
  // focus opened it before.
  await options.first().click();
  await expect(city).toHaveValue('Quito');
  await expect(city).toBeFocused();
  await expect(form(page).getByRole('listbox')).toHaveCount(0);

  await form(page).getByRole('textbox', { name: 'Nombre', exact: true }).fill('Rosa');
  await form(page).getByRole('textbox', { name: 'Apellido' }).fill('Vera');
  // Only the national digits are typed and the country is left alone; the row must show them
  // joined to 593.
  await form(page).getByRole('textbox', { name: 'Celular' }).fill('991234567');
  await form(page).getByRole('button', { name: 'Guardar' }).click();
  await expect(form(page)).toHaveCount(0);
  await expect(row(page, 'Rosa Vera')).toContainText('593991234567');
  await expect(row(page, 'Rosa Vera')).toContainText('Quito');
});

test('editing keeps the stored registration date', async ({ page, launchApp }) => {
  const app = await launchApp({
    seed: () => {
      client('Ana', 'Paz', { fechaRegistro: '2023-02-01' });
    },
  });
  await app.open(page);
  await openClients(page);
  await row(page, 'Ana Paz').getByRole('button', { name: 'Editar' }).click();
  const date = form(page).getByLabel('Fecha de registro');
  await expect(date).toHaveValue('2023-02-01');
  // The date and the notes are changed in the same save. The new notes show on reopening that the
  // save went through, so the old date is not the result of a save that failed.
  await date.fill('2024-06-15');
  await form(page).getByRole('textbox', { name: 'Notas' }).fill('Cambiada');
  await form(page).getByRole('button', { name: 'Guardar' }).click();
  await expect(form(page)).toHaveCount(0);

  await row(page, 'Ana Paz').getByRole('button', { name: 'Editar' }).click();
  await expect(form(page).getByRole('textbox', { name: 'Notas' })).toHaveValue('Cambiada');
  await expect(form(page).getByLabel('Fecha de registro')).toHaveValue('2023-02-01');
});

test('"Enviar mensaje" opens the chat link with the phone digits and no text', async ({
  page,
  launchApp,
}) => {
  const app = await launchApp({
    seed: () => {
      // The phone is stored with a space and hyphens, none of which may reach the link.
      client('Ana', 'Paz', { telefono: '593 98-765-4321' });
    },
  });
  // The route is set on the context because the chat opens in a new page, whose first request a
  // route on `page` would not catch. The canned answer keeps the test off the network.
  await page
    .context()
    .route('https://wa.me/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>chat</title>' }),
    );
  await app.open(page);
  await openClients(page);
  // The wait starts before the click and is awaited after it, or a popup that opens at once could
  // be missed.
  const popup = page.waitForEvent('popup');
  await row(page, 'Ana Paz').getByRole('button', { name: 'Enviar mensaje' }).click();
  const chat = await popup;
  await chat.waitForLoadState();
  // The whole address is compared, so an added message parameter would fail the test.
  expect(chat.url()).toBe('https://wa.me/593987654321');
});

test('the profile replaces the list and "Volver" brings it back as it was, without reloading', async ({
  page,
  launchApp,
}) => {
  const app = await launchApp({
    seed: () => {
      for (let i = 1; i <= 30; i++) client(`Cliente ${String(i).padStart(2, '0')}`, 'Prueba');
    },
  });
  let loads = 0;
  page.on('request', (request) => {
    if (request.url().endsWith('/bridge/getClients')) loads++;
  });
  // The reports dashboard, shown first, reads the clients too; only the list's own loads count.
  const dashboardRead = page.waitForResponse((response) => response.url().endsWith('/bridge/getClients'));
  await app.open(page);
  await dashboardRead;
  // Reset only after the dashboard's answer has arrived; otherwise its request would be counted as
  // one of the list's.
  loads = 0;
  await openClients(page);
  await page.getByPlaceholder(SEARCH).fill('cliente');
  // Search text, page size and page number are all moved off their initial values, so a list
  // rebuilt from scratch could not pass for the one left behind.
  await pager(page).getByRole('combobox').selectOption('10');
  await pager(page).getByRole('button', { name: 'Página siguiente' }).click();
  await expect(pager(page)).toContainText('Página 2 de 3');
  // Searching, resizing and turning pages work on the clients already loaded, with no further
  // request.
  expect(loads).toBe(1);

  await row(page, 'Cliente 12').getByRole('button', { name: 'Ver perfil' }).click();
  await expect(page.getByRole('heading', { name: 'Perfil del cliente' })).toBeVisible();
  await expect(page.getByPlaceholder(SEARCH)).toHaveCount(0);
  await page.getByRole('button', { name: 'Volver' }).click();

  await expect(page.getByPlaceholder(SEARCH)).toHaveValue('cliente');
  await expect(pager(page)).toContainText('Mostrando 11-20 de 30 clientes');
  await expect(pager(page)).toContainText('Página 2 de 3');
  expect(loads).toBe(1);
});

test('failures: a failed count gives every client 0, a failed save keeps the form, a failed load alerts', async ({
  page,
  launchApp,
}) => {
  const app = await launchApp({
    seed: () => {
      const ana = client('Ana', 'Paz');
      const luis = client('Luis', 'Mora');
      const product = createSoftware({ nombre: 'Zoom Pro' });
      // Both clients get three units active today, so the 0 shown later can only come from the
      // failed count.
      for (const owner of [ana, luis]) {
        createLicense({
          clienteId: owner?.id,
          softwareId: product?.id,
          claves: ['A', 'B', 'C'],
          cantidad: 3,
          fechaActivacion: daysFromToday(-5),
          diasDuracion: 365,
        });
      }
    },
  });
  const dialogs = watchDialogs(page);
  // No status is given, so the answer goes out as HTTP 200 and the failure travels in the body, as
  // `ok: false` with the error text.
  const refuse = (error: string) => ({
    contentType: 'application/json',
    body: JSON.stringify({ ok: false, error }),
  });
  const countRequests: string[] = [];
  page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    // Matching by prefix also catches a call for a single client, whose name would lack the final
    // "s", so the comparison at the end would reveal it.
    if (pathname.startsWith('/bridge/getActiveLicensesCount')) countRequests.push(pathname);
  });
  const logged: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') logged.push(message.text());
  });
  // The route reads this flag at each request, so the count can be made to work later without
  // removing the route.
  let countFails = true;
  await page.route('**/bridge/getActiveLicensesCounts', (route) =>
    countFails ? route.fulfill(refuse('sin conexión')) : route.continue(),
  );
  await page.route('**/bridge/updateClient', (route) => route.fulfill(refuse('disco lleno')));
  await app.open(page);
  await openClients(page);
  // The one count of the list failed: the list still shows, every client with 0, and it is logged.
  await expect(row(page, 'Ana Paz')).toContainText('0 unidades');
  await expect(row(page, 'Luis Mora')).toContainText('0 unidades');
  await expect
    .poll(() => logged)
    .toContainEqual(expect.stringContaining('Error al contar las licencias: sin conexión'));
  // A failed count is only logged. Unlike a failed save or load, it must not interrupt the user
  // with a dialog.
  expect(dialogs).toEqual([]);

  await row(page, 'Luis Mora').getByRole('button', { name: 'Editar' }).click();
  await form(page).getByRole('textbox', { name: 'Apellido' }).fill('Mora Vega');
  await form(page).getByRole('button', { name: 'Guardar' }).click();
  // Until the first dialog arrives `at(-1)` is undefined, and the poll simply tries again.
  await expect.poll(() => dialogs.at(-1)?.message).toBe('Error al guardar el cliente: disco lleno');
  await expect(form(page).getByRole('textbox', { name: 'Apellido' })).toHaveValue('Mora Vega');
  await form(page).getByRole('button', { name: 'Cancelar' }).click();
  await expect(row(page, 'Luis Mora')).toBeVisible();

  // Leaving for another module and coming back makes the list load again, this time with the count
  // let through to the host.
  countFails = false;
  await page
    .locator('aside')
    .getByRole('button', { name: /^Cotizaciones/ })
    .click();
  await openClients(page);
  await expect(row(page, 'Ana Paz')).toContainText('3 unidades');
  await expect(row(page, 'Luis Mora')).toContainText('3 unidades');
  // One request per load of the list, never one per client.
  expect(countRequests).toEqual(['/bridge/getActiveLicensesCounts', '/bridge/getActiveLicensesCounts']);

  // Set only now, so that the two earlier loads got their clients. The heading still appears when
  // the load fails, which lets `openClients` finish.
  await page.route('**/bridge/getClients', (route) => route.fulfill(refuse('bloqueada')));
  await page
    .locator('aside')
    .getByRole('button', { name: /^Cotizaciones/ })
    .click();
  await openClients(page);
  await expect.poll(() => dialogs.at(-1)?.message).toBe('Error al cargar clientes.');
  await expect(page.getByText('No se encontraron clientes.')).toBeVisible();
});
