/*
 * Exercises one-time tickets, sessions and cookie parsing directly, with no server behind them.
 * Tests that need a ticket or session store build their own, so nothing carries over between them.
 * Spies handed to issue show whether a redemption reached the ticket's owner, and expiry is driven
 * by an injected clock instead of real waiting.
 */
import { describe, expect, it, vi } from 'vitest';
import { createLaunchTickets, createSessions, readCookie, sessionCookie } from './launchTickets.ts';

describe('launch tickets', () => {
  it('redeem once, at least 128 bits each, and tell their owner when used', () => {
    const tickets = createLaunchTickets(60_000);
    const onUsed = vi.fn();
    const ticket = tickets.issue(onUsed);
    // The decoded bytes are measured, since base64url text is longer than the secret it encodes;
    // 16 bytes are the 128 bits.
    expect(Buffer.from(ticket, 'base64url').length).toBeGreaterThanOrEqual(16);
    expect(tickets.issue()).not.toBe(ticket);
    expect(onUsed).not.toHaveBeenCalled();
    expect(tickets.redeem(ticket)).toBe(true);
    expect(tickets.redeem(ticket)).toBe(false);
    expect(onUsed).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['an empty ticket', ''],
    ['a wrong ticket', 'nope'],
  ])('refuse %s', (_name, candidate) => {
    const tickets = createLaunchTickets(60_000);
    tickets.issue();
    expect(tickets.redeem(candidate)).toBe(false);
  });

  it('refuse an expired ticket without telling its owner, and spend it', () => {
    let now = 1_000;
    const tickets = createLaunchTickets(500, () => now);
    const onUsed = vi.fn();
    const ticket = tickets.issue(onUsed);
    // The clock lands exactly on the expiry, 1,000 + 500 = 1,500. A ticket whose expiry equals the
    // present moment already counts as expired.
    now += 500;
    expect(tickets.redeem(ticket)).toBe(false);
    // Turned back, the clock would make the ticket valid again, so the second refusal can only
    // come from redeem having deleted it before checking its expiry.
    now -= 500;
    expect(tickets.redeem(ticket)).toBe(false);
    expect(onUsed).not.toHaveBeenCalled();
  });

  it('keep two quick tickets apart', () => {
    const tickets = createLaunchTickets(60_000);
    const first = vi.fn();
    const second = vi.fn();
    const a = tickets.issue(first);
    const b = tickets.issue(second);
    expect(tickets.redeem(b)).toBe(true);
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([0, 1]);
    expect(tickets.redeem(a)).toBe(true);
    expect(first).toHaveBeenCalledTimes(1);
  });
});

describe('sessions', () => {
  it('admit the cookie of an open session only', () => {
    const sessions = createSessions();
    const session = sessions.open();
    expect(sessionCookie(session)).toBe(`quillora_session=${session}; HttpOnly; SameSite=Strict; Path=/`);
    expect(sessions.admits(`theme=dark; quillora_session=${session}`)).toBe(true);
    expect(sessions.admits('quillora_session=forged')).toBe(false);
    expect(sessions.admits(`other_session=${session}`)).toBe(false);
    expect(sessions.admits(undefined)).toBe(false);
  });

  it.each([
    ['a=1; b=2', 'b', '2'],
    [' b = 2 ;a=1', 'b', '2'],
    ['b', 'b', null],
    ['ab=1', 'b', null],
    ['b=x=y', 'b', 'x=y'],
  ])('read %j for %s', (header, name, expected) => {
    expect(readCookie(header, name)).toBe(expected);
  });
});
