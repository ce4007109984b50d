// The host's registration: every operation the domains declare, behind its argument rules, and the
// events the page may subscribe to.
import { eventNames } from '../services/core/operation.ts';
import { operations } from '../services/operations.ts';
import { checkedHandlers } from './checkedHandlers.ts';

export const handlers = checkedHandlers(operations);

export const events = eventNames(operations);
