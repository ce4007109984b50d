// One section of the settings screen: its header (icon, title, subtitle, arrow) toggles its body.
import { ChevronDown, ChevronUp, type LucideIcon } from 'lucide-react';
import { type ReactNode, useId } from 'react';
import { cardClass } from '../common/DataTable.tsx';

/**
 * The open state belongs to the parent: the header only calls onToggle, and nothing changes until
 * the parent passes a new `open`.
 */
export interface CollapsibleSectionProps {
  icon: LucideIcon;
  /** Classes of the icon's tile: its background and colour. */
  tone?: string;
  title: string;
  subtitle: string;
  open: boolean;
  onToggle: () => void;
  children: ReactNode;
}

/**
 * The whole header is one button inside the heading, so a click on the icon, the title or the
 * arrow toggles alike.
 */
export function CollapsibleSection({
  icon: Icon,
  tone = 'bg-indigo-50 text-indigo-600',
  title,
  subtitle,
  open,
  onToggle,
  children,
}: CollapsibleSectionProps) {
  // Generated ids keep several sections on one screen apart; fixed ones would make the labels and
  // aria-controls point at the wrong section.
  const bodyId = useId();
  const titleId = useId();
  const Arrow = open ? ChevronUp : ChevronDown;
  // A closed section's children are unmounted, not hidden: state they hold themselves is lost on
  // closing, and their effects run again on opening. What must survive belongs above this
  // component.
  return (
    <section aria-labelledby={titleId} className={cardClass}>
      <h2>
        <button
          type="button"
          aria-expanded={open}
          aria-controls={bodyId}
          onClick={onToggle}
          className="flex w-full items-center gap-4 rounded-xl px-5 py-4 text-left hover:bg-slate-50"
        >
          <span className={`flex size-10 shrink-0 items-center justify-center rounded-xl ${tone}`}>
            <Icon size={20} aria-hidden="true" />
          </span>
          <span className="min-w-0 flex-1">
            <span id={titleId} className="block text-base font-semibold text-slate-900">
              {title}
            </span>
            <span className="block text-sm font-normal text-slate-500">{subtitle}</span>
          </span>
          <Arrow size={20} aria-hidden="true" className="shrink-0 text-slate-400" />
        </button>
      </h2>
      {open ? (
        <div id={bodyId} className="border-t border-slate-100 px-5 py-5">
          {children}
        </div>
      ) : null}
    </section>
  );
}
