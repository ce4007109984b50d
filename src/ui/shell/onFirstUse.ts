// Components whose code is fetched the first time they are drawn, kept out of the first page.
import { type ComponentType, lazy, useDeferredValue } from 'react';

/** The components made by onFirstUse whose code has not arrived yet. */
const awaiting = new WeakSet<object>();

/** A component fetched the first time it is drawn, from a module that exports it by name. */
export function onFirstUse<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const component = lazy(() =>
    load().then((loaded) => {
      awaiting.delete(component);
      return { default: loaded };
    }),
  );
  awaiting.add(component);
  return component;
}

const NOT_YET = Symbol('not yet');

/**
 * Whether to draw `component` for `wanted` now: at once when its code is there, otherwise from a
 * deferred render. Inside a Suspense boundary already on screen, that render waits for the code and
 * leaves the screen as it was; drawing it at once would put up the boundary's fallback, and React
 * holds content back for 300 ms after a fallback has shown.
 */
export function useArrived<T>(wanted: T, component: object): boolean {
  const settled = useDeferredValue<T | typeof NOT_YET>(wanted, NOT_YET);
  return Object.is(settled, wanted) || !awaiting.has(component);
}
