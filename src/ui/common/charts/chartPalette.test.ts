/*
 * Checks the colour, number and label rules behind the chart cards as plain functions, without
 * rendering anything. Where no `measure` function is passed, label widths come from the estimate
 * of 7 px a letter, which makes the expected layouts computable by hand and independent of fonts.
 */
import { describe, expect, it } from 'vitest';
import {
  BRAND_INDIGO,
  barLabelText,
  CATEGORY_AXIS_MAX,
  categoryAxisWidth,
  chartTotal,
  compactNames,
  contrastWithWhite,
  DEFAULT_PALETTE,
  formatChartValue,
  hasChartData,
  itemColor,
  MIN_SHAPE_CONTRAST,
  outlineOf,
  paletteAt,
  standingTicks,
  svgId,
  truncateLabel,
} from './chartPalette.ts';

describe('paletteAt', () => {
  it('starts with the brand indigo as a light-to-dark gradient, then four solid colours', () => {
    expect(DEFAULT_PALETTE).toHaveLength(5);
    const first = paletteAt(DEFAULT_PALETTE, 0);
    expect(first.color).toBe(BRAND_INDIGO);
    expect(first.gradient).toHaveLength(2);
    // A missing gradient is what makes `fillsFor` use the solid colour.
    for (let i = 1; i < 5; i++) expect(paletteAt(DEFAULT_PALETTE, i).gradient).toBeUndefined();
  });

  it('starts over after the last colour', () => {
    const palette = ['#111111', '#222222', '#333333'];
    // Position 7 in three colours gives 7 % 3 = 1, the second colour.
    expect([0, 1, 2, 3, 4, 7].map((i) => paletteAt(palette, i).color)).toEqual([
      '#111111',
      '#222222',
      '#333333',
      '#111111',
      '#222222',
      '#222222',
    ]);
  });

  it('falls back to the brand indigo for an empty palette', () => {
    // Without this case the modulo by a length of 0 would give NaN and no colour at all.
    expect(paletteAt([], 3).color).toBe(BRAND_INDIGO);
  });
});

describe('itemColor', () => {
  it("takes the item's own colour before the palette's", () => {
    // Compared whole, so the result also must not inherit the gradient of palette position 0.
    expect(itemColor({ name: 'Activas', value: 1, color: '#16a34a' }, DEFAULT_PALETTE, 0)).toEqual({
      color: '#16a34a',
    });
    // An empty colour counts as none, so position 1 of the palette applies.
    expect(itemColor({ name: 'x', value: 1, color: '' }, ['#111111', '#222222'], 1).color).toBe('#222222');
    expect(itemColor({ name: 'x', value: 1 }, ['#111111', '#222222'], 2).color).toBe('#111111');
  });
});

describe('hasChartData', () => {
  it.each([
    [[], 'value', false],
    [[{ name: 'a', value: 0 }], 'value', false],
    [[{ name: 'a', value: -2 }, { name: 'b' }], 'value', false],
    [[{ name: 'a', value: 'x' }], 'value', false],
    [
      [
        { name: 'a', value: 0 },
        { name: 'b', value: 1 },
      ],
      'value',
      true,
    ],
    [[{ name: 'a', value: '3' }], 'value', true],
    [[{ name: 'a', value: 0, units: 2 }], 'units', true],
  ])('%j by %s: %s', (data, key, expected) => {
    // A numeric string such as '3' counts, while 'x' and a missing field read as 0. The last row
    // has data under `units` although its `value` is 0, so the key decides.
    expect(hasChartData(data, key)).toBe(expected);
  });
});

describe('chartTotal', () => {
  it('adds the values, a missing or non-number value counting 0', () => {
    // 3 + 4.5, with the other three items adding 0; one NaN among them would have spoiled the
    // whole sum.
    expect(chartTotal([{ value: 3 }, { value: 4.5 }, {}, { value: 'x' }, { value: null }])).toBe(7.5);
    expect(chartTotal([{ n: 2 }, { n: 5 }], 'n')).toBe(7);
  });
});

describe('formatChartValue', () => {
  it.each([
    [1234567, '1.234.567'],
    [12.5, '12,5'],
    [0, '0'],
    [undefined, '0'],
    [null, '0'],
    [Number.NaN, '0'],
  ])('%s reads %s', (value, text) => {
    expect(formatChartValue(value)).toBe(text);
  });
});

describe('barLabelText', () => {
  it.each([
    [0, ''],
    [3, '3'],
    [1234.5, '1.234,5'],
    [-2, '-2'],
  ])('%s prints %j: an empty month has no bar and no "0" above it', (value, text) => {
    // Negative values still print; zero alone is left blank.
    expect(barLabelText(value, formatChartValue)).toBe(text);
  });
});

