// The rows of a licences import checked one by one. Each licence must find its client (by phone,
// else by full name); a product the catalogue lacks is one to create, once the user confirms it. A
// duplicate is a licence of the same client and product whose first key is the same (without keys,
// whose activation date is the same), already stored or in an earlier row.
import type { ImportRow, NewProduct } from '../../bridge/records/import.ts';
import { dayNumberOf } from '../../shared/calendar.ts';
import { keyKey, nameKey, readDate, readPhone, readWhole, splitKeys } from '../../shared/importValues.ts';
import { LIMITS } from '../core/argumentRules.ts';
import { cell, formulaReason, isBlankRow, lengthReason } from './cells.ts';
import { type KnownClient, phoneKey, type RowsPlan } from './clientRows.ts';

export interface KnownLicence {
  clienteId: number;
  softwareId: number;
  /** In plain text. */
  claves: readonly string[];
  fechaActivacion: string;
}

/** What the licence checks compare the rows with. */
export interface LicenceLookups {
  clients: ReadonlyArray<KnownClient & { id: number }>;
  /** In the order of their ids: the first of two with one name is the one taken. */
  products: ReadonlyArray<{ id: number; nombre: string }>;
  licences: readonly KnownLicence[];
}

/** The product of a planned licence: one of the catalogue, or one to create under the name written. */
export type ProductRef = { id: number } | { nuevo: string; nombre: string };

export interface PlannedLicence {
  clienteId: number;
  product: ProductRef;
  claves: string[];
  cantidad: number;
  fechaActivacion: string;
  diasDuracion: number;
  /** Only "Renovada" is carried; every other status is computed from the dates, as on the screens. */
  estado?: 'Renovada';
  observaciones: string;
}

export interface LicencePlan extends RowsPlan<PlannedLicence> {
  productosNuevos: NewProduct[];
}

const DEFAULT_TERM = 365;
const STATES = new Set(['', 'activa', 'por vencer', 'expirada', 'renovada']);

const storedDuplicate = (claves: readonly string[]) =>
  claves.length > 0
    ? 'ya existe una licencia del mismo cliente y software con la misma primera clave'
    : 'ya existe una licencia sin claves del mismo cliente y software con la misma fecha de activación';

const productKey = (product: ProductRef) => ('id' in product ? `id:${product.id}` : `nuevo:${product.nuevo}`);

/** Same client, product and first key; without keys, same activation date instead. */
function duplicateKey(clienteId: number, product: string, claves: readonly string[], fecha: string): string {
  return claves.length > 0
    ? `${clienteId}|${product}|clave:${keyKey(claves[0])}`
    : `${clienteId}|${product}|sin claves:${fecha}`;
}

function grouped<T>(items: readonly T[], keyOf: (item: T) => string): Map<string, T[]> {
  const map = new Map<string, T[]>();
  for (const item of items) {
    const key = keyOf(item);
    if (key === '') continue;
    const list = map.get(key);
    if (list) list.push(item);
    else map.set(key, [item]);
  }
  return map;
}

type Found<T> = { value: T } | { reason: string };

const clientName = (c: KnownClient) => `${c.nombre} ${c.apellido}`.trim();

function finder(lookups: LicenceLookups) {
  const byPhone = grouped(lookups.clients, (c) => phoneKey(c.telefono));
  const byName = grouped(lookups.clients, (c) => nameKey(clientName(c)));
  const products = new Map<string, number>();
  for (const p of lookups.products)
    if (!products.has(nameKey(p.nombre))) products.set(nameKey(p.nombre), p.id);

  const client = (row: ImportRow): Found<number> => {
    const written = cell(row, 'cliente');
    const phoneText = cell(row, 'telefono');
    if (written === '' && phoneText === '') {
      return { reason: 'falta el cliente: escriba su nombre en «Cliente» o su teléfono en «Teléfono»' };
    }
    let candidates: ReadonlyArray<{ id: number } & KnownClient> = [];
    if (phoneText !== '') {
      const phone = readPhone(phoneText);
      if (!phone.ok) return { reason: phone.reason };
      candidates = byPhone.get(phone.value) ?? [];
      if (candidates.length > 1 && written !== '') {
        candidates = candidates.filter((c) => nameKey(clientName(c)) === nameKey(written));
      }
    }
    if (candidates.length === 0 && written !== '') candidates = byName.get(nameKey(written)) ?? [];
    if (candidates.length === 1) return { value: candidates[0].id };
    if (candidates.length > 1) {
      return written !== '' && phoneText === ''
        ? {
            reason: `hay ${candidates.length} clientes llamados «${written}»; escriba su teléfono para elegir uno`,
          }
        : {
            reason: `hay ${candidates.length} clientes con el teléfono «${phoneText}»; escriba también su nombre`,
          };
    }
    const who = written !== '' ? `el cliente «${written}»` : `un cliente con el teléfono «${phoneText}»`;
    return { reason: `no se encontró ${who}; impórtelo antes con «Importar clientes»` };
  };

  const product = (row: ImportRow): Found<ProductRef> => {
    const written = cell(row, 'software');
    if (written === '') return { reason: 'falta el software' };
    const tooLong = lengthReason('licenses', 'software', written, LIMITS.name);
    if (tooLong) return { reason: tooLong };
    const id = products.get(nameKey(written));
    return { value: id === undefined ? { nuevo: nameKey(written), nombre: written } : { id } };
  };

  return { client, product };
}

