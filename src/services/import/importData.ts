// The import of a spreadsheet's rows: the preview of what it would do, and the import itself, which
// takes the checked copy a restore takes, then writes every accepted row in one transaction through
// the client, catalogue and licence stores, so that phones and keys are enciphered as the screens'
// are. A failure writes nothing and takes the copy away again; the notices follow afterwards.
import path from 'node:path';
import type { ClientInput } from '../../bridge/records/clients.ts';
import type { ImportKind, ImportPreview, ImportResult, ImportRow } from '../../bridge/records/import.ts';
import { nameKey } from '../../shared/importValues.ts';
import * as dbSoftware from '../catalogue/dbSoftware.ts';
import { createClient, getClients } from '../clients/dbClients.ts';
import { replaceAfterKeeping } from '../copies/beforeRestore.ts';
import { COPIES_BEFORE_IMPORT } from '../copies/copySeries.ts';
import { oneAtATime } from '../copies/databaseCopy.ts';
import { transaction } from '../core/database.ts';
import { failurePhrase } from '../core/failureText.ts';
import { log } from '../core/log.ts';
import { sideWork } from '../core/sideWork.ts';
import { UserError } from '../core/userError.ts';
import * as dbLicenses from '../licences/dbLicenses.ts';
import { syncNotifications } from '../notices/licenceNotices.ts';
import { type Planned, planClients, type RowsPlan } from './clientRows.ts';
import { type LicenceLookups, type LicencePlan, type PlannedLicence, planLicences } from './licenceRows.ts';

const NOTHING_TO_IMPORT =
  'No hay filas para importar: todas están vacías, repetidas o rechazadas. No se importó nada.';
const DAMAGED =
  'La base de datos no pasó su revisión; restaure una copia antes de importar. No se importó nada.';
const FOR_AN_IMPORT = { series: COPIES_BEFORE_IMPORT, notDone: 'no se importó nada' };

/** The licences, products and clients as the licence checks compare them, read through their stores. */
function licenceLookups(): LicenceLookups {
  return {
    clients: getClients(),
    products: dbSoftware.getAll().sort((a, b) => a.id - b.id),
    licences: dbLicenses.getAll(true, true),
  };
}

function planOf(kind: ImportKind, rows: readonly ImportRow[], confirmed?: ReadonlySet<string>) {
  return kind === 'clients'
    ? planClients(rows, getClients())
    : planLicences(rows, licenceLookups(), confirmed);
}

/** What importing the rows would create, skip and refuse; nothing is written. */
export function previewImport(kind: ImportKind, rows: ImportRow[]): ImportPreview {
  const plan = planOf(kind, rows);
  return {
    kind,
    filas: plan.filas,
    nuevos: plan.accepted.length,
    duplicados: plan.duplicados,
    rechazados: plan.rechazados,
    productosNuevos: 'productosNuevos' in plan ? plan.productosNuevos : [],
  };
}

/** Runs one row's write; a failure names the row and undoes the whole import. */
function writing<T>(fila: number, write: () => T): T {
  try {
    return write();
  } catch (failure) {
    const why = failurePhrase(failure).replace(/\.$/, '');
    throw new UserError(`No se pudo importar la fila ${fila}: ${why}. No se importó ninguna fila.`);
  }
}

function writeClients(accepted: ReadonlyArray<Planned<ClientInput>>): string[] {
  for (const { fila, data } of accepted) writing(fila, () => createClient(data));
  return [];
}

/** Creates the new products the accepted licences use, then the licences; answers the products' names. */
function writeLicences(accepted: ReadonlyArray<Planned<PlannedLicence>>): string[] {
  const created = new Map<string, number>();
  for (const { fila, data } of accepted) {
    const { product, ...licence } = data;
    let softwareId = 'id' in product ? product.id : created.get(product.nuevo);
    if (softwareId === undefined && 'nuevo' in product) {
      // Named as first written, with the catalogue's default colour.
      const made = writing(fila, () => dbSoftware.create({ nombre: product.nombre }));
      if (!made)
        throw new UserError(`No se pudo crear el software «${product.nombre}». No se importó ninguna fila.`);
      softwareId = made.id;
      created.set(product.nuevo, softwareId);
    }
    writing(fila, () => dbLicenses.create({ ...licence, softwareId }));
  }
  return [
    ...new Set(accepted.flatMap(({ data: { product } }) => ('nuevo' in product ? [product.nombre] : []))),
  ];
}

interface Written {
  plan: RowsPlan<unknown>;
  productosCreados: string[];
}

/** Checks the rows again on the data as it now stands and writes the accepted ones, in one transaction. */
function writeAll(kind: ImportKind, rows: readonly ImportRow[], confirmed: ReadonlySet<string>): Written {
  return transaction(() => {
    const plan = planOf(kind, rows, confirmed);
    if (plan.accepted.length === 0) throw new UserError(NOTHING_TO_IMPORT);
    const productosCreados =
      kind === 'clients'
        ? writeClients((plan as RowsPlan<ClientInput>).accepted)
        : writeLicences((plan as LicencePlan).accepted);
    return { plan, productosCreados };
  });
}

async function importRows(
  kind: ImportKind,
  rows: readonly ImportRow[],
  productosNuevos: readonly string[],
): Promise<ImportResult> {
  const confirmed = new Set(productosNuevos.map(nameKey));
  // Nothing to write is said before any copy is taken.
  if (planOf(kind, rows, confirmed).accepted.length === 0) throw new UserError(NOTHING_TO_IMPORT);
  const result = await replaceAfterKeeping(
    undefined,
    async (kept): Promise<ImportResult> => {
      if (kept.damaged) throw new UserError(DAMAGED);
      const { plan, productosCreados } = writeAll(kind, rows, confirmed);
      return {
        kind,
        creados: plan.accepted.length,
        omitidos: plan.duplicados.length,
        rechazados: plan.rechazados.length,
        productosCreados,
        copia: path.basename(kept.file),
      };
    },
    FOR_AN_IMPORT,
  );
  log(
    `Importación de ${kind === 'clients' ? 'clientes' : 'licencias'}: ${result.creados} creados, ` +
      `${result.omitidos} omitidos, ${result.rechazados} rechazados; copia previa ${result.copia}`,
  );
  if (kind === 'licenses') {
    sideWork('No se pudieron sincronizar las notificaciones después de importar:', syncNotifications);
  }
  return result;
}

/**
 * Imports the rows, all or nothing, after a checked copy of the data. `productosNuevos` names the
 * products the user agreed to create. One whole-database job at a time, as the copies of the day.
 */
export function runImport(
  kind: ImportKind,
  rows: ImportRow[],
  productosNuevos?: string[] | null,
): Promise<ImportResult> {
  return oneAtATime(() => importRows(kind, rows, productosNuevos ?? []));
}
