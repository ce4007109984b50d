// The licence form's rules: the fields it opens with, the key quantity, the linked dates and the
// record that saving sends.
import type { Client } from '../../bridge/records/clients.ts';
import type { License, LicenseInput } from '../../bridge/records/licences.ts';
import { expiryFrom, termBetween } from '../../shared/calendar.ts';
import { fullName } from '../clients/clientLogic.ts';

export const MAX_KEYS = 25;
export const DEFAULT_TERM = 365;

export const TOO_MANY_KEYS = 'Máximo 25 claves por licencia.';
export const INVALID_CLIENT = 'Por favor, selecciona un cliente válido de la lista de sugerencias.';
export const NO_KEYS = 'Debes ingresar al menos una clave.';

export interface LicenseFormFields {
  /** The client chosen from the suggestions; typing afterwards does not undo it. */
  clienteId: number | null;
  clienteTexto: string;
  /** The chosen product's id as the choice holds it; "" for none. */
  softwareId: string;
  cantidad: number;
  claves: string[];
  fechaActivacion: string;
  /** As typed, so that the field can be emptied while it is being changed. */
  diasDuracion: string;
  fechaExpiracion: string;
  observaciones: string;
  /** The edited licence's status, sent back unchanged. */
  estado?: string;
}

/** A new licence: one empty key, activated on `today` (the shop's) for a year. */
export function newLicenseFields(today: string): LicenseFormFields {
  return {
    clienteId: null,
    clienteTexto: '',
    softwareId: '',
    cantidad: 1,
    claves: [''],
    fechaActivacion: today,
    diasDuracion: String(DEFAULT_TERM),
    fechaExpiracion: expiryFrom(today, DEFAULT_TERM),
    observaciones: '',
  };
}

/** An edited licence as stored; its client's name only when the client is among the loaded ones. */
export function editLicenseFields(license: License, clients: readonly Client[]): LicenseFormFields {
  const client = clients.find((entry) => entry.id === license.clienteId);
  const claves = [...(license.claves ?? [])];
  return {
    clienteId: license.clienteId,
    clienteTexto: client ? fullName(client) : '',
    softwareId: license.softwareId ? String(license.softwareId) : '',
    cantidad: claves.length,
    claves,
    fechaActivacion: license.fechaActivacion ?? '',
    diasDuracion: String(license.diasDuracion ?? ''),
    fechaExpiracion: license.fechaExpiracion ?? '',
    observaciones: license.observaciones ?? '',
    estado: license.estado,
  };
}

/** The clients suggested for a trimmed text: all of them for "", else those whose full name holds it. */
export function clientSuggestions(clients: readonly Client[], text: string): Client[] {
  const wanted = text.toLowerCase();
  if (wanted === '') return [...clients];
  return clients.filter((client) => fullName(client).toLowerCase().includes(wanted));
}

/** The quantity after a change: the whole number typed (1 when none), at least 1, at most 25. */
export function quantityFrom(typed: string): { cantidad: number; tooMany: boolean } {
  const n = Number.parseInt(typed, 10);
  if (Number.isNaN(n) || n < 1) return { cantidad: 1, tooMany: false };
  if (n > MAX_KEYS) return { cantidad: MAX_KEYS, tooMany: true };
  return { cantidad: n, tooMany: false };
}

/** The key list cut or extended to `count` entries, the existing ones kept in order. */
export function resizedKeys(claves: readonly string[], count: number): string[] {
  const kept = claves.slice(0, count);
  while (kept.length < count) kept.push('');
  return kept;
}

function isWholeNumber(text: string): boolean {
  return text.trim() !== '' && Number.isInteger(Number(text));
}

/** The expiry after a change of activation date or term; a term that is not whole counts as 365. */
export function linkedExpiry(fechaActivacion: string, diasDuracion: string): string {
  return expiryFrom(fechaActivacion, isWholeNumber(diasDuracion) ? Number(diasDuracion) : DEFAULT_TERM);
}

/** The term after a change of the expiry; null (term left as it is) unless both dates are set. */
export function linkedTerm(fechaActivacion: string, fechaExpiracion: string): string | null {
  if (fechaActivacion === '' || fechaExpiracion === '') return null;
  return String(termBetween(fechaActivacion, fechaExpiracion));
}

export type SaveCheck = { ok: true; record: LicenseInput } | { ok: false; alert: string };

/**
 * What saving sends, or the alert that stops it: a client of the loaded list, at least one key that
 * is not blank. The keys are sent as typed and their number is the quantity; the status goes back
 * unchanged so that a renewed licence stays renewed.
 */
export function licenseToSave(fields: LicenseFormFields, clients: readonly Client[]): SaveCheck {
  if (fields.clienteId === null || !clients.some((client) => client.id === fields.clienteId)) {
    return { ok: false, alert: INVALID_CLIENT };
  }
  const claves = fields.claves.filter((key) => key.trim() !== '');
  if (claves.length === 0) return { ok: false, alert: NO_KEYS };
  const record: LicenseInput = {
    clienteId: Math.trunc(fields.clienteId),
    softwareId: Number.parseInt(fields.softwareId, 10),
    claves,
    cantidad: claves.length,
    fechaActivacion: fields.fechaActivacion,
    diasDuracion: Number.parseInt(fields.diasDuracion, 10),
    fechaExpiracion: fields.fechaExpiracion,
    observaciones: fields.observaciones,
  };
  if (fields.estado !== undefined) record.estado = fields.estado;
  return { ok: true, record };
}
