// Diagnostics of the service layer. Informational output can be quieted for installed builds;
// warnings and errors are always written. Never pass a phone, a key, the field secret or a ticket.

export { messageOf } from '../../shared/messageOf.ts';

let quiet = false;

export function quietInformational(): void {
  quiet = true;
}

export function log(...args: unknown[]): void {
  if (!quiet) console.log(...args);
}

export function warn(...args: unknown[]): void {
  console.warn(...args);
}

export function error(...args: unknown[]): void {
  console.error(...args);
}
