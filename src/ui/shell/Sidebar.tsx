/*
 * Draws the fixed left column of the application: logo, search button, grouped module entries and
 * a foot list. It holds no state; the active module and the pending count come in as props, and
 * clicks go out through the callbacks. The entries come from the `modules` table, filtered by
 * group, so their order within a group is the table's order. One row component serves both the
 * modules and the "Acerca de" entry, which opens a panel and is not a module.
 */
import { Info, type LucideIcon, Search } from 'lucide-react';
import logoUrl from '../assets/logo.svg';
import { type ModuleEntry, type ModuleGroup, type ModuleKey, modules } from './modules.ts';
import { searchShortcutLabel } from './searchShortcut.ts';

export interface SidebarProps {
  active: ModuleKey;
  pendingCount: number;
  onSelect: (key: ModuleKey) => void;
  onAbout: () => void;
  onSearch: () => void;
}

/**
 * Headings in the order they are drawn. `foot` is left out because it has its own list below the
 * line, without a heading. The type does not force this list to be complete: a group added to
 * `ModuleGroup` has to be added here too, or its modules are not drawn.
 */
const GROUPS: readonly ModuleGroup[] = ['Menú', 'General'];

function Entry({
  icon: Icon,
  label,
  active = false,
  badge = 0,
  onClick,
}: {
  icon: LucideIcon;
  label: string;
  /**
   * Left out for "Acerca de", which therefore never shows as the current page.
   */
  active?: boolean;
  /**
   * Zero, the default, draws no badge.
   */
  badge?: number;
  onClick: () => void;
}) {
  // The two looks exclude each other, so the hover colours cannot override the white text of the
  // active entry.
  const look = active
    ? 'bg-[#4F46E5] text-white shadow-sm'
    : 'text-slate-600 hover:bg-slate-100 hover:text-slate-900';
  // No colour transition: Chromium runs one on the page's thread, frame by frame, for the first
  // 150 ms of every module's opening, which is when the module is loading and drawing.
  return (
    <button
      type="button"
      aria-current={active ? 'page' : undefined}
      onClick={onClick}
      className={`flex h-10 w-full items-center gap-3 rounded-lg px-3 text-left text-sm font-medium ${look}`}
    >
      <Icon size={18} aria-hidden="true" className={active ? 'text-white' : 'text-slate-400'} />
      <span className="min-w-0 flex-1 truncate">{label}</span>
      {badge > 0 ? (
        <span
          title="Notificaciones pendientes"
          className={
            'tabular min-w-6 rounded-full px-1.5 py-0.5 text-center text-xs font-semibold ' +
            (active ? 'bg-white/20 text-white' : 'bg-amber-100 text-amber-800')
          }
        >
          {badge}
        </span>
      ) : null}
    </button>
  );
}

/** Looks like a search field; opens the search box, where the typing happens. */
function SearchField({ onSearch }: { onSearch: () => void }) {
  // A button and not an input, so it has no text to keep. `aria-keyshortcuts` only announces the
  // keys; the shell registers the shortcut itself, and both ways lead to the same opening
  // callback. The visible key label depends on the platform.
  return (
    <button
      type="button"
      onClick={onSearch}
      aria-label="Buscar"
      aria-keyshortcuts="Control+K Meta+K"
      title="Buscar clientes, licencias, órdenes de trabajo y cotizaciones"
      className="flex h-9 w-full items-center gap-2 rounded-lg border border-slate-300 bg-white px-3 text-left text-sm text-slate-400 shadow-xs hover:border-slate-400"
    >
      <Search size={16} aria-hidden="true" className="shrink-0" />
      <span className="min-w-0 flex-1 truncate">Buscar...</span>
      <kbd className="rounded border border-slate-200 bg-slate-50 px-1.5 font-sans text-[11px] font-medium text-slate-500">
        {searchShortcutLabel(navigator.platform)}
      </kbd>
    </button>
  );
}

/**
 * A click on the entry already active is passed on as well. The shell decides what it means:
 * nothing changes when the module was opened plainly, while a module opened at an item is built
 * afresh without it.
 */
export function Sidebar({ active, pendingCount, onSelect, onAbout, onSearch }: SidebarProps) {
  // Shared by the headed groups and the foot list. Only the `activities` entry receives the count:
  // with 3 pending it shows 3, and the other entries get 0 and no badge.
  const entry = (module: ModuleEntry) => (
    <li key={module.key}>
      <Entry
        icon={module.icon}
        label={module.label}
        active={module.key === active}
        badge={module.key === 'activities' ? pendingCount : 0}
        onClick={() => onSelect(module.key)}
      />
    </li>
  );

  // The navigation takes the height left over and scrolls by itself, so the search button above
  // and the foot list below stay in view in a low window.
  return (
    <aside className="flex w-72 shrink-0 flex-col border-r border-slate-200 bg-white">
      <div className="px-6 pt-6 pb-5">
        <img src={logoUrl} alt="Norvik" className="h-9 w-auto" />
      </div>
      <div className="px-3 pb-5">
        <SearchField onSearch={onSearch} />
      </div>
      <nav aria-label="Navegación principal" className="min-h-0 flex-1 overflow-y-auto px-3">
        {GROUPS.map((group) => (
          <div key={group} className="mb-6">
            <p className="px-3 pb-2 text-xs font-semibold tracking-wide text-slate-400">{group}</p>
            <ul className="space-y-1">{modules.filter((m) => m.group === group).map(entry)}</ul>
          </div>
        ))}
      </nav>
      <ul className="space-y-1 border-t border-slate-200 px-3 py-3">
        {modules.filter((m) => m.group === 'foot').map(entry)}
        <li>
          <Entry icon={Info} label="Acerca de" onClick={onAbout} />
        </li>
      </ul>
    </aside>
  );
}
