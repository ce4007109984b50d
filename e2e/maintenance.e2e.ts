/*
 * Drives the work orders screen in a browser, from the list and its figures to the forms, the
 * printed receipt and the chat message. Seed functions write orders through the services before
 * the page opens, and the tests then act on rows, badges and dialogs and read the result back from
 * the screen, a downloaded PDF or an opened address. Failures are produced by answering a bridge
 * request in place of the host. Dialog recorders and routes must be attached before the action
 * they concern, and waits for a download or a popup are created before the click that causes it.
 */
import type { Page, Route } from '@playwright/test';
import { createClient } from '../src/services/clients/dbClients.ts';
import { create as createOrder, markAsContacted } from '../src/services/workOrders/dbMaintenance.ts';
import { addDaysToLocalDate, displayDate, zoneDateOf } from '../src/shared/calendar.ts';
import { readPdf } from '../src/ui/common/pdf/readPdf.testing.ts';
import { watchDialogs } from './dialogs.ts';
import { expect, test } from './fixtures.ts';
import { daysFromToday } from './seed.ts';
import { seedWorkshop } from './seed-maintenance.ts';

/**
 * Builds a route handler that answers as the bridge does for a failed operation. The request does
 * not go on to the host, so the stored data stays as it was and a test can check what the page
 * does with the message.
 */
function failWith(message: string) {
  return (route: Route) =>
    route.fulfill({ contentType: 'application/json', body: JSON.stringify({ ok: false, error: message }) });
}

async function openWorkOrders(page: Page) {
  await page
    .locator('aside')
    .getByRole('button', { name: /^Órdenes de trabajo/ })
    .click();
  await expect(page.getByRole('heading', { name: 'Órdenes de trabajo' })).toBeVisible();
  // The heading appears while the orders may still be loading, so the table is ready only once
  // this text is gone. Figures or rows read earlier could be those of an empty list.
  await expect(page.getByText('Cargando órdenes de trabajo...')).toHaveCount(0);
}

const SEARCH = 'Buscar por N° OT, cliente, equipo o motivo...';
/**
 * Matches any part of a row's text, ignoring case. The table's header is a row as well, which
 * matters when rows are counted.
 */
const row = (page: Page, text: string) => page.getByRole('row').filter({ hasText: text });
const pager = (page: Page) => page.getByRole('navigation', { name: 'Paginación' });
const dialog = (page: Page, title: string) => page.getByRole('dialog', { name: title });
/** A figure card of the period, found by its label. */
const figure = (page: Page, label: string) =>
  page
    .locator('dl[aria-label="Resumen del período"] > div')
    .filter({ has: page.getByRole('term').getByText(label, { exact: true }) });
/**
 * A card pairs a term with its definition, and the value is the definition. The card is found by
 * its exact label, because words such as "Pendiente" also occur in badges and filters.
 */
const figureValue = (page: Page, label: string) => figure(page, label).getByRole('definition');

function client(nombre: string, apellido: string, extra: Parameters<typeof createClient>[0] = {}) {
  // Returns the id alone, ready to be passed to `order`. `extra` is spread last, so a test can
  // replace the phone or the city.
  return createClient({ nombre, apellido, telefono: '593987000001', ciudad: 'Loja', ...extra })?.id as number;
}

function order(clienteId: number, extra: Parameters<typeof createOrder>[0] = {}) {
  // By default the order enters today, inside the current month, and its delivery is planned two
  // days later. No status is given, so unless `extra` brings one the store decides it, and such
  // orders appear as "Ingresado".
  return createOrder({
    clienteId,
    tipoEquipo: 'Notebook / Laptop',
    marca: 'HP',
    fallaReportada: 'No enciende',
    fechaIngreso: daysFromToday(0),
    fechaEntrega: daysFromToday(2),
    ...extra,
  });
}

