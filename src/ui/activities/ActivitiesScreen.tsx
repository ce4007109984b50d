// The activities module: the clients to contact, licence and work-order notices in one list, each
// with its chat message, its mark as contacted and its history.
import { History, RefreshCw } from 'lucide-react';
import { type ReactNode, useMemo, useState } from 'react';
import type { Notice } from '../../bridge/records/notices.ts';
import { Button } from '../common/Button.tsx';
import { ChoiceChips } from '../common/ChoiceChips.tsx';
import { cardClass } from '../common/DataTable.tsx';
import { error, messageOf } from '../common/log.ts';
import { PageHeader } from '../common/PageHeader.tsx';
import { Spinner } from '../common/Spinner.tsx';
import type { ScreenProps } from '../shell/screenProps.ts';
import { ContactedDialog } from './ContactedDialog.tsx';
import { openChatLink } from './chatLink.ts';
import { EmptyPanel } from './EmptyPanel.tsx';
import { HistoryDialog } from './HistoryDialog.tsx';
import { fillMessage } from './messageFiller.ts';
import { NoticeCard } from './NoticeCard.tsx';
import { countLine, phoneOf } from './noticeText.ts';
import { FILTER_CHIPS, filterNotices, type NoticeFilter } from './noticeTypes.ts';
import { useActivityCentre } from './useActivityCentre.ts';

/**
 * Shows the pending notices held by `useActivityCentre` as cards under a sticky header, with a
 * type filter between the two. The hook owns the notices, counts, message settings and loading
 * state, while the screen keeps just its view state: the chosen filter and which dialog is open. A
 * card hands its notice back to the screen, which opens a chat, marks the contact or records an
 * outcome through the hook, or opens the history. Sending a message and marking a notice as
 * contacted are separate actions, and neither triggers the other here.
 */
function FilterChips({ value, onChange }: { value: NoticeFilter; onChange: (filter: NoticeFilter) => void }) {
  return (
    <ChoiceChips legend="Tipo de aviso" showLegend chips={FILTER_CHIPS} value={value} onChange={onChange} />
  );
}

export function ActivitiesScreen({ onPendingCount }: Pick<ScreenProps, 'onPendingCount'>) {
  const centre = useActivityCentre(onPendingCount);
  const [filter, setFilter] = useState<NoticeFilter>('all');
  // An id is enough because `HistoryDialog` loads the notice and its entries itself, so the dialog
  // does not depend on the notice still being in the filtered list. Null means closed.
  const [historyId, setHistoryId] = useState<string | null>(null);
  const [contactedOpen, setContactedOpen] = useState(false);
  // Filtering runs again only when the notices or the filter change, not when a dialog opens or a
  // card starts being marked.
  const shown = useMemo(() => filterNotices(centre.notices, filter), [centre.notices, filter]);

  // The message is built at the click, from the sender name and templates the hook holds at that
  // moment.
  const send = (notice: Notice) => {
    const message = fillMessage(notice, centre.config.senderName, centre.config.templates);
    // `openChatLink` throws when the chat service is not https or the built link leaves its
    // origin. The catch keeps that error inside the click handler and writes it to the log.
    try {
      openChatLink(phoneOf(notice), message);
    } catch (failure) {
      error('Error al abrir el chat:', messageOf(failure));
    }
  };

  // The order of these branches matters: before the first load the list is empty too, so testing
  // its length first would announce that nothing is pending while the data is still on its way.
  // `centre.loading` plays no part here and only drives the reload button.
  let list: ReactNode;
  if (!centre.loaded) {
    list = (
      <div className={cardClass}>
        <Spinner text="Cargando actividades..." />
      </div>
    );
  } else if (shown.length === 0) {
    // Reached both when there are no notices at all and when the filter hides them all, which is
    // why the text mentions both cases.
    list = (
      <div className={cardClass}>
        <EmptyPanel
          title="No hay pendientes"
          text="Todas las notificaciones están al día o no coinciden con el filtro."
        />
      </div>
    );
  } else {
    // `marking` is looked up by notice id, so recording one contact disables the mark controls of
    // that card and leaves the others usable.
    list = (
      <ul aria-label="Notificaciones pendientes" className="space-y-4">
        {shown.map((notice) => (
          <li key={notice.id}>
            <NoticeCard
              notice={notice}
              marking={centre.marking.has(notice.id)}
              onSend={send}
              onMark={(n) => void centre.markContacted(n)}
              onOutcome={(n, outcome) => void centre.recordOutcome(n, outcome)}
              onHistory={(n) => setHistoryId(n.id)}
            />
          </li>
        ))}
      </ul>
    );
  }

  // The page's area grows to fit wide tables; a zero-width box keeps the long names of these cards
  // from widening it, so that they are cut with an ellipsis instead.
  return (
    <section className="w-0 min-w-full">
      {/* The header and the filters stay in view while the list scrolls; the page's padding is drawn
          inside it so that cards pass beneath, not beside it. */}
      <div className="sticky top-0 z-20 -mx-6 -mt-6 mb-2 bg-slate-50 px-6 pt-6 pb-4 min-[1600px]:-mx-8 min-[1600px]:-mt-8 min-[1600px]:px-8 min-[1600px]:pt-8">
        <PageHeader
          title="Centro de actividades"
          subtitle={
            <span className="tabular">{countLine(centre.counts.pending, centre.counts.contacted)}</span>
          }
          actions={
            <>
              <Button icon={History} onClick={() => setContactedOpen(true)}>
                Historial contactados
              </Button>
              <Button
                onClick={() => void centre.reload()}
                disabled={centre.loading}
                aria-busy={centre.loading}
              >
                <RefreshCw size={16} aria-hidden="true" className={centre.loading ? 'animate-spin' : ''} />
                Recargar
              </Button>
            </>
          }
        />
        <FilterChips value={filter} onChange={setFilter} />
      </div>
      {list}
      {historyId !== null ? <HistoryDialog noticeId={historyId} onClose={() => setHistoryId(null)} /> : null}
      {contactedOpen ? <ContactedDialog onClose={() => setContactedOpen(false)} /> : null}
    </section>
  );
}
