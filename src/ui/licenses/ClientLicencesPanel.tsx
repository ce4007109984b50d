// "Licencias del cliente": a compact panel beside the work-order form's client field with the chosen
// client's current licences, those to renew now first and in their status colours, and the way to
// quote their renewal.
import { KeyRound } from 'lucide-react';
import { type ReactNode, useEffect, useState } from 'react';
import { api } from '../../bridge/client.ts';
import type { Client } from '../../bridge/records/clients.ts';
import type { License } from '../../bridge/records/licences.ts';
import { displayDate } from '../../shared/calendar.ts';
import { porRenovar } from '../../shared/licenseRules.ts';
import { Badge, type BadgeTone } from '../common/Badge.tsx';
import { error, messageOf } from '../common/log.ts';
import type { Navigate } from '../shell/navigation.ts';
import { daysLeftText, panelOrder } from './clientLicences.ts';
import { daysLeftTone, statusTone } from './licenseLogic.ts';
import { RenewalsButton } from './RenewalsButton.tsx';

type Loaded = { state: 'loading' } | { state: 'failed' } | { state: 'loaded'; licences: License[] };

const DAYS_TEXT: Record<BadgeTone, string> = {
  green: 'text-green-700',
  amber: 'text-amber-700',
  red: 'text-red-700',
  indigo: 'text-indigo-700',
  grey: 'text-slate-500',
};

// A licence to renew now is tinted in its status colour; the others stay plain.
const DUE_ROW: Record<string, string> = {
  'Por vencer': 'bg-amber-50/70',
  Expirada: 'bg-red-50/70',
};

/** The client's current licences, read again whenever another client is chosen. */
function useClientLicences(clientId: number): Loaded {
  const [loaded, setLoaded] = useState<Loaded>({ state: 'loading' });
  useEffect(() => {
    // A client chosen later must not be shown the licences of one chosen before it.
    let current = true;
    setLoaded({ state: 'loading' });
    api
      .getClientLicenses(clientId)
      .then((licences) => {
        if (current) setLoaded({ state: 'loaded', licences: licences ?? [] });
      })
      .catch((failure) => {
        error('Error al cargar las licencias del cliente:', messageOf(failure));
        if (current) setLoaded({ state: 'failed' });
      });
    return () => {
      current = false;
    };
  }, [clientId]);
  return loaded;
}

function countLine(licences: readonly License[]): string {
  const due = licences.filter(porRenovar).length;
  const current = licences.length === 1 ? '1 vigente' : `${licences.length} vigentes`;
  return due > 0 ? `${current} · ${due} por renovar` : current;
}

const headClass = 'px-2 py-1 text-left text-[11px] font-semibold tracking-wide text-slate-500 uppercase';

function LicenceRows({ licences }: { licences: readonly License[] }) {
  return (
    <table className="w-full table-fixed text-[13px]" aria-label="Licencias del cliente">
      <thead className="sticky top-0 bg-slate-50">
        <tr>
          <th className={`${headClass} pl-3`}>Software</th>
          <th className={`${headClass} w-24`}>Vence</th>
          <th className={`${headClass} w-24`}>Días rest.</th>
          <th className={`${headClass} w-26 pr-3`}>Estado</th>
        </tr>
      </thead>
      <tbody>
        {panelOrder(licences).map((licence) => (
          <tr
            key={licence.id}
            className={`border-t border-slate-100 ${porRenovar(licence) ? DUE_ROW[licence.estado] : ''}`}
            data-due={porRenovar(licence) ? 'true' : undefined}
          >
            <td className="py-1 pr-2 pl-3">
              <span className="block truncate font-medium text-slate-800" title={licence.softwareNombre}>
                {licence.softwareNombre}
              </span>
            </td>
            <td className="tabular px-2 py-1 text-slate-600">{displayDate(licence.fechaExpiracion)}</td>
            <td
              className={`tabular px-2 py-1 whitespace-nowrap ${DAYS_TEXT[daysLeftTone(licence.diasRestantes, licence.umbral)]}`}
            >
              {daysLeftText(licence.diasRestantes)}
            </td>
            <td className="py-1 pr-3 pl-2">
              <Badge tone={statusTone(licence.estado)}>{licence.estado}</Badge>
            </td>
          </tr>
        ))}
      </tbody>
    </table>
  );
}

export interface ClientLicencesPanelProps {
  client: Client;
  navigate: Navigate;
  /** Asked before the renewal quote takes the user away from the form. */
  canLeave?: () => boolean;
}

export function ClientLicencesPanel({ client, navigate, canLeave }: ClientLicencesPanelProps) {
  const loaded = useClientLicences(client.id);
  const licences = loaded.state === 'loaded' ? loaded.licences : null;

  let body: ReactNode;
  if (loaded.state === 'loading') {
    body = <p className="px-3 py-2 text-sm text-slate-500">Cargando licencias...</p>;
  } else if (loaded.state === 'failed') {
    body = <p className="px-3 py-2 text-sm text-red-700">No se pudieron cargar las licencias del cliente.</p>;
  } else if (loaded.licences.length === 0) {
    body = <p className="px-3 py-2 text-sm text-slate-500">El cliente no tiene licencias vigentes.</p>;
  } else {
    // Four rows and half of a fifth in view, so that it shows there are more; they scroll inside the
    // panel, and the form keeps its height.
    body = (
      <div className="max-h-[9.6rem] overflow-y-auto">
        <LicenceRows licences={loaded.licences} />
      </div>
    );
  }

  return (
    <section
      aria-label="Licencias del cliente"
      className="mt-2 overflow-hidden rounded-lg border border-slate-200 bg-white"
    >
      <div className="flex items-center justify-between gap-3 border-b border-slate-200 bg-slate-50 px-3 py-1.5">
        <div className="flex min-w-0 items-center gap-2">
          <KeyRound size={14} aria-hidden="true" className="shrink-0 text-slate-400" />
          <h3 className="text-sm font-semibold whitespace-nowrap text-slate-800">Licencias del cliente</h3>
          {licences && licences.length > 0 ? (
            <span className="truncate text-xs text-slate-500">{countLine(licences)}</span>
          ) : null}
        </div>
        <RenewalsButton
          client={client}
          licences={licences}
          navigate={navigate}
          canLeave={canLeave}
          className="h-7! px-2.5! text-xs!"
        />
      </div>
      {body}
    </section>
  );
}