test('the period figures count only this month while the table lists every order; search and filters', async ({
  page,
  launchApp,
}) => {
  const app = await launchApp({
    seed: () => {
      const ana = client('Ana', 'Paz');
      const luis = client('Luis', 'Mora');
      const elena = client('Elena', 'Quiroga');
      const diego = client('Diego', 'Ríos');
      // These three orders make up the month. Facturado adds the delivered ones, 100 + 50,50 =
      // 150,50; Cobrado takes the paid 100; Pendiente adds what is unpaid whether delivered or
      // not, 50,50 + 30 = 80,50.
      order(ana, { estado: 'Entregado', monto: 100, estadoPago: 'Pagado' });
      order(luis, { estado: 'Entregado', monto: 50.5, estadoPago: 'Pendiente', tipoEquipo: 'Impresora' });
      order(elena, { estado: 'Ingresado', monto: 30, estadoPago: '', fallaReportada: 'Pantalla trizada' });
      // Last year, recontact six months later: due now.
      order(diego, {
        estado: 'Entregado',
        monto: 1000,
        estadoPago: 'Pagado',
        fechaIngreso: daysFromToday(-400),
        mesesRecontacto: 6,
      });
      // Also due, but the recontact is done.
      const done = order(ana, { estado: 'Entregado', fechaIngreso: daysFromToday(-400), mesesRecontacto: 6 });
      // This order matches the one above in status, entry date and recontact months, and differs
      // in being marked as contacted. It is there to be left out by the recontact filter.
      markAsContacted(done?.id as number, '');
    },
  });
  await app.open(page);
  await openWorkOrders(page);

  // Checks the figures it is given and leaves the others alone. The label is passed as the
  // message, so a failure tells which card was wrong.
  const expectFigures = async (figures: Record<string, string>) => {
    for (const [label, value] of Object.entries(figures)) {
      await expect(figureValue(page, label), label).toHaveText(value);
    }
  };
  await expect(page.getByRole('button', { name: 'Este mes' })).toHaveAttribute('aria-pressed', 'true');
  await expectFigures({
    'Total OT': '3',
    Ingresados: '1',
    Entregados: '2',
    Facturado: '$150,50',
    Cobrado: '$100,00',
    Pendiente: '$80,50',
  });
  await expect(figureValue(page, 'Pendiente')).toHaveClass(/text-red-600/);
  // The table already lists five orders while the figures count three: the period buttons act on
  // the cards and not on the rows.
  await expect(pager(page)).toContainText('Mostrando 1-5 de 5 órdenes');

  await page.getByRole('button', { name: 'Todo' }).click();
  // The whole period adds the two older orders, both delivered. One brings 1000, paid, so
  // Facturado becomes 1.150,50 and Cobrado 1.100,00; the other has no amount and changes the
  // counts alone.
  await expectFigures({ 'Total OT': '5', Entregados: '4', Facturado: '$1.150,50', Cobrado: '$1.100,00' });

  const filter = async (label: string, option: string) =>
    page.getByRole('combobox', { name: label }).selectOption({ label: option });
  await filter('Estado', 'Para recontactar');
  // Two rows are the header and one order.
  await expect(page.getByRole('row')).toHaveCount(2);
  await expect(row(page, 'Diego Ríos')).toBeVisible();
  // The filters combine, so this one is reset before the payment filter is tried. Without that,
  // the result would be limited to orders due for recontact.
  await filter('Estado', 'Estados: Todos');
  await filter('Pago', 'Pendientes');
  // Two of the five orders are paid, which leaves three: Luis's, Elena's and the one already
  // contacted, which was stored without a payment status.
  await expect(pager(page)).toContainText('Mostrando 1-3 de 3 órdenes');
  await expect(row(page, 'Luis Mora')).toBeVisible();
  await expect(row(page, 'Elena Quiroga')).toBeVisible();
  await filter('Pago', 'Pago: Todos');

  // Upper case finds "Pantalla trizada", so the search ignores case and covers the reason for the
  // visit. The next search finds an order by its type of equipment.
  await page.getByPlaceholder(SEARCH).fill('PANTALLA');
  await expect(pager(page)).toContainText('Mostrando 1-1 de 1 órdenes');
  await expect(row(page, 'Elena Quiroga')).toBeVisible();
  await page.getByPlaceholder(SEARCH).fill('impresora');
  await expect(row(page, 'Luis Mora')).toBeVisible();
  await page.getByPlaceholder(SEARCH).fill('nadie');
  await expect(page.getByText('No hay órdenes de trabajo')).toBeVisible();
  await expect(page.getByText('Creá la primera con "Nueva OT".')).toBeVisible();
  await expect(pager(page)).toHaveCount(0);
  // The figures ignore the search.
  await expectFigures({ 'Total OT': '5' });
});

