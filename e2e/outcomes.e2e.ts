// The contact outcomes of the activity centre: the card's menu, a card moved out by a postponing
// outcome and back once its day has come, and the dashboard's count of "No renovará". The host runs
// on the real clock, so the shop is seeded with snoozes already due and not yet due.
import path from 'node:path';
import type { Page } from '@playwright/test';
import Database from 'better-sqlite3';
import { create as createSoftware } from '../src/services/catalogue/dbSoftware.ts';
import { createClient } from '../src/services/clients/dbClients.ts';
import { getDatabase } from '../src/services/core/database.ts';
import { create as createLicense } from '../src/services/licences/dbLicenses.ts';
import { getActivityLog } from '../src/services/notices/dbActivityLog.ts';
import { recordNoticeOutcome } from '../src/services/notices/noticeOutcomes.ts';
import { create as createOrder } from '../src/services/workOrders/dbMaintenance.ts';
import { expect, test } from './fixtures.ts';
import { zoneDaysFromToday } from './seed-activities.ts';

const TWO_DAYS = 'No contestó — recordar en 2 días';
const SEVEN_DAYS = 'Posponer 7 días';

/**
 * Three licence notices pending; Elena's put off two days ago (its day is today) and an order's
 * delivery put off a week ago but coming back tomorrow.
 */
function seedShop(): void {
  const client = (nombre: string, apellido: string) =>
    createClient({ nombre, apellido, telefono: '593991234567', tipo: 'Minorista' })?.id as number;
  const product = (nombre: string) => createSoftware({ nombre })?.id as number;
  const licence = (clienteId: number, softwareId: number, left: number) =>
    createLicense({
      clienteId,
      softwareId,
      fechaActivacion: zoneDaysFromToday(left - 365),
      diasDuracion: 365,
    });
  licence(client('Ana', 'Paz'), product('Windows 11 Pro'), 3);
  licence(client('Luis', 'Mora'), product('ESET NOD32'), 0);
  const elena = client('Elena', 'Quiroga');
  licence(elena, product('Office 2021 Hogar'), 5);
  createOrder({
    clienteId: elena,
    tipoEquipo: 'Laptop',
    marca: 'HP',
    fechaIngreso: zoneDaysFromToday(-9),
    fechaEntrega: zoneDaysFromToday(-7),
  });
  const noticeOf = (subject: (n: ReturnType<typeof getActivityLog>[number]) => boolean) =>
    getActivityLog().find(subject)?.id as string;
  const office = noticeOf(
    (n) => n.source === 'licencia' && n.licencia?.softwareNombre === 'Office 2021 Hogar',
  );
  const delivery = noticeOf((n) => n.source === 'mantenimiento');
  recordNoticeOutcome(office, TWO_DAYS);
  recordNoticeOutcome(delivery, SEVEN_DAYS);
  // As if recorded days ago: Elena's licence is due again today, the order only tomorrow.
  const dayOf = getDatabase().prepare('UPDATE notice_snoozes SET returnsOn = ? WHERE source = ?');
  dayOf.run(zoneDaysFromToday(0), 'licencia');
  dayOf.run(zoneDaysFromToday(1), 'mantenimiento');
}

const cards = (page: Page) =>
  page.getByRole('list', { name: 'Notificaciones pendientes' }).getByRole('article');
const card = (page: Page, name: string) => page.getByRole('article', { name, exact: true });
const menuButton = (page: Page, name: string) =>
  card(page, name).getByRole('button', { name: 'Registrar resultado del contacto' });

async function openModule(page: Page, label: string) {
  await page
    .locator('aside')
    .getByRole('button', { name: new RegExp(`^${label}`) })
    .click();
  await expect(page.getByRole('heading', { name: label })).toBeVisible();
}

