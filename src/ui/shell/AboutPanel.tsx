/*
 * Draws the "Acerca de" dialog: logo, name, description, version and author, then a support
 * section with a mail link. It holds no state; the name, version, author and support address come
 * from the constants in buildInfo, and the parent opens the panel by mounting it and closes it
 * when onClose fires. The same onClose goes to the dialog and to the "Cerrar" button, so both ways
 * out end in the parent. The version is printed and also passed, with the support address, to
 * supportMailLink, which builds the link's target.
 */
import { Mail } from 'lucide-react';
import { useId } from 'react';
import logoUrl from '../assets/logo.svg';
import { Button, buttonClass } from '../common/Button.tsx';
import { Dialog } from '../common/Dialog.tsx';
import { APP_AUTHOR, APP_DESCRIPTION, APP_NAME, APP_VERSION, SUPPORT_EMAIL } from './buildInfo.ts';
import { supportMailLink } from './supportMail.ts';

export function AboutPanel({ onClose }: { onClose: () => void }) {
  // One id used twice: as the section's aria-labelledby and as the id of its h4, so the heading
  // names the region. Generating it avoids a clash with ids elsewhere on the page.
  const supportId = useId();
  return (
    <Dialog
      title="Acerca de"
      onClose={onClose}
      footer={
        <Button variant="secondary" onClick={onClose}>
          Cerrar
        </Button>
      }
    >
      <div className="flex flex-col items-center text-center">
        <img src={logoUrl} alt="Norvik" className="h-10 w-auto" />
        <h3 className="mt-5 text-xl font-semibold text-slate-900">{APP_NAME}</h3>
        <p className="mt-1 max-w-sm text-sm text-balance text-slate-600">{APP_DESCRIPTION}</p>
        <p className="tabular mt-3 rounded-full bg-slate-100 px-3 py-1 text-xs font-medium text-slate-600">
          Versión: {APP_VERSION}
        </p>
        <p className="mt-3 text-xs text-slate-500">© {APP_AUTHOR}. Todos los derechos reservados.</p>
      </div>

      <section
        aria-labelledby={supportId}
        className="mt-6 rounded-xl border border-slate-200 bg-slate-50 p-4"
      >
        <h4 id={supportId} className="text-sm font-semibold text-slate-900">
          Soporte técnico
        </h4>
        <div className="mt-3 flex flex-wrap items-center justify-between gap-3">
          <div className="min-w-0">
            <p className="flex items-center gap-2 text-sm font-medium break-all text-slate-800">
              <Mail size={16} className="shrink-0 text-indigo-600" aria-hidden="true" />
              {SUPPORT_EMAIL}
            </p>
            <p className="mt-1 text-xs text-slate-500">Responderemos en menos de 24 horas</p>
          </div>
          {/* A plain mail link: the browser hands it to the computer's mail program. */}
          <a href={supportMailLink(SUPPORT_EMAIL, APP_VERSION)} className={buttonClass('primary')}>
            <Mail size={16} aria-hidden="true" />
            Enviar correo
          </a>
        </div>
      </section>
    </Dialog>
  );
}
