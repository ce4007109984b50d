import { Search } from 'lucide-react';
import type { ReactNode } from 'react';
import { cardClass } from './DataTable.tsx';
import { inputClass } from './fields.tsx';

export interface SearchBoxProps {
  value: string;
  onChange: (text: string) => void;
  placeholder: string;
  /** The accessible name; the placeholder when absent. */
  label?: string;
  className?: string;
}

/** The search field of a list screen's filter bar, with its magnifier. */
export function SearchBox({ value, onChange, placeholder, label, className = '' }: SearchBoxProps) {
  return (
    <div className={`relative min-w-0 ${className}`}>
      <Search
        size={16}
        aria-hidden="true"
        className="pointer-events-none absolute top-1/2 left-3 -translate-y-1/2 text-slate-400"
      />
      <input
        type="search"
        value={value}
        onChange={(event) => onChange(event.target.value)}
        placeholder={placeholder}
        aria-label={label ?? placeholder}
        autoComplete="off"
        className={`${inputClass} pl-9`}
      />
    </div>
  );
}

/** A list screen's filter bar: a card holding its search field and then its filters. */
export function FilterBar({
  search,
  onSearch,
  placeholder,
  children,
}: {
  search: string;
  onSearch: (text: string) => void;
  placeholder: string;
  children: ReactNode;
}) {
  return (
    <div className={`${cardClass} mb-4 flex flex-wrap items-center gap-3 p-4`}>
      <SearchBox value={search} onChange={onSearch} placeholder={placeholder} className="min-w-64 flex-1" />
      {children}
    </div>
  );
}
