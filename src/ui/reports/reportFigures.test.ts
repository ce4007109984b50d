/*
 * Checks computeReportStats against licences, clients and products built by hand, with a fixed
 * clock passed in so that no result depends on the day of the run. Small builders fill in the
 * usual fields, and figures() joins the lists with a period selection and returns the whole
 * result. The groups go from period totals through units, statuses and clients to breakdowns and
 * trends. Expiry dates and statuses come from the shared calendar and licence rules, so these
 * tests lean on those modules as well.
 */
import { describe, expect, it } from 'vitest';
import { calcularFechaExpiracion, dayNumberOf } from '../../shared/calendar.ts';
import { determinarEstado } from '../../shared/licenseRules.ts';
import {
  computeReportStats,
  type PeriodSelection,
  type ReportClient,
  type ReportLicense,
  type ReportSoftware,
  type ReportStats,
} from './reportFigures.ts';
import { limitDateOf } from './reportTallies.ts';

// The suite runs in America/Guayaquil (no daylight saving): local today is the date of NOW.
const NOW = new Date(2025, 0, 15, 10, 30);
/**
 * Must name the same day as NOW, or the days remaining set by lic would disagree with the clock
 * given to figures().
 */
const TODAY = '2025-01-15';

/** A licence as the store returns it, its expiry and days remaining counted from `today`. */
function lic(fechaActivacion: string, over: Partial<ReportLicense> = {}, today = TODAY): ReportLicense {
  // A duration of 0 is kept, as ?? replaces only null and undefined; the test of the term ranges
  // relies on it.
  const diasDuracion = over.diasDuracion ?? 365;
  const fechaExpiracion = calcularFechaExpiracion(fechaActivacion, diasDuracion);
  // Without an activation date there is no expiry to count from, so the days remaining are null
  // and the status falls back to "Activa".
  const left = fechaExpiracion
    ? (dayNumberOf(fechaExpiracion) as number) - (dayNumberOf(today) as number)
    : null;
  // The overrides come last and win over the derived values, so a test can set a status or days
  // remaining that do not follow from the dates.
  return {
    clienteId: 1,
    softwareId: 1,
    cantidad: 1,
    fechaActivacion,
    diasDuracion,
    estado: left === null ? 'Activa' : determinarEstado(left, diasDuracion),
    fechaExpiracion,
    diasRestantes: left,
    ...over,
  };
}

/**
 * Each id gives a different name, so rankings can be read back by name.
 */
function client(id: number, over: Partial<ReportClient> = {}): ReportClient {
  return {
    id,
    nombre: `Cliente${id}`,
    apellido: 'Paz',
    ciudad: 'Quito',
    tipo: 'Minorista',
    fechaRegistro: '2024-01-01',
    ...over,
  };
}

const product = (id: number, over: Partial<ReportSoftware> = {}): ReportSoftware => ({
  id,
  nombre: `Producto ${id}`,
  categoria: 'Ofimática',
  ...over,
});

/**
 * Only the licences must be given; figures() fills in the rest.
 */
interface Lists {
  licenses: ReportLicense[];
  clients?: ReportClient[];
  software?: ReportSoftware[];
  notices?: unknown[];
}

/**
 * The default client and product both have id 1, as do the licences from lic, so a test that names
 * no others still finds matches. A test that moves the clock should also pass that day to lic if
 * the stored days remaining matter.
 */
function figures(lists: Lists, selection: PeriodSelection = { kind: 'thisMonth' }, now = NOW): ReportStats {
  return computeReportStats(
    {
      licenses: lists.licenses,
      clients: lists.clients ?? [client(1)],
      software: lists.software ?? [product(1)],
      notices: lists.notices ?? [],
    },
    selection,
    now,
  );
}

