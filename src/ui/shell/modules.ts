// The eight modules of the navigation, in sidebar order.
import {
  Bell,
  FileText,
  KeyRound,
  LayoutDashboard,
  type LucideIcon,
  Package,
  Settings,
  Users,
  Wrench,
} from 'lucide-react';

export type ModuleKey =
  'reports' | 'activities' | 'clients' | 'licenses' | 'software' | 'maintenance' | 'quotes' | 'data';

/** "foot" is the bottom of the sidebar, below the line. */
export type ModuleGroup = 'Menú' | 'General' | 'foot';

export interface ModuleEntry {
  key: ModuleKey;
  label: string;
  group: ModuleGroup;
  icon: LucideIcon;
}

export const modules: readonly ModuleEntry[] = [
  { key: 'reports', label: 'Panel de reportes', group: 'Menú', icon: LayoutDashboard },
  { key: 'activities', label: 'Centro de actividades', group: 'Menú', icon: Bell },
  { key: 'clients', label: 'Gestión de clientes', group: 'General', icon: Users },
  { key: 'licenses', label: 'Gestión de licencias', group: 'General', icon: KeyRound },
  { key: 'software', label: 'Catálogo de software', group: 'General', icon: Package },
  { key: 'maintenance', label: 'Órdenes de trabajo', group: 'General', icon: Wrench },
  { key: 'quotes', label: 'Cotizaciones', group: 'General', icon: FileText },
  { key: 'data', label: 'Configuración', group: 'foot', icon: Settings },
];

export const DEFAULT_MODULE: ModuleKey = 'reports';

/** The module for a key; an unknown key falls back to the reports dashboard. */
export function moduleFor(key: string): ModuleEntry {
  return modules.find((entry) => entry.key === key) ?? (modules[0] as ModuleEntry);
}
