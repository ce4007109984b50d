// The spreadsheet import through the settings screen: a CSV saved in Spanish and an .xlsx book chosen
// in the file chooser, the column matching, the preview with its refused rows, the import, and the
// clients and licences screens afterwards; the licence export brought back; the files refused.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from '@playwright/test';
import ExcelJS from 'exceljs';
import iconv from 'iconv-lite';
import { create as createSoftware } from '../src/services/catalogue/dbSoftware.ts';
import { createClient } from '../src/services/clients/dbClients.ts';
import { create as createLicense } from '../src/services/licences/dbLicenses.ts';
import { watchDialogs } from './dialogs.ts';
import { type AppHost, expect, type LaunchOptions, test } from './fixtures.ts';
import { daysFromToday } from './seed.ts';

/**
 * Clicks through the sidebar, so the page must already be open on the host. Waiting for the level
 * 1 heading keeps later clicks from landing on the screen being left.
 */
async function openSettings(page: Page) {
  await page.locator('aside').getByRole('button', { name: 'Configuración' }).click();
  await expect(page.getByRole('heading', { name: 'Configuración', level: 1 })).toBeVisible();
}

/**
 * Returns the import section as a locator, so the file inputs are looked up inside it. The exact
 * name keeps the match to the region called just that.
 */
async function openImport(page: Page) {
  await openSettings(page);
  await page.getByRole('button', { name: /^Importar datos/ }).click();
  return page.getByRole('region', { name: 'Importar datos', exact: true });
}

/**
 * The dialog watcher is attached before the page loads, so an alert raised during start-up is
 * recorded too. The returned list is the live array: it keeps growing while the test runs.
 */
async function openOn(page: Page, launchApp: (o?: LaunchOptions) => Promise<AppHost>, seed?: () => void) {
  const app = await launchApp({ seed });
  const dialogs = watchDialogs(page);
  await app.open(page);
  return { app, dialogs };
}

/** A bridge operation asked from the page, as the screens ask it. */
function ask<T>(page: Page, operation: string, ...args: unknown[]): Promise<T> {
  // page.evaluate passes a single serialisable argument, so the name and the argument list travel
  // as one tuple. The call runs in whichever host the page is on at that moment, and T is the
  // caller's word: nothing checks the answer's shape.
  return page.evaluate(
    ([name, list]) =>
      (window as unknown as { api: Record<string, (...a: unknown[]) => Promise<unknown>> }).api[name](
        ...list,
      ),
    [operation, args] as const,
  ) as Promise<T>;
}

/**
 * A locator is resolved again at each use, so this one expression follows the dialog through
 * matching, preview and result. It sees dialogs in the page's own markup, whereas browser alerts
 * go to watchDialogs.
 */
const dialog = (page: Page) => page.getByRole('dialog');
const refusedList = (page: Page) => dialog(page).getByRole('list', { name: 'Filas rechazadas' });

// A shop's client list as a spreadsheet saves it in Spanish: semicolons, Windows-1252, CRLF.
const CLIENTS_CSV = [
  'Nombre;Apellido;Teléfono;Correo;Ciudad;Tipo;Notas',
  'María José;Núñez;099 123 4567;mj@correo.ec;Quito;Minorista;Cliente desde 2019',
  'Andrés;Peña;0987654321;;Cuenca;mayorista;',
  ';Sin nombre;0961111111;;;;',
  'Lucía;Ortiz;12;;Loja;;',
  'Ana;Mora;0977777777;;Manta;;',
  'Ñusta;Quispe;+593 96 222 3333;;Ambato;Mayorista;"Paga en efectivo; llamar antes"',
].join('\r\n');

