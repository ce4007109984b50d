// The updater's operations of the bridge, and the state it pushes to the page.
import * as z from 'zod';
import type { UpdateStatus } from '../../bridge/records/update.ts';
import { receiver } from '../core/argumentRules.ts';
import { pushedEvent, withoutArgs } from '../core/operation.ts';
import * as updater from './updater.ts';

/**
 * Binds four bridge operations that take no arguments to the updater's own functions, each with a
 * Spanish phrase saying what it does, and adds one through which the page hands over a receiver
 * for status records. Reading the status is marked 'none'; the other three are marked 'result'.
 */
export const updateOperations = {
  checkForUpdates: withoutArgs(updater.checkForUpdates, 'buscar actualizaciones', 'result'),
  downloadUpdate: withoutArgs(updater.downloadUpdate, 'descargar la actualización', 'result'),
  installUpdate: withoutArgs(updater.installUpdate, 'instalar la actualización', 'result'),
  getUpdateStatus: withoutArgs(updater.getUpdateStatus, 'leer el estado de la actualización', 'none'),
  onUpdateStatus: pushedEvent<UpdateStatus>({
    args: ['receiver'],
    rules: z.tuple([receiver<(status: UpdateStatus) => void>()]),
    does: 'recibir el estado de la actualización',
  }),
};
