// Which screen each module shows. A module's screen replaces its placeholder here, one entry each
// (`clients: ClientsScreen`); a screen takes ScreenProps, or only the part of them it needs.
// The shell falls back to the reports entry for a key it does not know.
import type { ComponentType } from 'react';
import { ClientsScreen } from '../clients/ClientsScreen.tsx';
import { SoftwareScreen } from '../software/SoftwareScreen.tsx';
import { ModulePlaceholder } from './ModulePlaceholder.tsx';
import type { ModuleKey, ScreenProps } from './modules.ts';

export const screens: Record<ModuleKey, ComponentType<ScreenProps>> = {
  reports: ModulePlaceholder,
  activities: ModulePlaceholder,
  clients: ClientsScreen,
  licenses: ModulePlaceholder,
  software: SoftwareScreen,
  maintenance: ModulePlaceholder,
  quotes: ModulePlaceholder,
  data: ModulePlaceholder,
};
