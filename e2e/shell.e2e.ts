/*
 * Drives the application shell in a browser through Playwright: sidebar navigation, the pending
 * badge, start-up, update notices and the About dialog. Each test launches the app, then opens it
 * in the page. Routes, request counters and response listeners go between those two steps, because
 * the UI calls the bridge while it starts and earlier traffic would be missed. Tests that need a
 * fixed answer or a delay intercept a `/bridge/` URL; the rest of the traffic reaches the launched
 * app.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Page, Route } from '@playwright/test';
import { expect, test } from './fixtures.ts';

/**
 * Each label serves twice in the navigation test: as the start of the sidebar button's name and as
 * text the main area must contain.
 */
const MODULES = [
  'Panel de reportes',
  'Centro de actividades',
  'Gestión de clientes',
  'Gestión de licencias',
  'Catálogo de software',
  'Órdenes de trabajo',
  'Cotizaciones',
  'Configuración',
];

const sidebar = (page: Page) => page.locator('aside');
/**
 * The pattern is anchored only at the start, so an entry still matches when a badge adds its
 * number to the button's name. Labels go into the expression unescaped, so they must not hold
 * regex metacharacters.
 */
const entry = (page: Page, label: string) =>
  sidebar(page).getByRole('button', { name: new RegExp(`^${label}`) });

/** Counts the bridge requests of one operation. */
function countRequests(page: Page, operation: string): () => number {
  let n = 0;
  // Counting begins at this call, and a request counts when it is issued, even if a route holds it
  // back. The returned function reads the live total, so it can be handed to `expect.poll`.
  page.on('request', (req) => {
    if (req.url().endsWith(`/bridge/${operation}`)) n++;
  });
  return () => n;
}

test('starts on the reports dashboard and opens every module from the sidebar', async ({
  page,
  launchApp,
}) => {
  const app = await launchApp();
  await app.open(page);
  await expect(entry(page, 'Panel de reportes')).toHaveAttribute('aria-current', 'page');
  await expect(page.getByRole('img', { name: 'Norvik' }).first()).toBeVisible();
  await expect(sidebar(page).getByText('Menú', { exact: true })).toBeVisible();
  await expect(sidebar(page).getByText('General', { exact: true })).toBeVisible();
  for (const label of MODULES) {
    await entry(page, label).click();
    await expect(entry(page, label)).toHaveAttribute('aria-current', 'page');
    await expect(page.getByRole('main')).toContainText(label);
  }
  // The database was created in the data folder by the UI's first act.
  expect(fs.existsSync(path.join(app.dataDir, 'quillora.db'))).toBe(true);
});

test('shows the pending badge only above 0 and refreshes it at every change of module', async ({
  page,
  launchApp,
}) => {
  const app = await launchApp();
  const answers = [0, 12, 12, 3];
  let asked = 0;
  await page.route('**/bridge/getActivityStats', (route: Route) => {
    // The index stops at the last answer: requests one to four get 0, 12, 12 and 3, and a fifth
    // would get 3 again.
    const pending = answers[Math.min(asked++, answers.length - 1)];
    return route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({
        ok: true,
        value: { total: pending, pending, contacted: 0, sent: 0, responded: 0, resolved: 0 },
      }),
    });
  });
  await app.open(page);
  const badge = entry(page, 'Centro de actividades').getByTitle('Notificaciones pendientes');
  await expect(entry(page, 'Panel de reportes')).toHaveAttribute('aria-current', 'page');
  // Without this wait, the check for no badge could pass before the stats were even requested.
  await expect.poll(() => asked).toBe(1);
  await expect(badge).toHaveCount(0);

  await entry(page, 'Gestión de clientes').click();
  await expect.poll(() => asked).toBe(2);
  await expect(badge).toHaveText('12');
  await entry(page, 'Cotizaciones').click();
  await expect.poll(() => asked).toBe(3);
  await entry(page, 'Gestión de clientes').click();
  await expect.poll(() => asked).toBe(4);
  await expect(badge).toHaveText('3');
});

test('reaches the shell when the database cannot be opened', async ({ page, launchApp }) => {
  const app = await launchApp();
  // A file that is not a database where quillora.db belongs: initializeDatabase answers success false.
  fs.writeFileSync(path.join(app.dataDir, 'quillora.db'), 'no es una base de datos '.repeat(100));
  const answers: unknown[] = [];
  page.on('response', async (res) => {
    if (res.url().endsWith('/bridge/initializeDatabase')) answers.push(await res.json());
  });
  await app.open(page);
  await expect(entry(page, 'Panel de reportes')).toHaveAttribute('aria-current', 'page');
  // The body is read asynchronously after the response event, so the shell can be visible before
  // the answer is recorded.
  await expect.poll(() => answers.length).toBe(1);
  expect(answers[0]).toMatchObject({ ok: true, value: { success: false } });
});

