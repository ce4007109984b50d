// The UI's start-up: the loading view while the database opens, then the shell whatever the answer,
// except for a damaged database file, which is shown with the copy that can replace it.
import { Suspense, useEffect, useState } from 'react';
import { api, hasOperation } from '../../bridge/client.ts';
import type { StartupResult } from '../../bridge/records/copies.ts';
import type { UpdateStatus } from '../../bridge/records/update.ts';
import { error, log } from '../common/log.ts';
import { Spinner } from '../common/Spinner.tsx';
import { onFirstUse } from './onFirstUse.ts';
import { Shell } from './Shell.tsx';

// Seen only when the database file is damaged: kept out of the first page.
const DamagedDatabase = onFirstUse(() => import('./DamagedDatabase.tsx').then((m) => m.DamagedDatabase));

async function initialize(): Promise<StartupResult | null> {
  if (!hasOperation('initializeDatabase')) return null;
  try {
    const result = await api.initializeDatabase({});
    if (result?.success) log('Base de datos SQLite inicializada en:', result.path);
    if (result?.damaged) error('[APP] La base de datos está dañada:', result.error);
    return result ?? null;
  } catch (failure) {
    error('Error al inicializar la aplicación:', failure);
    return null;
  }
}

// Once per page load, even when a development re-mount runs the effect twice.
let startup: Promise<StartupResult | null> | null = null;

type Phase = { kind: 'loading' } | { kind: 'damaged'; result: StartupResult } | { kind: 'shell' };

const phaseOf = (result: StartupResult | null): Phase =>
  result?.damaged ? { kind: 'damaged', result } : { kind: 'shell' };

export function App() {
  const [phase, setPhase] = useState<Phase>({ kind: 'loading' });
  const [update, setUpdate] = useState<UpdateStatus | null>(null);

  useEffect(() => {
    if (!hasOperation('onUpdateStatus')) return;
    return api.onUpdateStatus((status) => {
      log('[APP] Estado del updater:', status);
      setUpdate(status);
    });
  }, []);

  useEffect(() => {
    let mounted = true;
    startup ??= initialize();
    void startup.then((result) => {
      if (mounted) setPhase(phaseOf(result));
    });
    return () => {
      mounted = false;
    };
  }, []);

  // After a restore the start runs again on the restored file; without one, the shell opens.
  const onContinue = async (restored: boolean) => {
    if (!restored) return setPhase({ kind: 'shell' });
    setPhase({ kind: 'loading' });
    setPhase(phaseOf(await initialize()));
  };

  if (phase.kind === 'loading') {
    return (
      <div className="flex h-full items-center justify-center bg-slate-50">
        <Spinner text="Inicializando aplicación..." />
      </div>
    );
  }
  if (phase.kind === 'damaged') {
    return (
      <Suspense fallback={null}>
        <DamagedDatabase result={phase.result} onContinue={(restored) => void onContinue(restored)} />
      </Suspense>
    );
  }
  return <Shell update={update} onDismissUpdate={() => setUpdate(null)} />;
}