test('an outcome that puts the contact off moves the card out until its day, when it is back', async ({
  page,
  launchApp,
}) => {
  const app = await launchApp({ seed: seedShop });
  await app.open(page);
  await openModule(page, 'Centro de actividades');

  // Put off until today: back, with its outcome as the note; put off until tomorrow: still out.
  await expect(cards(page)).toHaveCount(3);
  const back = card(page, 'Elena Quiroga • Office 2021 Hogar');
  await expect(back.getByText(TWO_DAYS)).toHaveClass(/italic/);
  await expect(page.getByRole('article', { name: /Laptop HP/ })).toHaveCount(0);
  await expect(page.getByText('3 pendientes de contactar · 1 contactados')).toBeVisible();

  // The menu with the keyboard: the arrows move, Escape closes and gives the focus back.
  const toggle = menuButton(page, 'Ana Paz • Windows 11 Pro');
  await expect(toggle).toHaveAttribute('title', 'Registrar resultado del contacto');
  await toggle.focus();
  await page.keyboard.press('ArrowDown');
  const menu = page.getByRole('menu', { name: 'Marcar contactado con el resultado' });
  await expect(menu.getByRole('menuitem')).toHaveText(['Renovará', TWO_DAYS, SEVEN_DAYS, 'No renovará']);
  await expect(menu.getByRole('menuitem', { name: 'Renovará', exact: true })).toBeFocused();
  await page.keyboard.press('ArrowDown');
  await expect(menu.getByRole('menuitem', { name: TWO_DAYS })).toBeFocused();
  await page.keyboard.press('ArrowUp');
  await page.keyboard.press('ArrowUp');
  await expect(menu.getByRole('menuitem', { name: 'No renovará' })).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(menu).toHaveCount(0);
  await expect(toggle).toBeFocused();

  await toggle.click();
  const recorded = page.waitForRequest((r) => r.url().endsWith('/bridge/recordNoticeOutcome'));
  await menu.getByRole('menuitem', { name: TWO_DAYS }).click();
  expect((await recorded).postDataJSON()).toEqual([expect.stringMatching(/^lic-\d+$/), TWO_DAYS]);
  await expect(card(page, 'Ana Paz • Windows 11 Pro')).toHaveCount(0);
  await expect(page.getByText('2 pendientes de contactar · 2 contactados')).toBeVisible();

  // Stored to come back on the shop's day two days from today.
  const db = new Database(path.join(app.dataDir, 'quillora.db'), { readonly: true });
  try {
    expect(
      db.prepare("SELECT outcome, returnsOn FROM notice_snoozes WHERE source = 'licencia'").all(),
    ).toEqual([{ outcome: TWO_DAYS, returnsOn: zoneDaysFromToday(2) }]);
  } finally {
    db.close();
  }
  // Elena's card stays once read: its snooze went when it came back.
  await page.getByRole('button', { name: 'Recargar' }).click();
  await expect(cards(page)).toHaveCount(2);
  await expect(back).toBeVisible();
});

test('"No renovará" takes the card away and counts in the dashboard’s card of the month', async ({
  page,
  launchApp,
}) => {
  const app = await launchApp({ seed: seedShop });
  await app.open(page);
  const figure = page.locator('[data-outcome-figure="No renovarán"]');
  await expect(figure.locator('[data-value]')).toHaveText('0');
  // The key figures are the seven of the month still.
  await expect(page.locator('[data-key-figure]')).toHaveCount(7);

  await openModule(page, 'Centro de actividades');
  await menuButton(page, 'Luis Mora • ESET NOD32').click();
  await page.getByRole('menuitem', { name: 'No renovará' }).click();
  await expect(card(page, 'Luis Mora • ESET NOD32')).toHaveCount(0);

  await openModule(page, 'Panel de reportes');
  await expect(figure.locator('[data-value]')).toHaveText('1');
  await expect(figure).toContainText('vs. mes anterior');
  // Elena's contact of two days ago put the notice off: not a "No renovará".
  await page.getByRole('button', { name: 'Todo', exact: true }).click();
  await expect(figure.locator('[data-value]')).toHaveText('1');
});
