/*
 * Exercises recorded outcomes end to end against a test database, with the clock under the tests'
 * control. A test creates a licence or an order, reads the activity log so that its notice comes
 * into being, records an outcome, then moves the clock and reads again. Those reads matter:
 * put-off notices wake and aged ones go on a read, not when the time passes. The backup tests take
 * the same path through a file, recording outcomes after it is built so that the restore has
 * something to undo.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildBackupFile } from '../../shared/backupFormat.ts';
import { addDaysToLocalDate } from '../../shared/calendar.ts';
import { getBackupExtras } from '../backup/backupExport.ts';
import { restoreBackupOperation } from '../backup/restoreBackupFile.ts';
import { create as createSoftware, getAll as getAllSoftware } from '../catalogue/dbSoftware.ts';
import { createClient, getClients } from '../clients/dbClients.ts';
import { closeDatabase, getDatabase } from '../core/database.ts';
import { create as createLicense, getAll as getAllLicenses, renew } from '../licences/dbLicenses.ts';
import { getCompanySettings } from '../settings/companySettings.ts';
import { setTimezone } from '../settings/timezone.ts';
import { openTestDatabase } from '../testing/testDatabase.ts';
import {
  create as createOrder,
  getAll as getAllOrders,
  getById as getOrder,
} from '../workOrders/dbMaintenance.ts';
import { getActivityHistory, getActivityLog, getActivityStats, getActivityStatus } from './dbActivityLog.ts';
import { getNoticeOutcomes, recordNoticeOutcome } from './noticeOutcomes.ts';
import { getNoticeSnoozes } from './noticeSnoozes.ts';

const TODAY = '2025-03-05';
/**
 * The wording itself selects the delay: snoozeReturnDate is given this text and the shop's day,
 * nothing else.
 */
const TWO_DAYS = 'No contestó — recordar en 2 días';
const SEVEN_DAYS = 'Posponer 7 días';

const day = (n: number) => addDaysToLocalDate(TODAY, n) as string;
/** Noon of a day in Guayaquil. */
const noonOf = (localDate: string) => `${localDate}T17:00:00.000Z`;
/** The first and the last minute of a day in Guayaquil (05:00 UTC that day and the next). */
const startOf = (localDate: string) => `${localDate}T05:00:00.000Z`;
const lastMinuteOf = (localDate: string) => `${addDaysToLocalDate(localDate, 1)}T04:59:00.000Z`;

function at(instant: string): void {
  vi.setSystemTime(new Date(instant));
}

let clienteId: number;

beforeEach(() => {
  // Faking Date alone leaves real timers running, so the awaited restores are not held up.
  vi.useFakeTimers({ toFake: ['Date'] });
  // The clock is set before the database opens and the client is created, so what they store is
  // dated from TODAY.
  at(noonOf(TODAY));
  openTestDatabase();
  for (const output of ['log', 'warn', 'error'] as const)
    vi.spyOn(console, output).mockImplementation(() => {});
  clienteId = createClient({ nombre: 'Ana', apellido: 'Paz', telefono: '593987654321' })?.id as number;
});