describe('periods, previous periods and labels', () => {
  // Units sold: 1 in Dec 2023, 2 in Jan 2024, 4 in Dec 2024, 8 in Jan 2025, 16 in Jun 2025.
  const licenses = [
    lic('2023-12-05', { cantidad: 1 }),
    lic('2024-01-31', { cantidad: 2 }),
    lic('2024-12-01', { cantidad: 4 }),
    lic('2025-01-01', { cantidad: 8 }),
    lic('2025-06-30', { cantidad: 16 }),
  ];

  // The quantities are powers of two, so a sum shows exactly which licences were counted: 24 is 8
  // + 16 for 2025, and 6 is 2 + 4 for 2024. Months count from 0, so month 5 is June. The June sale
  // counts in 2025 although the clock stands in January.
  it.each<[string, PeriodSelection, string, number, number | null]>([
    ['this month, in January: December before', { kind: 'thisMonth' }, 'Enero 2025', 8, 4],
    ['this year', { kind: 'thisYear' }, 'Año 2025', 24, 6],
    [
      'a chosen January: December of the year before',
      { kind: 'monthYear', month: 0, year: 2024 },
      'Enero 2024',
      2,
      1,
    ],
    ['a chosen whole year', { kind: 'monthYear', month: 'all', year: 2024 }, 'Año 2024', 6, 1],
    ['a month without a year: the current year', { kind: 'monthYear', month: 5 }, 'Junio 2025', 16, 0],
    ['all data: no previous period', { kind: 'all' }, 'Todos los datos', 31, null],
  ])('%s', (_, selection, label, total, previous) => {
    const stats = figures({ licenses }, selection);
    expect(stats.dateRange).toBe(label);
    expect(stats.totalLicenses).toBe(total);
    // A missing previous period becomes null here, while a real 0, as for the empty May before
    // June 2025, stays 0.
    expect(stats.previousPeriod?.totalLicenses ?? null).toBe(previous);
  });

  it('"all" counts every working licence, also one without an activation date', () => {
    // An empty date falls in no month or year, but "all" does not filter by date, so the units are
    // 1 + 3 = 4.
    const stats = figures({ licenses: [lic('2024-05-01'), lic('', { cantidad: 3 })] }, { kind: 'all' });
    expect(stats.totalLicenses).toBe(4);
    expect(stats.previousPeriod).toBeNull();
  });
});

describe('units and renewals', () => {
  it('a licence sold in March and renewed a year later counts once, in its new month', () => {
    const now = new Date(2025, 5, 1, 12, 0);
    const today = '2025-06-01';
    // The old licence is marked "Renovada" and the new one carries the sale on from March 2025.
    // Both are built for the moved clock.
    const licenses = [lic('2024-03-10', { estado: 'Renovada' }, today), lic('2025-03-10', {}, today)];
    const at = (selection: PeriodSelection) => figures({ licenses }, selection, now);
    // The renewed licence has left its original month as well, so March 2024 goes back to 0.
    expect(at({ kind: 'monthYear', month: 2, year: 2024 }).totalLicenses).toBe(0);
    expect(at({ kind: 'monthYear', month: 2, year: 2025 }).totalLicenses).toBe(1);
    expect(at({ kind: 'all' }).totalLicenses).toBe(1);
    const march = at({ kind: 'thisYear' }).monthlyTrend[2];
    // Index 2 is March. The previous value is 0 because the renewed licence is left out of the
    // year before too.
    expect(march).toEqual({ label: 'Mar', actual: 1, anterior: 0 });
    expect(at({ kind: 'thisYear' }).activeLicenses).toBe(1);
  });

  it('quantities add up as units; a missing or 0 quantity counts 1', () => {
    // The quantity 0 counts as one unit, which makes the total 2 + 3 + 1 = 6.
    const stats = figures({
      licenses: [
        lic('2025-01-02', { cantidad: 2 }),
        lic('2025-01-03', { cantidad: 3 }),
        lic('2025-01-04', { cantidad: 0, softwareId: 2 }),
      ],
      software: [product(1, { nombre: 'Windows 11 Pro' }), product(2)],
    });
    expect(stats.topSoftware).toEqual([
      { name: 'Windows 11 Pro', value: 5 },
      { name: 'Producto 2', value: 1 },
    ]);
    expect(stats.totalLicenses).toBe(6);
  });

  it('a licence activated tomorrow counts as sold this month but in no status of today', () => {
    // Today is the 15th. The two units of the 16th are in the month's sales, 2 + 1 = 3, but their
    // term has not begun, so the statuses count one unit alone.
    const stats = figures({ licenses: [lic('2025-01-16', { cantidad: 2 }), lic('2025-01-02')] });
    expect(stats.totalLicenses).toBe(3);
    expect([stats.activeLicenses, stats.pendingLicenses, stats.expiredLicenses]).toEqual([1, 0, 0]);
    expect(stats.statusDistribution).toEqual([{ name: 'Activas', value: 1 }]);
  });

  it('statuses of today and of the previous period’s last day, by the term’s warning window', () => {
    const licenses = [
      lic('2024-01-21', { cantidad: 2 }), // 365 days: expires 2025-01-20, 5 left today
      lic('2024-12-23', { diasDuracion: 30 }), // expires 2025-01-22: 7 left, window 3
      lic('2024-12-10', { diasDuracion: 30, cantidad: 4 }), // expired 2025-01-09
      lic('2024-11-30', { diasDuracion: 34 }), // expires 2025-01-03: on 31 Dec 3 left, window 5
    ];
    const stats = figures({ licenses });
    // In units: the second licence is active, the first has 2 units about to expire, and the two
    // expired ones add 4 + 1 = 5.
    expect([stats.activeLicenses, stats.pendingLicenses, stats.expiredLicenses]).toEqual([1, 2, 5]);
    const previous = stats.previousPeriod;
    // Seen from 31 December, the first three licences are still active, 2 + 1 + 4 = 7, and the
    // fourth is within its window with 3 days left. Nothing had expired yet.
    expect([previous?.activeLicenses, previous?.pendingLicenses, previous?.expiredLicenses]).toEqual([
      7, 1, 0,
    ]);
    expect(stats.statusDistribution).toEqual([
      { name: 'Activas', value: 1 },
      { name: 'Por vencer', value: 2 },
      { name: 'Expiradas', value: 5 },
    ]);
  });
});

