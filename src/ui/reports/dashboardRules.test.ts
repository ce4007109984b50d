/*
 * Checks the dashboard's rules as plain functions, without rendering anything. Tables of cases
 * cover the display mode, the comparison badge and the trend view, while hand-built figures show
 * which series and previous value reach each card. Those figures start from the empty result and
 * override just the fields a test cares about. The last group covers the year list and the month
 * chosen at start.
 */
import { describe, expect, it } from 'vitest';
import {
  comparisonLabelOf,
  comparisonOf,
  displayModeOf,
  keyFigureCards,
  latestActivation,
  sparklinePoints,
  trendViewOf,
  yearOptions,
} from './dashboardRules.ts';
import { emptyReportStats, type ReportStats } from './reportFigures.ts';

/**
 * A trend point; the previous value is 0 unless a test compares periods.
 */
const point = (label: string, actual: number, anterior = 0) => ({ label, actual, anterior });

/**
 * The overrides are spread last, so they win over the empty result. The merge is shallow: a
 * previousPeriod given here must be complete.
 */
function stats(over: Partial<ReportStats> = {}): ReportStats {
  return { ...emptyReportStats('Enero 2025'), ...over };
}

describe('display mode and comparison label', () => {
  // The month matters for monthYear alone: thisYear with month 4 stays annual, and "all" as a
  // month turns monthYear into a whole year.
  it.each([
    ['thisMonth', 0, 'monthly', 'vs. mes anterior'],
    ['monthYear', 4, 'monthly', 'vs. mes anterior'],
    ['thisYear', 4, 'annual', 'vs. año anterior'],
    ['monthYear', 'all', 'annual', 'vs. año anterior'],
    ['all', 4, 'all', null],
  ] as const)('%s with month %s is %s', (kind, month, mode, label) => {
    expect(displayModeOf(kind, month)).toBe(mode);
    expect(comparisonLabelOf(mode)).toBe(label);
  });
});

describe('comparison badge', () => {
  // From 8 to 1 the change is -87.5 %. Its size is taken before rounding, which gives 88; rounding
  // the negative number would give 87. A previous value of 0 skips the division and gives 100 or
  // 0.
  it.each([
    [5, 0, { percent: 100, direction: 'up' }],
    [3, 4, { percent: 25, direction: 'down' }],
    [7, 7, { percent: 0, direction: 'flat' }],
    [0, 0, { percent: 0, direction: 'flat' }],
    [0, 3, { percent: 100, direction: 'down' }],
    [3, 2, { percent: 50, direction: 'up' }],
    [1, 8, { percent: 88, direction: 'down' }],
    [1, 3, { percent: 67, direction: 'down' }],
  ] as const)('%s against %s', (current, previous, expected) => {
    expect(comparisonOf(current, previous)).toEqual(expected);
  });

  it('shows nothing without a previous value', () => {
    // Neither undefined nor null counts as 0, which would have shown a rise of 100 %.
    expect(comparisonOf(5, undefined)).toBeNull();
    expect(comparisonOf(5, null)).toBeNull();
  });
});

describe('sparkline', () => {
  it('spreads the numbers over 64 by 24 pixels with 2 pixels free at top and bottom', () => {
    // Three numbers make a step of 64 / 2 = 32. The usable height is 24 - 4 = 20, so 2, halfway
    // between 1 and 3, lands at 2 + 0.5 * 20 = 12. Y grows downwards, so the largest number has
    // the smallest y.
    expect(sparklinePoints([1, 3, 2])).toEqual([
      [0, 22],
      [32, 2],
      [64, 12],
    ]);
  });

  it('draws equal numbers as a flat line and nothing for fewer than two', () => {
    // With equal numbers the scale would divide by 0, so the line is put at half of the 24 pixels.
    expect(sparklinePoints([4, 4, 4])?.map(([, y]) => y)).toEqual([12, 12, 12]);
    // One number has no step between points, as the width is divided by the count less one.
    expect(sparklinePoints([4])).toBeNull();
    expect(sparklinePoints([])).toBeNull();
  });
});

