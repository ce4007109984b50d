// The time-zone section: the zone chosen, the one in force, and its save.
import { useMemo } from 'react';
import { SelectField } from '../common/fields.tsx';
import { SaveButton } from './SaveButton.tsx';
import { TIMEZONES, timezoneLabel } from './timezones.ts';

export interface TimezoneSectionProps {
  selected: string;
  current: string;
  busy: boolean;
  onSelect: (tz: string) => void;
  onSave: () => void;
}

export function TimezoneSection({ selected, current, busy, onSelect, onSave }: TimezoneSectionProps) {
  // A zone in force that the list lacks (kept from elsewhere) stays choosable, so the choice shows it.
  const options = useMemo(
    () => (TIMEZONES.some((zone) => zone.value === current) ? TIMEZONES : [...TIMEZONES, current]),
    [current],
  );
  return (
    <div className="flex flex-wrap items-end gap-x-6 gap-y-4">
      <SelectField
        label="Zona horaria"
        options={options}
        value={selected}
        onChange={(event) => onSelect(event.target.value)}
        className="w-80"
      />
      <p className="pb-2 text-sm text-slate-600">
        Actual: <span className="font-medium text-slate-900">{timezoneLabel(current)}</span>
      </p>
      <div className="ml-auto">
        <SaveButton busy={busy} unchanged={selected === current} onSave={onSave} />
      </div>
    </div>
  );
}
