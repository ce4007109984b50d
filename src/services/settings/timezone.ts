// The configured time zone (zone today of the licence rules), kept across starts in settings.json.
import fs from 'node:fs';
import path from 'node:path';
import {
  type DateComponents,
  getDateComponentsInTimezone,
  getDaysSinceEpoch,
} from '../../shared/calendar.ts';
import { now } from '../core/clock.ts';
import { getDataFolder } from '../core/dataFolder.ts';
import { error } from '../core/log.ts';
import { UserError } from '../core/userError.ts';

export const DEFAULT_TIMEZONE = 'America/Guayaquil';
const SETTINGS_FILE = 'settings.json';

/**
 * Null means not read yet. After the first read or a successful change it holds the zone, and the
 * file is not consulted again.
 */
let current: string | null = null;

export function isKnownTimezone(tz: unknown): tz is string {
  if (typeof tz !== 'string' || tz.trim() === '') return false;
  try {
    // The constructor throws a RangeError for a zone it does not know, so building a formatter
    // serves as the test and its result is discarded.
    new Intl.DateTimeFormat('en-US', { timeZone: tz });
    return true;
  } catch {
    return false;
  }
}

/**
 * Gives null when the data folder cannot be obtained. Reading then finds no settings, and
 * setTimezone changes only the zone in memory.
 */
function settingsPath(): string | null {
  try {
    return path.join(getDataFolder(), SETTINGS_FILE);
  } catch {
    return null;
  }
}

function readSettings(): Record<string, unknown> {
  const file = settingsPath();
  if (!file || !fs.existsSync(file)) return {};
  try {
    const parsed: unknown = JSON.parse(fs.readFileSync(file, 'utf8'));
    // Valid JSON can still be null, a number or a list, none of which can hold named settings, so
    // these count as empty.
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed)
      ? (parsed as Record<string, unknown>)
      : {};
  } catch (e) {
    error('No se pudo leer la configuración local:', e);
    return {};
  }
}

export function getTimezone(): string {
  if (current === null) {
    const stored = readSettings().timezone;
    // The stored name is checked again because the file may hold anything. A fallback to the
    // default stays in memory and is not written.
    current = isKnownTimezone(stored) ? stored : DEFAULT_TIMEZONE;
  }
  return current;
}

export function setTimezone(tz: string): void {
  if (!isKnownTimezone(tz)) throw new UserError(`Zona horaria desconocida: ${String(tz)}`);
  const file = settingsPath();
  if (file) {
    // Other keys in the file are kept. If the file cannot be parsed, the new one holds the time
    // zone alone.
    const settings = { ...readSettings(), timezone: tz };
    const tmp = `${file}.tmp`;
    fs.mkdirSync(path.dirname(file), { recursive: true });
    // The text goes to a neighbouring file that is then renamed over the real one, so an
    // interrupted write does not leave settings.json half written.
    fs.writeFileSync(tmp, `${JSON.stringify(settings, null, 2)}\n`);
    fs.renameSync(tmp, file);
  }
  // Set last, so that a failed write throws and leaves the former zone in use.
  current = tz;
}

/** Forgets the zone held in memory, as a new start would. */
export function resetTimezoneForTests(): void {
  current = null;
}

/** Zone today: the calendar date of now in the configured zone. */
export function getTodayInTimezone(): DateComponents {
  return getDateComponentsInTimezone(now(), getTimezone());
}

/** Day number of zone today. */
export function zoneTodayDayNumber(): number {
  const t = getTodayInTimezone();
  return getDaysSinceEpoch(t.year, t.month, t.day);
}
