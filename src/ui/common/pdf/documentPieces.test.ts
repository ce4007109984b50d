/*
 * Checks the small pieces a printed document is built from: colours, initials, logo format and
 * size, text fitting and the footer's time. The pure helpers are compared directly with expected
 * values. The logo drawing is tested end to end instead: a real jsPDF page is written, read back
 * through `readPdf`, and its images, texts and shapes are measured in millimetres.
 */
import { jsPDF } from 'jspdf';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { contrastTextColor, DARK_TEXT, hexToRgb, mainColorOf, WHITE } from './colors.ts';
import { companyInitials } from './initials.ts';
import { drawLogoOrInitials, fitInSquare, logoFormat } from './logo.ts';
import { printedAt } from './printedAt.ts';
import { findText, readPdf, sameColor } from './readPdf.testing.ts';
import { BROKEN_PNG, PNG_4X2, SVG_LOGO } from './testImages.testing.ts';
import { limitLines, shortenToWidth } from './textFit.ts';

describe('colours', () => {
  // Each pair of digits is read on its own: "zz" is no number and gives 0, while "#abc" splits
  // into "ab" (171), "c" (12) and an empty pair (0), not into the CSS short form.
  it.each([
    ['#1b2a4e', [27, 42, 78]],
    ['#4F46E5', [79, 70, 229]],
    ['FFFF00', [255, 255, 0]],
    ['#zz10ff', [0, 16, 255]],
    ['#abc', [171, 12, 0]],
    ['', [0, 0, 0]],
  ])('%s reads as %j', (hex, rgb) => {
    expect(hexToRgb(hex)).toEqual(rgb);
  });

  it('takes the document default for a missing or empty colour', () => {
    expect(mainColorOf(undefined, '#1b2a4e')).toEqual([27, 42, 78]);
    expect(mainColorOf('', '#4F46E5')).toEqual([79, 70, 229]);
    expect(mainColorOf('#FFFF00', '#4F46E5')).toEqual([255, 255, 0]);
  });

  // For a grey the weighted brightness equals the channel itself, so 0x96 is exactly 150 and 0x97
  // is 151, the first to get dark text.
  it.each([
    ['#4F46E5', WHITE],
    ['#1b2a4e', WHITE],
    ['#FFFF00', DARK_TEXT],
    ['#FFFFFF', DARK_TEXT],
    // Brightness exactly 150 is not above it.
    ['#969696', WHITE],
    ['#979797', DARK_TEXT],
  ])('header text on %s', (hex, text) => {
    expect(contrastTextColor(hexToRgb(hex))).toEqual(text);
  });
});

describe('companyInitials', () => {
  it.each([
    ['mi tienda online', 'MT'],
    ['  Servicios   Técnicos Andinos', 'ST'],
    ['Ñandú', 'Ñ'],
    ['', 'PC'],
    ['   ', 'PC'],
    [null, 'PC'],
  ])('%j → %s', (name, initials) => {
    expect(companyInitials(name)).toBe(initials);
  });
});

describe('logoFormat', () => {
  it.each([
    ['data:image/png;base64,AAA', 'PNG'],
    ['data:image/jpeg;base64,AAA', 'JPEG'],
    ['data:image/jpg;base64,AAA', 'JPEG'],
    ['data:image/webp;base64,AAA', 'WEBP'],
    ['data:image/svg+xml;base64,AAA', null],
    ['data:image/gif;base64,AAA', null],
    ['', null],
    [null, null],
  ])('%s → %s', (url, format) => {
    expect(logoFormat(url)).toBe(format);
  });
});

describe('fitInSquare', () => {
  // 200 × 400 px has ratio 0.5, so full width would need a height of 32; the height is held at 16
  // and the width becomes 8. A zero width gives ratio 0 and falls back to the full square.
  it.each([
    [400, 200, { width: 16, height: 8 }],
    [200, 400, { width: 8, height: 16 }],
    [100, 100, { width: 16, height: 16 }],
    [0, 100, { width: 16, height: 16 }],
  ])('%d × %d px in 16 mm', (w, h, size) => {
    expect(fitInSquare(w, h, 16)).toEqual(size);
  });
});