test('at 1200 × 800 the clients and equipment wrap instead of being cut, with no sideways scroll', async ({
  page,
  launchApp,
}) => {
  // Set before the page opens, so the table is laid out for this width from the start.
  await page.setViewportSize({ width: 1200, height: 800 });
  const app = await launchApp({ seed: () => void seedWorkshop() });
  await app.open(page);
  await openWorkOrders(page);
  const shown = await page.evaluate(() => {
    const main = document.querySelector('main') as HTMLElement;
    const cells = [...document.querySelectorAll('main tbody tr')].map((tr) => tr.querySelectorAll('td'));
    // A cut text is wider (one line) or taller (several) than its box. The first text of a cell:
    // the client's name, the equipment's type.
    const cut = (cell: Element | undefined) => {
      // A cell without such an element counts as cut, so a change in the markup makes the test
      // fail instead of pass unnoticed. The extra pixel allows for rounding, since the browser
      // reports these sizes as whole numbers.
      const text = cell?.querySelector('[title]');
      return !text || text.scrollWidth > text.clientWidth + 1 || text.scrollHeight > text.clientHeight + 1;
    };
    // `sideways` is how far the content is wider than its visible area, 0 when there is nothing to
    // scroll to. Both cell counts skip the first column: index 1 is the client and index 2 the
    // equipment.
    return {
      sideways: main.scrollWidth - main.clientWidth,
      cutClients: cells.filter((row) => cut(row[1])).length,
      cutEquipment: cells.filter((row) => cut(row[2])).length,
      rows: cells.length,
    };
  });
  // With no rows in the table the counts of cut cells would be 0 as well, so the test first makes
  // sure there is something to measure.
  expect(shown.rows).toBeGreaterThan(10);
  expect(shown).toMatchObject({ sideways: 0, cutClients: 0, cutEquipment: 0 });
});

