/*
 * Checks the printed quote by building the real PDF, reading it back and comparing the texts,
 * shapes and images found on its pages. The helpers at the top carry each quote from a fixture to
 * readable pages and look up texts by their words or by the line they share; the tests then
 * compare positions in millimetres, sizes, colours and order. Heights grow down the page, and the
 * content runs from 15 to 195 across. The clock is fixed, so the footer's time is the same at
 * every run.
 */
import { describe, expect, it } from 'vitest';
import type { Quote } from '../../bridge/records/quotes.ts';
import type { Rgb } from '../common/pdf/colors.ts';
import {
  findText,
  type PdfPage,
  type PdfText,
  readPdf,
  sameColor,
  textsOf,
} from '../common/pdf/readPdf.testing.ts';
import { PNG_4X2, SVG_LOGO } from '../common/pdf/testImages.testing.ts';
import { buildQuoteDocument, itemRow, quoteFileName } from './quoteDocument.ts';
import { item, sampleCompany, sampleQuote } from './quoteFixtures.testing.ts';

/**
 * Months count from 0, so this is 31 January 2025. It is built from local parts, so the footer
 * reads "31/1/2025, 16:05:09" in any time zone, and the minute 5 and second 9 show that those two
 * are padded while the month is not.
 */
const NOW = new Date(2025, 0, 31, 16, 5, 9);

/**
 * Passes through the finished file's bytes, so the tests see what a reader of the PDF would and
 * not the calls that drew it.
 */
async function pagesOf(quote: Quote): Promise<PdfPage[]> {
  return readPdf(buildQuoteDocument(quote, NOW).output('arraybuffer'));
}

/**
 * For tests whose subject lies on page one; further pages are dropped without notice.
 */
async function firstPage(quote: Quote): Promise<PdfPage> {
  return (await pagesOf(quote))[0];
}

/**
 * For texts that must be there: a missing one stops the test with a list of everything the page
 * does print. Where absence is expected, the tests use findText, which gives undefined instead.
 */
function text(page: PdfPage, wanted: string | RegExp): PdfText {
  const found = findText(page, wanted);
  if (!found)
    throw new Error(`"${wanted}" no está en la página ${page.number}: ${textsOf(page).join(' | ')}`);
  return found;
}

/** The amount printed on the same line as a summary label. */
function amountBeside(page: PdfPage, label: string): string {
  // Label and amount are separate texts, so they are paired by height: the amount is the first
  // text to the right whose y differs by less than 0.01 mm. With none there the result is an empty
  // string, and the comparison fails on that.
  const row = text(page, label);
  const amount = page.texts.find((t) => t !== row && Math.abs(t.y - row.y) < 0.01 && t.x > row.x);
  return amount?.text ?? '';
}

/**
 * Where a centred or right-aligned text ends: the reader measures with its own font metrics, which
 * differ from the writer's by up to a few tenths of a millimetre for accented letters and "$".
 */
const aligned = (mm: number) => expect.closeTo(mm, 0);

/**
 * A mismatch is reported as false instead of true, without the two colours.
 */
const expectColor = (actual: Rgb, expected: Rgb) => expect(sameColor(actual, expected)).toBe(true);

/** The summary's labels, top to bottom. */
function summaryLabels(page: PdfPage): string[] {
  // Picks the labels by place: below the heading, above 279 so that the footer at 287 stays out,
  // and starting between 126 and 132. That window takes in the indented labels at 131 and leaves
  // out the amounts further right. Moving the summary in the document means moving these bounds as
  // well.
  const heading = text(page, 'RESUMEN DE TOTALES');
  return page.texts
    .filter((t) => t.y > heading.y && t.y < 279 && t.x > 126 && t.x < 132)
    .sort((a, b) => a.y - b.y)
    .map((t) => t.text);
}

/**
 * The header band is recognised as the first filled shape whose top lies within 0.1 mm of 15;
 * undefined when a page has none.
 */
const band = (page: PdfPage) => page.shapes.find((s) => s.kind === 'fill' && Math.abs(s.y - 15) < 0.1);

