// The notices' operations of the bridge: the activity centre's merged feed, routed by notice id,
// and the work-order notices asked on their own.
import * as z from 'zod';
import { NOTICE_OUTCOMES } from '../../shared/noticeOutcomes.ts';
import { choice, id, LIMITS, noticeId, record, text } from '../core/argumentRules.ts';
import { byRowId, operation, withoutArgs } from '../core/operation.ts';
import * as dbActivityLog from './dbActivityLog.ts';
import * as dbMaintenanceNotices from './dbMaintenanceNotices.ts';
import { getNoticeOutcomes, recordNoticeOutcome } from './noticeOutcomes.ts';

/**
 * One limit holds for notes wherever a notice is marked: the contact operations, the update record
 * and the work-order contact further down all take this rule.
 */
const notes = text(LIMITS.notes).orEmpty;
/**
 * Rules are tuples matched to `args` by position, so this one fits operations whose single
 * argument is 'id'. It asks for a `noticeId`, the merged feed's kind of id, not the plain `id`
 * that the work-order operation below takes.
 */
const byNoticeId = z.tuple([noticeId.required]);
/**
 * Shared by the four mark operations, whose `args` must stay in this order: the notice first, then
 * the notes.
 */
const contactRules = z.tuple([noticeId.required, notes]);
/**
 * Contacted, sent, responded and resolved carry the same phrase, so the wording doesn't tell which
 * of the four was asked for.
 */
const CONTACT = 'marcar la notificación como contactada';

/** The record of updateActivityStatus: any non-empty status marks the notice contacted. */
const noticeUpdates = record<{ status?: string | null; notes?: string | null }>()({
  status: text(LIMITS.code).orEmpty,
  notes,
});

/**
 * The keys are the names under which `merged` in src/services/operations.ts joins the domains'
 * tables; a name that another domain also declares throws while that module loads, so a new key
 * must be unique across all domains. In each entry `args` and `rules` describe the same parameters
 * of `answer`, so a parameter added to the store function needs its place in both. Operations on
 * the merged feed take a `noticeId`; those with Maintenance in their name go straight to
 * `dbMaintenanceNotices` with that table's own row id. The two kinds of id must not be swapped
 * when an entry is copied.
 */
export const noticeOperations = {
  getActivityLog: withoutArgs(dbActivityLog.getActivityLog, 'leer las notificaciones pendientes'),
  getContactedLog: withoutArgs(dbActivityLog.getContactedLog, 'leer las notificaciones contactadas'),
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
  getActivityStats: withoutArgs(dbActivityLog.getActivityStats, 'contar las notificaciones'),
  getActivityHistory: operation({
    answer: dbActivityLog.getActivityHistory,
    args: ['id'],
    rules: byNoticeId,
    does: 'leer el historial de la notificación',
    failure: 'thrown',
  }),
  initializeActivityLog: withoutArgs(dbActivityLog.initializeActivityLog, 'sincronizar las notificaciones'),
  recordNoticeOutcome: operation({
    answer: recordNoticeOutcome,
    args: ['id', 'outcome'],
    rules: z.tuple([noticeId.required, choice(NOTICE_OUTCOMES).required]),
    does: 'registrar el resultado del contacto',
    failure: 'thrown',
  }),
  getNoticeOutcomes: withoutArgs(getNoticeOutcomes, 'leer los resultados de los contactos'),

  syncMaintenanceNotifications: withoutArgs(
    dbMaintenanceNotices.syncNotifications,
    'sincronizar las notificaciones de las órdenes de trabajo',
  ),
  getMaintenanceNotificationsPending: withoutArgs(
    dbMaintenanceNotices.getNotificationsPending,
    'leer las notificaciones pendientes de las órdenes de trabajo',
  ),
  getMaintenanceNotificationsContacted: withoutArgs(
    dbMaintenanceNotices.getNotificationsContacted,
    'leer las notificaciones contactadas de las órdenes de trabajo',
  ),
  markMaintenanceNotificationAsContacted: operation({
    answer: dbMaintenanceNotices.markNotificationAsContacted,
    args: ['id', 'notes'],
    rules: z.tuple([id.required, notes]),
    does: 'marcar la notificación de la orden de trabajo como contactada',
    failure: 'thrown',
    missingReference: 'La notificación hace referencia a una orden de trabajo que no existe.',
  }),
  getMaintenanceNotificationById: byRowId(
    dbMaintenanceNotices.getNotificationById,
    'leer la notificación de la orden de trabajo',
  ),
  getMaintenanceNotificationHistory: byRowId(
    dbMaintenanceNotices.getNotificationHistory,
    'leer el historial de la notificación de la orden de trabajo',
  ),
};
