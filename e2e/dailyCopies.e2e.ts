/*
 * Checks what happens to the shop's data when it is brought back from a copy: at the start on a
 * damaged database, and from the list of copies in the settings. The seeds create Ana before the
 * copies and Luis after them, so the clients listed at the end tell which data is in use.
 * `damagedShop` spoils the file before the app opens it, while `shopWithCopies` writes copies
 * dated on past days and `openCopies` brings them up on the screen. Dialogs are collected from
 * before the page opens, and `clientNames` reads the outcome through the clients screen.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { createClient } from '../src/services/clients/dbClients.ts';
import { COPIES_BEFORE_RESTORE } from '../src/services/copies/copySeries.ts';
import { DAILY_COPIES, takeDailyCopy } from '../src/services/copies/dailyCopies.ts';
import { writeCopy } from '../src/services/copies/databaseCopy.ts';
import { closeDatabase } from '../src/services/core/database.ts';
import { getDataFolder } from '../src/services/core/dataFolder.ts';
import { scrambleTable } from '../src/services/testing/damage.ts';
import { displayDate, localToday } from '../src/shared/calendar.ts';
import { RESTORE_WARNING } from '../src/ui/settings/copyLabels.ts';
import { watchDialogs } from './dialogs.ts';
import { type AppHost, expect, type LaunchOptions, test } from './fixtures.ts';
import { daysFromToday } from './seed.ts';

async function clientNames(page: Page): Promise<string[]> {
  await page
    .locator('aside')
    .getByRole('button', { name: /^Gestión de clientes/ })
    .click();
  await expect(page.getByRole('heading', { name: 'Gestión de clientes' })).toBeVisible();
  // `allInnerTexts` does not wait, so the first row below the header must be there before reading.
  // Only rows with "@" are returned, which is why the clients in these tests are given an e-mail.
  await expect(page.getByRole('row').nth(1)).toBeVisible();
  return page.getByRole('row').filter({ hasText: '@' }).allInnerTexts();
}

/** Ana copied in the copy of the day, Luis added after it, then the file damaged while closed. */
async function damagedShop(withCopy: boolean): Promise<void> {
  createClient({ nombre: 'Ana', apellido: 'Mora', correo: 'ana@correo.ec', telefono: '0991234567' });
  // Awaited before Luis is created, so the copy can hold only Ana.
  if (withCopy) await takeDailyCopy();
  createClient({ nombre: 'Luis', apellido: 'Pérez', correo: 'luis@correo.ec' });
  // Closed first, so the damage is done to a file at rest and the app meets it when it starts.
  closeDatabase();
  scrambleTable(path.join(getDataFolder(), 'quillora.db'), 'clients');
}

