// The period controls of the dashboard's header and the chip with the label of the figures shown.
import { CalendarDays } from 'lucide-react';
import { selectBaseClass } from '../common/fields.tsx';
import { LONG_MONTHS } from '../common/monthNames.ts';
import { type MonthChoice, yearOptions } from './dashboardRules.ts';
import type { PeriodKind } from './reportFigures.ts';

/**
 * Lets the user choose the period and shows the label of the figures on display. The component
 * keeps no state: the selection comes in through props, each choice goes out through a callback,
 * and the controls change once the caller passes the new value back. KINDS gives the buttons their
 * order and text, and the month and year lists appear only for 'monthYear'.
 */
const KINDS: ReadonlyArray<[PeriodKind, string]> = [
  ['thisMonth', 'Este mes'],
  ['thisYear', 'Este año'],
  ['all', 'Todo'],
  ['monthYear', 'Año / mes'],
];

export interface PeriodPickerProps {
  kind: PeriodKind;
  /**
   * Either 'all' or a month counted from 0, as Date.getMonth gives it.
   */
  month: MonthChoice;
  year: number;
  /**
   * Passed to yearOptions together with the chosen year to build the year list.
   */
  currentYear: number;
  /** The label of the figures on show, which a load under way has not replaced yet. */
  dateRange: string;
  /**
   * Also called when the button already pressed is clicked again; with a React state setter, as in
   * ReportsScreen, the equal value starts no new load.
   */
  onKind: (kind: PeriodKind) => void;
  onMonth: (month: MonthChoice) => void;
  onYear: (year: number) => void;
}

export function PeriodPicker({
  kind,
  month,
  year,
  currentYear,
  dateRange,
  onKind,
  onMonth,
  onYear,
}: PeriodPickerProps) {
  // Select values arrive as text, so both lists convert them back: "2" becomes 2, the third month,
  // while "all" is tested first because Number would turn it into NaN. Hiding the lists loses
  // nothing, as month and year live with the caller and show again on return to 'monthYear'.
  return (
    <div className="mb-6 flex flex-wrap items-center gap-3">
      <fieldset
        aria-label="Período"
        className="flex rounded-lg border border-slate-200 bg-white p-1 shadow-sm"
      >
        {KINDS.map(([value, label]) => (
          <button
            key={value}
            type="button"
            aria-pressed={kind === value}
            onClick={() => onKind(value)}
            className={
              'h-8 rounded-md px-3.5 text-sm font-medium whitespace-nowrap transition-colors ' +
              (kind === value ? 'bg-indigo-600 text-white shadow-sm' : 'text-slate-600 hover:bg-slate-100')
            }
          >
            {label}
          </button>
        ))}
      </fieldset>
      {kind === 'monthYear' ? (
        <div className="flex flex-wrap items-center gap-2">
          <select
            aria-label="Mes"
            className={selectBaseClass}
            value={String(month)}
            onChange={(event) => onMonth(event.target.value === 'all' ? 'all' : Number(event.target.value))}
          >
            <option value="all">Todos los meses</option>
            {LONG_MONTHS.map((name, i) => (
              <option key={name} value={i}>
                {name}
              </option>
            ))}
          </select>
          <select
            aria-label="Año"
            className={selectBaseClass}
            value={year}
            onChange={(event) => onYear(Number(event.target.value))}
          >
            {yearOptions(currentYear, year).map((option) => (
              <option key={option} value={option}>
                {option}
              </option>
            ))}
          </select>
        </div>
      ) : null}
      <span
        className="inline-flex h-8 items-center gap-1.5 rounded-full bg-indigo-50 px-3 text-sm font-medium text-indigo-700"
        data-period-label=""
      >
        <CalendarDays size={15} aria-hidden="true" />
        {dateRange}
      </span>
    </div>
  );
}
