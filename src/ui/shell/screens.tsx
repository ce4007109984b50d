// Which screen each module shows, one entry each. Each screen's code is fetched the first time its
// module is opened, so that the first page carries only the shell. A screen takes ScreenProps, or
// only the part of them it needs. The shell falls back to the reports entry for a key it does not know.
import type { ComponentType } from 'react';
import type { ModuleKey } from './modules.ts';
import { onFirstUse } from './onFirstUse.ts';
import type { ScreenProps } from './screenProps.ts';

export const screens: Record<ModuleKey, ComponentType<ScreenProps>> = {
  reports: onFirstUse(() => import('../reports/ReportsScreen.tsx').then((m) => m.ReportsScreen)),
  activities: onFirstUse(() => import('../activities/ActivitiesScreen.tsx').then((m) => m.ActivitiesScreen)),
  clients: onFirstUse(() => import('../clients/ClientsScreen.tsx').then((m) => m.ClientsScreen)),
  licenses: onFirstUse(() => import('../licenses/LicensesScreen.tsx').then((m) => m.LicensesScreen)),
  software: onFirstUse(() => import('../software/SoftwareScreen.tsx').then((m) => m.SoftwareScreen)),
  maintenance: onFirstUse(() =>
    import('../maintenance/MaintenanceScreen.tsx').then((m) => m.MaintenanceScreen),
  ),
  quotes: onFirstUse(() => import('../quotes/QuotesScreen.tsx').then((m) => m.QuotesScreen)),
  data: onFirstUse(() => import('../settings/SettingsScreen.tsx').then((m) => m.SettingsScreen)),
};
