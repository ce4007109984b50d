/*
 * Checks the printed work order by building the real PDF, reading its bytes back and comparing the
 * texts, shapes and images found with the millimetre places the layout should give. The fixtures
 * hold one short order and one company; a test overrides just the fields it is about, and small
 * helpers turn that into read pages and look up texts on them. Some lookups depend on drawing
 * order, because a value is recognised as the text drawn right after its caption. Expected places
 * are running sums of the layout's steps, so changing one step in the builder moves the numbers
 * expected below it.
 */
import { describe, expect, it } from 'vitest';
import type { WorkOrder } from '../../bridge/records/workOrders.ts';
import { DARK_TEXT, type Rgb, WHITE } from '../common/pdf/colors.ts';
import {
  findText,
  type PdfPage,
  type PdfText,
  readPdf,
  sameColor,
  textsOf,
} from '../common/pdf/readPdf.testing.ts';
import { PNG_4X2 } from '../common/pdf/testImages.testing.ts';
import {
  BODY_TEXT,
  buildWorkOrderDocument,
  LABEL_TEXT,
  PAID_GREEN,
  type ReceiptSettings,
  UNPAID_AMBER,
  workOrderFileName,
} from './workOrderDocument.ts';

/**
 * The same colour as the '#4F46E5' of the company below: 4F is 79, 46 is 70 and E5 is 229.
 */
const INDIGO: Rgb = [79, 70, 229];
/**
 * Months count from 0, so 2 is March. A fixed time keeps the footer text predictable: '5/3/2025,
 * 09:07:00'.
 */
const NOW = new Date(2025, 2, 5, 9, 7, 0);

/**
 * The three optional texts are empty, so the body has its shortest form and the places below can
 * be summed by hand. The internal notes are filled on purpose, or the test that they stay off the
 * paper would prove nothing.
 */
const order: Partial<WorkOrder> = {
  numeroFormateado: 'OT-0100',
  fechaIngreso: '2025-03-05',
  fechaEntrega: '2025-03-07',
  clienteNombre: 'Ana Paz',
  clienteTelefono: '593987654321',
  clienteCorreo: 'ana@correo.ec',
  clienteCiudad: 'Quito',
  clienteTipo: 'Minorista',
  tipoEquipo: 'Notebook / Laptop',
  marca: 'Lenovo',
  modelo: 'IdeaPad 3',
  color: 'Gris',
  numeroSerie: 'PF3K9XQ2',
  estado: 'Ingresado',
  accesorios: ['Cargador', 'Mouse'],
  accesoriosOtro: 'Bolso',
  fallaReportada: 'No enciende',
  observacionesEquipo: '',
  diagnostico: '',
  trabajoRealizado: '',
  notasInternas: 'Cliente difícil, cobrar por adelantado',
  monto: 1234.5,
  estadoPago: 'Pendiente',
};

/**
 * Without a logo the header falls back to initials, which the header tests rely on.
 */
const company: ReceiptSettings = {
  nombre: 'Servicios Técnicos Andinos',
  ruc: '1790012345001',
  ciudad: 'Quito',
  colorPrincipal: '#4F46E5',
  logo: null,
};

/**
 * The changes are merged over the base order, so an empty string blanks a field. The settings
 * replace the company whole: a test that wants to keep the rest must spread it itself.
 */
async function receipt(changes: Partial<WorkOrder> = {}, settings: ReceiptSettings = company) {
  const doc = buildWorkOrderDocument({ ...order, ...changes }, settings, NOW);
  return readPdf(doc.output('arraybuffer'));
}

async function firstPage(changes: Partial<WorkOrder> = {}, settings: ReceiptSettings = company) {
  // Further sheets are dropped silently here; a test that cares about the number of sheets calls
  // receipt and checks the length.
  const [page] = await receipt(changes, settings);
  return page;
}

function textOn(page: PdfPage, text: string | RegExp): PdfText {
  const found = findText(page, text);
  // Listing what the page does hold makes a failed lookup readable, and throwing spares the
  // callers a check for undefined.
  if (!found) throw new Error(`"${text}" no está en la página: ${textsOf(page).join(' | ')}`);
  return found;
}

/** Within half a millimetre, the tolerance of the layout. */
function expectAt(text: PdfText, x: number, y: number) {
  expect(Math.abs(text.x - x), `x of "${text.text}"`).toBeLessThanOrEqual(0.5);
  expect(Math.abs(text.y - y), `y of "${text.text}"`).toBeLessThanOrEqual(0.5);
}

