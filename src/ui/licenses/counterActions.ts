// The two things the counter does with a client's licences: begins the quote that renews those due
// now, and prints the licence statement. Both read the company's settings when asked.
import { api } from '../../bridge/client.ts';
import type { Client } from '../../bridge/records/clients.ts';
import type { License } from '../../bridge/records/licences.ts';
import type { CompanySettings } from '../../bridge/records/settings.ts';
import { showAlert } from '../common/alerts.ts';
import { error, messageOf } from '../common/log.ts';
import { shopToday } from '../common/shopToday.ts';
import { uiDefaultSettings } from '../settings/defaultSettings.ts';
import type { Navigate } from '../shell/navigation.ts';
import { renewalSeed } from './clientLicences.ts';

/**
 * Opens the quotes with a new draft for the client, one line per licence due now. Nothing is saved
 * until the user saves it there. Without the company's rates the starting ones serve.
 */
export async function quoteRenewals(
  client: Client,
  licences: readonly License[],
  navigate: Navigate,
): Promise<void> {
  let ivaRates: unknown = null;
  try {
    ivaRates = (await api.getCompanySettings())?.ivaRates ?? null;
  } catch (failure) {
    error('Error al cargar las tasas de IVA:', messageOf(failure));
  }
  navigate({ kind: 'newQuote', seed: renewalSeed(client, licences, ivaRates) });
}

/** Reads the client's current licences and the company's data, and offers the statement as a download. */
export async function printLicenceStatement(client: Client): Promise<void> {
  try {
    const [licences, settings, documentModule] = await Promise.all([
      api.getClientLicenses(client.id),
      api.getCompanySettings(),
      // The PDF writer is loaded when the first document is asked for, not with the application.
      import('./licenceStatementDocument.ts'),
    ]);
    const company: CompanySettings = settings ?? uiDefaultSettings();
    documentModule.saveLicenceStatement({ client, licences: licences ?? [], company, today: shopToday() });
  } catch (failure) {
    error('Error al generar el estado de licencias:', messageOf(failure));
    showAlert('Error al generar el PDF.');
  }
}
