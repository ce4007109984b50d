/*
 * Pins the rules of the licence form by calling them with plain values, with no form rendered. The
 * cases follow a form's life: opening it for a new or a stored licence, typing a client, a
 * quantity or a date, then turning the fields into a record to save or an alert. The save cases
 * build their fields with the same opening functions, so a change in the opening values shows up
 * there too. The client list and the stored licence are shared and only read; a case that needs a
 * variant spreads a copy, so the tests do not depend on their order.
 */
import { describe, expect, it } from 'vitest';
import type { Client } from '../../bridge/records/clients.ts';
import type { License } from '../../bridge/records/licences.ts';
import {
  clientSuggestions,
  editLicenseFields,
  INVALID_CLIENT,
  type LicenseFormFields,
  licenseToSave,
  linkedExpiry,
  linkedTerm,
  NO_KEYS,
  newLicenseFields,
  quantityFrom,
  resizedKeys,
} from './licenseFormLogic.ts';

const client = (id: number, nombre: string, apellido: string): Client => ({
  id,
  nombre,
  apellido,
  telefono: '',
  correo: '',
  ciudad: '',
  tipo: 'Minorista',
  fechaRegistro: '2024-01-01',
  notas: '',
});

/**
 * "Mariana" contains "ana", so that search must find clients 1 and 3: a text may match inside a
 * name, not just at its start.
 */
const CLIENTS = [client(1, 'Ana', 'Paz'), client(2, 'Luis', 'Mora'), client(3, 'Mariana', 'Ríos')];

describe('clientSuggestions', () => {
  // The "a p" row matches only because name and surname are joined with a space before the search:
  // "ana paz" holds it, neither part alone does.
  it.each([
    { text: '', ids: [1, 2, 3], why: 'every client for an empty text' },
    { text: 'ana', ids: [1, 3], why: 'name in lower case' },
    { text: 'MORA', ids: [2], why: 'surname, any case' },
    { text: 'a p', ids: [1], why: 'across name and surname' },
    { text: 'rios', ids: [], why: 'accents not folded' },
  ])('$why', ({ text, ids }) => {
    expect(clientSuggestions(CLIENTS, text).map((c) => c.id)).toEqual(ids);
  });
});

describe('quantityFrom and resizedKeys', () => {
  // Only a number above MAX_KEYS sets tooMany; a value raised to 1 passes without a warning.
  // parseInt stops at the point, so "2.7" gives 2 and is not rounded to 3.
  it.each([
    { typed: '3', cantidad: 3, tooMany: false },
    { typed: '25', cantidad: 25, tooMany: false },
    { typed: '26', cantidad: 25, tooMany: true },
    { typed: '30', cantidad: 25, tooMany: true },
    { typed: '0', cantidad: 1, tooMany: false },
    { typed: '-4', cantidad: 1, tooMany: false },
    { typed: '', cantidad: 1, tooMany: false },
    { typed: 'abc', cantidad: 1, tooMany: false },
    { typed: '2.7', cantidad: 2, tooMany: false },
  ])('"$typed" → $cantidad', ({ typed, cantidad, tooMany }) => {
    expect(quantityFrom(typed)).toEqual({ cantidad, tooMany });
  });

  it('cuts or extends the keys, keeping the typed ones in order', () => {
    expect(resizedKeys(['A', 'B', 'C'], 2)).toEqual(['A', 'B']);
    expect(resizedKeys(['A'], 3)).toEqual(['A', '', '']);
    // Zero is a real count: quantityFrom gives at least 1, but a stored licence without keys opens
    // with cantidad 0.
    expect(resizedKeys([], 0)).toEqual([]);
  });
});

describe('linked dates', () => {
  // The empty term needs its own row because Number('') is 0, a whole number: without the blank
  // check it would count as a term of 0 days instead of 365. From 2024-01-31, 30 days run through
  // the 29 days of a leap February and end on 2024-03-01.
  it.each([
    { activation: '2025-03-05', term: '365', expiry: '2026-03-05' },
    { activation: '2025-03-05', term: '30', expiry: '2025-04-04' },
    { activation: '2024-01-31', term: '30', expiry: '2024-03-01' },
    { activation: '2025-03-05', term: '', expiry: '2026-03-05' },
    { activation: '2025-03-05', term: '12.5', expiry: '2026-03-05' },
    { activation: '2025-03-05', term: 'x', expiry: '2026-03-05' },
    { activation: '', term: '30', expiry: '' },
  ])('$activation with term "$term" expires $expiry', ({ activation, term, expiry }) => {
    expect(linkedExpiry(activation, term)).toBe(expiry);
  });

  // An expiry on or before the activation falls back to 365 instead of a zero or negative term.
  // Null is a different answer: a date is missing, so the term stays as it is.
  it.each([
    { activation: '2025-03-05', expiry: '2025-06-03', term: '90' },
    { activation: '2025-03-05', expiry: '2025-03-06', term: '1' },
    { activation: '2025-03-05', expiry: '2025-03-05', term: '365' },
    { activation: '2025-03-05', expiry: '2025-01-01', term: '365' },
    { activation: '', expiry: '2025-06-03', term: null },
    { activation: '2025-03-05', expiry: '', term: null },
  ])('$activation to $expiry gives term $term', ({ activation, expiry, term }) => {
    expect(linkedTerm(activation, expiry)).toBe(term);
  });

  it('links both ways: term 365 → 30 moves the expiry, an expiry 90 days on sets the term', () => {
    const activation = '2025-03-05';
    expect(linkedExpiry(activation, '30')).toBe('2025-04-04');
    expect(linkedTerm(activation, '2025-06-03')).toBe('90');
  });
});