/**
 * For right-aligned texts, whose left edge shifts with their width while the right edge stays at
 * 192.
 */
function expectRightAt(text: PdfText, right: number, y: number) {
  expect(Math.abs(text.right - right), `right of "${text.text}"`).toBeLessThanOrEqual(0.5);
  expect(Math.abs(text.y - y), `y of "${text.text}"`).toBeLessThanOrEqual(0.5);
}

function expectColor(text: PdfText, color: Rgb) {
  expect(sameColor(text.color, color), `colour of "${text.text}": ${text.color}`).toBe(true);
}

/** The value printed right after a label (the next text drawn). */
function valueAfter(page: PdfPage, caption: string, nth = 0): PdfText {
  // Keeps the position of each text equal to the caption, so that nth can choose between repeats:
  // 'TIPO:' is printed for the client (0) and then for the equipment (1). This holds while the
  // builder draws a label and its value back to back and the client column first.
  const indexes = page.texts.flatMap((t, i) => (t.text === caption ? [i] : []));
  return page.texts[indexes[nth] + 1];
}

/** The texts from a heading down to the signatures: the body's last lines. */
function textsBelow(page: PdfPage, heading: string): PdfText[] {
  // The position is found by identity, so the heading must be the very object held in page.texts.
  // The slice includes the heading and stops before the first signature caption.
  const from = page.texts.indexOf(textOn(page, heading));
  const to = page.texts.findIndex((t) => t.text === 'Firma del cliente');
  return page.texts.slice(from, to);
}

