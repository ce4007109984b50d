// The report figures: every number the reports dashboard shows, computed at once from the four
// lists for a period selection and the present moment. No DOM and no bridge here.

import { formatLocalDate, localDateOf, midnightOf } from '../../shared/calendar.ts';
import { SHORT_MONTHS } from '../common/monthNames.ts';
import { monthKey, type PeriodSelection, resolvePeriod, yearSpan } from './reportPeriod.ts';
import type { ChartItem, ReportClient, ReportLicense, ReportSoftware } from './reportRecords.ts';
import {
  add,
  allSales,
  byName,
  countAbove,
  countAtMost,
  countWithin,
  DURATION_NAMES,
  EXPIRY_RANGE_NAMES,
  fixedItems,
  inSpan,
  limitDateOf,
  periodSales,
  productName,
  referenceMonthOf,
  registrations,
  STATUS_NAMES,
  type StatusUnits,
  sortedItems,
  statusUnitsOn,
  unitsWithin,
  workingLicences,
} from './reportTallies.ts';

export { ALL_DATA_LABEL, type PeriodKind, type PeriodSelection } from './reportPeriod.ts';
export type { ChartItem, ReportClient, ReportLicense, ReportSoftware } from './reportRecords.ts';

/**
 * One point of a trend line. The trends with nothing to compare against (sales by year, registered
 * clients, active clients by year) put 0 in `anterior`.
 */
export interface TrendPoint {
  label: string;
  actual: number;
  anterior: number;
}

/**
 * The figures worked out twice, for the selection and for the period before it, so that a card can
 * set one beside the other.
 */
export interface KeyFigures {
  totalLicenses: number;
  activeLicenses: number;
  pendingLicenses: number;
  expiredLicenses: number;
  activeClients: number;
  lostClients: number;
}

export interface ReportStats extends KeyFigures {
  tasksPending: number;
  /**
   * Null for "all", which has no period before it, and in the empty figures.
   */
  previousPeriod: KeyFigures | null;
  statusDistribution: ChartItem[];
  clientTypeDistribution: ChartItem[];
  topSoftware: ChartItem[];
  topCities: ChartItem[];
  monthlyTrend: TrendPoint[];
  yearlyTrend: TrendPoint[];
  /**
   * One point for each week the reference month reaches: 4 for a February of 28 days, 5 for longer
   * months. Under a whole year or "all", the reference month is the current one.
   */
  weeklyTrend: TrendPoint[];
  dailyTrend: TrendPoint[];
  newClientsWeekly: ChartItem[];
  expirationRanges: ChartItem[];
  newClientsByMonth: ChartItem[];
  salesByCategory: ChartItem[];
  licensesByDuration: ChartItem[];
  /**
   * Running totals: each point counts the registrations up to 31 December of its year, not those
   * of that year alone.
   */
  historicalClients: TrendPoint[];
  activeClientsByYear: TrendPoint[];
  historicalSoftware: ChartItem[];
  clientRanking: ChartItem[];
  dateRange: string;
}

export interface ReportSources {
  clients: readonly ReportClient[];
  licenses: readonly ReportLicense[];
  software: readonly ReportSoftware[];
  /** The pending notices, licence and work-order ones alike: only their number counts. */
  notices: readonly unknown[];
}

export const FAILED_LABEL = 'Error al cargar datos';

/**
 * Lower bound for lost clients under "all", where no span gives a first day; a limit date before
 * it is not counted.
 */
const EPOCH = '1970-01-01';
/**
 * The cuts apply after sorting, so they keep the largest items.
 */
const TOP_CUT = 5;
const HISTORICAL_CUT = 10;
const RANKING_CUT = 8;

/** Every number 0, every list empty and no previous period, under the given label. */
export function emptyReportStats(dateRange: string): ReportStats {
  return {
    totalLicenses: 0,
    activeLicenses: 0,
    pendingLicenses: 0,
    expiredLicenses: 0,
    activeClients: 0,
    lostClients: 0,
    tasksPending: 0,
    previousPeriod: null,
    statusDistribution: [],
    clientTypeDistribution: [],
    topSoftware: [],
    topCities: [],
    monthlyTrend: [],
    yearlyTrend: [],
    weeklyTrend: [],
    dailyTrend: [],
    newClientsWeekly: [],
    expirationRanges: [],
    newClientsByMonth: [],
    salesByCategory: [],
    licensesByDuration: [],
    historicalClients: [],
    activeClientsByYear: [],
    historicalSoftware: [],
    clientRanking: [],
    dateRange,
  };
}

// ---- The computation ----

/**
 * Every figure of the dashboard for a period, as of `now` (its local date is today). The lists
 * are read in the order the stores returned them; that order settles ties between equal items.
 */
