/*
 * Checks the catalogue's store functions against a test database opened before each case. Products
 * are made through create, while the client and the licences are inserted with plain SQL, so that
 * each case sets the stored estado itself. The licence helper reads db and clienteId, which
 * beforeEach assigns, so it can only be called from inside a test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { closeDatabase } from '../core/database.ts';
import { openTestDatabase } from '../testing/testDatabase.ts';
import { create, getAll, getById, getLicenseCount, remove, update } from './dbSoftware.ts';

let db: ReturnType<typeof openTestDatabase>['db'];
let clienteId: number;

/**
 * Stores estado exactly as given, whatever the 2024 date and the 365 days would suggest; the count
 * tests depend on that stored text.
 */
function licence(softwareId: number, cantidad: number | null, estado: string): void {
  db.prepare(
    `INSERT INTO licenses (clienteId, softwareId, claves, cantidad, fechaActivacion, diasDuracion, estado)
     VALUES (?, ?, '', ?, '2024-01-01', 365, ?)`,
  ).run(clienteId, softwareId, cantidad, estado);
}

beforeEach(() => {
  ({ db } = openTestDatabase());
  clienteId = Number(
    db.prepare("INSERT INTO clients (nombre, apellido) VALUES ('Ana', 'Mora')").run().lastInsertRowid,
  );
});

describe('getAll', () => {
  it('orders names by bytes: a capital Z before a lower-case a', () => {
    for (const nombre of ['antivirus', 'Zoom', 'Office', 'Ñandú']) create({ nombre });
    // In UTF-8, O is 0x4F, Z is 0x5A, a is 0x61 and Ñ starts with 0xC3, so the accented name comes
    // after every plain letter.
    expect(getAll().map((s) => s.nombre)).toEqual(['Office', 'Zoom', 'antivirus', 'Ñandú']);
  });
});

describe('create', () => {
  it.each([
    [{ nombre: 'Office', color: '' }, '#1b2a4e'],
    [{ nombre: 'Office' }, '#1b2a4e'],
    [{ nombre: 'Office', color: '#ff0000' }, '#ff0000'],
  ])('stores %j with colour %s and fills the other texts empty', (data, color) => {
    const s = create(data);
    expect(s).toEqual({ id: expect.any(Number), nombre: 'Office', categoria: '', color, descripcion: '' });
    expect(db.prepare('SELECT categoria, descripcion FROM software_catalog WHERE id = ?').get(s?.id)).toEqual(
      {
        categoria: '',
        descripcion: '',
      },
    );
  });
});

describe('getById and update', () => {
  it('replaces every field and reads the row back', () => {
    const s = create({ nombre: 'Office', categoria: 'Ofimática', color: '#123456', descripcion: 'x' });
    const id = s?.id ?? 0;
    // Only nombre is given, so the old category and description are cleared and the colour goes
    // back to the default instead of staying #123456.
    expect(update(id, { nombre: 'Office 365' })).toEqual({
      id,
      nombre: 'Office 365',
      categoria: '',
      color: '#1b2a4e',
      descripcion: '',
    });
    expect(getById(id)?.nombre).toBe('Office 365');
  });

  it('gives null for an id that no product has and changes nothing', () => {
    create({ nombre: 'Office' });
    expect(getById(999)).toBeNull();
    expect(update(999, { nombre: 'X' })).toBeNull();
    expect(getAll().map((s) => s.nombre)).toEqual(['Office']);
  });
});

describe('getLicenseCount and remove', () => {
  it('counts current units only but refuses the delete for every licence row', () => {
    const id = create({ nombre: 'Office' })?.id ?? 0;
    licence(id, 5, 'Activa');
    licence(id, 5, 'Por vencer');
    licence(id, 4, 'Expirada');
    // 5 + 5 units are current and the 4 expired ones are left out, while the refusal below counts
    // the 3 rows and not their units.
    expect(getLicenseCount(id)).toBe(10);
    expect(() => remove(id)).toThrow(
      new Error('No se puede eliminar el software porque tiene 3 licencia(s) asociada(s).'),
    );
    expect(getById(id)).not.toBeNull();
  });

  it('refuses a product with only expired or renewed licences, whose count is 0', () => {
    const id = create({ nombre: 'Office' })?.id ?? 0;
    licence(id, 1, 'Expirada');
    // A null quantity still makes a row, so this licence blocks the delete although it adds no
    // units.
    licence(id, null, 'Renovada');
    expect(getLicenseCount(id)).toBe(0);
    expect(() => remove(id)).toThrow('2 licencia(s) asociada(s).');
  });

  it('deletes a product without licences, and answers true for an unknown id', () => {
    const id = create({ nombre: 'Office' })?.id ?? 0;
    expect(remove(id)).toBe(true);
    expect(getById(id)).toBeNull();
    expect(remove(999)).toBe(true);
  });

  it('fails with the closed-database message', () => {
    closeDatabase();
    expect(() => getLicenseCount(1)).toThrow('Base de datos no inicializada.');
  });
});