describe('the receipt of a short order', () => {
  it('lays the header, both columns, accessories, reason, dates and amount out on the half sheet', async () => {
    const page = await firstPage();
    const name = textOn(page, 'Servicios Técnicos Andinos');
    expectAt(name, 40, 21);
    expect([name.bold, name.size]).toEqual([true, 12]);
    expectColor(name, WHITE);
    expectAt(textOn(page, 'RUC: 1790012345001'), 40, 25.5);
    // Quito is printed twice, here and as the client's city; the place expected is the header's,
    // 3.8 under the RUC line at 25.5.
    expectAt(textOn(page, 'Quito'), 40, 29.3);
    const title = textOn(page, 'O R D E N   D E   T R A B A J O');
    expectRightAt(title, 192, 20);
    expect(title.size).toBe(7.5);
    const number = textOn(page, 'OT-0100');
    expectRightAt(number, 192, 28);
    expect([number.bold, number.size]).toEqual([true, 16]);
    expectRightAt(textOn(page, '05/03/2025'), 192, 33.5);

    for (const [section, x] of [
      ['DATOS DEL CLIENTE', 12],
      ['DATOS DEL EQUIPO', 108],
    ] as const) {
      const heading = textOn(page, section);
      expectAt(heading, x, 44);
      expect([heading.bold, heading.size]).toEqual([true, 8.5]);
      expectColor(heading, INDIGO);
    }
    const left = ['CLIENTE:', 'TELÉFONO:', 'CORREO:', 'CIUDAD:', 'TIPO:'];
    const leftValues = ['Ana Paz', '593987654321', 'ana@correo.ec', 'Quito', 'Minorista'];
    left.forEach((caption, i) => {
      const label = textOn(page, caption);
      // Rows start at 50 and step by 4.8, so the fifth is at 69.2. Values stand 20 mm right of
      // their labels: 32 in this column, 128 in the other.
      expectAt(label, 12, 50 + i * 4.8);
      expect([label.bold, label.size]).toEqual([true, 7]);
      expectColor(label, LABEL_TEXT);
      const value = valueAfter(page, caption);
      expect(value.text).toBe(leftValues[i]);
      expectAt(value, 32, 50 + i * 4.8);
      expect(value.size).toBe(8.2);
      expectColor(value, BODY_TEXT);
    });
    const rightValues = ['Notebook / Laptop', 'Lenovo', 'IdeaPad 3', 'Gris', 'PF3K9XQ2', 'Ingresado'];
    ['TIPO:', 'MARCA:', 'MODELO:', 'COLOR:', 'N° SERIE:', 'ESTADO:'].forEach((caption, i) => {
      // The client column has a 'TIPO:' too, so the equipment's is the second on the page.
      const nth = caption === 'TIPO:' ? 1 : 0;
      const value = valueAfter(page, caption, nth);
      expect(value.text).toBe(rightValues[i]);
      expectAt(value, 128, 50 + i * 4.8);
    });

    // The longer column sets this place: six rows of 4.8 from 50 end at 78.8, and 1 more gives
    // 79.8. A seventh equipment row would move everything from here down by 4.8.
    expectAt(textOn(page, 'ACCESORIOS:'), 12, 79.8);
    expectAt(textOn(page, 'Cargador, Mouse, Bolso'), 34, 79.8);
    // One accessories line takes 4, then 3 more reach the rule at 86.8, and 4 under it comes this
    // title. Its text is 4.5 lower, at 95.3.
    expectAt(textOn(page, 'MOTIVO DEL INGRESO'), 12, 90.8);
    expectAt(textOn(page, 'No enciende'), 12, 95.3);
    // The reason's single line at 95.3 adds 3.8 and a gap of 3. The first date row follows 6 under
    // this title, the second 4.8 under that.
    expectAt(textOn(page, 'FECHAS Y VALOR'), 12, 102.1);
    expectAt(textOn(page, 'INGRESO:'), 12, 108.1);
    expectAt(valueAfter(page, 'INGRESO:'), 30, 108.1);
    expect(valueAfter(page, 'ENTREGA:').text).toBe('07/03/2025');
    expectAt(valueAfter(page, 'ENTREGA:'), 30, 112.9);
    expectAt(textOn(page, 'VALOR:'), 108, 108.1);
    expectAt(textOn(page, '$1.234,50'), 123, 108.1);
    expectAt(textOn(page, 'PAGO:'), 108, 112.9);
    const payment = textOn(page, 'Pendiente');
    expectAt(payment, 123, 112.9);
    expect(payment.bold).toBe(true);
    expectColor(payment, UNPAID_AMBER);
  });

  it('draws the band, the divider, the rule and the signature lines, with the footer at 148 mm', async () => {
    const [page, ...more] = await receipt();
    expect(more).toHaveLength(0);
    // Section titles are underlined in the same indigo, but as strokes, so asking for a fill
    // singles out the band.
    const band = page.shapes.find((s) => s.kind === 'fill' && sameColor(s.color, INDIGO));
    expect(band).toMatchObject({ x: expect.closeTo(12, 1), y: expect.closeTo(12, 1) });
    expect(band?.width).toBeCloseTo(186, 1);
    expect(band?.height).toBeCloseTo(26, 1);
    const strokes = page.shapes.filter((s) => s.kind === 'stroke');
    const divider = strokes.find((s) => sameColor(s.color, [235, 235, 235]));
    expect(divider).toMatchObject({ x: expect.closeTo(105, 1), y: expect.closeTo(41, 1) });
    // It runs from 41 to 2 mm above the end of the longer column: 78.8 - 2 - 41 = 35.8.
    expect(divider?.height).toBeCloseTo(35.8, 1);
    const rule = strokes.find((s) => sameColor(s.color, [225, 225, 225]));
    expect(rule?.y).toBeCloseTo(86.8, 1);
    expect(rule?.width).toBeCloseTo(186, 1);
    // 14 below the dates, then 8 more: 130.1, above the lowest place of 140.
    const signatures = strokes.filter((s) => sameColor(s.color, [150, 150, 150]));
    // Rounded to tenths because the places are sums of decimals, which rarely come out exact
    // enough for toEqual.
    expect(signatures.map((s) => [s.x, s.width, s.y].map((v) => Math.round(v * 10) / 10))).toEqual([
      [20, 60, 130.1],
      [130, 60, 130.1],
    ]);
    for (const [caption, centre] of [
      ['Firma del cliente', 50],
      ['Firma del técnico', 160],
    ] as const) {
      const text = textOn(page, caption);
      // The captions are centred under their lines: 50 is the middle of 20 to 80, and 160 that of
      // 130 to 190.
      expect(Math.abs((text.x + text.right) / 2 - centre)).toBeLessThanOrEqual(0.5);
      expect(text.y).toBeCloseTo(134.1, 1);
    }
    const footer = textOn(page, 'Generada el 5/3/2025, 09:07:00');
    // Eight under the signature lines would be 138.1, but on a single sheet the footer never rises
    // above 148.
    expectAt(footer, 12, 148);
    expect([footer.italic, footer.size]).toEqual([true, 6.5]);
    expect(Math.max(...page.texts.map((t) => t.y))).toBeLessThanOrEqual(148.01);
  });

  // Each one-line section lowers the dates by 11.3, so these two bring their second row from 112.9
  // to 135.5. The usual 8 mm gap would then put the signatures at 152.7, past 140, which is what
  // makes the clearance rule decide.
  const delivered: Partial<WorkOrder> = {
    estado: 'Entregado',
    estadoPago: 'Pagado',
    diagnostico: 'Conector de carga dañado',
    trabajoRealizado: 'Cambio del conector de carga',
  };
  it.each([
    // The dates' second line at 135.5 leaves 4.5 mm above the lowest place of the lines.
    ['a one-line diagnosis and work done', 140, delivered],
    // At 146.8 it would cross them: they go 9.2 + 8 mm under it, past the half sheet.
    ['observations too', 164, { ...delivered, observacionesEquipo: 'Rayones en la tapa' }],
  ])('places the signatures of a delivered order with %s at %d mm', async (_case, baseline, changes) => {
    const [page, ...more] = await receipt(changes);
    expect(more).toHaveLength(0);
    const lowestBody = Math.max(...textsBelow(page, 'FECHAS Y VALOR').map((t) => t.y));
    const lines = page.shapes.filter((s) => s.kind === 'stroke' && sameColor(s.color, [150, 150, 150]));
    expect(lines.map((s) => s.y)).toEqual([expect.closeTo(baseline, 1), expect.closeTo(baseline, 1)]);
    // The exact gap in the first case is 4.5; the hundredth less allows for rounding in the sums.
    expect(baseline - lowestBody).toBeGreaterThanOrEqual(4.49);
    for (const caption of ['Firma del cliente', 'Firma del técnico']) {
      expect(textOn(page, caption).y).toBeCloseTo(baseline + 4, 1);
    }
    // With the lines at 140 the footer is still at 148; at 164 it is pushed down to 172.
    expect(textOn(page, /^Generada el/).y).toBeCloseTo(Math.max(148, baseline + 8), 1);
  });

  it('prints neither the internal notes nor the optional sections without text', async () => {
    // The two spaces matter: a text of blanks alone counts as empty, so its section is left out
    // like the others.
    const texts = textsOf(
      await firstPage({ observacionesEquipo: '  ', diagnostico: '', trabajoRealizado: '' }),
    );
    expect(texts.join('|')).not.toContain('Cliente difícil');
    for (const section of ['OBSERVACIONES DEL EQUIPO', 'DIAGNÓSTICO TÉCNICO', 'TRABAJO REALIZADO']) {
      expect(texts).not.toContain(section);
    }
  });

  it('prints "—" for empty fields and an empty reason, "$0,00" for no amount', async () => {
    const page = await firstPage({
      clienteCorreo: '',
      marca: '',
      accesorios: [],
      accesoriosOtro: '',
      fallaReportada: '',
      fechaEntrega: '',
      monto: 0,
    });
    // The e-mail and the brand get their dash while the field is drawn. The accessories line takes
    // another path, printed as its helper composed it, so the dash has to come from that helper.
    for (const caption of ['CORREO:', 'MARCA:', 'ACCESORIOS:', 'ENTREGA:']) {
      expect(valueAfter(page, caption).text).toBe('—');
    }
    // A section title works as a caption too: its underline is a shape, not a text, so the next
    // text is the paragraph's first line.
    expect(valueAfter(page, 'MOTIVO DEL INGRESO').text).toBe('—');
    expect(valueAfter(page, 'VALOR:').text).toBe('$0,00');
  });
});

