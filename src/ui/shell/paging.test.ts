/*
 * Checks the paging rules as plain functions on plain values, with no component rendered. The
 * cases build on each other's arithmetic: page counts decide which targets are allowed, which rows
 * are cut out and where a stored page lands once the list or its reset keys change. Expected
 * values are written out by hand, apart from the row slice, which comes from the same numbered
 * list.
 */
import { describe, expect, it } from 'vitest';
import {
  type PagingState,
  pageRows,
  pageWindow,
  reconcilePaging,
  requestedPage,
  withPageSize,
} from './paging.ts';

/**
 * The default reset keys equal the [''] passed in the shrink cases, so there only the row total
 * can move the page.
 */
const state = (page: number, pageSize = 50, resetKeys: readonly unknown[] = ['']): PagingState => ({
  page,
  pageSize,
  resetKeys,
});

describe('pageWindow', () => {
  // An empty list still counts as one page, and its first position (1) lies past its last (0).
  it.each([
    { total: 1, page: 1, size: 50, pages: 1, first: 1, last: 1 },
    { total: 120, page: 3, size: 50, pages: 3, first: 101, last: 120 },
    { total: 100, page: 2, size: 50, pages: 2, first: 51, last: 100 },
    { total: 0, page: 1, size: 50, pages: 1, first: 1, last: 0 },
  ])('$total rows, page $page of size $size', ({ total, page, size, pages, first, last }) => {
    expect(pageWindow(page, size, total)).toEqual({ pages, first, last });
  });
});

describe('requestedPage', () => {
  it.each([
    [0, null],
    [1, 1],
    [3, 3],
    [4, null],
  ])('page %s of 3 gives %s', (target, expected) => {
    expect(requestedPage(target, 3)).toBe(expected);
  });
});

describe('pageRows', () => {
  it('gives the rows of the last, partial page', () => {
    const rows = Array.from({ length: 120 }, (_, i) => i + 1);
    expect(pageRows(rows, 3, 50)).toEqual(rows.slice(100));
  });
});

describe('reconcilePaging', () => {
  it('moves to the page before when the only row of the last page goes', () => {
    expect(reconcilePaging(state(3), 100, ['']).page).toBe(2);
  });

  it('moves to the last page when the list shrinks well below the current page', () => {
    // ceil(12 / 10) is 2, so page 5 jumps straight to 2 instead of stepping back one page.
    expect(reconcilePaging(state(5, 10), 12, ['']).page).toBe(2);
  });

  it.each([
    ['search text', ['lic'], ['lice']],
    ['filter', ['', 'Activa'], ['', 'Expirada']],
    ['sort', ['nombre', 'asc'], ['nombre', 'desc']],
  ])('goes back to page 1 on a new %s', (_what, before, after) => {
    // 200 rows at 10 make 20 pages, so page 3 stays in range and only the changed key can explain
    // page 1.
    const next = reconcilePaging(state(3, 10, before), 200, after);
    expect(next).toEqual({ page: 1, pageSize: 10, resetKeys: after });
  });

  it('keeps the same state when the list and its keys are unchanged', () => {
    const current = state(2, 50, ['x', 1]);
    // Identity matters, not just equality: usePaging stores any different object during render, so
    // a fresh copy each time would re-render without end.
    expect(reconcilePaging(current, 120, ['x', 1])).toBe(current);
  });
});

describe('withPageSize', () => {
  it('shows page 1 of the new size when the size changes on page 4', () => {
    const next = withPageSize(state(4, 25), 10);
    expect(next).toMatchObject({ page: 1, pageSize: 10 });
    expect(pageWindow(next.page, next.pageSize, 120)).toEqual({ pages: 12, first: 1, last: 10 });
  });
});