export function computeReportStats(
  sources: ReportSources,
  selection: PeriodSelection,
  now: Date = new Date(),
): ReportStats {
  const today = localDateOf(now);
  const period = resolvePeriod(selection, now);
  // The week and day tallies take their length from this month, so the same `ref` must go to all
  // three passes below for their arrays to line up by index.
  const ref = referenceMonthOf(period);
  const working = workingLicences(sources.licenses);
  // Covers every working licence whatever the selection, while `sold` below keeps only those
  // activated in the period's months. Without a span, `sold` also includes licences whose
  // activation date cannot be read.
  const all = allSales(working, ref);
  const sold = periodSales(working, inSpan(working, period.span), ref);
  const joined = registrations(sources.clients, period, ref);
  const clientsById = new Map(sources.clients.map((client) => [client.id, client]));
  const productsById = new Map(sources.software.map((product) => [product.id, product]));

  // One limit date per client, six months after its latest expiry. A client is active on a day
  // before its limit and lost from the limit on: an expiry of 2025-01-15 gives 2025-07-15, so the
  // client is active on 14 July and falls among the lost of July.
  const limits: string[] = [];
  for (const expiry of all.latestExpiry.values()) {
    // A client whose licences have no expiry date, or whose latest one cannot be read, gets no
    // limit and counts neither as active nor as lost.
    const limit = expiry ? limitDateOf(expiry) : null;
    if (limit !== null) limits.push(limit);
  }
  // The counts over `limits` use binary search, which needs this order; for dates written
  // YYYY-MM-DD, text order is date order.
  limits.sort();

  const types = new Map<string, number>();
  // Counts clients, not units: each one holding at least one working licence adds 1, whatever the
  // period.
  for (const client of sources.clients) {
    if (all.latestExpiry.has(client.id)) add(types, client.tipo ? client.tipo : 'No especificado', 1);
  }

  const ranking = Array.from(sold.byClient, ([id, value]) => ({ id, value }));
  // Equal units put the lower id first, unlike the other lists, where ties keep the order of first
  // appearance.
  ranking.sort((a, b) => b.value - a.value || a.id - b.id);

  // Undoes the month key: December 2025 is 2025 × 12 + 11 = 24311, and 24311 / 12 rounds down to
  // 2025. Years without a dated sale get no point.
  const years = Array.from(all.byMonth.keys(), (key) => Math.floor(key / 12));
  const salesYears = Array.from(new Set(years)).sort((a, b) => a - b);
  const yearEnd = (year: number) => formatLocalDate(year, 12, 31);
  const monthUnits = (year: number, month: number) => all.byMonth.get(monthKey(year, month)) ?? 0;

  // Taken as of today even when a past period is selected; the previous period's status is taken
  // on that period's last day instead.
  const status = statusUnitsOn(working, today, now);
  const previous = period.previous;

  return {
    totalLicenses: sold.units,
    ...statusFigures(status),
    activeClients: countAbove(limits, today),
    lostClients: period.span
      ? countWithin(limits, period.span.first, period.span.last)
      : countWithin(limits, EPOCH, today),
    tasksPending: sources.notices.length,
    previousPeriod: previous
      ? {
          totalLicenses: unitsWithin(all.byMonth, previous),
          ...statusFigures(statusUnitsOn(working, previous.last, midnightOf(previous.last) as Date)),
          activeClients: countAbove(limits, previous.last),
          lostClients: countWithin(limits, previous.first, previous.last),
        }
      : null,
    statusDistribution: fixedItems(STATUS_NAMES, [status.active, status.pending, status.expired]),
    clientTypeDistribution: sortedItems(types),
    topSoftware: sortedItems(byName(sold.bySoftware, productsById, productName), TOP_CUT),
    topCities: sortedItems(
      byName(sold.byClient, clientsById, (client) => client.ciudad || null),
      TOP_CUT,
    ),
    monthlyTrend: SHORT_MONTHS.map((label, i) => ({
      label,
      actual: monthUnits(period.referenceYear, i),
      anterior: monthUnits(period.referenceYear - 1, i),
    })),
    yearlyTrend: salesYears.map((year) => ({
      label: String(year),
      actual: unitsWithin(all.byMonth, yearSpan(year)),
      anterior: 0,
    })),
    weeklyTrend: sold.weekly.map((actual, i) => ({
      label: `Sem ${i + 1}`,
      actual,
      anterior: all.weeklyBefore[i],
    })),
    dailyTrend: sold.daily.map((actual, i) => ({
      label: String(i + 1),
      actual,
      anterior: all.dailyBefore[i],
    })),
    newClientsWeekly: joined.weekly.map((value, i) => ({ name: `Sem ${i + 1}`, value })),
    expirationRanges: fixedItems(EXPIRY_RANGE_NAMES, sold.ranges),
    newClientsByMonth: SHORT_MONTHS.map((name, i) => ({ name, value: joined.byMonth[i] })),
    salesByCategory: sortedItems(
      byName(sold.bySoftware, productsById, (product) => product.categoria || 'Sin categoría'),
    ),
    licensesByDuration: fixedItems(DURATION_NAMES, sold.durations),
    historicalClients: joined.years.map((year) => ({
      label: String(year),
      actual: countAtMost(joined.dates, yearEnd(year)),
      anterior: 0,
    })),
    activeClientsByYear: salesYears.map((year) => ({
      label: String(year),
      actual: countAbove(limits, yearEnd(year)),
      anterior: 0,
    })),
    historicalSoftware: sortedItems(byName(all.bySoftware, productsById, productName), HISTORICAL_CUT),
    clientRanking: ranking.slice(0, RANKING_CUT).map(({ id, value }) => {
      // Ranked by id, so clients sharing a name stay apart, and one without a record keeps its
      // place under a fixed name; the city and product lists leave such ids out.
      const client = clientsById.get(id);
      return { name: client ? fullName(client) : 'Cliente eliminado', value };
    }),
    dateRange: period.label,
  };
}

/**
 * Spread into both the current and the previous figures, so the two carry the same field names.
 */
function statusFigures(status: StatusUnits) {
  return {
    activeLicenses: status.active,
    pendingLicenses: status.pending,
    expiredLicenses: status.expired,
  };
}

/**
 * A missing part becomes empty text instead of the word "null" or "undefined"; the space between
 * the parts stays.
 */
function fullName(client: ReportClient): string {
  return `${client.nombre ?? ''} ${client.apellido ?? ''}`;
}
