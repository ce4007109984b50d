// The search box over everything: a field, and the results grouped by kind as the user types; the
// arrows choose among them across the groups, Enter or a click opens the chosen one.
import { CornerDownLeft, FileText, KeyRound, type LucideIcon, Search, Wrench } from 'lucide-react';
import {
  Fragment,
  type KeyboardEvent,
  type MouseEvent,
  type ReactNode,
  useDeferredValue,
  useEffect,
  useId,
  useMemo,
  useRef,
  useState,
} from 'react';
import { Avatar } from '../common/Avatar.tsx';
import { Badge } from '../common/Badge.tsx';
import { Dialog } from '../common/Dialog.tsx';
import { inputClass } from '../common/fields.tsx';
import type { Navigate } from '../shell/navigation.ts';
import { GROUP_LABELS, type ResultGroup, type ResultView, resultGroups } from './resultViews.ts';
import { type SearchKind, search } from './searchIndex.ts';
import { useSearchIndex } from './useSearchIndex.ts';

/**
 * `onClose` is called on two paths: the dialog gets it for its own closing, and opening a result
 * calls it right after `navigate`.
 */
export interface SearchDialogProps {
  onClose: () => void;
  navigate: Navigate;
}

/**
 * Clients are left out on purpose of the type: a kind without an icon here gets an avatar built
 * from the view's initials. Those are empty for the other kinds, so a new kind needs its entry.
 */
const ICONS: Partial<Record<SearchKind, LucideIcon>> = {
  licenses: KeyRound,
  workOrders: Wrench,
  quotes: FileText,
};

// The shared badge has no blue; a sent quote's badge lays it over the grey one, as the quotes list does.
const BLUE_BADGE = 'bg-blue-50! text-blue-700! ring-blue-600/20!';

/**
 * Formats the totals in the group headings; the number of rows shown goes in as it is.
 */
const counts = new Intl.NumberFormat('es-EC', { maximumFractionDigits: 0 });

function KindMark({ view }: { view: ResultView }) {
  const Icon = ICONS[view.kind];
  if (!Icon) return <Avatar initials={view.initials} size="sm" />;
  return (
    <span
      aria-hidden="true"
      className="inline-flex size-8 shrink-0 items-center justify-center rounded-lg bg-slate-100 text-slate-500"
    >
      <Icon size={16} />
    </span>
  );
}

/**
 * One row, drawn only from its props; the choice lives in `SearchDialog`. Moving the mouse over a
 * row chooses it, and the handler is dropped once it is chosen, so further movement inside it sets
 * no state.
 */
function Result({
  view,
  id,
  chosen,
  onChoose,
  onOpen,
}: {
  view: ResultView;
  id: string;
  chosen: boolean;
  onChoose: () => void;
  onOpen: () => void;
}) {
  // Null leaves the badge out. A blue tone is passed on as grey, with the blue classes laid over
  // it.
  const { status } = view;
  return (
    // A press leaves the focus in the field, whose arrows and Enter choose and open the options.
    // biome-ignore lint/a11y/useKeyWithClickEvents: the keyboard reaches the options through the field
    <div
      id={id}
      role="option"
      tabIndex={-1}
      aria-selected={chosen}
      onMouseMove={chosen ? undefined : onChoose}
      onMouseDown={(event: MouseEvent) => event.preventDefault()}
      onClick={onOpen}
      className={`flex cursor-pointer items-center gap-3 rounded-lg px-3 py-2 ${chosen ? 'bg-indigo-50' : ''}`}
    >
      <KindMark view={view} />
      <div className="min-w-0 flex-1">
        <p className="truncate text-sm font-medium text-slate-900" title={view.title}>
          {view.lead ? <span className="tabular mr-2 font-semibold text-[#4F46E5]">{view.lead}</span> : null}
          {view.title}
        </p>
        <p className="truncate text-xs text-slate-500" title={view.detail}>
          {view.detail}
          {view.maskedKey ? (
            <span className="tabular ml-2 font-mono text-slate-600">Clave {view.maskedKey}</span>
          ) : null}
        </p>
      </div>
      {status ? (
        <Badge
          tone={status.tone === 'blue' ? 'grey' : status.tone}
          className={status.tone === 'blue' ? BLUE_BADGE : ''}
        >
          {status.text}
        </Badge>
      ) : null}
      <CornerDownLeft
        size={16}
        aria-hidden="true"
        className={`shrink-0 ${chosen ? 'text-[#4F46E5]' : 'invisible'}`}
      />
    </div>
  );
}

/**
 * Draws one kind's heading and its rows. The heading gives both numbers only when the list was
 * cut: 12 matches with 5 rows read "5 de 12", while 3 matches with 3 rows read "3".
 */
