// The licences' operations of the bridge.
import * as z from 'zod';
import type { LicenseInput } from '../../bridge/records/licences.ts';
import { ESTADOS_LICENCIA } from '../../shared/licenseRules.ts';
import { choice, date, flag, id, LIMITS, list, number, record, text } from '../core/argumentRules.ts';
import { byRowId, operation, withoutArgs } from '../core/operation.ts';
import * as clientLicences from './clientLicences.ts';
import * as dbLicenses from './dbLicenses.ts';

/**
 * Shared by create, update and renew. Each field may be empty because the defaults are filled in
 * later, by filledIn for the first two and from the old licence in renew. An empty start date
 * passes here, yet renew refuses it with its own message. A status must be one of
 * ESTADOS_LICENCIA, so the free text that create would store does not come through this way.
 */
const licenseInput = record<LicenseInput>()({
  clienteId: id.orEmpty,
  softwareId: id.orEmpty,
  claves: list(text(LIMITS.key).required, LIMITS.keys).orEmpty,
  // 0 reads as 1, like an empty quantity.
  cantidad: number({ min: 0, max: LIMITS.units, whole: true, asText: true }).orEmpty,
  fechaActivacion: date.orEmpty,
  diasDuracion: number({ min: 1, max: LIMITS.termDays, whole: true, asText: true }).orEmpty,
  estado: choice(ESTADOS_LICENCIA).orEmpty,
  observaciones: text(LIMITS.notes).orEmpty,
});

/**
 * Given to the three operations that insert or rewrite a row holding a client id and a product id.
 */
const MISSING_REFERENCE = 'La licencia hace referencia a un cliente o a un software que no existe.';

/**
 * In each entry the names in args, the rules of the tuple and the parameters of the answering
 * function share one order, so a new parameter has to be added in all three places. The listing
 * answers with the asynchronous listLicenses, not with getAll, which deciphers without reading
 * ahead.
 */
export const licenceOperations = {
  getLicenses: operation({
    answer: dbLicenses.listLicenses,
    args: ['showAllRenewed', 'showAllExpired'],
    rules: z.tuple([flag.orEmpty, flag.orEmpty]),
    does: 'leer las licencias',
    failure: 'thrown',
  }),
  getLicenseById: byRowId(dbLicenses.getById, 'leer la licencia'),
  createLicense: operation({
    answer: dbLicenses.create,
    args: ['data'],
    rules: z.tuple([licenseInput.required]),
    does: 'crear la licencia',
    failure: 'thrown',
    missingReference: MISSING_REFERENCE,
  }),
  updateLicense: operation({
    answer: dbLicenses.update,
    args: ['id', 'data'],
    rules: z.tuple([id.required, licenseInput.required]),
    does: 'guardar la licencia',
    failure: 'thrown',
    missingReference: MISSING_REFERENCE,
  }),
  deleteLicense: byRowId(dbLicenses.remove, 'eliminar la licencia'),
  renewLicense: operation({
    answer: dbLicenses.renew,
    args: ['id', 'data'],
    rules: z.tuple([id.required, licenseInput.required]),
    does: 'renovar la licencia',
    failure: 'thrown',
    missingReference: MISSING_REFERENCE,
  }),
  getLicenseRenewals: byRowId(dbLicenses.getRenewals, 'leer las renovaciones de la licencia'),
  getLicenseEstados: withoutArgs(dbLicenses.getEstados, 'leer los estados de licencia', 'none'),
  getRenewedCount: withoutArgs(dbLicenses.getRenewedCount, 'contar las licencias renovadas'),
  getExpiredCount: withoutArgs(dbLicenses.getExpiredCount, 'contar las licencias expiradas'),
  getClientLicenses: byRowId(clientLicences.getClientLicenses, 'leer las licencias del cliente'),
  getDueLicensesCounts: withoutArgs(
    clientLicences.getDueLicensesCounts,
    'contar las licencias por renovar de los clientes',
  ),
};
