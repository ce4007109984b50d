// How a work order's stored number and client read, in the order records and in their notices' summaries.
import { isEmpty, text } from '../core/storeValues.ts';

const MISSING_CLIENT = 'Cliente eliminado';

/** "OT-" and the number padded to four digits; empty without a number. */
export function formattedNumber(numero: unknown): string {
  return isEmpty(numero) ? '' : `OT-${String(numero).padStart(4, '0')}`;
}

/** First and last names joined; "Cliente eliminado" when both are empty (or the client row is gone). */
export function clientName(nombre: unknown, apellido: unknown): string {
  return `${text(nombre)} ${text(apellido)}`.trim() || MISSING_CLIENT;
}
