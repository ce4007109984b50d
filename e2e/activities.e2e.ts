/*
 * Drives the activity centre in a real browser against a host seeded by seedActivitiesShop, and
 * checks cards, filters, counts, dialogs, chat links and failure handling. Most tests go the same
 * way: launchShop seeds and starts the host, listeners and faked routes are set, the page is
 * opened, and openActivities moves to the centre. The seed gives seven pending notices and two
 * contacted ones, and the counts expected throughout rest on those numbers. Bridge calls are
 * watched or replaced by their URL, /bridge/ followed by the operation, with answers shaped as ok
 * plus value or error.
 */
import type { Dialog, Page, Route } from '@playwright/test';
import { displayDate } from '../src/shared/calendar.ts';
import { type AppHost, expect, type LaunchOptions, test } from './fixtures.ts';
import { type ActivitiesShop, SENDER, seedActivitiesShop } from './seed-activities.ts';

/** Records every alert; all are accepted. */
function watchAlerts(page: Page) {
  // The returned array is live: it keeps filling after the function returns, so a test can poll
  // it. Accepting is required, because a page with an open dialog stays blocked once a listener
  // has taken charge of it.
  const seen: string[] = [];
  page.on('dialog', (dialog: Dialog) => {
    seen.push(dialog.message());
    void dialog.accept();
  });
  return seen;
}

const badge = (page: Page) =>
  page
    .locator('aside')
    .getByRole('button', { name: /^Centro de actividades/ })
    .getByTitle('Notificaciones pendientes');
/**
 * The name must match in full, client and subject together, since several seeded clients have more
 * than one notice.
 */
const card = (page: Page, name: string) => page.getByRole('article', { name, exact: true });
const cards = (page: Page) =>
  page.getByRole('list', { name: 'Notificaciones pendientes' }).getByRole('article');
/**
 * Looked up inside the filter group, because the same labels are also printed on the cards.
 */
const chip = (page: Page, label: string) =>
  page.getByRole('group', { name: 'Tipo de aviso' }).getByRole('button', { name: label, exact: true });
/**
 * Matches whichever dialog is open, so a count of 0 means that none is.
 */
const dialog = (page: Page) => page.getByRole('dialog');

/**
 * Needs the page to be open already. The button is matched by the start of its name because it
 * also contains the badge, and the heading confirms that the screen has changed before a test goes
 * on.
 */
async function openActivities(page: Page) {
  await page
    .locator('aside')
    .getByRole('button', { name: /^Centro de actividades/ })
    .click();
  await expect(page.getByRole('heading', { name: 'Centro de actividades' })).toBeVisible();
}

/**
 * The reply is a successful HTTP response whose body reports a failure, so it exercises the
 * bridge's own error path and not a broken connection. It stays in force until the route is
 * removed.
 */
function failWith(message: string) {
  return (route: Route) =>
    route.fulfill({ contentType: 'application/json', body: JSON.stringify({ ok: false, error: message }) });
}

/** An instant as the browser's zone writes it on screen: DD/MM/YYYY HH:MM. */
function shownInstant(iso: string): string {
  // Reading the parts by type avoids the locale's own separators, and h23 writes midnight as 00.
  // For example, 2025-01-02T14:05:00Z is five hours earlier in Guayaquil and gives 02/01/2025
  // 09:05.
  const parts = new Intl.DateTimeFormat('en-GB', {
    timeZone: 'America/Guayaquil',
    day: '2-digit',
    month: '2-digit',
    year: 'numeric',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  }).formatToParts(new Date(iso));
  const part = (type: string) => parts.find((p) => p.type === type)?.value;
  return `${part('day')}/${part('month')}/${part('year')} ${part('hour')}:${part('minute')}`;
}

/** The chat links the page opens, answered by a blank page instead of the real service. */
async function catchChatLinks(page: Page) {
  // Set on the context and not on the page, because a page's routes do not catch the first request
  // of a popup it opens.
  await page
    .context()
    .route('https://wa.me/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>chat</title>' }),
    );
  // The caller passes the click as a function so that the wait for the popup is already registered
  // when it happens. The popup is closed before its URL is returned, so one test can open several
  // links in turn.
  return async (open: () => Promise<void>) => {
    const popup = page.waitForEvent('popup');
    await open();
    const opened = await popup;
    const link = new URL(opened.url());
    await opened.close();
    return link;
  };
}

