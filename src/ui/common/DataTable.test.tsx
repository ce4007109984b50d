/*
 * Checks the table's headings and rows by rendering it to an HTML string, with no DOM, and
 * matching patterns in that string.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { type Column, DataTable } from './DataTable.tsx';
import type { SortState } from './sorting.ts';

interface Row {
  id: number;
  name: string;
  qty: number;
}

/**
 * Two sortable columns and one that is not, so the third heading must stay unmarked in each case.
 */
const columns: Column<Row>[] = [
  { key: 'name', header: 'Nombre', cell: (r) => r.name, sortable: true },
  { key: 'qty', header: 'Cant.', cell: (r) => r.qty, sortable: true },
  { key: 'actions', header: 'Acciones', cell: () => '' },
];

/**
 * Leaving out `onSortChange` gives plain headings even to the `sortable` columns, whatever `sort`
 * holds.
 */
const render = (sort: SortState | null, onSortChange?: (s: SortState) => void) =>
  renderToStaticMarkup(
    <DataTable
      columns={columns}
      rows={[
        { id: 1, name: 'Ana', qty: 2 },
        { id: 2, name: 'Luis', qty: 5 },
      ]}
      rowKey={(r) => r.id}
      sort={sort}
      onSortChange={onSortChange}
    />,
  );

/**
 * Directions in column order; a heading without `aria-sort` adds no entry.
 */
const ariaSorts = (html: string) => [...html.matchAll(/<th[^>]*aria-sort="(\w+)"/g)].map((m) => m[1]);

describe('DataTable', () => {
  it('marks the sorted heading with its direction and the other sortable ones as neutral', () => {
    expect(ariaSorts(render({ key: 'qty', direction: 'desc' }, () => {}))).toEqual(['none', 'descending']);
    expect(ariaSorts(render({ key: 'name', direction: 'asc' }, () => {}))).toEqual(['ascending', 'none']);
    expect(render({ key: 'name', direction: 'asc' }, () => {})).toContain('lucide-arrow-up');
  });

  it('draws plain headings when the screen does not sort, and one row per record', () => {
    const html = render(null);
    expect(ariaSorts(html)).toEqual([]);
    expect(html).not.toContain('<button');
    // One heading row and two data rows; `<tr` matches neither `<thead` nor `<tbody`.
    expect(html.match(/<tr/g)).toHaveLength(3);
  });
});
