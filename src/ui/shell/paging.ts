// Paging rules shared by the list screens: the screen owns page and size, the pager shows them.
import { useState } from 'react';

export const PAGE_SIZE_CHOICES: readonly number[] = [10, 25, 50, 100];
export const DEFAULT_PAGE_SIZE = 50;

export interface PageWindow {
  pages: number;
  /** 1-based position of the first row shown. */
  first: number;
  /** 1-based position of the last row shown. */
  last: number;
}

export function pageCount(total: number, pageSize: number): number {
  return Math.max(1, Math.ceil(total / pageSize));
}

export function pageWindow(page: number, pageSize: number, total: number): PageWindow {
  return {
    pages: pageCount(total, pageSize),
    first: (page - 1) * pageSize + 1,
    last: Math.min(page * pageSize, total),
  };
}

/** The page a pager button may ask for, or null when it lies outside 1..pages. */
export function requestedPage(target: number, pages: number): number | null {
  return target >= 1 && target <= pages ? target : null;
}

/** The rows of one page of an already filtered and sorted list. */
export function pageRows<T>(rows: readonly T[], page: number, pageSize: number): T[] {
  const start = (page - 1) * pageSize;
  return rows.slice(start, start + pageSize);
}

export interface PagingState {
  page: number;
  pageSize: number;
  /** Search text, filters and sort as last seen: a change sends the list back to page 1. */
  resetKeys: readonly unknown[];
}

function sameKeys(a: readonly unknown[], b: readonly unknown[]): boolean {
  return a.length === b.length && a.every((value, i) => Object.is(value, b[i]));
}

/**
 * Brings the state in line with the list as it now is: page 1 after a new search, filter or sort;
 * the last page when the list has shrunk below the current one. Gives the same object when nothing
 * changes, so that a caller can tell whether to store it.
 */
export function reconcilePaging(
  state: PagingState,
  total: number,
  resetKeys: readonly unknown[],
): PagingState {
  let next = state;
  if (!sameKeys(state.resetKeys, resetKeys)) next = { ...next, page: 1, resetKeys };
  const pages = pageCount(total, next.pageSize);
  if (next.page > pages) next = { ...next, page: pages };
  return next;
}

/** A new page size starts again at page 1. */
export function withPageSize(state: PagingState, pageSize: number): PagingState {
  return { ...state, page: 1, pageSize };
}

export interface Paging extends PageWindow {
  page: number;
  pageSize: number;
  total: number;
  setPage: (page: number) => void;
  setPageSize: (pageSize: number) => void;
  /** The rows of the current page out of the screen's filtered, sorted list. */
  rowsOf: <T>(rows: readonly T[]) => T[];
}

/**
 * The paging of one list screen. `resetKeys` holds the search text, filters and sort; the result
 * feeds `<PagingPager>` and slices the rows.
 */
export function usePaging(
  total: number,
  resetKeys: readonly unknown[],
  initialPageSize: number = DEFAULT_PAGE_SIZE,
): Paging {
  const [state, setState] = useState<PagingState>(() => ({
    page: 1,
    pageSize: initialPageSize,
    resetKeys,
  }));
  // Adjusted during render so that an out-of-range page is never shown, not even for one frame.
  const current = reconcilePaging(state, total, resetKeys);
  if (current !== state) setState(current);

  const { page, pageSize } = current;
  return {
    ...pageWindow(page, pageSize, total),
    page,
    pageSize,
    total,
    setPage: (target) => setState((s) => (s.page === target ? s : { ...s, page: target })),
    setPageSize: (size) => setState((s) => withPageSize(s, size)),
    rowsOf: (rows) => pageRows(rows, page, pageSize),
  };
}
