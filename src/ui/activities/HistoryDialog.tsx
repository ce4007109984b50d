// The contacts recorded on one notice, oldest first, under a summary of what the notice is about.
import { type ReactNode, useEffect, useState } from 'react';
import { api } from '../../bridge/client.ts';
import type { Notice, NoticeHistoryEntry } from '../../bridge/records/notices.ts';
import { Badge } from '../common/Badge.tsx';
import { Button } from '../common/Button.tsx';
import { Dialog } from '../common/Dialog.tsx';
import { error, messageOf } from '../common/log.ts';
import { Spinner } from '../common/Spinner.tsx';
import { NoticeTypeBadge } from './NoticeTypeMarks.tsx';
import { actionLabel, clientNameOf, historySummaryOf, historySummaryParts } from './noticeText.ts';

/**
 * The result of both calls, kept in one object so that the dialog goes from the spinner to its
 * final content in a single update.
 */
interface Loaded {
  loading: boolean;
  /** Whether the notice could be read at all; a notice that does not exist shows nothing. */
  answered: boolean;
  /**
   * Null while loading, when the notice does not exist, and when reading it failed; `answered`
   * tells the last two apart.
   */
  notice: Notice | null;
  entries: NoticeHistoryEntry[];
}

/**
 * Turns null and undefined into empty text but keeps other falsy values, so 0 becomes "0".
 */
const text = (value: unknown): string => (value === null || value === undefined ? '' : String(value));

function Summary({ notice }: { notice: Notice }) {
  const client = clientNameOf(notice, '—');
  const line = historySummaryOf(notice);
  const { cut, kept } = historySummaryParts(notice);
  return (
    <div className="mb-5 rounded-lg border border-slate-200 bg-slate-50 p-4">
      <NoticeTypeBadge type={notice.type} />
      <p className="mt-2 truncate font-semibold text-slate-900" title={client}>
        {client}
      </p>
      {/* A long product is cut alone: the client type and the expiry after it stay in view. */}
      <p className="flex min-w-0 text-sm whitespace-nowrap text-slate-500" title={line}>
        <span className="min-w-0 truncate">{cut}</span>
        {/* The blank between the pieces is drawn by the margin; the text keeps it for copying. */}
        {kept ? (
          <>
            {' '}
            <span className="ml-1 shrink-0">{kept}</span>
          </>
        ) : null}
      </p>
    </div>
  );
}

/**
 * Besides a notice without contacts, this also serves the failed load, which passes an empty list
 * to get the same message. Fields are read with `?.`, so a null entry in the list gives a blank
 * row instead of breaking the dialog. Only the action "contacted" gets the green badge.
 */
function Entries({ entries }: { entries: NoticeHistoryEntry[] }) {
  if (entries.length === 0)
    return <p className="py-6 text-center text-sm text-slate-500">No hay historial.</p>;
  return (
    <ol aria-label="Historial" className="divide-y divide-slate-100">
      {entries.map((entry, i) => (
        // Entries have no id of their own, and the stored order is the order shown.
        // biome-ignore lint/suspicious/noArrayIndexKey: see above
        <li key={i} className="flex gap-4 py-3">
          <div className="tabular w-24 shrink-0">
            <p className="text-sm font-medium text-slate-900">{text(entry?.date)}</p>
            <p className="text-xs text-slate-500">{text(entry?.time)}</p>
          </div>
          <div className="min-w-0 flex-1">
            <Badge tone={entry?.action === 'contacted' ? 'green' : 'grey'}>
              {actionLabel(entry?.action)}
            </Badge>
            {entry?.notes ? (
              <p className="mt-1 text-sm break-words text-slate-600">{text(entry.notes)}</p>
            ) : null}
          </div>
        </li>
      ))}
    </ol>
  );
}

export function HistoryDialog({ noticeId, onClose }: { noticeId: string; onClose: () => void }) {
  const [state, setState] = useState<Loaded>({ loading: true, answered: false, notice: null, entries: [] });

  // Runs again when `noticeId` changes. The cleanup of the earlier run clears its own `current`,
  // so a slow answer for the previous notice cannot overwrite the newer one.
  useEffect(() => {
    let current = true;
    void (async () => {
      // Filled step by step and stored once at the end, so whatever was read before a failure is
      // still shown. If the status call succeeds and the history call fails, the summary appears
      // above "No hay historial.".
      const loaded: Loaded = { loading: false, answered: false, notice: null, entries: [] };
      try {
        loaded.notice = (await api.getActivityStatus(noticeId)) ?? null;
        // Set only after the status call has returned, so it stays false when that call fails,
        // whatever happens later.
        loaded.answered = true;
        // Requested even when the notice came back null; its entries are then not shown, because
        // the body depends on the notice.
        const entries = await api.getActivityHistory(noticeId);
        loaded.entries = Array.isArray(entries) ? entries : [];
      } catch (failure) {
        error('Error al cargar historial:', messageOf(failure));
      }
      if (current) setState(loaded);
    })();
    return () => {
      current = false;
    };
  }, [noticeId]);

  // Four outcomes: the spinner while loading; summary and entries for a notice; an empty body when
  // the call answered without a notice; and the "No hay historial." line when the call itself
  // failed.
  let body: ReactNode;
  if (state.loading) body = <Spinner />;
  else if (state.notice) {
    body = (
      <>
        <Summary notice={state.notice} />
        <Entries entries={state.entries} />
      </>
    );
  } else body = state.answered ? null : <Entries entries={[]} />;

  return (
    <Dialog title="Historial" onClose={onClose} footer={<Button onClick={onClose}>Cerrar</Button>}>
      {body}
    </Dialog>
  );
}
