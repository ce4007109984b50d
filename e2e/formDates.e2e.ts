// The forms start from the shop's date. At 20:00 on 31 December in Guayaquil, UTC is already on
// 1 January: a form that took the UTC date would date an evening's work tomorrow.
import type { Page } from '@playwright/test';
import { createClient } from '../src/services/clients/dbClients.ts';
import { resetTimezoneForTests, setTimezone } from '../src/services/settings/timezone.ts';
import { create as createOrder } from '../src/services/workOrders/dbMaintenance.ts';
import { addDaysToLocalDate } from '../src/shared/calendar.ts';
import { expect, test } from './fixtures.ts';

// The browser's zone is Guayaquil (playwright.config.ts).
const EVENING = new Date('2026-12-31T20:00:00-05:00');

type DayAfter = (days: number) => string;

const FORMS: ReadonlyArray<{
  module: RegExp;
  opens: string;
  dates: (day: DayAfter) => Record<string, string>;
}> = [
  {
    module: /^Órdenes de trabajo/,
    opens: 'Nueva OT',
    dates: (day) => ({ 'Fecha ingreso': day(0), 'Fecha entrega': day(2) }),
  },
  { module: /^Cotizaciones/, opens: 'Nueva Cotización', dates: (day) => ({ Fecha: day(0) }) },
  {
    module: /^Gestión de licencias/,
    opens: 'Nueva licencia',
    dates: (day) => ({ 'Fecha activación': day(0), Expiración: day(365) }),
  },
  {
    module: /^Gestión de clientes/,
    opens: 'Nuevo cliente',
    dates: (day) => ({ 'Fecha de registro': day(0) }),
  },
];

async function openModule(page: Page, name: RegExp) {
  await page.locator('aside').getByRole('button', { name }).click();
}

for (const [zone, shopDay] of [
  ['America/Guayaquil', '2026-12-31'],
  // 02:00 of 1 January in Madrid while the browser is still on 31 December.
  ['Europe/Madrid', '2027-01-01'],
] as const) {
  test(`at 20:00 on 31 December in Guayaquil, with the shop in ${zone}, the forms start on ${shopDay}`, async ({
    page,
    launchApp,
  }) => {
    const app = await launchApp({
      seed: () => {
        setTimezone(zone);
        const clienteId = createClient({ nombre: 'Ana', apellido: 'Paz' })?.id;
        createOrder({ clienteId, fechaEntrega: '' });
        // The host reads the zone from the data folder; this worker's later seeds must not keep it.
        resetTimezoneForTests();
      },
    });
    await page.clock.setFixedTime(EVENING);
    await app.open(page);
    const day: DayAfter = (days) => addDaysToLocalDate(shopDay, days) as string;

    for (const form of FORMS) {
      await openModule(page, form.module);
      await page.getByRole('button', { name: form.opens }).click();
      const dialog = page.getByRole('dialog');
      for (const [label, date] of Object.entries(form.dates(day))) {
        await expect(dialog.getByLabel(label), `${form.opens}: ${label}`).toHaveValue(date);
      }
      await dialog.getByRole('button', { name: 'Cancelar' }).click();
      await expect(dialog).toHaveCount(0);
    }

    // An order without a planned delivery proposes the shop's day for it.
    await openModule(page, /^Órdenes de trabajo/);
    await page
      .getByRole('row')
      .filter({ hasText: 'Ana Paz' })
      .getByRole('button', { name: 'Ingresado' })
      .click();
    const delivery = page.getByRole('dialog', { name: 'Marcar como entregado' });
    await expect(delivery.getByLabel('Fecha de entrega')).toHaveValue(shopDay);
  });
}
