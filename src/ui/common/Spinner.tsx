/**
 * Draws a spinning ring over an optional text, in a `status` region so that assistive tools can
 * announce the text; the ring is hidden from them.
 */
export interface SpinnerProps {
  /** The loading text shown beneath the ring. */
  text?: string;
  className?: string;
}

export function Spinner({ text, className = '' }: SpinnerProps) {
  return (
    <div role="status" className={`flex flex-col items-center justify-center gap-3 py-10 ${className}`}>
      <span
        aria-hidden="true"
        className="size-9 animate-spin rounded-full border-[3px] border-indigo-100 border-t-indigo-600"
      />
      {text ? <p className="text-sm text-slate-500">{text}</p> : null}
    </div>
  );
}