describe('the header band', () => {
  it('is drawn at its measures in the default colour with white text when the snapshot has no colour', async () => {
    const page = await firstPage(sampleQuote({ company: sampleCompany({ colorPrincipal: '' }) }));
    const shape = band(page);
    // Fails first when no band was found, which the optional accesses below would report less
    // clearly.
    expect(shape).toMatchObject({ kind: 'fill' });
    // From 15 with a width of 180 the band ends at 195, the edge where the footer and the summary
    // amounts end too.
    expect(shape?.x).toBeCloseTo(15, 1);
    expect(shape?.width).toBeCloseTo(180, 1);
    expect(shape?.height).toBeCloseTo(32, 1);
    expectColor(shape?.color as Rgb, [27, 42, 78]);
    for (const wanted of [
      'Soluciones Informáticas del Austro',
      'C O T I Z A C I Ó N',
      '#00100',
      '31 / 01 / 2025',
    ]) {
      expectColor(text(page, wanted).color, [255, 255, 255]);
    }
  });

  it('writes dark grey on a light main colour, and keeps headings on white readable', async () => {
    const page = await firstPage(sampleQuote({ company: sampleCompany({ colorPrincipal: '#FFFF00' }) }));
    expectColor(band(page)?.color as Rgb, [255, 255, 0]);
    expectColor(text(page, '#00100').color, [30, 30, 30]);
    expectColor(text(page, 'Soluciones Informáticas del Austro').color, [30, 30, 30]);
    // Yellow on the white page would hardly show: the heading takes a darker yellow.
    const heading = text(page, 'DATOS DEL EMISOR').color;
    // Equal red and green with no blue is still yellow, so only its brightness may have changed.
    // The exact shade is left open, as long as it stays under 130.
    expect(heading[0]).toBe(heading[1]);
    expect(heading[0]).toBeLessThan(130);
    expect(heading[2]).toBe(0);
  });

  it('places the company, the number and the date where they belong', async () => {
    const page = await firstPage(sampleQuote());
    const name = text(page, 'Soluciones Informáticas del Austro');
    // Compared as one array, so a failure shows position, size and weight together. Two decimals
    // allow a difference below 0.005 mm.
    expect([name.x, name.y, name.size, name.bold]).toEqual([
      expect.closeTo(47, 2),
      expect.closeTo(26, 2),
      14,
      true,
    ]);
    expect(text(page, 'RUC: 0190012345001').y).toBeCloseTo(31.5, 2);
    expect(text(page, 'Cuenca').y).toBeCloseTo(35.7, 2);
    const title = text(page, 'C O T I Z A C I Ó N');
    // The right end goes through the looser aligned, within half a millimetre, because it depends
    // on measured text width; the height does not. The edge at 186 lies 9 mm inside the band's.
    expect([title.right, title.y, title.size]).toEqual([aligned(186), expect.closeTo(25, 2), 8]);
    const number = text(page, '#00100');
    expect([number.right, number.y, number.size, number.bold]).toEqual([
      aligned(186),
      expect.closeTo(34.5, 2),
      20,
      true,
    ]);
    expect(text(page, '31 / 01 / 2025').y).toBeCloseTo(40.5, 2);
  });

  it('puts the city on the first line without a tax number, and shortens a name that would reach the number', async () => {
    const nombre = 'Corporación de Servicios Tecnológicos Integrales del Litoral Ecuatoriano';
    const page = await firstPage(sampleQuote({ company: sampleCompany({ ruc: '', nombre }) }));
    // 31.5 is where the RUC line stands in the test above. The city takes that place here, 4.2 mm
    // higher than its usual 35.7.
    expect(text(page, 'Cuenca').y).toBeCloseTo(31.5, 2);
    // The pattern asks for the start of the name and a closing ellipsis, so it cannot match the
    // whole name printed in the parties block.
    const shortened = text(page, /^Corporación.*…$/);
    expect(shortened.right).toBeLessThan(text(page, '#00100').x);
    // The parties block still prints it whole.
    expect(textsOf(page).join(' ')).toContain('Ecuatoriano');
  });

  // Next to a short number the title above it can be what the name runs into, so the name has to
  // end before both.
  it.each(['', '7'])('keeps a long name clear of the title when the number is %j', async (numero) => {
    const nombre = 'Corporación de Servicios Tecnológicos Integrales del Litoral Ecuatoriano';
    const page = await firstPage(sampleQuote({ numero, company: sampleCompany({ nombre }) }));
    const shortened = text(page, /^Corporación.*…$/);
    expect(shortened.right).toBeLessThan(text(page, 'C O T I Z A C I Ó N').x);
    expect(shortened.right).toBeLessThan(text(page, `#${numero}`).x);
  });

  // Both cases must give no image at all and the initials instead. "mi tienda online" gives "MT":
  // the first letters of the first two words in capitals, the third word left out.
  it.each([
    ['an SVG logo', SVG_LOGO],
    ['no logo', null],
  ])('prints the initials for %s', async (_case, logo) => {
    const page = await firstPage(
      sampleQuote({ company: sampleCompany({ logo, nombre: 'mi tienda online' }) }),
    );
    expect(page.images).toHaveLength(0);
    const initials = text(page, 'MT');
    expect([initials.y, initials.size, initials.bold]).toEqual([expect.closeTo(32.5, 2), 12, true]);
    // The middle between both ends is compared, since the text is centred: 31 is also the middle
    // of the PNG logo in the next test, 23 plus half of 16.
    expect((initials.x + initials.right) / 2).toBeCloseTo(31, 1);
    expectColor(initials.color, [27, 42, 78]);
  });

  it('draws a PNG logo in the square instead of the initials', async () => {
    const page = await firstPage(sampleQuote({ company: sampleCompany({ logo: PNG_4X2 }) }));
    // 16 wide and 8 high from (23, 27) puts the middle at (31, 31), so the image keeps a 2:1 shape
    // and is centred in the square, not stretched to fill it.
    expect(page.images).toEqual([
      {
        x: expect.closeTo(23, 2),
        y: expect.closeTo(27, 2),
        width: expect.closeTo(16, 2),
        height: expect.closeTo(8, 2),
      },
    ]);
    // "SI" would be the initials of the sample company, Soluciones Informáticas.
    expect(findText(page, 'SI')).toBeUndefined();
  });

  // The fallback initials are "PC", not the "ME" that the fallback name would give. The number's
  // sign is still printed, standing alone.
  it('prints "Mi Empresa", "PC" and no number or date for a quote without them', async () => {
    const page = await firstPage(sampleQuote({ company: {}, numero: '', fecha: '' }));
    expect(findText(page, 'Mi Empresa')).toBeDefined();
    expect(findText(page, 'PC')).toBeDefined();
    expect(findText(page, '#')).toBeDefined();
    expect(findText(page, /\d+ \/ \d+ \/ \d+/)).toBeUndefined();
  });
});

