// A list derived from the database and the day. This process is the only writer of the file, so
// while nothing is written through the connection and the day stays, building it again would give
// the same list.
import { writeMark } from './database.ts';

/** Where the file and the day stand: equal marks mean nothing was written and the day is the same. */
export function writeAndDayMark(day: string | number): string {
  return `${writeMark()}|${day}`;
}

/**
 * The list `build` gives, built again only once something was written or `day` changed. The list
 * and its items are frozen, so that every caller may share them.
 */
export function keptUntilWrite<T extends object>(build: () => T[]): (day: string | number) => readonly T[] {
  let kept: { key: string; list: readonly T[] } | null = null;
  return (day) => {
    const key = writeAndDayMark(day);
    if (kept?.key !== key) kept = { key, list: Object.freeze(build().map((item) => Object.freeze(item))) };
    return kept.list;
  };
}
