/*
 * Checks the statement's contents as plain data, before any PDF is drawn: grouping and sorting,
 * the text of each row, the totals and the file name. Licences come from a shared fixture, and
 * each test overrides just the fields its rule depends on.
 */
import { describe, expect, it } from 'vitest';
import { statementFileName, statementGroups, statementSummary } from './licenceStatement.ts';
import { statementLicence } from './statementFixtures.testing.ts';

describe('statementGroups', () => {
  it('groups by product, the products by name whatever their case or accents', () => {
    // Base sensitivity compares Á as A and o as O; by character code both "office 2021" and "Ábaco
    // Contable" would land after "Zoom Pro". The two Zoom licences add up to 1 + 4 = 5 units.
    const groups = statementGroups([
      statementLicence({ softwareId: 3, softwareNombre: 'Zoom Pro' }),
      statementLicence({ softwareId: 1, softwareNombre: 'office 2021' }),
      statementLicence({ softwareId: 2, softwareNombre: 'Ábaco Contable' }),
      statementLicence({ softwareId: 3, softwareNombre: 'Zoom Pro', cantidad: 4 }),
      statementLicence({ softwareId: 4, softwareNombre: 'Norton 360' }),
    ]);
    expect(groups.map((g) => [g.producto, g.licencias, g.unidades])).toEqual([
      ['Ábaco Contable', 1, 1],
      ['Norton 360', 1, 1],
      ['office 2021', 1, 1],
      ['Zoom Pro', 2, 5],
    ]);
  });

  it('keeps two products of the same name apart', () => {
    const groups = statementGroups([
      statementLicence({ softwareId: 7, softwareNombre: 'Antivirus' }),
      statementLicence({ softwareId: 2, softwareNombre: 'Antivirus' }),
      statementLicence({ softwareId: 7, softwareNombre: 'Antivirus' }),
    ]);
    // Equal names fall back to softwareId, so product 2 with its one licence precedes product 7,
    // though 7 came first in the input.
    expect(groups.map((g) => g.licencias)).toEqual([1, 2]);
  });

  it("lists a product's licences by expiry, then by purchase, an unreadable expiry last", () => {
    const [group] = statementGroups([
      statementLicence({ fechaActivacion: '', fechaExpiracion: '', diasRestantes: null }),
      statementLicence({ fechaActivacion: '2024-06-01', fechaExpiracion: '2025-06-01' }),
      statementLicence({ fechaActivacion: '2024-12-01', fechaExpiracion: '2025-03-01' }),
      statementLicence({ fechaActivacion: '2024-03-01', fechaExpiracion: '2025-03-01' }),
    ]);
    expect(group.rows.map((r) => [r.compra, r.vence])).toEqual([
      ['01/03/2024', '01/03/2025'],
      ['01/12/2024', '01/03/2025'],
      ['01/06/2024', '01/06/2025'],
      ['—', '—'],
    ]);
  });

  it('writes each row as the statement prints it, the keys masked and blank ones left out', () => {
    // The blank key must be dropped before masking, since maskKey would turn it into an extra "—"
    // line. A quantity of 0 prints as 1 unit.
    const [group] = statementGroups([
      statementLicence({
        claves: ['ABCDE-FGHIJ-KLMNO', '  ', 'Q7'],
        cantidad: 0,
        diasRestantes: -3,
        estado: 'Expirada',
      }),
      statementLicence({ claves: [], diasRestantes: 40, estado: 'Activa' }),
    ]);
    expect(group.rows).toEqual([
      {
        claves: ['ABXXX-XXXXX-XLMNO', 'X7'],
        unidades: 1,
        compra: '10/03/2024',
        vence: '10/03/2025',
        diasRestantes: 'Hace 3 días',
        estado: 'Expirada',
        dias: -3,
        umbral: 7,
      },
      expect.objectContaining({ claves: ['—'], diasRestantes: '40 días', estado: 'Activa' }),
    ]);
  });
});

describe('statementSummary', () => {
  it('counts the licences and their units by status', () => {
    // The status figures add up units, not licences: active is 5 + 1 = 6. The expired one with
    // quantity 0 counts as 1, which makes the total 5 + 2 + 1 + 1 = 9.
    expect(
      statementSummary([
        statementLicence({ estado: 'Activa', cantidad: 5 }),
        statementLicence({ estado: 'Por vencer', cantidad: 2 }),
        statementLicence({ estado: 'Expirada', cantidad: 0 }),
        statementLicence({ estado: 'Activa', cantidad: 1 }),
      ]),
    ).toEqual({ licencias: 4, unidades: 9, activas: 6, porVencer: 2, expiradas: 1 });
  });
});

describe('statementFileName', () => {
  // The second name becomes 42 characters long and is cut at 40, losing its final "-a". "***"
  // leaves nothing once the hyphens are trimmed, so "cliente" takes its place.
  it.each([
    [{ nombre: 'Ana', apellido: 'Mora' }, 'estado-licencias-ana-mora-2025-03-05.pdf'],
    [
      { nombre: 'Distribuidora Tecnológica', apellido: 'del Pacífico S.A.' },
      'estado-licencias-distribuidora-tecnologica-del-pacifico-s-2025-03-05.pdf',
    ],
    [{ nombre: 'Ñandú & Cía.', apellido: '' }, 'estado-licencias-nandu-cia-2025-03-05.pdf'],
    [{ nombre: '***', apellido: '' }, 'estado-licencias-cliente-2025-03-05.pdf'],
  ])('for %j is %s', (client, name) => {
    expect(statementFileName(client, '2025-03-05')).toBe(name);
  });
});