/**
 * Relies on launchApp running the seed before it resolves; otherwise shop would still be null when
 * it is returned.
 */
async function launchShop(launchApp: (options?: LaunchOptions) => Promise<AppHost>) {
  let shop: ActivitiesShop | null = null;
  const app = await launchApp({
    seed: () => {
      shop = seedActivitiesShop();
    },
  });
  // The compiler does not follow the assignment made inside the callback and still takes shop for
  // null, hence the cast through unknown.
  return { app, shop: shop as unknown as ActivitiesShop };
}

// Walks through the seven cards, taking expected dates and order numbers from the seed's return
// value so that the test holds on whatever day it runs.
test('shows every notice type with the card texts of both sources', async ({ page, launchApp }) => {
  const { app, shop } = await launchShop(launchApp);
  await app.open(page);
  await openActivities(page);
  await expect(page.getByText('7 pendientes de contactar · 2 contactados')).toBeVisible();
  await expect(cards(page)).toHaveCount(7);

  const previo = card(page, 'Ana Paz • Windows 11 Pro');
  await expect(previo).toContainText(`Expira: ${displayDate(shop.expiry.previo)}`);
  // The colour class carries the urgency: amber for a licence about to expire, red further down
  // for one already expired.
  await expect(previo.getByText('Faltan 3 días')).toHaveClass(/text-amber-600/);
  await expect(previo).toContainText('Minorista');
  await expect(previo).toContainText('Aviso previo');

  const final = card(page, 'Luis Mora • ESET NOD32');
  await expect(final).toContainText(`Expira: ${displayDate(shop.expiry.final)}`);
  await expect(final.getByText('Vence hoy')).toBeVisible();
  await expect(final).toContainText('Aviso final');

  const caducada = card(page, 'Elena Quiroga • Office 2021 Hogar');
  await expect(caducada).toContainText(`Expira: ${displayDate(shop.expiry.caducada)}`);
  await expect(caducada.getByText('Expirada hace 4 días')).toHaveClass(/text-red-600/);
  await expect(caducada).toContainText('Caducada');

  const delivery = card(page, `Diego Ríos • OT ${shop.delivery.numero} · Laptop HP`);
  await expect(
    delivery.getByText(`Entrega programada: ${displayDate(shop.delivery.fechaEntrega)}`),
  ).toHaveClass(/text-amber-600/);
  await expect(delivery).toContainText('Mayorista');
  await expect(delivery).toContainText(`Ingreso: ${displayDate(shop.delivery.fechaIngreso)}`);
  await expect(delivery).toContainText('Entrega pendiente');

  // An order of type "Otro" shows its free-text type, then the brand.
  const recontact = card(page, `Ana Paz • OT ${shop.recontact.numero} · Proyector Epson`);
  await expect(
    recontact.getByText(`Recontactar desde: ${displayDate(shop.recontact.fechaRecontacto)}`),
  ).toHaveClass(/text-indigo-600/);
  await expect(recontact).toContainText(`Ingreso: ${displayDate(shop.recontact.fechaIngreso)}`);
  await expect(recontact).toContainText('Recontacto');

  // An order whose client is gone; its client type is unknown.
  const orphan = card(page, `Cliente eliminado • OT ${shop.orphan.numero} · Impresora`);
  // The exact match needs an element whose whole text is the dash, so a dash inside a longer
  // sentence would not satisfy it.
  await expect(orphan.getByText('—', { exact: true })).toBeVisible();

  // The note of the last contact, in italics.
  const noted = card(page, 'Elena Quiroga • ESET NOD32');
  await expect(noted.getByText('Cliente pidió cotización nueva')).toHaveClass(/italic/);
  // The counterpart of the check above: a notice without a contact note must not draw an empty
  // italic line.
  await expect(previo.locator('.italic')).toHaveCount(0);

  // One licence card and one order card stand for the two sources. The accessible name and the
  // tooltip of the middle button differ, Marcar contactado against Marcar como contactado, so both
  // are checked.
  for (const each of [previo, delivery]) {
    await expect(each.getByRole('button', { name: 'Enviar mensaje' })).toHaveAttribute(
      'title',
      'Enviar mensaje',
    );
    await expect(each.getByRole('button', { name: 'Marcar contactado' })).toHaveAttribute(
      'title',
      'Marcar como contactado',
    );
    await expect(each.getByRole('button', { name: 'Ver historial' })).toHaveAttribute(
      'title',
      'Ver historial',
    );
  }
});

