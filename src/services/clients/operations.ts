// The clients' operations of the bridge.
import * as z from 'zod';
import type { ClientInput } from '../../bridge/records/clients.ts';
import { date, id, LIMITS, record, text } from '../core/argumentRules.ts';
import { byRowId, operation, withoutArgs } from '../core/operation.ts';
import * as dbClients from './dbClients.ts';

/**
 * One rule covers nombre, apellido, ciudad and tipo, so a change to LIMITS.name moves the limit of
 * all four.
 */
const name = text(LIMITS.name).orEmpty;

/**
 * Spread into both records below, so create and update accept the same fields. A field added here
 * must also be added to fieldsOf and to both statements in dbClients, or it is accepted and then
 * not stored.
 */
const clientFields = {
  nombre: name,
  apellido: name,
  telefono: text(LIMITS.phone).orEmpty,
  correo: text(LIMITS.email).orEmpty,
  ciudad: name,
  // An older record's type is shown and sent back as it is.
  tipo: name,
  notas: text(LIMITS.notes).orEmpty,
};

/**
 * An empty fechaRegistro gets through to createClient, which then stores today's date from
 * zoneToday.
 */
const newClient = record<ClientInput>()({ ...clientFields, fechaRegistro: date.orEmpty });
// The registration date is never rewritten, so an update does not look at it.
const changedClient = record<ClientInput>()({ ...clientFields, fechaRegistro: z.unknown().optional() });

/**
 * The names in args, the rules of the tuple and the parameters of the answering function stand in
 * the same order, so they must change together. getClients is answered by listClients, the
 * asynchronous reader, not by dbClients.getClients.
 */
export const clientOperations = {
  getClients: withoutArgs(dbClients.listClients, 'leer los clientes'),
  getClientById: byRowId(dbClients.getClientById, 'leer el cliente'),
  createClient: operation({
    answer: dbClients.createClient,
    args: ['data'],
    rules: z.tuple([newClient.required]),
    does: 'crear el cliente',
    failure: 'thrown',
  }),
  updateClient: operation({
    answer: dbClients.updateClient,
    args: ['id', 'data'],
    rules: z.tuple([id.required, changedClient.required]),
    does: 'guardar el cliente',
    failure: 'thrown',
  }),
  deleteClient: byRowId(dbClients.deleteClient, 'eliminar el cliente'),
  getCities: withoutArgs(dbClients.getCities, 'leer las ciudades'),
  getClientStats: byRowId(dbClients.getClientStats, 'calcular las cifras del cliente'),
  getActiveLicensesCount: byRowId(dbClients.getActiveLicensesCount, 'contar las licencias del cliente'),
  getActiveLicensesCounts: withoutArgs(
    dbClients.getActiveLicensesCounts,
    'contar las licencias de los clientes',
  ),
};
