// The reports dashboard, the application's first screen: the period, its key figures, the trend and
// the chart cards of its display mode. It only shows; it changes no data.
import { ArrowUp, RefreshCw } from 'lucide-react';
import { useEffect, useState } from 'react';
import { api } from '../../bridge/client.ts';
import { Button } from '../common/Button.tsx';
import { error } from '../common/log.ts';
import { PageHeader } from '../common/PageHeader.tsx';
import type { ScreenProps } from '../shell/screenProps.ts';
import { DashboardCharts } from './DashboardCharts.tsx';
import {
  BACK_TO_TOP_AFTER_PX,
  comparisonLabelOf,
  displayModeOf,
  type Granularity,
  keyFigureCards,
  latestActivation,
  type MonthChoice,
  notRenewingCard,
  trendViewOf,
} from './dashboardRules.ts';
import { KeyFigureCard } from './KeyFigureCard.tsx';
import { loadReportStats } from './loadReportStats.ts';
import { loadNotRenewing, type NotRenewingFigure } from './notRenewing.ts';
import { PeriodPicker } from './PeriodPicker.tsx';
import { ALL_DATA_LABEL, emptyReportStats, type PeriodKind, type ReportStats } from './reportFigures.ts';
import { TrendChartCard } from './TrendCharts.tsx';

/** The key-figure grid: 6 cards in rows of 3 or 6, 7 cards in rows of 4 or 7, as the width allows. */
const cardGrid: Record<number, string> = {
  6: 'grid-cols-2 @3xl:grid-cols-3 @7xl:grid-cols-6',
  7: 'grid-cols-2 @3xl:grid-cols-4 @[88rem]:grid-cols-7',
};

function Placeholder({ height, className = '' }: { height: number; className?: string }) {
  return (
    <div
      aria-hidden="true"
      className={`animate-pulse rounded-xl border border-slate-200 bg-white p-5 shadow-sm ${className}`}
      style={{ height }}
    >
      <div className="h-3 w-1/3 rounded bg-slate-100" />
      <div className="mt-4 h-6 w-1/4 rounded bg-slate-100" />
    </div>
  );
}

/**
 * While a load is under way: seven card placeholders and one for the contact outcomes' card after
 * them, one chart of 320 and two rows of two of 260.
 */
function LoadingPlaceholders() {
  return (
    <div className="flex flex-col gap-4" data-loading="">
      <div className={`grid gap-4 ${cardGrid[7]}`}>
        {Array.from({ length: 8 }, (_, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: placeholders have no identity
          <Placeholder key={i} height={116} />
        ))}
      </div>
      <Placeholder height={320} />
      {[0, 1].map((row) => (
        <div key={row} className="grid grid-cols-1 gap-4 @3xl:grid-cols-2">
          <Placeholder height={260} />
          <Placeholder height={260} />
        </div>
      ))}
    </div>
  );
}

/** Shown while the content area is scrolled more than 300 px; scrolls it smoothly back to its top. */
function BackToTop({ area }: { area: HTMLElement | null }) {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    if (!area) return;
    const follow = () => setShown(area.scrollTop > BACK_TO_TOP_AFTER_PX);
    follow();
    area.addEventListener('scroll', follow, { passive: true });
    return () => area.removeEventListener('scroll', follow);
  }, [area]);
  if (!area || !shown) return null;
  return (
    <button
      type="button"
      title="Volver arriba"
      onClick={() => area.scrollTo({ top: 0, behavior: 'smooth' })}
      className="fixed right-6 bottom-6 z-20 inline-flex h-10 items-center gap-2 rounded-full bg-indigo-600 px-4 text-sm font-medium text-white shadow-lg hover:bg-indigo-700"
    >
      <ArrowUp size={16} aria-hidden="true" />
      Volver arriba
    </button>
  );
}

