// The dashboard's own rules: its display mode, the key-figure cards, the comparison badge, the
// sparkline's points, the trend chart's series and texts, and the month and year chosen at start.
import type { License } from '../../bridge/records/licences.ts';
import { dateParts } from '../../shared/calendar.ts';
import type { PeriodKind, ReportStats, TrendPoint } from './reportFigures.ts';

export type DisplayMode = 'all' | 'annual' | 'monthly';
export type Granularity = 'week' | 'day';
export type MonthChoice = number | 'all';

/** How far the content area must be scrolled for "Volver arriba" to show. */
export const BACK_TO_TOP_AFTER_PX = 300;

export function displayModeOf(kind: PeriodKind, month: MonthChoice): DisplayMode {
  if (kind === 'all') return 'all';
  if (kind === 'thisYear' || (kind === 'monthYear' && month === 'all')) return 'annual';
  return 'monthly';
}

export function comparisonLabelOf(mode: DisplayMode): string | null {
  if (mode === 'monthly') return 'vs. mes anterior';
  if (mode === 'annual') return 'vs. año anterior';
  return null;
}

export type Direction = 'up' | 'down' | 'flat';

export interface Comparison {
  /** Whole percent, without its sign. */
  percent: number;
  direction: Direction;
}

/** Nothing without a previous value; from 0 to above 0 is a rise of 100 %. */
export function comparisonOf(current: number, previous: number | null | undefined): Comparison | null {
  if (previous === null || previous === undefined) return null;
  const change = current - previous;
  const direction: Direction = change > 0 ? 'up' : change < 0 ? 'down' : 'flat';
  if (previous === 0) return { percent: current > 0 ? 100 : 0, direction };
  // The size of the change is rounded, so a rise and a fall of the same size read the same.
  return { percent: Math.round(Math.abs((change / previous) * 100)), direction };
}

export const SPARKLINE_WIDTH = 64;
export const SPARKLINE_HEIGHT = 24;
const SPARKLINE_PAD = 2;

/** The sparkline's points, evenly spaced and scaled between the smallest and largest number. */
export function sparklinePoints(values: readonly number[]): Array<[x: number, y: number]> | null {
  if (values.length < 2) return null;
  const min = Math.min(...values);
  const max = Math.max(...values);
  const step = SPARKLINE_WIDTH / (values.length - 1);
  const span = SPARKLINE_HEIGHT - 2 * SPARKLINE_PAD;
  return values.map((value, i) => [
    i * step,
    max === min ? SPARKLINE_HEIGHT / 2 : SPARKLINE_PAD + ((max - value) / (max - min)) * span,
  ]);
}

export type Tone = 'indigo' | 'green' | 'amber' | 'red';

export interface KeyFigureEntry {
  label: string;
  value: number;
  /** Absent when there is nothing to compare with. */
  previous?: number;
  trend?: number[];
  info?: string;
  tone: Tone;
  /** "Tareas pendientes" has nothing to compare with in any period. */
  compares: boolean;
}

export const ACTIVE_CLIENTS_INFO =
  'Cliente con al menos una licencia activa o por vencer, o cuya última licencia venció hace 6 meses o menos.';
export const LOST_CLIENTS_INFO =
  'Cliente cuya última licencia venció hace más de 6 meses y no tiene ninguna licencia activa ni por vencer.';

export const NOT_RENEWING_INFO =
  'Contactos del período registrados en el centro de actividades con el resultado «No renovará».';

/** The card of the contacts that ended in "No renovará", apart from the key figures. */
export function notRenewingCard(figure: { value: number; previous?: number }): KeyFigureEntry {
  return {
    label: 'No renovarán',
    value: figure.value,
    previous: figure.previous,
    info: NOT_RENEWING_INFO,
    tone: 'red',
    compares: true,
  };
}

const actuals = (points: readonly TrendPoint[]): number[] => points.map((point) => point.actual);

