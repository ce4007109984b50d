// What the user reads when an operation fails for a reason no store expected: a broken rule of the
// database named in Spanish, or what failed and why in a few words, never the failure's own text
// (English, with table names or absolute paths).
import type { RequestOperationName } from '../bridge/operations.ts';
import { brokenRule, failureReason } from '../services/core/failureText.ts';

/** SQLite does not say which reference is missing; the operation does. */
const MISSING_REFERENCE: Partial<Record<RequestOperationName, string>> = {
  createLicense: 'La licencia hace referencia a un cliente o a un software que no existe.',
  updateLicense: 'La licencia hace referencia a un cliente o a un software que no existe.',
  renewLicense: 'La licencia hace referencia a un cliente o a un software que no existe.',
  createMaintenance: 'La orden de trabajo hace referencia a un cliente que no existe.',
  updateMaintenance: 'La orden de trabajo hace referencia a un cliente que no existe.',
  markMaintenanceNotificationAsContacted:
    'La notificación hace referencia a una orden de trabajo que no existe.',
};

/** The Spanish message for a failure that no store expected, by the operation it broke. */
export function unexpectedFailureMessage(
  operation: RequestOperationName,
  does: string,
  failure: unknown,
): string {
  const { code = '', message = '' } = (failure ?? {}) as { code?: unknown; message?: unknown };
  const codeText = typeof code === 'string' ? code : '';
  if (codeText === 'SQLITE_CONSTRAINT_FOREIGNKEY' && MISSING_REFERENCE[operation])
    return MISSING_REFERENCE[operation];
  return (
    brokenRule(codeText, typeof message === 'string' ? message : '') ??
    `No fue posible ${does}: ${failureReason(codeText)}.`
  );
}
