// Sort state of a list screen and the rule of pressing a sortable heading.

export type SortDirection = 'asc' | 'desc';

export interface SortState {
  key: string;
  direction: SortDirection;
}

/** The current key, ascending, turns descending; any other press sorts that column ascending. */
export function nextSort(current: SortState | null | undefined, key: string): SortState {
  if (current?.key === key && current.direction === 'asc') return { key, direction: 'desc' };
  return { key, direction: 'asc' };
}
