// Diagnostics of the service layer. Informational output can be quieted for installed builds;
// warnings and errors are always written. Never pass a phone, a key, the field secret or a ticket.

let quiet = false;

export function quietInformational(): void {
  quiet = true;
}

export function isQuiet(): boolean {
  return quiet;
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

/** The message of a failure, whatever was thrown. */
export function messageOf(failure: unknown): string {
  if (failure instanceof Error) return failure.message;
  return String(failure);
}