describe('the receipt by order and company', () => {
  it('prints the initials ST in the main colour without a logo', async () => {
    const page = await firstPage();
    const initials = textOn(page, 'ST');
    expect([initials.bold, initials.size]).toEqual([true, 11]);
    // 26 is the middle of the white square, which starts at 17 and is 18 wide.
    expect(Math.abs((initials.x + initials.right) / 2 - 26)).toBeLessThanOrEqual(0.5);
    expect(initials.y).toBeCloseTo(26.5, 1);
    expectColor(initials, INDIGO);
    expect(page.images).toHaveLength(0);
  });

  it('prints "Mi Empresa" and PC for a company without a name, and no RUC or city lines', async () => {
    const page = await firstPage({}, { colorPrincipal: '#4F46E5' });
    expectAt(textOn(page, 'Mi Empresa'), 40, 21);
    expect(findText(page, 'PC')).toBeDefined();
    expect(findText(page, /^RUC/)).toBeUndefined();
  });

  it('prints the city under the name when there is no RUC', async () => {
    const page = await firstPage({}, { ...company, ruc: '', ciudad: 'Cuenca' });
    // The city has no fixed line: it takes 25.5 when no RUC is printed, and moves to 29.3 only
    // when one is.
    expectAt(textOn(page, 'Cuenca'), 40, 25.5);
  });

  it('centres a logo of 14 mm in the white square in place of the initials', async () => {
    const page = await firstPage({}, { ...company, logo: PNG_4X2 });
    expect(page.images).toHaveLength(1);
    const [logo] = page.images;
    // The square of 18 less an inset of 2 on each side leaves 14. An image of 4 by 2 keeps its
    // proportions at 14 by 7, so it starts at 17 + 2 = 19 and, centred in height, at 16 + 2 + 3.5
    // = 21.5.
    expect(logo.width).toBeCloseTo(14, 2);
    expect(logo.height).toBeCloseTo(7, 2);
    expect(logo.x).toBeCloseTo(19, 2);
    expect(logo.y).toBeCloseTo(21.5, 2);
    expect(findText(page, 'ST')).toBeUndefined();
  });

  it('uses white header text on the default colour and dark text, titles and initials on white', async () => {
    // An empty colour falls back to the default one, which has to be this same indigo for the
    // titles to match.
    const indigo = await firstPage({}, { ...company, colorPrincipal: '' });
    expectColor(textOn(indigo, 'OT-0100'), WHITE);
    expectColor(textOn(indigo, 'DATOS DEL CLIENTE'), INDIGO);

    const white = await firstPage({}, { ...company, colorPrincipal: '#FFFFFF' });
    // The first three stand on the band and take the colour that contrasts with it; the initials
    // stand on the white square and take the colour for paper. With a white main colour both turn
    // out dark.
    for (const text of ['Servicios Técnicos Andinos', 'O R D E N   D E   T R A B A J O', 'OT-0100', 'ST']) {
      expectColor(textOn(white, text), DARK_TEXT);
    }
    // White titles would vanish on the paper.
    expectColor(textOn(white, 'DATOS DEL CLIENTE'), DARK_TEXT);
    expectColor(textOn(white, 'FECHAS Y VALOR'), DARK_TEXT);
  });

  it.each([
    ['Proyector', 'Proyector'],
    ['', 'Otro'],
  ])('prints an "Otro" order with free text %j as %s', async (tipoEquipoOtro, shown) => {
    const page = await firstPage({ tipoEquipo: 'Otro', tipoEquipoOtro });
    expect(valueAfter(page, 'TIPO:', 1).text).toBe(shown);
  });

  it.each([
    ['Pagado', 'Pagado', PAID_GREEN],
    ['Pendiente', 'Pendiente', UNPAID_AMBER],
    ['', 'Pendiente', UNPAID_AMBER],
  ])('prints the payment status %j as %s in its colour', async (estadoPago, shown, color) => {
    // Only 'Pagado' is green; an order without a status is printed as pending, in amber.
    const status = valueAfter(await firstPage({ estadoPago }), 'PAGO:');
    expect(status.text).toBe(shown);
    expectColor(status, color);
  });

  it('cuts a client name and an e-mail longer than 70 mm to their first line', async () => {
    const page = await firstPage({
      clienteNombre: 'Distribuidora Comercial de Equipos Informáticos del Pacífico Sur',
      clienteCorreo: 'administracion.contabilidad.general@distribuidoraelcondor.com.ec',
    });
    for (const caption of ['CLIENTE:', 'CORREO:']) {
      const value = valueAfter(page, caption);
      expect(value.width).toBeLessThanOrEqual(70.5);
      // The lower bound shows that the line was filled before the cut. It matters for the e-mail,
      // which has no space to wrap at and must be broken inside the word.
      expect(value.width).toBeGreaterThan(50);
    }
    expect(valueAfter(page, 'CLIENTE:').text).toBe('Distribuidora Comercial de Equipos Informáticos del');
    // The wrapped rest is dropped, not written below, where it would run into the next row.
    expect(textsOf(page).join(' ')).not.toContain('Pacífico');
  });

  it('prints the optional sections in order, each under the previous one', async () => {
    const page = await firstPage({
      observacionesEquipo: 'Rayones en la tapa',
      diagnostico: 'Conector dañado',
      trabajoRealizado: 'Cambio de conector',
    });
    // Each section moves down 4.5 to its one line, then 3.8 + 3.
    const sections = [
      'OBSERVACIONES DEL EQUIPO',
      'DIAGNÓSTICO TÉCNICO',
      'TRABAJO REALIZADO',
      'FECHAS Y VALOR',
    ];
    sections.forEach((section, i) => {
      expectAt(textOn(page, section), 12, 102.1 + i * 11.3);
    });
    // The second title is at 102.1 + 11.3 = 113.4, and its text 4.5 under it.
    expectAt(textOn(page, 'Conector dañado'), 12, 113.4 + 4.5);
  });
});