describe('outlineOf', () => {
  it('outlines every colour of the default palette too light for the white card, and nothing else', () => {
    const colors = DEFAULT_PALETTE.map((_, i) => paletteAt(DEFAULT_PALETTE, i).color);
    // The brand indigo is dark enough by itself; the four greys and light indigos fall below the
    // 3:1 contrast.
    expect(colors.map((c) => outlineOf(c) !== undefined)).toEqual([false, true, true, true, true]);
    for (const c of colors) {
      const outline = outlineOf(c);
      // The darkened outline must reach the contrast that the colour itself missed.
      if (outline) expect(contrastWithWhite(outline)).toBeGreaterThanOrEqual(MIN_SHAPE_CONTRAST);
    }
  });

  it.each([
    ['#FFC700', true],
    ['#fff', true],
    ['#16a34a', false],
    ['#0078d4', false],
    ['red', false],
    ['', false],
  ])("%s gets an outline: %s (an item's own colour too)", (color, outlined) => {
    // Short hex is expanded before measuring. 'red' and '' are not hex, so their contrast is
    // unknown and they get no outline.
    expect(outlineOf(color) !== undefined).toBe(outlined);
  });
});

describe('category labels', () => {
  it('cuts long names with an ellipsis and keeps short ones', () => {
    expect(truncateLabel('Windows 11 Pro', 20)).toBe('Windows 11 Pro');
    // The ellipsis counts towards the limit: 19 characters are kept and the mark makes 20.
    expect(truncateLabel('Adobe Creative Cloud Empresas', 20)).toBe('Adobe Creative Clou…');
    expect(Array.from(truncateLabel('Adobe Creative Cloud Empresas', 20))).toHaveLength(20);
  });

  it('sizes the axis to the longest label within bounds', () => {
    // No names give a longest width of 0, and 0 + 20 is raised to the minimum of 48.
    expect(categoryAxisWidth([])).toBe(48);
    const short = categoryAxisWidth(['Loja']);
    // 'Loja' needs 4 × 7 + 20 = 48. The long name is cut to 20 characters first, so it needs 20 ×
    // 7 + 20 = 160, under the cap of 180.
    const long = categoryAxisWidth(['Loja', 'Santo Domingo de los Tsáchilas']);
    expect(short).toBeLessThan(long);
    expect(long).toBeLessThanOrEqual(CATEGORY_AXIS_MAX);
  });

  it('leaves the measured width of the longest label and its gap', () => {
    // Matches by prefix because the function receives the label after cutting, not the full name.
    // The width becomes 134 + 20 = 154.
    const measure = (text: string) => (text.startsWith('Corel') ? 134 : 40);
    expect(categoryAxisWidth(['Office', 'CorelDRAW Graphics Suite'], measure)).toBeGreaterThanOrEqual(
      134 + 14,
    );
  });
});

describe('svgId', () => {
  it('keeps only characters that a url(#...) reference accepts', () => {
    expect(svgId('«r1»')).toBe('chartr1');
    expect(svgId(':r2:')).toBe('chartr2');
    // The "chart" prefix guarantees a leading letter even when the raw id starts with an
    // underscore.
    expect(svgId('_r_3_')).toMatch(/^[A-Za-z][\w-]*$/);
  });
});

describe('standingTicks', () => {
  // 18 months from July: the year changes at January.
  const months = ['jul', 'ago', 'sept', 'oct', 'nov', 'dic', 'ene', 'feb', 'mar', 'abr', 'may', 'jun'];
  const names = [...months, ...months.slice(0, 6)].map((m, i) => `${m} ${i < 6 ? 25 : i < 18 ? 26 : 27}`);
  // 7 px a letter: "sept 25" is 49 px, "sept" 28 px.
  it.each([
    [60, 'whole'],
    [40, 'split'],
    [18, 'slanted'],
    [15, 'upright'],
    [10, 'sparse'],
    [0, 'sparse'],
  ])('bars %d px apart give %s ticks', (slot, kind) => {
    // Ticks need a 6 px gap: whole names take 49 + 6 = 55, split ones 28 + 6 = 34. At 18 px
    // slanted lines lie 18 × 0.707 ≈ 12.7 apart, enough for 12 px type; at 15 that is 10.6, so
    // names stand upright, which needs 14. A slot of 0 means the width is not known yet.
    expect(standingTicks(names, slot).kind).toBe(kind);
  });

  it('splits only names that all have a last word; the others go slanted', () => {
    // 'Febrero' needs 49 + 6 = 55 px, too wide for 40, and single words offer nothing to put on a
    // second line.
    expect(standingTicks(['Ene', 'Febrero', 'Mar'], 40).kind).toBe('slanted');
  });

  it('keeps the last word only where it changes, and sizes slanted ticks by the longest kept name', () => {
    // The slice starts at the fifth name, where "25" already repeats; it spans the change to "26"
    // and the first repeat after it.
    expect(compactNames(names).slice(4, 8)).toEqual(['nov', 'dic', 'ene 26', 'feb']);
    // Here the last word differs every time, so nothing may be dropped.
    expect(compactNames(['Sem 1', 'Sem 2'])).toEqual(['Sem 1', 'Sem 2']);
    // The longest kept name has 6 letters, 42 px, giving a height of 49; the 15 letters of
    // 'septiembre 2025' give 93.
    const slanted = standingTicks(names, 18);
    const longer = standingTicks(['septiembre 2025', ...names.slice(1)], 18);
    expect('height' in slanted && 'height' in longer && slanted.height < longer.height).toBe(true);
  });
});
