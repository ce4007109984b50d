/*
 * Draws the bar under a list: the range of rows shown, a page-size selector and buttons for the
 * first, previous, next and last page. ListPager is fully controlled: it keeps neither page nor
 * size, but reports the wanted value through callbacks and waits for new props. The arithmetic is
 * left to pageWindow, for the range and page count, and to requestedPage, which decides whether a
 * target page is worth reporting. PagingPager is a thin adapter that feeds it from a shared Paging
 * object.
 */
import { ChevronLeft, ChevronRight, ChevronsLeft, ChevronsRight } from 'lucide-react';
import { useId } from 'react';
import { IconButton } from '../common/Button.tsx';
import { PAGE_SIZE_CHOICES, type Paging, pageWindow, requestedPage } from './paging.ts';

export interface ListPagerProps {
  /**
   * Counted from 1, like the label on screen.
   */
  currentPage: number;
  pageSize: number;
  /** Rows after the screen's search and filters. */
  total: number;
  /**
   * Called only with a page that requestedPage has accepted, never with its null.
   */
  onPageChange: (page: number) => void;
  /**
   * Receives a number: the select yields a string, which is converted first. Choosing the page
   * that fits the new size is left to the receiver.
   */
  onPageSizeChange: (pageSize: number) => void;
  /**
   * Should include the current pageSize, since the select shows its choice by matching that value
   * to an option.
   */
  pageSizeOptions?: readonly number[];
  /** Plural noun after the total. */
  itemLabel?: string;
}

/**
 * Built once for the module and shared by the figures in the two sentences. The size options are
 * printed without it.
 */
const counts = new Intl.NumberFormat('es-EC', { maximumFractionDigits: 0 });

export function ListPager({
  currentPage,
  pageSize,
  total,
  onPageChange,
  onPageSizeChange,
  pageSizeOptions = PAGE_SIZE_CHOICES,
  itemLabel = 'registros',
}: ListPagerProps) {
  // Must stay above the early return: hooks have to run in the same order on each render, and
  // total can move between zero and more as filters change.
  const sizeId = useId();
  // An empty list gets no bar at all, which also keeps a range with no rows from being computed.
  if (total <= 0) return null;

  // For page 3, size 50 and total 120 this gives pages 3, first 101 and last 120; for a single
  // row, 1, 1 and 1.
  const { pages, first, last } = pageWindow(currentPage, pageSize, total);
  // The shared path of the four buttons. They pass a plain target such as currentPage - 1, and a
  // null from requestedPage ends the click without a callback.
  const go = (target: number) => {
    const page = requestedPage(target, pages);
    if (page !== null) onPageChange(page);
  };
  // Compared with <= and >= rather than equality, so a page outside the range still disables the
  // buttons leading further out. On page 3 of 3 only atLast holds; with one page both do, and all
  // four buttons are off.
  const atFirst = currentPage <= 1;
  const atLast = currentPage >= pages;

  return (
    <nav
      aria-label="Paginación"
      className="tabular flex flex-wrap items-center justify-between gap-x-6 gap-y-3 border-t border-slate-200 bg-white px-4 py-3 text-sm text-slate-600"
    >
      <p>
        Mostrando <strong className="font-semibold text-slate-900">{counts.format(first)}</strong>-
        <strong className="font-semibold text-slate-900">{counts.format(last)}</strong> de{' '}
        <strong className="font-semibold text-slate-900">{counts.format(total)}</strong> {itemLabel}
      </p>
      <div className="flex flex-wrap items-center gap-x-6 gap-y-3">
        <div className="flex items-center gap-2">
          <label htmlFor={sizeId}>Por página:</label>
          <select
            id={sizeId}
            value={pageSize}
            onChange={(event) => onPageSizeChange(Number(event.target.value))}
            className="h-9 rounded-lg border border-slate-300 bg-white pr-8 pl-3 text-sm text-slate-700 focus:border-indigo-500 focus:ring-2 focus:ring-indigo-500/30 focus:outline-none"
          >
            {pageSizeOptions.map((size) => (
              <option key={size} value={size}>
                {size}
              </option>
            ))}
          </select>
        </div>
        <div className="flex items-center gap-1">
          <IconButton label="Primera página" icon={ChevronsLeft} disabled={atFirst} onClick={() => go(1)} />
          <IconButton
            label="Página anterior"
            icon={ChevronLeft}
            disabled={atFirst}
            onClick={() => go(currentPage - 1)}
          />
          <span className="px-2 whitespace-nowrap">
            Página <strong className="font-semibold text-slate-900">{counts.format(currentPage)}</strong> de{' '}
            <strong className="font-semibold text-slate-900">{counts.format(pages)}</strong>
          </span>
          <IconButton
            label="Página siguiente"
            icon={ChevronRight}
            disabled={atLast}
            onClick={() => go(currentPage + 1)}
          />
          <IconButton
            label="Última página"
            icon={ChevronsRight}
            disabled={atLast}
            onClick={() => go(pages)}
          />
        </div>
      </div>
    </nav>
  );
}

/** The pager of a list screen, wired to its `usePaging` state. */
export function PagingPager({ paging, itemLabel }: { paging: Paging; itemLabel: string }) {
  // Passes no pageSizeOptions, so these lists offer PAGE_SIZE_CHOICES.
  return (
    <ListPager
      currentPage={paging.page}
      pageSize={paging.pageSize}
      total={paging.total}
      onPageChange={paging.setPage}
      onPageSizeChange={paging.setPageSize}
      itemLabel={itemLabel}
    />
  );
}
