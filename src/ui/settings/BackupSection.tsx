// The backup section: a backup file made and downloaded, or a chosen one restored. Each way of
// saving or bringing back the data is one block of the section's column.
import { DatabaseBackup, TriangleAlert, Upload } from 'lucide-react';
import { type ChangeEvent, useRef } from 'react';
import { askConfirm, showAlert } from '../common/alerts.ts';
import { Button } from '../common/Button.tsx';
import { downloadBlob } from '../common/download.ts';
import { error, messageOf } from '../common/log.ts';
import { restoredText, restoreFailure } from './backupFile.ts';
import { makeBackupFile, restoreBackupFile } from './backupInWorker.ts';
import { RESTORE_WARNING } from './copyLabels.ts';
import { DailyCopies } from './DailyCopies.tsx';
import type { BackupSectionProps } from './restoreActions.ts';
import { Spinning } from './SaveButton.tsx';

/** Lets the browser paint the busy state before a long piece of work holds the page. */
const nextPaint = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

export function BackupSection(props: BackupSectionProps) {
  return (
    <div className="space-y-6">
      <BackupFileBlock {...props} />
      <DailyCopies {...props} />
    </div>
  );
}

function BackupFileBlock({ busy, runBusy, onRestored }: BackupSectionProps) {
  const chooser = useRef<HTMLInputElement>(null);

  const create = () =>
    runBusy(async () => {
      try {
        await nextPaint();
        const { fileName, blob } = await makeBackupFile(() => new Date());
        downloadBlob(blob, fileName);
      } catch (failure) {
        error('Error al crear backup:', messageOf(failure));
        showAlert(`Error al crear backup: ${messageOf(failure)}`);
      }
    });

  const restore = async (event: ChangeEvent<HTMLInputElement>) => {
    const input = event.currentTarget;
    const file = input.files?.[0];
    if (!file) return;
    if (!askConfirm(RESTORE_WARNING)) {
      input.value = '';
      return;
    }
    await runBusy(async () => {
      try {
        const result = await restoreBackupFile(file);
        if (!result?.success) throw new Error(restoreFailure(result));
        showAlert(restoredText(result));
        await onRestored();
      } catch (failure) {
        error('Error al restaurar backup:', messageOf(failure));
        showAlert(`Error al restaurar backup: ${messageOf(failure)}`);
      }
    });
    // Emptied in every case, so that the same file can be chosen again.
    input.value = '';
  };

  return (
    <div className="space-y-4">
      <div className="flex flex-wrap gap-3">
        <Button variant="primary" disabled={busy} onClick={() => void create()}>
          {busy ? <Spinning /> : <DatabaseBackup size={16} aria-hidden="true" />}
          {busy ? 'Cargando...' : 'Crear backup'}
        </Button>
        {/* Not while busy either: a restore must not run beside a backup being gathered. */}
        <Button icon={Upload} disabled={busy} onClick={() => chooser.current?.click()}>
          Restaurar backup
        </Button>
        <input
          ref={chooser}
          type="file"
          accept=".json"
          aria-label="Archivo de backup"
          className="hidden"
          onChange={(event) => void restore(event)}
        />
      </div>
      <p className="flex items-start gap-2 rounded-lg border border-amber-200 bg-amber-50 px-3 py-2.5 text-sm text-amber-800">
        <TriangleAlert size={16} aria-hidden="true" className="mt-0.5 shrink-0" />
        Restaurar un backup reemplaza completamente los datos actuales. Asegúrate de tener una copia de
        seguridad antes de restaurar.
      </p>
    </div>
  );
}
