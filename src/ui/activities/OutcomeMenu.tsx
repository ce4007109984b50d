// The small menu beside "Marcar contactado": the contact marked with one of four outcomes. Used
// with the keyboard as a menu is: the arrows, Home and End move, Escape closes and gives the focus
// back to its button.
import { CalendarClock, ChevronDown, type LucideIcon, PhoneMissed, ThumbsDown, ThumbsUp } from 'lucide-react';
import { type KeyboardEvent, useEffect, useId, useLayoutEffect, useRef, useState } from 'react';
import { NOTICE_OUTCOMES, type NoticeOutcome } from '../../shared/noticeOutcomes.ts';

/**
 * Offers the contact outcomes in a popup opened from a chevron button and passes the chosen one to
 * `onChoose`. A single state, `openAt`, says both whether the menu is open and which item gets the
 * focus first; from then on the focused item is read from the DOM, not from state. Opening runs in
 * two steps: a layout effect picks the side of the button before the menu is painted, then an
 * effect moves the focus into it. Closing always goes through setting `openAt` to null, which also
 * removes the outside-press listener.
 */
export const OUTCOME_MENU_LABEL = 'Registrar resultado del contacto';

/**
 * Keyed by the outcome text itself, which is also the label shown. The `Record` type makes the
 * compiler reject an outcome that has no icon and tone here.
 */
const LOOK: Record<NoticeOutcome, { icon: LucideIcon; tone: string }> = {
  Renovará: { icon: ThumbsUp, tone: 'text-green-600' },
  'No contestó — recordar en 2 días': { icon: PhoneMissed, tone: 'text-amber-600' },
  'Posponer 7 días': { icon: CalendarClock, tone: 'text-indigo-600' },
  'No renovará': { icon: ThumbsDown, tone: 'text-red-600' },
};

/** The item the key moves the focus to, from the focused one (-1 for none); null for another key. */
function movedTo(key: string, current: number, count: number): number | null {
  // Both arrows wrap around. With 4 items, down from 3 gives (3 + 1) % 4 = 0 and up from 0 gives
  // 3; with nothing focused (-1), down gives 0 and up gives 3.
  switch (key) {
    case 'ArrowDown':
      return (current + 1) % count;
    case 'ArrowUp':
      return current <= 0 ? count - 1 : current - 1;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return null;
  }
}

export interface OutcomeMenuProps {
  disabled: boolean;
  onChoose: (outcome: NoticeOutcome) => void;
  /** The classes that join the button to the one it stands beside. */
  className?: string;
}

