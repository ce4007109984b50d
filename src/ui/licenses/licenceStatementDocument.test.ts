/*
 * Builds the licence statement as a real PDF in memory, reads it back and checks the texts, fills
 * and positions found on its pages. The shared data is large enough to spill onto a second page,
 * which the tests of repeated headers and footers need. The clock and the statement's day are both
 * fixed, so the printed dates do not change between runs.
 */
import { describe, expect, it } from 'vitest';
import type { CompanySettings } from '../../bridge/records/settings.ts';
import { findText, type PdfPage, readPdf, sameColor, textsOf } from '../common/pdf/readPdf.testing.ts';
import type { StatementLicense } from './licenceStatement.ts';
import { buildLicenceStatement, type LicenceStatement, STATEMENT_TITLE } from './licenceStatementDocument.ts';
import { statementLicence } from './statementFixtures.testing.ts';

/**
 * Months count from zero, so this is 5 March, in local time. It feeds the footer's timestamp; the
 * "Al 05/03/2025" heading matches the separate today value.
 */
const NOW = new Date(2025, 2, 5, 16, 5, 9);

/**
 * The cast lets the test give only some of the settings; any other field the builder reads is
 * undefined here.
 */
const company = {
  nombre: 'Quillora Sistemas',
  ruc: '0991234567001',
  ciudad: 'Guayaquil',
  telefono: '042345678',
  emisor: 'Ana Mora',
  logo: null,
  colorPrincipal: '#0F766E',
  ivaRates: [0, 15],
} as unknown as CompanySettings;

const client = {
  nombre: 'Distribuidora Tecnológica',
  apellido: 'del Pacífico S.A.',
  tipo: 'Mayorista',
  telefono: '593991234567',
  ciudad: 'Guayaquil',
  correo: 'compras@dtp.ec',
};

const PRODUCTS = ['Windows 11 Pro', 'Kaspersky Endpoint Security for Business', 'AutoCAD LT', 'ESET NOD32'];

/** 25 licences over four products, two keys each: enough for a second page. */
function wholesaleLicences(): StatementLicense[] {
  // Status and days share i % 3, so they always agree. With i % 4 the first product gets 7
  // licences and the other three 6 each.
  return Array.from({ length: 25 }, (_, i) =>
    statementLicence({
      softwareId: i % 4,
      softwareNombre: PRODUCTS[i % 4],
      claves: [`QWERT-YUIOP-ASDFG-HJKLZ-${10000 + i}`, `MNBVC-XZLKJ-HGFDS-APOIU-${20000 + i}`],
      cantidad: 2,
      fechaExpiracion: `2025-${String((i % 12) + 1).padStart(2, '0')}-15`,
      diasRestantes: [-10, 3, 120][i % 3],
      estado: (['Expirada', 'Por vencer', 'Activa'] as const)[i % 3],
    }),
  );
}

async function pagesOf(statement: Partial<LicenceStatement>): Promise<PdfPage[]> {
  // The overrides come last, so a test can replace the 25 licences, even with an empty list.
  const doc = buildLicenceStatement(
    { client, licences: wholesaleLicences(), company, today: '2025-03-05', ...statement },
    NOW,
  );
  return readPdf(doc.output('arraybuffer'));
}

const allTexts = (pages: PdfPage[]) => pages.flatMap(textsOf).join('\n');

describe('the licence statement', () => {
  it('repeats the header band and the footer on every page', async () => {
    const pages = await pagesOf({});
    expect(pages.length).toBeGreaterThanOrEqual(2);
    for (const page of pages) {
      expect(findText(page, STATEMENT_TITLE)).toBeDefined();
      expect(findText(page, 'Al 05/03/2025')).toBeDefined();
      const band = page.shapes.find((s) => s.kind === 'fill' && Math.abs(s.y - 15) < 0.1);
      // #0F766E, the company's colour, is 15, 118, 110 in decimal. If no band is found the
      // expression is undefined and the check still fails.
      expect(band && sameColor(band.color, [15, 118, 110])).toBe(true);
      expect(findText(page, `Página ${page.number} de ${pages.length}`)?.y).toBeCloseTo(287, 0);
      expect(findText(page, /^Estado de licencias generado el 5\/3\/2025, 16:05:09$/)).toBeDefined();
    }
  });

  it("prints the company's and the client's data under the band", async () => {
    const [first] = await pagesOf({});
    for (const text of [
      'Quillora Sistemas',
      'Mayorista',
      '593991234567',
      'compras@dtp.ec',
      'DETALLE DE LICENCIAS',
    ])
      expect(findText(first, text), text).toBeDefined();
  });

  it('groups the licences under their products by name, with masked keys and never a whole one', async () => {
    const pages = await pagesOf({});
    const texts = allTexts(pages);
    // Each product's band first shows on the page where its group starts, in the order of the names.
    const starts = [
      'AutoCAD LT',
      'ESET NOD32',
      'Kaspersky Endpoint Security for Business',
      'Windows 11 Pro',
    ].map((name) => texts.indexOf(name));
    // indexOf gives -1 for an absent name, which could still pass the order check below, so
    // presence is tested first.
    expect(starts.every((at) => at >= 0)).toBe(true);
    expect([...starts].sort((a, b) => a - b)).toEqual(starts);
    expect(texts).toContain('7 licencias · 14 unidades');
    // All 25 characters of the first key count, so the first 2 and last 4 stay: 10000 reads X0000.
    // The middle groups checked next are hidden entirely.
    expect(texts).toContain('QWXXX-XXXXX-XXXXX-XXXXX-X0000');
    expect(texts).not.toMatch(/YUIOP|APOIU/);
    expect(texts).toContain('Hace 10 días');
  });

  it('sums the units by status at the end', async () => {
    const pages = await pagesOf({});
    const last = pages[pages.length - 1];
    // Finds a label's value as a text on the same baseline and to its right; an absent label gives
    // undefined.
    const beside = (label: string) => {
      const row = findText(last, label);
      return last.texts.find((t) => row && t !== row && Math.abs(t.y - row.y) < 0.01 && t.x > row.x)?.text;
    };
    // Index i % 3 = 1 falls on 8 of the 25 licences, and at 2 units each that makes 16 about to
    // expire.
    expect([beside('Licencias'), beside('Unidades'), beside('Por vencer')]).toEqual([
      '25',
      '50',
      '16 unidades',
    ]);
  });

  it('says so when the client has no current licences', async () => {
    const pages = await pagesOf({ licences: [] });
    expect(pages).toHaveLength(1);
    expect(
      findText(pages[0], 'El cliente no tiene licencias vigentes ni expiradas en los últimos 30 días.'),
    ).toBeDefined();
  });
});
