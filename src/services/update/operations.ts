// The updater's operations of the bridge, and the state it pushes to the page.
import * as z from 'zod';
import type { UpdateStatus } from '../../bridge/records/update.ts';
import { noArgs, receiver } from '../core/argumentRules.ts';
import { operation, pushedEvent } from '../core/operation.ts';
import * as updater from './updater.ts';

export const updateOperations = {
  checkForUpdates: operation({
    answer: updater.checkForUpdates,
    args: [],
    rules: noArgs,
    does: 'buscar actualizaciones',
    failure: 'result',
  }),
  downloadUpdate: operation({
    answer: updater.downloadUpdate,
    args: [],
    rules: noArgs,
    does: 'descargar la actualización',
    failure: 'result',
  }),
  installUpdate: operation({
    answer: updater.installUpdate,
    args: [],
    rules: noArgs,
    does: 'instalar la actualización',
    failure: 'result',
  }),
  getUpdateStatus: operation({
    answer: updater.getUpdateStatus,
    args: [],
    rules: noArgs,
    does: 'leer el estado de la actualización',
    failure: 'none',
  }),
  onUpdateStatus: pushedEvent<UpdateStatus>({
    args: ['receiver'],
    rules: z.tuple([receiver<(status: UpdateStatus) => void>()]),
    does: 'recibir el estado de la actualización',
  }),
};