function Group({
  group,
  idOf,
  chosenKey,
  onChoose,
  onOpen,
}: {
  group: ResultGroup;
  idOf: (view: ResultView) => string;
  chosenKey: string | null;
  onChoose: (view: ResultView) => void;
  onOpen: (view: ResultView) => void;
}) {
  // Ties the group to its heading, so that a screen reader names the group by its label.
  const headingId = useId();
  const shown = group.results.length;
  return (
    // A fieldset cannot stand as a group of a listbox's options.
    // biome-ignore lint/a11y/useSemanticElements: the listbox's own grouping role
    <div role="group" aria-labelledby={headingId} className="mb-3">
      <div
        role="presentation"
        className="flex items-baseline justify-between px-3 pt-2 pb-1 text-xs font-semibold tracking-wide text-slate-500 uppercase"
      >
        <span id={headingId}>{group.label}</span>
        <span className="tabular font-normal normal-case text-slate-400">
          {group.total > shown ? `${shown} de ${counts.format(group.total)}` : counts.format(group.total)}
        </span>
      </div>
      {group.results.map((view) => (
        <Result
          key={view.key}
          view={view}
          id={idOf(view)}
          chosen={view.key === chosenKey}
          onChoose={() => onChoose(view)}
          onOpen={() => onOpen(view)}
        />
      ))}
    </div>
  );
}

function Hint({ children }: { children: string }) {
  return <p className="px-3 py-10 text-center text-sm text-slate-500">{children}</p>;
}

/**
 * Pairs in an array fix the order of the rows; the names come from `GROUP_LABELS`, so they match
 * the headings of the results.
 */
const WHAT_IS_SEARCHED: Array<[SearchKind, string]> = [
  ['clients', 'por nombre, teléfono o correo'],
  ['licenses', 'por cliente, software o clave'],
  ['workOrders', 'por número (OT-0123 o 123), cliente o equipo'],
  ['quotes', 'por número o cliente'],
];

/** What the box finds, before anything is typed. */
function WhatIsSearched() {
  return (
    <dl className="mx-auto grid max-w-lg grid-cols-[auto_1fr] gap-x-3 gap-y-2 px-3 py-10 text-sm">
      {WHAT_IS_SEARCHED.map(([kind, how]) => (
        <Fragment key={kind}>
          <dt className="font-medium text-slate-700">{GROUP_LABELS[kind]}</dt>
          <dd className="text-slate-500">{how}</dd>
        </Fragment>
      ))}
    </dl>
  );
}

/**
 * Each caption doubles as its React key, so one call must not repeat a caption.
 */
function Keys({ keys, text }: { keys: string[]; text: string }) {
  return (
    <span className="inline-flex items-center gap-1">
      {keys.map((key) => (
        <kbd
          key={key}
          className="min-w-5 rounded border border-slate-300 bg-white px-1 text-center font-sans text-[11px] text-slate-600"
        >
          {key}
        </kbd>
      ))}
      <span className="ml-0.5">{text}</span>
    </span>
  );
}

/**
 * The typed text goes through a deferred copy to `search`, then to `resultGroups`, and the groups
 * are flattened into the list the arrows walk. Only the query and the last explicit choice are
 * state; the groups, the options and the chosen result are derived from them and the index on
 * render, so they cannot drift apart.
 */
