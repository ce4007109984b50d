/*
 * Shows a modal panel over a dimmed page and manages the keyboard focus while it is mounted.
 * Mounting moves the focus in, unmounting gives it back, and in between one key handler on the
 * panel closes on Escape and wraps Tab at both ends. There is no open flag: the owner shows the
 * dialog by rendering it and hides it by no longer doing so once `onClose` is called.
 */
import { X } from 'lucide-react';
import { type KeyboardEvent, type ReactNode, type RefObject, useEffect, useId, useRef } from 'react';
import { IconButton } from './Button.tsx';

export type DialogSize = 'sm' | 'md' | 'lg' | 'xl';

const widths: Record<DialogSize, string> = {
  sm: 'max-w-lg',
  md: 'max-w-2xl',
  lg: 'max-w-3xl',
  // For a dialog holding a table of inputs (the quote editor's lines).
  xl: 'max-w-5xl',
};

export interface DialogProps {
  title: string;
  /** Called by Escape and by the close button: both cancel. */
  onClose: () => void;
  children: ReactNode;
  /** Buttons at the bottom right, cancel first. */
  footer?: ReactNode;
  size?: DialogSize;
  /** The element to focus on opening; the dialog itself when absent. */
  initialFocus?: RefObject<HTMLElement | null>;
}

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]):not([type="hidden"]), select:not([disabled]), ' +
  'textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

export function Dialog({ title, onClose, children, footer, size = 'sm', initialFocus }: DialogProps) {
  // Links the heading to `aria-labelledby`, so the title names the dialog; the id differs between
  // dialogs open together.
  const titleId = useId();
  const panel = useRef<HTMLDivElement>(null);

  useEffect(() => {
    // Read before the focus moves on the next line; afterwards it would be the dialog's own
    // element.
    const previous = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    (initialFocus?.current ?? panel.current)?.focus();
    return () => {
      // The earlier element may have left the page meanwhile, for example with a deleted row.
      if (previous?.isConnected) previous.focus();
    };
  }, [initialFocus]);

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key === 'Escape') {
      // An inner dialog closes alone, not the one beneath it.
      event.stopPropagation();
      onClose();
      return;
    }
    if (event.key !== 'Tab' || !panel.current) return;
    // Keep Tab inside the dialog while it is open.
    const items = Array.from(panel.current.querySelectorAll<HTMLElement>(FOCUSABLE));
    if (items.length === 0) {
      event.preventDefault();
      return;
    }
    const first = items[0];
    const last = items[items.length - 1];
    const active = document.activeElement;
    // Without `initialFocus` the panel itself starts with the focus, and it precedes its items, so
    // Shift+Tab from it would leave the dialog. Between the two ends the browser moves the focus
    // as usual.
    if (event.shiftKey && (active === first || active === panel.current)) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && active === last) {
      event.preventDefault();
      first.focus();
    }
  };

  return (
    <div className="fixed inset-0 z-50 flex items-center justify-center bg-slate-900/40 p-4">
      <div
        ref={panel}
        role="dialog"
        onKeyDown={onKeyDown}
        aria-modal="true"
        aria-labelledby={titleId}
        tabIndex={-1}
        className={`flex max-h-full w-full ${widths[size]} flex-col rounded-xl border border-slate-200 bg-white shadow-xl outline-none`}
      >
        <div className="flex items-center justify-between gap-4 border-b border-slate-200 px-6 py-4">
          <h2 id={titleId} className="text-lg font-semibold text-slate-900">
            {title}
          </h2>
          <IconButton label="Cerrar" icon={X} onClick={onClose} className="-mr-2" />
        </div>
        <div className="min-h-0 flex-1 overflow-y-auto px-6 py-5">{children}</div>
        {footer ? (
          <div className="flex justify-end gap-2 border-t border-slate-200 bg-slate-50 px-6 py-4 rounded-b-xl">
            {footer}
          </div>
        ) : null}
      </div>
    </div>
  );
}