describe('active and lost clients', () => {
  // The limit is six calendar months after the expiry, and a day the target month lacks runs over
  // into the next one. 31 August would become 31 February: that is 3 March in 2025, but 2 March in
  // 2024 with its 29 February.
  it.each([
    ['2024-08-31', '2025-03-03'],
    ['2023-08-31', '2024-03-02'],
    ['2024-06-30', '2024-12-30'],
    ['2024-12-15', '2025-06-15'],
  ])('expiry %s gives the limit date %s', (expiry, limit) => {
    expect(limitDateOf(expiry)).toBe(limit);
  });

  // Latest expiry 2024-08-31 (2023-09-01 plus 365 days): limit date 2025-03-03.
  const lists = {
    licenses: [lic('2023-09-01', { cantidad: 2 }), lic('2023-01-10', { diasDuracion: 30 })],
  };

  // A year or month counts a client as lost when the limit date falls inside the period, even if
  // the clock has not reached it. That is why the first case has the client both active and lost.
  // "All" has no such bounds, so there the limit must have passed.
  it.each<[string, Date, PeriodSelection, number, number]>([
    [
      'active until the instant before the limit date',
      new Date(2025, 2, 2, 23, 59),
      { kind: 'thisYear' },
      1,
      1,
    ],
    ['no longer active from its start', new Date(2025, 2, 3, 0, 0), { kind: 'thisYear' }, 0, 1],
    ['lost within the month that holds it', new Date(2025, 2, 20), { kind: 'thisMonth' }, 0, 1],
    [
      'not lost within the month before',
      new Date(2025, 2, 20),
      { kind: 'monthYear', month: 1, year: 2025 },
      0,
      0,
    ],
    ['lost within "all" once passed', new Date(2025, 2, 20), { kind: 'all' }, 0, 1],
    ['not lost within "all" before it passes', new Date(2025, 2, 2), { kind: 'all' }, 1, 0],
  ])('%s', (_, now, selection, active, lost) => {
    const stats = figures(lists, selection, now);
    // Clients are counted, not units or licences: the client has two licences, one of them with 2
    // units, and still counts once.
    expect(stats.activeClients).toBe(active);
    expect(stats.lostClients).toBe(lost);
  });

  it('the previous period counts active clients at the start of its last day and its own losses', () => {
    // The clock stands in June, well after the chosen March, so the previous February is judged by
    // its own last day and not by today.
    const stats = figures(lists, { kind: 'monthYear', month: 2, year: 2025 }, new Date(2025, 5, 1));
    // At the start of 28 February the client is still active; lost in March, not in February.
    expect(stats.previousPeriod?.activeClients).toBe(1);
    expect(stats.previousPeriod?.lostClients).toBe(0);
    expect(stats.lostClients).toBe(1);
  });

  it('every working licence of the client sets its limit, a later one included; renewed ones do not', () => {
    // The renewed licence of client 2 would run until September 2025 and keep that client active.
    // Ignoring it leaves the expiry of 31 August 2024 and the limit of 3 March 2025, which has
    // passed by 1 April.
    const licenses = [
      lic('2023-09-01'),
      lic('2026-01-01', { clienteId: 1 }), // sold later: limit 2027-07-01
      lic('2023-09-01', { clienteId: 2 }),
      lic('2024-09-01', { clienteId: 2, estado: 'Renovada' }),
    ];
    const stats = figures(
      { licenses, clients: [client(1), client(2)] },
      { kind: 'all' },
      new Date(2025, 3, 1),
    );
    // Client 1 is active through the 2026 licence although that term has not begun.
    expect(stats.activeClients).toBe(1);
    expect(stats.lostClients).toBe(1);
  });

  it('counts active clients at the end of each year of sales', () => {
    // The list follows the years with activations, 2022 and 2023. 2024 gets no point, although the
    // second client's limit lies beyond it.
    const licenses = [lic('2022-03-01', { clienteId: 1 }), lic('2023-10-01', { clienteId: 2 })];
    const stats = figures({ licenses, clients: [client(1), client(2)] }, { kind: 'all' });
    // Limits 2023-09-01 and 2025-03-30; the second client's later sale already counts at the end of 2022.
    expect(stats.activeClientsByYear).toEqual([
      { label: '2022', actual: 2, anterior: 0 },
      { label: '2023', actual: 1, anterior: 0 },
    ]);
  });
});

