// The screens at the size a shop's laptop gives the window, with long realistic names: what must
// show whole shows whole, and what is cut is cut where it may be. Measured in the page, as drawn.
import type { Locator, Page } from '@playwright/test';
import { create as createSoftware } from '../src/services/catalogue/dbSoftware.ts';
import { createClient } from '../src/services/clients/dbClients.ts';
import { create as createLicense } from '../src/services/licences/dbLicenses.ts';
import * as licenceNotices from '../src/services/notices/licenceNotices.ts';
import { create as createOrder } from '../src/services/workOrders/dbMaintenance.ts';
import { displayDate } from '../src/shared/calendar.ts';
import { expect, test } from './fixtures.ts';
import { zoneDaysFromToday } from './seed-activities.ts';

// A 1200 px window less the 17 px of a classic scroll bar, which the test browser does not draw.
const WITH_SCROLL_BAR = { width: 1183, height: 800 };

/** 40 characters each: the longest client and product that the activity centre shows whole. */
const CLIENT_40 = { nombre: 'María Fernanda', apellido: 'Villavicencio de Zambrano' };
const PRODUCT_40 = 'Kaspersky Endpoint Security for Business';
const LONG_PRODUCT = 'Microsoft Office 365 Empresa Estándar (anual)';
/** 30 characters of client and 40 of reason: what the work orders table shows whole. */
const CLIENT_30 = { nombre: 'Constructora', apellido: 'Hidalgo & Hidalgo' };
const REASON_40 = 'El equipo no enciende tras una descarga.';

function seedLongNames() {
  const client = (nombre: string, apellido: string, tipo = 'Minorista') =>
    createClient({ nombre, apellido, tipo, telefono: '593991234567', ciudad: 'Guayaquil' })?.id as number;
  const maria = client(CLIENT_40.nombre, CLIENT_40.apellido);
  const builder = client(CLIENT_30.nombre, CLIENT_30.apellido, 'Mayorista');
  // A retail client: wholesale clients get no licence notices.
  const distributor = client('Distribuidora Tecnológica', 'del Pacífico S.A.');
  const appliances = client('Electrodomésticos', 'Comercializadora Internacional', 'Mayorista');
  const product = (nombre: string) => createSoftware({ nombre })?.id as number;
  const kaspersky = product(PRODUCT_40);
  const office = product(LONG_PRODUCT);
  const licence = (clienteId: number, softwareId: number, left: number) =>
    createLicense({
      clienteId,
      softwareId,
      claves: ['ABCDE-FGHIJ-KLMNO-PQRST-UVWXY'],
      fechaActivacion: zoneDaysFromToday(left - 365),
      diasDuracion: 365,
    });
  licence(maria, kaspersky, 3);
  licence(distributor, office, 6);
  licence(appliances, kaspersky, 200);
  licence(builder, office, 150);
  for (const clienteId of [builder, maria, distributor]) {
    createOrder({
      clienteId,
      tipoEquipo: 'Notebook / Laptop',
      marca: 'Lenovo',
      modelo: 'ThinkPad E14 Gen 5',
      fallaReportada: REASON_40,
      fechaIngreso: zoneDaysFromToday(-5),
      fechaEntrega: zoneDaysFromToday(-1),
      monto: 1250.5,
    });
  }
  licenceNotices.syncNotifications();
}

async function openModule(page: Page, label: string) {
  await page
    .locator('aside')
    .getByRole('button', { name: new RegExp(`^${label}`) })
    .click();
  await expect(page.getByRole('heading', { name: label })).toBeVisible();
}

/** Whether the element's text is drawn whole: nothing hidden past its box, across or down. */
function isWhole(element: Locator): Promise<boolean> {
  return element.evaluate(
    (el) => el.scrollWidth <= el.clientWidth + 1 && el.scrollHeight <= el.clientHeight + 1,
  );
}

/**
 * Whether a text inside the scope is drawn whole: every line box of it inside every box around it
 * that clips (a cut text is still laid out past the edge it is cut at).
 */
