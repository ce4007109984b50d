// Colours and small rules shared by the bar and donut chart cards.

/** A palette colour: a solid colour, optionally drawn as a gradient from a light to a dark tone. */
export interface PaletteColor {
  color: string;
  gradient?: readonly [light: string, dark: string];
}

export type PaletteEntry = string | PaletteColor;

import { BRAND_INDIGO } from '../brand.ts';

export { BRAND_INDIGO };

/** Brand indigo first, then greys and light indigos, so the first series always carries the brand. */
export const DEFAULT_PALETTE: readonly PaletteEntry[] = [
  { color: BRAND_INDIGO, gradient: ['#818CF8', '#3730A3'] },
  '#94A3B8',
  '#A5B4FC',
  '#CBD5E1',
  '#C7D2FE',
];

const NUMBER_FORMAT = new Intl.NumberFormat('es-EC');

function asColor(entry: PaletteEntry): PaletteColor {
  return typeof entry === 'string' ? { color: entry } : entry;
}

/** The palette's colour at a position, starting over after its last colour. */
export function paletteAt(palette: readonly PaletteEntry[], index: number): PaletteColor {
  if (palette.length === 0) return { color: BRAND_INDIGO };
  const at = ((index % palette.length) + palette.length) % palette.length;
  return asColor(palette[at]);
}

/** An item's own colour wins over the palette's; an empty or non-text colour does not count. */
export function itemColor(item: object, palette: readonly PaletteEntry[], index: number): PaletteColor {
  const own = (item as { color?: unknown }).color;
  if (typeof own === 'string' && own.trim() !== '') return { color: own };
  return paletteAt(palette, index);
}

/** A field of an item read as a number: missing, empty or not a number gives 0. */
export function numericValue(item: object, key: string): number {
  const raw = (item as Record<string, unknown>)[key];
  if (raw === null || raw === undefined || raw === '') return 0;
  const n = Number(raw);
  return Number.isFinite(n) ? n : 0;
}

/** A chart is drawn only when at least one item has a value above 0. */
export function hasChartData(data: readonly object[], valueKey = 'value'): boolean {
  return data.some((item) => numericValue(item, valueKey) > 0);
}

export function chartTotal(data: readonly object[], valueKey = 'value'): number {
  return data.reduce((sum, item) => sum + numericValue(item, valueKey), 0);
}

/** The default value formatter: the value as an es-EC number, 0 when missing. */
export function formatChartValue(value: unknown): string {
  const n = value === null || value === undefined || value === '' ? 0 : Number(value);
  return NUMBER_FORMAT.format(Number.isFinite(n) ? n : 0);
}

/** A printed bar value: the formatted value, or nothing for a zero, which has no bar to stand on. */
export function barLabelText(value: unknown, format: (value: unknown) => string): string {
  return Number(value) === 0 ? '' : format(value);
}

type Rgb = readonly [number, number, number];

/** The tone light colours are darkened towards for their outline: the slate of the text. */
const INK: Rgb = [15, 23, 42];

/** The least contrast with the white card at which a bar or slice reads as drawn (WCAG non-text 3:1). */
export const MIN_SHAPE_CONTRAST = 3;

function rgbOf(color: string): Rgb | null {
  const m = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(color.trim());
  if (!m) return null;
  const hex = m[1].length === 3 ? Array.from(m[1], (c) => c + c).join('') : m[1];
  return [0, 2, 4].map((at) => Number.parseInt(hex.slice(at, at + 2), 16)) as unknown as Rgb;
}

function hexOf(rgb: Rgb): string {
  return `#${rgb.map((c) => c.toString(16).padStart(2, '0')).join('')}`.toUpperCase();
}

