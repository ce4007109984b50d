// The activity centre's loading: the contact configuration, the pending feed, then the counts, whose
// pending figure goes to the shell's badge; and marking a notice contacted, with or without an
// outcome, which loads again.
import { useCallback, useEffect, useRef, useState } from 'react';
import { api } from '../../bridge/client.ts';
import type { Notice } from '../../bridge/records/notices.ts';
import type { NoticeOutcome } from '../../shared/noticeOutcomes.ts';
import { showAlert } from '../common/alerts.ts';
import { error, messageOf } from '../common/log.ts';
import { type ContactConfig, contactConfigFrom } from './messageFiller.ts';

export interface ActivityCounts {
  pending: number;
  contacted: number;
}

export interface ActivityCentre {
  notices: Notice[];
  counts: ActivityCounts;
  config: ContactConfig;
  /** Until the first load has finished the list shows its spinner. */
  loaded: boolean;
  loading: boolean;
  /** Ids of the notices whose contact is being recorded. */
  marking: ReadonlySet<string>;
  reload: () => Promise<void>;
  markContacted: (notice: Notice) => Promise<void>;
  /** Marks the notice contacted with the outcome as its note; two outcomes bring it back later. */
  recordOutcome: (notice: Notice, outcome: NoticeOutcome) => Promise<void>;
}

const countOf = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

export function useActivityCentre(onPendingCount: (pending: number) => void): ActivityCentre {
  const [notices, setNotices] = useState<Notice[]>([]);
  const [counts, setCounts] = useState<ActivityCounts>({ pending: 0, contacted: 0 });
  const [config, setConfig] = useState<ContactConfig>(() => contactConfigFrom(null));
  const [loaded, setLoaded] = useState(false);
  const [loading, setLoading] = useState(true);
  const [marking, setMarking] = useState<ReadonlySet<string>>(() => new Set());
  const report = useRef(onPendingCount);
  report.current = onPendingCount;
  // A newer load, or leaving the module, outdates the answers of an older one.
  const generation = useRef(0);

  const reload = useCallback(async () => {
    const mine = ++generation.current;
    const current = () => mine === generation.current;
    setLoading(true);
    try {
      const settings = await api.getCompanySettings();
      if (current()) setConfig(contactConfigFrom(settings));
    } catch (failure) {
      // The messages go on with the configuration held so far.
      error('Error al cargar configuración de contacto:', messageOf(failure));
    }
    try {
      const feed = await api.getActivityLog();
      if (!current()) return;
      setNotices(Array.isArray(feed) ? feed : []);
      const stats = await api.getActivityStats();
      if (!current()) return;
      const pending = countOf(stats?.pending);
      setCounts({ pending, contacted: countOf(stats?.contacted) });
      report.current(pending);
    } catch (failure) {
      error('Error al cargar actividades:', messageOf(failure));
      if (current()) showAlert('Error al cargar el centro de actividades.');
    }
    if (!current()) return;
    setLoading(false);
    setLoaded(true);
  }, []);

  useEffect(() => {
    void reload();
    return () => {
      generation.current++;
    };
  }, [reload]);

  /** Records a contact through `write`; `logText` heads the diagnostic of its failure. */
  const contact = useCallback(
    async (notice: Notice, write: () => Promise<unknown>, logText: string) => {
      const id = notice.id;
      const done = () =>
        setMarking((ids) => {
          const next = new Set(ids);
          next.delete(id);
          return next;
        });
      setMarking((ids) => new Set(ids).add(id));
      try {
        await write();
      } catch (failure) {
        error(logText, messageOf(failure));
        showAlert('Error al actualizar la notificación.');
        done();
        return;
      }
      // The buttons stay disabled until the reload has taken the card away.
      await reload();
      done();
    },
    [reload],
  );

  const markContacted = useCallback(
    (notice: Notice) =>
      contact(notice, () => api.markAsContacted(notice.id, ''), 'Error al marcar como contactado:'),
    [contact],
  );

  const recordOutcome = useCallback(
    (notice: Notice, outcome: NoticeOutcome) =>
      contact(
        notice,
        () => api.recordNoticeOutcome(notice.id, outcome),
        'Error al registrar el resultado del contacto:',
      ),
    [contact],
  );

  return { notices, counts, config, loaded, loading, marking, reload, markContacted, recordOutcome };
}
