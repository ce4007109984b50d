import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const holder = globalThis as { api?: Record<string, unknown> };
// 20:00 on 31 December 2026 in Guayaquil: already 1 January 2027 in UTC, 02:00 of it in Madrid.
const NEW_YEAR_EVE = new Date('2027-01-01T01:00:00.000Z');

/** The module as a screen first finds it, with the zone it holds not yet asked. */
async function freshModule() {
  // The zone lives in a module variable, so without the reset one loaded by an earlier case would
  // still hold here.
  vi.resetModules();
  return import('./shopToday.ts');
}

let savedZone: string | undefined;
beforeEach(() => {
  savedZone = process.env.TZ;
});
afterEach(() => {
  process.env.TZ = savedZone;
  delete holder.api;
  vi.restoreAllMocks();
});

describe('shopToday', () => {
  it.each(['America/Guayaquil', 'UTC', 'Asia/Tokyo'])(
    'gives the default zone date before the service layer answers, on a computer in %s',
    async (computer) => {
      process.env.TZ = computer;
      const { shopToday } = await freshModule();
      expect(shopToday(NEW_YEAR_EVE)).toBe('2026-12-31');
    },
  );

  it.each([
    ['America/Guayaquil', 'UTC', '2026-12-31'],
    ['Europe/Madrid', 'America/Guayaquil', '2027-01-01'],
    ['America/Lima', 'Europe/Madrid', '2026-12-31'],
  ])('follows the configured zone %s on a computer in %s', async (zone, computer, expected) => {
    process.env.TZ = computer;
    holder.api = { getTimezone: () => Promise.resolve(zone) };
    const { loadShopZone, shopToday } = await freshModule();
    await loadShopZone();
    expect(shopToday(NEW_YEAR_EVE)).toBe(expected);
  });

  // The second answer arrives normally; it fails only when `loadShopZone` tries the name on a
  // date, before storing it.
  it.each([
    ['a failed answer', () => Promise.reject(new Error('sin conexión'))],
    ['an unknown zone', () => Promise.resolve('Marte/Olimpo')],
  ])('keeps the last zone after %s, and says why', async (_case, answer) => {
    const failures = vi.spyOn(console, 'error').mockImplementation(() => {});
    // Madrid is loaded first because its date differs from the default zone's: a fall back to the
    // default would give 2026-12-31 below, not 2027-01-01.
    holder.api = { getTimezone: () => Promise.resolve('Europe/Madrid') };
    const { loadShopZone, shopToday } = await freshModule();
    await loadShopZone();
    holder.api = { getTimezone: answer };
    await loadShopZone();
    expect(shopToday(NEW_YEAR_EVE)).toBe('2027-01-01');
    expect(failures).toHaveBeenCalledWith('Error al leer la zona horaria:', expect.any(String));
  });
});
