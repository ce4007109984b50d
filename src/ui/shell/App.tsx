// The UI's start-up: the loading view while the database opens, then the shell whatever the answer.
import { useEffect, useState } from 'react';
import { api, hasOperation } from '../../bridge/client.ts';
import type { UpdateStatus } from '../../bridge/records.ts';
import { error, log } from '../common/log.ts';
import { Spinner } from '../common/Spinner.tsx';
import { Shell } from './Shell.tsx';

async function initialize(): Promise<void> {
  if (!hasOperation('initializeDatabase')) return;
  try {
    const result = await api.initializeDatabase({});
    if (result?.success) log('Base de datos SQLite inicializada en:', result.path);
  } catch (failure) {
    error('Error al inicializar la aplicación:', failure);
  }
}

// Once per page load, even when a development re-mount runs the effect twice.
let startup: Promise<void> | null = null;

export function App() {
  const [loading, setLoading] = useState(true);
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
    void startup.then(() => {
      if (mounted) setLoading(false);
    });
    return () => {
      mounted = false;
    };
  }, []);

  if (loading) {
    return (
      <div className="flex h-full items-center justify-center bg-slate-50">
        <Spinner text="Inicializando aplicación..." />
      </div>
    );
  }
  return <Shell update={update} onDismissUpdate={() => setUpdate(null)} />;
}
