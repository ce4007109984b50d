/*
 * Exercises the notices end to end on a test database: which notice a licence earns on a given
 * day, how synchronising creates and removes them, and how the feeds, counts and contact records
 * follow. Time is the main input, so the clock is faked and each test moves it to a day counted
 * from the licence's expiry. Most tests sell a licence, set the day, synchronise directly or by
 * reading a feed, and then look at the rows or the answer. The client made before each test is
 * retail, since wholesale clients get no notices.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LicenseStatus } from '../../bridge/records/licences.ts';
import { addDaysToLocalDate } from '../../shared/calendar.ts';
import { calcularUmbralAlerta } from '../../shared/licenseRules.ts';
import { create as createSoftware } from '../catalogue/dbSoftware.ts';
import { createClient, updateClient } from '../clients/dbClients.ts';
import { closeDatabase, getDatabase } from '../core/database.ts';
import { resetFieldCipher } from '../core/encryption.ts';
import { create as createLicense, renew } from '../licences/dbLicenses.ts';
import { openTestDatabase } from '../testing/testDatabase.ts';
import { create as createOrder } from '../workOrders/dbMaintenance.ts';
import {
  getActivityHistory,
  getActivityLog,
  getActivityStats,
  getActivityStatus,
  getContactedLog,
  initializeActivityLog,
  markAsContacted,
  routeNoticeId,
  updateActivityStatus,
} from './dbActivityLog.ts';
import { calcularUmbrales, determinarAvisosAplicables, syncNotifications } from './licenceNotices.ts';

/** Noon in Guayaquil on a local date: zone today, UTC today and local today all agree. */
function setToday(localDate: string): void {
  vi.setSystemTime(new Date(`${localDate}T17:00:00.000Z`));
}

const START = '2025-01-01';
let clienteId: number;
let softwareId: number;

beforeEach(() => {
  // Only Date is faked; real timers keep running, so nothing that waits on one hangs.
  vi.useFakeTimers({ toFake: ['Date'] });
  setToday(START);
  openTestDatabase();
  clienteId = createClient({ nombre: 'Ana', apellido: 'Paz', telefono: '593987654321', tipo: 'Minorista' })
    ?.id as number;
  softwareId = createSoftware({ nombre: 'Office' })?.id as number;
});

afterEach(() => {
  closeDatabase();
  vi.useRealTimers();
});

/**
 * With the default start, a 30-day licence expires on 2025-01-31; many of the dates below are
 * counted from that day.
 */
function licence(diasDuracion: number, fechaActivacion = START): number {
  return createLicense({ clienteId, softwareId, claves: ['K-1'], fechaActivacion, diasDuracion })
    ?.id as number;
}

/**
 * Ordered by id, that is, by creation; walk relies on this to tell the new notices from the
 * earlier ones.
 */
const noticeTypes = (licenciaId: number) =>
  getDatabase()
    .prepare('SELECT type, status FROM notifications WHERE licenciaId = ? ORDER BY id')
    .all(licenciaId) as Array<{ type: string; status: string }>;

/** The notices created by a synchronisation on each day, d being the days remaining that day. */
function walk(id: number, expiry: string, days: number[]): Array<[number, string[]]> {
  // The days must be given in falling order, because clock and database carry over from one step
  // to the next. For an expiry of 2025-01-31, d = 3 sets the clock to 2025-01-28. Cutting the list
  // at its previous length leaves just what this step created.
  return days.map((d) => {
    setToday(addDaysToLocalDate(expiry, -d) as string);
    const before = noticeTypes(id).length;
    syncNotifications();
    return [
      d,
      noticeTypes(id)
        .slice(before)
        .map((n) => n.type),
    ];
  });
}