test('filters by each type chip on the list in memory, keeping the feed’s order', async ({
  page,
  launchApp,
}) => {
  const { app } = await launchShop(launchApp);
  // Counts requests for the feed, so that the last line of the test can show that filtering never
  // went back to the host.
  let feedReads = 0;
  page.on('request', (request) => {
    if (request.url().endsWith('/bridge/getActivityLog')) feedReads++;
  });
  // The reports dashboard, shown first, reads the feed too; only the centre's own reads count.
  const dashboardRead = page.waitForResponse((response) => response.url().endsWith('/bridge/getActivityLog'));
  await app.open(page);
  await dashboardRead;
  // Reset only after the dashboard's response has arrived; from here on, just the reads made by
  // the centre are counted.
  feedReads = 0;
  await openActivities(page);
  await expect(cards(page)).toHaveCount(7);
  await expect(chip(page, 'Todos los avisos')).toHaveAttribute('aria-pressed', 'true');
  // The unfiltered order is kept as the reference for each filtered list below.
  const all = await cards(page).evaluateAll((items) => items.map((item) => item.getAttribute('aria-label')));

  for (const [label, count] of [
    ['Aviso previo', 2],
    ['Aviso final', 1],
    ['Caducada', 1],
    ['Entrega pendiente', 2],
    ['Recontacto', 1],
  ] as const) {
    await chip(page, label).click();
    await expect(chip(page, label)).toHaveAttribute('aria-pressed', 'true');
    await expect(chip(page, 'Todos los avisos')).toHaveAttribute('aria-pressed', 'false');
    // This waits until the filtered list has been drawn. The evaluateAll after it reads the page
    // once without retrying, and could otherwise see the previous list.
    await expect(cards(page)).toHaveCount(count);
    const shown = await cards(page).evaluateAll((items) =>
      items.map((item) => item.getAttribute('aria-label')),
    );
    // Picking the shown names out of the full list keeps the original order, so equality fails if
    // the filter reorders cards or shows one that was not there before.
    expect(shown).toEqual(all.filter((name) => shown.includes(name)));
    for (const each of await cards(page).all()) await expect(each).toContainText(label);
  }
  await chip(page, 'Todos los avisos').click();
  await expect(cards(page)).toHaveCount(7);
  // One read for opening the centre and none for the six chip clicks.
  expect(feedReads).toBe(1);
});

// Launches without a seed, so both counts are 0.
test('an empty centre shows its empty panels and the shell no badge', async ({ page, launchApp }) => {
  const app = await launchApp();
  await app.open(page);
  await openActivities(page);
  await expect(page.getByText('No hay pendientes', { exact: true })).toBeVisible();
  await expect(
    page.getByText('Todas las notificaciones están al día o no coinciden con el filtro.'),
  ).toBeVisible();
  await expect(page.getByText('0 pendientes de contactar · 0 contactados')).toBeVisible();
  // With nothing pending the badge is absent altogether; it does not show a 0.
  await expect(badge(page)).toHaveCount(0);

  await page.getByRole('button', { name: 'Historial contactados' }).click();
  await expect(dialog(page)).toContainText('Historial de contactados');
  await expect(dialog(page)).toContainText('Se eliminan automáticamente después de 30 días');
  await expect(dialog(page)).toContainText('Sin contactados');
  await expect(dialog(page)).toContainText('Aún no has marcado ninguna notificación como contactada.');
  // The dialog has two buttons with this name, one beside the title and one in the footer; last
  // picks the footer's.
  await dialog(page).getByRole('button', { name: 'Cerrar' }).last().click();
  await expect(dialog(page)).toHaveCount(0);
});