describe('a body too long for the half sheet', () => {
  const long = 'El ventilador hace ruido y la batería no carga después de la caída del equipo. '.repeat(8);
  // Leaves out the signature captions, the footer and the heading of a further sheet. The company
  // header and the columns stay in, which does no harm when looking for the lowest text.
  const bodyTexts = (page: PdfPage) =>
    page.texts.filter((t) => !/^Firma del|^Generada el/.test(t.text) && !t.text.includes('(continuación)'));

  function signatureLines(page: PdfPage) {
    return page.shapes.filter((s) => s.kind === 'stroke' && sameColor(s.color, [150, 150, 150]));
  }

  it('puts the signature lines 8 mm below the body and the footer after them, on the same sheet', async () => {
    // Three long texts overrun the half sheet but still fit on one A4, so the block moves down
    // without a new page.
    const pages = await receipt({ fallaReportada: long, observacionesEquipo: long, diagnostico: long });
    expect(pages).toHaveLength(1);
    const [page] = pages;
    const lines = signatureLines(page);
    expect(lines).toHaveLength(2);
    const baseline = lines[0].y;
    const lowestBody = Math.max(...bodyTexts(page).map((t) => t.y));
    expect(baseline).toBeGreaterThan(140);
    // The dates' second line, then 14 and 8 more: nothing written where the client signs.
    expect(baseline - lowestBody).toBeCloseTo(9.2 + 8, 1);
    const caption = textOn(page, 'Firma del cliente');
    const footer = textOn(page, /^Generada el/);
    expect(caption.y).toBeCloseTo(baseline + 4, 1);
    expect(footer.y).toBeCloseTo(baseline + 8, 1);
  });

  it('carries a body longer than the sheet on to a second one, losing no line', async () => {
    const huge = long.repeat(6);
    const pages = await receipt({ fallaReportada: huge, diagnostico: huge });
    expect(pages).toHaveLength(2);
    const [first, second] = pages;
    for (const page of pages) {
      // An A4 sheet is 297 mm high, so this keeps at least 12 mm free at the foot, the footer
      // included.
      expect(Math.max(...page.texts.map((t) => t.y))).toBeLessThanOrEqual(285);
    }
    // The signatures are drawn once, after the whole body, so they belong to the last sheet alone.
    expect(signatureLines(first)).toHaveLength(0);
    expect(findText(second, 'OT-0100 (continuación)')).toBeDefined();
    const baseline = signatureLines(second)[0].y;
    expect(Math.max(...bodyTexts(second).map((t) => t.y))).toBeLessThan(baseline - 8);
    // Counting words makes the comparison independent of where lines wrap. The filter drops the
    // empty piece left by the trailing space of the repeated sentence.
    const words = (text: string) => text.split(/\s+/).filter(Boolean).length;
    const printed = pages.flatMap(bodyTexts).map((t) => t.text);
    // The sheets' texts are joined in printing order, so the stretch between the two titles is the
    // whole reason even where it crosses the page break.
    const start = printed.indexOf('MOTIVO DEL INGRESO') + 1;
    const end = printed.indexOf('DIAGNÓSTICO TÉCNICO');
    expect(words(printed.slice(start, end).join(' '))).toBe(words(huge));
  });
});

describe('workOrderFileName', () => {
  it.each([
    ['OT-0100', 'OT-0100.pdf'],
    ['OT-12345', 'OT-12345.pdf'],
    ['', 'OT-sin-numero.pdf'],
    [undefined, 'OT-sin-numero.pdf'],
  ])('%j → %s', (numeroFormateado, name) => {
    // An empty and an undefined number take the same fallback, so a file name is never just
    // '.pdf'.
    expect(workOrderFileName({ numeroFormateado })).toBe(name);
  });
});
