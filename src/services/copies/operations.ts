// The kept copies' operations of the bridge.
import * as z from 'zod';
import { LIMITS, text } from '../core/argumentRules.ts';
import { operation, withoutArgs } from '../core/operation.ts';
import { getDatabaseCopies } from './copyList.ts';
import { restoreDatabaseCopy } from './restoreCopy.ts';

export const copyOperations = {
  getDatabaseCopies: withoutArgs(getDatabaseCopies, 'leer las copias de la base de datos'),
  // Only a copy's file name; the service layer refuses any name that is not one of its listed copies.
  restoreDatabaseCopy: operation({
    answer: restoreDatabaseCopy,
    args: ['name'],
    rules: z.tuple([text(LIMITS.name).required]),
    does: 'restaurar la copia de la base de datos',
    failure: 'result',
  }),
};