describe('the parties block', () => {
  it('lays out both columns from 57 with the labels and values of the snapshot and the client', async () => {
    const page = await firstPage(sampleQuote());
    expect(text(page, 'DATOS DEL EMISOR')).toMatchObject({
      x: expect.closeTo(15, 2),
      y: expect.closeTo(57, 2),
    });
    expect(text(page, 'DATOS DEL CLIENTE')).toMatchObject({
      x: expect.closeTo(113, 2),
      y: expect.closeTo(57, 2),
    });
    // Label, value, the column's left edge and the height. Rows without wrapping are 5.5 mm apart;
    // the right column's row at 75.5 is not listed.
    const rows: Array<[string, string, number, number]> = [
      ['EMPRESA:', 'Soluciones Informáticas del Austro', 15, 64.5],
      ['TELÉFONO:', '07 281 4455', 15, 70],
      ['EMISOR:', 'Carla Ordóñez', 15, 75.5],
      ['NOMBRE / RAZÓN SOCIAL:', 'Distribuidora El Cóndor S.A.', 113, 64.5],
      ['RUC / C.I.:', '0991234567001', 113, 70],
      ['DIRECCIÓN:', 'Cuenca', 113, 81],
      ['DIRIGIDO A:', 'Ing. Marcela Vintimilla', 113, 86.5],
    ];
    for (const [label, value, x, y] of rows) {
      // Looked up by column as well as by words, so a label that appears on both sides cannot be
      // mistaken for the other one.
      const labelText = page.texts.find((t) => t.text === label && Math.abs(t.x - x) < 0.1);
      expect(labelText, label).toMatchObject({ y: expect.closeTo(y, 2), bold: true, size: 7.8 });
      // Looked up by height, because the company's name is printed in the header band too.
      const valueText = page.texts.find((t) => t.text === value && Math.abs(t.y - y) < 0.01);
      // Values start 24 mm after the label's edge on the left, at 39, and 42 mm after it on the
      // right, at 155, where the longer labels need the room.
      expect(valueText?.x, value).toBeCloseTo(x + (x === 15 ? 24 : 42), 2);
    }
    // The line between the parties and the items is told apart from other strokes by its width,
    // the full 180 of the content.
    const separator = page.shapes.find((s) => s.kind === 'stroke' && s.width > 179);
    expect(separator?.y).toBeCloseTo(96, 1);
    expect(text(page, 'DETALLE DE ÍTEMS').y).toBeCloseTo(104, 2);
    expect(text(page, 'DESCRIPCIÓN').y).toBeGreaterThan(110.5);
    const head = page.shapes.find((s) => s.kind !== 'stroke' && Math.abs(s.x - 15) < 0.1 && s.y > 100);
    expect(head?.y).toBeCloseTo(110.5, 1);
  });

  it('wraps long values inside their column, shortens one-line ones, and moves what follows down', async () => {
    const clienteData = {
      razonSocial: 'Cooperativa de Ahorro y Crédito Juventud Ecuatoriana Progresista Ltda.',
      ruc: '1790012345001000000000000099',
      telefono: '0987654321',
      direccion: 'Av. 10 de Agosto N24-56 y Cordero, edificio Torre Azul, piso 7',
      dirigidoA: 'Sr. Juan Pérez',
    };
    const page = await firstPage(sampleQuote({ clienteData }));
    // Values of the client's column start at 155, so this takes them and leaves out its labels at
    // 113 and the whole left column.
    const values = page.texts.filter((t) => t.x > 150 && t.y > 60 && t.y < 110);
    // The content ends at 195; the extra half millimetre allows for the reader's own text
    // measures.
    for (const value of values) expect(value.right, value.text).toBeLessThan(195.5);
    const printed = values.map((t) => t.text).join(' ');
    expect(printed).toContain('Cooperativa de Ahorro');
    expect(printed).toContain('Progresista Ltda.');
    expect(printed).toContain('piso 7');
    // The tax number is cut with an ellipsis instead of wrapped, while the name and the address
    // above continue on further lines.
    expect(findText(page, /^1790012345001.*…$/)).toBeDefined();
    // Its usual height is 70, so anything past 72 shows that the wrapped name has pushed it down.
    // The items heading, usually at 104, has to move as well.
    expect(text(page, 'RUC / C.I.:').y).toBeGreaterThan(72);
    expect(text(page, 'DETALLE DE ÍTEMS').y).toBeGreaterThan(104);
  });
});

