// How a domain offers an operation to the UI: one entry with its argument names and rules, the
// phrase of its failures and the function that answers it. The host registers these entries, the
// page's bridge is made from their names and the UI's types come from their rules and functions.
import type * as z from 'zod';
import { byId, noArgs } from './argumentRules.ts';

/**
 * thrown: fails on the UI's side with the service layer's message; result: never fails, answers an
 * OperationResult; silent: logs and answers its default; none: has no failure of its own.
 */
export type FailureKind = 'thrown' | 'result' | 'silent' | 'none';

type Fn = (...args: never[]) => unknown;

/** One name per argument, so that an entry cannot disagree with its function on the count. */
type ArgNames<P extends readonly unknown[]> = { readonly [I in keyof P]: string };

interface Described {
  /** What the operation does, for the message of a failure nobody expected: "No fue posible …". */
  does: string;
  /** When the database refuses a reference the operation names (a client, a product) that is missing. */
  missingReference?: string;
}

export interface Operation<F extends Fn = Fn, R extends z.ZodType = z.ZodType> extends Described {
  answer: F;
  args: ArgNames<Required<Parameters<F>>>;
  /** The arguments' rules, checked by the host before `answer` runs, which gets them unchanged. */
  rules: R;
  failure: FailureKind;
}

/** What the service layer pushes to the page instead of answering a request; `T` is one record. */
export interface PushedEvent<T = unknown> extends Described {
  event: true;
  args: readonly [string];
  rules: z.ZodType;
  failure: 'none';
  /** Only a type: the record each receiver is called with. */
  record?: T;
}

// Rules that refuse arguments the function's signature allows (the UI calls it by that signature)
// fail to compile at the entry, naming the operation.
type Admitted<F extends Fn, R extends z.ZodType> =
  Parameters<F> extends z.input<R>
    ? unknown
    : { rules: 'las reglas rechazan argumentos que la firma admite' };

/** One operation's entry, checked against its function. */
export function operation<F extends Fn, R extends z.ZodType>(
  entry: Operation<F, R> & Admitted<F, R>,
): Operation<F, R> {
  return entry;
}

/** An operation without arguments; it fails by throwing unless told otherwise. */
export function withoutArgs<F extends () => unknown>(
  answer: F,
  does: string,
  failure: FailureKind = 'thrown',
): Operation<F, typeof noArgs> {
  // A function of no arguments is admitted by the rules of none: nothing for the compiler to check.
  return { answer, args: [] as Operation<F>['args'], rules: noArgs, does, failure };
}

/** An operation that takes a row id alone and fails by throwing. */
export function byRowId<F extends (id: number) => unknown>(
  answer: F,
  does: string,
): Operation<F, typeof byId> {
  // A function of one id is admitted by the rule of an id, which takes its text too.
  return { answer, args: ['id'] as unknown as Operation<F>['args'], rules: byId, does, failure: 'thrown' };
}

/** The entry of a pushed event whose receivers are called with records of type `T`. */
export function pushedEvent<T>(entry: Omit<PushedEvent<T>, 'event' | 'failure'>): PushedEvent<T> {
  return { ...entry, event: true, failure: 'none' };
}

export type Declared = Readonly<Record<string, Operation | PushedEvent>>;

/** The request operations of a table of entries (all but its pushed events). */
export function requestEntries(table: Declared): Array<[string, Operation]> {
  return Object.entries(table).filter((entry): entry is [string, Operation] => !('event' in entry[1]));
}

/** The names of its pushed events. */
export function eventNames(table: Declared): string[] {
  return Object.keys(table).filter((name) => 'event' in table[name]);
}
