// One pending notice: who, what and when, its type, and the three actions.
import { CheckCheck, History, MessageCircle } from 'lucide-react';
import { Fragment } from 'react';
import type { Notice } from '../../bridge/records.ts';
import { Button } from '../common/Button.tsx';
import { cardClass } from '../common/DataTable.tsx';
import { NoticeTypeBadge, NoticeTypeIcon } from './NoticeTypeMarks.tsx';
import { clientNameOf, detailsOf, subjectOf, type TextTone } from './noticeText.ts';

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

/**
 * The card holds no state: the parent decides whether a contact is being recorded and what the
 * three actions do. The callbacks receive the whole notice, so the parent need not look it up by
 * id.
 */
export interface NoticeCardProps {
  notice: Notice;
  /** While its contact is being recorded the card's mark button is disabled. */
  marking: boolean;
  /**
   * Independent of `marking`: sending a message and opening the history stay possible while the
   * contact is being recorded.
   */
  onSend: (notice: Notice) => void;
  /**
   * Cannot be triggered again from this card while `marking` is true, which holds back a second
   * click during recording.
   */
  onMark: (notice: Notice) => void;
  onHistory: (notice: Notice) => void;
}

/**
 * Lays out texts prepared by the `noticeText.ts` functions, so licence and work-order notices
 * share this one markup without a check of their source here.
 */
export function NoticeCard({ notice, marking, onSend, onMark, onHistory }: NoticeCardProps) {
  // Client and subject together form the card's accessible name. Both are truncated on screen, so
  // their full text is repeated in `title`.
  const client = clientNameOf(notice);
  const subject = subjectOf(notice);
  // An ordered list of parts. The separator is drawn before a part with index above 0, so three
  // parts get two dots and none trails. The text is also the React key, so it has to be unique
  // within one card.
  const details = detailsOf(notice);
  return (
    <article aria-label={`${client} • ${subject}`} className={`${cardClass} flex gap-4 p-4`}>
      <NoticeTypeIcon type={notice.type} />
      <div className="flex min-w-0 flex-1 flex-wrap items-center gap-x-6 gap-y-3">
        <div className="min-w-0 grow basis-80">
          <div className="flex min-w-0 items-center gap-2">
            <p className="flex min-w-0 items-center gap-1.5 font-semibold text-slate-900">
              <span className="min-w-0 truncate" title={client}>
                {client}
              </span>
              <span className="shrink-0 text-slate-400">•</span>
              <span className="min-w-0 truncate font-medium text-slate-700" title={subject}>
                {subject}
              </span>
            </p>
            <NoticeTypeBadge type={notice.type} className="shrink-0" />
          </div>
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
        <div className="flex shrink-0 flex-wrap items-center gap-2">
          <Button
            variant="primary"
            icon={MessageCircle}
            title="Enviar mensaje"
            onClick={() => onSend(notice)}
          >
            Enviar mensaje
          </Button>
          <Button
            icon={CheckCheck}
            title="Marcar como contactado"
            disabled={marking}
            onClick={() => onMark(notice)}
          >
            Marcar contactado
          </Button>
          <Button icon={History} title="Ver historial" onClick={() => onHistory(notice)}>
            Ver historial
          </Button>
        </div>
      </div>
    </article>
  );
}