export function SearchDialog({ onClose, navigate }: SearchDialogProps) {
  const field = useRef<HTMLInputElement>(null);
  const listId = useId();
  const [query, setQuery] = useState('');
  // Typing stays quick however long a scan takes: the results follow the field a render later.
  const wanted = useDeferredValue(query);
  const { index, waiting } = useSearchIndex();
  // The query goes in twice: `search` finds the items by it, and `resultGroups` needs its words to
  // pick which of a licence's keys to show. A changed index also recomputes the groups, so results
  // can appear without a keystroke.
  const groups = useMemo(() => resultGroups(search(index, wanted), wanted), [index, wanted]);
  // Same order as the groups are drawn in, which lets an arrow step from the last row of one group
  // to the first of the next.
  const options = useMemo(() => groups.flatMap((group) => group.results), [groups]);
  // The choice holds for the query it was made on; a new query starts on its first result.
  const [choice, setChoice] = useState<{ query: string; key: string } | null>(null);
  // Falls back to the first option when the choice belongs to another query or its key has left
  // the results, and to null when there are none. A choice made on "ana" is thus ignored once the
  // results are those of "anab".
  const chosen =
    (choice?.query === wanted ? options.find((view) => view.key === choice.key) : undefined) ??
    options[0] ??
    null;
  // The row's DOM id, the field's `aria-activedescendant` and the lookup in the effect below must
  // all build the same string.
  const idOf = (view: ResultView) => `${listId}-${view.key}`;

  // The focus stays in the field, so the browser does not scroll to the chosen row by itself. With
  // "nearest" the list moves only when the row is not fully in view.
  useEffect(() => {
    if (chosen) document.getElementById(`${listId}-${chosen.key}`)?.scrollIntoView({ block: 'nearest' });
  }, [chosen, listId]);

  // Clicks and Enter both end here.
  const open = (view: ResultView) => {
    navigate(view.intent);
    onClose();
  };

  // Handles the arrows, Enter and Ctrl or Cmd with K; other keys go on to the field untouched.
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === 'ArrowDown' || event.key === 'ArrowUp') {
      // Otherwise the arrows would also move the caret to the start or end of the text.
      event.preventDefault();
      // With no options the remainder below would be NaN and `next` undefined.
      if (options.length === 0) return;
      // `chosen` is taken from this same array, so looking it up by identity works.
      const at = chosen ? options.indexOf(chosen) : -1;
      const step = event.key === 'ArrowDown' ? 1 : -1;
      // Adding the length keeps the remainder from going negative and makes the ends meet: with 8
      // options, up from 0 gives (0 - 1 + 8) % 8 = 7, and down from 7 gives 16 % 8 = 0.
      const next = options[(at + step + options.length) % options.length];
      // Stored under `wanted`, not `query`: the options being walked are those of the deferred
      // text, which may lag behind the field.
      setChoice({ query: wanted, key: next.key });
    } else if (event.key === 'Enter') {
      event.preventDefault();
      // Enter right after a keystroke opens the first result of what the field holds now.
      const target =
        query === wanted ? chosen : (resultGroups(search(index, query), query)[0]?.results[0] ?? null);
      // Without a target Enter does nothing and the dialog stays open.
      if (target) open(target);
    } else if ((event.ctrlKey || event.metaKey) && event.key.toLowerCase() === 'k') {
      // Keeps the browser's own shortcut from running; the text is selected instead, so the next
      // keystroke replaces it. Lowering the case covers Shift and Caps Lock.
      event.preventDefault();
      event.currentTarget.select();
    }
  };

  const loading = waiting.size > 0;
  // Tested on the deferred text, like the results, so that the hint and the list change in the
  // same render.
  const blank = wanted.trim() === '';
  // Stays null in two cases: there are results, or there are none yet while lists are still
  // loading. In the second, saying that nothing was found would be premature, and the status line
  // alone speaks.
  let hint: ReactNode = null;
  if (blank) {
    hint = <WhatIsSearched />;
  } else if (options.length === 0 && !loading) {
    hint = <Hint>No se encontraron resultados.</Hint>;
  }

  // The listbox stays mounted even when blank, because the field's `aria-controls` points at its
  // id. The status line keeps its height when empty, so the results do not jump when loading ends.
  return (
    <Dialog title="Buscar" onClose={onClose} size="md" initialFocus={field}>
      <div className="flex h-[min(44rem,calc(100vh-11rem))] flex-col">
        <div className="relative shrink-0">
          <Search
            size={16}
            aria-hidden="true"
            className="pointer-events-none absolute top-1/2 left-3 -translate-y-1/2 text-slate-400"
          />
          <input
            ref={field}
            type="text"
            role="combobox"
            aria-label="Buscar clientes, licencias, órdenes de trabajo y cotizaciones"
            aria-expanded={options.length > 0}
            aria-controls={listId}
            aria-autocomplete="list"
            aria-activedescendant={chosen ? idOf(chosen) : undefined}
            placeholder="Buscar clientes, licencias, órdenes de trabajo, cotizaciones..."
            autoComplete="off"
            spellCheck={false}
            value={query}
            onChange={(event) => setQuery(event.target.value)}
            onKeyDown={onKeyDown}
            className={`${inputClass} pl-9`}
          />
        </div>
        <p role="status" className="flex h-8 shrink-0 items-center gap-2 px-1 text-xs text-slate-500">
          {loading ? (
            <>
              <span
                aria-hidden="true"
                className="size-3 animate-spin rounded-full border-2 border-indigo-100 border-t-indigo-600"
              />
              Cargando datos...
            </>
          ) : null}
        </p>
        <div className="-mx-3 min-h-0 flex-1 overflow-y-auto">
          <div id={listId} role="listbox" aria-label="Resultados" aria-busy={loading}>
            {blank
              ? null
              : groups.map((group) => (
                  <Group
                    key={group.kind}
                    group={group}
                    idOf={idOf}
                    chosenKey={chosen?.key ?? null}
                    onChoose={(view) => setChoice({ query: wanted, key: view.key })}
                    onOpen={open}
                  />
                ))}
          </div>
          {hint}
        </div>
        <p className="flex shrink-0 flex-wrap gap-x-4 gap-y-1 border-t border-slate-200 pt-3 text-xs text-slate-500">
          <Keys keys={['↑', '↓']} text="elegir" />
          <Keys keys={['Enter']} text="abrir" />
          <Keys keys={['Esc']} text="cerrar" />
        </p>
      </div>
    </Dialog>
  );
}