test.describe('a damaged database at start', () => {
  test('is not opened: its newest good copy is offered, and restoring it opens the application on it', async ({
    page,
    launchApp,
  }) => {
    const app = await launchApp({ seed: () => damagedShop(true) });
    const dialogs = watchDialogs(page);
    await app.open(page);

    await expect(page.getByRole('heading', { name: 'Base de datos dañada' })).toBeVisible();
    await expect(
      page.getByText('La base de datos está dañada: no pasó la revisión al iniciar la aplicación.'),
    ).toBeVisible();
    // The copy is taken while the test runs, so only the form of its date and time can be checked.
    await expect(page.getByText(/^Copia diaria del \d\d\/\d\d\/\d{4} \d\d:\d\d$/)).toBeVisible();
    // Without the sidebar no module can be reached: the notice stands in place of the application.
    await expect(page.locator('aside')).toHaveCount(0);

    await page.getByRole('button', { name: 'Restaurar esta copia' }).click();
    await expect(page.locator('aside')).toBeVisible();
    expect(dialogs[0]).toEqual({ type: 'confirm', message: RESTORE_WARNING });
    expect(dialogs[1].type).toBe('alert');
    // The user is told which data is now in use and under what name the damaged file was kept.
    expect(dialogs[1].message).toMatch(
      /^Copia restaurada exitosamente: los datos son los del .+\. El archivo dañado quedó guardado aparte como quillora-damaged-.+\.db\.$/,
    );
    // Luis was added after the copy, so his loss is expected; finding him would mean that the data
    // did not come from it.
    const names = await clientNames(page);
    expect(names).toHaveLength(1);
    expect(names[0]).toContain('Ana Mora');
    expect(app.output()).not.toContain('Error al restaurar');
  });

  test('without a good copy, says so and lets the user go on and restore a backup file', async ({
    page,
    launchApp,
  }) => {
    const app = await launchApp({ seed: () => damagedShop(false) });
    const dialogs = watchDialogs(page);
    await app.open(page);
    await expect(
      page.getByText(
        'No hay ninguna copia en buen estado para restaurar. Puedes continuar y restaurar un backup desde Configuración; el archivo dañado se guardará aparte.',
      ),
    ).toBeVisible();
    await expect(page.getByRole('button', { name: 'Restaurar esta copia' })).toHaveCount(0);
    await page.getByRole('button', { name: 'Continuar sin restaurar' }).click();
    await expect(page.locator('aside')).toBeVisible();

    const file = path.join(app.dataDir, 'backup.json');
    const zoe = { id: 7, nombre: 'Zoe', apellido: 'Vega', correo: 'zoe@correo.ec' };
    // A backup written by hand, with one client and the other lists empty.
    fs.writeFileSync(
      file,
      JSON.stringify({ data: { clients: [zoe], licenses: [], software: [], quotes: [] } }),
    );
    await page.locator('aside').getByRole('button', { name: 'Configuración' }).click();
    await page.getByRole('button', { name: /^Backup y restauración/ }).click();
    // Earlier dialogs stay in the array, so those of this restore are found by their distance from
    // this count.
    const seen = dialogs.length;
    await page.getByLabel('Archivo de backup').setInputFiles(file);
    // Two more dialogs are due: the warning to accept, then the result.
    await expect.poll(() => dialogs.length).toBe(seen + 2);
    expect(dialogs[seen]).toEqual({ type: 'confirm', message: RESTORE_WARNING });
    expect(dialogs[seen + 1].message).toMatch(
      /^Backup restaurado exitosamente\. Los datos han sido actualizados\.\n\nEl archivo dañado quedó guardado aparte en: .+quillora-damaged-.+\.db$/,
    );
    // Looks only at files directly in the folder. The damaged file must be the sole database
    // there, so nothing else was put aside beside it.
    const kept = fs.readdirSync(path.join(app.dataDir, 'backups')).filter((n) => n.endsWith('.db'));
    expect(kept).toEqual([expect.stringMatching(/^quillora-damaged-.+\.db$/)]);
    const names = await clientNames(page);
    expect(names).toHaveLength(1);
    expect(names[0]).toContain('Zoe Vega');
  });
});

/** 10:00 of a day counted from today, in the computer's zone. */
function tenOClock(days: number): Date {
  // Built from its parts to get a local time: a date-only string given to `Date` is read as UTC
  // and could fall on another day. Months count from 0, so "2024-06-15" becomes `new Date(2024, 5,
  // 15, 10)`.
  const [y, m, d] = daysFromToday(days).split('-').map(Number);
  return new Date(y, m - 1, d, 10);
}

/** Ana in copies of the 20 days before today and in one taken before a restore 3 days ago; then Luis. */
async function shopWithCopies(): Promise<void> {
  createClient({ nombre: 'Ana', apellido: 'Mora', correo: 'ana@correo.ec', telefono: '0991234567' });
  // Written one at a time, from the oldest to yesterday. Today's is left to the app.
  for (let days = -20; days <= -1; days++) await writeCopy(DAILY_COPIES, tenOClock(days));
  const before = tenOClock(-3);
  // Later on the same day than that day's 10:00 copy, so the list has to order by time as well as
  // by date.
  before.setHours(16, 45);
  await writeCopy(COPIES_BEFORE_RESTORE, before);
  createClient({ nombre: 'Luis', apellido: 'Pérez', correo: 'luis@correo.ec' });
}

