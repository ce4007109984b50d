// The bridge as the UI sees it, derived from what the service layer declares: one asynchronous
// function per operation, taking the arguments of the function that answers it, plus the pushed
// event's subscription. Types only: the window never loads the declarations themselves.
import type { operations } from '../services/operations.ts';

type Declared = typeof operations;

export type OperationName = keyof Declared;

/** Operations answered over a request (all but the pushed event). */
export type RequestOperationName = {
  [K in OperationName]: Declared[K] extends { event: true } ? never : K;
}[OperationName];

export type EventName = Exclude<OperationName, RequestOperationName>;

type Answering<K extends RequestOperationName> = Declared[K] extends {
  answer: infer F extends (...args: never[]) => unknown;
}
  ? F
  : never;

type PushedRecord<K extends EventName> = Declared[K] extends { record?: infer T } ? T : never;

/**
 * What the UI calls. An answer is `undefined` only where the page has no bridge, or no such
 * operation on it: the code that asks then goes on with its own neutral value.
 */
export type Api = {
  [K in RequestOperationName]: (
    ...args: Parameters<Answering<K>>
  ) => Promise<Awaited<ReturnType<Answering<K>>> | undefined>;
} & {
  [K in EventName]: (receiver: (record: PushedRecord<K>) => void) => () => void;
};
