// The shop's today for the dates that forms start from: the date in the zone chosen in the settings,
// which the computer's own zone need not match. The shell asks for the zone whenever a module opens.
import { api } from '../../bridge/client.ts';
import { zoneDateOf } from '../../shared/calendar.ts';
import { DEFAULT_TIMEZONE } from '../settings/timezones.ts';
import { error, messageOf } from './log.ts';

let zone: string = DEFAULT_TIMEZONE;

/** Reads the configured zone; until it has answered the default zone holds, and a failure keeps the last. */
export async function loadShopZone(): Promise<void> {
  try {
    const answer = (await api.getTimezone()) ?? DEFAULT_TIMEZONE;
    // A name the zone database does not know would fail every form that opens.
    zoneDateOf(new Date(), answer);
    zone = answer;
  } catch (failure) {
    error('Error al leer la zona horaria:', messageOf(failure));
  }
}

/** Zone today as "YYYY-MM-DD". */
export function shopToday(now: Date = new Date()): string {
  return zoneDateOf(now, zone);
}
