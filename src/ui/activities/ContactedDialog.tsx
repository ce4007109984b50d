// The notices contacted in the last weeks, most recently contacted first.
import { type ReactNode, useEffect, useState } from 'react';
import { api } from '../../bridge/client.ts';
import type { Notice } from '../../bridge/records/notices.ts';
import { Button } from '../common/Button.tsx';
import { Dialog } from '../common/Dialog.tsx';
import { error, messageOf } from '../common/log.ts';
import { Spinner } from '../common/Spinner.tsx';
import { EmptyPanel } from './EmptyPanel.tsx';
import { NoticeTypeBadge, NoticeTypeIcon } from './NoticeTypeMarks.tsx';
import { clientNameOf, contactedLineOf } from './noticeText.ts';

/**
 * Loads the contacted log once, when the dialog mounts, and lists it in the order the bridge
 * returns it. The dialog appears at once with a spinner in its body, which then gives way to the
 * rows or to an empty panel. Each row takes its client name and contact line from the shared
 * notice text helpers.
 */
function ContactedRow({ notice }: { notice: Notice }) {
  const client = clientNameOf(notice);
  const line = contactedLineOf(notice);
  return (
    <li className="flex items-center gap-3 py-3">
      <NoticeTypeIcon type={notice.type} size="sm" />
      <div className="min-w-0 flex-1">
        <div className="flex min-w-0 items-center gap-2">
          <p className="min-w-0 truncate font-medium text-slate-900" title={client}>
            {client}
          </p>
          <NoticeTypeBadge type={notice.type} className="shrink-0" />
        </div>
        <p className="tabular truncate text-sm text-slate-500" title={line}>
          {line}
        </p>
      </div>
    </li>
  );
}

export function ContactedDialog({ onClose }: { onClose: () => void }) {
  // Null means the answer has not arrived yet, while an empty array means loading has finished
  // with nothing to show.
  const [notices, setNotices] = useState<Notice[] | null>(null);

  useEffect(() => {
    // Turned off by the cleanup, so that an answer arriving after the dialog has closed is
    // dropped.
    let current = true;
    void (async () => {
      // Starting from an empty list lets a failed call end in the empty panel, since `setNotices`
      // runs either way; otherwise the spinner would stay forever.
      let list: Notice[] = [];
      try {
        const answer = await api.getContactedLog();
        // An answer that is not an array counts as empty, because the body reads `length` and
        // calls `map` on it.
        list = Array.isArray(answer) ? answer : [];
      } catch (failure) {
        error('Error al cargar contactados:', messageOf(failure));
      }
      if (current) setNotices(list);
    })();
    return () => {
      current = false;
    };
  }, []);

  let body: ReactNode;
  // Null has to be tested first: the next branch reads `notices.length`.
  if (notices === null) body = <Spinner />;
  else if (notices.length === 0) {
    body = (
      <EmptyPanel title="Sin contactados" text="Aún no has marcado ninguna notificación como contactada." />
    );
  } else {
    body = (
      <ul aria-label="Contactados" className="divide-y divide-slate-100">
        {notices.map((notice) => (
          <ContactedRow key={notice.id} notice={notice} />
        ))}
      </ul>
    );
  }

  // The 30 days in the text below are a fixed sentence; no notice is filtered by date here.
  return (
    <Dialog
      title="Historial de contactados"
      size="md"
      onClose={onClose}
      footer={<Button onClick={onClose}>Cerrar</Button>}
    >
      <p className="-mt-1 mb-3 text-sm text-slate-500">Se eliminan automáticamente después de 30 días</p>
      {body}
    </Dialog>
  );
}