export function OutcomeMenu({ disabled, onChoose, className = '' }: OutcomeMenuProps) {
  // The item to focus once the menu is drawn; null while it is closed.
  const [openAt, setOpenAt] = useState<number | null>(null);
  const [upwards, setUpwards] = useState(false);
  const root = useRef<HTMLDivElement>(null);
  const toggle = useRef<HTMLButtonElement>(null);
  const menu = useRef<HTMLDivElement>(null);
  // Indexed like `NOTICE_OUTCOMES`, so a position from `movedTo` is also the position of its
  // button. React sets the entries back to null when the menu is removed.
  const items = useRef<Array<HTMLButtonElement | null>>([]);
  const menuId = useId();
  const captionId = useId();
  const open = openAt !== null;

  // Only Escape asks for the focus back. After Tab, a choice or a second click on the button, the
  // focus is left to the browser or to whatever `onChoose` leads to.
  const close = (giveFocusBack: boolean) => {
    setOpenAt(null);
    if (giveFocusBack) toggle.current?.focus();
  };

  // Opens above its button when below it the window has no room left for it.
  useLayoutEffect(() => {
    // The menu is unmounted while closed, so there is nothing to measure; the side returns to the
    // default, below.
    if (!open) {
      setUpwards(false);
      return;
    }
    const box = menu.current?.getBoundingClientRect();
    const button = toggle.current?.getBoundingClientRect();
    // Goes up only if the menu does not fit below and does fit above, with 8 px to spare. In an
    // 800 px window, a button from 664 to 700 and a menu 200 high give 908 > 800 and 664 > 208, so
    // it opens upwards. When neither side has room it stays below.
    if (box && button)
      setUpwards(button.bottom + box.height + 8 > window.innerHeight && button.top > box.height + 8);
  }, [open]);

  useEffect(() => {
    if (openAt !== null) items.current[openAt]?.focus();
  }, [openAt]);

  // A press anywhere else closes it.
  useEffect(() => {
    if (!open) return;
    const away = (event: PointerEvent) => {
      // `root` holds the toggle as well as the menu. If a press on the toggle closed the menu
      // here, the click that follows would find it closed and open it again.
      if (!root.current?.contains(event.target as Node)) setOpenAt(null);
    };
    document.addEventListener('pointerdown', away);
    return () => document.removeEventListener('pointerdown', away);
  }, [open]);

  const onToggleKey = (event: KeyboardEvent<HTMLButtonElement>) => {
    if (event.key === 'ArrowDown' || event.key === 'ArrowUp') {
      // Keeps the arrow key from scrolling the page as well. Down opens on the first outcome, up
      // on the last.
      event.preventDefault();
      setOpenAt(event.key === 'ArrowDown' ? 0 : NOTICE_OUTCOMES.length - 1);
    }
  };

  const onMenuKey = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key === 'Escape') {
      event.preventDefault();
      // Stops the key here, so that a handler further up does not also act on the Escape that
      // closes this menu.
      event.stopPropagation();
      close(true);
      return;
    }
    // The default action is left alone, so Tab still moves the focus on while the menu closes.
    if (event.key === 'Tab') {
      close(false);
      return;
    }
    // Gives -1 when the focus is on none of the items, a case `movedTo` accepts.
    const current = items.current.indexOf(document.activeElement as HTMLButtonElement);
    const next = movedTo(event.key, current, NOTICE_OUTCOMES.length);
    // Other keys keep their default action, so Enter and Space still press the focused item as on
    // any button.
    if (next === null) return;
    event.preventDefault();
    items.current[next]?.focus();
  };

  return (
    <div ref={root} className="relative">
      <button
        ref={toggle}
        type="button"
        title={OUTCOME_MENU_LABEL}
        aria-label={OUTCOME_MENU_LABEL}
        aria-haspopup="menu"
        aria-expanded={open}
        aria-controls={open ? menuId : undefined}
        disabled={disabled}
        onClick={() => (open ? close(false) : setOpenAt(0))}
        onKeyDown={onToggleKey}
        className={
          'inline-flex size-9 shrink-0 items-center justify-center rounded-lg border border-slate-300 bg-white text-slate-600 shadow-sm ' +
          'transition-colors hover:bg-slate-50 hover:text-slate-900 disabled:cursor-not-allowed disabled:opacity-50 ' +
          `disabled:hover:bg-white ${open ? 'bg-slate-50 text-slate-900' : ''} ${className}`
        }
      >
        <ChevronDown size={16} aria-hidden="true" className={open ? 'rotate-180 transition-transform' : ''} />
      </button>
      {open ? (
        <div
          ref={menu}
          id={menuId}
          role="menu"
          aria-labelledby={captionId}
          onKeyDown={onMenuKey}
          className={`absolute right-0 z-10 w-72 rounded-lg border border-slate-200 bg-white py-1 shadow-lg ${
            upwards ? 'bottom-full mb-1' : 'top-full mt-1'
          }`}
        >
          <p id={captionId} className="px-3 pt-1.5 pb-1 text-xs font-medium text-slate-500">
            Marcar contactado con el resultado
          </p>
          {NOTICE_OUTCOMES.map((outcome, i) => {
            const { icon: Icon, tone } = LOOK[outcome];
            return (
              <button
                key={outcome}
                ref={(el) => {
                  items.current[i] = el;
                }}
                type="button"
                role="menuitem"
                tabIndex={-1}
                onClick={() => {
                  // The menu is closed here because `disabled` affects only the toggle: a parent
                  // that disables the control while recording the outcome would not hide an open
                  // menu.
                  close(false);
                  onChoose(outcome);
                }}
                className="flex w-full items-center gap-2.5 px-3 py-2 text-left text-sm text-slate-700 outline-none hover:bg-slate-50 focus-visible:bg-indigo-50 focus-visible:text-indigo-700"
              >
                <Icon size={16} aria-hidden="true" className={`shrink-0 ${tone}`} />
                {outcome}
              </button>
            );
          })}
        </div>
      ) : null}
    </div>
  );
}
