/*
 * Renders a centred icon, heading and explanation for a list without rows, with the wording left
 * to the caller.
 */
import { Inbox } from 'lucide-react';

/** A list's empty state with a heading and a line of explanation. */
export function EmptyPanel({
  title,
  text,
  className = '',
}: {
  title: string;
  text: string;
  className?: string;
}) {
  // The caller's `className` is appended after the built-in classes, so it can add to the layout
  // without replacing it.
  return (
    <div className={`flex flex-col items-center justify-center gap-2 px-6 py-12 text-center ${className}`}>
      <span aria-hidden="true" className="flex size-11 items-center justify-center rounded-full bg-slate-100">
        <Inbox size={20} className="text-slate-400" />
      </span>
      <p className="text-sm font-semibold text-slate-900">{title}</p>
      <p className="max-w-md text-sm text-slate-500">{text}</p>
    </div>
  );
}
