// The software catalogue's operations of the bridge.
import * as z from 'zod';
import type { SoftwareInput } from '../../bridge/records/catalogue.ts';
import { byId, colour, id, LIMITS, noArgs, record, text } from '../core/argumentRules.ts';
import { operation } from '../core/operation.ts';
import * as dbSoftware from './dbSoftware.ts';

const softwareInput = record<SoftwareInput>()({
  nombre: text(LIMITS.name).orEmpty,
  categoria: text(LIMITS.name).orEmpty,
  color: colour.orEmpty,
  descripcion: text(LIMITS.notes).orEmpty,
});

export const catalogueOperations = {
  getSoftware: operation({
    answer: dbSoftware.getAll,
    args: [],
    rules: noArgs,
    does: 'leer el catálogo de software',
    failure: 'thrown',
  }),
  getSoftwareById: operation({
    answer: dbSoftware.getById,
    args: ['id'],
    rules: byId,
    does: 'leer el software',
    failure: 'thrown',
  }),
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
  deleteSoftware: operation({
    answer: dbSoftware.remove,
    args: ['id'],
    rules: byId,
    does: 'eliminar el software',
    failure: 'thrown',
  }),
  getSoftwareLicenseCount: operation({
    answer: dbSoftware.getLicenseCount,
    args: ['id'],
    rules: byId,
    does: 'contar las licencias del software',
    failure: 'thrown',
  }),
  getSoftwareLicenseCounts: operation({
    answer: dbSoftware.getLicenseCounts,
    args: [],
    rules: noArgs,
    does: 'contar las licencias del catálogo',
    failure: 'thrown',
  }),
};
