// A list's table inside a card: slate-50 heading row, thin row lines, optional sortable headings and
// a foot (the pager) inside the same card.
import { ArrowDown, ArrowUp, ArrowUpDown } from 'lucide-react';
import type { ReactNode } from 'react';
import { nextSort, type SortState } from './sorting.ts';

export interface Column<T> {
  /** Stable name of the column; also its sort key when `sortable`. */
  key: string;
  header: ReactNode;
  cell: (row: T) => ReactNode;
  sortable?: boolean;
  align?: 'left' | 'right' | 'center';
  /** Extra classes of the heading and of every cell of the column (widths, wrapping). */
  className?: string;
}

export interface DataTableProps<T> {
  columns: readonly Column<T>[];
  rows: readonly T[];
  rowKey: (row: T) => string | number;
  /** The accessible name of the table. */
  label?: string;
  sort?: SortState | null;
  onSortChange?: (sort: SortState) => void;
  /** Keeps the heading row in view while the page scrolls. */
  stickyHeader?: boolean;
  /** Shown under the rows inside the card, e.g. the list pager. */
  footer?: ReactNode;
}

const alignments = { left: 'text-left', right: 'text-right', center: 'text-center' } as const;

/** The white card that holds a table, an empty state or a spinner in the same place. */
export const cardClass = 'rounded-xl border border-slate-200 bg-white shadow-sm';

/**
 * A cell text cut with an ellipsis on one line, whole in its tooltip. Its zero-width box adds nothing
 * to the column's minimum, so a long text never widens the table: give the column a width share.
 */
export function CutText({ text }: { text: string }) {
  return (
    <span className="block w-0 min-w-full truncate" title={text}>
      {text}
    </span>
  );
}

const CLAMPS = { 2: 'line-clamp-2', 3: 'line-clamp-3' } as const;

/** Like `CutText`, but on up to two or three lines before the ellipsis. */
export function ClampText({ text, lines = 2 }: { text: string; lines?: keyof typeof CLAMPS }) {
  return (
    <span className={`${CLAMPS[lines]} w-0 min-w-full break-words`} title={text}>
      {text}
    </span>
  );
}

function SortMark({ state }: { state: 'asc' | 'desc' | 'none' }) {
  if (state === 'asc') return <ArrowUp size={14} aria-hidden="true" className="text-indigo-600" />;
  if (state === 'desc') return <ArrowDown size={14} aria-hidden="true" className="text-indigo-600" />;
  return <ArrowUpDown size={14} aria-hidden="true" className="text-slate-400" />;
}

export function DataTable<T>({
  columns,
  rows,
  rowKey,
  label,
  sort,
  onSortChange,
  stickyHeader = false,
  footer,
}: DataTableProps<T>) {
  const heading = (column: Column<T>) => {
    const align = alignments[column.align ?? 'left'];
    // The line under the headings is a shadow: a collapsed border would not travel with a sticky row.
    const base = `px-3 py-2.5 shadow-[inset_0_-1px_0_var(--color-slate-200)] text-xs font-semibold tracking-wide text-slate-500 uppercase first:pl-5 last:pr-5 ${align}`;
    const sticky = stickyHeader ? 'sticky top-0 z-10' : '';
    if (!column.sortable || !onSortChange) {
      return (
        <th
          key={column.key}
          scope="col"
          className={`${base} ${sticky} bg-slate-50 ${column.className ?? ''}`}
        >
          {column.header}
        </th>
      );
    }
    const state = sort?.key === column.key ? sort.direction : 'none';
    const ariaSort = state === 'asc' ? 'ascending' : state === 'desc' ? 'descending' : 'none';
    return (
      <th
        key={column.key}
        scope="col"
        aria-sort={ariaSort}
        className={`${base} ${sticky} bg-slate-50 ${column.className ?? ''}`}
      >
        <button
          type="button"
          onClick={() => onSortChange(nextSort(sort, column.key))}
          className="-mx-1 inline-flex items-center gap-1 rounded px-1 uppercase hover:text-slate-900"
        >
          {column.header}
          <SortMark state={state} />
        </button>
      </th>
    );
  };

  return (
    // clip, not hidden: rounded corners without making the card a scroll container, so that a
    // sticky heading row still follows the page's scrolling.
    <div className={`${cardClass} overflow-clip`}>
      <table aria-label={label} className="w-full border-collapse text-sm">
        <thead>
          <tr>{columns.map(heading)}</tr>
        </thead>
        <tbody className="divide-y divide-slate-100">
          {rows.map((row) => (
            <tr key={rowKey(row)} className="transition-colors hover:bg-slate-50">
              {columns.map((column) => (
                <td
                  key={column.key}
                  className={`px-3 py-3 align-middle text-slate-700 first:pl-5 last:pr-5 ${alignments[column.align ?? 'left']} ${column.className ?? ''}`}
                >
                  {column.cell(row)}
                </td>
              ))}
            </tr>
          ))}
        </tbody>
      </table>
      {footer}
    </div>
  );
}