/** Contrast of a colour against white, 1 to 21; null for a colour that is not #rgb or #rrggbb. */
export function contrastWithWhite(color: string): number | null {
  const rgb = rgbOf(color);
  if (!rgb) return null;
  const linear = (c: number) => {
    const s = c / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  const luminance = 0.2126 * linear(rgb[0]) + 0.7152 * linear(rgb[1]) + 0.0722 * linear(rgb[2]);
  return 1.05 / (luminance + 0.05);
}

/**
 * The outline that keeps a light colour visible on the white card (the palette's light greys and
 * indigos, a product's yellow): the colour itself darkened just enough to reach the shape contrast.
 * None for a colour that already stands out, or one that is not written in hex.
 */
export function outlineOf(color: string): string | undefined {
  const rgb = rgbOf(color);
  const contrast = contrastWithWhite(color);
  if (!rgb || contrast === null || contrast >= MIN_SHAPE_CONTRAST) return undefined;
  for (let step = 1; step <= 20; step++) {
    const t = step / 20;
    const darker = rgb.map((c, i) => Math.round(c + (INK[i] - c) * t)) as unknown as Rgb;
    const hex = hexOf(darker);
    if ((contrastWithWhite(hex) ?? 0) >= MIN_SHAPE_CONTRAST) return hex;
  }
  return hexOf(INK);
}

/** Category names that would crowd the axis are cut with an ellipsis; the tooltip shows them whole. */
export function truncateLabel(text: string, max: number): string {
  const chars = Array.from(text);
  if (chars.length <= max) return text;
  return `${chars.slice(0, Math.max(1, max - 1)).join('')}…`;
}

export const CATEGORY_LABEL_MAX = 20;

/** A label's width at 12 px type, by a wide average letter, where the page cannot measure it. */
export function estimatedLabelWidth(text: string): number {
  return Array.from(text).length * 7;
}

export const CATEGORY_AXIS_MAX = 180;

/**
 * Width of the category axis of lying bars, from its longest (cut) label at 12 px type, with room
 * for the gap between the label and the bars.
 */
export function categoryAxisWidth(
  names: readonly string[],
  measure: (text: string) => number = estimatedLabelWidth,
): number {
  const longest = names.reduce(
    (most, name) => Math.max(most, measure(truncateLabel(name, CATEGORY_LABEL_MAX))),
    0,
  );
  return Math.min(CATEGORY_AXIS_MAX, Math.max(48, Math.ceil(longest) + 20));
}

/** A category name split at its last blank: "sept 25" gives "sept" and "25"; one word has no tail. */
export function splitLabel(name: string): { head: string; tail: string } {
  const at = name.trimEnd().lastIndexOf(' ');
  return at <= 0 ? { head: name, tail: '' } : { head: name.slice(0, at), tail: name.slice(at + 1) };
}

/** Whether a name's last word differs from the one before it (the year of a month that opens one). */
export function tailChanges(names: readonly string[], index: number): boolean {
  return index === 0 || splitLabel(names[index - 1] ?? '').tail !== splitLabel(names[index]).tail;
}

/** Each name, without its last word where that repeats the name before: "dic 25", "ene 26", "feb". */
export function compactNames(names: readonly string[]): string[] {
  return names.map((name, i) => (tailChanges(names, i) ? name : splitLabel(name).head));
}

/**
 * How the categories under standing bars are written so that every bar keeps its own: on one line;
 * split in two with the last word only where it changes (the year under its first month); slanted
 * or upright, again with the last word only where it changes; or, when even upright names would
 * touch, only some of them (the axis picks).
 */
export type StandingTicks =
  { kind: 'whole' | 'split' | 'sparse' } | { kind: 'slanted' | 'upright'; height: number };

const TICK_FONT = 12;
const TICK_GAP = 6;

/** The tick layout for names under bars `slot` pixels apart (0 while the width is unknown). */
export function standingTicks(
  names: readonly string[],
  slot: number,
  measure: (text: string) => number = estimatedLabelWidth,
): StandingTicks {
  if (slot <= 0 || names.length === 0) return { kind: 'sparse' };
  const widest = (texts: readonly string[]) => texts.reduce((most, t) => Math.max(most, measure(t)), 0);
  if (widest(names) + TICK_GAP <= slot) return { kind: 'whole' };
  const parts = names.map(splitLabel);
  const splits = parts.every((p) => p.tail !== '');
  if (splits && widest(parts.flatMap((p) => [p.head, p.tail])) + TICK_GAP <= slot) return { kind: 'split' };
  const longest = widest(compactNames(names));
  // Neighbouring slanted names lie slot × sin 45° apart, upright ones slot apart.
  if (slot * Math.SQRT1_2 >= TICK_FONT)
    return { kind: 'slanted', height: Math.ceil((longest + TICK_FONT) * Math.SQRT1_2) + 10 };
  if (slot >= TICK_FONT + 2) return { kind: 'upright', height: Math.ceil(longest) + 12 };
  return { kind: 'sparse' };
}

/** An id usable inside an SVG url(#...) reference, from React's generated ids. */
export function svgId(raw: string): string {
  return `chart${raw.replace(/[^A-Za-z0-9_-]/g, '')}`;
}