describe('the items table', () => {
  it('writes each line in its columns: number, description, quantity, money, discount and rate', async () => {
    // 2 × 1234.50 is 2469.00; 12.5 % off is 308.625, which leaves 2160.375, printed as $2.160,38.
    // The last column is therefore the amount before VAT, even though the line carries a rate of
    // 15 %.
    const page = await firstPage(sampleQuote({ items: [item('Soporte', 2, 1234.5, 12.5, 15)] }));
    const row = text(page, 'Soporte').y;
    // The cells are not sorted here, so the expected order is the order in which the document
    // writes them.
    const cells = page.texts.filter((t) => Math.abs(t.y - row) < 0.01).map((t) => t.text);
    expect(cells).toEqual(['1', 'Soporte', '2', '$1.234,50', '-12.5%', '15%', '$2.160,38']);
    // Right-aligned money ends at its column's edge less the padding.
    expect(text(page, '$1.234,50').right).toEqual(aligned(15 + 9 + 67 + 17 + 25 - 2.5));
    // The table ends at 195 and its cells keep 2.5 mm of padding.
    expect(text(page, '$2.160,38').right).toEqual(aligned(195 - 2.5));
  });

  // The second argument is the position counted from 0, printed from 1: 4 gives "5". Quantity,
  // discount and rate keep the decimal point while money takes the comma, and a discount of 0
  // still shows its minus sign. Missing fields count as zero or as an empty description.
  it('builds row cells with the documented fallbacks', () => {
    expect(
      itemRow({ descripcion: 'Cable', cantidad: 1.5, precioUnitario: 2, descuento: 0, iva: 0 }, 0),
    ).toEqual(['1', 'Cable', '1.5', '$2,00', '-0%', '0%', '$3,00']);
    expect(itemRow({}, 4)).toEqual(['5', '', '0', '$0,00', '-0%', '0%', '$0,00']);
  });

  it('continues a long list on further pages, each with the header band, the table head and the footer', async () => {
    // Fifty one-line items need three pages, so there is a first, a middle and a last page to
    // check.
    const items = Array.from({ length: 50 }, (_, i) => item(`Producto ${i + 1}`, 1, 10));
    const pages = await pagesOf(sampleQuote({ items }));
    expect(pages).toHaveLength(3);
    pages.forEach((page, i) => {
      expect(band(page), `página ${i + 1}`).toBeDefined();
      expect(findText(page, '#00100')).toBeDefined();
      expect(findText(page, 'DESCRIPCIÓN')).toBeDefined();
      const footer = text(page, `Página ${i + 1} de 3`);
      expect([footer.right, footer.y, footer.italic]).toEqual([aligned(195), expect.closeTo(287, 2), true]);
      expect(text(page, 'Cotización generada el 31/1/2025, 16:05:09').x).toBeCloseTo(15, 2);
    });
    // The table of a further page starts at 57, under its band.
    expect(text(pages[1], 'DESCRIPCIÓN').y).toBeGreaterThan(57);
    // A range and not an exact height, because the heading's text sits somewhere inside the head
    // row that begins at 57.
    expect(text(pages[1], 'DESCRIPCIÓN').y).toBeLessThan(66);
    // Collected page by page in reading order, so comparing with the original list shows at once
    // that no line is lost, repeated or out of place.
    const numbers = pages.flatMap((page) =>
      page.texts.filter((t) => /^Producto \d+$/.test(t.text)).map((t) => t.text),
    );
    expect(numbers).toEqual(items.map((line) => line.descripcion));
    for (const page of pages) {
      // The footer, at 287, is filtered out first; all other text must end before the space kept
      // for it.
      for (const t of page.texts.filter((t) => t.y < 280)) expect(t.y, t.text).toBeLessThan(279.5);
    }
  });

  it('moves a line whole to the next page instead of splitting its description', async () => {
    // Each description is long enough to wrap and carries its number at both ends, so its first
    // and last printed pieces can be found separately.
    const items = Array.from({ length: 40 }, (_, i) =>
      item(
        `Servicio ${i + 1}: limpieza interna, cambio de pasta térmica y revisión de la fuente, cierre ${i + 1}`,
        1,
        10,
      ),
    );
    const pages = await pagesOf(sampleQuote({ items }));
    const pageOf = (wanted: RegExp) => pages.findIndex((page) => page.texts.some((t) => wanted.test(t.text)));
    for (let n = 1; n <= items.length; n++) {
      expect(pageOf(new RegExp(`cierre ${n}$`)), `línea ${n}`).toBe(pageOf(new RegExp(`^Servicio ${n}:`)));
    }
  });

  it('prints an empty table and zero totals for a quote without items', async () => {
    const page = await firstPage(sampleQuote({ items: [] }));
    expect(findText(page, 'SUBTOTAL')).toBeDefined();
    expect(amountBeside(page, 'Subtotal bruto')).toBe('$0,00');
    expect(amountBeside(page, 'TOTAL')).toBe('$0,00');
    // Without lines there are no rate groups, so only the two fixed rows remain.
    expect(summaryLabels(page)).toEqual(['Subtotal bruto', 'TOTAL']);
  });
});