describe('calcularUmbrales', () => {
  it.each([
    [32, { previo: 3, final: 0, caducada: 3 }],
    [33, { previo: 5, final: 0, caducada: 3 }],
    [95, { previo: 5, final: 0, caducada: 3 }],
    [96, { previo: 7, final: 0, caducada: 5 }],
    [0, { previo: 3, final: 0, caducada: 3 }],
    // A term that is not a number is in the shortest band, as for the licence's own warning window.
    ['treinta', { previo: 3, final: 0, caducada: 3 }],
    [undefined, { previo: 3, final: 0, caducada: 3 }],
    ['365', { previo: 7, final: 0, caducada: 5 }],
  ])('term %s', (days, expected) => {
    expect(calcularUmbrales(days)).toEqual(expected);
    // The early warning must open exactly when the licence itself turns to its warning status, so
    // both functions have to share the same bands.
    expect(calcularUmbrales(days).previo).toBe(calcularUmbralAlerta(days));
  });
});

describe('determinarAvisosAplicables', () => {
  // One letter per kind of notice keeps the table below readable; '-' stands for no notice.
  const TYPES = { P: ['aviso_previo'], F: ['aviso_final'], C: ['caducada'], '-': [] } as const;
  type Mark = keyof typeof TYPES;
  const applicable = (
    diasRestantes: number | null,
    diasDuracion: number,
    estado: LicenseStatus = 'Activa',
    clienteTipo = 'Minorista',
  ) => determinarAvisosAplicables({ estado, clienteTipo, diasRestantes, diasDuracion });

  // Days remaining down the side; across, the notice for a 30-, a 90- and a 365-day term (one per band).
  it.each<[number, Mark, Mark, Mark]>([
    [9, '-', '-', '-'],
    [8, '-', '-', '-'],
    [7, '-', '-', 'P'],
    [6, '-', '-', 'P'],
    [5, '-', 'P', 'P'],
    [4, '-', 'P', 'P'],
    [3, 'P', 'P', 'P'],
    [2, 'P', 'P', 'P'],
    [1, '-', '-', '-'],
    [0, 'F', 'F', 'F'],
    [-1, '-', '-', '-'],
    [-2, '-', '-', '-'],
    [-3, 'C', 'C', '-'],
    [-4, 'C', 'C', '-'],
    [-5, 'C', 'C', 'C'],
    [-200, 'C', 'C', 'C'],
  ])('d = %i: %s %s %s', (d, short, medium, long) => {
    // Each line tests one day against the three bands. The early warning runs from the band's
    // limit down to 2 days, day 1 is silent, day 0 gives the final notice, and the expired one
    // starts 3 or 5 days after expiry with no end, as -200 shows.
    expect([applicable(d, 30), applicable(d, 90), applicable(d, 365)]).toEqual([
      TYPES[short],
      TYPES[medium],
      TYPES[long],
    ]);
  });

  it.each<[string, LicenseStatus, string]>([
    ['a renewed licence', 'Renovada', 'Minorista'],
    ['a wholesale client', 'Por vencer', 'Mayorista'],
  ])('gives nothing to %s, whatever the days', (_, estado, tipo) => {
    // On these three days a retail client's 30-day licence would earn the early, the final and the
    // expired notice in turn, so an empty answer can only come from the status or the client type.
    for (const d of [3, 0, -5]) expect(applicable(d, 30, estado, tipo)).toEqual([]);
  });

  it('gives nothing without days remaining (a malformed activation date)', () => {
    expect(applicable(null, 30)).toEqual([]);
  });
});

