// A notice type's icon in its colour, alone (cards, contacted rows) or inside its badge.
import { Badge, type BadgeTone } from '../common/Badge.tsx';
import { noticeTypeOf } from './noticeTypes.ts';

/**
 * Only these three tones have a tile colour; `NoticeTypeIcon` falls back to slate for another
 * tone. Class names are written out whole because Tailwind finds them by scanning the source text.
 */
const tiles: Partial<Record<BadgeTone, string>> = {
  indigo: 'bg-indigo-50 text-indigo-600',
  amber: 'bg-amber-50 text-amber-600',
  red: 'bg-red-50 text-red-600',
};

export function NoticeTypeIcon({ type, size = 'md' }: { type: string; size?: 'sm' | 'md' }) {
  const entry = noticeTypeOf(type);
  // The capital letter matters: JSX treats a lower-case name as an HTML element, not as a
  // component held in a variable.
  const Icon = entry.icon;
  const box = size === 'sm' ? 'size-8 rounded-lg' : 'size-10 rounded-xl';
  return (
    <span
      aria-hidden="true"
      className={`flex shrink-0 items-center justify-center ${box} ${tiles[entry.tone] ?? 'bg-slate-100 text-slate-600'}`}
    >
      <Icon size={size === 'sm' ? 16 : 20} />
    </span>
  );
}

/**
 * Shows the label as text, so its icon is hidden from screen readers.
 */
export function NoticeTypeBadge({ type, className = '' }: { type: string; className?: string }) {
  const entry = noticeTypeOf(type);
  const Icon = entry.icon;
  return (
    <Badge tone={entry.tone} className={`gap-1 ${className}`}>
      <Icon size={12} aria-hidden="true" />
      {entry.label}
    </Badge>
  );
}
