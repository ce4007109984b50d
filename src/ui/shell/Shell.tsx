import { Suspense, useCallback, useEffect, useState } from 'react';
import { api, hasOperation } from '../../bridge/client.ts';
import type { UpdateStatus } from '../../bridge/records/update.ts';
import { error } from '../common/log.ts';
import { Spinner } from '../common/Spinner.tsx';
import { loadShopZone } from '../common/shopToday.ts';
import { DEFAULT_MODULE, type ModuleKey, moduleFor } from './modules.ts';
import { type Intent, moduleOfIntent, type Navigate } from './navigation.ts';
import { onFirstUse, useArrived } from './onFirstUse.ts';
import { Sidebar } from './Sidebar.tsx';
import { screens } from './screens.tsx';
import { useSearchShortcut } from './searchShortcut.ts';

export const UPDATE_CHECK_DELAY_MS = 3000;

// Drawn only on an update or a click: kept out of the code read before the sidebar shows.
const UpdateBanner = onFirstUse(() => import('./UpdateBanner.tsx').then((m) => m.UpdateBanner));
const AboutPanel = onFirstUse(() => import('./AboutPanel.tsx').then((m) => m.AboutPanel));
const SearchDialog = onFirstUse(() => import('../search/SearchDialog.tsx').then((m) => m.SearchDialog));

export interface ShellProps {
  /** The last update status received, or null when none is held. */
  update: UpdateStatus | null;
  onDismissUpdate: () => void;
}

function downloadUpdate(): void {
  if (!hasOperation('downloadUpdate')) return;
  // Progress and completion arrive as status events; the answer itself is not read.
  api.downloadUpdate().catch((failure) => error('[APP] Error al descargar la actualización:', failure));
}

function installUpdate(): void {
  if (!hasOperation('installUpdate')) return;
  api.installUpdate().catch((failure) => error('[APP] Error al instalar la actualización:', failure));
}

/**
 * Holds a screen's place while its code arrives: the screens' own loading view, in the same place,
 * shown only if the wait is long enough to be seen, so that a quick load does not flicker.
 */
function ScreenLoading() {
  return <Spinner text="Cargando datos..." className="min-h-96 appear-late" />;
}

export function Shell({ update, onDismissUpdate }: ShellProps) {
  // Each visit of a module builds its screen afresh; a visit may carry an item to open.
  const [visit, setVisit] = useState<{ active: ModuleKey; intent: Intent | null; count: number }>({
    active: DEFAULT_MODULE,
    intent: null,
    count: 0,
  });
  const { active } = visit;
  const select = useCallback((key: ModuleKey) => {
    setVisit((v) =>
      v.active === key && v.intent === null ? v : { active: key, intent: null, count: v.count + 1 },
    );
  }, []);
  const navigate = useCallback<Navigate>((intent) => {
    setVisit((v) => ({ active: moduleOfIntent(intent), intent, count: v.count + 1 }));
  }, []);
  const [pendingCount, setPendingCount] = useState(0);
  const [aboutOpen, setAboutOpen] = useState(false);
  const [searchOpen, setSearchOpen] = useState(false);
  const openSearch = useCallback(() => setSearchOpen(true), []);
  useSearchShortcut(openSearch);
  const [scrollContainer, setScrollContainer] = useState<HTMLElement | null>(null);

  useEffect(() => {
    const timer = setTimeout(() => {
      if (!hasOperation('checkForUpdates')) return;
      api.checkForUpdates().catch((failure) => error('[APP] Error al consultar actualizaciones:', failure));
    }, UPDATE_CHECK_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);

  // The badge follows the notices at start and at every change of module.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the module change itself is the trigger
  useEffect(() => {
    let current = true;
    api
      .getActivityStats()
      .then((stats) => {
        if (current) setPendingCount(typeof stats?.pending === 'number' ? stats.pending : 0);
      })
      .catch((failure) => error('Error al refrescar notificaciones pendientes:', failure));
    return () => {
      current = false;
    };
  }, [active]);

  // The forms' default dates follow the configured zone; asked again on every module, so that a zone
  // just chosen in the settings holds on the next screen.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the module change itself is the trigger
  useEffect(() => {
    void loadShopZone();
  }, [active]);

  const onPendingCount = useCallback((pending: number) => {
    setPendingCount(Number.isFinite(pending) ? pending : 0);
  }, []);

  const shown = moduleFor(active).key;
  const Screen = screens[shown];
  // Until a screen's code has come, its place shows the loading view.
  const screenArrived = useArrived(shown, Screen);
  const bannerArrived = useArrived(update !== null, UpdateBanner);
  const aboutArrived = useArrived(aboutOpen, AboutPanel);
  const searchArrived = useArrived(searchOpen, SearchDialog);

  return (
    <div className="flex h-full overflow-hidden bg-slate-50">
      <Sidebar
        active={active}
        pendingCount={pendingCount}
        onSelect={select}
        onAbout={() => setAboutOpen(true)}
        onSearch={openSearch}
      />
      <div className="flex min-w-0 flex-1 flex-col">
        <Suspense fallback={null}>
          {update && bannerArrived ? (
            <UpdateBanner
              status={update.status}
              version={update.version}
              progress={update.progress}
              releaseNotes={update.releaseNotes}
              errorMessage={update.errorMessage}
              onDownload={downloadUpdate}
              onInstall={installUpdate}
              onDismiss={onDismissUpdate}
            />
          ) : null}
        </Suspense>
        <main ref={setScrollContainer} className="min-h-0 flex-1 overflow-auto">
          <div className="min-w-fit p-6 min-[1600px]:p-8">
            {/* Keyed by module: each visit builds the screen afresh and it loads its own data. */}
            <Suspense fallback={<ScreenLoading />}>
              {screenArrived ? (
                <Screen
                  key={`${shown}:${visit.count}`}
                  moduleKey={shown}
                  scrollContainer={scrollContainer}
                  onPendingCount={onPendingCount}
                  intent={visit.intent}
                  navigate={navigate}
                />
              ) : (
                <ScreenLoading />
              )}
            </Suspense>
          </div>
        </main>
      </div>
      <Suspense fallback={null}>
        {aboutOpen && aboutArrived ? <AboutPanel onClose={() => setAboutOpen(false)} /> : null}
      </Suspense>
      <Suspense fallback={null}>
        {searchOpen && searchArrived ? (
          <SearchDialog onClose={() => setSearchOpen(false)} navigate={navigate} />
        ) : null}
      </Suspense>
    </div>
  );
}
