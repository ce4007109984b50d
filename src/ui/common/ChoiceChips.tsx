// A row of pill buttons choosing one value, the chosen one pressed and filled in the brand colour.
import type { ReactNode } from 'react';

export interface Chip<T extends string> {
  value: T;
  label: ReactNode;
}

export function ChoiceChips<T extends string>({
  legend,
  showLegend = false,
  chips,
  value,
  onChange,
}: {
  legend: string;
  /** The legend is always read out; shown above the chips only when asked. */
  showLegend?: boolean;
  chips: readonly Chip<T>[];
  value: T;
  onChange: (value: T) => void;
}) {
  return (
    <fieldset>
      <legend className={showLegend ? 'mb-2 text-sm font-medium text-slate-700' : 'sr-only'}>{legend}</legend>
      <div className="flex flex-wrap gap-2">
        {chips.map((chip) => {
          const chosen = chip.value === value;
          return (
            <button
              key={chip.value}
              type="button"
              aria-pressed={chosen}
              onClick={() => onChange(chip.value)}
              className={
                'h-8 rounded-full border px-3.5 text-sm font-medium whitespace-nowrap transition-colors ' +
                (chosen
                  ? 'border-indigo-600 bg-indigo-600 text-white shadow-sm'
                  : 'border-slate-300 bg-white text-slate-600 hover:bg-slate-50 hover:text-slate-900')
              }
            >
              {chip.label}
            </button>
          );
        })}
      </div>
    </fieldset>
  );
}