describe('syncNotifications', () => {
  it('follows a 30-day licence from d = 3 to d = -3', () => {
    const id = licence(30);
    // On day 2 the early warning still applies, but the licence already has one, so nothing is
    // added: synchronising again does not repeat a notice.
    expect(walk(id, '2025-01-31', [3, 2, 1, 0, -1, -2, -3])).toEqual([
      [3, ['aviso_previo']],
      [2, []],
      [1, []],
      [0, ['aviso_final']],
      [-1, []],
      [-2, []],
      [-3, ['caducada']],
    ]);
  });

  it('gives a 365-day licence its early warning within 7 days and its expired notice from d = -5', () => {
    const id = licence(365);
    // Day -4 would already give a shorter term its expired notice; this band waits until -5, and
    // -6 shows that it is not repeated.
    expect(walk(id, '2026-01-01', [8, 7, 2, 1, 0, -4, -5, -6])).toEqual([
      [8, []],
      [7, ['aviso_previo']],
      [2, []],
      [1, []],
      [0, ['aviso_final']],
      [-4, []],
      [-5, ['caducada']],
      [-6, []],
    ]);
  });

  it.each([
    [32, 3, 4],
    [33, 5, 6],
    [95, 5, 6],
    [96, 7, 8],
  ])(
    'uses the band of a %s-day term: an early warning at %s days and none at %s',
    (term, inside, outside) => {
      // A 32-day term expires on 2025-02-02, so the walk looks at 2025-01-29 (4 days left,
      // nothing) and then at 2025-01-30 (3 days left, the early warning).
      const a = licence(term);
      const expiry = addDaysToLocalDate(START, term) as string;
      expect(walk(a, expiry, [outside, inside])).toEqual([
        [outside, []],
        [inside, ['aviso_previo']],
      ]);
    },
  );

  it('gives a licence entered 200 days after its expiry only the expired notice', () => {
    setToday('2025-08-01');
    const id = licence(30, '2024-12-13'); // expired 2025-01-12
    // Synchronising judges the present day alone; the early and final notices of the days gone by
    // are not made up afterwards.
    syncNotifications();
    expect(noticeTypes(id)).toEqual([{ type: 'caducada', status: 'pending' }]);
  });

  it('contacts the pending notices of a renewed licence without a history entry and creates none for it', () => {
    const id = licence(30);
    // Two days before expiry: the licence has its early warning and is 'Por vencer', one of the
    // two statuses renew accepts.
    setToday('2025-01-29');
    syncNotifications();
    const result = renew(id, { fechaActivacion: '2025-01-31', diasDuracion: 30 });
    expect(noticeTypes(id)).toEqual([{ type: 'aviso_previo', status: 'contacted' }]);
    expect(
      getDatabase().prepare('SELECT history FROM notifications WHERE licenciaId = ?').pluck().get(id),
    ).toBe('[]');
    // By now the old licence is 15 days past its expiry and would earn an expired notice if it
    // were not renewed. The new one runs to 2025-03-02, with 15 days left, so it has none either.
    setToday('2025-02-15');
    syncNotifications();
    expect(noticeTypes(id)).toEqual([{ type: 'aviso_previo', status: 'contacted' }]);
    expect(noticeTypes(result?.newId as number)).toEqual([]);
  });

  it('removes every notice of a wholesale client, and creates them again once the client is retail', () => {
    const id = licence(30);
    setToday('2025-01-31');
    syncNotifications();
    // The table holds a single notice here, so its id can be read without a condition. It is
    // contacted first to show that the removal below does not spare contacted notices.
    markAsContacted(`lic-${getDatabase().prepare('SELECT id FROM notifications').pluck().get()}`, '');
    const client = { nombre: 'Ana', apellido: 'Paz', telefono: '593987654321' };
    updateClient(clienteId, { ...client, tipo: 'Mayorista' });
    expect(syncNotifications()).toEqual({ created: 0, removed: 1 });
    expect(noticeTypes(id)).toEqual([]);
    updateClient(clienteId, { ...client, tipo: 'Minorista' });
    // The contacted row is gone, so nothing blocks a new final notice, and it starts again as
    // pending.
    expect(syncNotifications()).toEqual({ created: 1, removed: 0 });
    expect(noticeTypes(id)).toEqual([{ type: 'aviso_final', status: 'pending' }]);
  });

  it('lets clean-up delete a contacted expired notice 30 days after its creation, then creates it again', () => {
    const id = licence(30);
    // Five days after expiry, within the 3-day limit of a 30-day term, so the expired notice is
    // created with this date.
    setToday('2025-02-05');
    syncNotifications();
    setToday('2025-03-17'); // 40 days after the notice was created
    const notice = getActivityLog()[0];
    markAsContacted(notice.id, 'llamado');
    expect(noticeTypes(id)).toEqual([{ type: 'caducada', status: 'contacted' }]);
    // The feed synchronises first (the contacted row blocks a new one), then cleans it up.
    expect(getActivityLog()).toEqual([]);
    expect(noticeTypes(id)).toEqual([]);
    // With the contacted row cleaned up, the licence, now 45 days expired, still qualifies, and
    // this second read creates a fresh pending notice.
    expect(getActivityLog().map((n) => [n.type, n.status])).toEqual([['caducada', 'pending']]);
  });
});