// Six data rows go in: rows 4 and 5 are refused, row 6 is a duplicate, and 6 - 2 - 1 = 3 clients
// are created. Row numbers count the title row as row 1, so the first client is row 2.
test('clients from a CSV saved in Spanish: matching, preview with refused and duplicate rows, then the clients screen', async ({
  page,
  launchApp,
}) => {
  const { dialogs } = await openOn(page, launchApp, () => {
    // Same name and surname as row 6 of the file but another phone, so the row can only count as a
    // duplicate by its name.
    createClient({ nombre: 'Ana', apellido: 'Mora', telefono: '593999999999', ciudad: 'Manta' });
  });
  const section = await openImport(page);
  // The text is encoded explicitly because Buffer.from on a string would write UTF-8, and the
  // detection of Windows-1252 would go untested. The closing line break must not count as a
  // seventh row.
  await section.getByLabel('Archivo de clientes para importar').setInputFiles({
    name: 'clientes.csv',
    mimeType: 'text/csv',
    buffer: Buffer.from(iconv.encode(`${CLIENTS_CSV}\r\n`, 'windows-1252')),
  });

  await expect(dialog(page)).toContainText('CSV, Windows-1252, separado por «;» · 6 filas');
  // The option value is the column's position counted from 0: Nombre 0, Apellido 1, Teléfono 2.
  await expect(dialog(page).getByRole('combobox', { name: 'Columna de «Teléfono»' })).toHaveValue('2');
  await expect(
    dialog(page)
      .getByRole('row')
      .filter({ has: page.getByRole('rowheader', { name: 'Nombre', exact: true }) }),
  ).toContainText('María José');
  await dialog(page).getByRole('button', { name: 'Revisar filas' }).click();

  await expect(dialog(page)).toContainText('Se revisaron 6 filas con datos');
  // Given an array, toHaveText demands exactly these items in this order, so a third refused row
  // would fail here as well.
  await expect(refusedList(page).getByRole('listitem')).toHaveText([
    'Fila 4: falta el nombre',
    'Fila 5: el teléfono «12» no tiene entre 7 y 15 dígitos',
  ]);
  await dialog(page).getByText('Filas duplicadas, que se omiten (1)').click();
  await expect(dialog(page).getByRole('list', { name: 'Filas duplicadas' })).toHaveText(
    'Fila 6: ya existe el cliente «Ana Mora» con el mismo nombre y apellido',
  );
  await dialog(page).getByRole('button', { name: 'Importar', exact: true }).click();

  await expect(dialog(page)).toContainText('Se crearon 3 clientes.');
  await expect(dialog(page)).toContainText(
    'Se omitió 1 fila duplicada y no se importaron 2 filas rechazadas.',
  );
  await dialog(page).locator('button', { hasText: 'Cerrar' }).click();
  // The whole import went through the page's own dialog; an alert or confirmation at any step so
  // far would have left an entry here.
  expect(dialogs).toEqual([]);

  await page
    .locator('aside')
    .getByRole('button', { name: /^Gestión de clientes/ })
    .click();
  // A count of exactly one matters most for the last name: it was seeded and also stood in the
  // file, so an import that ignored duplicates would show two rows.
  for (const name of ['María José Núñez', 'Andrés Peña', 'Ñusta Quispe', 'Ana Mora'])
    await expect(page.getByRole('row').filter({ hasText: name })).toHaveCount(1);
  const clients = await ask<Array<{ nombre: string; telefono: string; tipo: string; notas: string }>>(
    page,
    'getClients',
  );
  // The row covers two conversions: +593 96 222 3333 is stored as digits only, and the semicolon
  // inside the quoted note stays in the note instead of starting a new column.
  expect(clients.find((c) => c.nombre === 'Ñusta')).toMatchObject({
    telefono: '593962223333',
    tipo: 'Mayorista',
    notas: 'Paga en efectivo; llamar antes',
  });
  // The data as it was is kept among the copies.
  const copies = await ask<Array<{ kind: string }>>(page, 'getDatabaseCopies');
  expect(copies.filter((c) => c.kind === 'beforeImport')).toHaveLength(1);
});