test('creates an order with a client created from the form, picked at once', async ({ page, launchApp }) => {
  const app = await launchApp({ seed: () => void client('Ana', 'Paz', { ciudad: 'Quito' }) });
  await app.open(page);
  await openWorkOrders(page);
  await page.getByRole('button', { name: 'Nueva OT' }).click();
  const form = dialog(page, 'Nueva orden de trabajo');
  await form.getByRole('button', { name: 'Crear nuevo cliente' }).click();

  const clientForm = dialog(page, 'Nuevo cliente');
  await clientForm.getByLabel('Nombre').fill('Rosa');
  await clientForm.getByLabel('Apellido').fill('Villacís');
  await clientForm.getByLabel('Celular').fill('991234567');
  await clientForm.getByLabel('Ciudad').fill('Cuenca');
  await clientForm.getByRole('button', { name: 'Guardar' }).click();
  // The client dialog lies over the order's dialog and closes on saving. The order's form is still
  // there beneath it, with the new client already in its field.
  await expect(clientForm).toHaveCount(0);
  await expect(form.getByRole('combobox', { name: 'Cliente' })).toHaveValue('Rosa Villacís');

  // Choosing "Otro" brings in the field for a type of one's own. The row later shows what was
  // typed there.
  await form.getByLabel('Tipo de equipo').selectOption('Otro');
  await form.getByLabel('Especificar tipo').fill('Proyector');
  await form.getByLabel('Marca').fill('Epson');
  // The buttons switch on and off. "Cargador" is pressed twice and ends up off, while "Mouse",
  // pressed once in between, stays on: a second press undoes the first without touching the
  // others.
  for (const accessory of ['Cargador', 'Mouse', 'Cargador', 'Cable HDMI']) {
    await form.getByRole('button', { name: accessory, exact: true }).click();
  }
  await expect(form.getByRole('button', { name: 'Mouse', exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await expect(form.getByRole('button', { name: 'Cargador', exact: true })).toHaveAttribute(
    'aria-pressed',
    'false',
  );
  await form.getByLabel('Motivo del ingreso:').fill('No proyecta imagen');
  await form.getByLabel('Valor a cobrar').fill('35.5');
  await form.getByRole('button', { name: 'Solo guardar' }).click();
  await expect(form).toHaveCount(0);

  const created = row(page, 'Rosa Villacís');
  // The first order of a new store is number 100, shown with four digits. The tests rely on this
  // when they name a dialog or a file after OT-0100.
  await expect(created).toContainText('OT-0100');
  await expect(created).toContainText('Proyector');
  await expect(created).toContainText('$35,50');
  await expect(created.getByRole('button', { name: 'Pendiente' })).toBeVisible();
  await expect(created.getByRole('button', { name: 'Ingresado' })).toBeVisible();

  // Opening the order again shows that a type of one's own survives storage: the extra field is
  // there and holds the typed word, so the form recognised it as "Otro".
  await created.getByRole('button', { name: 'Editar' }).click();
  const edit = dialog(page, 'Editar OT-0100');
  await expect(edit.getByRole('combobox', { name: 'Cliente' })).toHaveValue('Rosa Villacís');
  await expect(edit.getByLabel('Especificar tipo')).toHaveValue('Proyector');
  await expect(edit.getByRole('button', { name: 'Guardar e imprimir' })).toBeVisible();
  await edit.getByRole('button', { name: 'Cancelar' }).click();
});

test('the form links the delivery to the entry date and asks for a client', async ({ page, launchApp }) => {
  const app = await launchApp({ seed: () => void client('Ana', 'Paz') });
  const dialogs = watchDialogs(page);
  await app.open(page);
  await openWorkOrders(page);
  await page.getByRole('button', { name: 'Nueva OT' }).click();
  const form = dialog(page, 'Nueva orden de trabajo');
  // Today is taken in the shop's time zone and not the machine's. Near midnight the two can be
  // different days, and the form's default would then not match.
  const today = zoneDateOf(new Date(), 'America/Guayaquil');
  await expect(form.getByLabel('Fecha ingreso')).toHaveValue(today);
  await expect(form.getByLabel('Fecha entrega')).toHaveValue(addDaysToLocalDate(today, 2) as string);
  // The delivery date follows at the default distance of two days: the 15th gives the 17th.
  await form.getByLabel('Fecha ingreso').fill('2025-03-15');
  await expect(form.getByLabel('Fecha entrega')).toHaveValue('2025-03-17');
  // Setting the delivery by hand breaks the link. When the entry date then moves to the 16th, the
  // delivery stays on the 20th and does not go back to the 18th.
  await form.getByLabel('Fecha entrega').fill('2025-03-20');
  await form.getByLabel('Fecha ingreso').fill('2025-03-16');
  await expect(form.getByLabel('Fecha entrega')).toHaveValue('2025-03-20');

  // Typing a name is not picking a client.
  await form.getByRole('combobox', { name: 'Cliente' }).fill('Ana');
  await form.getByRole('button', { name: 'Crear e imprimir' }).click();
  // The whole list is compared, so this alert is also the single dialog of the test. The form
  // stays open, and the user can still pick a client.
  expect(dialogs).toEqual([{ type: 'alert', message: 'Debes seleccionar un cliente.' }]);
  await expect(form).toBeVisible();
});

test('"Crear e imprimir" saves and downloads the receipt as OT-0100.pdf', async ({ page, launchApp }) => {
  const app = await launchApp({
    seed: () => {
      client('Ana', 'Paz', { ciudad: 'Quito' });
      client('Luis', 'Mora', { ciudad: 'Cuenca' });
    },
  });
  await app.open(page);
  await openWorkOrders(page);
  await page.getByRole('button', { name: 'Nueva OT' }).click();
  const form = dialog(page, 'Nueva orden de trabajo');
  // The form focuses its client field on opening; the list waits for the user's typing.
  await expect(form.getByRole('combobox', { name: 'Cliente' })).toBeFocused();
  await expect(page.getByRole('listbox')).toHaveCount(0);
  await form.getByRole('combobox', { name: 'Cliente' }).fill('mora');
  await page.getByRole('option', { name: 'Luis Mora · Cuenca' }).click();
  await expect(form.getByRole('combobox', { name: 'Cliente' })).toHaveValue('Luis Mora');
  await form.getByLabel('Motivo del ingreso:').fill('Pantalla azul al iniciar');
  await form.getByLabel('Notas internas').fill('Cobrar por adelantado');
  // Out of the box's range, which only "Solo guardar" checks: the store takes 0 as 24.
  await form.getByLabel('Recontacto (meses)').fill('0');
  // The wait starts before the click, because the download may begin before the click has
  // returned. It is awaited afterwards.
  const download = page.waitForEvent('download');
  await form.getByRole('button', { name: 'Crear e imprimir' }).click();
  const file = await download;
  expect(file.suggestedFilename()).toBe('OT-0100.pdf');
  await expect(form).toHaveCount(0);
  await expect(row(page, 'Luis Mora')).toContainText('OT-0100');

  const path = await file.path();
  const { readFileSync } = await import('node:fs');
  // The reader gives one entry per page, so an empty rest means that the receipt fits on a single
  // page.
  const [receipt, ...more] = await readPdf(readFileSync(path));
  expect(more).toHaveLength(0);
  const texts = receipt.texts.map((t) => t.text);
  expect(texts).toEqual(
    expect.arrayContaining(['OT-0100', 'Luis Mora', 'Pantalla azul al iniciar', 'Pendiente']),
  );
  // The pieces of text are joined before the search, so the internal note would be found even if
  // the PDF had it inside a longer piece.
  expect(texts.join(' ')).not.toContain('Cobrar por adelantado');

  await row(page, 'Luis Mora').getByRole('button', { name: 'Editar' }).click();
  // Reads the order back from the store: the 0 that was typed has become 24 months.
  await expect(dialog(page, 'Editar OT-0100').getByLabel('Recontacto (meses)')).toHaveValue('24');
});

test('delivers with the planned date, keeps the diagnosis through an edit, and reverts', async ({
  page,
  launchApp,
}) => {
  const planned = daysFromToday(3);
  const app = await launchApp({
    seed: () => void order(client('Ana', 'Paz'), { fechaEntrega: planned, estadoPago: '' }),
  });
  const dialogs = watchDialogs(page);
  await app.open(page);
  await openWorkOrders(page);
  const line = row(page, 'Ana Paz');
  await expect(line.getByRole('button', { name: 'Ingresado' })).toHaveAttribute(
    'title',
    'Clic para marcar como Entregado',
  );
  // Marking as delivered is not a plain switch like the payment badge: the click opens a dialog
  // for the date and the technical notes, and the status changes when that is confirmed.
  await line.getByRole('button', { name: 'Ingresado' }).click();
  const delivery = dialog(page, 'Marcar como entregado');
  await expect(delivery).toContainText('OT-0100 · Ana Paz');
  await expect(delivery.getByLabel('Fecha de entrega')).toHaveValue(planned);
  // Without a date the confirmation is refused, and the dialog stays open, as the next steps fill
  // it in and confirm it again.
  await delivery.getByLabel('Fecha de entrega').fill('');
  await delivery.getByRole('button', { name: 'Marcar entregado' }).click();
  expect(dialogs.at(-1)?.message).toBe('Debes ingresar una fecha de entrega.');
  await delivery.getByLabel('Fecha de entrega').fill(planned);
  await delivery.getByLabel('Diagnóstico técnico').fill('Conector de carga dañado');
  await delivery.getByLabel('Trabajo realizado').fill('Cambio de conector');
  await delivery.getByRole('button', { name: 'Marcar entregado' }).click();
  await expect(delivery).toHaveCount(0);
  await expect(line.getByRole('button', { name: 'Entregado' })).toHaveAttribute(
    'title',
    'Clic para revertir a Ingresado',
  );

  // The form carries no diagnosis; saving it keeps the one given at delivery.
  await line.getByRole('button', { name: 'Editar' }).click();
  await dialog(page, 'Editar OT-0100').getByRole('button', { name: 'Solo guardar' }).click();
  await expect(dialog(page, 'Editar OT-0100')).toHaveCount(0);
  const download = page.waitForEvent('download');
  // The receipt is used to check the diagnosis because it prints what is stored. The repair notes
  // and the delivery date are looked up in the same text, the date in its display form.
  await line.getByRole('button', { name: 'Descargar PDF' }).click();
  const { readFileSync } = await import('node:fs');
  const [receipt] = await readPdf(readFileSync(await (await download).path()));
  const texts = receipt.texts.map((t) => t.text);
  expect(texts).toEqual(
    expect.arrayContaining(['DIAGNÓSTICO TÉCNICO', 'Conector de carga dañado', 'Cambio de conector']),
  );
  expect(texts).toContain(displayDate(planned));

  // The same badge goes back the other way, this time after a confirmation instead of a form. The
  // status changes only because the recorder accepts that question.
  await line.getByRole('button', { name: 'Entregado' }).click();
  await expect(line.getByRole('button', { name: 'Ingresado' })).toBeVisible();
  expect(dialogs.at(-1)).toEqual({
    type: 'confirm',
    message: '¿Revertir la entrega de OT-0100? La OT volverá al estado "Ingresado".',
  });
});

test('the payment badge switches between paid and pending, and the figures follow', async ({
  page,
  launchApp,
}) => {
  const app = await launchApp({
    seed: () => void order(client('Ana', 'Paz'), { estado: 'Entregado', monto: 80, estadoPago: '' }),
  });
  await app.open(page);
  await openWorkOrders(page);
  const line = row(page, 'Ana Paz');
  await expect(figureValue(page, 'Cobrado')).toHaveText('$0,00');
  // One click moves the 80 from Pendiente to Cobrado without opening a dialog. The unpaid figure
  // then drops to zero and loses its red colour for grey, and the second click brings the amount
  // back.
  await line.getByRole('button', { name: 'Pendiente' }).click();
  await expect(line.getByRole('button', { name: 'Pagado' })).toHaveAttribute(
    'title',
    'Clic para cambiar el estado del pago',
  );
  await expect(figureValue(page, 'Cobrado')).toHaveText('$80,00');
  await expect(figureValue(page, 'Pendiente')).toHaveText('$0,00');
  await expect(figureValue(page, 'Pendiente')).toHaveClass(/text-slate-500/);
  await line.getByRole('button', { name: 'Pagado' }).click();
  await expect(line.getByRole('button', { name: 'Pendiente' })).toBeVisible();
  await expect(figureValue(page, 'Pendiente')).toHaveText('$80,00');
});

test('sends the fixed work-order message to the client through the chat link', async ({
  page,
  launchApp,
}) => {
  const app = await launchApp({
    seed: () => void order(client('Ana', 'Paz', { telefono: '593 98-765-4321' }), { marca: 'Lenovo' }),
  });
  // Routed on the whole context because the chat opens in a new page, which a route on this page
  // would not cover. The request is answered here, so the test does not depend on the outside
  // service.
  await page
    .context()
    .route('https://wa.me/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>chat</title>' }),
    );
  await app.open(page);
  await openWorkOrders(page);
  const popup = page.waitForEvent('popup');
  await row(page, 'Ana Paz').getByRole('button', { name: 'Enviar por WhatsApp' }).click();
  const opened = await popup;
  // The spaces and hyphens in the stored phone are gone from the path, leaving digits alone.
  // `searchParams` decodes the text, so it can be compared with the plain sentence, which joins
  // the client's name, the equipment with its brand and the current status.
  const link = new URL(opened.url());
  expect(link.pathname).toBe('/593987654321');
  expect(link.searchParams.get('text')).toBe(
    'Hola Ana Paz, te escribimos por tu equipo (Notebook / Laptop Lenovo). Estado actual: Ingresado. ' +
      'Te adjunto la orden de trabajo. Cualquier consulta quedamos a disposición.',
  );
});

test('deleting the last order of the last page moves to the page before it', async ({ page, launchApp }) => {
  const app = await launchApp({
    seed: () => {
      const ana = client('Ana', 'Paz');
      // With 50 orders to a page, 51 leave a single one on the second page. They are numbered
      // OT-0100 to OT-0150.
      for (let i = 0; i < 51; i++) order(ana, { fallaReportada: `Falla ${i + 1}` });
    },
  });
  const dialogs = watchDialogs(page);
  await app.open(page);
  await openWorkOrders(page);
  await pager(page).getByRole('button', { name: 'Última página' }).click();
  await expect(pager(page)).toContainText('Mostrando 51-51 de 51 órdenes');
  await expect(pager(page)).toContainText('Página 2 de 2');
  // Highest number first: the last page holds the first order.
  await row(page, 'OT-0100').getByRole('button', { name: 'Eliminar' }).click();
  // With 50 left, page 2 no longer exists. Staying on it would show an empty table, so the list
  // moves to page 1.
  await expect(pager(page)).toContainText('Mostrando 1-50 de 50 órdenes');
  await expect(pager(page)).toContainText('Página 1 de 1');
  await expect(row(page, 'OT-0100')).toHaveCount(0);
  expect(dialogs).toEqual([{ type: 'confirm', message: '¿Estás seguro de eliminar esta orden de trabajo?' }]);
});

test('reports each failure with its own text and keeps what the user had', async ({ page, launchApp }) => {
  const app = await launchApp({ seed: () => void order(client('Ana', 'Paz'), { estado: 'Entregado' }) });
  const dialogs = watchDialogs(page);
  await app.open(page);
  await openWorkOrders(page);
  const line = row(page, 'Ana Paz');

  // This alert has a fixed text and leaves out the cause given here. The failures to delete and to
  // save do show theirs after the colon.
  await page.route('**/bridge/setMaintenancePaymentStatus', failWith('bloqueado'));
  await line.getByRole('button', { name: 'Pendiente' }).click();
  await expect.poll(() => dialogs.at(-1)?.message).toBe('Error al actualizar el estado del pago.');

  await page.route('**/bridge/deleteMaintenance', failWith('disco lleno'));
  await line.getByRole('button', { name: 'Eliminar' }).click();
  await expect.poll(() => dialogs.at(-1)?.message).toBe('Error al eliminar: disco lleno');
  // The row goes away only when the store confirms the deletion, so after a failure it is still
  // there.
  await expect(line).toBeVisible();

  await page.route('**/bridge/updateMaintenance', failWith('disco lleno'));
  await line.getByRole('button', { name: 'Editar' }).click();
  const form = dialog(page, 'Editar OT-0100');
  await form.getByLabel('Color').fill('Rojo');
  await form.getByRole('button', { name: 'Solo guardar' }).click();
  await expect.poll(() => dialogs.at(-1)?.message).toBe('Error al guardar: disco lleno');
  // The form is not closed or reset by the failed save, so the typed value can be sent again.
  await expect(form.getByLabel('Color')).toHaveValue('Rojo');
  await form.getByRole('button', { name: 'Cancelar' }).click();

  await page.route('**/bridge/getMaintenanceAll', failWith('ilegible'));
  await page.getByRole('button', { name: 'Recargar' }).click();
  await expect.poll(() => dialogs.at(-1)?.message).toBe('Error al cargar órdenes de trabajo.');
  // A failed reload keeps the orders loaded before instead of clearing the table, and its alert
  // does not include the cause either.
  await expect(line).toBeVisible();
});