/**
 * The shop with its copies opened in the settings screen, once the host has taken the copy of the
 * day (after the page's start has answered).
 */
async function openCopies(page: Page, launchApp: (options?: LaunchOptions) => Promise<AppHost>) {
  const app = await launchApp({ seed: shopWithCopies });
  const dialogs = watchDialogs(page);
  await app.open(page);
  const today = path.join(app.dataDir, 'backups', 'daily', `quillora-${localToday()}.db`);
  // The copy of the day is made in the background. Opening the settings before its file exists
  // could show a list without it, and the row positions used by the tests would be off by one.
  await expect.poll(() => fs.existsSync(today)).toBe(true);
  await page.locator('aside').getByRole('button', { name: 'Configuración' }).click();
  await page.getByRole('button', { name: /^Backup y restauración/ }).click();
  const table = page.getByRole('table', { name: 'Copias automáticas' });
  await expect(table).toBeVisible();
  return { app, dialogs, table };
}

test.describe('the kept copies in the settings screen', () => {
  test('are listed newest first with date, time, kind and size, and one is restored in place of the data', async ({
    page,
    launchApp,
  }) => {
    const { dialogs, table } = await openCopies(page, launchApp);

    // Keeps only rows with data cells, which leaves out the header: index 0 is the newest copy.
    const rows = table.getByRole('row').filter({ has: page.getByRole('cell') });
    const cells = await rows.evaluateAll((trs) =>
      trs.map((tr) => [...tr.querySelectorAll('td')].slice(0, 4).map((td) => td.textContent ?? '')),
    );
    // Today's copy first, then the days before it; the copy before a restore in its place by time.
    expect(cells[0].slice(0, 3)).toEqual([
      displayDate(localToday()),
      expect.stringMatching(/^\d\d:\d\d$/),
      'Diaria',
    ]);
    expect(cells[1].slice(0, 3)).toEqual([displayDate(daysFromToday(-1)), '10:00', 'Diaria']);
    // Today and the two days before take indexes 0 to 2. The two copies of three days ago follow,
    // the one of 16:45 ahead of the one of 10:00.
    expect(cells[3].slice(0, 3)).toEqual([displayDate(daysFromToday(-3)), '16:45', 'Antes de restaurar']);
    expect(cells[4].slice(0, 3)).toEqual([displayDate(daysFromToday(-3)), '10:00', 'Diaria']);
    // Twenty seeded days and today make 21 copies, of which 14 are listed as daily. Of the weekly
    // ones at least one is asked for, not an exact number.
    expect(cells.filter((c) => c[2] === 'Diaria')).toHaveLength(14);
    expect(cells.filter((c) => c[2] === 'Semanal').length).toBeGreaterThan(0);
    // Turned from "05/03/2024" into "2024-03-05", so that sorting as text is sorting by date. The
    // array is copied before sorting because `sort` works in place and would change the list it is
    // compared with.
    const dates = cells.map((c) => c[0].split('/').reverse().join('-'));
    expect([...dates].sort().reverse()).toEqual(dates);
    for (const c of cells) expect(c[3]).toMatch(/^\d+ KB$/);

    // Index 1 is yesterday's copy, the date expected in the message below.
    await rows.nth(1).getByRole('button', { name: 'Restaurar esta copia' }).click();
    await expect.poll(() => dialogs.length).toBe(2);
    expect(dialogs[0]).toEqual({ type: 'confirm', message: RESTORE_WARNING });
    expect(dialogs[1].message).toMatch(
      new RegExp(
        `^Copia restaurada exitosamente: los datos son los del ${displayDate(daysFromToday(-1))} a las 10:00\\. ` +
          'Los datos que había antes quedaron guardados en la copia quillora-before-restore-.+\\.db\\.$',
      ),
    );
    // The list again, with the copy of the data just replaced at its top.
    await expect(rows.first().getByRole('cell').nth(2)).toHaveText('Antes de restaurar');
    // Ana alone shows that the current data was replaced by the copy, not merged with it.
    const names = await clientNames(page);
    expect(names).toHaveLength(1);
    expect(names[0]).toContain('Ana Mora');
  });

  test('refuses a copy that is gone by the time it is asked, and the data stays', async ({
    page,
    launchApp,
  }) => {
    const { app, dialogs, table } = await openCopies(page, launchApp);
    // Removed after the table was drawn, so the screen still offers a copy that is no longer on
    // disk.
    fs.rmSync(path.join(app.dataDir, 'backups', 'daily', `quillora-${daysFromToday(-1)}.db`));

    // These rows include the header, so index 2 is yesterday's copy: header, today, yesterday.
    await table.getByRole('row').nth(2).getByRole('button', { name: 'Restaurar esta copia' }).click();
    await expect.poll(() => dialogs.length).toBe(2);
    expect(dialogs[1]).toEqual({
      type: 'alert',
      message: 'Error al restaurar la copia: La copia indicada no está entre las copias de la base de datos.',
    });
    // Ana and Luis are both still there, so the failed restore changed nothing.
    expect(await clientNames(page)).toHaveLength(2);
  });

  test('that cannot be read are reported as such, never as none, and are listed again on "Reintentar"', async ({
    page,
    launchApp,
  }) => {
    const { app, table } = await openCopies(page, launchApp);
    const section = page.getByRole('button', { name: /^Backup y restauración/ });
    // A file where the folder of the copies should be: the listing fails (see copyList.test.ts).
    const folder = path.join(app.dataDir, 'backups');
    // The real folder is only moved aside, to be put back further down.
    fs.renameSync(folder, `${folder}-aparte`);
    fs.writeFileSync(folder, 'no es una carpeta');
    // The section is already open: the first click folds it and the second opens it again, which
    // asks for the list anew.
    await section.click();
    await section.click();

    const failure = page
      .getByRole('alert')
      .filter({ hasText: 'No se pudo leer la lista de copias de seguridad.' });
    await expect(failure).toBeVisible();
    await expect(failure).toContainText(
      'No fue posible leer las copias de la base de datos: falta un archivo o una carpeta de los datos.',
    );
    // An empty list and an unreadable one must not look alike, or the user would believe that no
    // copies exist.
    await expect(page.getByText('Todavía no hay copias automáticas.')).toHaveCount(0);
    await expect(table).toHaveCount(0);
    // Still unreadable: asked again, the same answer.
    const asked = page.waitForResponse('**/bridge/getDatabaseCopies');
    await failure.getByRole('button', { name: 'Reintentar' }).click();
    // The message of the first attempt is still on the screen, so without waiting for the new
    // answer the checks below could pass on the old one.
    await asked;
    await expect(failure.getByRole('button', { name: 'Reintentar' })).toBeEnabled();
    await expect(failure).toBeVisible();

    // The file has to go first, as it holds the name the folder must take back.
    fs.rmSync(folder);
    fs.renameSync(`${folder}-aparte`, folder);
    await failure.getByRole('button', { name: 'Reintentar' }).click();
    await expect(table).toBeVisible();
    await expect(failure).toHaveCount(0);
    await expect(
      table
        .getByRole('row')
        .filter({ has: page.getByRole('cell') })
        .first(),
    ).toContainText(displayDate(localToday()));
    // The copy made before a restore is still listed once, so the failed readings neither lost nor
    // repeated it.
    expect(await table.getByRole('cell', { name: 'Antes de restaurar' }).count()).toBe(1);
  });
});
