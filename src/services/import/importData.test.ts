// The import on a real database: one transaction through the stores after a checked copy of the
// data, nothing of it left by a failure midway, the notices synchronised after it, and the licence
// export's rows brought back as they were.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ImportCells, ImportRow } from '../../bridge/records/import.ts';
import type { License } from '../../bridge/records/licences.ts';
import * as dbSoftware from '../catalogue/dbSoftware.ts';
import { createClient, getClients } from '../clients/dbClients.ts';
import { getDatabaseCopies } from '../copies/copyList.ts';
import { copyProblem } from '../copies/databaseCopy.ts';
import type { Connection } from '../core/database.ts';
import * as dbLicenses from '../licences/dbLicenses.ts';
import { zoneToday } from '../settings/zoneDay.ts';
import { openTestDatabase } from '../testing/testDatabase.ts';
import { previewImport, runImport } from './importData.ts';

let db: Connection;
let folder: string;

const rowsOf = (cells: ImportCells[]): ImportRow[] => cells.map((celdas, i) => ({ fila: i + 2, celdas }));
/**
 * A table name cannot be a bound parameter, so it is put into the SQL text; the callers pass fixed
 * names.
 */
const count = (table: string) => (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
const copyFiles = () => getDatabaseCopies().map((copy) => copy.name);

beforeEach(() => {
  // The parentheses are required: a statement that starts with a brace would be parsed as a block,
  // not as a destructuring assignment.
  ({ db, folder } = openTestDatabase());
  for (const output of ['log', 'warn', 'error'] as const)
    vi.spyOn(console, output).mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('importing clients', () => {
  // Rows 2 to 5. Row 4 repeats the names of row 2 in another case, and row 5 has no first name, so
  // on an empty database two rows are created, one is skipped and one refused.
  const cells: ImportCells[] = [
    { nombre: 'Ana', apellido: 'Mora', telefono: '099 123 4567', ciudad: 'Quito' },
    { nombre: 'Luis', apellido: 'Vera', telefono: '0987654321', tipo: 'Mayorista', correo: 'luis@correo.ec' },
    { nombre: 'ana', apellido: 'MORA' },
    { nombre: '', apellido: 'Sin nombre' },
  ];

  it('previews what it would do and writes nothing', () => {
    // Stores the phone of row 3 in its international form, which turns that row into a duplicate
    // and leaves row 2 as the only new one.
    createClient({ nombre: 'Luis', apellido: 'Vera', telefono: '593987654321' });
    expect(previewImport('clients', rowsOf(cells))).toEqual({
      kind: 'clients',
      filas: 4,
      nuevos: 1,
      duplicados: [
        { fila: 3, motivo: 'ya existe el cliente «Luis Vera» con ese teléfono' },
        { fila: 4, motivo: 'repite el nombre y apellido de la fila 2' },
      ],
      rechazados: [{ fila: 5, motivo: 'falta el nombre' }],
      productosNuevos: [],
    });
    // The one client is the one stored above, so the preview added none.
    expect(count('clients')).toBe(1);
    expect(copyFiles()).toEqual([]);
  });

  it('writes the accepted rows through the client store after a checked copy listed among the copies', async () => {
    const result = await runImport('clients', rowsOf(cells), []);

    expect(result).toMatchObject({ kind: 'clients', creados: 2, omitidos: 1, rechazados: 1 });
    expect(getDatabaseCopies()).toEqual([
      expect.objectContaining({ name: result.copia, kind: 'beforeImport' }),
    ]);
    // The copy holds the data as it was before: no client yet.
    const copy = `${folder}/backups/${result.copia}`;
    expect(copyProblem(copy)).toBeNull();
    expect(getClients().map((c) => [c.nombre, c.telefono, c.tipo, c.fechaRegistro])).toEqual([
      ['Ana', '593991234567', 'Minorista', zoneToday()],
      ['Luis', '593987654321', 'Mayorista', zoneToday()],
    ]);
    // Enciphered in the table, as the client form's phones are.
    const stored = db.prepare('SELECT telefono FROM clients').pluck().all() as string[];
    // The marker's 64 bits fix the first ten Base64 characters, which carry 60 of them; the
    // eleventh already mixes in bits of the random salt, so the prefix ends here.
    expect(stored.every((phone) => phone.startsWith('U2FsdGVkX1'))).toBe(true);
  });

  it('writes nothing when a row fails midway, and takes its copy away again', async () => {
    createClient({ nombre: 'Antes', apellido: 'Del import' });
    // Row 2 goes in before the trigger stops row 3, so the test shows that an insert which had
    // already succeeded is rolled back too. The client stored beforehand must survive.
    db.exec(`CREATE TRIGGER refuse_luis BEFORE INSERT ON clients WHEN NEW.nombre = 'Luis'
             BEGIN SELECT RAISE(ABORT, 'disco simulado'); END`);

    await expect(runImport('clients', rowsOf(cells), [])).rejects.toThrow(
      'No se pudo importar la fila 3: Un dato no cumple una regla de la base de datos. No se importó ninguna fila.',
    );
    expect(getClients().map((c) => c.nombre)).toEqual(['Antes']);
    expect(copyFiles()).toEqual([]);
  });

  // The only row is refused for its missing name, so the import stops before it makes a copy.
  it('takes no copy when no row would be created', async () => {
    await expect(runImport('clients', rowsOf([{ apellido: 'Sin nombre' }]), [])).rejects.toThrow(
      'No hay filas para importar',
    );
    expect(copyFiles()).toEqual([]);
  });
});

describe('importing licences', () => {
  beforeEach(() => {
    createClient({ nombre: 'Ana', apellido: 'Mora', telefono: '593991234567' });
    createClient({ nombre: 'Luis', apellido: 'Vera', telefono: '593987654321' });
    dbSoftware.create({ nombre: 'Office 365', color: '#aa0000' });
  });

  const soon = () => {
    // Uses the day in the configured zone, not the machine's local date, since the licence's
    // remaining days are expected to count from it.
    const [y, m, d] = zoneToday().split('-');
    // Activated 362 days ago on a 365-day term: three days left, an "aviso_previo" is due.
    const start = new Date(Date.UTC(Number(y), Number(m) - 1, Number(d) - 362));
    // `Date.UTC` accepts a day below 1 and rolls back through the months: day 15 minus 362 is day
    // -347. Building and printing the date in UTC keeps the local offset from moving it by a day.
    return start.toISOString().slice(0, 10);
  };

  it('creates only the confirmed new products, enciphers the keys and synchronises the notices', async () => {
    // Row 2 finds its client by name and its product despite the lower case, row 3 finds its
    // client by phone, and row 4 names a product that will not be confirmed.
    const rows = rowsOf([
      {
        cliente: 'Ana Mora',
        software: 'office 365',
        claves: 'K-1\nK-2',
        fechaActivacion: soon(),
        cantidad: '2',
      },
      { telefono: '0987654321', software: 'Contable Pro', claves: 'C-1', fechaActivacion: '15/01/2025' },
      { cliente: 'Luis Vera', software: 'Diseño 3D', fechaActivacion: '2025-01-15', diasDuracion: '30' },
    ]);
    expect(previewImport('licenses', rows).productosNuevos).toEqual([
      { nombre: 'Contable Pro', licencias: 1 },
      { nombre: 'Diseño 3D', licencias: 1 },
    ]);

    // The confirmation matches whatever its case, while the product created keeps the sheet's
    // spelling. "Diseño 3D" is left out of the list, so its row counts as refused and no product
    // is made for it.
    const result = await runImport('licenses', rows, ['CONTABLE PRO']);

    expect(result).toMatchObject({
      creados: 2,
      omitidos: 0,
      rechazados: 1,
      productosCreados: ['Contable Pro'],
    });
    expect(dbSoftware.getAll().map((p) => [p.nombre, p.color])).toEqual([
      ['Contable Pro', '#1b2a4e'],
      ['Office 365', '#aa0000'],
    ]);
    // Sorting by id restores the order of creation, so the expected rows and `listed[0]` do not
    // depend on the order the store returns.
    const listed = dbLicenses.getAll(true, true).sort((a, b) => a.id - b.id);
    // The line break in the first keys cell separates two keys. The second licence has a fixed
    // activation date, so its state depends on the day the test runs and only its type is checked.
    expect(listed.map((l) => [l.clienteNombre, l.softwareNombre, l.claves, l.cantidad, l.estado])).toEqual([
      ['Ana Mora', 'Office 365', ['K-1', 'K-2'], 2, 'Por vencer'],
      ['Luis Vera', 'Contable Pro', ['C-1'], 1, expect.any(String)],
    ]);
    const keys = db.prepare('SELECT claves FROM licenses').pluck().all() as string[];
    expect(keys.every((k) => k.startsWith('U2FsdGVkX1'))).toBe(true);
    // The whole result is compared, so the licence with three days left must have exactly one such
    // notice and the other licence none.
    expect(
      db.prepare('SELECT licenciaId, type, status FROM notifications WHERE type = ?').all('aviso_previo'),
    ).toEqual([{ licenciaId: listed[0].id, type: 'aviso_previo', status: 'pending' }]);
  });

  it('leaves no product and no licence when a licence fails midway', async () => {
    // Only the second licence carries the remark that the trigger refuses. Both rows need the new
    // product, so the failure must undo that product along with the first licence.
    db.exec(`CREATE TRIGGER refuse_remark BEFORE INSERT ON licenses WHEN NEW.observaciones = 'falla'
             BEGIN SELECT RAISE(ABORT, 'disco simulado'); END`);
    const rows = rowsOf([
      { cliente: 'Ana Mora', software: 'Nuevo', claves: 'A', fechaActivacion: '2025-01-01' },
      {
        cliente: 'Luis Vera',
        software: 'Nuevo',
        claves: 'B',
        fechaActivacion: '2025-01-01',
        observaciones: 'falla',
      },
    ]);

    // The pattern is anchored only at the start: it fixes the row reported and leaves the rest of
    // the message open.
    await expect(runImport('licenses', rows, ['Nuevo'])).rejects.toThrow(/^No se pudo importar la fila 3: /);
    expect(count('licenses')).toBe(0);
    expect(dbSoftware.getAll().map((p) => p.nombre)).toEqual(['Office 365']);
    expect(copyFiles()).toEqual([]);
  });
});

describe('the licence export imported back', () => {
  /** A row as the export writes a licence and the page reads the file's matched columns back. */
  const exported = (l: License, fila: number): ImportRow => ({
    fila,
    celdas: {
      cliente: l.clienteNombre,
      software: l.softwareNombre,
      claves: l.claves.join('; '),
      cantidad: String(l.cantidad),
      fechaActivacion: l.fechaActivacion,
      diasDuracion: String(l.diasDuracion),
      fechaExpiracion: l.fechaExpiracion,
      estado: l.estado,
      observaciones: l.observaciones,
    },
  });
  // The id is given anew on import and the renewal date is not among the exported cells, so
  // neither can come back the same; every other field is compared.
  const carried = (l: License) => {
    const { id: _id, fechaRenovacion: _renewed, ...rest } = l;
    return rest;
  };

  it('gives the same licences, keys, terms, states and remarks', async () => {
    const ana = createClient({ nombre: 'Ana', apellido: 'Mora', telefono: '593991234567' });
    // Luis has no phone and the export has no phone column, so on the way back a licence finds its
    // client by name.
    const luis = createClient({ nombre: 'Luis', apellido: 'Vera', tipo: 'Mayorista' });
    const office = dbSoftware.create({ nombre: 'Office 365' });
    const antivirus = dbSoftware.create({ nombre: 'Antivirus' });
    const licence = (data: Parameters<typeof dbLicenses.create>[0]) => dbLicenses.create(data);
    licence({
      clienteId: ana?.id,
      softwareId: office?.id,
      claves: ['A-1', 'A-2'],
      cantidad: 2,
      fechaActivacion: '2025-01-10',
    });
    // Has no keys, so its exported cell is an empty text that must return as an empty list; it
    // also carries a term of its own, 90 days.
    licence({
      clienteId: ana?.id,
      softwareId: antivirus?.id,
      fechaActivacion: '2024-06-01',
      diasDuracion: 90,
    });
    // The remark holds a quote, a line break, a semicolon and an equals sign, and has to return
    // unchanged. The semicolon matters because it also joins the exported keys.
    licence({
      clienteId: luis?.id,
      softwareId: office?.id,
      claves: ['L-1'],
      fechaActivacion: zoneToday(),
      diasDuracion: 30,
      observaciones: 'Monitor de 24" y\nteclado; =3 equipos',
    });
    // Given its state explicitly, so the import has to take it from the `estado` cell for the
    // comparison to hold.
    licence({
      clienteId: luis?.id,
      softwareId: antivirus?.id,
      claves: ['R-9'],
      fechaActivacion: '2025-02-01',
      estado: 'Renovada',
    });
    const before = dbLicenses.getAll(true, false).sort((a, b) => a.id - b.id);
    const rows = before.map((l, i) => exported(l, i + 2));

    // Into the same data every row is a duplicate, and nothing is written.
    expect(previewImport('licenses', rows)).toMatchObject({ nuevos: 0, rechazados: [] });
    // Clients and products stay, so the rows can be matched to them by name and no product has to
    // be created.
    db.exec('DELETE FROM renewals; DELETE FROM notifications; DELETE FROM licenses');

    const result = await runImport('licenses', rows, []);

    expect(result).toMatchObject({
      creados: before.length,
      omitidos: 0,
      rechazados: 0,
      productosCreados: [],
    });
    const after = dbLicenses.getAll(true, false).sort((a, b) => a.id - b.id);
    // Rows were exported in id order and are created in that order, so sorting both lists by id
    // pairs each licence with its own copy although the ids may differ.
    expect(after.map(carried)).toEqual(before.map(carried));
  });
});
