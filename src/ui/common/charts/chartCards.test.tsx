/*
 * Renders both chart cards to static markup and checks the words and a few attributes a reader
 * would get. No browser or layout is involved, so hovering and the drawn shapes stay outside these
 * tests. Most cases reduce the markup to its visible text and compare it whole, which also pins
 * the order of title, centre and legend.
 */
import { ChartPie } from 'lucide-react';
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { BarChartCard } from './BarChartCard.tsx';
import { EMPTY_CHART_TEXT } from './ChartCard.tsx';
import { DonutChartCard } from './DonutChartCard.tsx';

/**
 * Puts a blank in place of each tag so that neighbouring elements do not run together, then
 * collapses the blanks. Attributes such as `title` go with their tags and do not count as text.
 */
const text = (html: string) =>
  html
    .replace(/<[^>]+>/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();

describe('BarChartCard', () => {
  it.each([
    ['no items', []],
    [
      'no value above 0',
      [
        { name: 'Ene', value: 0 },
        { name: 'Feb', value: -1 },
      ],
    ],
  ])('shows the empty state for %s, at the chart height', (_, data) => {
    const html = renderToStaticMarkup(<BarChartCard title="Ventas" data={data} height={260} />);
    expect(text(html)).toBe(`Ventas ${EMPTY_CHART_TEXT}`);
    expect(html).toContain('height:260px');
    // The empty state replaces the chart instead of lying over it.
    expect(html).not.toContain('data-chart="bar"');
  });

  it('lists every item in the legend in the data order, or none when the legend is off', () => {
    const data = [
      { mes: 'ene 25', unidades: 2 },
      { mes: 'feb 25', unidades: 0 },
      { mes: 'mar 25', unidades: 5 },
    ];
    const html = renderToStaticMarkup(
      <BarChartCard title="Por mes" data={data} categoryKey="mes" valueKey="unidades" />,
    );
    expect(html).toContain('data-chart="bar"');
    // The item with value 0 keeps its place in the legend.
    expect(text(html)).toBe('Por mes ene 25 feb 25 mar 25');
    const bare = renderToStaticMarkup(
      <BarChartCard title="Por mes" data={data} categoryKey="mes" valueKey="unidades" showLegend={false} />,
    );
    expect(text(bare)).toBe('Por mes');
  });
});

describe('DonutChartCard', () => {
  it('shows the formatted total with its label and a legend with each value', () => {
    const html = renderToStaticMarkup(
      <DonutChartCard
        title="Distribución"
        icon={ChartPie}
        totalLabel="Unidades"
        data={[
          { name: 'Windows 11 Pro', value: 1200 },
          { name: 'ESET NOD32', value: 34, color: '#16a34a' },
        ]}
      />,
    );
    // The centre comes first, 1200 + 34 = 1234 with the es-EC thousands dot, then the legend in
    // data order.
    expect(text(html)).toBe('Distribución 1.234 Unidades Windows 11 Pro 1.200 ESET NOD32 34');
    // The item's own colour is its legend dot; the first palette colour is the brand indigo.
    expect(html).toContain('background-color:#16a34a');
    // The first item has no colour, so position 0 of the palette applies, and the dot takes the
    // solid colour, not the gradient.
    expect(html).toContain('background-color:#4F46E5');
  });

  it('uses "Total" by default and the given formatter everywhere', () => {
    const html = renderToStaticMarkup(
      <DonutChartCard title="D" data={[{ name: 'A', value: 2 }]} formatValue={(v) => `$${v}`} />,
    );
    // With a single item the total equals its value, so "$2" appears once in the centre and once
    // in the legend.
    expect(text(html)).toBe('D $2 Total A $2');
  });

  it('shows the empty state when no value is above 0', () => {
    const html = renderToStaticMarkup(<DonutChartCard title="D" data={[{ name: 'A', value: 0 }]} />);
    expect(text(html)).toBe(`D ${EMPTY_CHART_TEXT}`);
    // No height is passed here, so this is the card's default.
    expect(html).toContain('height:280px');
  });
});
