// A text field with a suggestion list. The owner says how to look entries up (at once or through the
// bridge); the field runs the lookups on change and when the user comes to it (a press on it or its
// label, Tab), shows the list under itself, lets a press choose without taking the focus away, and
// closes the list a moment after losing the focus. A focus given by code (a form focusing its first
// field as it opens) opens nothing: the list would cover the form's next fields before any use.
import {
  type CSSProperties,
  type InputHTMLAttributes,
  type KeyboardEvent,
  type ReactNode,
  type Ref,
  useCallback,
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { inputClass } from './fields.tsx';
import { messageOf, warn } from './log.ts';
import { lookupText, movedIndex, SUGGESTION_CLOSE_DELAY_MS } from './suggestions.ts';
import { focusFromTab, watchTabKey } from './tabFocus.ts';

type NativeInput = Omit<
  InputHTMLAttributes<HTMLInputElement>,
  'value' | 'onChange' | 'onFocus' | 'onBlur' | 'onKeyDown' | 'className' | 'type' | 'children'
>;

export interface SuggestionInputProps<T> extends NativeInput {
  id: string;
  value: string;
  onChange: (text: string) => void;
  /** The entries for a trimmed text ("" on focus means every entry); may answer later. */
  lookup: (text: string) => readonly T[] | Promise<readonly T[]>;
  /** What choosing an entry does; by default it puts the entry's text in the field. */
  onChoose?: (item: T) => void;
  textOf?: (item: T) => string;
  keyOf?: (item: T) => string | number;
  renderItem?: (item: T) => ReactNode;
  /** Shown under the field while a lookup that answers later runs. */
  loadingText?: string;
  /** Shown in the list's place when a non-empty text finds nothing; without it the list stays closed. */
  noResultsText?: string;
  ref?: Ref<HTMLInputElement>;
}

interface Placement {
  left: number;
  width: number;
  top?: number;
  bottom?: number;
  maxHeight: number;
}

const GAP = 4;
const PREFERRED_HEIGHT = 240;

// Fixed to the viewport so that a dialog's scrolling body never clips the list.
function placementOf(input: HTMLElement): Placement {
  const box = input.getBoundingClientRect();
  const below = window.innerHeight - box.bottom - GAP * 2;
  const above = box.top - GAP * 2;
  const base = { left: box.left, width: box.width };
  if (below >= Math.min(PREFERRED_HEIGHT, 160) || below >= above) {
    return { ...base, top: box.bottom + GAP, maxHeight: Math.min(PREFERRED_HEIGHT, below) };
  }
  return {
    ...base,
    bottom: window.innerHeight - box.top + GAP,
    maxHeight: Math.min(PREFERRED_HEIGHT, above),
  };
}

function isPromise<V>(value: unknown): value is Promise<V> {
  return typeof (value as Promise<V> | null)?.then === 'function';
}

export function SuggestionInput<T = string>({
  id,
  value,
  onChange,
  lookup,
  onChoose,
  textOf = String,
  keyOf,
  renderItem,
  loadingText,
  noResultsText,
  ref,
  ...native
}: SuggestionInputProps<T>) {
  const listId = useId();
  const [items, setItems] = useState<readonly T[]>([]);
  const [open, setOpen] = useState(false);
  const [loading, setLoading] = useState(false);
  const [noResults, setNoResults] = useState(false);
  const [active, setActive] = useState(-1);
  const [placement, setPlacement] = useState<Placement | null>(null);
  const input = useRef<HTMLInputElement | null>(null);
  const list = useRef<HTMLDivElement | null>(null);
  // Only the latest lookup may fill the list; closing it outdates any still running.
  const generation = useRef(0);
  const closeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const setInput = useCallback(
    (node: HTMLInputElement | null) => {
      input.current = node;
      if (typeof ref === 'function') ref(node);
      else if (ref) ref.current = node;
    },
    [ref],
  );

  const cancelClose = () => {
    if (closeTimer.current !== null) clearTimeout(closeTimer.current);
    closeTimer.current = null;
  };

  useEffect(
    () => () => {
      if (closeTimer.current !== null) clearTimeout(closeTimer.current);
      generation.current++;
    },
    [],
  );

  const close = () => {
    generation.current++;
    setOpen(false);
    setLoading(false);
    setNoResults(false);
    setActive(-1);
  };

  const show = (found: readonly T[], text: string) => {
    const none = found.length === 0 && text !== '' && Boolean(noResultsText);
    setItems(found);
    setActive(-1);
    setNoResults(none);
    setOpen(found.length > 0 || none);
  };

  const run = (text: string) => {
    const mine = ++generation.current;
    let answer: readonly T[] | Promise<readonly T[]>;
    try {
      answer = lookup(text);
    } catch (failure) {
      warn('Error al buscar sugerencias:', messageOf(failure));
      close();
      setItems([]);
      return;
    }
    if (!isPromise<readonly T[]>(answer)) {
      setLoading(false);
      show(answer, text);
      return;
    }
    setLoading(true);
    answer.then(
      (found) => {
        if (mine !== generation.current) return;
        setLoading(false);
        show(Array.isArray(found) ? found : [], text);
      },
      (failure) => {
        if (mine !== generation.current) return;
        warn('Error al buscar sugerencias:', messageOf(failure));
        close();
        setItems([]);
      },
    );
  };

  // The user came to the field: the lookup of a focus, every entry for an empty text.
  const openForUser = () => {
    if (!open && !loading) run(lookupText('focus', value) ?? '');
  };
  const latestOpenForUser = useRef(openForUser);
  latestOpenForUser.current = openForUser;

  useEffect(() => {
    watchTabKey();
    // A press on the field's label focuses it too, and is as much the user's as a press on it.
    const labels = Array.from(input.current?.labels ?? []);
    const onLabel = () => latestOpenForUser.current();
    for (const label of labels) label.addEventListener('click', onLabel);
    return () => {
      for (const label of labels) label.removeEventListener('click', onLabel);
    };
  }, []);

  const choose = (item: T) => {
    if (onChoose) onChoose(item);
    else onChange(textOf(item));
    close();
  };

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    const listed = open && !noResults ? items.length : 0;
    if (event.key === 'ArrowDown' || event.key === 'ArrowUp') {
      event.preventDefault();
      if (listed === 0) {
        if (!open && !loading) run(lookupText('focus', value) ?? '');
        return;
      }
      setActive((current) => movedIndex(current, listed, event.key === 'ArrowDown' ? 1 : -1));
    } else if (event.key === 'Enter' && listed > 0 && active >= 0 && active < listed) {
      // Choosing, not submitting the form.
      event.preventDefault();
      choose(items[active]);
    } else if (event.key === 'Escape' && (open || loading)) {
      // Closes the list alone, not the dialog around the field.
      event.preventDefault();
      event.stopPropagation();
      close();
    }
  };

  const visible = loading ? Boolean(loadingText) : open;

  useLayoutEffect(() => {
    if (!visible || !input.current) return;
    const field = input.current;
    const place = () => setPlacement(placementOf(field));
    place();
    window.addEventListener('resize', place);
    window.addEventListener('scroll', place, true);
    // A dialog that grows or shrinks around the field (fields added to the form) moves it too.
    const around = new ResizeObserver(place);
    around.observe(field.closest('[role="dialog"]') ?? document.body);
    return () => {
      window.removeEventListener('resize', place);
      window.removeEventListener('scroll', place, true);
      around.disconnect();
    };
  }, [visible]);

  useEffect(() => {
    if (active < 0) return;
    list.current?.querySelector(`[data-index="${active}"]`)?.scrollIntoView({ block: 'nearest' });
  }, [active]);

  const style: CSSProperties | undefined = placement
    ? {
        left: placement.left,
        width: placement.width,
        top: placement.top,
        bottom: placement.bottom,
        maxHeight: placement.maxHeight,
      }
    : undefined;
  const boxClass =
    'fixed z-[60] overflow-y-auto rounded-lg border border-slate-200 bg-white py-1 text-sm shadow-lg';
  const optionId = (index: number) => `${listId}-${index}`;

  return (
    <div className="relative">
      <input
        {...native}
        ref={setInput}
        id={id}
        type="text"
        value={value}
        autoComplete="off"
        role="combobox"
        aria-autocomplete="list"
        aria-expanded={open && !loading && !noResults}
        aria-controls={listId}
        aria-activedescendant={open && active >= 0 ? optionId(active) : undefined}
        className={inputClass}
        onChange={(event) => {
          const text = event.target.value;
          onChange(text);
          const wanted = lookupText('change', text);
          if (wanted === null) {
            close();
            setItems([]);
          } else {
            run(wanted);
          }
        }}
        onPointerDown={openForUser}
        onFocus={() => {
          cancelClose();
          if (focusFromTab()) openForUser();
        }}
        onBlur={() => {
          cancelClose();
          closeTimer.current = setTimeout(() => {
            closeTimer.current = null;
            close();
          }, SUGGESTION_CLOSE_DELAY_MS);
        }}
        onKeyDown={onKeyDown}
      />
      {visible && style ? (
        loading || noResults ? (
          <p role="status" className={`${boxClass} px-3 py-2 text-slate-500`} style={style}>
            {loading ? loadingText : noResultsText}
          </p>
        ) : (
          <div ref={list} id={listId} role="listbox" className={boxClass} style={style}>
            {items.map((item, index) => (
              <div
                key={keyOf ? keyOf(item) : `${index}:${textOf(item)}`}
                id={optionId(index)}
                data-index={index}
                role="option"
                tabIndex={-1}
                aria-selected={index === active}
                // Pressing keeps the focus in the field, so its blur does not close the list first.
                onMouseDown={(event) => {
                  event.preventDefault();
                  choose(item);
                }}
                onMouseEnter={() => setActive(index)}
                className={`cursor-pointer truncate px-3 py-2 text-slate-700 ${
                  index === active ? 'bg-indigo-50 text-indigo-700' : ''
                }`}
              >
                {renderItem ? renderItem(item) : textOf(item)}
              </div>
            ))}
          </div>
        )
      ) : null}
    </div>
  );
}