describe('the summary of totals', () => {
  it('groups 15 %, 0 % and 15 % lines into two rates, highest first, with the VAT of the 15 % group', async () => {
    // Gross is 100 + 20 + 50 = 170 and the discount 10 % of 50 = 5. The 15 % group joins A and C,
    // 100 + 45 = 145, with VAT of 21.75; B forms the 0 % group with 20. The total is 145 + 20 +
    // 21.75 = 186.75.
    const page = await firstPage(
      sampleQuote({ items: [item('A', 1, 100, 0, 15), item('B', 2, 10, 0, 0), item('C', 1, 50, 10, 15)] }),
    );
    // The 0 % group has its base row but no VAT row of its own.
    expect(summaryLabels(page)).toEqual([
      'Subtotal bruto',
      'Descuento',
      'Base imponible IVA 15%',
      'IVA 15%',
      'Base imponible IVA 0%',
      'Total IVA',
      'TOTAL',
    ]);
    expect(amountBeside(page, 'Subtotal bruto')).toBe('$170,00');
    expect(amountBeside(page, 'Descuento')).toBe('-$5,00');
    expect(amountBeside(page, 'Base imponible IVA 15%')).toBe('$145,00');
    expect(amountBeside(page, 'IVA 15%')).toBe('$21,75');
    expect(amountBeside(page, 'Base imponible IVA 0%')).toBe('$20,00');
    expect(amountBeside(page, 'Total IVA')).toBe('$21,75');
    expect(amountBeside(page, 'TOTAL')).toBe('$186,75');
    expect(text(page, 'IVA 15%').x).toBeCloseTo(131, 2);
    expect(text(page, '$186,75').right).toEqual(aligned(195));
    expect(text(page, 'TOTAL')).toMatchObject({ bold: true, size: 11 });
  });

  it('shows neither "Total IVA" with only 0 % lines nor "Descuento" without discounts', async () => {
    const page = await firstPage(sampleQuote({ items: [item('A', 1, 100, 0, 0), item('B', 1, 5, 0, 0)] }));
    // The base of the 0 % lines is still listed, so the reader can see which rate was applied.
    expect(summaryLabels(page)).toEqual(['Subtotal bruto', 'Base imponible IVA 0%', 'TOTAL']);
  });

  it('writes a fractional rate as its plain number', async () => {
    const page = await firstPage(sampleQuote({ items: [item('A', 1, 100, 0, 12.5)] }));
    // The rate keeps its point and the money its comma, both in the same row: 12.5 % of 100.
    expect(amountBeside(page, 'IVA 12.5%')).toBe('$12,50');
  });

  it('moves to a new page with the header band when it does not fit under the table', async () => {
    // Sixteen items still fit on the first page but leave too little room for the summary below
    // them. The remarks are emptied so that they cannot add to the page count.
    const items = Array.from({ length: 16 }, (_, i) => item(`Producto ${i + 1}`, 1, 10));
    const pages = await pagesOf(sampleQuote({ items, observaciones: '' }));
    expect(pages).toHaveLength(2);
    expect(findText(pages[0], 'RESUMEN DE TOTALES')).toBeUndefined();
    // The heading stands at 57, the top of a further page, so the summary was moved whole and not
    // cut in two.
    expect(text(pages[1], 'RESUMEN DE TOTALES').y).toBeCloseTo(57, 2);
    expect(band(pages[1])).toBeDefined();
  });
});

