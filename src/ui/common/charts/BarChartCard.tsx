// A card with one bar per item, lying (categories down the left) or standing (categories along the bottom).
import type { LucideIcon } from 'lucide-react';
import { useId, useState } from 'react';
import {
  Bar,
  BarChart,
  type BarShapeProps,
  CartesianGrid,
  LabelList,
  Rectangle,
  ResponsiveContainer,
  Tooltip,
  XAxis,
  YAxis,
} from 'recharts';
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
  barLabelText,
  CATEGORY_LABEL_MAX,
  categoryAxisWidth,
  compactNames,
  DEFAULT_PALETTE,
  estimatedLabelWidth,
  formatChartValue,
  hasChartData,
  itemColor,
  numericValue,
  outlineOf,
  type PaletteEntry,
  type StandingTicks,
  splitLabel,
  standingTicks,
  svgId,
  tailChanges,
  truncateLabel,
} from './chartPalette.ts';

/**
 * The chart library names its layouts the other way round: lying bars are its "vertical" layout,
 * standing ones its "horizontal".
 */
export type BarOrientation = 'lying' | 'standing';

export interface BarChartCardProps<T extends object> {
  /** Items with a category, a value and optionally a `color` of their own. */
  data: readonly T[];
  title: string;
  icon?: LucideIcon;
  /**
   * Both keys are plain strings looked up at run time, so the compiler does not check them against
   * `T`. An item without the category gets an empty name.
   */
  categoryKey?: string;
  valueKey?: string;
  palette?: readonly PaletteEntry[];
  height?: number;
  orientation?: BarOrientation;
  showLegend?: boolean;
  showValues?: boolean;
  barSize?: number;
  /**
   * Used for the value axis and the tooltip and, through `barLabelText`, for the values at the
   * bars.
   */
  formatValue?: (value: number) => string;
}

type Row = ChartRow;

/**
 * `labelWidth` measures at this size, so a change here also changes the room reckoned for the
 * names. `CategoryTick` repeats the size and colour as literals; keep them equal.
 */
const AXIS_TICK = { fontSize: 12, fill: '#64748B' };

/**
 * The part of the library's tick props used here. Positions may arrive as strings, hence the
 * `Number` calls in the renderers.
 */
interface TickProps {
  x?: number | string;
  y?: number | string;
  payload?: { value?: unknown };
}

/** One line per category, cut with an ellipsis; the whole name shows on hover. */
function CategoryTick({ x, y, payload }: TickProps) {
  const name = String(payload?.value ?? '');
  return (
    <text x={Number(x) - 6} y={Number(y)} dy={4} textAnchor="end" fontSize={12} fill="#64748B">
      <title>{name}</title>
      {truncateLabel(name, CATEGORY_LABEL_MAX)}
    </text>
  );
}

interface StandingTickProps extends TickProps {
  layout: StandingTicks;
  /**
   * Every name in bar order: a split tick needs the whole list and its own index to decide whether
   * to write its tail.
   */
  names: readonly string[];
  /** The names without a repeated last word, for slanted and upright ticks. */
  compact: readonly string[];
  /**
   * `index` is the tick's position among the bars, and picks its entry in `compact`.
   */
  payload?: { value?: unknown; index?: number };
}

/** A name under its standing bar, written the way the layout found room for. */
function StandingTick({ x, y, payload, layout, names, compact }: StandingTickProps) {
  const name = String(payload?.value ?? '');
  const index = payload?.index ?? 0;
  const at = { x: Number(x), y: Number(y) };
  const common = { x: at.x, y: at.y, fontSize: AXIS_TICK.fontSize, fill: AXIS_TICK.fill };
  // The name ends at the tick and is turned about a point 4 units below it, so it runs down to the
  // left at -45 degrees and straight down at -90. The 0.35em shift is 4.2 units at size 12, which
  // brings the baseline almost onto that point.
  if (layout.kind === 'slanted' || layout.kind === 'upright') {
    const angle = layout.kind === 'slanted' ? -45 : -90;
    return (
      <text {...common} dy="0.35em" textAnchor="end" transform={`rotate(${angle} ${at.x} ${at.y + 4})`}>
        <title>{name}</title>
        {compact[index] ?? name}
      </text>
    );
  }
  // The tail takes a second line only where `tailChanges` is true for this position; the tooltip
  // still holds the whole name.
  if (layout.kind === 'split') {
    const { head, tail } = splitLabel(name);
    return (
      <text {...common} dy="0.71em" textAnchor="middle">
        <title>{name}</title>
        <tspan x={at.x}>{head}</tspan>
        {tailChanges(names, index) ? (
          <tspan x={at.x} dy="1.25em">
            {tail}
          </tspan>
        ) : null}
      </text>
    );
  }
  // The full name on one line. The "sparse" kind does not get here, as its axis uses the library's
  // own ticks.
  return (
    <text {...common} dy="0.71em" textAnchor="middle">
      <title>{name}</title>
      {name}
    </text>
  );
}

