// The dashboard's line charts: the trend card with its totals and grain, and the history line chart.
import { ChartLine, type LucideIcon } from 'lucide-react';
import { type ReactNode, useId } from 'react';
import { CartesianGrid, Line, LineChart, ResponsiveContainer, Tooltip, XAxis, YAxis } from 'recharts';
import { LegendDot } from '../common/charts/ChartCard.tsx';
import { BRAND_INDIGO, formatChartValue } from '../common/charts/chartPalette.ts';
import { type Granularity, PREVIOUS_NAME, type TrendView } from './dashboardRules.ts';
import type { TrendPoint } from './reportFigures.ts';

/**
 * Shown by NoData in place of the plot whenever a chart gets no points.
 */
export const NO_DATA_TEXT = 'Sin datos para mostrar.';
/**
 * Colours both the previous period's total and its dashed line, so the sample beside the total
 * matches the chart.
 */
const LIGHT_INDIGO = '#A5B4FC';
const GRID = '#E2E8F0';
/**
 * Shared by both axes so their labels look alike.
 */
const AXIS_TICK = { fontSize: 12, fill: '#64748B' };

/** A card with a title, a subtitle beneath and controls on the right. */
export function ReportCard({
  title,
  subtitle,
  icon: Icon = ChartLine,
  actions,
  children,
}: {
  title: string;
  subtitle: string;
  /**
   * TrendChartCard passes no icon and so gets the ChartLine default.
   */
  icon?: LucideIcon;
  actions?: ReactNode;
  children: ReactNode;
}) {
  // useId gives each mounted card its own id, so several cards on one page can each point
  // aria-labelledby at their own heading.
  const titleId = useId();
  return (
    <section
      aria-labelledby={titleId}
      className="min-w-0 rounded-xl border border-slate-200 bg-white p-5 shadow-sm"
    >
      <header className="mb-4 flex flex-wrap items-start justify-between gap-3">
        <div className="flex min-w-0 items-start gap-2.5">
          <span className="flex size-8 shrink-0 items-center justify-center rounded-lg bg-indigo-50 text-indigo-600">
            <Icon size={16} aria-hidden="true" />
          </span>
          <div className="min-w-0">
            <h3 id={titleId} className="truncate text-sm font-semibold text-slate-900" title={title}>
              {title}
            </h3>
            <p className="truncate text-xs text-slate-500" title={subtitle}>
              {subtitle}
            </p>
          </div>
        </div>
        {actions}
      </header>
      {children}
    </section>
  );
}

/**
 * Takes the height of the chart it replaces, so a card keeps its size when a period turns out
 * empty.
 */
function NoData({ height }: { height: number }) {
  return (
    <div
      className="flex items-center justify-center rounded-lg bg-slate-50 text-sm text-slate-500"
      style={{ height }}
    >
      {NO_DATA_TEXT}
    </div>
  );
}

/**
 * Recharts fills these in when it renders the tooltip. The fields are optional and loosely typed,
 * so TrendTooltip checks them and turns names and labels into text itself.
 */
interface TooltipProps {
  active?: boolean;
  label?: unknown;
  payload?: ReadonlyArray<{ name?: unknown; value?: unknown; color?: string; stroke?: string }>;
}

/** The point's label, then a line per drawn series: its colour, its name, ":" and its value. */
function TrendTooltip({ active, label, payload }: TooltipProps) {
  // While no point is hovered, or the payload is empty, nothing is drawn; otherwise an empty box
  // would show.
  if (!active || !payload?.length) return null;
  // Entries are keyed by series name, so the lines of one chart need different names. The dot
  // takes the line's stroke first, then its general colour, then the brand indigo.
  return (
    <div className="rounded-lg border border-slate-200 bg-white px-3 py-2 text-xs shadow-md">
      <p className="font-medium text-slate-900">{String(label ?? '')}</p>
      {payload.map((entry) => (
        <p key={String(entry.name)} className="mt-0.5 flex items-center gap-1.5 text-slate-600">
          <LegendDot color={entry.stroke ?? entry.color ?? BRAND_INDIGO} />
          <span>{`${String(entry.name ?? '')}:`}</span>
          <span className="tabular font-semibold text-slate-900">{formatChartValue(entry.value)}</span>
        </p>
      ))}
    </div>
  );
}

/**
 * The frame shared by both line charts: grid, axes and tooltip are set here, and the caller passes
 * the Line elements as children. Each Line picks its field of the points through its dataKey.
 */
function LineArea({
  points,
  height,
  children,
}: {
  /**
   * Each point's label goes on the X axis. The cast below only lifts the readonly type; nothing
   * here changes the array.
   */
  points: readonly TrendPoint[];
  height: number;
  children: ReactNode;
}) {
  // The wrapping div carries the pixel height because ResponsiveContainer at 100% takes its size
  // from its parent; without a set height the chart would have no room to draw in.
  return (
    <div style={{ height }} data-chart="line">
      <ResponsiveContainer width="100%" height="100%">
        <LineChart data={points as TrendPoint[]} margin={{ top: 8, right: 12, bottom: 0, left: 0 }}>
          <CartesianGrid stroke={GRID} strokeDasharray="3 3" vertical={false} />
          <XAxis
            dataKey="label"
            tick={AXIS_TICK}
            axisLine={{ stroke: GRID }}
            tickLine={false}
            minTickGap={8}
            padding={{ left: 8, right: 8 }}
          />
          <YAxis
            allowDecimals={false}
            width={48}
            tick={AXIS_TICK}
            tickFormatter={(value) => formatChartValue(value)}
            axisLine={false}
            tickLine={false}
          />
          <Tooltip content={TrendTooltip} cursor={{ stroke: GRID }} />
          {children}
        </LineChart>
      </ResponsiveContainer>
    </div>
  );
}

