// The frame both chart cards share: the card with its icon and title, the empty state, the
// palette's gradients and the tooltip's small white card.
import { ChartNoAxesColumn, type LucideIcon } from 'lucide-react';
import { type ReactNode, useId } from 'react';
import { outlineOf, type PaletteColor } from './chartPalette.ts';

export const EMPTY_CHART_TEXT = 'Sin datos para este período';

export interface ChartCardFrameProps {
  title: string;
  icon?: LucideIcon;
  children: ReactNode;
}

export function ChartCardFrame({ title, icon: Icon, children }: ChartCardFrameProps) {
  const titleId = useId();
  return (
    <section
      aria-labelledby={titleId}
      className="min-w-0 rounded-xl border border-slate-200 bg-white p-5 shadow-sm"
    >
      <header className="mb-4 flex items-center gap-2.5">
        {Icon ? (
          <span className="flex size-8 shrink-0 items-center justify-center rounded-lg bg-indigo-50 text-indigo-600">
            <Icon size={16} aria-hidden="true" />
          </span>
        ) : null}
        <h3 id={titleId} className="truncate text-sm font-semibold text-slate-900" title={title}>
          {title}
        </h3>
      </header>
      {children}
    </section>
  );
}

/** Takes the chart's place at the chart's height, so the card keeps its size. */
export function EmptyChart({ height }: { height: number }) {
  return (
    <div
      className="flex flex-col items-center justify-center gap-2 rounded-lg bg-slate-50 text-slate-400"
      style={{ height }}
    >
      <ChartNoAxesColumn size={32} aria-hidden="true" />
      <p className="text-sm text-slate-500">{EMPTY_CHART_TEXT}</p>
    </div>
  );
}

export type GradientDirection = 'right' | 'up' | 'diagonal';

const vectors: Record<GradientDirection, { x1: number; y1: number; x2: number; y2: number }> = {
  right: { x1: 0, y1: 0, x2: 1, y2: 0 },
  up: { x1: 0, y1: 1, x2: 0, y2: 0 },
  diagonal: { x1: 0, y1: 0, x2: 1, y2: 1 },
};

/** The SVG fill of each item: its gradient's url when its colour has one, else the solid colour. */
export function fillsFor(colors: readonly PaletteColor[], idBase: string): string[] {
  return colors.map((c, i) => (c.gradient ? `url(#${idBase}-${i})` : c.color));
}

/** One gradient per item that needs one, light at the start of the direction, dark at its end. */
export function GradientDefs({
  colors,
  idBase,
  direction,
}: {
  colors: readonly PaletteColor[];
  idBase: string;
  direction: GradientDirection;
}) {
  const v = vectors[direction];
  return (
    <defs>
      {colors.map((c, i) =>
        c.gradient ? (
          // biome-ignore lint/suspicious/noArrayIndexKey: one gradient per item position
          <linearGradient key={i} id={`${idBase}-${i}`} x1={v.x1} y1={v.y1} x2={v.x2} y2={v.y2}>
            <stop offset="0%" stopColor={c.gradient[0]} />
            <stop offset="100%" stopColor={c.gradient[1]} />
          </linearGradient>
        ) : null,
      )}
    </defs>
  );
}

export function LegendDot({ color }: { color: string }) {
  const outline = outlineOf(color);
  return (
    <span
      aria-hidden="true"
      className="size-2.5 shrink-0 rounded-full"
      style={{ backgroundColor: color, boxShadow: outline ? `inset 0 0 0 1px ${outline}` : undefined }}
    />
  );
}

export function TooltipCard({ name, value, color }: { name: string; value: string; color: string }) {
  return (
    <div className="rounded-lg border border-slate-200 bg-white px-3 py-2 text-xs shadow-md">
      <p className="font-medium text-slate-900">{name}</p>
      <p className="mt-0.5 flex items-center gap-1.5 text-slate-600">
        <LegendDot color={color} />
        <span className="tabular font-semibold text-slate-900">{value}</span>
      </p>
    </div>
  );
}

/** One item of a chart as the cards draw it. */
export interface ChartRow {
  name: string;
  value: number;
}

interface TooltipContentProps {
  active?: boolean;
  payload?: ReadonlyArray<{ payload?: unknown }>;
}

/** The tooltip content of both cards: the hovered item's name and formatted value, in its colour. */
export function itemTooltip(
  rows: readonly ChartRow[],
  colors: readonly PaletteColor[],
  format: (value: number) => string,
) {
  return ({ active, payload }: TooltipContentProps) => {
    const row = payload?.[0]?.payload as ChartRow | undefined;
    if (!active || !row) return null;
    const index = rows.indexOf(row);
    return (
      <TooltipCard
        name={row.name}
        value={format(row.value)}
        color={colors[index]?.color ?? colors[0].color}
      />
    );
  };
}
