// The chart cards under the trend, in the order and pairs of each display mode.
import {
  Award,
  CalendarRange,
  Clock,
  History,
  Layers,
  MapPin,
  Package,
  ShieldCheck,
  TrendingUp,
  UserPlus,
  Users,
} from 'lucide-react';
import type { ReactNode } from 'react';
import { BarChartCard } from '../common/charts/BarChartCard.tsx';
import { DonutChartCard } from '../common/charts/DonutChartCard.tsx';
import type { DisplayMode } from './dashboardRules.ts';
import { TONE_COLOR } from './KeyFigureCard.tsx';
import type { ChartItem, ReportStats } from './reportFigures.ts';
import { HistoryLineChart, ReportCard } from './TrendCharts.tsx';

/**
 * Draws the chart cards below the trend for one display mode, out of a single ReportStats object.
 * DashboardCharts picks one of three layouts by mode, and each layout is a fixed sequence of cards
 * that pass fields of stats on as they are; only the status donut's items are given colours first.
 * Cards shared by several layouts are small components of their own, so their titles, icons and
 * heights stay the same from mode to mode. Nothing here holds state or loads data.
 */
const STATUS_COLORS: Record<string, string> = {
  Activas: TONE_COLOR.green,
  'Por vencer': '#F59E0B',
  Expiradas: TONE_COLOR.red,
};

/** Each status keeps its own colour, whichever statuses are present. */
export function withStatusColors(items: readonly ChartItem[]): Array<ChartItem & { color?: string }> {
  // Spreads each item into a new object, so the arrays inside stats stay untouched, and finds the
  // colour by the exact name. An item named 'Activas' gets the green of the key figure cards; a
  // name that is not in the map gets color undefined, hence the optional field in the return type.
  // Renaming a status where the figures are built means renaming its key in STATUS_COLORS too.
  return items.map((item) => ({ ...item, color: STATUS_COLORS[item.name] }));
}

/** Two cards side by side where the content area is wide enough, one above the other otherwise. */
function Pair({ children }: { children: ReactNode }) {
  return <div className="grid grid-cols-1 gap-4 @3xl:grid-cols-2">{children}</div>;
}

function StatusDonut({ stats }: { stats: ReportStats }) {
  // Used by all three layouts; colouring the items here keeps the layouts from having to do it.
  return (
    <DonutChartCard
      title="Estado de las licencias"
      icon={ShieldCheck}
      data={withStatusColors(stats.statusDistribution)}
      totalLabel="Total"
      height={260}
    />
  );
}

function ClientTypeDonut({ stats }: { stats: ReportStats }) {
  // The items go in without colours of their own, unlike those of the status donut. The annual
  // layout leaves this card out.
  return (
    <DonutChartCard
      title="Tipo de clientes"
      icon={Users}
      data={stats.clientTypeDistribution}
      totalLabel="Clientes"
      height={260}
    />
  );
}

function TopPair({ stats }: { stats: ReportStats }) {
  return (
    <Pair>
      <BarChartCard title="Software más vendido" icon={Package} data={stats.topSoftware} height={260} />
      <BarChartCard title="Ciudades con más ventas" icon={MapPin} data={stats.topCities} height={260} />
    </Pair>
  );
}

function Ranking({ stats }: { stats: ReportStats }) {
  // Takes the full width at a height of 320, where the bar and donut cards inside a Pair get 260.
  return <BarChartCard title="Ranking de clientes" icon={Award} data={stats.clientRanking} height={320} />;
}

function MonthlyCharts({ stats }: { stats: ReportStats }) {
  // The new clients come from newClientsWeekly here and from newClientsByMonth in the annual
  // layout; both stand their bars upright through orientation, which the other bar cards leave at
  // its default.
  return (
    <>
      <Pair>
        <BarChartCard
          title="Clientes nuevos del mes"
          icon={UserPlus}
          data={stats.newClientsWeekly}
          orientation="standing"
          height={260}
        />
        <BarChartCard
          title="Distribución por rango de vencimiento"
          icon={CalendarRange}
          data={stats.expirationRanges}
          height={260}
        />
      </Pair>
      <Pair>
        <StatusDonut stats={stats} />
        <ClientTypeDonut stats={stats} />
      </Pair>
      <TopPair stats={stats} />
      <Ranking stats={stats} />
    </>
  );
}

function AnnualCharts({ stats }: { stats: ReportStats }) {
  return (
    <>
      <Pair>
        <BarChartCard
          title="Clientes nuevos por mes"
          icon={UserPlus}
          data={stats.newClientsByMonth}
          orientation="standing"
          height={260}
        />
        <DonutChartCard
          title="Ventas por categoría de software"
          icon={Layers}
          data={stats.salesByCategory}
          totalLabel="Unidades"
          height={260}
        />
      </Pair>
      <Pair>
        <BarChartCard
          title="Licencias por duración"
          icon={Clock}
          data={stats.licensesByDuration}
          height={260}
        />
        <StatusDonut stats={stats} />
      </Pair>
      <TopPair stats={stats} />
      <Ranking stats={stats} />
    </>
  );
}

function AllCharts({ stats }: { stats: ReportStats }) {
  // The two line charts take their frame from ReportCard and only their points, colour and value
  // label from here. Both are yearly series, so this layout has no chart of new clients by week or
  // month.
  return (
    <>
      <Pair>
        <ReportCard
          title="Crecimiento histórico de clientes"
          subtitle="Clientes acumulados al cierre de cada año"
          icon={TrendingUp}
        >
          <HistoryLineChart
            points={stats.historicalClients}
            color={TONE_COLOR.indigo}
            valueLabel="Clientes"
          />
        </ReportCard>
        <ReportCard
          title="Clientes activos por año"
          subtitle="Clientes con licencia viva al cierre de cada año"
          icon={Users}
        >
          <HistoryLineChart
            points={stats.activeClientsByYear}
            color={TONE_COLOR.green}
            valueLabel="Clientes activos"
          />
        </ReportCard>
      </Pair>
      <BarChartCard
        title="Ventas históricas por software"
        icon={History}
        data={stats.historicalSoftware}
        height={320}
      />
      <Pair>
        <StatusDonut stats={stats} />
        <ClientTypeDonut stats={stats} />
      </Pair>
      <TopPair stats={stats} />
      <Ranking stats={stats} />
    </>
  );
}

export function DashboardCharts({ stats, mode }: { stats: ReportStats; mode: DisplayMode }) {
  // The name needs its capital letter, because JSX reads a lowercase tag as an HTML element. Modes
  // other than 'all' and 'annual' fall through to the monthly layout, so a mode added to
  // DisplayMode would show that one, without a type error, until it gets its own branch. Since
  // each mode is a different component, a change of mode mounts the new layout afresh.
  const Charts = mode === 'all' ? AllCharts : mode === 'annual' ? AnnualCharts : MonthlyCharts;
  return (
    <div className="@container flex flex-col gap-4">
      <Charts stats={stats} />
    </div>
  );
}
