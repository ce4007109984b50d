// A key figure of the dashboard: its label, value, comparison with the period before and sparkline.
import { ArrowDown, ArrowUp, ArrowUpRight, Info, Minus } from 'lucide-react';
import { useId } from 'react';
import { BRAND_INDIGO, formatChartValue } from '../common/charts/chartPalette.ts';
import {
  type Comparison,
  comparisonOf,
  type Direction,
  SPARKLINE_HEIGHT,
  SPARKLINE_WIDTH,
  sparklinePoints,
  type Tone,
} from './dashboardRules.ts';

/**
 * Colours as plain values for the sparkline's SVG stroke; the chip takes the same tones as classes
 * from toneChip, so a new tone needs an entry in both.
 */
export const TONE_COLOR: Record<Tone, string> = {
  indigo: BRAND_INDIGO,
  green: '#16A34A',
  amber: '#D97706',
  red: '#DC2626',
};

/**
 * Class names stand here in full because Tailwind finds them by scanning the source text; names
 * joined from a tone at run time would get no styles.
 */
const toneChip: Record<Tone, string> = {
  indigo: 'bg-indigo-50 text-indigo-600',
  green: 'bg-green-50 text-green-600',
  amber: 'bg-amber-50 text-amber-600',
  red: 'bg-red-50 text-red-600',
};

/**
 * The colour follows the direction alone, not the card's tone: a rise is green even on a card
 * whose tone is red.
 */
const badgeLook: Record<Direction, string> = {
  up: 'bg-green-50 text-green-700 ring-green-600/20',
  down: 'bg-red-50 text-red-700 ring-red-600/20',
  flat: 'bg-slate-100 text-slate-600 ring-slate-500/20',
};

const badgeIcon = { up: ArrowUp, down: ArrowDown, flat: Minus } as const;

/**
 * The percent is printed as it comes, without rounding or a sign added here: direction "down" with
 * percent 12 reads "12%" in red beside a down arrow.
 */
export function ComparisonBadge({ comparison }: { comparison: Comparison }) {
  // The capital letter matters: JSX would take a lower-case name for an HTML element.
  const Icon = badgeIcon[comparison.direction];
  return (
    <span
      data-direction={comparison.direction}
      className={`inline-flex shrink-0 items-center gap-0.5 rounded-full px-1.5 py-0.5 text-xs font-medium ring-1 ring-inset ${badgeLook[comparison.direction]}`}
    >
      <Icon size={12} aria-hidden="true" strokeWidth={2.5} />
      <span className="tabular">{`${comparison.percent}%`}</span>
    </span>
  );
}

/** A line through the numbers, or an empty space of the same size for fewer than two. */
export function Sparkline({ values, color }: { values: readonly number[]; color: string }) {
  // Without points the svg keeps its size and only the line is left out. Each pair becomes "x,y"
  // with two decimals, so [10, 4.567] gives "10.00,4.57".
  const points = sparklinePoints(values);
  return (
    <svg
      width={SPARKLINE_WIDTH}
      height={SPARKLINE_HEIGHT}
      viewBox={`0 0 ${SPARKLINE_WIDTH} ${SPARKLINE_HEIGHT}`}
      aria-hidden="true"
      className="shrink-0 overflow-visible"
      data-sparkline=""
    >
      {points ? (
        <polyline
          points={points.map(([x, y]) => `${x.toFixed(2)},${y.toFixed(2)}`).join(' ')}
          fill="none"
          stroke={color}
          strokeOpacity={0.5}
          strokeWidth={2}
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      ) : null}
    </svg>
  );
}

/** The information symbol; hovering or focusing it shows the text below the card's label. */
function InfoTip({ text }: { text: string }) {
  // Several cards can show a tip at once, so each needs its own id for aria-describedby to point
  // at the right text.
  const tipId = useId();
  // The text is always rendered and CSS alone reveals it. The peer classes reach only later
  // siblings, so the button must stay before the span under the same parent. The span is placed
  // against the nearest positioned ancestor, which is the card's article.
  return (
    <>
      <button
        type="button"
        aria-describedby={tipId}
        aria-label="Información"
        className="peer inline-flex size-4 shrink-0 cursor-help items-center justify-center rounded-full text-slate-400 hover:text-slate-600"
      >
        <Info size={14} aria-hidden="true" />
      </button>
      <span
        id={tipId}
        role="tooltip"
        className="pointer-events-none invisible absolute inset-x-3 top-10 z-10 rounded-lg border border-slate-200 bg-white px-3 py-2 text-xs leading-snug font-normal text-slate-600 opacity-0 shadow-md transition-opacity peer-hover:visible peer-hover:opacity-100 peer-focus-visible:visible peer-focus-visible:opacity-100"
      >
        {text}
      </span>
    </>
  );
}

export interface KeyFigureCardProps {
  label: string;
  value: number;
  previous?: number;
  /**
   * False drops the whole comparison row, including comparisonLabel.
   */
  compare: boolean;
  comparisonLabel: string | null;
  trend?: readonly number[];
  tone: Tone;
  /**
   * A missing or empty text shows no information symbol.
   */
  info?: string;
  /** A card beside the key figures (the contact outcomes) is marked apart from them. */
  beside?: boolean;
}

/**
 * The article must stay "relative", since InfoTip's text is positioned against it. The label goes
 * into just one of the two data attributes, as React omits an undefined one.
 */
export function KeyFigureCard({
  label,
  value,
  previous,
  compare,
  comparisonLabel,
  trend,
  tone,
  info,
  beside = false,
}: KeyFigureCardProps) {
  // When comparing yields nothing, only the badge is left out; the row and its label remain.
  const comparison = compare ? comparisonOf(value, previous) : null;
  // One number makes no line: [5] leaves the value alone in its row, [5, 8] adds a sparkline.
  const hasTrend = trend !== undefined && trend.length >= 2;
  return (
    <article
      className="relative flex min-w-0 flex-col rounded-xl border border-slate-200 bg-white p-4 shadow-sm"
      data-key-figure={beside ? undefined : label}
      data-outcome-figure={beside ? label : undefined}
    >
      <div className="flex items-start justify-between gap-2">
        <div className="flex min-w-0 items-center gap-1.5">
          <h3 className="text-[13px] leading-snug font-medium text-slate-500">{label}</h3>
          {info ? <InfoTip text={info} /> : null}
        </div>
        <span
          aria-hidden="true"
          className={`flex size-6 shrink-0 items-center justify-center rounded-md ${toneChip[tone]}`}
        >
          <ArrowUpRight size={14} />
        </span>
      </div>
      {/* The sparkline sits beside the value: beside the badge and its label it would not fit. */}
      <div className="mt-1 flex items-end justify-between gap-2">
        <p className="tabular text-2xl font-semibold tracking-tight text-slate-900" data-value="">
          {formatChartValue(value)}
        </p>
        {hasTrend ? <Sparkline values={trend} color={TONE_COLOR[tone]} /> : null}
      </div>
      {compare ? (
        <div className="mt-2 flex min-w-0 flex-wrap items-center gap-x-1.5 gap-y-1">
          {comparison ? <ComparisonBadge comparison={comparison} /> : null}
          {comparisonLabel ? <span className="text-xs text-slate-500">{comparisonLabel}</span> : null}
        </div>
      ) : null}
    </article>
  );
}
