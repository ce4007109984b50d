// The period chips and the six figure cards of the chosen period.
import { formatMoney } from '../../shared/money.ts';
import { ChoiceChips } from '../common/ChoiceChips.tsx';
import { cardClass } from '../common/DataTable.tsx';
import { PERIODS, type Period, type PeriodFigures } from './periodFigures.ts';

/**
 * Built once when the module loads and shared by the three count cards. It rounds to whole
 * numbers, so a count is never shown with decimals.
 */
const counts = new Intl.NumberFormat('es-EC', { maximumFractionDigits: 0 });

export function PeriodChips({ value, onChange }: { value: Period; onChange: (period: Period) => void }) {
  return <ChoiceChips legend="Período" chips={PERIODS} value={value} onChange={onChange} />;
}

/**
 * Returns a dt and dd pair, so it has to be rendered inside a dl. The value arrives already
 * formatted; the title repeats it because truncate may cut the visible text.
 */
function FigureCard({
  label,
  value,
  tone = 'text-slate-900',
}: {
  label: string;
  value: string;
  tone?: string;
}) {
  return (
    <div className={`${cardClass} min-w-0 px-3 py-3 min-[1600px]:px-4`}>
      <dt className="truncate text-xs font-medium tracking-wide text-slate-500 uppercase">{label}</dt>
      <dd className={`tabular mt-1 truncate text-lg font-semibold ${tone}`} title={value}>
        {value}
      </dd>
    </div>
  );
}

/**
 * The order of the cards is tied to the grid: the first three columns weigh 4fr and the last three
 * 5fr, so a count gets 4 of 27 shares and an amount 5, gaps aside. Moving an amount among the
 * counts would put it in a narrow column. Pendiente turns red only above zero; zero or a negative
 * balance stays grey.
 */
export function FigureCards({ figures }: { figures: PeriodFigures }) {
  return (
    // Amounts are wider than counts: their cards take a larger share of the row.
    <dl
      aria-label="Resumen del período"
      className="grid grid-cols-[repeat(3,minmax(0,4fr))_repeat(3,minmax(0,5fr))] gap-3 min-[1600px]:gap-4"
    >
      <FigureCard label="Total OT" value={counts.format(figures.total)} />
      <FigureCard label="Ingresados" value={counts.format(figures.ingresados)} tone="text-amber-700" />
      <FigureCard label="Entregados" value={counts.format(figures.entregados)} tone="text-green-700" />
      <FigureCard label="Facturado" value={formatMoney(figures.facturado)} />
      <FigureCard label="Cobrado" value={formatMoney(figures.cobrado)} tone="text-green-700" />
      <FigureCard
        label="Pendiente"
        value={formatMoney(figures.pendiente)}
        tone={figures.pendiente > 0 ? 'text-red-600' : 'text-slate-500'}
      />
    </dl>
  );
}