describe('text fitting', () => {
  // Stands in for a font's measure: every code point is one unit wide, so an emoji counts once
  // although it takes two UTF-16 units.
  const perChar = (text: string) => Array.from(text).length;

  // The ellipsis takes up one unit of the limit itself. "ab cdef" in 4 gives "ab…", without the
  // blank before the cut, and an emoji is never split in half.
  it('shortens with an ellipsis only what does not fit', () => {
    expect(shortenToWidth('Quito', 5, perChar)).toBe('Quito');
    expect(shortenToWidth('Guayaquil', 5, perChar)).toBe('Guay…');
    expect(shortenToWidth('ab cdef', 4, perChar)).toBe('ab…');
    expect(shortenToWidth('😀😀😀😀', 3, perChar)).toBe('😀😀…');
  });

  it('keeps at most the given lines, marking the cut', () => {
    expect(limitLines(['uno', 'dos'], 3, 10, perChar)).toEqual(['uno', 'dos']);
    expect(limitLines(['uno', 'dos', 'tres', 'cuatro'], 2, 4, perChar)).toEqual(['uno', 'dos…']);
  });
});

describe('printedAt', () => {
  // The dates are built from local parts, with months counted from 0, so the result does not
  // depend on the machine's time zone.
  it('writes the local date and the 24-hour time', () => {
    expect(printedAt(new Date(2025, 2, 5, 9, 7, 0))).toBe('5/3/2025, 09:07:00');
    expect(printedAt(new Date(2025, 11, 31, 21, 30, 5))).toBe('31/12/2025, 21:30:05');
  });
});

describe('drawLogoOrInitials', () => {
  afterEach(() => vi.restoreAllMocks());

  // The image may use 20 - 2 × 2 = 16 mm of the square, whose centre lies at x = 31, the same x
  // the initials are centred on.
  const box = { x: 21, y: 21, side: 20, radius: 2, inset: 2 };
  const initials = { size: 12, x: 31, y: 32.5, color: [27, 42, 78] as [number, number, number] };

  async function draw(logo: unknown, name: string) {
    const doc = new jsPDF({ unit: 'mm', format: 'a4' });
    const drawn = drawLogoOrInitials(doc, box, logo, name, initials);
    const [page] = await readPdf(doc.output('arraybuffer'));
    return { drawn, page };
  }

  // The 2:1 image fills the 16 mm of width and is 8 mm high, so it starts at x = 21 + (20 - 16) /
  // 2 = 23 and y = 21 + (20 - 8) / 2 = 27.
  it('centres a PNG logo in the square, kept in proportion', async () => {
    const { drawn, page } = await draw(PNG_4X2, 'mi tienda online');
    expect(drawn).toBe(true);
    expect(page.images).toHaveLength(1);
    const [image] = page.images;
    expect(image.width).toBeCloseTo(16, 3);
    expect(image.height).toBeCloseTo(8, 3);
    expect(image.x).toBeCloseTo(23, 3);
    expect(image.y).toBeCloseTo(27, 3);
    expect(findText(page, 'MT')).toBeUndefined();
    // The white square is painted before the logo, so it is the first fill found on the page.
    const square = page.shapes.find((shape) => shape.kind === 'fill');
    expect(square && sameColor(square.color, WHITE)).toBe(true);
  });

  it.each([
    ['an SVG logo', SVG_LOGO],
    ['no logo', null],
  ])('prints the initials for %s', async (_case, logo) => {
    const { drawn, page } = await draw(logo, 'mi tienda online');
    expect(drawn).toBe(false);
    expect(page.images).toHaveLength(0);
    const text = findText(page, 'MT');
    expect(text?.bold).toBe(true);
    expect(text?.size).toBe(12);
    // Widths come from the reader's font metrics, a few hundredths off the writer's.
    expect(((text?.x ?? 0) + (text?.right ?? 0)) / 2).toBeCloseTo(31, 1);
    expect(text?.y).toBeCloseTo(32.5, 3);
    expect(sameColor(text?.color ?? WHITE, [27, 42, 78])).toBe(true);
  });

  // The start of the data URL must name a known format for this case to reach the warning; an
  // unknown format goes to the initials without one. The empty company name then gives "PC".
  it('falls back to the initials, with a warning, when the logo cannot be read', async () => {
    // Silences the console as well as recording the call; `afterEach` puts the real `warn` back.
    const warned = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { drawn, page } = await draw(BROKEN_PNG, '');
    expect(drawn).toBe(false);
    expect(findText(page, 'PC')).toBeDefined();
    expect(warned).toHaveBeenCalledWith('No se pudo insertar el logo en el PDF:', expect.anything());
  });
});
