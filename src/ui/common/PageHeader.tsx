/*
 * Draws a screen's heading row: the title over an optional subtitle, then optional actions that
 * wrap below when the width runs short. A falsy subtitle or actions value leaves no empty element
 * behind.
 */
import type { ReactNode } from 'react';

export interface PageHeaderProps {
  title: string;
  /** The subtitle or count line beneath the title. */
  subtitle?: ReactNode;
  /** Buttons on the right. */
  actions?: ReactNode;
}

export function PageHeader({ title, subtitle, actions }: PageHeaderProps) {
  return (
    <header className="mb-6 flex flex-wrap items-start justify-between gap-4">
      <div className="min-w-0">
        <h1 className="text-2xl font-semibold tracking-tight text-slate-900">{title}</h1>
        {subtitle ? <p className="mt-1 text-sm text-slate-500">{subtitle}</p> : null}
      </div>
      {actions ? <div className="flex flex-wrap items-center gap-2">{actions}</div> : null}
    </header>
  );
}