/**
 * A period's total under a small sample of its line. The sample is a span of no height whose top
 * border is the visible stroke, solid or dashed like the series it stands for.
 */
function Total({
  label,
  value,
  color,
  dashed,
}: {
  label: string;
  value: number;
  color: string;
  /**
   * Set for the previous period, whose line in the chart is dashed too.
   */
  dashed?: boolean;
}) {
  return (
    <div className="min-w-0" data-total={label}>
      <p className="flex items-center gap-1.5 text-xs text-slate-500">
        <span
          aria-hidden="true"
          className="inline-block h-0 w-4 border-t-2"
          style={{ borderColor: color, borderStyle: dashed ? 'dashed' : 'solid' }}
        />
        {label}
      </p>
      <p className="tabular text-xl font-semibold text-slate-900">{formatChartValue(value)}</p>
    </div>
  );
}

/**
 * The order here is the order of the buttons, weeks first.
 */
const GRAINS: ReadonlyArray<[Granularity, string]> = [
  ['week', 'Por semana'],
  ['day', 'Por día'],
];

/**
 * Holds no state of its own: the pressed button follows value, so a click shows only once the
 * parent passes the new grain back. Clicking the pressed button calls onChange again with the same
 * grain.
 */
function GrainSwitch({ value, onChange }: { value: Granularity; onChange: (grain: Granularity) => void }) {
  return (
    <fieldset aria-label="Detalle" className="flex shrink-0 rounded-lg bg-slate-100 p-0.5">
      {GRAINS.map(([grain, label]) => (
        <button
          key={grain}
          type="button"
          aria-pressed={value === grain}
          onClick={() => onChange(grain)}
          className={
            'h-7 rounded-md px-3 text-xs font-medium transition-colors ' +
            (value === grain ? 'bg-white text-indigo-700 shadow-sm' : 'text-slate-600 hover:text-slate-900')
          }
        >
          {label}
        </button>
      ))}
    </fieldset>
  );
}

/**
 * Used for the chart and for its empty box, so both take the same space.
 */
const TREND_HEIGHT = 280;

/**
 * Draws what trendViewOf decided, without computing figures itself. The totals stay visible above
 * the empty box when there are no points, and withPrevious governs the second total and the dashed
 * line together, so neither appears without the other.
 */
export function TrendChartCard({
  view,
  granularity,
  onGranularity,
}: {
  view: TrendView;
  /** Only in monthly mode: the switch between weeks and days. */
  granularity?: Granularity;
  /**
   * The switch needs this as well as granularity; with either one absent the card has no controls.
   */
  onGranularity?: (grain: Granularity) => void;
}) {
  // The dataKey texts "actual" and "anterior" must match the fields of TrendPoint, since a
  // misspelt key would leave the line undrawn without a type error. Each line's name is what the
  // tooltip prints, and it repeats the name of the total above.
  return (
    <ReportCard
      title={view.title}
      subtitle={view.subtitle}
      actions={
        granularity && onGranularity ? <GrainSwitch value={granularity} onChange={onGranularity} /> : null
      }
    >
      <div className="mb-3 flex flex-wrap gap-x-8 gap-y-2">
        <Total label={view.currentName} value={view.currentTotal} color={BRAND_INDIGO} />
        {view.withPrevious ? (
          <Total label={PREVIOUS_NAME} value={view.previousTotal} color={LIGHT_INDIGO} dashed />
        ) : null}
      </div>
      {view.points.length === 0 ? (
        <NoData height={TREND_HEIGHT} />
      ) : (
        <LineArea points={view.points} height={TREND_HEIGHT}>
          <Line
            type="monotone"
            dataKey="actual"
            name={view.currentName}
            stroke={BRAND_INDIGO}
            strokeWidth={2.5}
            dot={{ r: 3, fill: BRAND_INDIGO, strokeWidth: 0 }}
            activeDot={{ r: 5 }}
            animationDuration={600}
          />
          {view.withPrevious ? (
            <Line
              type="monotone"
              dataKey="anterior"
              name={PREVIOUS_NAME}
              stroke={LIGHT_INDIGO}
              strokeWidth={2}
              strokeDasharray="6 4"
              dot={false}
              activeDot={{ r: 4 }}
              animationDuration={600}
            />
          ) : null}
        </LineArea>
      )}
    </ReportCard>
  );
}

/** A line through the `actual` values of the points, for the history cards of all mode. */
export function HistoryLineChart({
  points,
  color,
  valueLabel,
}: {
  points: readonly TrendPoint[];
  /**
   * Used for the line and for the dots on it.
   */
  color: string;
  /**
   * Names the series in the tooltip, where it stands before the value followed by a colon.
   */
  valueLabel: string;
}) {
  // Returns the empty box at the same 260 pixels the chart would take.
  if (points.length === 0) return <NoData height={260} />;
  return (
    <LineArea points={points} height={260}>
      <Line
        type="monotone"
        dataKey="actual"
        name={valueLabel}
        stroke={color}
        strokeWidth={2.5}
        dot={{ r: 3, fill: color, strokeWidth: 0 }}
        activeDot={{ r: 5 }}
        animationDuration={600}
      />
    </LineArea>
  );
}