/** Activation date and term: the duration written, else the days up to the expiry date, else 365. */
function term(row: ImportRow): Found<{ fechaActivacion: string; diasDuracion: number }> {
  const start = cell(row, 'fechaActivacion');
  if (start === '') return { reason: 'falta la fecha de activación' };
  const activation = readDate(start);
  if (!activation.ok) return { reason: activation.reason };
  const written = cell(row, 'diasDuracion');
  const days = written === '' ? null : readWhole(written, 'la duración', { min: 1, max: LIMITS.termDays });
  if (days && !days.ok) return { reason: days.reason };
  const end = cell(row, 'fechaExpiracion');
  if (end === '')
    return { value: { fechaActivacion: activation.value, diasDuracion: days?.value ?? DEFAULT_TERM } };
  const expiry = readDate(end);
  if (!expiry.ok) return { reason: expiry.reason };
  const between = (dayNumberOf(expiry.value) ?? 0) - (dayNumberOf(activation.value) ?? 0);
  if (between < 1) return { reason: `la fecha de expiración «${end}» no es posterior a la de activación` };
  if (between > LIMITS.termDays) return { reason: `la fecha de expiración «${end}» está a más de 100 años` };
  if (days && days.value !== between) {
    return {
      reason: `la duración de ${days.value} días no lleva a la fecha de expiración «${end}» (serían ${between} días)`,
    };
  }
  return { value: { fechaActivacion: activation.value, diasDuracion: between } };
}

/** The planned licence of a row whose client and product were found, or the reason it is refused. */
function rest(row: ImportRow): Found<Omit<PlannedLicence, 'clienteId' | 'product'>> {
  const claves = splitKeys(cell(row, 'claves'));
  if (claves.length > LIMITS.keys)
    return { reason: `tiene ${claves.length} claves; el máximo es ${LIMITS.keys}` };
  if (claves.some((key) => key.length > LIMITS.key)) {
    return { reason: `una clave tiene más de ${LIMITS.key} caracteres` };
  }
  const quantityText = cell(row, 'cantidad');
  const cantidad =
    quantityText === '' ? null : readWhole(quantityText, 'la cantidad', { min: 1, max: LIMITS.units });
  if (cantidad && !cantidad.ok) return { reason: cantidad.reason };
  const dates = term(row);
  if ('reason' in dates) return dates;
  const state = cell(row, 'estado');
  if (!STATES.has(nameKey(state))) {
    return { reason: `el estado «${state}» no es Activa, Por vencer, Expirada ni Renovada` };
  }
  const observaciones = cell(row, 'observaciones');
  const tooLong = lengthReason('licenses', 'observaciones', observaciones, LIMITS.notes);
  if (tooLong) return { reason: tooLong };
  return {
    value: {
      claves,
      cantidad: cantidad?.value ?? 1,
      ...dates.value,
      ...(nameKey(state) === 'renovada' ? { estado: 'Renovada' as const } : {}),
      observaciones,
    },
  };
}

/**
 * Checks every row. `confirmed` holds the new products the user agreed to create (by `nameKey`); a
 * licence of another new product is refused. Without it (the preview) every new product counts as
 * one to confirm.
 */
export function planLicences(
  rows: readonly ImportRow[],
  lookups: LicenceLookups,
  confirmed?: ReadonlySet<string>,
): LicencePlan {
  const find = finder(lookups);
  const stored = new Set(
    lookups.licences.map((l) => duplicateKey(l.clienteId, `id:${l.softwareId}`, l.claves, l.fechaActivacion)),
  );
  const earlier = new Map<string, number>();
  const newProducts = new Map<string, NewProduct>();
  const plan: LicencePlan = { filas: 0, accepted: [], duplicados: [], rechazados: [], productosNuevos: [] };
  const refuse = (fila: number, motivo: string) => plan.rechazados.push({ fila, motivo });

  for (const row of rows) {
    if (isBlankRow('licenses', row)) continue;
    plan.filas++;
    const formula = formulaReason('licenses', row);
    if (formula) {
      refuse(row.fila, formula);
      continue;
    }
    const client = find.client(row);
    if ('reason' in client) {
      refuse(row.fila, client.reason);
      continue;
    }
    const product = find.product(row);
    if ('reason' in product) {
      refuse(row.fila, product.reason);
      continue;
    }
    const checked = rest(row);
    if ('reason' in checked) {
      refuse(row.fila, checked.reason);
      continue;
    }
    const licence: PlannedLicence = { clienteId: client.value, product: product.value, ...checked.value };
    const key = duplicateKey(
      licence.clienteId,
      productKey(licence.product),
      licence.claves,
      licence.fechaActivacion,
    );
    if (stored.has(key)) {
      plan.duplicados.push({ fila: row.fila, motivo: storedDuplicate(licence.claves) });
      continue;
    }
    const before = earlier.get(key);
    if (before !== undefined) {
      plan.duplicados.push({ fila: row.fila, motivo: `repite la licencia de la fila ${before}` });
      continue;
    }
    if ('nuevo' in licence.product) {
      if (confirmed && !confirmed.has(licence.product.nuevo)) {
        refuse(
          row.fila,
          `el software «${licence.product.nombre}» no está en el catálogo y no se confirmó crearlo`,
        );
        continue;
      }
      const entry = newProducts.get(licence.product.nuevo);
      if (entry) entry.licencias++;
      else newProducts.set(licence.product.nuevo, { nombre: licence.product.nombre, licencias: 1 });
    }
    earlier.set(key, row.fila);
    plan.accepted.push({ fila: row.fila, data: licence });
  }
  plan.productosNuevos = [...newProducts.values()];
  return plan;
}
