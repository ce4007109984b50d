// For tests only: reads a produced PDF back with pdfjs-dist, page by page, as the texts, filled and
// stroked shapes and images drawn on it, in millimetres from the top left corner, with their colours.
import * as pdfjs from 'pdfjs-dist/legacy/build/pdf.mjs';

/**
 * Channels run from 0 to 255.
 */
export type Rgb = [number, number, number];

export interface PdfText {
  text: string;
  /** Where the text starts, on its baseline. */
  x: number;
  /**
   * Grows downwards from the top edge, the reverse of the PDF's own axis.
   */
  y: number;
  /**
   * The distance the pen moved, including character spacing, word spacing and kerning.
   */
  width: number;
  /** x + width: where a right-aligned text was aligned. */
  right: number;
  /** Font size in points. */
  size: number;
  /** The PDF font's name, e.g. "Helvetica-Bold". */
  font: string;
  /**
   * Judged from the font's name alone, as is `italic`.
   */
  bold: boolean;
  italic: boolean;
  color: Rgb;
}

export interface PdfShape {
  /**
   * A path both filled and stroked carries its fill colour in `color`.
   */
  kind: 'fill' | 'stroke' | 'fillStroke';
  /** The fill colour for fills, the stroke colour for strokes. */
  color: Rgb;
  /** Line width in millimetres (strokes). */
  lineWidth: number;
  /** The bounding box of the path. */
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface PdfImage {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface PdfPage {
  number: number;
  width: number;
  height: number;
  texts: PdfText[];
  shapes: PdfShape[];
  images: PdfImage[];
}

/**
 * PDF units are 1/72 inch and an inch is 25.4 mm, so 72 units become 25.4 mm.
 */
const MM = 25.4 / 72;
const OPS = pdfjs.OPS;

/**
 * The six numbers a, b, c, d, e, f of a PDF matrix: the first four scale and rotate, the last two
 * move.
 */
type Matrix = [number, number, number, number, number, number];
const IDENTITY: Matrix = [1, 0, 0, 1, 0, 0];

/**
 * Combines two transforms so that `m` acts first and `n` on its result. The order matters:
 * swapping them would scale a move that should stay unscaled, or the reverse.
 */
function multiply(m: Matrix, n: Matrix): Matrix {
  return [
    m[0] * n[0] + m[1] * n[2],
    m[0] * n[1] + m[1] * n[3],
    m[2] * n[0] + m[3] * n[2],
    m[2] * n[1] + m[3] * n[3],
    m[4] * n[0] + m[5] * n[2] + n[4],
    m[4] * n[1] + m[5] * n[3] + n[5],
  ];
}

const apply = (m: Matrix, x: number, y: number): [number, number] => [
  m[0] * x + m[2] * y + m[4],
  m[1] * x + m[3] * y + m[5],
];

/**
 * Accepts a colour either as one "#rrggbb" text or as three numbers. "#1b2a4e" is read as a single
 * integer and shifted apart into 27, 42 and 78.
 */
function rgbOf(args: unknown[]): Rgb {
  const [first] = args;
  if (typeof first === 'string' && first.startsWith('#')) {
    const n = Number.parseInt(first.slice(1), 16);
    return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
  }
  const [r, g, b] = args as number[];
  return [r, g, b];
}

/**
 * A glyph's width is in thousandths of the font size: 500 at 12 points advances 6 points.
 */
interface Glyph {
  unicode?: string;
  width?: number;
  isSpace?: boolean;
}

/**
 * The part of the drawing state that save and restore handle here. Changes replace the whole
 * object rather than altering it, so saved states keep their values.
 */
interface GraphicState {
  ctm: Matrix;
  fill: Rgb;
  stroke: Rgb;
  lineWidth: number;
}

/** Reads every page of the document. */
export async function readPdf(data: ArrayBuffer | Uint8Array): Promise<PdfPage[]> {
  // A Uint8Array is copied because pdf.js may transfer the buffer it receives to its worker. An
  // ArrayBuffer is only wrapped, so callers should not rely on it afterwards.
  const bytes = data instanceof Uint8Array ? new Uint8Array(data) : new Uint8Array(data);
  const document = await pdfjs.getDocument({ data: bytes, verbosity: 0, fontExtraProperties: true }).promise;
  try {
    const pages: PdfPage[] = [];
    for (let number = 1; number <= document.numPages; number++) {
      pages.push(await readPage(await document.getPage(number), number));
    }
    return pages;
  } finally {
    // Runs even when a page fails to read, so the document's resources are released before the
    // error reaches the caller.
    await document.destroy();
  }
}

/**
 * Replays the page's drawing operators in order, keeping the current transform, colours and text
 * position, and records each text, painted path and image as it comes up.
 */
async function readPage(page: pdfjs.PDFPageProxy, number: number): Promise<PdfPage> {
  // The upper right corner serves as the page size, which holds for a page box starting at 0, 0.
  const [, , widthPt, heightPt] = page.view;
  const list = await page.getOperatorList();
  const texts: PdfText[] = [];
  const shapes: PdfShape[] = [];
  const images: PdfImage[] = [];
  let state: GraphicState = { ctm: IDENTITY, fill: [0, 0, 0], stroke: [0, 0, 0], lineWidth: 1 };
  const stack: GraphicState[] = [];
  let textMatrix: Matrix = IDENTITY;
  let lineMatrix: Matrix = IDENTITY;
  let leading = 0;
  let charSpacing = 0;
  let wordSpacing = 0;
  let font = '';
  let size = 0;

  // Goes through the current transform, then flips the vertical axis: on a page 842 points high, y
  // = 770 lies 72 points below the top, or 25.4 mm.
  const toPage = (x: number, y: number): [number, number] => {
    const [px, py] = apply(state.ctm, x, y);
    return [px * MM, (heightPt - py) * MM];
  };
  // Moves from the start of the current line, not from the end of the last text, and restarts the
  // text position there.
  const moveLine = (tx: number, ty: number) => {
    lineMatrix = multiply([1, 0, 0, 1, tx, ty], lineMatrix);
    textMatrix = lineMatrix;
  };
  const fontInfo = (id: string) => {
    // `get` throws for an object that is not resolved yet, so `has` is asked first; without the
    // font, its internal id serves as the name.
    const loaded = page.commonObjs.has(id) ? (page.commonObjs.get(id) as { name?: string }) : null;
    const name = loaded?.name ?? id;
    return { name, bold: /bold/i.test(name), italic: /italic|oblique/i.test(name) };
  };
  const show = (glyphs: Array<Glyph | number>) => {
    let text = '';
    let advance = 0;
    for (const glyph of glyphs) {
      if (typeof glyph === 'number') {
        // A number between glyphs is a kerning step in thousandths of the font size, subtracted:
        // 100 at 12 points pulls the next glyph back by 1.2 points.
        advance -= (glyph / 1000) * size;
        continue;
      }
      text += glyph.unicode ?? '';
      advance += ((glyph.width ?? 0) / 1000) * size + charSpacing + (glyph.isSpace ? wordSpacing : 0);
    }
    const [x, y] = toPage(...apply(textMatrix, 0, 0));
    const [endX] = toPage(...apply(textMatrix, advance, 0));
    const info = fontInfo(font);
    texts.push({
      text,
      x,
      y,
      width: endX - x,
      right: endX,
      size,
      font: info.name,
      bold: info.bold,
      italic: info.italic,
      color: state.fill,
    });
    // Leaves the pen at the end of this text, so a following show operator without a move
    // continues from there.
    textMatrix = multiply([1, 0, 0, 1, advance, 0], textMatrix);
  };

  list.fnArray.forEach((fn, i) => {
    const args = (list.argsArray[i] ?? []) as unknown[];
    switch (fn) {
      case OPS.save:
        stack.push({ ...state });
        break;
      case OPS.restore:
        // A restore without a matching save leaves the state as it is.
        state = stack.pop() ?? state;
        break;
      case OPS.transform:
        // The new matrix comes first in the product: coordinates pass through it and then through
        // the transform already in force.
        state = { ...state, ctm: multiply(args as Matrix, state.ctm) };
        break;
      case OPS.setFillRGBColor:
        state = { ...state, fill: rgbOf(args) };
        break;
      case OPS.setStrokeRGBColor:
        state = { ...state, stroke: rgbOf(args) };
        break;
      case OPS.setLineWidth:
        state = { ...state, lineWidth: args[0] as number };
        break;
      case OPS.beginText:
        textMatrix = IDENTITY;
        lineMatrix = IDENTITY;
        break;
      case OPS.setFont:
        font = args[0] as string;
        size = args[1] as number;
        break;
      case OPS.setLeading:
        leading = args[0] as number;
        break;
      case OPS.setCharSpacing:
        charSpacing = args[0] as number;
        break;
      case OPS.setWordSpacing:
        wordSpacing = args[0] as number;
        break;
      case OPS.moveText:
        moveLine(args[0] as number, args[1] as number);
        break;
      case OPS.setLeadingMoveText:
        // The leading is the downward step, so a move of -14 sets it to 14 and later next-line
        // operators go down by the same 14.
        leading = -(args[1] as number);
        moveLine(args[0] as number, args[1] as number);
        break;
      case OPS.setTextMatrix:
        lineMatrix = args as Matrix;
        textMatrix = lineMatrix;
        break;
      case OPS.nextLine:
        moveLine(0, -leading);
        break;
      case OPS.nextLineShowText:
        moveLine(0, -leading);
        show(args[0] as Glyph[]);
        break;
      case OPS.showText:
      case OPS.showSpacedText:
        show(args[0] as Array<Glyph | number>);
        break;
      case OPS.constructPath: {
        // The path arrives together with the operator that paints it and its bounding box, as
        // lowest x, lowest y, highest x, highest y.
        const [op, , box] = args as [number, unknown, ArrayLike<number> | null];
        const kind = op === OPS.fill || op === OPS.eoFill ? 'fill' : op === OPS.stroke ? 'stroke' : null;
        const both = op === OPS.fillStroke || op === OPS.eoFillStroke ? 'fillStroke' : null;
        // Paths without a box, or ended by an operator other than those tested above, such as one
        // only used for clipping, are not recorded.
        if (!box || !(kind ?? both)) break;
        // The vertical flip turns the box's lowest y into the larger page value, hence the minimum
        // and absolute differences below.
        const [x0, y0] = toPage(box[0], box[1]);
        const [x1, y1] = toPage(box[2], box[3]);
        shapes.push({
          kind: (kind ?? both) as PdfShape['kind'],
          color: kind === 'stroke' ? state.stroke : state.fill,
          lineWidth: state.lineWidth * MM,
          x: Math.min(x0, x1),
          y: Math.min(y0, y1),
          width: Math.abs(x1 - x0),
          height: Math.abs(y1 - y0),
        });
        break;
      }
      case OPS.paintImageXObject:
      case OPS.paintInlineImageXObject: {
        // An image fills the unit square of the current transform.
        const [x0, y0] = toPage(0, 0);
        // With a transform of width 45, height 23 and an offset, the corner 1, 1 lands 45 points
        // right of and 23 above the corner 0, 0.
        const [x1, y1] = toPage(1, 1);
        images.push({
          x: Math.min(x0, x1),
          y: Math.min(y0, y1),
          width: Math.abs(x1 - x0),
          height: Math.abs(y1 - y0),
        });
        break;
      }
      default:
        break;
    }
  });
  return { number, width: widthPt * MM, height: heightPt * MM, texts, shapes, images };
}

/** The page's texts in drawing order. */
export function textsOf(page: PdfPage): string[] {
  return page.texts.map((t) => t.text);
}

/** The first text on the page equal to `text` (or matching it, for a pattern). */
export function findText(page: PdfPage, text: string | RegExp): PdfText | undefined {
  // A pattern should not carry the `g` flag, since `test` would then resume from its last match on
  // the next text.
  return page.texts.find((t) => (typeof text === 'string' ? t.text === text : text.test(t.text)));
}

/**
 * Whether two colours agree within `tolerance` per channel: the PDF writer stores each channel with
 * two decimals, so a colour reads back up to about one step off.
 */
export function sameColor(actual: Rgb, expected: Rgb, tolerance = 2): boolean {
  // Two decimals make steps of 2.55 on the 255 scale: 27 is stored as 0.11 and reads back as 28,
  // well within the default tolerance.
  return actual.every((value, i) => Math.abs(value - expected[i]) <= tolerance);
}