describe('key-figure cards', () => {
  // The three series and the previous values all differ, so a card wired to the wrong field fails.
  const figures = stats({
    tasksPending: 9,
    totalLicenses: 5,
    activeLicenses: 3,
    previousPeriod: {
      totalLicenses: 0,
      activeLicenses: 4,
      pendingLicenses: 1,
      expiredLicenses: 2,
      activeClients: 6,
      lostClients: 7,
    },
    yearlyTrend: [point('2024', 1), point('2025', 2)],
    monthlyTrend: [point('Ene', 3), point('Feb', 4)],
    weeklyTrend: [point('Sem 1', 5), point('Sem 2', 6)],
  });

  it('shows seven cards in monthly mode, "Tareas pendientes" first and without comparison', () => {
    const cards = keyFigureCards(figures, 'monthly');
    expect(cards.map((card) => card.label)).toEqual([
      'Tareas pendientes',
      'Licencias vendidas',
      'Licencias activas',
      'Licencias por vencer',
      'Licencias expiradas',
      'Clientes activos',
      'Clientes perdidos',
    ]);
    expect(cards[0]).toMatchObject({ value: 9, compares: false });
    expect(cards[0].previous).toBeUndefined();
    // The previous 0 of the sold units must stay 0 and not become absent, since the badge treats
    // the two differently.
    expect(cards.slice(1).map((card) => card.previous)).toEqual([0, 4, 1, 2, 6, 7]);
    // Monthly mode takes the weekly series, reduced to its actual values.
    expect(cards[1].trend).toEqual([5, 6]);
    expect(cards.filter((card) => card.info).map((card) => card.label)).toEqual([
      'Clientes activos',
      'Clientes perdidos',
    ]);
  });

  it.each([
    ['annual', [3, 4]],
    ['all', [1, 2]],
  ] as const)('shows six cards in %s mode, the sold units trending by its series', (mode, trend) => {
    // "Tareas pendientes" is left out of these modes, so the sold units move up to first place.
    const cards = keyFigureCards(figures, mode);
    expect(cards).toHaveLength(6);
    expect(cards[0]).toMatchObject({ label: 'Licencias vendidas', trend });
    expect(cards.every((card) => card.trend === undefined || card.label === 'Licencias vendidas')).toBe(true);
  });

  it('has no previous values when there is no previous period', () => {
    // Without a previous period each card's previous value is undefined, which later means no
    // badge.
    const cards = keyFigureCards(stats({ totalLicenses: 2 }), 'annual');
    expect(cards.map((card) => card.previous)).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });
});

describe('trend chart', () => {
  // The weekly and daily series both add up to 3 now, but to 1 and 5 before, so the previous total
  // tells which one was used.
  const figures = stats({
    yearlyTrend: [point('2024', 4), point('2025', 6)],
    monthlyTrend: [point('Ene', 1, 2), point('Feb', 3, 4)],
    weeklyTrend: [point('Sem 1', 1, 1), point('Sem 2', 2, 0)],
    dailyTrend: [point('1', 1, 0), point('2', 0, 5), point('3', 2, 0)],
  });

  it.each([
    [
      'all',
      'week',
      'Unidades vendidas por año',
      'Histórico completo por año',
      'Total histórico',
      false,
      10,
      0,
    ],
    [
      'annual',
      'week',
      'Unidades vendidas por mes',
      'Comparación con el mismo mes del año anterior',
      'Período actual',
      true,
      4,
      6,
    ],
    [
      'monthly',
      'week',
      'Unidades vendidas',
      'Comparación con el período anterior',
      'Período actual',
      true,
      3,
      1,
    ],
    [
      'monthly',
      'day',
      'Unidades vendidas',
      'Comparación con el período anterior',
      'Período actual',
      true,
      3,
      5,
    ],
  ] as const)(
    '%s mode by %s',
    (mode, grain, title, subtitle, currentName, withPrevious, current, previous) => {
      const view = trendViewOf(figures, mode, grain);
      expect(view).toMatchObject({ title, subtitle, currentName, withPrevious });
      // In annual mode, for example, Ene and Feb give 1 + 3 = 4 now and 2 + 4 = 6 before.
      expect([view.currentTotal, view.previousTotal]).toEqual([current, previous]);
    },
  );

  it('takes the daily series by day and the weekly one by week', () => {
    expect(trendViewOf(figures, 'monthly', 'day').points).toHaveLength(3);
    expect(trendViewOf(figures, 'monthly', 'week').points).toHaveLength(2);
  });
});

describe('period choices', () => {
  it('offers seven years around the current one, and a chosen year outside them', () => {
    expect(yearOptions(2025, 2025)).toEqual([2022, 2023, 2024, 2025, 2026, 2027, 2028]);
    // 2019 lies outside 2022 to 2028, so it is added and then sorted to the front.
    expect(yearOptions(2025, 2019)).toEqual([2019, 2022, 2023, 2024, 2025, 2026, 2027, 2028]);
  });

  it('opens on the newest activation month of the licences not renewed', () => {
    // The renewed March licence is newer but skipped, the empty date and month 13 cannot be
    // chosen, and January comes after February in the list without replacing it.
    const licenses = [
      { estado: 'Activa', fechaActivacion: '2024-11-30' },
      { estado: 'Renovada', fechaActivacion: '2025-03-01' },
      { estado: 'Expirada', fechaActivacion: '2025-02-10' },
      { estado: 'Activa', fechaActivacion: '2025-01-31' },
      { estado: 'Activa', fechaActivacion: '' },
      { estado: 'Activa', fechaActivacion: '2025-13-01' },
    ] as const;
    // Months count from 0, so month 1 is February.
    expect(latestActivation(licenses)).toEqual({ year: 2025, month: 1 });
    expect(latestActivation([])).toBeNull();
  });
});
