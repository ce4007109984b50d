// The notices' operations of the bridge: the activity centre's merged feed, routed by notice id,
// and the work-order notices asked on their own.
import * as z from 'zod';
import { byId, id, LIMITS, noArgs, noticeId, record, text } from '../core/argumentRules.ts';
import { operation } from '../core/operation.ts';
import * as dbActivityLog from './dbActivityLog.ts';
import * as dbMaintenanceNotices from './dbMaintenanceNotices.ts';

const notes = text(LIMITS.notes).orEmpty;
const byNoticeId = z.tuple([noticeId.required]);
const contactRules = z.tuple([noticeId.required, notes]);
const CONTACT = 'marcar la notificación como contactada';

/** The record of updateActivityStatus: any non-empty status marks the notice contacted. */
const noticeUpdates = record<{ status?: string | null; notes?: string | null }>()({
  status: text(LIMITS.code).orEmpty,
  notes,
});

export const noticeOperations = {
  getActivityLog: operation({
    answer: dbActivityLog.getActivityLog,
    args: [],
    rules: noArgs,
    does: 'leer las notificaciones pendientes',
    failure: 'thrown',
  }),
  getContactedLog: operation({
    answer: dbActivityLog.getContactedLog,
    args: [],
    rules: noArgs,
    does: 'leer las notificaciones contactadas',
    failure: 'thrown',
  }),
  getActivityStatus: operation({
    answer: dbActivityLog.getActivityStatus,
    args: ['id'],
    rules: byNoticeId,
    does: 'leer la notificación',
    failure: 'thrown',
  }),
  updateActivityStatus: operation({
    answer: dbActivityLog.updateActivityStatus,
    args: ['id', 'updates'],
    rules: z.tuple([noticeId.required, noticeUpdates.required]),
    does: 'actualizar la notificación',
    failure: 'thrown',
  }),
  markAsContacted: operation({
    answer: dbActivityLog.markAsContacted,
    args: ['id', 'notes'],
    rules: contactRules,
    does: CONTACT,
    failure: 'thrown',
  }),
  markAsSent: operation({
    answer: dbActivityLog.markAsSent,
    args: ['id', 'notes'],
    rules: contactRules,
    does: CONTACT,
    failure: 'thrown',
  }),
  markAsResponded: operation({
    answer: dbActivityLog.markAsResponded,
    args: ['id', 'notes'],
    rules: contactRules,
    does: CONTACT,
    failure: 'thrown',
  }),
  markAsResolved: operation({
    answer: dbActivityLog.markAsResolved,
    args: ['id', 'notes'],
    rules: contactRules,
    does: CONTACT,
    failure: 'thrown',
  }),
  getActivityStats: operation({
    answer: dbActivityLog.getActivityStats,
    args: [],
    rules: noArgs,
    does: 'contar las notificaciones',
    failure: 'thrown',
  }),
  getActivityHistory: operation({
    answer: dbActivityLog.getActivityHistory,
    args: ['id'],
    rules: byNoticeId,
    does: 'leer el historial de la notificación',
    failure: 'thrown',
  }),
  initializeActivityLog: operation({
    answer: dbActivityLog.initializeActivityLog,
    args: [],
    rules: noArgs,
    does: 'sincronizar las notificaciones',
    failure: 'thrown',
  }),

  syncMaintenanceNotifications: operation({
    answer: dbMaintenanceNotices.syncNotifications,
    args: [],
    rules: noArgs,
    does: 'sincronizar las notificaciones de las órdenes de trabajo',
    failure: 'thrown',
  }),
  getMaintenanceNotificationsPending: operation({
    answer: dbMaintenanceNotices.getNotificationsPending,
    args: [],
    rules: noArgs,
    does: 'leer las notificaciones pendientes de las órdenes de trabajo',
    failure: 'thrown',
  }),
  getMaintenanceNotificationsContacted: operation({
    answer: dbMaintenanceNotices.getNotificationsContacted,
    args: [],
    rules: noArgs,
    does: 'leer las notificaciones contactadas de las órdenes de trabajo',
    failure: 'thrown',
  }),
  markMaintenanceNotificationAsContacted: operation({
    answer: dbMaintenanceNotices.markNotificationAsContacted,
    args: ['id', 'notes'],
    rules: z.tuple([id.required, notes]),
    does: 'marcar la notificación de la orden de trabajo como contactada',
    failure: 'thrown',
    missingReference: 'La notificación hace referencia a una orden de trabajo que no existe.',
  }),
  getMaintenanceNotificationById: operation({
    answer: dbMaintenanceNotices.getNotificationById,
    args: ['id'],
    rules: byId,
    does: 'leer la notificación de la orden de trabajo',
    failure: 'thrown',
  }),
  getMaintenanceNotificationHistory: operation({
    answer: dbMaintenanceNotices.getNotificationHistory,
    args: ['id'],
    rules: byId,
    does: 'leer el historial de la notificación de la orden de trabajo',
    failure: 'thrown',
  }),
};