// Follows the totals through two marks: 7 pending and 2 contacted become 6 and 3 after a licence,
// then 5 and 3 after a recontact.
test('marking contacted removes the card at the reload and moves the counts and the badge', async ({
  page,
  launchApp,
}) => {
  const { app, shop } = await launchShop(launchApp);
  const alerts = watchAlerts(page);
  await app.open(page);
  await openActivities(page);
  await expect(badge(page)).toHaveText('7');

  // Registered before the click, because a request sent earlier than the wait would be missed.
  const marked = page.waitForRequest((request) => request.url().endsWith('/bridge/markAsContacted'));
  await card(page, 'Luis Mora • ESET NOD32').getByRole('button', { name: 'Marcar contactado' }).click();
  // The bridge sends its arguments as a JSON array, here the notice id and the note. The lic-
  // prefix marks a licence notice, and marking from the card sends an empty note.
  const [id, note] = (await marked).postDataJSON() as [string, string];
  expect(id).toMatch(/^lic-\d+$/);
  expect(note).toBe('');
  await expect(card(page, 'Luis Mora • ESET NOD32')).toHaveCount(0);
  await expect(page.getByText('6 pendientes de contactar · 3 contactados')).toBeVisible();
  await expect(badge(page)).toHaveText('6');

  // A recontact notice is routed to the work-order side; contacting it marks the order recontacted,
  // so the reload's synchronisation removes it from the contacted ones as well.
  const recontact = `Ana Paz • OT ${shop.recontact.numero} · Proyector Epson`;
  await card(page, recontact).getByRole('button', { name: 'Marcar contactado' }).click();
  await expect(card(page, recontact)).toHaveCount(0);
  await expect(page.getByText('5 pendientes de contactar · 3 contactados')).toBeVisible();
  await expect(badge(page)).toHaveText('5');

  // The contacted dialog lists the newest contact first.
  await page.getByRole('button', { name: 'Historial contactados' }).click();
  const rows = dialog(page).getByRole('list', { name: 'Contactados' }).getByRole('listitem');
  // The two contacts from the seed plus Luis Mora's; the recontacted order is not among them.
  await expect(rows).toHaveCount(3);
  await expect(rows.first()).toContainText('Luis Mora');
  await expect(rows.first()).toContainText('ESET NOD32 • Contactado: ');
  await expect(rows.first()).toContainText('Aviso final');
  expect(alerts).toEqual([]);
});

// Covers a notice with entries, one without any, and one that no longer exists when its history is
// asked for.
test('the history dialog shows the summary and the entries oldest first', async ({ page, launchApp }) => {
  const { app, shop } = await launchShop(launchApp);
  await app.open(page);
  await openActivities(page);

  await card(page, 'Elena Quiroga • ESET NOD32').getByRole('button', { name: 'Ver historial' }).click();
  const history = dialog(page);
  await expect(history.getByRole('heading', { name: 'Historial' })).toBeVisible();
  await expect(history).toContainText('Aviso previo');
  await expect(history).toContainText('Elena Quiroga');
  // Only the shape of the date is checked here; the entries below have fixed dates and are
  // compared literally.
  await expect(history).toContainText(/ESET NOD32 • Minorista • Expira: \d\d\/\d\d\/\d{4}/);
  const entries = history.getByRole('list', { name: 'Historial' }).getByRole('listitem');
  await expect(entries).toHaveCount(2);
  // Day and month are written without leading zeros in this list, unlike the DD/MM/YYYY used on
  // the cards.
  await expect(entries.nth(0)).toContainText('2/1/2025');
  await expect(entries.nth(0)).toContainText('09:05');
  // The stored status is shown as it is, untranslated.
  await expect(entries.nth(0)).toContainText('sent');
  await expect(entries.nth(1)).toContainText('3/1/2025');
  await expect(entries.nth(1)).toContainText('16:40');
  await expect(entries.nth(1)).toContainText('Contactado');
  await expect(entries.nth(1)).toContainText('Pidió que le escriban en febrero');
  // The footer's button closes it…
  await history.getByRole('button', { name: 'Cerrar' }).last().click();
  await expect(dialog(page)).toHaveCount(0);

  // …and so does the close button beside the title.
  await card(page, `Diego Ríos • OT ${shop.delivery.numero} · Laptop HP`)
    .getByRole('button', { name: 'Ver historial' })
    .click();
  // A locator is looked up afresh on each use, so history now refers to the newly opened dialog
  // although it was defined for the first one.
  await expect(history).toContainText('Entrega pendiente');
  await expect(history).toContainText(`OT ${shop.delivery.numero} · Laptop HP`);
  await expect(history).toContainText('No hay historial.');
  await history.getByRole('button', { name: 'Cerrar' }).first().click();
  await expect(dialog(page)).toHaveCount(0);

  // A notice gone since the list was read shows nothing at all.
  await page.route('**/bridge/getActivityStatus', (route) =>
    route.fulfill({ contentType: 'application/json', body: JSON.stringify({ ok: true, value: null }) }),
  );
  // The checks that follow expect things to be absent and would pass at once on a dialog still
  // waiting, so the history response is awaited first. The wait is set up before the click that
  // triggers it.
  const asked = page.waitForResponse((response) => response.url().endsWith('/bridge/getActivityHistory'));
  await card(page, 'Ana Paz • Windows 11 Pro').getByRole('button', { name: 'Ver historial' }).click();
  await asked;
  await expect(history.getByRole('status')).toHaveCount(0);
  await expect(history).not.toContainText('No hay historial.');
  await expect(history).not.toContainText('Ana Paz');
});

