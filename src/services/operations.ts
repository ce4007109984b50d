// Every operation the bridge offers, as each domain declares it, and the start-up's own.
import * as z from 'zod';
import { backupOperations } from './backup/operations.ts';
import { catalogueOperations } from './catalogue/operations.ts';
import { clientOperations } from './clients/operations.ts';
import { copyOperations } from './copies/operations.ts';
import { anyRecord } from './core/argumentRules.ts';
import { operation } from './core/operation.ts';
import { importOperations } from './import/operations.ts';
import { licenceOperations } from './licences/operations.ts';
import { noticeOperations } from './notices/operations.ts';
import { quoteOperations } from './quotes/operations.ts';
import { settingsOperations } from './settings/operations.ts';
import { initializeDatabase } from './startup.ts';
import { updateOperations } from './update/operations.ts';
import { workOrderOperations } from './workOrders/operations.ts';

const startupOperations = {
  initializeDatabase: operation({
    answer: initializeDatabase,
    // The legacy data that the start-up may import: a record, converted row by row by the import.
    args: ['legacyData'],
    rules: z.tuple([anyRecord().orEmpty]),
    does: 'abrir la base de datos',
    failure: 'result',
  }),
};

type Merged<T extends readonly object[]> = T extends readonly [
  infer First,
  ...infer Rest extends readonly object[],
]
  ? First & Merged<Rest>
  : unknown;

/** The domains' tables as one; a name that two of them declare is a mistake that stops the host. */
function merged<const T extends readonly object[]>(...tables: T): Merged<T> {
  const all: Record<string, unknown> = {};
  for (const table of tables) {
    for (const [name, entry] of Object.entries(table)) {
      if (Object.hasOwn(all, name)) throw new Error(`Operación declarada dos veces: ${name}`);
      all[name] = entry;
    }
  }
  return all as Merged<T>;
}

export const operations = merged(
  clientOperations,
  licenceOperations,
  catalogueOperations,
  quoteOperations,
  noticeOperations,
  workOrderOperations,
  settingsOperations,
  backupOperations,
  startupOperations,
  copyOperations,
  importOperations,
  updateOperations,
);