const GRID_STROKE = '#E2E8F0';
/** The standing bars' value axis; it and the margins are left out of the bars' slots. */
const VALUE_AXIS_WIDTH = 44;
/**
 * The top leaves room for the values printed above the bars. Left and right are also subtracted
 * when a bar's slot is reckoned.
 */
const STANDING_MARGIN = { top: 22, right: 8, bottom: 0, left: 0 };

/**
 * Shared by all the charts: `undefined` means not tried yet, `null` that no canvas is available,
 * so the attempt is made only once.
 */
let labelCanvas: CanvasRenderingContext2D | null | undefined;

/** A label's width as the page draws it at the ticks' size, or the estimate without a canvas. */
function labelWidth(text: string): number {
  if (labelCanvas === undefined) {
    labelCanvas = typeof document === 'undefined' ? null : document.createElement('canvas').getContext('2d');
    // A canvas measures in its own font setting, so it needs the page's family and the ticks' size
    // before the first measurement. Both are read once and kept.
    if (labelCanvas)
      labelCanvas.font = `${AXIS_TICK.fontSize}px ${getComputedStyle(document.body).fontFamily}`;
  }
  return labelCanvas ? labelCanvas.measureText(text).width : estimatedLabelWidth(text);
}

export function BarChartCard<T extends object>({
  data,
  title,
  icon,
  categoryKey = 'name',
  valueKey = 'value',
  palette = DEFAULT_PALETTE,
  height = 280,
  orientation = 'lying',
  showLegend = true,
  showValues = true,
  barSize = 24,
  formatValue = formatChartValue,
}: BarChartCardProps<T>) {
  // Prefix of the gradient ids, which keeps charts on one page from using each other's fills.
  // `fillsFor` and `GradientDefs` must get the same one.
  const idBase = svgId(useId());
  // Stays 0 until the container reports its width, so the first slots are negative: with four
  // bars, (0 - 44 - 8) / 4 = -13. The report then renders again with the real room.
  const [chartWidth, setChartWidth] = useState(0);
  // Must stay below the hooks: React needs the same hooks in the same order on each render, with
  // data or without.
  if (!hasChartData(data, valueKey)) {
    return (
      <ChartCardFrame title={title} icon={icon}>
        <EmptyChart height={height} />
      </ChartCardFrame>
    );
  }

  // Reduces each item to the fixed fields `name` and `value`, which the axes, bars and labels
  // below refer to.
  const rows: Row[] = data.map((item) => ({
    name: String((item as Record<string, unknown>)[categoryKey] ?? ''),
    value: numericValue(item, valueKey),
  }));
  // Colours, fills and outlines run parallel to `rows` and are looked up by a bar's index, so none
  // of them may be sorted or filtered alone.
  const colors = data.map((item, i) => itemColor(item, palette, i));
  const fills = fillsFor(colors, idBase);
  const outlines = colors.map((c) => outlineOf(c.color));
  const lying = orientation === 'lying';
  // Anything that does not convert to a number is formatted as 0.
  const format = (value: unknown) => formatValue(Number(value) || 0);
  const names = rows.map((r) => r.name);
  // The width each standing bar can give its name: a chart 652 wide with six bars leaves (652 - 44
  // - 0 - 8) / 6 = 100.
  const slot = (chartWidth - VALUE_AXIS_WIDTH - STANDING_MARGIN.left - STANDING_MARGIN.right) / rows.length;
  // Null for lying bars, whose names sit on the category axis; that axis takes its width from the
  // names instead.
  const ticks = lying ? null : standingTicks(names, slot, labelWidth);
  const compact = compactNames(names);

  // `lying` switches everything that depends on direction together: margins, gradient, grid lines,
  // which axis carries the values, where the values are printed, and the rounded corners, at the
  // right end or at the top. A new setting that depends on direction needs the same switch.
  return (
    <ChartCardFrame title={title} icon={icon}>
      <div style={{ height }} data-chart="bar">
        <ResponsiveContainer width="100%" height="100%" onResize={(width) => setChartWidth(width)}>
          <BarChart
            data={rows}
            layout={lying ? 'vertical' : 'horizontal'}
            // Room for the values printed past the bars' ends.
            margin={lying ? { top: 4, right: 44, bottom: 0, left: 0 } : STANDING_MARGIN}
          >
            <GradientDefs colors={colors} idBase={idBase} direction={lying ? 'right' : 'up'} />
            <CartesianGrid stroke={GRID_STROKE} strokeDasharray="3 3" horizontal={!lying} vertical={lying} />
            {lying ? (
              <>
                <XAxis
                  type="number"
                  allowDecimals={false}
                  tick={AXIS_TICK}
                  tickFormatter={format}
                  axisLine={{ stroke: GRID_STROKE }}
                  tickLine={false}
                />
                <YAxis
                  type="category"
                  dataKey="name"
                  width={categoryAxisWidth(
                    rows.map((r) => r.name),
                    labelWidth,
                  )}
                  interval={0}
                  tick={CategoryTick}
                  axisLine={{ stroke: GRID_STROKE }}
                  tickLine={false}
                />
              </>
            ) : (
              <>
                {ticks === null || ticks.kind === 'sparse' ? (
                  <XAxis
                    dataKey="name"
                    tick={AXIS_TICK}
                    axisLine={{ stroke: GRID_STROKE }}
                    tickLine={false}
                    minTickGap={4}
                  />
                ) : (
                  // Every bar has room for its own name: none is skipped.
                  <XAxis
                    dataKey="name"
                    interval={0}
                    height={'height' in ticks ? ticks.height : ticks.kind === 'split' ? 40 : 30}
                    tick={(props: TickProps) => (
                      <StandingTick {...props} layout={ticks} names={names} compact={compact} />
                    )}
                    axisLine={{ stroke: GRID_STROKE }}
                    tickLine={false}
                  />
                )}
                <YAxis
                  allowDecimals={false}
                  width={VALUE_AXIS_WIDTH}
                  tick={AXIS_TICK}
                  tickFormatter={format}
                  axisLine={false}
                  tickLine={false}
                />
              </>
            )}
            <Tooltip
              cursor={{ fill: '#F1F5F9', stroke: 'none' }}
              content={itemTooltip(rows, colors, format)}
            />
            <Bar
              dataKey="value"
              barSize={barSize}
              animationDuration={600}
              shape={(props: BarShapeProps) => (
                <Rectangle
                  {...props}
                  fill={fills[props.index]}
                  stroke={outlines[props.index]}
                  strokeWidth={outlines[props.index] ? 1 : undefined}
                  radius={lying ? [0, 4, 4, 0] : [4, 4, 0, 0]}
                />
              )}
            >
              {showValues ? (
                <LabelList
                  dataKey="value"
                  position={lying ? 'right' : 'top'}
                  formatter={(value: unknown) => barLabelText(value, format)}
                  fill="#475569"
                  fontSize={12}
                />
              ) : null}
            </Bar>
          </BarChart>
        </ResponsiveContainer>
      </div>
      {showLegend ? (
        <ul className="mt-3 flex flex-wrap justify-center gap-x-4 gap-y-1.5 text-xs text-slate-600">
          {rows.map((row, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: names may repeat; the position is the identity
            <li key={i} className="flex min-w-0 items-center gap-1.5">
              <LegendDot color={colors[i].color} />
              <span className="max-w-48 truncate" title={row.name}>
                {row.name}
              </span>
            </li>
          ))}
        </ul>
      ) : null}
    </ChartCardFrame>
  );
}