// Reads the two contacts that come with the seed, one order and one licence, without marking
// anything.
test('the contacted dialog lists both sources with their local contact instants', async ({
  page,
  launchApp,
}) => {
  const { app, shop } = await launchShop(launchApp);
  await app.open(page);
  await openActivities(page);
  await page.getByRole('button', { name: 'Historial contactados' }).click();
  const rows = dialog(page).getByRole('list', { name: 'Contactados' }).getByRole('listitem');
  await expect(rows).toHaveCount(2);
  // The order was contacted last, so it comes first; its row has the stored type, without the brand.
  await expect(rows.nth(0)).toContainText('Luis Mora');
  await expect(rows.nth(0)).toContainText('Entrega pendiente');
  // The type is followed directly by the bullet, so a brand after PC would break the match.
  await expect(rows.nth(0)).toContainText(/OT OT-\d{4} · PC • Contactado: /);
  // The seed returns the stored instants, and shownInstant converts them to Guayaquil time as the
  // page should. A screen printing UTC would be five hours off and fail here.
  await expect(rows.nth(0)).toContainText(`Contactado: ${shownInstant(shop.contacted.orderAt)}`);
  await expect(rows.nth(1)).toContainText('Aviso previo');
  await expect(rows.nth(1)).toContainText(
    `Windows 11 Pro • Contactado: ${shownInstant(shop.contacted.licenceAt)}`,
  );
  await page.keyboard.press('Escape');
  await expect(dialog(page)).toHaveCount(0);
});

test('"Enviar mensaje" opens the chat link with the filled template and the phone’s digits', async ({
  page,
  launchApp,
}) => {
  const { app, shop } = await launchShop(launchApp);
  // Collects calls that would mark a notice as contacted; the test ends by expecting none.
  const marks: string[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/bridge/markAsContacted')) marks.push(request.url());
  });
  await app.open(page);
  await openActivities(page);
  const openedBy = await catchChatLinks(page);

  const expired = await openedBy(() =>
    card(page, 'Elena Quiroga • Office 2021 Hogar').getByRole('button', { name: 'Enviar mensaje' }).click(),
  );
  // The path holds the number as digits only, with the country code and no plus sign.
  expect(expired.origin + expired.pathname).toBe('https://wa.me/593993334444');
  // The unencoded ampersand in the template would split the message and add a second parameter, so
  // the list of keys must be exactly one long.
  expect([...expired.searchParams.keys()]).toEqual(['text']);
  expect(expired.searchParams.get('text')).toBe(
    '¿Hola Elena Quiroga! Tu Office 2021 Hogar expiró hace 4 días & ha expirado.\n¿Renovamos? — Norvik Soluciones',
  );
  // searchParams decodes both %20 and + to a space, so the raw query is checked too: spaces as
  // %20, the ampersand as %26 and the line break as %0A.
  expect(expired.search).toContain('text=%C2%BFHola%20Elena%20Quiroga!');
  expect(expired.search).toContain('%26%20ha%20expirado.%0A%C2%BFRenovamos%3F');

  // The delivery template is the store's default; the phone loses its blanks and dashes.
  const delivery = await openedBy(() =>
    card(page, `Diego Ríos • OT ${shop.delivery.numero} · Laptop HP`)
      .getByRole('button', { name: 'Enviar mensaje' })
      .click(),
  );
  expect(delivery.origin + delivery.pathname).toBe('https://wa.me/593995556666');
  expect(delivery.searchParams.get('text')).toBe(
    `Hola Diego Ríos, te contactamos de ${SENDER}. Tu equipo (Laptop HP) con orden ${shop.delivery.numero} ` +
      'está listo para retirar. Podés pasar cuando quieras.',
  );

  // Sending changes nothing: the card stays until it is marked.
  await expect(cards(page)).toHaveCount(7);
  expect(marks).toEqual([]);
});

