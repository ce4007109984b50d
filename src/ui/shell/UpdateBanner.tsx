/*
 * Draws the strip that tells the user about an application update, with a different body and
 * different buttons for each stage. The status alone picks the branch: a release found, a download
 * under way, or an update ready to install. The component holds no state, so a click only calls
 * the parent, and the strip changes when new props arrive. The three stages share one frame for
 * icon, title, body and actions, while rounding, note clean-up and the choice of visible statuses
 * come from `updateBannerRules.ts`.
 */
import { CircleCheck, Download, type LucideIcon, Sparkles } from 'lucide-react';
import type { ReactNode } from 'react';
import type { UpdateState } from '../../bridge/records/update.ts';
import { Button } from '../common/Button.tsx';
import { bannerShown, progressPercent, releaseNotesText } from './updateBannerRules.ts';

export interface UpdateBannerProps {
  status: UpdateState;
  version: string | null;
  /**
   * May be fractional or out of range; it goes through `progressPercent` before it is drawn.
   */
  progress: number;
  /**
   * Typed `unknown` because the notes come in several shapes, such as plain text, HTML, a list of
   * notes or null. `releaseNotesText` must turn them into text before they are drawn.
   */
  releaseNotes: unknown;
  /** Always null: updater errors are never shown. */
  errorMessage: string | null;
  onDownload: () => void;
  onInstall: () => void;
  /**
   * Behind "Ahora no", "Ocultar" and "Más tarde" alike. During a download it calls for hiding the
   * strip and does not ask for the download to stop.
   */
  onDismiss: () => void;
}

/**
 * Layout common to the stages. The actions sit beside the text and wrap below it when the window
 * is narrow.
 */
function Frame({
  icon: Icon,
  title,
  children,
  actions,
}: {
  icon: LucideIcon;
  title: string;
  children?: ReactNode;
  actions: ReactNode;
}) {
  return (
    <section
      aria-label="Actualización de la aplicación"
      className="flex shrink-0 flex-wrap items-start gap-x-4 gap-y-3 border-b border-indigo-100 bg-indigo-50 px-6 py-3 min-[1600px]:px-8"
    >
      <span className="mt-0.5 flex size-8 shrink-0 items-center justify-center rounded-lg bg-white text-indigo-600 shadow-sm ring-1 ring-indigo-100">
        <Icon size={18} aria-hidden="true" />
      </span>
      <div className="min-w-60 flex-1">
        <p className="font-semibold text-slate-900">{title}</p>
        {children}
      </div>
      <div className="flex items-center gap-2 self-center">{actions}</div>
    </section>
  );
}

export function UpdateBanner({
  status,
  version,
  progress,
  releaseNotes,
  onDownload,
  onInstall,
  onDismiss,
}: UpdateBannerProps) {
  // Has to come before the branches, because the last return tests no status of its own. For
  // `idle`, `checking` and `not-available` nothing is drawn.
  if (!bannerShown(status)) return null;
  // Written to fit inside a sentence: "2.0.0" gives "la versión 2.0.0", and a missing version
  // gives "una nueva versión". The titles handle a missing version separately.
  const named = version ? `la versión ${version}` : 'una nueva versión';

  if (status === 'available') {
    // Drawn as a text child, so React escapes whatever is left in it. Null notes give an empty
    // text and no paragraph; long ones are cut at three lines, with the full text in the tooltip.
    const notes = releaseNotesText(releaseNotes);
    return (
      <Frame
        icon={Sparkles}
        title={version ? `Nueva versión disponible: ${version}` : 'Nueva versión disponible'}
        actions={
          <>
            <Button variant="secondary" onClick={onDismiss}>
              Ahora no
            </Button>
            <Button variant="primary" icon={Download} onClick={onDownload}>
              Descargar
            </Button>
          </>
        }
      >
        <p className="text-sm text-slate-600">
          Puedes descargar {named} ahora; solo se instalará cuando tú lo decidas.
        </p>
        {notes ? (
          <p title={notes} className="mt-1 line-clamp-3 max-w-3xl text-sm whitespace-pre-line text-slate-500">
            {notes}
          </p>
        ) : null}
      </Frame>
    );
  }

  if (status === 'downloading') {
    // One value feeds the bar's width, the accessible value and the printed figure, so they cannot
    // disagree: 41.6 becomes 42 in all three.
    const percent = progressPercent(progress);
    return (
      <Frame
        icon={Download}
        title={version ? `Descargando la versión ${version}…` : 'Descargando la actualización…'}
        actions={
          <Button variant="secondary" onClick={onDismiss}>
            Ocultar
          </Button>
        }
      >
        <div className="mt-2 flex max-w-xl items-center gap-3">
          <div
            role="progressbar"
            aria-label="Progreso de la descarga"
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={percent}
            className="h-2 flex-1 overflow-hidden rounded-full bg-indigo-100"
          >
            <div
              className="h-full rounded-full bg-indigo-600 transition-[width]"
              style={{ width: `${percent}%` }}
            />
          </div>
          <span className="tabular w-10 text-right text-sm font-medium text-slate-700">{percent}%</span>
        </div>
      </Frame>
    );
  }

  // Reached by whatever `bannerShown` lets through apart from the two stages above, which is how
  // `downloaded` arrives here. A further visible status would need its own branch before this
  // point, or it would be announced as ready to install.
  return (
    <Frame
      icon={CircleCheck}
      title="Actualización lista para instalar"
      actions={
        <>
          <Button variant="secondary" onClick={onDismiss}>
            Más tarde
          </Button>
          <Button variant="primary" onClick={onInstall}>
            Instalar ahora
          </Button>
        </>
      }
    >
      <p className="text-sm text-slate-600">
        Se descargó {named}. La aplicación se reiniciará para instalarla; si lo dejas para más tarde, se
        instalará al cerrarla.
      </p>
    </Frame>
  );
}
