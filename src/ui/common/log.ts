// Diagnostics of the UI, written to the page's console. Never pass a phone or a licence key.

export function log(...args: unknown[]): void {
  console.log(...args);
}

export function warn(...args: unknown[]): void {
  console.warn(...args);
}

export function error(...args: unknown[]): void {
  console.error(...args);
}

export { messageOf } from '../../shared/messageOf.ts';
