// The time zones the settings screen offers, in its order, with the labels it shows.
import type { SelectOption } from '../common/fields.tsx';

export const DEFAULT_TIMEZONE = 'America/Guayaquil';

// The offsets are fixed texts of the labels, not computed.
export const TIMEZONES: readonly SelectOption[] = [
  { value: 'America/Guayaquil', label: 'Ecuador (GMT-5)' },
  { value: 'America/Bogota', label: 'Colombia (GMT-5)' },
  { value: 'America/Lima', label: 'Perú (GMT-5)' },
  { value: 'America/Mexico_City', label: 'México (GMT-6)' },
  { value: 'America/Argentina/Buenos_Aires', label: 'Argentina (GMT-3)' },
  { value: 'America/Santiago', label: 'Chile (GMT-4)' },
  { value: 'America/Caracas', label: 'Venezuela (GMT-4)' },
  { value: 'America/Panama', label: 'Panamá (GMT-5)' },
  { value: 'America/Costa_Rica', label: 'Costa Rica (GMT-6)' },
  { value: 'America/El_Salvador', label: 'El Salvador (GMT-6)' },
  { value: 'America/Guatemala', label: 'Guatemala (GMT-6)' },
  { value: 'America/Tegucigalpa', label: 'Honduras (GMT-6)' },
  { value: 'America/Managua', label: 'Nicaragua (GMT-6)' },
  { value: 'America/Asuncion', label: 'Paraguay (GMT-4)' },
  { value: 'America/La_Paz', label: 'Bolivia (GMT-4)' },
  { value: 'America/Havana', label: 'Cuba (GMT-4)' },
  { value: 'America/Santo_Domingo', label: 'República Dominicana (GMT-4)' },
  { value: 'America/Montevideo', label: 'Uruguay (GMT-3)' },
  { value: 'Europe/Madrid', label: 'España (GMT+1)' },
  { value: 'UTC', label: 'UTC (GMT+0)' },
];

/** The label of a zone of the list, or the zone's own name when the list does not hold it. */
export function timezoneLabel(value: string): string {
  return TIMEZONES.find((zone) => zone.value === value)?.label ?? value;
}
