// "Cotizar renovaciones": opens the quotes with a new draft renewing the client's licences due now.
// Shared by the client profile and the work-order form's licence panel.
import { FilePlus2 } from 'lucide-react';
import { useState } from 'react';
import type { Client } from '../../bridge/records/clients.ts';
import type { License } from '../../bridge/records/licences.ts';
import { porRenovar } from '../../shared/licenseRules.ts';
import { Button } from '../common/Button.tsx';
import type { Navigate } from '../shell/navigation.ts';
import { quoteRenewals } from './counterActions.ts';

const NOTHING_DUE = 'El cliente no tiene licencias por vencer ni expiradas en los últimos 30 días.';

export interface RenewalsButtonProps {
  client: Client;
  /** The client's current licences; null while they load. */
  licences: readonly License[] | null;
  navigate: Navigate;
  /** Asked before leaving the screen; false keeps the user where they are. */
  canLeave?: () => boolean;
  className?: string;
}

export function RenewalsButton({
  client,
  licences,
  navigate,
  canLeave,
  className = '',
}: RenewalsButtonProps) {
  const [busy, setBusy] = useState(false);
  const due = licences?.some(porRenovar) ?? false;
  return (
    <Button
      icon={FilePlus2}
      className={className}
      disabled={!due || busy}
      title={licences && !due ? NOTHING_DUE : undefined}
      onClick={async () => {
        if (!licences || (canLeave && !canLeave())) return;
        setBusy(true);
        try {
          await quoteRenewals(client, licences, navigate);
        } finally {
          setBusy(false);
        }
      }}
    >
      Cotizar renovaciones
    </Button>
  );
}
