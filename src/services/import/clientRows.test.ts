// The checks of a clients import, on plain rows: no database is needed to tell a duplicate or a
// refusal.
import { describe, expect, it } from 'vitest';
import type { ImportCells, ImportRow } from '../../bridge/records/import.ts';
import { type KnownClient, planClients } from './clientRows.ts';

const row = (fila: number, celdas: ImportCells, formulas?: ImportRow['formulas']): ImportRow => ({
  fila,
  celdas,
  formulas,
});

const ANA: KnownClient = { nombre: 'Ana', apellido: 'Mora', telefono: '593991234567' };

// A row is compared by phone and then by names with the stored clients, and after that in the same
// order with earlier accepted rows; the first match supplies the reason. The phone cases therefore
// use different names, and the name cases a different phone or none, so that only the rule under
// test can match.
describe('planClients: duplicates', () => {
  it.each<[string, ImportCells[], KnownClient[], Array<[number, string]>]>([
    [
      'the phone of a stored client, written as the person would',
      [{ nombre: 'Anita', apellido: 'Mora', telefono: '099 123 4567' }],
      [ANA],
      [[2, 'ya existe el cliente «Ana Mora» con ese teléfono']],
    ],
    [
      'the first and last names of a stored client, in other case and accents',
      [{ nombre: 'ANA', apellido: 'mora', telefono: '593987654321' }],
      [ANA],
      [[2, 'ya existe el cliente «Ana Mora» con el mismo nombre y apellido']],
    ],
    [
      'the phone of an earlier row',
      [
        { nombre: 'Luis', apellido: 'Vera', telefono: '593987654321' },
        { nombre: 'Luisa', apellido: 'Vera', telefono: '+593 98 765 4321' },
      ],
      [],
      [[3, 'repite el teléfono de la fila 2']],
    ],
    [
      'the names of an earlier row without a phone',
      [
        { nombre: 'Luis', apellido: 'Vera' },
        { nombre: 'Luis', apellido: 'Vera ' },
      ],
      [],
      [[3, 'repite el nombre y apellido de la fila 2']],
    ],
    ['two clients without phone and with other names', [{ nombre: 'Luis' }, { nombre: 'Luisa' }], [], []],
    [
      'a stored client without phone does not match a new one without phone by the phone',
      [{ nombre: 'Pedro', apellido: 'Ortiz' }],
      [{ nombre: 'Juan', apellido: 'Ortiz', telefono: '' }],
      [],
    ],
  ])('%s', (_label, cells, known, duplicates) => {
    // The first entry becomes row 2 and the second row 3, which is why a repeated second entry is
    // reported as 3 and points back to row 2.
    const plan = planClients(
      cells.map((c, i) => row(i + 2, c)),
      known,
    );
    expect(plan.duplicados.map((d) => [d.fila, d.motivo])).toEqual(duplicates);
    // A row that is not blank ends in exactly one of the three lists, so with no refusals the
    // accepted ones are what the duplicates leave.
    expect(plan.accepted).toHaveLength(cells.length - duplicates.length);
    expect(plan.rechazados).toEqual([]);
  });
});

// `clientOf` returns at the first failed check, in the order formula, lengths, name, phone,
// e-mail, type. Each set of cells has a single fault, so the expected reason does not hang on that
// order. The two long texts exceed their limits by one character.
describe('planClients: refusals', () => {
  it.each<[ImportCells, string]>([
    [{ apellido: 'Mora', telefono: '0991234567' }, 'falta el nombre'],
    [{ nombre: 'Ana', telefono: 'no tiene' }, 'el teléfono «no tiene» no es un número de teléfono'],
    [{ nombre: 'Ana', correo: 'ana.correo.com' }, 'el correo «ana.correo.com» no es una dirección válida'],
    [{ nombre: 'Ana', tipo: 'VIP' }, 'el tipo «VIP» no es Minorista ni Mayorista'],
    [{ nombre: 'x'.repeat(201) }, '«Nombre» tiene más de 200 caracteres'],
    [{ nombre: 'Ana', notas: 'x'.repeat(10_001) }, '«Notas» tiene más de 10.000 caracteres'],
  ])('%j: %s', (cells, reason) => {
    const plan = planClients([row(14, cells)], []);
    expect(plan.rechazados).toEqual([{ fila: 14, motivo: reason }]);
    expect(plan.accepted).toEqual([]);
  });

  it('refuses a formula by its text, which is never run', () => {
    const formula = '=HYPERLINK("mailto:ana@correo.ec","ana@correo.ec")';
    // The third argument marks `correo` as a formula cell. That check comes before the e-mail
    // check, so the reason names the formula, cut to its first 40 characters plus an ellipsis.
    const plan = planClients([row(5, { nombre: 'Ana', correo: formula }, ['correo'])], []);
    expect(plan.rechazados).toEqual([
      {
        fila: 5,
        motivo:
          'la columna «Correo» tiene una fórmula (=HYPERLINK("mailto:ana@correo.ec","ana@c…); ' +
          'se importan valores escritos, no fórmulas',
      },
    ]);
  });

  it('passes blank rows over without counting them, and fills in what the store would', () => {
    const plan = planClients(
      [
        row(2, { nombre: '  ', apellido: '' }),
        row(3, { nombre: ' Ana ', apellido: 'Mora', telefono: '0991234567', tipo: 'mayorista' }),
      ],
      [],
    );
    // Row 2 holds only blanks and is passed over before the count, so it appears neither in
    // `filas` nor among the refusals.
    expect(plan.filas).toBe(1);
    // Missing cells become empty texts, the name loses its outer blanks, and the type takes the
    // spelling the store uses.
    expect(plan.accepted).toEqual([
      {
        fila: 3,
        data: {
          nombre: 'Ana',
          apellido: 'Mora',
          telefono: '593991234567',
          correo: '',
          ciudad: '',
          tipo: 'Mayorista',
          notas: '',
        },
      },
    ]);
  });
});
