/*
 * Checks that the shop's date comes from the configured zone and not from UTC or the computer's
 * own zone. The first group compares the remembered day number with the freshly computed one as
 * clock and zone change. The second fixes one instant on New Year's Eve and runs the same checks
 * for three pairings of computer and shop zone. There, clients, licences, work orders, notices and
 * quotes must all agree on one date. Zone and clock have to be set before any record is created,
 * since the stores date records as they write them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LicenseInput } from '../../bridge/records/licences.ts';
import { addDaysToLocalDate, dayNumberOf } from '../../shared/calendar.ts';
import { create as createSoftware } from '../catalogue/dbSoftware.ts';
import { createClient, getClientById, getClientStats } from '../clients/dbClients.ts';
import { getDatabase } from '../core/database.ts';
import { create as createLicense, getRenewals, renew as renewLicense } from '../licences/dbLicenses.ts';
import { syncNotifications } from '../notices/dbMaintenanceNotices.ts';
import { createQuote } from '../quotes/dbQuotes.ts';
import { openTestDatabase } from '../testing/testDatabase.ts';
import {
  create as createOrder,
  getById as getOrder,
  getPendingForRecontact,
  getStats,
  markAsDelivered,
} from '../workOrders/dbMaintenance.ts';
import { setTimezone, zoneTodayDayNumber } from './timezone.ts';
import { zoneDayNow, zoneToday } from './zoneDay.ts';

beforeEach(() => {
  openTestDatabase();
  vi.useFakeTimers({ toFake: ['Date'] });
});
afterEach(() => vi.useRealTimers());

describe('zoneDayNow', () => {
  it('follows the zone and the clock as zoneTodayDayNumber does, across midnight and a change of zone', () => {
    // Collects zone and day in the order visited, three entries per instant, so that exact days
    // can be checked after the loop.
    const seen: Array<[string, number]> = [];
    // 23:59:59 and 00:00:00 in Guayaquil, one second apart and within one UTC minute of each other.
    for (const instant of [
      '2025-03-06T04:59:59.000Z',
      '2025-03-06T05:00:00.000Z',
      '2025-03-06T05:00:30.000Z',
    ]) {
      vi.setSystemTime(new Date(instant));
      // Returning to Guayaquil within the same instant shows that a day kept for another zone is
      // not reused. The third instant lies in the same minute as the second and begins with the
      // zone that ended it, so there the kept answer is the one used.
      for (const zone of ['America/Guayaquil', 'Pacific/Kiritimati', 'America/Guayaquil']) {
        setTimezone(zone);
        expect(zoneDayNow()).toBe(zoneTodayDayNumber());
        seen.push([zone, zoneDayNow()]);
      }
    }
    // At the first instant it is 23:59:59 on 5 March in Guayaquil, but Kiritimati, 14 hours ahead
    // of UTC, is already at 18:59:59 on 6 March.
    expect(seen.slice(0, 3).map(([, day]) => day)).toEqual([
      dayNumberOf('2025-03-05'),
      dayNumberOf('2025-03-06'),
      dayNumberOf('2025-03-05'),
    ]);
    // Entry 3 is the first one of the second instant: one second later, midnight has passed in
    // Guayaquil and the kept day must have been replaced.
    expect(seen[3][1]).toBe(dayNumberOf('2025-03-06'));
  });
});

// 20:00 on 31 December 2026 in Guayaquil, already 1 January 2027 in UTC and 02:00 of it in Madrid.
const NEW_YEAR_EVE = '2027-01-01T01:00:00.000Z';

// Each row gives the computer's zone, the shop's zone and the date expected. In the second the
// computer is already in 2027 while the shop is not, and in the third it is the other way round,
// so using the computer's date would fail in both.
describe.each([
  ['America/Guayaquil', 'America/Guayaquil', '2026-12-31'],
  ['UTC', 'America/Guayaquil', '2026-12-31'],
  ['America/Guayaquil', 'Europe/Madrid', '2027-01-01'],
])('on a computer in %s with the shop in %s, the stores date the day %s', (computer, zone, today) => {
  const tomorrow = addDaysToLocalDate(today, 1) as string;
  let savedZone: string | undefined;
  let clienteId: number;

  beforeEach(() => {
    savedZone = process.env.TZ;
    // Node takes its local zone from this variable, so setting it makes local Date methods behave
    // as on a computer in that zone.
    process.env.TZ = computer;
    setTimezone(zone);
    vi.setSystemTime(new Date(NEW_YEAR_EVE));
    // Created only after the zone and the clock are set, because a test below expects its
    // registration date to be the shop's day.
    clienteId = createClient({ nombre: 'Ana', apellido: 'Mora' })?.id ?? 0;
  });
  afterEach(() => {
    process.env.TZ = savedZone;
  });

  // Sells a licence to the test's client with a new software entry each time. Fields in data
  // override the rest, and with none given the store fills in the dates itself.
  const sell = (data: LicenseInput = {}) =>
    createLicense({ clienteId, softwareId: createSoftware({ nombre: 'Office' })?.id, ...data });
  // Writes the due date straight into the row of a new order and then brings the notices up to
  // date, which a raw UPDATE does not do. A column name cannot be a bound parameter, so it is put
  // into the text, limited by its type to two names.
  const orderDue = (column: 'fechaEntrega' | 'fechaRecontacto', date: string): number => {
    const id = createOrder({ clienteId })?.id ?? 0;
    getDatabase().prepare(`UPDATE maintenance_services SET ${column} = ? WHERE id = ?`).run(date, id);
    syncNotifications();
    return id;
  };
  // With pluck, the query returns bare type values instead of row objects, so the result can be
  // compared with a plain list of names.
  const noticeTypes = (id: number) =>
    getDatabase()
      .prepare('SELECT type FROM maintenance_notifications WHERE mantenimientoId = ? ORDER BY type')
      .pluck(true)
      .all(id);

  it('zone today is that day', () => {
    expect(zoneToday()).toBe(today);
  });

  it('a client registers on it, and its figures count from it', () => {
    expect(getClientById(clienteId)?.fechaRegistro).toBe(today);
    // Activated on the shop's day, the licence must be 0 days old and fall in a single monthly
    // bucket. A day counted from another zone would shift the first figure.
    sell({ fechaActivacion: today });
    const stats = getClientStats(clienteId);
    expect(stats.diasDesdeUltimaCompra).toBe(0);
    expect(stats.licenciasPorMes.map((bucket) => bucket.value)).toEqual([1]);
  });

  it("a licence starts on it and its year's term runs from it", () => {
    // The term is 365 days: from 2026-12-31 it runs to 2027-12-31, and from 2027-01-01 to
    // 2028-01-01.
    expect(sell()).toMatchObject({
      fechaActivacion: today,
      fechaExpiracion: addDaysToLocalDate(today, 365),
      diasRestantes: 365,
      estado: 'Activa',
    });
  });

  it('a renewal is stamped with it', () => {
    // Starting 400 days back puts the end of a 365-day term 35 days in the past, so it is an
    // expired licence that gets renewed.
    const old = sell({ fechaActivacion: addDaysToLocalDate(today, -400) as string })?.id ?? 0;
    expect(renewLicense(old, { fechaActivacion: today })?.original?.fechaRenovacion).toBe(today);
    expect(getRenewals(old).map((r) => r.fechaRenovacion)).toEqual([today]);
  });

  it('a work order comes in and is delivered on it', () => {
    const created = createOrder({ clienteId });
    expect(created).toMatchObject({ fechaIngreso: today, fechaEntrega: '' });
    // The delivery date is empty on creation and filled in by the delivery, although the call
    // passes no date.
    expect(markAsDelivered(created?.id ?? 0, {})?.fechaEntrega).toBe(today);
  });

  it('work-order notices and recontacts fall due on it, not a day early', () => {
    // Each kind of date is set once for today and once for tomorrow. Only the two due today may
    // have a notice, so a day taken too far ahead would show up as an extra one.
    const deliveryToday = orderDue('fechaEntrega', today);
    const deliveryTomorrow = orderDue('fechaEntrega', tomorrow);
    const recontactToday = orderDue('fechaRecontacto', today);
    const recontactTomorrow = orderDue('fechaRecontacto', tomorrow);
    expect([deliveryToday, deliveryTomorrow, recontactToday, recontactTomorrow].map(noticeTypes)).toEqual([
      ['entrega_pendiente'],
      [],
      ['recontacto_mantenimiento'],
      [],
    ]);
    expect(getOrder(recontactTomorrow)).toMatchObject({
      diasHastaRecontacto: 1,
      pendienteContacto: false,
      proximoContacto: true,
    });
    expect(getOrder(recontactToday)?.diasHastaRecontacto).toBe(0);
    expect(getPendingForRecontact().map((o) => o.id)).not.toContain(recontactTomorrow);
    // The recontact due tomorrow counts as coming and not as pending, in line with the flags
    // checked on the order above.
    expect(getStats()).toMatchObject({ pendientes: 1, proximos: 1 });
  });

  it('a quote is dated on it', () => {
    expect(createQuote({ clienteData: {} })?.fecha).toBe(today);
  });
});
