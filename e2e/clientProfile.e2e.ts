import type { Page } from '@playwright/test';
import { create as createSoftware } from '../src/services/catalogue/dbSoftware.ts';
import { createClient } from '../src/services/clients/dbClients.ts';
import { create as createLicense, renew } from '../src/services/licences/dbLicenses.ts';
import { displayDate } from '../src/shared/calendar.ts';
import { contrastWithWhite, MIN_SHAPE_CONTRAST } from '../src/ui/common/charts/chartPalette.ts';
import { expect, test } from './fixtures.ts';
import { daysFromToday } from './seed.ts';

/** One client without licences (nor phone, nor e-mail) and one with six purchases over a year, one of them renewed. */
function seedProfiles(): void {
  createClient({
    nombre: 'Ana',
    apellido: 'Paz',
    telefono: '',
    ciudad: 'Loja',
    tipo: 'Mayorista',
  });
  const maria = createClient({
    nombre: 'María',
    apellido: 'Vega',
    telefono: '593987654321',
    correo: 'maria@correo.ec',
    ciudad: 'Cuenca',
    tipo: 'Minorista',
    fechaRegistro: '2023-05-04',
    notas: 'Prefiere factura electrónica.',
  });
  const clienteId = maria?.id as number;
  const [office, windows, eset] = ['Microsoft 365 Empresa', 'Windows 11 Pro', 'ESET NOD32'].map(
    (nombre) => createSoftware({ nombre, categoria: 'General' })?.id as number,
  );
  const buy = (softwareId: number, cantidad: number, daysAgo: number, diasDuracion: number) =>
    createLicense({
      clienteId,
      softwareId,
      cantidad,
      fechaActivacion: daysFromToday(-daysAgo),
      diasDuracion,
      claves: [],
    });
  buy(windows, 4, 363, 365); // 2 days left: "Por vencer"
  const renewed = buy(eset, 2, 361, 365);
  buy(office, 3, 330, 365); // "Activa"
  buy(windows, 1, 250, 30); // "Expirada"
  buy(office, 1, 120, 90); // "Expirada"
  // The renewal keeps 2 units as "Renovada" and starts a new "Activa" licence 31 days ago.
  renew(renewed?.id as number, { fechaActivacion: daysFromToday(-31), diasDuracion: 365 });
}

async function openClients(page: Page): Promise<void> {
  await page
    .locator('aside')
    .getByRole('button', { name: /^Gestión de clientes/ })
    .click();
}

async function openProfile(page: Page, name: string): Promise<void> {
  await openClients(page);
  await page
    .getByRole('row', { name: new RegExp(name) })
    .getByRole('button', { name: 'Ver perfil' })
    .click();
  await expect(page.getByRole('heading', { name: 'Perfil del cliente' })).toBeVisible();
}

const tile = (page: Page, label: string) => page.locator(`[data-tile="${label}"]`);
const figure = (page: Page, label: string) => page.locator(`[data-figure="${label}"]`);

async function expectTiles(page: Page, units: [number, number, number, number]): Promise<void> {
  const labels = ['Activas', 'Renovadas', 'Por caducar', 'Expiradas'];
  for (const [i, label] of labels.entries()) {
    await expect(tile(page, label)).toHaveText(`${label}${units[i]}`);
  }
}

test('a client without licences: tiles at 0, no purchase section, no licence table', async ({
  page,
  launchApp,
}) => {
  const app = await launchApp({ seed: seedProfiles });
  await app.open(page);
  await openClients(page);
  // No phone reads "—" in the list as on the profile.
  await expect(
    page
      .getByRole('row', { name: /Ana Paz/ })
      .getByRole('cell')
      .nth(1),
  ).toHaveText('—');
  await openProfile(page, 'Ana Paz');
  const main = page.getByRole('main');
  await expect(main.getByText('Ana Paz', { exact: true })).toBeVisible();
  await expect(
    main.getByRole('region', { name: 'Datos del cliente' }).getByText('—', { exact: true }),
  ).toHaveCount(2);
  await expect(main.getByText('Mayorista', { exact: true })).toBeVisible();
  await expectTiles(page, [0, 0, 0, 0]);
  await expect(main.getByText('No tiene licencias asociadas.')).toBeVisible();
  await expect(main.getByText('Actividad de compras')).toHaveCount(0);
  await expect(main.getByRole('table')).toHaveCount(0);
  await expect(main.getByText('Notas:')).toHaveCount(0);

  await main.getByRole('button', { name: 'Volver' }).click();
  await expect(page.getByRole('heading', { name: 'Perfil del cliente' })).toHaveCount(0);
  await expect(page.getByRole('row', { name: /María Vega/ })).toBeVisible();
});