describe('the feeds', () => {
  it('are empty with six zero counts on an empty database', () => {
    expect(getActivityLog()).toEqual([]);
    expect(getContactedLog()).toEqual([]);
    expect(getActivityStats()).toEqual({
      total: 0,
      pending: 0,
      contacted: 0,
      sent: 0,
      responded: 0,
      resolved: 0,
    });
  });

  it('merge licence and work-order notices, newest first, with their summaries', () => {
    const id = licence(30);
    setToday('2025-01-29');
    // The two notices need different hours of the same day: the licence's is made at 15:00 and the
    // order's at 16:00 or later, so newest first puts the order on top.
    vi.setSystemTime(new Date('2025-01-29T15:00:00.000Z'));
    syncNotifications();
    vi.setSystemTime(new Date('2025-01-29T16:00:00.000Z'));
    createOrder({
      clienteId,
      tipoEquipo: 'Laptop',
      marca: 'Dell',
      fechaIngreso: '2025-01-27',
      fechaEntrega: '2025-01-29',
    });
    const feed = getActivityLog();
    expect(feed.map((n) => [n.id.split('-')[0], n.type])).toEqual([
      ['maint', 'entrega_pendiente'],
      ['lic', 'aviso_previo'],
    ]);
    const lic = feed[1];
    expect(lic).toMatchObject({
      source: 'licencia',
      status: 'pending',
      lastContact: '',
      notes: '',
      history: [],
    });
    expect(lic.source === 'licencia' && lic.licencia).toMatchObject({
      id,
      diasRestantes: 2,
      estado: 'Por vencer',
      clienteNombre: 'Ana Paz',
      clienteTelefono: '593987654321',
      softwareNombre: 'Office',
      fechaExpiracion: '2025-01-31',
    });
    expect(getActivityStats()).toMatchObject({ total: 2, pending: 2, contacted: 0 });
  });

  it('follow a new day and every write, though nothing else changed since the last read', () => {
    licence(30);
    setToday('2025-01-29');
    expect(getActivityLog().map((n) => n.type)).toEqual(['aviso_previo']);
    // A repeat with nothing changed in between, so that the reads after it prove that a new day, a
    // contact and a new order are each noticed.
    expect(getActivityLog().map((n) => n.type)).toEqual(['aviso_previo']);
    setToday('2025-01-31');
    expect(getActivityLog().map((n) => n.type)).toEqual(['aviso_final', 'aviso_previo']);
    markAsContacted(getActivityLog()[1].id, '');
    expect(getActivityLog().map((n) => n.type)).toEqual(['aviso_final']);
    createOrder({ clienteId, tipoEquipo: 'Laptop', fechaIngreso: '2025-01-31', fechaEntrega: '2025-01-31' });
    // Sorted because the clock stands still: both notices carry the same creation time, so their
    // order in the feed is not what this checks.
    expect(
      getActivityLog()
        .map((n) => n.type)
        .sort(),
    ).toEqual(['aviso_final', 'entrega_pendiente']);
    expect(getActivityStats()).toMatchObject({ pending: 2, contacted: 1, total: 3 });
  });

  it('go on with the licence side when the work-order side cannot be read', () => {
    licence(30);
    setToday('2025-01-29');
    // Without its table the work-order side fails on reading; the feed must warn and still answer
    // with the licence notices.
    getDatabase().exec('DROP TABLE maintenance_notifications');
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(getActivityLog().map((n) => n.type)).toEqual(['aviso_previo']);
    expect(warn).toHaveBeenCalledWith(
      'No se pudieron cargar notificaciones de mantenimiento:',
      expect.any(String),
    );
    expect(getActivityStats()).toMatchObject({ total: 1, pending: 1 });
  });

  it('count without deciphering anything, and list deciphering only the phones of the notices returned', () => {
    const db = getDatabase();
    const other = createClient({ nombre: 'Luis', apellido: 'Mora', tipo: 'Minorista' })?.id as number;
    const due = licence(30);
    // A year-long licence and, below, an order due in June give the second client nothing to be
    // notified of, so his phone should never be needed.
    createLicense({
      clienteId: other,
      softwareId,
      claves: ['K-2'],
      fechaActivacion: START,
      diasDuracion: 365,
    });
    createOrder({ clienteId, tipoEquipo: 'Laptop', fechaIngreso: START, fechaEntrega: '2025-01-29' });
    createOrder({ clienteId: other, tipoEquipo: 'Laptop', fechaIngreso: START, fechaEntrega: '2025-06-01' });
    // Stored texts that do not decipher, each failing in its own way, so the log tells which was read.
    const brokenKeys = Buffer.concat([Buffer.from('Salted__'), Buffer.alloc(13)]).toString('base64');
    db.prepare('UPDATE licenses SET claves = ?').run(brokenKeys);
    db.prepare("UPDATE clients SET telefono = '0987654321' WHERE id = ?").run(clienteId);
    db.prepare('UPDATE clients SET telefono = ? WHERE id = ?').run(
      Buffer.from('sin la marca de sal').toString('base64'),
      other,
    );
    setToday('2025-01-29');
    resetFieldCipher();
    const failures = vi.spyOn(console, 'error').mockImplementation(() => {});
    // Keeps only the reasons of failed decipherings, so another error written meanwhile does not
    // disturb the comparison. Each failure thus acts as the trace of a read.
    const deciphered = () =>
      failures.mock.calls.filter(([prefix]) => prefix === 'Error al desencriptar:').map(([, why]) => why);

    expect(getActivityStats()).toMatchObject({ pending: 2, total: 2 });
    expect(deciphered()).toEqual([]);

    // The client has two notices in this feed, yet the list of failures below holds one entry for
    // her phone.
    const feed = getActivityLog();
    expect(
      feed.map((n) => (n.source === 'licencia' ? n.licencia?.id : n.mantenimiento.clienteNombre)),
    ).toEqual([due, 'Ana Paz']);
    // Only Ana's phone (not Base64) was read: never a key, never Luis's phone (no marker).
    expect(deciphered()).toEqual(['el texto no es Base64']);
    // A phone that cannot be deciphered is shown as it is stored, not dropped.
    expect(feed[0].source === 'licencia' && feed[0].licencia?.clienteTelefono).toBe('0987654321');
    failures.mockRestore();
  });

  it('list a notice whose licence is gone with licencia null', () => {
    const id = licence(30);
    setToday('2025-01-29');
    syncNotifications();
    const db = getDatabase();
    // With foreign keys off, the licence can be deleted while its notice stays behind, which is
    // the state under test.
    db.pragma('foreign_keys = OFF');
    db.prepare('DELETE FROM licenses WHERE id = ?').run(id);
    db.pragma('foreign_keys = ON');
    expect(getActivityLog().map((n) => n.source === 'licencia' && n.licencia)).toEqual([null]);
  });
});