function textShownWhole(scope: Locator, text: string): Promise<boolean> {
  return scope.evaluate((root, wanted) => {
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const at = node.textContent?.indexOf(wanted) ?? -1;
      if (at < 0) continue;
      const range = document.createRange();
      range.setStart(node, at);
      range.setEnd(node, at + wanted.length);
      const rects = [...range.getClientRects()];
      for (let el = node.parentElement; el; el = el.parentElement) {
        if (getComputedStyle(el).overflowX === 'visible') continue;
        const box = el.getBoundingClientRect();
        if (rects.some((r) => r.left < box.left - 1 || r.right > box.right + 1)) return false;
      }
      return rects.length > 0;
    }
    throw new Error(`No se encontró el texto: ${wanted}`);
  }, text);
}

const fullName = ({ nombre, apellido }: { nombre: string; apellido: string }) => `${nombre} ${apellido}`;

for (const size of [
  { width: 1200, height: 800 },
  { width: 1366, height: 768 },
  { width: 1920, height: 1080 },
]) {
  test(`at ${size.width} px the activity card shows a client and a product of 40 characters whole`, async ({
    page,
    launchApp,
  }) => {
    expect([fullName(CLIENT_40), PRODUCT_40].map((text) => text.length)).toEqual([40, 40]);
    await page.setViewportSize(size);
    const app = await launchApp({ seed: seedLongNames });
    await app.open(page);
    await openModule(page, 'Centro de actividades');
    const card = page.getByRole('article', { name: `${fullName(CLIENT_40)} • ${PRODUCT_40}` });
    for (const text of [fullName(CLIENT_40), PRODUCT_40]) {
      const shown = card.getByTitle(text, { exact: true });
      await expect(shown).toBeVisible();
      expect(await isWhole(shown), text).toBe(true);
    }
    // The three actions stay in the card, named as before.
    for (const name of ['Enviar mensaje', 'Marcar contactado', 'Ver historial']) {
      await expect(card.getByRole('button', { name })).toBeInViewport();
    }
  });
}

test('the work orders table shows a 30-character client on two lines and 40 characters of reason', async ({
  page,
  launchApp,
}) => {
  expect([fullName(CLIENT_30), REASON_40].map((text) => text.length)).toEqual([30, 40]);
  await page.setViewportSize(WITH_SCROLL_BAR);
  const app = await launchApp({ seed: seedLongNames });
  await app.open(page);
  await openModule(page, 'Órdenes de trabajo');
  const row = page.getByRole('row').filter({ hasText: fullName(CLIENT_30) });
  const name = row.getByTitle(fullName(CLIENT_30), { exact: true });
  const lineHeight = await name.evaluate((el) => Number.parseFloat(getComputedStyle(el).lineHeight));
  expect(await isWhole(name)).toBe(true);
  expect((await name.boundingBox())?.height).toBeLessThanOrEqual(2 * lineHeight + 1);
  // The phone stays on one line under the name.
  const phone = row.getByText('593991234567', { exact: true });
  expect((await phone.boundingBox())?.height).toBeLessThan(2 * lineHeight);
  expect(await isWhole(row.getByTitle(REASON_40, { exact: true }))).toBe(true);
  expect(await page.locator('main').evaluate((el) => el.scrollWidth - el.clientWidth)).toBe(0);
});