test('clients from an .xlsx book: a phone typed into a number cell, a row without name refused', async ({
  page,
  launchApp,
}) => {
  const book = new ExcelJS.Workbook();
  const sheet = book.addWorksheet('Clientes');
  sheet.addRow(['NOMBRE', 'APELLIDO', 'CELULAR', 'CIUDAD']);
  // A number cell cannot keep a leading zero, so the phone arrives as the nine digits 991234567.
  // The import must still store it with the country code, as 593991234567, which the clients
  // screen shows at the end.
  sheet.addRow(['Valeria', 'Cedeño', 991234567, 'Portoviejo']);
  sheet.addRow(['', 'Anónimo', 987654321, 'Quito']);
  await openOn(page, launchApp);
  const section = await openImport(page);
  await section.getByLabel('Archivo de clientes para importar').setInputFiles({
    name: 'clientes.xlsx',
    mimeType: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
    buffer: Buffer.from(await book.xlsx.writeBuffer()),
  });
  await dialog(page).getByRole('button', { name: 'Revisar filas' }).click();
  await expect(refusedList(page).getByRole('listitem')).toHaveText(['Fila 3: falta el nombre']);
  await dialog(page).getByRole('button', { name: 'Importar', exact: true }).click();
  await expect(dialog(page)).toContainText('Se creó 1 cliente.');
  await dialog(page).locator('button', { hasText: 'Cerrar' }).click();

  await page
    .locator('aside')
    .getByRole('button', { name: /^Gestión de clientes/ })
    .click();
  await expect(page.getByRole('row').filter({ hasText: 'Valeria Cedeño' })).toContainText('593991234567');
});

/**
 * Builds six sales, rows 2 to 7. Rows 2 and 7 are good, row 3 needs a product that the catalogue
 * lacks, and rows 4, 5 and 6 are each refused for a different reason. The counts in the test below
 * depend on this mix, so a row added here changes them.
 */
async function licencesBook(): Promise<Buffer> {
  const book = new ExcelJS.Workbook();
  const sheet = book.addWorksheet('Ventas');
  sheet.addRow([
    'Cliente',
    'Teléfono',
    'Producto',
    'Claves',
    'Cantidad',
    'Fecha de compra',
    'Duración (días)',
    'Observaciones',
  ]);
  // ExcelJS turns a Date into a sheet date by its UTC value, so midnight UTC keeps the intended
  // day whatever the zone of the machine.
  const today = new Date(`${daysFromToday(-10)}T00:00:00Z`);
  sheet.addRow(['Ana Mora', '', 'Office 365', 'OFF-1111\nOFF-2222', 2, today, 365, 'Renovación anual']);
  // No client name, only a phone typed as a number: the client has to be found by matching
  // 991234567 with the stored 593991234567.
  sheet.addRow([
    '',
    991234567,
    'Contable Pro',
    'CON-1',
    1,
    new Date(`${daysFromToday(-5)}T00:00:00Z`),
    30,
    '',
  ]);
  sheet.addRow(['Pedro Nadie', '', 'Office 365', 'X-1', 1, today, 365, '']);
  // The date is written as text because a date cell cannot hold 31 February; a Date would roll
  // over to another day and the row would no longer be wrong.
  sheet.addRow(['Ana Mora', '', 'Office 365', 'OFF-3333', 1, '31/02/2024', 365, '']);
  // The cell carries both a formula and its computed result. The row must be refused even though
  // the result, a plain word, could have been taken as the value.
  sheet.addRow([
    'Ana Mora',
    '',
    'Antivirus',
    '',
    1,
    today,
    365,
    { formula: 'HYPERLINK("https://x.ec","ver")', result: 'ver' },
  ]);
  // Repeats a key of row 2 for another client. It is still imported: the preview is expected to
  // count no duplicates.
  sheet.addRow(['Luis Vera', '', 'Office 365', 'OFF-1111', 1, today, 365, '']);
  return Buffer.from(await book.xlsx.writeBuffer());
}