describe('the remarks', () => {
  it('follow the summary under their heading', async () => {
    const page = await firstPage(sampleQuote());
    const heading = text(page, 'OBSERVACIONES');
    const remarks = text(page, /^Validez de la oferta/);
    expect(heading.y).toBeGreaterThan(text(page, 'TOTAL').y);
    // The first line of the remarks stands 7.5 mm below the heading.
    expect(remarks.y).toBeCloseTo(heading.y + 2 + 5.5, 2);
    expect(remarks.size).toBe(9);
  });

  it.each(['', '   \n  '])('are left out when they hold only blanks (%j)', async (observaciones) => {
    const page = await firstPage(sampleQuote({ observaciones }));
    expect(findText(page, 'OBSERVACIONES')).toBeUndefined();
  });

  it('continue on further pages, with the band and the footer, and nothing is lost', async () => {
    // Numbered lines, enough for more than two pages, let the comparison below catch a line lost
    // or repeated at a page break.
    const lines = Array.from({ length: 120 }, (_, i) => `Condición ${i + 1}: garantía de doce meses.`);
    const pages = await pagesOf(sampleQuote({ observaciones: lines.join('\n') }));
    expect(pages.length).toBeGreaterThan(2);
    const printed = pages.flatMap((page) => page.texts.filter((t) => t.text.startsWith('Condición ')));
    expect(printed.map((t) => t.text)).toEqual(lines);
    for (const t of printed) {
      // Every line stays between 57, where a further page begins, and 279, where the space for the
      // footer starts; the hundredth absorbs rounding in the file.
      expect(t.y).toBeLessThanOrEqual(279.01);
      expect(t.y).toBeGreaterThanOrEqual(57 - 0.01);
    }
    const last = pages[pages.length - 1];
    expect(band(last)).toBeDefined();
    expect(findText(last, `Página ${pages.length} de ${pages.length}`)).toBeDefined();
    // On the last page the remarks resume right at the top, with no heading repeated above them.
    expect(text(last, /^Condición/).y).toBeCloseTo(57, 2);
  });
});

describe('quoteFileName', () => {
  // An empty number and a missing one both give the fallback name, so the file always has a usable
  // one.
  it.each([
    ['00100', 'Cotizacion_00100.pdf'],
    ['', 'Cotizacion_sin-numero.pdf'],
    [undefined, 'Cotizacion_sin-numero.pdf'],
  ])('%j → %s', (numero, name) => {
    // The cast allows an object with nothing but the number, the one field these cases set.
    expect(quoteFileName({ numero } as Quote)).toBe(name);
  });
});
