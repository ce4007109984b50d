/*
 * Drives the settings screen in a browser against a running host and checks both what it shows and
 * what the host has stored. Most tests begin with openShop, which starts a host, records the
 * page's dialogs and opens the screen; openSection then gives the region in which a test looks for
 * its fields and buttons. The screen reports its results in alerts, so the recorded list of
 * dialogs is the main evidence, and an action whose alert matters is run through the recorder.
 * Reads through the bridge bypass the form and tell a saved value from one merely displayed. The
 * time zone test starts its own hosts, since it needs two of them, one after the other, on one
 * data folder.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Dialog, Page } from '@playwright/test';
import { BACKUP_DATA_KEYS } from '../src/shared/backupFormat.ts';
import { DEFAULT_TEMPLATES } from '../src/shared/messageTemplates.ts';
import { type AppHost, expect, type LaunchOptions, test } from './fixtures.ts';
import {
  COMPANY,
  FORMULA_NAME,
  QUOTED_REMARK,
  type SettingsShop,
  seedSettingsShop,
} from './seed-settings.ts';

/**
 * The folder above this one: the host's working directory and the base of the paths to its entry
 * file and to the logo drawing.
 */
const ROOT = path.resolve(import.meta.dirname, '..');

/**
 * A host of our own on a data folder we keep, so that it can be stopped and started again on the
 * same folder (the fixture gives each host a new folder).
 */
