// The UI's access layer: the only code that touches window.api. Without a bridge, or without the
// operation on it, each function answers its neutral value at once; failures are not caught here.
import { access, NOT_ASKED } from './accessTable.ts';
import type { OperationName, Operations, RequestOperationName } from './operations.ts';
import type { UpdateStatus } from './records.ts';

/**
 * Partial lets a caller stop early in the argument list, and withDefaults then fills the gaps.
 */
type AsyncOperation<F> = F extends (...args: infer A) => infer R
  ? (...args: Partial<A>) => Promise<R>
  : never;

/**
 * onUpdateStatus stays synchronous because its answer is the function that ends the subscription.
 */
export type Api = { [K in RequestOperationName]: AsyncOperation<Operations[K]> } & {
  onUpdateStatus(receiver: (status: UpdateStatus) => void): () => void;
};

type BridgeFunction = (...args: unknown[]) => unknown;

/**
 * Read again on each call, so a bridge set after this module loads is still found.
 */
function bridge(): Record<string, unknown> | undefined {
  const holder = globalThis as { api?: Record<string, unknown> };
  return holder.api;
}

/** Whether the bridge offers an operation right now. */
export function hasOperation(name: OperationName): boolean {
  return typeof bridge()?.[name] === 'function';
}

/**
 * Only undefined is filled; null and the empty text go through as given. With defaults [undefined,
 * 5], the arguments [1] become [1, 5].
 */
function withDefaults(name: OperationName, args: unknown[]): unknown[] {
  const entry = access[name] as { defaults?: readonly unknown[] };
  if (!entry.defaults) return args;
  const filled = [...args];
  entry.defaults.forEach((value, i) => {
    if (filled[i] === undefined && value !== undefined) filled[i] = value;
  });
  return filled;
}

/**
 * Being async, it also turns an error thrown directly by the bridge into a rejected promise.
 */
function requestFunction(name: RequestOperationName) {
  return async (...args: unknown[]): Promise<unknown> => {
    const fn = bridge()?.[name];
    if (typeof fn !== 'function') {
      const neutral = access[name].neutral;
      // The neutral is a function run at each miss, not one stored value.
      return neutral === NOT_ASKED ? undefined : (neutral as () => unknown)();
    }
    return (fn as BridgeFunction)(...withDefaults(name, args));
  };
}

function buildApi(): Api {
  const api: Record<string, unknown> = {};
  for (const name of Object.keys(access) as OperationName[]) {
    if (name === 'onUpdateStatus') continue;
    api[name] = requestFunction(name);
  }
  api.onUpdateStatus = (receiver: (status: UpdateStatus) => void): (() => void) => {
    const fn = bridge()?.onUpdateStatus;
    // Callers get a function to call on clean-up even when nothing was subscribed.
    if (typeof fn !== 'function') return () => {};
    const stop = (fn as BridgeFunction)(receiver);
    return typeof stop === 'function' ? (stop as () => void) : () => {};
  };
  return api as Api;
}

export const api: Api = buildApi();
