// The notice types as the cards, badges and filters show them.
import { AlarmClock, CalendarX, Clock, type LucideIcon, PackageCheck, PhoneCall } from 'lucide-react';
import type { NoticeType } from '../../shared/messageTemplates.ts';
import type { BadgeTone } from '../common/Badge.tsx';

export interface NoticeTypeEntry {
  type: NoticeType;
  label: string;
  tone: BadgeTone;
  icon: LucideIcon;
}

export const NOTICE_TYPES: readonly NoticeTypeEntry[] = [
  { type: 'aviso_previo', label: 'Aviso previo', tone: 'indigo', icon: Clock },
  { type: 'aviso_final', label: 'Aviso final', tone: 'amber', icon: AlarmClock },
  { type: 'caducada', label: 'Caducada', tone: 'red', icon: CalendarX },
  { type: 'entrega_pendiente', label: 'Entrega pendiente', tone: 'amber', icon: PackageCheck },
  { type: 'recontacto_mantenimiento', label: 'Recontacto', tone: 'indigo', icon: PhoneCall },
];

/** The entry of a type; a type missing from the table is shown as an early warning. */
export function noticeTypeOf(type: unknown): NoticeTypeEntry {
  return NOTICE_TYPES.find((entry) => entry.type === type) ?? NOTICE_TYPES[0];
}

/** The type filter: all notices, or one type exactly. */
export type NoticeFilter = 'all' | NoticeType;

export const FILTER_CHIPS: ReadonlyArray<{ value: NoticeFilter; label: string }> = [
  { value: 'all', label: 'Todos los avisos' },
  ...NOTICE_TYPES.map((entry) => ({ value: entry.type, label: entry.label })),
];

/** The notices of the chosen type, in the feed's own order. */
export function filterNotices<T extends { type: string }>(notices: readonly T[], filter: NoticeFilter): T[] {
  return filter === 'all' ? [...notices] : notices.filter((notice) => notice.type === filter);
}
