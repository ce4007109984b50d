// The software catalogue's operations of the bridge.
import * as z from 'zod';
import type { SoftwareInput } from '../../bridge/records/catalogue.ts';
import { colour, id, LIMITS, record, text } from '../core/argumentRules.ts';
import { byRowId, operation, withoutArgs } from '../core/operation.ts';
import * as dbSoftware from './dbSoftware.ts';

/**
 * nombre and categoria share one length limit, and descripcion has the limit for notes. The
 * default colour is not set here: fieldsOf in the store puts it in when the colour arrives empty.
 */
const softwareInput = record<SoftwareInput>()({
  nombre: text(LIMITS.name).orEmpty,
  categoria: text(LIMITS.name).orEmpty,
  color: colour.orEmpty,
  descripcion: text(LIMITS.notes).orEmpty,
});

/**
 * In the entries with args, the names, the rules tuple and the parameters of answer follow one
 * order: updateSoftware has id, then data, in all three. Change them together.
 */
export const catalogueOperations = {
  getSoftware: withoutArgs(dbSoftware.getAll, 'leer el catálogo de software'),
  getSoftwareById: byRowId(dbSoftware.getById, 'leer el software'),
  createSoftware: operation({
    answer: dbSoftware.create,
    args: ['data'],
    rules: z.tuple([softwareInput.required]),
    does: 'crear el software',
    failure: 'thrown',
  }),
  updateSoftware: operation({
    answer: dbSoftware.update,
    args: ['id', 'data'],
    rules: z.tuple([id.required, softwareInput.required]),
    does: 'guardar el software',
    failure: 'thrown',
  }),
  deleteSoftware: byRowId(dbSoftware.remove, 'eliminar el software'),
  getSoftwareLicenseCount: byRowId(dbSoftware.getLicenseCount, 'contar las licencias del software'),
  getSoftwareLicenseCounts: withoutArgs(dbSoftware.getLicenseCounts, 'contar las licencias del catálogo'),
};
