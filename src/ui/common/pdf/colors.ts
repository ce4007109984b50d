// Colours of the printed documents: the main colour from its "#RRGGBB" text and the header text
// colour that stays readable on it.

export type Rgb = [number, number, number];

export const DARK_TEXT: Rgb = [30, 30, 30];
export const WHITE: Rgb = [255, 255, 255];

/**
 * Red, green and blue from "#RRGGBB": the first "#" dropped, characters 1–2, 3–4 and 5–6 read as
 * hexadecimal; a pair that does not read as a number gives 0.
 */
export function hexToRgb(hex: string): Rgb {
  const digits = hex.startsWith('#') ? hex.slice(1) : hex;
  const channel = (from: number) => {
    const value = Number.parseInt(digits.slice(from, from + 2), 16);
    return Number.isNaN(value) ? 0 : value;
  };
  return [channel(0), channel(2), channel(4)];
}

/** A document's main colour: the configured text, or the document's own default when it is missing or empty. */
export function mainColorOf(configured: unknown, fallback: string): Rgb {
  return hexToRgb(typeof configured === 'string' && configured !== '' ? configured : fallback);
}

const brightnessOf = ([red, green, blue]: Rgb) => (red * 299 + green * 587 + blue * 114) / 1000;

/** Dark grey on a light colour (brightness above 150 of 255), white otherwise. */
export function contrastTextColor(color: Rgb): Rgb {
  return brightnessOf(color) > 150 ? DARK_TEXT : WHITE;
}

/**
 * The main colour for text on the white page: a light one (the same brightness above 150) darkened
 * in its own hue to brightness 100, so that headings in yellow or white stay readable; others as they are.
 */
export function readableOnWhite(color: Rgb): Rgb {
  const brightness = brightnessOf(color);
  if (brightness <= 150) return color;
  const factor = 100 / brightness;
  return color.map((channel) => Math.round(channel * factor)) as Rgb;
}