async function ownHost(dataDir: string, children: ChildProcess[]) {
  // Runs the TypeScript entry directly with the Node that runs the tests; tsx is looked up from
  // the working directory, hence cwd. The field secret is fixed, so a second host on the same
  // folder starts with the same one as the first.
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(ROOT, 'src', 'main', 'index.ts'), '--no-window', '--data-dir', dataDir],
    {
      cwd: ROOT,
      env: { ...process.env, QUILLORA_FIELD_SECRET: 'settings-e2e-secret-0123456789-abcdefghijk' },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  // Handed to the caller before the wait below, so that its cleanup can end the process even when
  // the launch line never comes and this function throws.
  children.push(child);
  // Both output streams are gathered here: the launch address is searched in it, and the error
  // quotes it whole when the host fails to start.
  let out = '';
  // With an encoding set, a character whose bytes arrive in two chunks is still decoded as one.
  child.stdout?.setEncoding('utf8').on('data', (c: string) => {
    out += c;
  });
  // Reading this stream also keeps its pipe from filling up, which could hold the host at a write.
  child.stderr?.setEncoding('utf8').on('data', (c: string) => {
    out += c;
  });
  let launch: string | null = null;
  // Up to 400 looks, 50 ms apart: about 20 seconds for the host to start. The loop ends at the
  // first look that finds the address.
  for (let i = 0; i < 400 && !launch; i++) {
    // The port and the ticket are whatever the host prints, so the address can only be learned
    // from its output.
    launch = /http:\/\/127\.0\.0\.1:\d+\/launch\?ticket=[\w-]+/.exec(out)?.[0] ?? null;
    if (!launch) await new Promise((r) => setTimeout(r, 50));
  }
  if (!launch) throw new Error(`El host no imprimió la línea de inicio:\n${out}`);
  return {
    launch,
    // Resolves when the process has ended, not when the signal is sent, so the next host does not
    // open the folder while this one still uses it.
    stop: () =>
      new Promise<void>((resolve) => {
        // After an exit the event does not come again; waiting for it would never end.
        if (child.exitCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}

/** Records every alert and confirmation; alerts are accepted, confirmations answered as told. */
function watchDialogs(page: Page) {
  // Alerts and confirmations share this list in the order they appear. Tests hold the array
  // itself, so they see it grow.
  const seen: string[] = [];
  let confirmAnswer = true;
  // Once a page has a dialog listener, Playwright no longer closes dialogs by itself, and one left
  // unanswered blocks the page. The message is recorded before the answer, so it is in the list by
  // the time the page goes on.
  page.on('dialog', (dialog: Dialog) => {
    seen.push(dialog.message());
    if (dialog.type() === 'confirm' && !confirmAnswer) void dialog.dismiss();
    else void dialog.accept();
  });
  return {
    seen,
    // Holds for the confirmations that follow, until it is called again.
    answerConfirm(yes: boolean) {
      confirmAnswer = yes;
    },
    /** The first dialog that the action brings up. */
    async after(action: () => Promise<unknown>) {
      // Counted before the action, so older messages are not taken for its result: with two
      // dialogs seen, the answer is the entry at index 2, even if more have followed by then.
      const before = seen.length;
      await action();
      // The action may end before its dialog appears, as when a click starts a save that first
      // waits for the host, so the list is polled.
      await expect.poll(() => seen.length).toBeGreaterThan(before);
      return seen[before];
    },
  };
}

/**
 * Starts a host (on the seeded shop unless told otherwise), watches the dialogs and opens the
 * settings screen; `beforeOpen` runs before the page opens, e.g. to make an operation fail.
 */
async function openShop(
  page: Page,
  launchApp: (options?: LaunchOptions) => Promise<AppHost>,
  options: { seeded?: boolean; beforeOpen?: () => Promise<unknown> } = {},
) {
  // Filled when the host runs the seed. It stays null with `seeded: false`, whatever the type of
  // the returned shop says, so such a test must not read it.
  let shop: SettingsShop | null = null;
  const seed = () => {
    shop = seedSettingsShop();
  };
  // Without a seed the host starts with no clients or licences of ours.
  const app = await launchApp(options.seeded === false ? {} : { seed });
  // Attached before the page opens, so that an alert raised while the screen loads is recorded
  // too.
  const dialogs = watchDialogs(page);
  // Routes are laid before the first navigation: one laid while the page navigates may miss requests.
  await options.beforeOpen?.();
  await app.open(page);
  await openSettings(page);
  return { app, dialogs, shop: shop as unknown as SettingsShop };
}

async function openSettings(page: Page) {
  await page.locator('aside').getByRole('button', { name: 'Configuración' }).click();
  // The level 1 heading shows that the screen itself is there; the sidebar button has the same
  // words.
  await expect(page.getByRole('heading', { name: 'Configuración', level: 1 })).toBeVisible();
}

/** Leaves the screen and opens it again: it loads afresh, every section closed. */
async function reopenSettings(page: Page) {
  await page.locator('aside').getByRole('button', { name: 'Gestión de clientes' }).click();
  await openSettings(page);
}

/**
 * The title need only begin the button's name. It goes into a regular expression unescaped, so it
 * must hold no special characters.
 */
const sectionButton = (page: Page, title: string) =>
  page.getByRole('button', { name: new RegExp(`^${title}`) });

/**
 * The click toggles, so the section must be closed beforehand: on an open one it would close it
 * and the check would fail. Callers search inside the returned region because several sections
 * have a button called "Guardar".
 */
async function openSection(page: Page, title: string) {
  await sectionButton(page, title).click();
  await expect(sectionButton(page, title)).toHaveAttribute('aria-expanded', 'true');
  return page.getByRole('region', { name: title, exact: true });
}

/**
 * The fields in screen order, so `nth` counts the rates from 0.
 */
const rateInputs = (page: Page) => page.getByRole('textbox', { name: /^Porcentaje de IVA/ });
/**
 * Reads the values as they stand, without waiting or trying again. A test must first wait for
 * whatever changes them, such as the alert after a save.
 */
const rateValues = (page: Page) =>
  rateInputs(page).evaluateAll((inputs) => inputs.map((i) => (i as HTMLInputElement).value));

/** A bridge operation asked from the page, as the screens ask it. */
function ask<T>(page: Page, operation: string, ...args: unknown[]): Promise<T> {
  // `evaluate` takes a single serialisable argument, so the operation's name and its arguments
  // travel as a pair. The call goes through the page's own `api`, and its answer must be
  // serialisable as well.
  return page.evaluate(
    ([name, list]) =>
      (window as unknown as { api: Record<string, (...a: unknown[]) => Promise<unknown>> }).api[name](
        ...list,
      ),
    [operation, args] as const,
  ) as Promise<T>;
}

/** An RFC 4180 reader: fields in double quotes may hold commas, line breaks and doubled quotes. */
function parseCsv(text: string): string[][] {
  // Finished rows collect here, `row` holds the open row and `field` the open field. For the text
  // a,"b""c" and a line break, the result is one row with the fields a and b"c.
  const rows: string[][] = [];
  let row: string[] = [];
  let field = '';
  let quoted = false;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (quoted) {
      // The doubled quote has to be tried before the closing one, or the first of the pair would
      // end the field. The extra step skips the second of the pair.
      if (c === '"' && text[i + 1] === '"') {
        field += '"';
        i++;
      } else if (c === '"') quoted = false;
      else field += c;
    } else if (c === '"') quoted = true;
    else if (c === ',') {
      row.push(field);
      field = '';
    } else if (c === '\n') {
      // Only a line feed ends a row. A carriage return before it would stay in the last field and
      // show up in the comparisons.
      row.push(field);
      rows.push(row);
      row = [];
      field = '';
    } else field += c;
  }
  // Rows are stored at their line break, so a last row without one would be lost in silence; here
  // it fails the test instead.
  if (field !== '' || row.length > 0) throw new Error('El archivo no termina con un salto de línea.');
  return rows;
}

test.describe('the sections', () => {
  test('all six start closed; each opens and closes on its own', async ({ page, launchApp }) => {
    // No seed: the sections open and close without data.
    await openShop(page, launchApp, { seeded: false });
    const titles = [
      'Zona horaria',
      'Backup y restauración',
      'Exportar datos',
      'Importar datos',
      'Datos de la empresa',
      'Recordatorios de WhatsApp',
    ];
    for (const title of titles)
      await expect(sectionButton(page, title)).toHaveAttribute('aria-expanded', 'false');
    // Lookups by role pass over hidden elements, so a count of 0 says that the button cannot be
    // reached, however the section hides it.
    await expect(page.getByRole('button', { name: 'Crear backup' })).toHaveCount(0);
    await openSection(page, 'Exportar datos');
    await openSection(page, 'Zona horaria');
    // Still visible after a second section was opened: opening one does not close another.
    await expect(page.getByRole('button', { name: 'Exportar licencias (CSV)' })).toBeVisible();
    await sectionButton(page, 'Exportar datos').click();
    await expect(page.getByRole('button', { name: 'Exportar licencias (CSV)' })).toHaveCount(0);
    // And closing one leaves the other open.
    await expect(page.getByRole('combobox', { name: 'Zona horaria' })).toBeVisible();
  });
});

test('every failure shows its own text; what was loaded before a failed load stays', async ({
  page,
  launchApp,
}) => {
  // The answer is an ordinary HTTP response whose body says that the operation failed, not a
  // broken connection, so the screen has a reason to show after its own text.
  const failing = (operation: string) =>
    page.route(`**/bridge/${operation}`, (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({ ok: false, error: 'Disco lleno' }),
      }),
    );
  // The settings are read as the screen opens, so this failure must be in place before the page
  // is.
  const { dialogs } = await openShop(page, launchApp, {
    beforeOpen: () => failing('getCompanySettings'),
  });
  // A failed load shows a fixed text without the host's reason, unlike the failed saves below.
  await expect.poll(() => dialogs.seen.at(-1)).toBe('Error al cargar la configuración.');
  await page.unroute('**/bridge/getCompanySettings');
  const zone = await openSection(page, 'Zona horaria');
  // The zone is shown although the company's settings could not be read.
  await expect(zone).toContainText('Actual: Ecuador (GMT-5)');
  // With the route removed the screen now loads in full, which gives the saves below a proper form
  // to start from.
  await reopenSettings(page);

  // Laid only after the good load. The first two operations fail the saves; the other two are
  // reads that the backup and the export depend on.
  for (const operation of ['setTimezone', 'saveCompanySettings', 'getQuotes', 'getLicenses'])
    await failing(operation);
  await (await openSection(page, 'Zona horaria'))
    .getByRole('combobox', { name: 'Zona horaria' })
    .selectOption('UTC');
  // Only the time zone section has been opened since the screen was reloaded, so the first
  // "Guardar" on the page is its own.
  expect(await dialogs.after(() => page.getByRole('button', { name: 'Guardar' }).first().click())).toBe(
    'Error al guardar la zona horaria: Disco lleno',
  );
  const company = await openSection(page, 'Datos de la empresa');
  // "Guardar" is enabled only when the form differs from what was loaded, so a field has to change
  // first.
  await company.getByLabel('RUC').fill('0999999999001');
  expect(await dialogs.after(() => company.getByRole('button', { name: 'Guardar' }).click())).toBe(
    'Error al guardar los datos de la empresa: Disco lleno',
  );
  const reminders = await openSection(page, 'Recordatorios de WhatsApp');
  await reminders.getByLabel('Nombre o empresa que firma los mensajes').fill('Otro');
  expect(await dialogs.after(() => reminders.getByRole('button', { name: 'Guardar' }).click())).toBe(
    'Error al guardar los recordatorios: Disco lleno',
  );
  // Counted from before both clicks, so a file offered by the failed backup or by the failed
  // export would be noticed.
  let downloads = 0;
  page.on('download', () => downloads++);
  const backup = await openSection(page, 'Backup y restauración');
  expect(await dialogs.after(() => backup.getByRole('button', { name: 'Crear backup' }).click())).toBe(
    'Error al crear backup: Disco lleno',
  );
  const exporting = await openSection(page, 'Exportar datos');
  expect(
    await dialogs.after(() => exporting.getByRole('button', { name: 'Exportar licencias (CSV)' }).click()),
  ).toBe('Error al exportar CSV: Disco lleno');
  expect(downloads).toBe(0);
  // The failed saves leave their sections to be saved again.
  await expect(company.getByRole('button', { name: 'Guardar' })).toBeEnabled();
});

test.describe('time zone', () => {
  test('choosing "Colombia (GMT-5)" and saving keeps it, also after the application starts again', async ({
    page,
  }) => {
    // A new folder, so the first host starts with the default zone, Ecuador.
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillora-e2e-tz-'));
    // Each host is entered here as it starts, for the cleanup in `finally`.
    const children: ChildProcess[] = [];
    try {
      const dialogs = watchDialogs(page);
      const first = await ownHost(dataDir, children);
      await page.goto(first.launch);
      await openSettings(page);
      const section = await openSection(page, 'Zona horaria');
      const save = section.getByRole('button', { name: 'Guardar' });
      await expect(section).toContainText('Actual: Ecuador (GMT-5)');
      // The zone in force is already selected, so there is nothing to save.
      await expect(save).toBeDisabled();
      // Colombia has the same offset as Ecuador, so a shop that kept only the offset could not
      // tell them apart; after the restart the test asks for the zone's own name.
      await section
        .getByRole('combobox', { name: 'Zona horaria' })
        .selectOption({ label: 'Colombia (GMT-5)' });
      await expect(save).toBeEnabled();
      expect(await dialogs.after(() => save.click())).toBe('Zona horaria guardada correctamente.');
      // The line with the zone in force follows the save at once, without loading the screen
      // again.
      await expect(section).toContainText('Actual: Colombia (GMT-5)');
      await expect(save).toBeDisabled();
      // Back to the zone in force: nothing to save again.
      await section.getByRole('combobox', { name: 'Zona horaria' }).selectOption({ label: 'Perú (GMT-5)' });
      await expect(save).toBeEnabled();
      await section
        .getByRole('combobox', { name: 'Zona horaria' })
        .selectOption({ label: 'Colombia (GMT-5)' });
      await expect(save).toBeDisabled();
      await first.stop();

      // The new process has its own port and ticket, so the page goes to a new address. Only the
      // folder links the two hosts.
      const second = await ownHost(dataDir, children);
      await page.goto(second.launch);
      await openSettings(page);
      const again = await openSection(page, 'Zona horaria');
      await expect(again).toContainText('Actual: Colombia (GMT-5)');
      await expect(again.getByRole('combobox', { name: 'Zona horaria' })).toHaveValue('America/Bogota');
      await second.stop();
    } finally {
      // Does something only when the test broke off early; on the normal path both hosts have
      // already been stopped.
      for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
      // Comes last, since the hosts keep their data in this folder.
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

test.describe('company data', () => {
  test('"Guardar" only while the form differs from what was loaded; the save keeps the templates', async ({
    page,
    launchApp,
  }) => {
    const { dialogs } = await openShop(page, launchApp);
    const section = await openSection(page, 'Datos de la empresa');
    const save = section.getByRole('button', { name: 'Guardar' });
    await expect(section.getByLabel('Nombre de empresa')).toHaveValue(COMPANY.nombre);
    await expect(section.getByLabel('Ciudad')).toHaveAttribute(
      'placeholder',
      'Ej: Quito, Cuenca, Guayaquil...',
    );
    await expect(section.getByText('Sin logo')).toBeVisible();
    await expect(save).toBeDisabled();

    // The button follows a comparison with the loaded values, not the mere fact of typing: putting
    // the old name back disables it again.
    await section.getByLabel('Nombre de empresa').fill('Norvik');
    await expect(save).toBeEnabled();
    await section.getByLabel('Nombre de empresa').fill(COMPANY.nombre);
    await expect(save).toBeDisabled();
    await section.getByRole('button', { name: 'Agregar' }).click();
    await expect(save).toBeEnabled();
    // A new rate is added at the end, so the last "Eliminar" removes just that one and the list is
    // as it was loaded.
    await section.getByRole('button', { name: 'Eliminar' }).last().click();
    await expect(save).toBeDisabled();

    // An unsaved change of the reminders stays out of the company's save.
    const reminders = await openSection(page, 'Recordatorios de WhatsApp');
    await reminders.getByLabel('Nombre o empresa que firma los mensajes').fill('Sin guardar');
    await section.getByLabel('Emisor / Vendedor').fill('Luis Mora');
    expect(await dialogs.after(() => save.click())).toBe('Datos de la empresa guardados correctamente.');
    await expect(save).toBeDisabled();
    // Read from the host, because the form still shows the unsaved signer. Had the company's save
    // sent the whole screen, "Sin guardar" would be stored here.
    const stored = await ask<Record<string, unknown>>(page, 'getCompanySettings');
    expect(stored).toMatchObject({ emisor: 'Luis Mora', whatsappSenderName: COMPANY.whatsappSenderName });
  });

  test('rates: 12.5 typed leaves 125 and is refused; 15, 5, 8 are saved as 5, 8, 15; the last one stays', async ({
    page,
    launchApp,
  }) => {
    const { dialogs } = await openShop(page, launchApp);
    const section = await openSection(page, 'Datos de la empresa');
    const save = section.getByRole('button', { name: 'Guardar' });
    expect(await rateValues(page)).toEqual(['0', '5', '8', '15']);

    // The field drops the decimal point, so 12.5 becomes 125, which is outside 0 to 100.
    await rateInputs(page).nth(3).fill('12.5');
    await expect(rateInputs(page).nth(3)).toHaveValue('125');
    expect(await dialogs.after(() => save.click())).toBe('Los porcentajes de IVA deben estar entre 0 y 100.');
    // The refusal comes before anything is written: the host still has the seeded rates.
    expect((await ask<{ ivaRates: number[] }>(page, 'getCompanySettings')).ivaRates).toEqual([0, 5, 8, 15]);

    // An added entry left empty counts as 0, which is already a rate.
    await rateInputs(page).nth(3).fill('15');
    await section.getByRole('button', { name: 'Agregar' }).click();
    await expect(rateInputs(page).nth(4)).toHaveValue('');
    await expect(rateInputs(page).nth(4)).toHaveAttribute('placeholder', '0');
    // The seeded list already starts with 0, so the empty entry makes a second one.
    expect(await dialogs.after(() => save.click())).toBe('No se permiten porcentajes de IVA duplicados.');

    // The higher index goes first, so that the lower one still points to the same rate: 0, 5, 8,
    // 15 and the empty entry become 5, 8, 15.
    await section.getByRole('button', { name: 'Eliminar' }).nth(4).click();
    await section.getByRole('button', { name: 'Eliminar' }).nth(0).click();
    // The steps pass through 15, 8, 15 and 15, 8, 8 before they reach 15, 5, 8. Such repeats are
    // allowed while typing, as the rates are checked on saving.
    await rateInputs(page).nth(0).fill('15');
    await rateInputs(page).nth(2).fill('8');
    await rateInputs(page).nth(1).fill('5');
    expect(await rateValues(page)).toEqual(['15', '5', '8']);
    expect(await dialogs.after(() => save.click())).toBe('Datos de la empresa guardados correctamente.');
    // The form itself takes the sorted order after the save; the check after reopening shows that
    // the stored list has it too.
    expect(await rateValues(page)).toEqual(['5', '8', '15']);
    await reopenSettings(page);
    await openSection(page, 'Datos de la empresa');
    expect(await rateValues(page)).toEqual(['5', '8', '15']);

    // The locator is resolved again at each click, so two clicks on the first button remove 5 and
    // then 8.
    const remove = page.getByRole('button', { name: 'Eliminar' });
    await remove.first().click();
    await remove.first().click();
    expect(await rateValues(page)).toEqual(['15']);
    // This refusal comes from the remove button itself, without a save.
    expect(await dialogs.after(() => remove.first().click())).toBe(
      'Debe haber al menos un porcentaje de IVA.',
    );
    expect(await rateValues(page)).toEqual(['15']);
  });

  test('logo: a text file and an image over 2 MB refused, 2 MB taken, an SVG kept as a PNG that prints', async ({
    page,
    launchApp,
  }) => {
    const { dialogs } = await openShop(page, launchApp);
    const section = await openSection(page, 'Datos de la empresa');
    const chooser = section.getByLabel('Archivo de logo');

    // Refused for its type; its few bytes are far below the size limit.
    const text = { name: 'notas.txt', mimeType: 'text/plain', buffer: Buffer.from('hola') };
    expect(await dialogs.after(() => chooser.setInputFiles(text))).toBe(
      'El archivo debe ser una imagen (PNG, JPG, SVG, etc.).',
    );
    // One byte more than 2,097,152, the largest size allowed. The content is only zeros, since
    // type and size are what is tried here.
    const large = { name: 'grande.png', mimeType: 'image/png', buffer: Buffer.alloc(2 * 1024 * 1024 + 1) };
    expect(await dialogs.after(() => chooser.setInputFiles(large))).toBe(
      'La imagen no debe superar los 2 MB.',
    );
    await expect(section.getByText('Sin logo')).toBeVisible();
    // Taken before the file of exactly 2 MB, to show below that it raised no alert. The check
    // waits for "Cambiar logo" first, when the file has been dealt with.
    const alertsSoFar = dialogs.seen.length;
    await chooser.setInputFiles({
      name: 'justo.png',
      mimeType: 'image/png',
      buffer: Buffer.alloc(2 * 1024 * 1024),
    });
    await expect(section.getByRole('button', { name: 'Cambiar logo' })).toBeVisible();
    expect(dialogs.seen).toHaveLength(alertsSoFar);
    // Back to no logo, so that the image seen next can only come from the drawing.
    await section.getByRole('button', { name: 'Quitar logo' }).click();
    await expect(section.getByRole('button', { name: 'Seleccionar imagen' })).toBeVisible();

    // The same chooser takes the drawing; it is redrawn as a PNG sharp enough for 18 mm.
    await chooser.setInputFiles(path.join(ROOT, 'src', 'ui', 'assets', 'logo.svg'));
    await expect(section.getByRole('img', { name: 'Logo de la empresa' })).toBeVisible();
    expect(await dialogs.after(() => section.getByRole('button', { name: 'Guardar' }).click())).toBe(
      'Datos de la empresa guardados correctamente.',
    );
    // The stored value is examined, not the preview: the drawing went in as SVG and must come out
    // as PNG.
    const { logo } = await ask<{ logo: string }>(page, 'getCompanySettings');
    expect(logo.startsWith('data:image/png;base64,')).toBe(true);
    // Runs in the page, where the browser can decode the picture. The drawing's 40 units of height
    // scale by 512 / 136 to 150.6, which gives 151 pixels.
    const size = await page.evaluate(async (url) => {
      const image = new Image();
      image.src = url;
      // The size and the pixels can be relied on only after decoding.
      await image.decode();
      // A pixel of the indigo square at the left: the drawing is there, not a blank canvas.
      const canvas = document.createElement('canvas');
      // The canvas has the picture's own size, so the point read below is a point of the picture,
      // unscaled.
      canvas.width = image.naturalWidth;
      canvas.height = image.naturalHeight;
      const context = canvas.getContext('2d') as CanvasRenderingContext2D;
      context.drawImage(image, 0, 0);
      const [r, g, b, a] = context.getImageData(20, 75, 1, 1).data;
      return { width: image.naturalWidth, height: image.naturalHeight, pixel: [r, g, b, a] };
    }, logo);
    // 136 × 40 in the file: 512 on the long side.
    expect(size).toMatchObject({ width: 512, height: 151 });
    // The last value is the opacity: the point is fully opaque, while an untouched canvas would
    // give four zeros.
    expect(size.pixel).toEqual([0x4f, 0x46, 0xe5, 255]);
  });
});

test.describe('chat reminders', () => {
  test('previews fill the samples; an empty "Caducada" is refused; an empty delivery template comes back as its default', async ({
    page,
    launchApp,
  }) => {
    const { dialogs } = await openShop(page, launchApp);
    const section = await openSection(page, 'Recordatorios de WhatsApp');
    const save = section.getByRole('button', { name: 'Guardar' });
    // The exact name keeps one template's title from matching another field whose name merely
    // contains it.
    const template = (title: string) => section.getByRole('textbox', { name: title, exact: true });
    await expect(save).toBeDisabled();

    // Left empty for two checks: the preview falls back to "Mi Empresa", and the save further down
    // is refused.
    await section.getByLabel('Nombre o empresa que firma los mensajes').fill('');
    // The software appears twice to show that every occurrence of a placeholder is filled, not
    // just the first.
    await template('Aviso final').fill(
      '{Estado}: {Software} y {Software}, {Dias Restantes} días. {Nombre Empresa}',
    );
    // Counted among the buttons that still say "Ver vista previa": the second belongs to "Aviso
    // final".
    await section.getByRole('button', { name: 'Ver vista previa' }).nth(1).click();
    await expect(section.getByRole('note', { name: 'Vista previa: Aviso final' })).toHaveText(
      'vence mañana: Nombre del software y Nombre del software, 1 días. Mi Empresa',
    );
    await expect(section.getByRole('button', { name: 'Ocultar vista previa' })).toHaveCount(1);
    await template('Caducada').fill('');
    // The same index now means "Caducada", because the button of "Aviso final" has changed its
    // words and left the count.
    await section.getByRole('button', { name: 'Ver vista previa' }).nth(1).click();
    await expect(section.getByRole('note', { name: 'Vista previa: Caducada' })).toHaveText(
      'Sin plantilla definida.',
    );

    // Both the signer and "Caducada" are empty at this point; the signer is reported first, and
    // the template only after the signer is filled.
    expect(await dialogs.after(() => save.click())).toBe(
      'El nombre o empresa que firma los mensajes no puede estar vacío.',
    );
    await section.getByLabel('Nombre o empresa que firma los mensajes').fill('Norvik Soporte');
    expect(await dialogs.after(() => save.click())).toBe('La plantilla de "Caducada" no puede estar vacía.');
    await template('Caducada').fill('Tu {Software} {Estado} hace {Dias Restantes} días.');
    // The open preview follows the typing. The sample for an expired licence is 5 days, against 1
    // for the final warning.
    await expect(section.getByRole('note', { name: 'Vista previa: Caducada' })).toHaveText(
      'Tu Nombre del software ha expirado hace 5 días.',
    );
    // Unlike "Caducada", this template may be saved empty; the default takes its place when the
    // screen is opened again.
    await template('Entrega de equipo').fill('');
    expect(await dialogs.after(() => save.click())).toBe(
      'Recordatorios de WhatsApp guardados correctamente.',
    );
    await expect(save).toBeDisabled();

    await reopenSettings(page);
    const again = await openSection(page, 'Recordatorios de WhatsApp');
    await expect(again.getByRole('textbox', { name: 'Entrega de equipo', exact: true })).toHaveValue(
      DEFAULT_TEMPLATES.entrega_pendiente,
    );
    await expect(again.getByRole('textbox', { name: 'Caducada', exact: true })).toHaveValue(
      'Tu {Software} {Estado} hace {Dias Restantes} días.',
    );
    // The preview that was left open is closed after reopening: which previews are open is not
    // kept.
    await expect(again.getByRole('button', { name: 'Ocultar vista previa' })).toHaveCount(0);
  });
});

test.describe('backup and restore', () => {
  test('a backup downloaded, the data changed, the backup restored through the chooser: the data is back', async ({
    page,
    launchApp,
  }) => {
    const { app, dialogs } = await openShop(page, launchApp);
    const section = await openSection(page, 'Backup y restauración');
    // Read through the bridge before any change, and compared with the same four reads after the
    // restore.
    const before = {
      clients: await ask(page, 'getClients'),
      licenses: await ask(page, 'getLicenses', true, true),
      workOrders: await ask(page, 'getMaintenanceAll'),
      contacted: await ask(page, 'getContactedLog'),
    };

    // While the backup gathers its data the screen is busy. The file is made off the page's thread.
    const workers: string[] = [];
    page.on('worker', (worker) => workers.push(worker.url()));
    // A stand-by until the promise below hands over its real resolver, which happens at once, as a
    // promise runs its function immediately.
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Holds the backup at this read for as long as the test needs to look at the busy screen. Laid
    // after the reads above, which would otherwise be held too.
    await page.route('**/bridge/getClients', async (route) => {
      await held;
      await route.continue();
    });
    // The wait starts before the click, so that a quick download is not missed.
    const download = page.waitForEvent('download');
    await section.getByRole('button', { name: 'Crear backup' }).click();
    await expect(section.getByRole('button', { name: 'Cargando...' })).toBeDisabled();
    await expect(section.getByRole('button', { name: 'Restaurar backup' })).toBeDisabled();
    release();
    const file = await download;
    // Taken away so that the later reads of the clients go straight to the host.
    await page.unroute('**/bridge/getClients');
    expect(workers).toEqual([expect.stringMatching(/backupWorker/)]);
    // The day in the name is the UTC one, which may differ from the day in the shop's zone.
    expect(file.suggestedFilename()).toBe(`quillora_backup_${new Date().toISOString().slice(0, 10)}.json`);
    const saved = path.join(app.dataDir, 'descargado.json');
    await file.saveAs(saved);
    const text = fs.readFileSync(saved, 'utf8');
    const backup = JSON.parse(text);
    // Writing the parsed content again gives the same text, so the file is plain JSON indented by
    // two spaces.
    expect(text).toBe(JSON.stringify(backup, null, 2));
    // Compared as a list, so the order of the keys counts as well as their presence.
    expect(Object.keys(backup.data)).toEqual([...BACKUP_DATA_KEYS]);
    // Five licences were sold directly and the sixth came from the renewal.
    expect(backup.stats).toEqual({ clients: 3, licenses: 6, software: 2, quotes: 0 });
    expect(backup.data.renewals).toHaveLength(1);
    expect(backup.data.workOrders).toHaveLength(1);
    await expect(section.getByRole('button', { name: 'Crear backup' })).toBeEnabled();

    // The data changes after the backup.
    const company = await openSection(page, 'Datos de la empresa');
    // The three changes differ in kind: one value edited, one client added, one order deleted. The
    // restore has to overwrite, remove and bring back.
    await company.getByLabel('Nombre de empresa').fill('Otra Empresa');
    expect(await dialogs.after(() => company.getByRole('button', { name: 'Guardar' }).click())).toBe(
      'Datos de la empresa guardados correctamente.',
    );
    await ask(page, 'createClient', { nombre: 'Nuevo', apellido: 'Cliente' });
    const [order] = before.workOrders as Array<{ id: number }>;
    await ask(page, 'deleteMaintenance', order.id);

    // The file is read and sent off the page's thread, so that a large one does not hold the page.
    workers.length = 0;
    await section.getByLabel('Archivo de backup').setInputFiles(saved);
    // The last message is awaited; the confirmation then stands just before it in the list.
    await expect.poll(() => dialogs.seen.at(-1)).toMatch(/^Backup restaurado exitosamente\./);
    expect(workers).toEqual([expect.stringMatching(/backupWorker/)]);
    expect(dialogs.seen.at(-2)).toBe(
      'ADVERTENCIA: Restaurar este backup reemplazará TODOS los datos actuales del sistema. ¿Estás seguro de continuar?',
    );
    expect(dialogs.seen.at(-1)).toContain('Backup restaurado exitosamente. Los datos han sido actualizados.');
    // The screen loads again: the company's name as it stood in the file.
    await expect(company.getByLabel('Nombre de empresa')).toHaveValue(COMPANY.nombre);
    await expect(company.getByRole('button', { name: 'Guardar' })).toBeDisabled();
    // Compared whole, ids included: the restored records are the same ones, not new copies under
    // other numbers.
    expect({
      clients: await ask(page, 'getClients'),
      licenses: await ask(page, 'getLicenses', true, true),
      workOrders: await ask(page, 'getMaintenanceAll'),
      contacted: await ask(page, 'getContactedLog'),
    }).toEqual(before);
    // The data replaced was copied first (beside the folder of the copies of the day).
    const copies = fs.readdirSync(path.join(app.dataDir, 'backups')).filter((name) => name !== 'daily');
    // Exactly one: the download made no copy on the host, and the restore made a single one.
    expect(copies.length).toBe(1);
  });

  test('cancelling the confirmation changes nothing, and the same file can be chosen again', async ({
    page,
    launchApp,
  }) => {
    const { app, dialogs } = await openShop(page, launchApp);
    const section = await openSection(page, 'Backup y restauración');
    const file = path.join(app.dataDir, 'vacio.json');
    // A valid backup with empty lists: if it were restored despite the cancelling, the three
    // clients would be gone.
    fs.writeFileSync(file, JSON.stringify({ data: { clients: [], licenses: [], software: [], quotes: [] } }));
    let restores = 0;
    page.on('request', (request) => {
      if (request.url().endsWith('/bridge/restoreBackup')) restores++;
    });

    // Set before the file is chosen, since choosing it brings up the confirmation.
    dialogs.answerConfirm(false);
    await section.getByLabel('Archivo de backup').setInputFiles(file);
    await expect.poll(() => dialogs.seen.length).toBe(1);
    expect(dialogs.seen[0]).toMatch(/^ADVERTENCIA/);
    // The field is emptied after use. Browsers report no change when the same file is chosen twice
    // in a row, so the second try below would otherwise do nothing.
    await expect(section.getByLabel('Archivo de backup')).toHaveValue('');
    expect((await ask<unknown[]>(page, 'getClients')).length).toBe(3);
    expect(restores).toBe(0);

    dialogs.answerConfirm(true);
    await section.getByLabel('Archivo de backup').setInputFiles(file);
    await expect.poll(() => dialogs.seen.at(-1)).toMatch(/^Backup restaurado exitosamente\./);
    expect(await ask<unknown[]>(page, 'getClients')).toEqual([]);
    // One request in all: the cancelled attempt sent nothing, and the accepted one sent its file
    // once.
    expect(restores).toBe(1);
  });

  test('a file far above the request bound, its quotes all with a 2 MB logo, is restored whole', async ({
    page,
    launchApp,
  }) => {
    const { app, dialogs } = await openShop(page, launchApp);
    const section = await openSection(page, 'Backup y restauración');
    // The largest logo the settings take: 2.8 million characters in every quote's company snapshot.
    const logo = `data:image/png;base64,${Buffer.alloc(2 * 1024 * 1024, 7).toString('base64')}`;
    // Each logo is 2,796,204 characters in base64, so 50 of them make about 139.8 million, above
    // the 134,217,728 bytes of 128 MB. Fewer quotes would soon fall below it.
    const quotes = Array.from({ length: 50 }, (_, i) => ({
      id: i + 1,
      numero: `COT-${String(i + 1).padStart(4, '0')}`,
      fecha: '2026-12-01',
      cliente: 'Ana Paz',
      items: [{ descripcion: 'Soporte', cantidad: 1, precioUnitario: 10, descuento: 0, iva: 15 }],
      total: 11.5,
      estado: 'Enviada',
      company: { nombre: 'Servicios Técnicos Andinos', logo },
    }));
    const file = path.join(app.dataDir, 'con-logos.json');
    const backup = { version: '1.0', data: { clients: [], licenses: [], software: [], quotes } };
    fs.writeFileSync(file, JSON.stringify(backup, null, 2));
    // Guards the premise: with a smaller file the rest would pass without showing anything.
    expect(fs.statSync(file).size).toBeGreaterThan(128 * 1024 * 1024);
    let sentBytes = 0;
    // Measures the body actually sent to the host, which is checked against 4 MB below: room for
    // one logo but not for two.
    page.on('request', (request) => {
      if (request.url().endsWith('/bridge/restoreBackup')) sentBytes = request.postDataBuffer()?.length ?? 0;
    });

    await section.getByLabel('Archivo de backup').setInputFiles(file);
    // Reading, sending and storing a file of this size needs more than the usual waiting time.
    await expect
      .poll(() => dialogs.seen.at(-1), { timeout: 60_000 })
      .toMatch(/^Backup restaurado exitosamente\./);
    // The logo went once, not once per quote; every quote has it back.
    expect(sentBytes).toBeLessThan(4 * 1024 * 1024);
    const stats = await ask<{ total: number }>(page, 'getQuoteStats');
    expect(stats.total).toBe(50);
    // The first, a middle and the last quote stand for all; ids begin at 1, hence the `id - 1`
    // into the list.
    for (const id of [1, 25, 50]) {
      const restored = await ask<{ numero: string; company: { logo?: string } }>(page, 'getQuoteById', id);
      expect(restored.numero).toBe(quotes[id - 1].numero);
      // Compared inside the expression, so that a failure prints true or false and not millions of
      // characters.
      expect(restored.company.logo === logo).toBe(true);
    }
  });

  test('a file that is not JSON or is cut short, one without data, and a body refused as too large show their errors', async ({
    page,
    launchApp,
  }) => {
    const { dialogs } = await openShop(page, launchApp);
    const section = await openSection(page, 'Backup y restauración');
    const chooser = section.getByLabel('Archivo de backup');
    // Cut at its second list further down, it becomes a file that begins as a proper backup and
    // stops halfway.
    const whole = JSON.stringify(
      {
        version: '1.0',
        data: { clients: [{ id: 1, nombre: 'Ana' }], licenses: [], software: [], quotes: [] },
      },
      null,
      2,
    );

    // In Spanish, never the parser's English; a cut-short backup reads the same.
    for (const [name, text] of [
      ['roto.json', 'esto no es json'],
      ['cortado.json', whole.slice(0, whole.indexOf('"licenses"'))],
      ['vacio.json', ''],
    ]) {
      const before = dialogs.seen.length;
      await chooser.setInputFiles({ name, mimeType: 'application/json', buffer: Buffer.from(text) });
      // Two dialogs for each file, the confirmation and then the error: the content is judged only
      // after the user has agreed.
      await expect.poll(() => dialogs.seen.length).toBe(before + 2);
      expect(dialogs.seen.at(-1)).toBe(
        'Error al restaurar backup: El archivo no es un backup de Quillora o está incompleto.',
      );
    }
    // Proper JSON this time, but without `data`, which gets a different text from a file that
    // cannot be parsed.
    await chooser.setInputFiles({
      name: 'sin-datos.json',
      mimeType: 'application/json',
      buffer: Buffer.from(JSON.stringify({ version: '1.0', stats: {} })),
    });
    await expect
      .poll(() => dialogs.seen.at(-1))
      .toBe('Error al restaurar backup: Formato de backup inválido.');
    await chooser.setInputFiles({
      name: 'sin-listas.json',
      mimeType: 'application/json',
      buffer: Buffer.from(JSON.stringify({ data: {} })),
    });
    await expect
      .poll(() => dialogs.seen.at(-1))
      .toBe('Error al restaurar backup: Formato de backup inválido.');

    // The host refuses a body above its bound with 413 and a Spanish message.
    const tooLarge = 'La solicitud es demasiado grande (máximo 128 MB).';
    // The refusal is answered by the route, so no body of that size has to be built and sent.
    await page.route('**/bridge/restoreBackup', (route) =>
      route.fulfill({
        status: 413,
        contentType: 'application/json',
        body: JSON.stringify({ ok: false, error: tooLarge }),
      }),
    );
    // The file itself is a valid backup, so the error can only come from the host's answer.
    await chooser.setInputFiles({
      name: 'grande.json',
      mimeType: 'application/json',
      buffer: Buffer.from(JSON.stringify({ data: { clients: [], licenses: [], software: [], quotes: [] } })),
    });
    await expect.poll(() => dialogs.seen.at(-1)).toBe(`Error al restaurar backup: ${tooLarge}`);
    // After the failures the section is ready for use again, not left busy.
    await expect(section.getByRole('button', { name: 'Crear backup' })).toBeEnabled();
    // The seeded clients are all still there: none of the refused files replaced the data.
    expect((await ask<unknown[]>(page, 'getClients')).length).toBe(3);
  });
});

test.describe('licence export', () => {
  test('the CSV downloaded and parsed back: the 30-day rule, renewed licences, quotes, line breaks, no formulas', async ({
    page,
    launchApp,
  }) => {
    const { shop } = await openShop(page, launchApp);
    const section = await openSection(page, 'Exportar datos');
    const download = page.waitForEvent('download');
    await section.getByRole('button', { name: 'Exportar licencias (CSV)' }).click();
    const file = await download;
    expect(file.suggestedFilename()).toBe(`licencias_${new Date().toISOString().slice(0, 10)}.csv`);
    // Kept as bytes, because the check below looks for a UTF-8 byte order mark, which decoding
    // could hide.
    const bytes = fs.readFileSync(await file.path());
    expect([...bytes.subarray(0, 3)]).not.toEqual([0xef, 0xbb, 0xbf]);
    const rows = parseCsv(bytes.toString('utf8'));
    // The column numbers used below, such as 4 for the keys and 10 for the status, depend on this
    // order.
    expect(rows[0]).toEqual([
      'ID',
      'Cliente',
      'Tipo Cliente',
      'Software',
      'Claves',
      'Cantidad',
      'Fecha Activación',
      'Días Duración',
      'Fecha Expiración',
      'Días Restantes',
      'Estado',
      'Observaciones',
    ]);
    // Looked up by licence id, leaving out the header row, so the checks do not depend on the
    // order of the rows.
    const byId = new Map(rows.slice(1).map((row) => [Number(row[0]), row]));
    // The exact set: the licence expired 40 days ago is absent, while the one expired 60 days ago
    // is present because it was renewed. Both sides are sorted as numbers, as the order is not
    // what is tried.
    expect([...byId.keys()].sort((a, b) => a - b)).toEqual(
      [shop.twoKeys, shop.formula, shop.expired10, shop.renewedOld, shop.renewedNew].sort((a, b) => a - b),
    );
    // The keys are column positions: client, keys of the licence and remarks. The two keys share
    // one field, and the inch mark comes back single after the doubling.
    expect(byId.get(shop.twoKeys)).toMatchObject({
      1: 'Ana Mora',
      4: 'AAAAA-11111; BBBBB-22222',
      11: QUOTED_REMARK,
    });
    // The apostrophe in front makes a spreadsheet read the name as text. The remark's line break
    // stays inside its field and starts no new row.
    expect(byId.get(shop.formula)).toMatchObject({ 1: `'${FORMULA_NAME}`, 4: '', 11: 'línea 1\nlínea 2' });
    // A key that starts with a hyphen gets the apostrophe as well, but the -10 of the days
    // remaining stays a plain number.
    expect(byId.get(shop.expired10)).toMatchObject({
      2: 'Mayorista',
      4: "'-CCCC-33333",
      9: '-10',
      10: 'Expirada',
    });
    expect(byId.get(shop.renewedOld)?.[10]).toBe('Renovada');
  });

  test('with no licences the alert says so and no file is made', async ({ page, launchApp }) => {
    const { dialogs } = await openShop(page, launchApp, { seeded: false });
    // Counted from before the click; the check comes after the alert.
    let downloads = 0;
    page.on('download', () => downloads++);
    const section = await openSection(page, 'Exportar datos');
    expect(
      await dialogs.after(() => section.getByRole('button', { name: 'Exportar licencias (CSV)' }).click()),
    ).toBe('No hay licencias para exportar.');
    expect(downloads).toBe(0);
  });
});