test('a client with purchases: card, tiles, figure cards, both charts and the licence table', async ({
  page,
  launchApp,
}) => {
  const app = await launchApp({ seed: seedProfiles });
  await app.open(page);
  await openProfile(page, 'María Vega');
  const main = page.getByRole('main');

  const card = main.getByRole('region', { name: 'Datos del cliente' });
  await expect(card).toContainText('MV');
  await expect(card).toContainText('María Vega');
  await expect(card).toContainText('593987654321');
  await expect(card.getByRole('link')).toHaveCount(0);
  await expect(card).toContainText('maria@correo.ec');
  await expect(card).toContainText('Cuenca');
  await expect(card).toContainText('Registrado: 2023-05-04');
  await expect(card).toContainText('Notas:Prefiere factura electrónica.');

  await expectTiles(page, [5, 2, 4, 2]);

  await expect(main.getByRole('heading', { name: 'Actividad de compras' })).toBeVisible();
  const figures: Array<[string, string, string]> = [
    ['Total compras', '6', '6 operaciones'],
    ['Licencias adquiridas', '13', '13 unidades'],
    // Gaps of 2, 31, 80, 130 and 89 days: 66 on average.
    ['Frecuencia', '~2 meses', 'entre compras'],
    ['Licencias por compra', '2.2', 'promedio por operación'],
    ['Última compra', '~1 mes', `el ${displayDate(daysFromToday(-31))}`],
  ];
  for (const [label, value, note] of figures) {
    await expect(figure(page, label)).toHaveText(`${label}${value}${note}`);
  }
  // At 1200 px two labels wrap; the values still stand on one line across the five cards.
  const valueTops = await main
    .locator('[data-figure] > p:first-of-type')
    .evaluateAll((values) => values.map((v) => Math.round(v.getBoundingClientRect().top)));
  expect(valueTops).toHaveLength(5);
  expect(new Set(valueTops).size).toBe(1);
  // 31 days since the last purchase: indigo.
  await expect(figure(page, 'Última compra').locator('p').nth(1)).toHaveClass(/text-indigo-700/);
  await expect(main.getByText(`Primera compra: ${displayDate(daysFromToday(-363))}`)).toBeVisible();

  const bars = main.getByRole('region', { name: 'Licencias adquiridas por mes' });
  await expect(bars.locator('.recharts-bar-rectangle path').first()).toBeVisible();
  expect(await bars.locator('.recharts-bar-rectangle path').count()).toBeGreaterThanOrEqual(3);
  // Values stand only over bars (all 13 units lie in the window), and no legend repeats the months.
  await expect(bars.locator('.recharts-label-list text').first()).toBeVisible();
  const printed = (await bars.locator('.recharts-label-list text').allTextContents()).filter((t) => t !== '');
  expect(printed).not.toContain('0');
  expect(printed.reduce((sum, t) => sum + Number(t), 0)).toBe(13);
  await expect(bars.getByRole('listitem')).toHaveCount(0);
  // Every month from the first purchase's to today's carries its own name beneath its bar.
  const [y1, m1] = daysFromToday(-363).split('-').map(Number);
  const [y2, m2] = daysFromToday(0).split('-').map(Number);
  await expect(bars.locator('.recharts-xAxis-tick-labels text > title')).toHaveCount(
    (y2 - y1) * 12 + m2 - m1 + 1,
  );
  // A bar in one of the palette's light colours carries an outline that stands out on the white card.
  const shapes = await bars
    .locator('.recharts-bar-rectangle path')
    .evaluateAll((paths) => paths.map((p) => [p.getAttribute('fill') ?? '', p.getAttribute('stroke') ?? '']));
  const light = shapes.filter(([fill]) => (contrastWithWhite(fill) ?? 21) < MIN_SHAPE_CONTRAST);
  expect(light.length).toBeGreaterThan(0);
  for (const [, stroke] of light)
    expect(contrastWithWhite(stroke)).toBeGreaterThanOrEqual(MIN_SHAPE_CONTRAST);
  const donut = main.getByRole('region', { name: 'Distribución por software' });
  await expect(donut.locator('.recharts-pie-sector')).toHaveCount(3);
  await expect(donut.locator('[data-chart-centre]')).toHaveText('13Unidades');
  await expect(donut.getByRole('listitem')).toHaveText([
    'Windows 11 Pro5',
    // Equal sums keep the order in which the products first occur among the licences.
    'ESET NOD324',
    'Microsoft 365 Empresa4',
  ]);
  // Hovering a legend entry puts that item in the centre. Scrolling the card into view can slide a
  // slice under a resting pointer, and the chart reports that late; so the pointer starts outside the
  // chart, on a card already in view, and tries again from there.
  await donut.scrollIntoViewIfNeeded();
  await expect(async () => {
    await page.mouse.move(0, 0);
    await donut.getByRole('listitem').first().hover();
    await expect(donut.locator('[data-chart-centre]')).toHaveText('5Windows 11 Pro', { timeout: 1_000 });
  }).toPass();

  const table = main.getByRole('table', { name: 'Licencias asociadas' });
  await expect(table.getByRole('row')).toHaveCount(7);
  await expect(table.getByRole('row').nth(1)).toHaveText(
    `Windows 11 Pro${displayDate(daysFromToday(-363))}Por vencer${displayDate(daysFromToday(2))}`,
  );
  await expect(table.getByRole('row').nth(2)).toContainText('Renovada');
  await expect(table.getByRole('row').last()).toHaveText(
    `ESET NOD32${displayDate(daysFromToday(-31))}Activa${displayDate(daysFromToday(334))}`,
  );
});

test('a failed load shows the client as one without licences, with no alert', async ({ page, launchApp }) => {
  const app = await launchApp({ seed: seedProfiles });
  const alerts: string[] = [];
  page.on('dialog', (dialog) => {
    alerts.push(dialog.message());
    void dialog.dismiss();
  });
  await page.route('**/bridge/getClientStats', (route) =>
    route.fulfill({ contentType: 'application/json', body: JSON.stringify({ ok: false, error: 'fallo' }) }),
  );
  await app.open(page);
  await openProfile(page, 'María Vega');
  const main = page.getByRole('main');
  await expect(main.getByText('No tiene licencias asociadas.')).toBeVisible();
  await expect(main.getByRole('region', { name: 'Datos del cliente' })).toContainText('María Vega');
  await expectTiles(page, [0, 0, 0, 0]);
  await expect(main.getByText('Actividad de compras')).toHaveCount(0);
  expect(alerts).toEqual([]);
});