test('asks for an update check once, 3 seconds after the shell shows, never while loading', async ({
  page,
  launchApp,
}) => {
  const app = await launchApp();
  // A paused clock moves only when the test moves it: a running one would count the real time
  // between the shell showing and each step, and fire the check early.
  const start = new Date('2025-03-10T09:00:00-05:00').getTime();
  await page.clock.install({ time: start });
  // The clock can only be paused at a later moment than it has reached; the extra second leaves
  // room for the time that passes since `install`.
  await page.clock.pauseAt(start + 1_000);
  const checks = countRequests(page, 'checkForUpdates');
  const badgeQueries = countRequests(page, 'getActivityStats');
  // Hold the start-up on its loading view until the test lets it go.
  let release: () => void = () => {};
  // The promise executor runs at once, so `release` is already the real resolver when the route
  // handler starts waiting.
  const held = new Promise<void>((r) => {
    release = r;
  });
  await page.route('**/bridge/initializeDatabase', async (route) => {
    await held;
    await route.continue();
  });
  await app.open(page);
  await expect(page.getByText('Inicializando aplicación...')).toBeVisible();
  // Ten seconds is well past the 3-second delay, so a timer started at page load rather than at
  // the shell would show up here.
  await page.clock.runFor(10_000);
  expect(checks()).toBe(0);

  release();
  await expect(entry(page, 'Panel de reportes')).toBeVisible();
  // The shell asks for the badge in the effect that follows the one setting the update timer:
  // once that request is out, the timer is set, and the 3 seconds count from now.
  await expect.poll(badgeQueries).toBe(1);
  // The two steps straddle the limit: 2,900 ms is still short of 3,000, and 200 more makes 3,100.
  await page.clock.runFor(2_900);
  expect(checks()).toBe(0);
  await page.clock.runFor(200);
  await expect.poll(checks).toBe(1);
  // Neither another minute of page time nor a change of module may trigger a second check.
  await page.clock.runFor(30_000);
  await entry(page, 'Gestión de clientes').click();
  await page.clock.runFor(30_000);
  expect(checks()).toBe(1);
});

test('shows a pushed update status, and dismiss hides it until the next one', async ({ page, launchApp }) => {
  const app = await launchApp();
  // The event stream is answered by the test: each connection gets the next record.
  const records = [
    {
      status: 'available',
      version: '1.4.0',
      releaseNotes: 'Reportes más rápidos',
      progress: 0,
      errorMessage: null,
    },
    { status: 'downloading', version: '1.4.0', releaseNotes: null, progress: 42, errorMessage: null },
  ];
  let next = 0;
  let allow = 1;
  await page.route('**/bridge/events', (route) => {
    // `next` counts the records served and `allow` caps them. With `allow` at 1 the first
    // connection gets the `available` record and later ones are aborted, so nothing new arrives
    // after the dismissal.
    if (next >= allow) return route.abort();
    const record = records[next++];
    return route.fulfill({
      status: 200,
      contentType: 'text/event-stream',
      body: `retry: 200\ndata: ${JSON.stringify(record)}\n\n`,
    });
  });
  await app.open(page);
  const banner = page.getByText('Nueva versión disponible: 1.4.0');
  await expect(banner).toBeVisible();
  await expect(page.getByText('Reportes más rápidos')).toBeVisible();
  await page.getByRole('button', { name: 'Ahora no' }).click();
  await expect(banner).toBeHidden();
  await page.waitForTimeout(1000);
  await expect(banner).toBeHidden();

  // Raising the cap lets the next reconnection receive `records[1]`, whose progress is 42. The
  // longer timeout leaves time for that reconnection.
  allow = 2;
  await expect(page.getByText('42')).toBeVisible({ timeout: 10_000 });
});

test('the About panel carries the version and the support mail link', async ({ page, launchApp }) => {
  const app = await launchApp();
  await app.open(page);
  await entry(page, 'Acerca de').click();
  const dialog = page.getByRole('dialog', { name: 'Acerca de' });
  await expect(dialog).toBeVisible();
  const version = JSON.parse(
    fs.readFileSync(path.join(import.meta.dirname, '..', 'package.json'), 'utf8'),
  ).version;
  await expect(dialog).toContainText(`Versión: ${version}`);
  await expect(dialog).toContainText('Soporte técnico');
  await expect(dialog).toContainText('Responderemos en menos de 24 horas');
  const href = await dialog.getByRole('link', { name: 'Enviar correo' }).getAttribute('href');
  // A missing link gives null, which becomes the string "null" and makes the URL constructor
  // throw, failing the test.
  const mail = new URL(String(href));
  expect(mail.protocol).toBe('mailto:');
  expect(mail.searchParams.get('subject')).toBe('Soporte Norvik - Consulta');
  expect(mail.searchParams.get('body')).toBe(
    [
      'Hola equipo de soporte de Norvik,',
      '',
      'Necesito ayuda con lo siguiente:',
      '',
      '[describe tu consulta aquí]',
      '',
      '---',
      'Información del sistema:',
      `Versión: ${version}`,
    ].join('\n'),
  );
  // `searchParams` decodes both `+` and `%20` to a space, so only the raw link shows that spaces
  // are percent-encoded, as mailto links need.
  expect(String(href)).toContain('subject=Soporte%20Norvik%20-%20Consulta');
  await dialog.getByRole('button', { name: 'Cerrar' }).last().click();
  await expect(dialog).toBeHidden();
  await entry(page, 'Acerca de').click();
  await page.getByRole('dialog').getByRole('button', { name: 'Cerrar' }).first().click();
  await expect(page.getByRole('dialog')).toBeHidden();
});