describe('recording a contact', () => {
  // The bare row id, without the 'lic-' prefix the feeds put before it.
  let noticeRowId: number;
  beforeEach(() => {
    licence(30);
    setToday('2025-01-29');
    syncNotifications();
    noticeRowId = getDatabase().prepare('SELECT id FROM notifications').pluck().get() as number;
  });

  it('appends a history entry in the es-EC forms and moves the notice to the contacted feed', () => {
    // Built from local parts, month 1 being February, so the expected texts hold in any time zone
    // of the machine: '5/2/2025' is day first, and 09:07:30 loses its seconds.
    vi.setSystemTime(new Date(2025, 1, 5, 9, 7, 30));
    const notice = markAsContacted(`lic-${noticeRowId}`, 'Renovará el lunes');
    expect(notice).toMatchObject({
      status: 'contacted',
      notes: 'Renovará el lunes',
      lastContact: new Date(2025, 1, 5, 9, 7, 30).toISOString(),
      history: [{ date: '5/2/2025', time: '09:07', action: 'contacted', notes: 'Renovará el lunes' }],
    });
    // A notice already contacted can be contacted again: the history grows to two entries, while
    // the empty text replaces the earlier notes.
    markAsContacted(noticeRowId, '');
    expect(getActivityHistory(String(noticeRowId))).toHaveLength(2);
    expect(getActivityStatus(noticeRowId)?.notes).toBe('');
    expect(getContactedLog().map((n) => n.id)).toEqual([`lic-${noticeRowId}`]);
  });

  it('reaches one notice by lic-N, by the text N and by the number N; maint-N goes to the work orders', () => {
    const forms = [`lic-${noticeRowId}`, String(noticeRowId), noticeRowId];
    expect(forms.map((f) => getActivityStatus(f)?.id)).toEqual([
      `lic-${noticeRowId}`,
      `lic-${noticeRowId}`,
      `lic-${noticeRowId}`,
    ]);
    expect(routeNoticeId('maint-12')).toEqual({ side: 'maint', id: 12 });
    // No work-order notice has this id. That side answers null or an empty list even when marking,
    // whereas marking a missing licence notice throws.
    expect(getActivityStatus('maint-12')).toBeNull();
    expect(markAsContacted('maint-12', 'x')).toBeNull();
    expect(getActivityHistory('maint-12')).toEqual([]);
  });

  it('fails for a licence notice that does not exist', () => {
    expect(() => markAsContacted('lic-999', '')).toThrow('Notificación no encontrada');
    expect(getActivityStatus('lic-999')).toBeNull();
    expect(getActivityHistory(999)).toEqual([]);
  });

  it('updateActivityStatus marks contacted for any status, and changes nothing without one', () => {
    // Without a status the notice comes back as it was. With one, the value itself is not kept:
    // 'resolved' is recorded as 'contacted' both in the row and in its history.
    expect(updateActivityStatus(noticeRowId, {})).toMatchObject({ status: 'pending', history: [] });
    expect(updateActivityStatus(noticeRowId, { status: 'resolved', notes: 'Cerrado' })).toMatchObject({
      status: 'contacted',
      notes: 'Cerrado',
      history: [{ action: 'contacted', notes: 'Cerrado' }],
    });
  });

  it('reads an unreadable history as empty and overwrites it with one entry', () => {
    // Text that is not JSON; the next contact must still succeed, which leaves one entry because
    // nothing of the old text is carried over.
    getDatabase().prepare("UPDATE notifications SET history = '{broken' WHERE id = ?").run(noticeRowId);
    expect(getActivityHistory(noticeRowId)).toEqual([]);
    expect(markAsContacted(noticeRowId, 'ok')?.history).toHaveLength(1);
  });
});

describe('initializeActivityLog', () => {
  it('synchronises both sides and answers the licence counts', () => {
    licence(30);
    setToday('2025-01-31');
    // On the day of expiry only the final notice applies, so one is created even though no early
    // warning came before it.
    expect(initializeActivityLog()).toEqual({ created: 1, removed: 0 });
  });
});
