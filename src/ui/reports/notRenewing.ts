// The dashboard's count of contacts that ended in "No renovará": by the day of the contact on the
// computer's calendar, as every other figure of the period, and in the period before.
import { api } from '../../bridge/client.ts';
import type { NoticeOutcomeRow } from '../../shared/backupFormat.ts';
import { localDateOf } from '../../shared/calendar.ts';
import { NOT_RENEWING } from '../../shared/noticeOutcomes.ts';
import { error } from '../common/log.ts';
import { type PeriodKind, type PeriodSelection, resolvePeriod, type Span } from './reportPeriod.ts';

export interface NotRenewingFigure {
  value: number;
  /** Absent for "Todo", which has no period before. */
  previous?: number;
}

type Outcome = Pick<NoticeOutcomeRow, 'outcome' | 'contactedAt'>;

/** The day of each "No renovará" contact; an instant that cannot be read counts in no period. */
function contactDays(outcomes: readonly Outcome[]): string[] {
  const days: string[] = [];
  for (const { outcome, contactedAt } of outcomes) {
    if (outcome !== NOT_RENEWING || typeof contactedAt !== 'string' || contactedAt === '') continue;
    const at = new Date(contactedAt);
    if (!Number.isNaN(at.getTime())) days.push(localDateOf(at));
  }
  return days;
}

const within = (days: readonly string[], span: Span): number =>
  days.filter((d) => d >= span.first && d <= span.last).length;

/** The "No renovará" contacts of the selected period and of the one before it. */
export function notRenewingFigure(
  outcomes: readonly Outcome[],
  selection: PeriodSelection,
  now: Date,
): NotRenewingFigure {
  const days = contactDays(outcomes);
  const period = resolvePeriod(selection, now);
  if (!period.span) {
    const today = localDateOf(now);
    return { value: days.filter((d) => d <= today).length };
  }
  return {
    value: within(days, period.span),
    previous: period.previous ? within(days, period.previous) : undefined,
  };
}

/** Never fails: an unreadable list counts as none (the rest of the dashboard still shows). */
export async function loadNotRenewing(
  kind: PeriodKind,
  month?: number | 'all',
  year?: number,
): Promise<NotRenewingFigure> {
  try {
    const outcomes = (await api.getNoticeOutcomes()) ?? [];
    return notRenewingFigure(Array.isArray(outcomes) ? outcomes : [], { kind, month, year }, new Date());
  } catch (failure) {
    error('Error al cargar los resultados de contacto:', failure);
    return { value: 0 };
  }
}
