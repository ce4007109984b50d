// A card with a donut of the items, their total in the centre and a legend with each item's value.
import type { LucideIcon } from 'lucide-react';
import { useId, useState } from 'react';
import { Pie, PieChart, type PieSectorShapeProps, ResponsiveContainer, Sector, Tooltip } from 'recharts';
import {
  ChartCardFrame,
  type ChartRow,
  EmptyChart,
  fillsFor,
  GradientDefs,
  itemTooltip,
  LegendDot,
} from './ChartCard.tsx';
import {
  chartTotal,
  DEFAULT_PALETTE,
  formatChartValue,
  hasChartData,
  itemColor,
  numericValue,
  outlineOf,
  type PaletteEntry,
  svgId,
} from './chartPalette.ts';

export interface DonutChartCardProps<T extends object> {
  /** Items with a `name`, a `value` and optionally a `color` of their own. */
  data: readonly T[];
  /**
   * Names the card's section for assistive technology as well, since the frame links its heading
   * to the section by id.
   */
  title: string;
  icon?: LucideIcon;
  palette?: readonly PaletteEntry[];
  /**
   * Radii are in pixels and do not follow `height`, so a shorter card needs a smaller outer radius
   * as well.
   */
  innerRadius?: number;
  outerRadius?: number;
  height?: number;
  /**
   * Governs the centre at rest. While an item is hovered its value and name appear there even when
   * this is false.
   */
  showTotal?: boolean;
  totalLabel?: string;
  /**
   * Used for the centre, the legend and the tooltip alike, so one value reads the same in all
   * three.
   */
  formatValue?: (value: number) => string;
}

type Row = ChartRow;

/** How much the slice under the pointer grows, and where its faint ring lies. */
const GROW = 6;
/**
 * With the default outer radius of 100, the slice under the pointer reaches 106 and its ring runs
 * from 109 to 113, inside the 140 px half of the default height. Larger radii need more height.
 */
const RING_GAP = 3;
const RING_WIDTH = 4;
/**
 * Opacity of the slices other than the active one.
 */
const FADED = 0.35;

export function DonutChartCard<T extends object>({
  data,
  title,
  icon,
  palette = DEFAULT_PALETTE,
  innerRadius = 65,
  outerRadius = 100,
  height = 280,
  showTotal = true,
  totalLabel = 'Total',
  formatValue = formatChartValue,
}: DonutChartCardProps<T>) {
  // Unique per card, so gradients of two donuts on one page do not collide, and reduced to
  // characters that a url(#...) reference accepts.
  const idBase = svgId(useId());
  // Position of the hovered item, or null. Slices and legend rows both set it, so pointing at
  // either highlights both.
  const [active, setActive] = useState<number | null>(null);
  // Both hooks run before this return; moving one below it would change the hook order when data
  // goes from empty to filled.
  if (!hasChartData(data)) {
    return (
      <ChartCardFrame title={title} icon={icon}>
        <EmptyChart height={height} />
      </ChartCardFrame>
    );
  }

  // `rows`, `colors`, `fills` and `outlines` keep the order and length of `data`, because one
  // index reads them all. The pie and the tooltip must get this same array, as the tooltip finds
  // an item's colour by object identity, which also tells repeated names apart.
  const rows: Row[] = data.map((item) => ({
    name: String((item as { name?: unknown }).name ?? ''),
    value: numericValue(item, 'value'),
  }));
  // An item with its own colour still uses up its palette position: if the second item has one,
  // the third gets the third palette colour, not the second.
  const colors = data.map((item, i) => itemColor(item, palette, i));
  // Gradient fills point to ids built from the same `colors` and `idBase` that GradientDefs
  // receives below; both must stay in step.
  const fills = fillsFor(colors, idBase);
  const outlines = colors.map((c) => outlineOf(c.color));
  // Compared with null because position 0 is a valid hovered item.
  const shown = active !== null ? rows[active] : null;

  // Draws one slice from the geometry recharts computed, reading `active` from this render.
  const slice = (props: PieSectorShapeProps) => {
    const on = active === props.index;
    const faded = active !== null && !on;
    // The ring below starts from this grown radius, so it keeps its gap.
    const outer = props.outerRadius + (on ? GROW : 0);
    return (
      <g opacity={faded ? FADED : 1} style={{ transition: 'opacity 150ms' }}>
        <Sector
          {...props}
          outerRadius={outer}
          fill={fills[props.index]}
          stroke={outlines[props.index] ?? 'none'}
          strokeWidth={outlines[props.index] ? 1 : undefined}
        />
        {on ? (
          <Sector
            cx={props.cx}
            cy={props.cy}
            startAngle={props.startAngle}
            endAngle={props.endAngle}
            innerRadius={outer + RING_GAP}
            outerRadius={outer + RING_GAP + RING_WIDTH}
            fill={colors[props.index].color}
            fillOpacity={0.25}
          />
        ) : null}
      </g>
    );
  };

  return (
    <ChartCardFrame title={title} icon={icon}>
      <div className="relative" style={{ height }} data-chart="donut">
        <ResponsiveContainer width="100%" height="100%">
          <PieChart>
            <GradientDefs colors={colors} idBase={idBase} direction="diagonal" />
            <Pie
              data={rows}
              dataKey="value"
              nameKey="name"
              innerRadius={innerRadius}
              outerRadius={outerRadius}
              paddingAngle={2}
              stroke="none"
              animationDuration={600}
              shape={slice}
              onMouseEnter={(_, index) => setActive(index)}
              onMouseLeave={() => setActive(null)}
            />
            <Tooltip content={itemTooltip(rows, colors, formatValue)} />
          </PieChart>
        </ResponsiveContainer>
        {showTotal || shown ? (
          <div
            className="pointer-events-none absolute inset-0 flex flex-col items-center justify-center text-center"
            data-chart-centre=""
          >
            <span className="tabular text-2xl font-semibold text-slate-900">
              {formatValue(shown ? shown.value : chartTotal(rows))}
            </span>
            <span className="max-w-28 truncate text-xs text-slate-500">
              {shown ? shown.name : totalLabel}
            </span>
          </div>
        ) : null}
      </div>
      <div className="@container mt-4">
        <ul className="grid grid-cols-1 gap-x-6 gap-y-1 text-sm @md:grid-cols-2">
          {rows.map((row, i) => (
            <li
              // biome-ignore lint/suspicious/noArrayIndexKey: names may repeat; the position is the identity
              key={i}
              className={
                'flex min-w-0 cursor-default items-center gap-2 rounded-md px-2 py-1 transition-opacity ' +
                (active === i ? 'bg-slate-50 ' : '') +
                (active !== null && active !== i ? 'opacity-50' : '')
              }
              onMouseEnter={() => setActive(i)}
              onMouseLeave={() => setActive(null)}
            >
              <LegendDot color={colors[i].color} />
              <span className="min-w-0 flex-1 truncate text-slate-600" title={row.name}>
                {row.name}
              </span>
              <span className="tabular font-medium text-slate-900">{formatValue(row.value)}</span>
            </li>
          ))}
        </ul>
      </div>
    </ChartCardFrame>
  );
}