describe('breakdowns', () => {
  it('ranks clients by units, equal units by client id, cuts after the eighth', () => {
    // The ids are shuffled, so the expected order cannot come from the order of the licences.
    const ids = [9, 3, 7, 1, 5, 2, 8, 4, 6];
    const licenses = ids.map((clienteId) => lic('2025-01-05', { clienteId }));
    // Client 42 is not in the client list, so its sales appear under "Cliente eliminado" and lead
    // with 2 units. With ten buyers and eight places, clients 8 and 9 drop out.
    licenses.push(lic('2025-01-06', { clienteId: 42, cantidad: 2 }));
    const stats = figures({ licenses, clients: ids.map((id) => client(id)) });
    expect(stats.clientRanking.map((item) => item.name)).toEqual([
      'Cliente eliminado',
      'Cliente1 Paz',
      'Cliente2 Paz',
      'Cliente3 Paz',
      'Cliente4 Paz',
      'Cliente5 Paz',
      'Cliente6 Paz',
      'Cliente7 Paz',
    ]);
    expect(stats.clientRanking[0].value).toBe(2);
  });

  it('keeps the first-seen order among equal values and cuts the top five', () => {
    const software = [1, 2, 3, 4, 5, 6].map((id) => product(id));
    // Product 3 is seen last but gains a second unit below and takes first place. The others tie
    // at one unit and keep the order 6, 2, 5, 1, so product 4 is the one cut.
    const licenses = [6, 2, 5, 1, 4, 3].map((softwareId) => lic('2025-01-05', { softwareId }));
    licenses.push(lic('2025-01-07', { softwareId: 3 }));
    const stats = figures({ licenses, software });
    expect(stats.topSoftware.map((item) => item.name)).toEqual([
      'Producto 3',
      'Producto 6',
      'Producto 2',
      'Producto 5',
      'Producto 1',
    ]);
  });

  it('groups by exact names and skips what no longer exists', () => {
    const clients = [
      client(1, { ciudad: 'Quito', tipo: '' }),
      client(2, { ciudad: 'quito', tipo: 'Mayorista' }),
      client(3, { ciudad: '', tipo: '' }),
      client(4, { tipo: 'Mayorista' }), // no licence: not a buyer
    ];
    const software = [product(1, { nombre: 'Office' }), product(2, { nombre: 'Office', categoria: '' })];
    // These cover an unknown product (99), an unknown client (77) and a sale outside the chosen
    // month (2023), each of which drops out of some breakdowns but not of others.
    const licenses = [
      lic('2025-01-02', { clienteId: 1, softwareId: 1 }),
      lic('2025-01-03', { clienteId: 2, softwareId: 2, cantidad: 2 }),
      lic('2025-01-04', { clienteId: 3, softwareId: 99 }),
      lic('2025-01-05', { clienteId: 77, softwareId: 1 }),
      lic('2023-02-01', { clienteId: 2, softwareId: 1 }),
    ];
    const stats = figures({ licenses, clients, software });
    // Both products are called "Office" and merge: 1 + 2 units, and 1 more from the unknown
    // client, whose product still exists.
    expect(stats.topSoftware).toEqual([{ name: 'Office', value: 4 }]);
    // The sale of product 99 has no category to fall under and is skipped, whereas an existing
    // product with an empty category goes to "Sin categoría".
    expect(stats.salesByCategory).toEqual([
      { name: 'Ofimática', value: 2 },
      { name: 'Sin categoría', value: 2 },
    ]);
    // Upper and lower case keep the cities apart. The empty city and the unknown client are left
    // out.
    expect(stats.topCities).toEqual([
      { name: 'quito', value: 2 },
      { name: 'Quito', value: 1 },
    ]);
    // Buyers are counted here, not units. Client 3 counts even though the product bought is
    // unknown, and client 4 bought nothing.
    expect(stats.clientTypeDistribution).toEqual([
      { name: 'No especificado', value: 2 },
      { name: 'Mayorista', value: 1 },
    ]);
    // The history ignores the chosen month, so the sale of 2023 is added: 4 + 1 = 5.
    expect(stats.historicalSoftware).toEqual([{ name: 'Office', value: 5 }]);
  });

  it('sorts days remaining and terms into their ranges at the exact bounds', () => {
    // The days remaining are set directly, without matching dates, to land on both sides of each
    // bound: 30 and 0 are about to expire, and -30 is still in the nearer expired range.
    const licenses = [31, 30, 0, -1, -30, -31].map((diasRestantes) => lic('2025-01-02', { diasRestantes }));
    expect(figures({ licenses }).expirationRanges).toEqual([
      { name: 'Activas (+30d)', value: 1 },
      { name: 'Por vencer (0-30d)', value: 2 },
      { name: 'Expiradas (≤30d)', value: 2 },
      { name: 'Expiradas (>30d)', value: 1 },
    ]);
    // Each pair takes the first and last day of a range. A term of 0 falls in the lowest one.
    const terms = [0, 30, 31, 90, 91, 180, 181, 365, 366].map((diasDuracion) =>
      lic('2025-01-03', { diasDuracion }),
    );
    expect(figures({ licenses: terms }).licensesByDuration).toEqual([
      { name: 'Hasta 30 días', value: 2 },
      { name: '31 a 90 días', value: 2 },
      { name: '91 a 180 días', value: 2 },
      { name: '181 a 365 días', value: 2 },
      { name: 'Más de 365 días', value: 1 },
    ]);
  });

  it('an empty period empties its breakdowns while today’s figures stay', () => {
    const lists = {
      licenses: [lic('2024-12-20', { cantidad: 3 })],
      clients: [client(1)],
      notices: [{}, {}],
    };
    // Month 4 is May 2023, long before the single sale.
    const stats = figures(lists, { kind: 'monthYear', month: 4, year: 2023 });
    expect(stats.totalLicenses).toBe(0);
    // Each of these lists must be empty altogether, not filled with named ranges of value 0.
    for (const list of [
      stats.topSoftware,
      stats.topCities,
      stats.salesByCategory,
      stats.expirationRanges,
      stats.licensesByDuration,
      stats.clientRanking,
    ]) {
      expect(list).toEqual([]);
    }
    // Statuses, active clients and pending tasks are taken at the clock's day, so the 3 units sold
    // in December 2024 still show.
    expect(stats.activeLicenses).toBe(3);
    expect(stats.activeClients).toBe(1);
    expect(stats.statusDistribution).toEqual([{ name: 'Activas', value: 3 }]);
    expect(stats.tasksPending).toBe(2);
  });
});