/** The key-figure cards in their order; "Tareas pendientes" only in monthly mode. */
export function keyFigureCards(stats: ReportStats, mode: DisplayMode): KeyFigureEntry[] {
  const before = stats.previousPeriod ?? undefined;
  const sold =
    mode === 'all' ? stats.yearlyTrend : mode === 'annual' ? stats.monthlyTrend : stats.weeklyTrend;
  const cards: KeyFigureEntry[] = [
    {
      label: 'Licencias vendidas',
      value: stats.totalLicenses,
      previous: before?.totalLicenses,
      trend: actuals(sold),
      tone: 'indigo',
      compares: true,
    },
    {
      label: 'Licencias activas',
      value: stats.activeLicenses,
      previous: before?.activeLicenses,
      tone: 'green',
      compares: true,
    },
    {
      label: 'Licencias por vencer',
      value: stats.pendingLicenses,
      previous: before?.pendingLicenses,
      tone: 'amber',
      compares: true,
    },
    {
      label: 'Licencias expiradas',
      value: stats.expiredLicenses,
      previous: before?.expiredLicenses,
      tone: 'red',
      compares: true,
    },
    {
      label: 'Clientes activos',
      value: stats.activeClients,
      previous: before?.activeClients,
      info: ACTIVE_CLIENTS_INFO,
      tone: 'green',
      compares: true,
    },
    {
      label: 'Clientes perdidos',
      value: stats.lostClients,
      previous: before?.lostClients,
      info: LOST_CLIENTS_INFO,
      tone: 'red',
      compares: true,
    },
  ];
  if (mode === 'monthly')
    cards.unshift({ label: 'Tareas pendientes', value: stats.tasksPending, tone: 'amber', compares: false });
  return cards;
}

export interface TrendView {
  points: TrendPoint[];
  title: string;
  subtitle: string;
  /** The name of the solid line and of its total. */
  currentName: string;
  /** Whether the dashed line of the period before, and its total, are drawn. */
  withPrevious: boolean;
  currentTotal: number;
  previousTotal: number;
}

export const PREVIOUS_NAME = 'Período anterior';

export function trendViewOf(stats: ReportStats, mode: DisplayMode, granularity: Granularity): TrendView {
  const base = {
    all: {
      points: stats.yearlyTrend,
      title: 'Unidades vendidas por año',
      subtitle: 'Histórico completo por año',
    },
    annual: {
      points: stats.monthlyTrend,
      title: 'Unidades vendidas por mes',
      subtitle: 'Comparación con el mismo mes del año anterior',
    },
    monthly: {
      points: granularity === 'day' ? stats.dailyTrend : stats.weeklyTrend,
      title: 'Unidades vendidas',
      subtitle: 'Comparación con el período anterior',
    },
  }[mode];
  let currentTotal = 0;
  let previousTotal = 0;
  for (const point of base.points) {
    currentTotal += point.actual || 0;
    previousTotal += point.anterior || 0;
  }
  return {
    ...base,
    currentName: mode === 'all' ? 'Total histórico' : 'Período actual',
    withPrevious: mode !== 'all',
    currentTotal,
    previousTotal,
  };
}

/** The year list: the current year and three on either side, plus a chosen year outside them. */
export function yearOptions(currentYear: number, chosen: number): number[] {
  const years = Array.from({ length: 7 }, (_, i) => currentYear - 3 + i);
  if (!years.includes(chosen)) years.push(chosen);
  return years.sort((a, b) => a - b);
}

/** The newest (year, month) of an activation date among the licences not renewed; null for none. */
export function latestActivation(
  licenses: ReadonlyArray<Pick<License, 'estado' | 'fechaActivacion'>>,
): { year: number; month: number } | null {
  let newest: { year: number; month: number } | null = null;
  for (const licence of licenses) {
    if (licence.estado === 'Renovada') continue;
    const parts = dateParts(licence.fechaActivacion);
    // Only a month the month list offers can be chosen.
    if (!parts || !Number.isInteger(parts.year) || !Number.isInteger(parts.month)) continue;
    if (parts.month < 0 || parts.month > 11) continue;
    if (!newest || parts.year > newest.year || (parts.year === newest.year && parts.month > newest.month)) {
      newest = { year: parts.year, month: parts.month };
    }
  }
  return newest;
}