test('the quote editor shows ten characters in each number field, and a long subtotal keeps off the delete button', async ({
  page,
  launchApp,
}) => {
  const app = await launchApp();
  await app.open(page);
  await openModule(page, 'Cotizaciones');
  await page.getByRole('button', { name: 'Nueva Cotización' }).click();
  const line = page.getByRole('dialog').getByRole('table', { name: 'Ítems' }).locator('tbody tr').first();
  for (const label of ['Cant.', 'Precio unit.', 'Descuento %']) {
    const field = line.getByLabel(label);
    await field.fill('1234567.89');
    expect(await isWhole(field), label).toBe(true);
  }
  await line.getByLabel('Descuento %').fill('0');
  const subtotal = line.getByRole('cell').filter({ hasText: '$' });
  await expect(subtotal).toHaveText('$1524157875019.05');
  const remove = await line.getByRole('button', { name: 'Eliminar ítem' }).boundingBox();
  // The figure's own line boxes, not its cell's, which meets the next cell.
  const figure = await subtotal.evaluate((cell) => {
    const range = document.createRange();
    range.selectNodeContents(cell);
    return [...range.getClientRects()].map((r) => ({ left: r.left, right: r.right }));
  });
  expect(figure.length).toBeGreaterThan(0);
  for (const box of figure) expect(box.right).toBeLessThan((remove?.x ?? 0) - 2);
});

test('the history dialog cuts a long product alone and keeps the expiry in view', async ({
  page,
  launchApp,
}) => {
  const app = await launchApp({ seed: seedLongNames });
  await app.open(page);
  await openModule(page, 'Centro de actividades');
  await page
    .getByRole('article', { name: `Distribuidora Tecnológica del Pacífico S.A. • ${LONG_PRODUCT}` })
    .getByRole('button', { name: 'Ver historial' })
    .click();
  const dialog = page.getByRole('dialog', { name: 'Historial' });
  const expiry = `Expira: ${displayDate(zoneDaysFromToday(6))}`;
  const line = `${LONG_PRODUCT} • Minorista • ${expiry}`;
  // The whole line stays in the summary's tooltip.
  await expect(dialog.getByTitle(line, { exact: true })).toBeVisible();
  expect(await textShownWhole(dialog, `Minorista • ${expiry}`)).toBe(true);
  expect(await textShownWhole(dialog, LONG_PRODUCT)).toBe(false);
});

test('the licences table breaks names between words, and cuts with a tooltip a word that cannot fit', async ({
  page,
  launchApp,
}) => {
  await page.setViewportSize(WITH_SCROLL_BAR);
  const app = await launchApp({ seed: seedLongNames });
  await app.open(page);
  await openModule(page, 'Gestión de licencias');
  const table = page.getByRole('table', { name: 'Licencias' });
  await expect(table.locator('tbody tr')).toHaveCount(4);
  // Each word of a client or product name, by its line boxes: all on one line, or it was broken.
  const words = await table
    .locator('tbody td:is(:nth-child(1), :nth-child(2)) :is(p, span)')
    .evaluateAll((elements) =>
      elements.flatMap((el) => {
        const text = el.firstChild;
        if (!text || text.nodeType !== Node.TEXT_NODE) return [];
        const box = el.getBoundingClientRect();
        const cut = el.scrollWidth > el.clientWidth + 1;
        return [...(text.textContent ?? '').matchAll(/\S+/g)].map((match) => {
          const range = document.createRange();
          range.setStart(text, match.index);
          range.setEnd(text, match.index + match[0].length);
          const rects = [...range.getClientRects()];
          return {
            word: match[0],
            lines: new Set(rects.map((r) => Math.round(r.top))).size,
            inside: rects.every((r) => r.right <= box.right + 1),
            cutWithTooltip: cut && el.getAttribute('title') === el.textContent,
          };
        });
      }),
    );
  expect(words.length).toBeGreaterThan(20);
  for (const { word, lines, inside, cutWithTooltip } of words) {
    expect(lines, word).toBe(1);
    expect(inside || cutWithTooltip, word).toBe(true);
  }
  const whole = (word: string) => words.find((w) => w.word === word)?.inside;
  // The long words of these names fit their column; only a longer one is cut.
  expect(['Distribuidora', 'Villavicencio', 'Kaspersky', 'Microsoft'].map(whole)).toEqual([
    true,
    true,
    true,
    true,
  ]);
  expect(whole('Electrodomésticos')).toBe(false);
  expect(await page.locator('main').evaluate((el) => el.scrollWidth - el.clientWidth)).toBe(0);
});