describe('trends', () => {
  it('a 31-day month has five weeks; against a 28-day February the fifth has nothing before', () => {
    const licenses = [
      lic('2025-03-01'),
      lic('2025-03-29'),
      lic('2025-03-31', { cantidad: 2 }),
      lic('2025-02-22'),
      lic('2025-02-28', { cantidad: 4 }),
    ];
    const stats = figures({ licenses }, { kind: 'monthYear', month: 2, year: 2025 });
    // Weeks are fixed blocks of seven days from the 1st, whatever the weekday. 22 and 28 February
    // both fall in the fourth, 1 + 4 = 5, and 29 and 31 March in the fifth, 1 + 2 = 3.
    expect(stats.weeklyTrend).toEqual([
      { label: 'Sem 1', actual: 1, anterior: 0 },
      { label: 'Sem 2', actual: 0, anterior: 0 },
      { label: 'Sem 3', actual: 0, anterior: 0 },
      { label: 'Sem 4', actual: 0, anterior: 5 },
      { label: 'Sem 5', actual: 3, anterior: 0 },
    ]);
    expect(stats.dailyTrend).toHaveLength(31);
    // Index 27 is day 28, the last one February can be compared with.
    expect(stats.dailyTrend[27]).toEqual({ label: '28', actual: 0, anterior: 4 });
    expect(stats.dailyTrend.slice(28)).toEqual([
      { label: '29', actual: 1, anterior: 0 },
      { label: '30', actual: 0, anterior: 0 },
      { label: '31', actual: 2, anterior: 0 },
    ]);
  });

  it('a 28-day February has four weeks; January’s fifth week is left out', () => {
    // 30 January belongs to a fifth week, which February lacks. It is dropped and not added to the
    // fourth week's previous value.
    const licenses = [lic('2025-01-30'), lic('2025-02-28')];
    const stats = figures({ licenses }, { kind: 'monthYear', month: 1, year: 2025 });
    expect(stats.weeklyTrend.map((p) => [p.label, p.actual, p.anterior])).toEqual([
      ['Sem 1', 0, 0],
      ['Sem 2', 0, 0],
      ['Sem 3', 0, 0],
      ['Sem 4', 1, 0],
    ]);
  });

  it('compares the reference year month by month with the year before, and lists every year', () => {
    const licenses = [
      lic('2023-07-04', { cantidad: 2 }),
      lic('2024-01-09'),
      lic('2024-03-15', { cantidad: 3 }),
      lic('2025-01-02'),
      lic('2025-03-01', { estado: 'Renovada' }),
    ];
    // 2024 is the reference year, so the previous values come from 2023.
    const stats = figures({ licenses }, { kind: 'monthYear', month: 'all', year: 2024 });
    expect(stats.monthlyTrend).toHaveLength(12);
    expect(stats.monthlyTrend[0]).toEqual({ label: 'Ene', actual: 1, anterior: 0 });
    expect(stats.monthlyTrend[2]).toEqual({ label: 'Mar', actual: 3, anterior: 0 });
    expect(stats.monthlyTrend[6]).toEqual({ label: 'Jul', actual: 0, anterior: 2 });
    // Every year with sales is listed, whichever year was chosen. The renewed licence of March
    // 2025 is left out, so 2025 stays at 1.
    expect(stats.yearlyTrend).toEqual([
      { label: '2023', actual: 2, anterior: 0 },
      { label: '2024', actual: 4, anterior: 0 },
      { label: '2025', actual: 1, anterior: 0 },
    ]);
  });

  it('counts registrations by week, by month of the reference year and up to each year’s end', () => {
    const clients = [
      client(1, { fechaRegistro: '2023-06-10' }),
      client(2, { fechaRegistro: '2025-01-07' }),
      client(3, { fechaRegistro: '2025-01-08' }),
      client(4, { fechaRegistro: '2025-01-31' }),
      client(5, { fechaRegistro: '' }),
    ];
    const stats = figures({ licenses: [], clients });
    // The 7th closes the first week and the 8th opens the second; a week without registrations
    // keeps its place with 0.
    expect(stats.newClientsWeekly).toEqual([
      { name: 'Sem 1', value: 1 },
      { name: 'Sem 2', value: 1 },
      { name: 'Sem 3', value: 0 },
      { name: 'Sem 4', value: 0 },
      { name: 'Sem 5', value: 1 },
    ]);
    expect(stats.newClientsByMonth[0]).toEqual({ name: 'Ene', value: 3 });
    // The sum proves that neither the client of 2023 nor the one without a date slipped into
    // another month.
    expect(stats.newClientsByMonth.reduce((sum, item) => sum + item.value, 0)).toBe(3);
    // These totals run up year by year, 1 and then 1 + 3 = 4. 2024 has no registrations and so no
    // point, and the client without a date is never counted.
    expect(stats.historicalClients).toEqual([
      { label: '2023', actual: 1, anterior: 0 },
      { label: '2025', actual: 4, anterior: 0 },
    ]);
  });
});