test('licences from an .xlsx book: a new product confirmed, refused rows, then the licences and catalogue screens', async ({
  page,
  launchApp,
}) => {
  const { dialogs } = await openOn(page, launchApp, () => {
    // The second client's phone is the one row 3 gives, and Contable Pro is left out of the
    // products so that the preview has to ask about it.
    createClient({ nombre: 'Ana', apellido: 'Mora', telefono: '593987000001' });
    createClient({ nombre: 'Luis', apellido: 'Vera', telefono: '593991234567' });
    createSoftware({ nombre: 'Office 365', color: '#d83b01' });
    createSoftware({ nombre: 'Antivirus', color: '#2b7a0b' });
  });
  const section = await openImport(page);
  await section.getByLabel('Archivo de licencias para importar').setInputFiles({
    name: 'ventas.xlsx',
    mimeType: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
    buffer: await licencesBook(),
  });

  await expect(dialog(page)).toContainText('Excel (.xlsx), hoja «Ventas» · 6 filas');
  // Both titles differ from the field names, so the matching must know them as synonyms:
  // «Producto» at position 2 is taken for Software, and «Fecha de compra» at position 5 for the
  // activation date.
  await expect(dialog(page).getByRole('combobox', { name: 'Columna de «Software»' })).toHaveValue('2');
  await expect(dialog(page).getByRole('combobox', { name: 'Columna de «Fecha de activación»' })).toHaveValue(
    '5',
  );
  await dialog(page).getByRole('button', { name: 'Revisar filas' }).click();

  await expect(refusedList(page).getByRole('listitem')).toHaveText([
    'Fila 4: no se encontró el cliente «Pedro Nadie»; impórtelo antes con «Importar clientes»',
    'Fila 5: la fecha «31/02/2024» no existe',
    'Fila 6: la columna «Observaciones» tiene una fórmula (=HYPERLINK("https://x.ec","ver")); se importan valores escritos, no fórmulas',
  ]);
  const create = dialog(page).getByRole('checkbox', { name: /Crear «Contable Pro»/ });
  await expect(create).not.toBeChecked();
  // Unconfirmed, its licence counts among the refused.
  const tile = (label: string) => dialog(page).locator('dl > div').filter({ hasText: label });
  // Rows 2 and 7 make 2 to create; the three refused rows plus the unconfirmed product's row make
  // 4. Ticking the box moves that one row across, giving 3 and 3, and the total stays at 6.
  await expect(tile('licencias se crearán')).toContainText('2');
  await expect(tile('rechazadas')).toContainText('4');
  await create.check();
  await expect(tile('licencias se crearán')).toContainText('3');
  await expect(tile('rechazadas')).toContainText('3');
  await expect(tile('duplicadas, se omiten')).toContainText('0');
  await dialog(page).getByRole('button', { name: 'Importar', exact: true }).click();

  await expect(dialog(page)).toContainText('Se crearon 3 licencias.');
  await expect(dialog(page)).toContainText('Se agregó al catálogo: Contable Pro.');
  await dialog(page).locator('button', { hasText: 'Cerrar' }).click();
  expect(dialogs).toEqual([]);

  await page
    .locator('aside')
    .getByRole('button', { name: /^Gestión de licencias/ })
    .click();
  const rows = page.getByRole('table', { name: 'Licencias' }).locator('tbody tr');
  await expect(rows.filter({ hasText: 'Ana Mora' }).filter({ hasText: 'Office 365' })).toHaveCount(1);
  // One licence comes from row 7 by name and the other from row 3 by phone, so a count of two
  // proves that both ways of finding the client lead to the same one.
  await expect(rows.filter({ hasText: 'Luis Vera' })).toHaveCount(2);
  await expect(rows.filter({ hasText: 'Contable Pro' })).toHaveCount(1);
  const licences = await ask<
    Array<{ softwareNombre: string; claves: string[]; cantidad: number; fechaActivacion: string }>
  >(page, 'getLicenses', true, true);
  expect(licences.find((l) => l.softwareNombre === 'Contable Pro')).toMatchObject({
    claves: ['CON-1'],
    fechaActivacion: daysFromToday(-5),
  });
  // Two licences start with the key OFF-1111, and the quantity of 2 picks the one from row 2. Its
  // single cell held two keys separated by a line break, which must come back as two entries.
  expect(licences.find((l) => l.claves[0] === 'OFF-1111' && l.cantidad === 2)?.claves).toEqual([
    'OFF-1111',
    'OFF-2222',
  ]);

  await page
    .locator('aside')
    .getByRole('button', { name: /^Catálogo de software/ })
    .click();
  await expect(page.getByText('Contable Pro')).toBeVisible();
});