test('a failed feed alerts and shows what it has; "Recargar" loads again', async ({ page, launchApp }) => {
  const { app } = await launchShop(launchApp);
  const alerts = watchAlerts(page);
  // In place before the page opens, so the dashboard's read of the feed fails as well; still,
  // exactly one alert is expected, the centre's.
  await page.route('**/bridge/getActivityLog', failWith('disco lleno'));
  await app.open(page);
  await openActivities(page);
  // The alerts sit in a plain array that fills on its own time, so the comparison is retried until
  // it holds.
  await expect.poll(() => alerts).toEqual(['Error al cargar el centro de actividades.']);
  await expect(page.getByText('No hay pendientes', { exact: true })).toBeVisible();

  // The fake has to be removed before the reload button is pressed, or the second read would fail
  // like the first.
  await page.unroute('**/bridge/getActivityLog');
  await page.getByRole('button', { name: 'Recargar' }).click();
  await expect(cards(page)).toHaveCount(7);
  await expect(page.getByText('7 pendientes de contactar · 2 contactados')).toBeVisible();
  // Still the single alert from the failed load: the successful reload adds none.
  expect(alerts).toHaveLength(1);
});

// Separates two kinds of failure: a failed mark interrupts the user with an alert, while the three
// failed reads fall back to defaults or empty lists and leave only a console line.
test('failed marks alert and keep the list; failed settings, history and contacted reads only log', async ({
  page,
  launchApp,
}) => {
  const { app } = await launchShop(launchApp);
  const alerts = watchAlerts(page);
  // Keeps console errors only, gathered from before the page opens so that early failures are
  // included.
  const logged: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') logged.push(message.text());
  });
  // Four operations fail while the feed itself still works, so the cards are there to act on.
  await page.route('**/bridge/markAsContacted', failWith('bloqueado'));
  await page.route('**/bridge/getCompanySettings', failWith('ilegible'));
  await page.route('**/bridge/getActivityHistory', failWith('ilegible'));
  await page.route('**/bridge/getContactedLog', failWith('ilegible'));
  await app.open(page);
  await openActivities(page);
  await expect(cards(page)).toHaveCount(7);

  await card(page, 'Ana Paz • Windows 11 Pro').getByRole('button', { name: 'Marcar contactado' }).click();
  await expect.poll(() => alerts).toEqual(['Error al actualizar la notificación.']);
  // A failed mark must neither remove the card nor move the counts.
  await expect(cards(page)).toHaveCount(7);
  await expect(page.getByText('7 pendientes de contactar · 2 contactados')).toBeVisible();

  // Without the settings, the built-in template and "Mi Empresa" sign the message.
  const openedBy = await catchChatLinks(page);
  const link = await openedBy(() =>
    card(page, 'Elena Quiroga • Office 2021 Hogar').getByRole('button', { name: 'Enviar mensaje' }).click(),
  );
  // The expiry date depends on the day of the run and is matched by shape, but the 4 days are
  // fixed by the seed. The anchors make sure the message has nothing before or after the built-in
  // text.
  expect(link.searchParams.get('text')).toMatch(
    /^Hola Elena Quiroga, te contactamos de Mi Empresa\. Tu licencia de Office 2021 Hogar ha expirado el \d\d\/\d\d\/\d{4} \(hace 4 días\)\. ¿Necesitas asistencia para renovar\?$/,
  );

  await card(page, 'Elena Quiroga • ESET NOD32').getByRole('button', { name: 'Ver historial' }).click();
  // The summary comes from a separate read that still works, so the client's name appears although
  // the entries could not be loaded.
  await expect(dialog(page)).toContainText('Elena Quiroga');
  await expect(dialog(page)).toContainText('No hay historial.');
  await page.keyboard.press('Escape');

  await page.getByRole('button', { name: 'Historial contactados' }).click();
  await expect(dialog(page)).toContainText('Sin contactados');
  await page.keyboard.press('Escape');

  // Only the failed mark raised an alert; the failed reads added none.
  expect(alerts).toHaveLength(1);
  for (const text of [
    'Error al marcar como contactado:',
    'Error al cargar configuración de contacto:',
    'Error al cargar historial:',
    'Error al cargar contactados:',
  ]) {
    // Compared by prefix because the logged line goes on with the error's details, and with some
    // because other errors may be logged in between.
    expect(logged.some((line) => line.startsWith(text))).toBe(true);
  }
});