afterEach(() => {
  closeDatabase();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** A 30-day licence three days from expiry today: its early warning is pending. */
function licenceNotice(): { id: string; licenciaId: number } {
  // Thirty days from 6 February end on 8 March, three days after TODAY. Three is the upper limit
  // of the early warning for this term, so the notice exists today and stops applying once fewer
  // than two days remain.
  const softwareId = createSoftware({ nombre: 'Office' })?.id as number;
  const licenciaId = createLicense({
    clienteId,
    softwareId,
    claves: ['K-1'],
    fechaActivacion: day(3 - 30),
    diasDuracion: 30,
  })?.id as number;
  // This read synchronises the notices and so creates the one looked for; the throw below stops a
  // test whose setup produced none.
  const notice = getActivityLog().find((n) => n.source === 'licencia');
  if (!notice) throw new Error('no licence notice');
  return { id: notice.id, licenciaId };
}

/** An order due for delivery today, or one whose recontact date is today. */
function workOrderNotice(kind: 'delivery' | 'recontact'): { id: string; orderId: number } {
  // For the recontact, 24 months from 5 March 2023 fall on 5 March 2025, which is TODAY.
  const orderId = createOrder(
    kind === 'delivery'
      ? { clienteId, tipoEquipo: 'Laptop', fechaIngreso: day(-2), fechaEntrega: TODAY }
      : { clienteId, tipoEquipo: 'Laptop', fechaIngreso: '2023-03-05', mesesRecontacto: 24 },
  )?.id as number;
  const notice = getActivityLog().find((n) => n.source === 'mantenimiento' && n.mantenimientoId === orderId);
  if (!notice) throw new Error(`no ${kind} notice`);
  return { id: notice.id, orderId };
}

/**
 * Each call is a fresh read, so it also wakes the notices due at the current clock.
 */
const pendingIds = () => getActivityLog().map((n) => n.id);

describe('recordNoticeOutcome', () => {
  it.each([
    ['licence', TWO_DAYS, 2],
    ['licence', SEVEN_DAYS, 7],
    ['delivery', TWO_DAYS, 2],
    ['delivery', SEVEN_DAYS, 7],
    ['recontact', TWO_DAYS, 2],
  ] as const)(
    'puts a %s notice off with "%s": pending again on day %i, not the evening before',
    (kind, outcome, days) => {
      const { id } = kind === 'licence' ? licenceNotice() : workOrderNotice(kind);
      expect(recordNoticeOutcome(id, outcome)).toMatchObject({ id, status: 'contacted', notes: outcome });
      expect(pendingIds()).not.toContain(id);

      // Every day up to the last minute of the day before: still put off, and counted as contacted.
      for (let n = 1; n < days; n++) {
        // For two days the loop visits day 1 only; for seven, days 1 to 6.
        at(noonOf(day(n)));
        expect(pendingIds()).not.toContain(id);
      }
      // For two days this is 04:59 UTC on 7 March, still 23:59 on 6 March in the shop.
      at(lastMinuteOf(day(days - 1)));
      expect(pendingIds()).not.toContain(id);
      expect(getActivityStats().contacted).toBe(1);

      // The first minute of its day, with nothing written since the last read.
      at(startOf(day(days)));
      // One minute later the date alone has to bring it back, since no write has happened to
      // invalidate a kept list.
      expect(pendingIds()).toContain(id);
      expect(getActivityStatus(id)).toMatchObject({ status: 'pending', notes: outcome });
      // The count is compared with the list, not with 1: on day 7 the licence is four days past
      // its end, over its threshold of 3, so an expired notice is pending beside this one.
      expect(getActivityStats()).toMatchObject({ pending: pendingIds().length, contacted: 0 });
      expect(getNoticeSnoozes()).toEqual([]);
    },
  );

  it('keeps the outcome as the note of the usual history entry, and as a record that outlives the notice', () => {
    const { id } = licenceNotice();
    at('2025-03-05T19:07:00.000Z');
    recordNoticeOutcome(id, 'No renovará');
    expect(getActivityHistory(id)).toEqual([
      { date: '5/3/2025', time: '14:07', action: 'contacted', notes: 'No renovará' },
    ]);
    expect(getNoticeOutcomes()).toEqual([
      { id: 1, noticeId: id, outcome: 'No renovará', contactedAt: '2025-03-05T19:07:00.000Z' },
    ]);
    // No snooze: it stays contacted, until the 30-day clean-up takes it; the record stays.
    expect(getNoticeSnoozes()).toEqual([]);
    // Day 31 is past the 30 days counted from creation, and the read that follows runs the
    // clean-up. The early warning is not created again, as the licence has long expired.
    at(noonOf(day(31)));
    getActivityLog();
    expect(getActivityStatus(id)).toBeNull();
    expect(getNoticeOutcomes()).toHaveLength(1);
  });

  it('keeps a notice put off near its 30 days from the clean-up until it has come back', () => {
    const { id } = licenceNotice();
    // Put off on day 28, it returns on day 35. On day 32 it is contacted and over 30 days old, so
    // only its snooze row keeps it from deletion; on day 35 it turns pending, which the clean-up
    // leaves alone.
    at(noonOf(day(28)));
    recordNoticeOutcome(id, SEVEN_DAYS);
    at(noonOf(day(32)));
    expect(pendingIds()).not.toContain(id);
    expect(getActivityStatus(id)).toMatchObject({ status: 'contacted' });
    at(noonOf(day(35)));
    expect(pendingIds()).toContain(id);
  });

  it('leaves the recontact of an order open while it is put off, and closes it with "Renovará"', () => {
    const { id, orderId } = workOrderNotice('recontact');
    recordNoticeOutcome(id, TWO_DAYS);
    // An order with its contact date filled in would no longer call for a recontact, and the
    // notice could not return.
    expect(getOrder(orderId)?.fechaContacto).toBeFalsy();
    at(noonOf(day(2)));
    expect(pendingIds()).toContain(id);
    // This outcome has no return date, so it takes the ordinary contact path, which stamps the
    // order with the current instant.
    recordNoticeOutcome(id, 'Renovará');
    expect(getOrder(orderId)?.fechaContacto).toBe('2025-03-07T17:00:00.000Z');
    // Recontacted, the notice no longer applies and goes; its outcomes stay.
    expect(pendingIds()).not.toContain(id);
    expect(getActivityStatus(id)).toBeNull();
    expect(getNoticeOutcomes().map((o) => o.outcome)).toEqual([TWO_DAYS, 'Renovará']);
  });

  it('no longer brings back a licence notice whose licence was renewed meanwhile', () => {
    const { id, licenciaId } = licenceNotice();
    recordNoticeOutcome(id, TWO_DAYS);
    renew(licenciaId, { fechaActivacion: day(3), claves: ['K-2'] });
    // Day 2 is when the notice would have returned had the licence not been renewed.
    at(noonOf(day(2)));
    expect(pendingIds()).not.toContain(id);
    expect(getNoticeSnoozes()).toEqual([]);
  });

  it('closes a snooze with an outcome that puts nothing off', () => {
    const { id } = licenceNotice();
    recordNoticeOutcome(id, SEVEN_DAYS);
    // Without a return date the earlier snooze is dropped; left in place, it would make the notice
    // pending again on day 7.
    recordNoticeOutcome(id, 'No renovará');
    at(noonOf(day(7)));
    expect(pendingIds()).not.toContain(id);
  });

  it.each([
    // 20:00 on 5 March in Guayaquil is already 6 March in UTC: the shop's day counts.
    ['America/Guayaquil', '2025-03-07', '2025-03-12'],
    // 10:00 on 6 March in Tokyo.
    ['Asia/Tokyo', '2025-03-08', '2025-03-13'],
  ])('counts the days from the shop’s day in %s', (zone, twoDays, sevenDays) => {
    // Both notices are created at noon under the starting zone; the zone and the clock change only
    // before the outcomes are recorded.
    const { id: licence } = licenceNotice();
    const { id: order } = workOrderNotice('delivery');
    setTimezone(zone);
    at('2025-03-06T01:00:00.000Z');
    recordNoticeOutcome(licence, TWO_DAYS);
    recordNoticeOutcome(order, SEVEN_DAYS);
    expect(getNoticeSnoozes().map((s) => s.returnsOn)).toEqual([twoDays, sevenDays]);
  });

  it.each([
    ['lic-99', /Notificación no encontrada/],
    ['maint-99', null],
  ])('records nothing for the missing notice %s', (id, failure) => {
    if (failure) expect(() => recordNoticeOutcome(id, TWO_DAYS)).toThrow(failure);
    else expect(recordNoticeOutcome(id, TWO_DAYS)).toBeNull();
    // Both failures leave before the outcome is inserted, so neither table gains a row.
    expect([getNoticeOutcomes(), getNoticeSnoozes()]).toEqual([[], []]);
  });
});

describe('a backup', () => {
  /** The file as the settings screen writes it. */
  function backupFile() {
    // Parsing the text back gives the restore what it would get from a file, not live objects.
    return JSON.parse(
      buildBackupFile(
        {
          clients: getClients(),
          licenses: getAllLicenses(true, true),
          software: getAllSoftware(),
          quotes: [],
          activityLog: getActivityLog(),
          companySettings: getCompanySettings(),
          ...getBackupExtras(),
        },
        new Date(),
      ).text,
    );
  }

  it('carries the snoozes and the outcomes, and the notices come back on their day after a restore', async () => {
    const { id: licence } = licenceNotice();
    const { id: order } = workOrderNotice('delivery');
    recordNoticeOutcome(licence, TWO_DAYS);
    recordNoticeOutcome(order, SEVEN_DAYS);
    // Taken before the closing contacts below, these are the state the restore must reproduce.
    const snoozes = getNoticeSnoozes();
    const outcomes = getNoticeOutcomes();
    const file = backupFile();
    expect(getAllOrders()).toHaveLength(1);

    // After the backup both contacts close: nothing is put off any more.
    recordNoticeOutcome(licence, 'Renovará');
    recordNoticeOutcome(order, 'Renovará');
    expect(getNoticeSnoozes()).toEqual([]);

    await expect(restoreBackupOperation(file)).resolves.toMatchObject({ success: true });
    expect(getNoticeSnoozes()).toEqual(snoozes);
    expect(getNoticeOutcomes()).toEqual(outcomes);
    at(noonOf(day(2)));
    // The same ids are expected after the restore, because snoozes and outcomes refer to notices
    // by id.
    expect(pendingIds()).toContain(licence);
    expect(pendingIds()).not.toContain(order);
    at(noonOf(day(7)));
    expect(pendingIds()).toContain(order);
  });

  it('of an earlier version, without the keys, leaves no snooze pointing to the restored notices', async () => {
    const { id } = licenceNotice();
    const file = backupFile();
    delete file.data.noticeSnoozes;
    delete file.data.noticeOutcomes;
    // Recorded after the file was built, this snooze exists only in the database, and the restore
    // must clear it.
    recordNoticeOutcome(id, TWO_DAYS);
    await expect(restoreBackupOperation(file)).resolves.toMatchObject({ success: true });
    expect(getNoticeSnoozes()).toEqual([]);
    // The table is queried directly, since a read through the activity log would synchronise
    // first. Pending is the status the notice had when the file was built.
    expect(getDatabase().prepare('SELECT status FROM notifications').all()).toEqual([{ status: 'pending' }]);
  });
});