test('the licence export, imported into a shop with the same clients, gives the same licences', async ({
  page,
  launchApp,
}) => {
  // Clients and products are functions because two separate databases are filled with them.
  // Running them in the same order in both keeps the two shops alike.
  const clients = () => {
    createClient({ nombre: 'Ana', apellido: 'Mora', telefono: '593987000001' });
    createClient({ nombre: 'José', apellido: 'Núñez', telefono: '593987000002', tipo: 'Mayorista' });
  };
  const products = () => {
    createSoftware({ nombre: 'Office 365' });
    createSoftware({ nombre: 'Antivirus' });
  };
  await openOn(page, launchApp, () => {
    clients();
    products();
    // The ids 1 and 2 rely on a new database numbering records in order of creation, so clients
    // and products must be seeded first and in that order.
    createLicense({
      clienteId: 1,
      softwareId: 1,
      claves: ['A-1', 'A-2'],
      cantidad: 2,
      fechaActivacion: daysFromToday(-20),
    });
    createLicense({ clienteId: 2, softwareId: 2, fechaActivacion: daysFromToday(-85), diasDuracion: 90 });
    // The note is chosen to strain the CSV: it begins with an equals sign and holds a semicolon, a
    // double quote and a line break. All of it has to survive the export and the import unchanged.
    createLicense({
      clienteId: 2,
      softwareId: 1,
      claves: ['J-1'],
      fechaActivacion: daysFromToday(-400),
      estado: 'Renovada',
      observaciones: '=2 equipos; monitor de 24" y\nteclado',
    });
  });
  await openSettings(page);
  await page.getByRole('button', { name: /^Exportar datos/ }).click();
  // The wait for the download starts before the click; started afterwards, it could miss the
  // event. The same pattern serves the template test below.
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    page.getByRole('button', { name: 'Exportar licencias (CSV)' }).click(),
  ]);
  const exported = fs.readFileSync((await download.path()) as string);
  // Leaves out the id and the renewal date, which are not compared between shops, and sorts by
  // activation date. The three seeded dates differ, so the order is the same on both sides.
  const carried = (list: Array<Record<string, unknown>>) =>
    list
      .map(({ id: _id, fechaRenovacion: _r, ...rest }) => rest)
      .sort((a, b) => String(a.fechaActivacion).localeCompare(String(b.fechaActivacion)));
  // Has to be asked now: once the page opens the second host, the same call would answer from the
  // other database.
  const before = carried(await ask(page, 'getLicenses', true, false));

  // A second host with its own data folder, holding the clients and products but no licences, so
  // whatever the last check finds came from the file.
  const other = await launchApp({
    seed: () => {
      clients();
      products();
    },
  });
  await other.open(page);
  const section = await openImport(page);
  await section.getByLabel('Archivo de licencias para importar').setInputFiles({
    name: download.suggestedFilename(),
    mimeType: 'text/csv',
    buffer: exported,
  });
  await dialog(page).getByRole('button', { name: 'Revisar filas' }).click();
  await expect(dialog(page)).toContainText('Se revisaron 3 filas con datos');
  await dialog(page).getByRole('button', { name: 'Importar', exact: true }).click();
  await expect(dialog(page)).toContainText('Se crearon 3 licencias.');
  expect(carried(await ask(page, 'getLicenses', true, false))).toEqual(before);
});

