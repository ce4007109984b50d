// The licences the counter looks at: one client's current ones (the work-order form's panel, the
// profile's renewal quote and statement), and which clients have a licence to renew now (the work
// orders table's mark). Neither reads more than it answers: a shop of 100,000 licences ships one
// client's rows, or a count per client, never the whole listing.
import type { DueLicenses, DueLicensesById, License } from '../../bridge/records/licences.ts';
import { calcularUmbralAlerta, porRenovar, RENEWAL_GRACE_DAYS } from '../../shared/licenseRules.ts';
import { prepared } from '../core/database.ts';
import { toId } from '../core/storeValues.ts';
import { zoneTodayDayNumber } from '../settings/timezone.ts';
import {
  computedTerm,
  DEFAULT_TERM,
  EXPIRED_LISTING_DAYS,
  type LicenseRow,
  listed,
  SELECT_LICENSES,
  SURELY_OLD_EXPIRED,
  termOfRow,
  toLicense,
} from './licenceRows.ts';

const CLIENT_LICENCES = `${SELECT_LICENSES}
  WHERE l.clienteId = ? AND l.estado IS NOT 'Renovada' AND NOT (${SURELY_OLD_EXPIRED}) ORDER BY l.id`;

/**
 * The client's current licences: those the licences screen lists by default (none expired for more
 * than 30 days), without the renewed ones, whose successors are listed in their place. In the
 * order they were sold.
 */
export function getClientLicenses(clienteId: number): License[] {
  const statement = prepared(CLIENT_LICENCES).raw(true);
  const key = toId(clienteId);
  if (key === null) return [];
  const today = zoneTodayDayNumber();
  const rows = statement.all(key, today - EXPIRED_LISTING_DAYS) as LicenseRow[];
  const licences: License[] = [];
  for (const row of rows) {
    const term = termOfRow(row, today);
    if (term.estado !== 'Renovada' && listed(term)) licences.push(toLicense(row, term));
  }
  return licences;
}

// The longest terms have the widest warning window.
const WIDEST_WINDOW = calcularUmbralAlerta(DEFAULT_TERM);

// Rows whose expiry surely lies outside the days in which a licence can be due (from 30 days back
// to the widest window ahead), so that they need not be read. As with SURELY_OLD_EXPIRED, anything
// uncertain (an impossible date, a term that is not a whole number) is read and judged in full.
const SURELY_NOT_DUE = `COALESCE(
  (julianday(l.fechaActivacion) - 2440587.5 + l.diasDuracion NOT BETWEEN ? AND ?)
  AND typeof(l.diasDuracion) = 'integer'
  AND date(l.fechaActivacion) = l.fechaActivacion AND l.fechaActivacion >= '1000', 0)`;

/** Per client, its licences to renew now; clients with none are absent. Nothing is deciphered. */
export function getDueLicensesCounts(): DueLicensesById {
  const today = zoneTodayDayNumber();
  const rows = prepared(
    `SELECT l.clienteId, l.fechaActivacion, l.diasDuracion, l.estado FROM licenses l
     WHERE l.clienteId IS NOT NULL AND l.estado IS NOT 'Renovada' AND NOT (${SURELY_NOT_DUE})`,
  )
    .raw(true)
    .all(today - RENEWAL_GRACE_DAYS, today + WIDEST_WINDOW) as Array<
    [number, string | null, number | string | null, string | null]
  >;
  const due: DueLicensesById = {};
  for (const [clienteId, fechaActivacion, diasDuracion, estado] of rows) {
    const term = computedTerm(fechaActivacion, diasDuracion, estado, today);
    if (!porRenovar(term)) continue;
    const counts: DueLicenses = due[clienteId] ?? { porVencer: 0, expiradas: 0 };
    if (term.estado === 'Por vencer') counts.porVencer++;
    else counts.expiradas++;
    due[clienteId] = counts;
  }
  return due;
}
