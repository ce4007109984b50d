// Each bridge operation as the host answers it: the arguments checked against the operation's rules
// before the store runs, their texts made valid Unicode, the store called with them, and a failure
// the store did not expect logged whole and answered in Spanish.

import {
  type Handlers,
  operations,
  type RequestOperationName,
  requestOperationNames,
} from '../bridge/operations.ts';
import type { OperationResult } from '../bridge/records.ts';
import { refusalOf } from '../services/core/argumentRules.ts';
import { error, warn } from '../services/core/log.ts';
import { UserError } from '../services/core/userError.ts';
import type { Handler } from './platform/appServer.ts';
import { unexpectedFailureMessage } from './unexpectedFailure.ts';
import { mendLoneSurrogates } from './wellFormedText.ts';

/** The user's message of a failure: a UserError's own, else logged whole and described. */
function userMessage(name: RequestOperationName, failure: unknown): string {
  if (failure instanceof UserError) return failure.message;
  error(`Fallo inesperado en la operación ${name}:`, failure);
  return unexpectedFailureMessage(name, operations[name].does, failure);
}

function checked(name: RequestOperationName, store: Handler): Handler {
  const entry = operations[name];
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
      return await store(...args);
    } catch (failure) {
      const message = userMessage(name, failure);
      if (asResult) return { success: false, error: message } satisfies OperationResult;
      throw new UserError(message);
    }
  };
}

/** The handlers the app server registers: every store function behind its operation's rules. */
export function checkedHandlers(stores: Handlers): Record<RequestOperationName, Handler> {
  return Object.fromEntries(
    requestOperationNames.map((name) => [name, checked(name, stores[name] as Handler)]),
  ) as Record<RequestOperationName, Handler>;
}
