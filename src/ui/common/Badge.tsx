/*
 * Draws a short label as a coloured pill. The tone picks one fixed set of background, text and
 * ring classes, and the caller's own classes are appended after them.
 */
import type { ReactNode } from 'react';

/** Status colours keep one meaning everywhere: green active, amber pending, red expired, indigo renewed. */
export type BadgeTone = 'green' | 'amber' | 'red' | 'indigo' | 'grey';

/**
 * Keyed by `BadgeTone`, so a tone added there fails to compile until it gets its classes here.
 */
const tones: Record<BadgeTone, string> = {
  green: 'bg-green-50 text-green-700 ring-green-600/20',
  amber: 'bg-amber-50 text-amber-700 ring-amber-600/20',
  red: 'bg-red-50 text-red-700 ring-red-600/20',
  indigo: 'bg-indigo-50 text-indigo-700 ring-indigo-600/20',
  grey: 'bg-slate-100 text-slate-600 ring-slate-500/20',
};

export interface BadgeProps {
  tone?: BadgeTone;
  title?: string;
  className?: string;
  children: ReactNode;
}

export function Badge({ tone = 'grey', title, className = '', children }: BadgeProps) {
  return (
    <span
      title={title}
      className={
        'inline-flex items-center rounded-full px-2 py-0.5 text-xs font-medium whitespace-nowrap ring-1 ring-inset ' +
        `${tones[tone]} ${className}`
      }
    >
      {children}
    </span>
  );
}