export function ReportsScreen({ scrollContainer }: Pick<ScreenProps, 'scrollContainer'>) {
  const [today] = useState(() => new Date());
  const [figures, setFigures] = useState<ReportStats>(() => emptyReportStats(ALL_DATA_LABEL));
  const [notRenewing, setNotRenewing] = useState<NotRenewingFigure>({ value: 0 });
  const [kind, setKind] = useState<PeriodKind>('thisMonth');
  const [month, setMonth] = useState<MonthChoice>(today.getMonth());
  const [year, setYear] = useState(today.getFullYear());
  const [granularity, setGranularity] = useState<Granularity>('week');
  const [loading, setLoading] = useState(true);
  const [reloads, setReloads] = useState(0);

  // Once: "Año / mes" opens on the latest month with sales.
  useEffect(() => {
    let open = true;
    api
      .getLicenses(true, false)
      .then((licenses) => {
        const newest = latestActivation(Array.isArray(licenses) ? licenses : []);
        if (open && newest) {
          setMonth(newest.month);
          setYear(newest.year);
        }
      })
      .catch((failure) => error('Error al elegir el mes inicial de los reportes:', failure));
    return () => {
      open = false;
    };
  }, []);

  // Month and year matter only under "Año / mes": the start-up month choice must not load again.
  const chosenMonth = kind === 'monthYear' ? month : null;
  const chosenYear = kind === 'monthYear' ? year : null;
  // Every change of the selection starts a load; only the newest one's figures are shown.
  // biome-ignore lint/correctness/useExhaustiveDependencies: "Recargar" raises the counter to load again; month and year count through their chosen copies
  useEffect(() => {
    let newest = true;
    setLoading(true);
    Promise.all([loadReportStats(kind, month, year), loadNotRenewing(kind, month, year)])
      .then(([result, outcomes]) => {
        if (!newest) return;
        setFigures(result);
        setNotRenewing(outcomes);
        setLoading(false);
      })
      .catch((failure) => {
        error('Error al cargar las estadísticas de reportes:', failure);
        if (newest) setLoading(false);
      });
    return () => {
      newest = false;
    };
  }, [kind, chosenMonth, chosenYear, reloads]);

  const mode = displayModeOf(kind, month);
  const comparisonLabel = comparisonLabelOf(mode);
  const cards = keyFigureCards(figures, mode);

  return (
    <div className="@container pb-14">
      <PageHeader
        title="Panel de reportes"
        subtitle="Resumen de la actividad comercial del período seleccionado."
        actions={
          <Button icon={RefreshCw} onClick={() => setReloads((n) => n + 1)}>
            Recargar
          </Button>
        }
      />
      <PeriodPicker
        kind={kind}
        month={month}
        year={year}
        currentYear={today.getFullYear()}
        dateRange={figures.dateRange}
        onKind={setKind}
        onMonth={setMonth}
        onYear={setYear}
      />
      {loading ? (
        <LoadingPlaceholders />
      ) : (
        <div className="flex flex-col gap-4">
          <div className={`grid gap-4 ${cardGrid[cards.length]}`}>
            {cards.map((card) => (
              <KeyFigureCard
                key={card.label}
                {...card}
                compare={mode !== 'all' && card.compares}
                comparisonLabel={comparisonLabel}
              />
            ))}
            {/* The contacts' outcomes from the activity centre: a card of its own after the key
                figures, in their grid so that it takes the place a short last row leaves. */}
            <KeyFigureCard
              // Compared only where the key figures are: not after a failed load.
              {...notRenewingCard(figures.previousPeriod ? notRenewing : { value: notRenewing.value })}
              beside
              compare={mode !== 'all'}
              comparisonLabel={comparisonLabel}
            />
          </div>
          <TrendChartCard
            view={trendViewOf(figures, mode, granularity)}
            granularity={mode === 'monthly' ? granularity : undefined}
            onGranularity={mode === 'monthly' ? setGranularity : undefined}
          />
          <DashboardCharts stats={figures} mode={mode} />
        </div>
      )}
      <BackToTop area={scrollContainer} />
    </div>
  );
}
