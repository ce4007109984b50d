// Each declared operation as the host answers it: the arguments checked against the operation's
// rules before its function runs, the function called with them unchanged, and a failure the
// function did not expect logged whole and answered in Spanish.
import type { OperationResult } from '../bridge/records/common.ts';
import { refusalOf } from '../services/core/argumentRules.ts';
import { error, warn } from '../services/core/log.ts';
import { type Declared, type Operation, requestEntries } from '../services/core/operation.ts';
import { UserError } from '../services/core/userError.ts';
import type { Handler } from './platform/appServer.ts';
import { unexpectedFailureMessage } from './unexpectedFailure.ts';
import { mendLoneSurrogates } from './wellFormedText.ts';

/** The user's message of a failure: a UserError's own, else logged whole and described. */
function userMessage(name: string, entry: Operation, failure: unknown): string {
  if (failure instanceof UserError) return failure.message;
  error(`Fallo inesperado en la operación ${name}:`, failure);
  return unexpectedFailureMessage(entry, failure);
}

function checked(name: string, entry: Operation): Handler {
  const answer = entry.answer as Handler;
  // Operations of kind "result" never fail: their refusals and failures come back as a result.
  const asResult = entry.failure === 'result';
  return async (...args: unknown[]) => {
    const refusal = refusalOf(entry.rules, entry.args, args);
    if (refusal !== null) {
      if (asResult) return { success: false, error: refusal } satisfies OperationResult;
      throw new UserError(refusal);
    }
    const mended = mendLoneSurrogates(args);
    if (mended > 0) {
      const texts = mended === 1 ? '1 texto o nombre de campo' : `${mended} textos o nombres de campo`;
      warn(
        `La operación ${name} recibió ${texts} con caracteres incompletos; se guardan con "�" en su lugar.`,
      );
    }
    try {
      return await answer(...args);
    } catch (failure) {
      const message = userMessage(name, entry, failure);
      if (asResult) return { success: false, error: message } satisfies OperationResult;
      throw new UserError(message);
    }
  };
}

/** The handlers the app server registers: every request operation of the table behind its rules. */
export function checkedHandlers(table: Declared): Record<string, Handler> {
  return Object.fromEntries(requestEntries(table).map(([name, entry]) => [name, checked(name, entry)]));
}
