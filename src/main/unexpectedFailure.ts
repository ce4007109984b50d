// What the user reads when an operation fails for a reason no store expected: a broken rule of the
// database named in Spanish, or what failed and why in a few words, never the failure's own text
// (English, with table names or absolute paths).
import { brokenRule, failureReason } from '../services/core/failureText.ts';
import type { Operation } from '../services/core/operation.ts';

/** The Spanish message for a failure that no store expected, by the operation it broke. */
export function unexpectedFailureMessage(
  { does, missingReference }: Pick<Operation, 'does' | 'missingReference'>,
  failure: unknown,
): string {
  const { code = '', message = '' } = (failure ?? {}) as { code?: unknown; message?: unknown };
  const codeText = typeof code === 'string' ? code : '';
  // SQLite does not say which reference is missing; the operation does.
  if (codeText === 'SQLITE_CONSTRAINT_FOREIGNKEY' && missingReference) return missingReference;
  return (
    brokenRule(codeText, typeof message === 'string' ? message : '') ??
    `No fue posible ${does}: ${failureReason(codeText)}.`
  );
}
