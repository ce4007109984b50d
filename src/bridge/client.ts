// The UI's access layer: the only code that touches window.api. Each operation first looks for the
// bridge and the operation on it; without them it answers `undefined` at once, and the UI code that
// asked goes on with its neutral value (the empty list, null, 0, its default settings). The pushed
// event and the operations the UI does not ask without a bridge are guarded with hasOperation.
// Failures are not caught here.
import type { Api, OperationName } from './api.ts';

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

const functions = new Map<string, BridgeFunction>();

function accessTo(name: string): BridgeFunction {
  let fn = functions.get(name);
  if (!fn) {
    fn = (...args: unknown[]) => {
      const operation = bridge()?.[name];
      if (typeof operation !== 'function') return Promise.resolve(undefined);
      return (operation as BridgeFunction)(...args);
    };
    functions.set(name, fn);
  }
  return fn;
}

export const api: Api = new Proxy({} as Api, {
  get: (_, name) => (typeof name === 'string' ? accessTo(name) : undefined),
});
