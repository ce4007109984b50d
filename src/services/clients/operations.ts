// The clients' operations of the bridge.
import * as z from 'zod';
import type { ClientInput } from '../../bridge/records/clients.ts';
import { byId, date, id, LIMITS, noArgs, record, text } from '../core/argumentRules.ts';
import { operation } from '../core/operation.ts';
import * as dbClients from './dbClients.ts';

const name = text(LIMITS.name).orEmpty;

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

const newClient = record<ClientInput>()({ ...clientFields, fechaRegistro: date.orEmpty });
// The registration date is never rewritten, so an update does not look at it.
const changedClient = record<ClientInput>()({ ...clientFields, fechaRegistro: z.unknown().optional() });

export const clientOperations = {
  getClients: operation({
    answer: dbClients.getClients,
    args: [],
    rules: noArgs,
    does: 'leer los clientes',
    failure: 'thrown',
  }),
  getClientById: operation({
    answer: dbClients.getClientById,
    args: ['id'],
    rules: byId,
    does: 'leer el cliente',
    failure: 'thrown',
  }),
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
  deleteClient: operation({
    answer: dbClients.deleteClient,
    args: ['id'],
    rules: byId,
    does: 'eliminar el cliente',
    failure: 'thrown',
  }),
  getCities: operation({
    answer: dbClients.getCities,
    args: [],
    rules: noArgs,
    does: 'leer las ciudades',
    failure: 'thrown',
  }),
  getClientStats: operation({
    answer: dbClients.getClientStats,
    args: ['id'],
    rules: byId,
    does: 'calcular las cifras del cliente',
    failure: 'thrown',
  }),
  getActiveLicensesCount: operation({
    answer: dbClients.getActiveLicensesCount,
    args: ['id'],
    rules: byId,
    does: 'contar las licencias del cliente',
    failure: 'thrown',
  }),
  getActiveLicensesCounts: operation({
    answer: dbClients.getActiveLicensesCounts,
    args: [],
    rules: noArgs,
    does: 'contar las licencias de los clientes',
    failure: 'thrown',
  }),
};
