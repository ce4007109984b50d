// The one-time launch tickets and the sessions they open. Secrets are random, compared in constant
// time, and never logged.
import crypto from 'node:crypto';

export const SESSION_COOKIE = 'quillora_session';
const DEFAULT_LIFETIME_MS = 5 * 60_000;

export function randomSecret(): string {
  return crypto.randomBytes(32).toString('base64url');
}

const digest = (text: string): Buffer => crypto.createHash('sha256').update(text, 'utf8').digest();

/** Constant-time membership: every held secret is compared, whatever matches first. */
export function matchSecret(candidate: string, held: Iterable<string>): string | null {
  const c = digest(candidate);
  let found: string | null = null;
  for (const secret of held) {
    if (crypto.timingSafeEqual(c, digest(secret))) found = secret;
  }
  return found;
}

export interface LaunchTickets {
  /** A new ticket; `onUsed` runs once, when the ticket is redeemed. */
  issue(onUsed?: () => void): string;
  /** True once for a held, unexpired ticket; the ticket is spent either way. */
  redeem(ticket: string): boolean;
}

export function createLaunchTickets(
  lifetimeMs = DEFAULT_LIFETIME_MS,
  now: () => number = Date.now,
): LaunchTickets {
  const tickets = new Map<string, { expires: number; onUsed?: () => void }>();
  return {
    issue(onUsed) {
      const at = now();
      for (const [t, held] of tickets) if (held.expires <= at) tickets.delete(t);
      const ticket = randomSecret();
      tickets.set(ticket, { expires: at + lifetimeMs, onUsed });
      return ticket;
    },
    redeem(ticket) {
      const match = ticket ? matchSecret(ticket, tickets.keys()) : null;
      if (!match) return false;
      const held = tickets.get(match);
      tickets.delete(match);
      if (!held || held.expires <= now()) return false;
      held.onUsed?.();
      return true;
    },
  };
}

export interface Sessions {
  /** A new session secret, to be set as the session cookie. */
  open(): string;
  /** Whether the request's Cookie header carries an open session. */
  admits(cookieHeader: string | undefined): boolean;
}

export function sessionCookie(session: string): string {
  return `${SESSION_COOKIE}=${session}; HttpOnly; SameSite=Strict; Path=/`;
}

export function readCookie(header: string | undefined, name: string): string | null {
  if (!header) return null;
  for (const part of header.split(';')) {
    const eq = part.indexOf('=');
    if (eq < 0) continue;
    if (part.slice(0, eq).trim() === name) return part.slice(eq + 1).trim();
  }
  return null;
}

export function createSessions(): Sessions {
  const sessions = new Set<string>();
  return {
    open() {
      const session = randomSecret();
      sessions.add(session);
      return session;
    },
    admits(cookieHeader) {
      const session = readCookie(cookieHeader, SESSION_COOKIE);
      return session !== null && matchSecret(session, sessions) !== null;
    },
  };
}