test.describe('files that are refused, with nothing written', () => {
  // The process id keeps test workers that run at the same time from writing or deleting one
  // another's file.
  const big = path.join(os.tmpdir(), `quillora-e2e-50mb-${process.pid}.csv`);
  test.afterAll(() => fs.rmSync(big, { force: true }));

  test('empty, without a known column, binary renamed .csv, and 50 MB', async ({ page, launchApp }) => {
    const { dialogs } = await openOn(page, launchApp);
    const section = await openImport(page);
    const chooser = section.getByLabel('Archivo de clientes para importar');
    // Written to disk and passed by path because Playwright limits the size of files given as
    // in-memory buffers. The size is 50 × 1024 × 1024 bytes, which the message reports as 50,0 MB
    // against a maximum of 20.
    fs.writeFileSync(big, Buffer.alloc(50 * 1024 * 1024, 'a'));
    const png = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000', 'hex');
    const cases: Array<[Parameters<typeof chooser.setInputFiles>[0], string]> = [
      [
        { name: 'vacio.csv', mimeType: 'text/csv', buffer: Buffer.alloc(0) },
        'No se pudo leer el archivo: El archivo está vacío.',
      ],
      [
        { name: 'otra.csv', mimeType: 'text/csv', buffer: Buffer.from('Producto;Precio\nMouse;12\n') },
        'No se pudo importar el archivo: Ninguna columna del archivo corresponde a un dato de clientes (Nombre, Apellido, Teléfono, Correo, Ciudad, Tipo, Notas). La primera fila debe tener los títulos de las columnas; la plantilla muestra cuáles son.',
      ],
      [
        { name: 'foto.csv', mimeType: 'text/csv', buffer: png },
        'No se pudo leer el archivo: El archivo no es una hoja de cálculo que se pueda leer: no es un texto CSV ni un libro de Excel (.xlsx). ¿Es otro tipo de archivo con el nombre cambiado?',
      ],
      [
        big,
        'No se pudo leer el archivo: El archivo pesa 50,0 MB y el máximo para importar es de 20 MB. Divídalo en archivos más pequeños.',
      ],
    ];
    for (const [file, message] of cases) {
      // The list is shared by all the cases, so its length beforehand is the index at which this
      // file's alert will appear: 0 for the first file, 1 for the second.
      const seen = dialogs.length;
      await chooser.setInputFiles(file);
      // The alert comes some time after the file is chosen, so the length is polled. Reading the
      // list straight away could find it still unchanged.
      await expect.poll(() => dialogs.length).toBe(seen + 1);
      expect(dialogs[seen]).toEqual({ type: 'alert', message });
      await expect(dialog(page)).toHaveCount(0);
    }
    // Refusal must come before any write: no clients exist, and the copy kept before an import was
    // not made either.
    expect(await ask(page, 'getClients')).toEqual([]);
    const copies = await ask<Array<{ kind: string }>>(page, 'getDatabaseCopies');
    expect(copies.filter((c) => c.kind === 'beforeImport')).toEqual([]);
  });

  test('the templates download with the column titles the import reads', async ({ page, launchApp }) => {
    await openOn(page, launchApp);
    const section = await openImport(page);
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      section.getByRole('button', { name: 'Plantilla de licencias (CSV)' }).click(),
    ]);
    expect(download.suggestedFilename()).toBe('plantilla_licencias.csv');
    // Reading as utf8 keeps the byte order mark, so the comparison covers it too; it lets Excel
    // recognise the accents as UTF-8. The template is the title row alone, ended by CRLF.
    expect(fs.readFileSync((await download.path()) as string, 'utf8')).toBe(
      '\uFEFFCliente;Teléfono;Software;Claves;Cantidad;Fecha de activación;Duración (días);Fecha de expiración;Observaciones\r\n',
    );
  });
});