/**
 * The stored quantity 5 differs from the two keys, which lets the edit test tell whether the form
 * takes its quantity from this field or from the keys.
 */
const stored: License = {
  id: 9,
  clienteId: 2,
  softwareId: 4,
  claves: ['K1', 'K2'],
  cantidad: 5,
  fechaActivacion: '2024-06-01',
  diasDuracion: 365,
  estado: 'Renovada',
  observaciones: 'Oficina',
  fechaRenovacion: '2025-05-29',
  clienteNombre: 'Luis Mora',
  clienteTipo: 'Minorista',
  clienteTelefono: '',
  softwareNombre: 'Zoom',
  softwareColor: '#2d8cff',
  fechaExpiracion: '2025-06-01',
  diasRestantes: -3,
  umbral: 7,
  clavesEnmascaradas: ['K1', 'K2'],
};

describe('opening the form', () => {
  it('opens a new licence on the given day with a year, one empty key and nobody chosen', () => {
    const fields = newLicenseFields('2025-03-05');
    expect(fields).toEqual({
      clienteId: null,
      clienteTexto: '',
      softwareId: '',
      cantidad: 1,
      claves: [''],
      fechaActivacion: '2025-03-05',
      diasDuracion: '365',
      fechaExpiracion: '2026-03-05',
      observaciones: '',
    });
  });

  it('opens an edited licence with its keys counted as the quantity and its status', () => {
    expect(editLicenseFields(stored, CLIENTS)).toMatchObject({
      clienteId: 2,
      clienteTexto: 'Luis Mora',
      softwareId: '4',
      cantidad: 2,
      claves: ['K1', 'K2'],
      diasDuracion: '365',
      fechaExpiracion: '2025-06-01',
      estado: 'Renovada',
    });
  });

  // The unknown id 77 stays in the fields although the name is empty; licenseToSave then refuses
  // it until a loaded client is chosen.
  it('opens a licence without keys with no key fields, and an unknown client with no name', () => {
    const fields = editLicenseFields({ ...stored, claves: [], clienteId: 77 }, CLIENTS);
    expect([fields.cantidad, fields.claves, fields.clienteId, fields.clienteTexto]).toEqual([0, [], 77, '']);
  });
});

describe('licenseToSave', () => {
  const fields = (extra: Partial<LicenseFormFields>): LicenseFormFields => ({
    ...newLicenseFields('2025-03-05'),
    clienteId: 1,
    clienteTexto: 'Ana Paz',
    softwareId: '3',
    ...extra,
  });

  it('sends only the keys that are not blank, as typed, and their number as the quantity', () => {
    // Trimming only decides whether a key counts, so " AB-1 " keeps its spaces in the record, and
    // the typed quantity 4 gives way to the 2 keys left.
    const check = licenseToSave(fields({ cantidad: 4, claves: [' AB-1 ', '', '   ', 'CD-2'] }), CLIENTS);
    expect(check).toEqual({
      ok: true,
      record: {
        clienteId: 1,
        softwareId: 3,
        claves: [' AB-1 ', 'CD-2'],
        cantidad: 2,
        fechaActivacion: '2025-03-05',
        diasDuracion: 365,
        fechaExpiracion: '2026-03-05',
        observaciones: '',
      },
    });
  });

  it('sends an edited licence status unchanged', () => {
    // Only the term changes here. Saving does not link the dates again, so this record still
    // carries the expiry 2025-06-01; linking has to happen before the save.
    const check = licenseToSave({ ...editLicenseFields(stored, CLIENTS), diasDuracion: '90' }, CLIENTS);
    // A refused save makes this expression false, which fails the match; testing ok first also
    // lets TypeScript see the record.
    expect(check.ok && check.record).toMatchObject({ estado: 'Renovada', diasDuracion: 90, clienteId: 2 });
  });

  // The fields start with one blank key, so the first two rows break both rules and still expect
  // the client's alert, because the client is checked first. A null id is refused even though
  // clienteTexto reads "Ana Paz": the text alone does not choose a client.
  it.each([
    { why: 'no client chosen', extra: { clienteId: null }, alert: INVALID_CLIENT },
    { why: 'a client not loaded', extra: { clienteId: 42 }, alert: INVALID_CLIENT },
    { why: 'every key blank', extra: { claves: ['', '  '] }, alert: NO_KEYS },
    { why: 'no key fields', extra: { cantidad: 0, claves: [] }, alert: NO_KEYS },
    { why: 'the client before the keys', extra: { clienteId: null, claves: [''] }, alert: INVALID_CLIENT },
  ])('refuses $why', ({ extra, alert }) => {
    expect(licenseToSave(fields(extra), CLIENTS)).toEqual({ ok: false, alert });
  });

  it('keeps a choice after the typed text changed', () => {
    const check = licenseToSave(fields({ clienteTexto: 'Ana P', claves: ['K'] }), CLIENTS);
    expect(check.ok && check.record.clienteId).toBe(1);
  });
});
