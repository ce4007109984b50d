import { cardClass } from './DataTable.tsx';

/** The text that takes a list's place when no row passes its search and filters. */
export function EmptyState({ text }: { text: string }) {
  return (
    <div className={`${cardClass} flex min-h-40 items-center justify-center px-6 py-12 text-center`}>
      <p className="text-sm text-slate-500">{text}</p>
    </div>
  );
}
