// One pending notice: who, what and when, its type, and the three actions, the contact's outcomes
// in a small menu beside its mark.
import { CheckCheck, History, MessageCircle } from 'lucide-react';
import { Fragment } from 'react';
import type { Notice } from '../../bridge/records/notices.ts';
import type { NoticeOutcome } from '../../shared/noticeOutcomes.ts';
import { Button } from '../common/Button.tsx';
import { cardClass } from '../common/DataTable.tsx';
import { NoticeTypeBadge, NoticeTypeIcon } from './NoticeTypeMarks.tsx';
import { clientNameOf, detailsOf, subjectOf, type TextTone } from './noticeText.ts';
import { OutcomeMenu } from './OutcomeMenu.tsx';

/**
 * Typed as a full `Record`, so adding a tone to `TextTone` without a class here fails the type
 * check. A detail without a tone skips this table and inherits the grey of its line.
 */
const toneClass: Record<TextTone, string> = {
  red: 'font-medium text-red-600',
  amber: 'font-medium text-amber-600',
  green: 'font-medium text-green-600',
  indigo: 'font-medium text-indigo-600',
};

// Below 64 rem of card (a 1200 px window) these are square icon buttons, named by their label still
// and explained by their tooltip.
const QUIET = 'w-9 px-0! @5xl:w-auto @5xl:px-3.5!';
const QUIET_LABEL = 'sr-only @5xl:not-sr-only';

export interface NoticeCardProps {
  notice: Notice;
  /** While its contact is being recorded the card's mark button and outcome menu are disabled. */
  marking: boolean;
  onSend: (notice: Notice) => void;
  onMark: (notice: Notice) => void;
  onOutcome: (notice: Notice, outcome: NoticeOutcome) => void;
  onHistory: (notice: Notice) => void;
}

export function NoticeCard({ notice, marking, onSend, onMark, onOutcome, onHistory }: NoticeCardProps) {
  const client = clientNameOf(notice);
  const subject = subjectOf(notice);
  const details = detailsOf(notice);
  return (
    // The card is its own size query: its two quieter actions show their labels only where the card
    // is wide enough to keep the client and the subject whole beside all three.
    <article
      aria-label={`${client} • ${subject}`}
      className={`${cardClass} @container flex items-start gap-4 p-4`}
    >
      <NoticeTypeIcon type={notice.type} />
      <div className="min-w-0 flex-1">
        {/* In a wide card: name • subject and the badge on one line. In a narrow one the subject
            takes a line of its own under the name and the badge, so that both show whole; only a
            piece wider than the whole card is cut. */}
        <p className="flex flex-wrap items-center gap-x-1.5 gap-y-0.5 font-semibold text-slate-900">
          <span className="order-1 max-w-full truncate" title={client}>
            {client}
          </span>
          <span className="order-3 flex min-w-0 basis-full items-center gap-1.5 @5xl:order-2 @5xl:max-w-full @5xl:basis-auto">
            <span aria-hidden="true" className="hidden shrink-0 text-slate-400 @5xl:inline">
              •
            </span>
            <span className="min-w-0 truncate font-medium text-slate-700" title={subject}>
              {subject}
            </span>
          </span>
          <NoticeTypeBadge type={notice.type} className="order-2 ml-0.5 shrink-0 @5xl:order-3" />
        </p>
        <p className="tabular mt-1 flex flex-wrap items-center gap-x-2 text-sm text-slate-500">
          {details.map((part, i) => (
            <Fragment key={part.text}>
              {i > 0 ? (
                <span aria-hidden="true" className="text-slate-300">
                  •
                </span>
              ) : null}
              <span className={part.tone ? toneClass[part.tone] : undefined}>{part.text}</span>
            </Fragment>
          ))}
        </p>
        {notice.notes ? (
          <p className="mt-1 truncate text-sm text-slate-500 italic" title={notice.notes}>
            {notice.notes}
          </p>
        ) : null}
      </div>
      <div className="flex shrink-0 items-center gap-2 self-center">
        <Button variant="primary" icon={MessageCircle} title="Enviar mensaje" onClick={() => onSend(notice)}>
          Enviar mensaje
        </Button>
        {/* The mark and its outcomes read as one split button. */}
        <div className="flex items-center">
          <Button
            icon={CheckCheck}
            title="Marcar como contactado"
            disabled={marking}
            onClick={() => onMark(notice)}
            className={`${QUIET} rounded-r-none!`}
          >
            <span className={QUIET_LABEL}>Marcar contactado</span>
          </Button>
          <OutcomeMenu
            disabled={marking}
            onChoose={(outcome) => onOutcome(notice, outcome)}
            className="-ml-px rounded-l-none!"
          />
        </div>
        <Button icon={History} title="Ver historial" onClick={() => onHistory(notice)} className={QUIET}>
          <span className={QUIET_LABEL}>Ver historial</span>
        </Button>
      </div>
    </article>
  );
}
