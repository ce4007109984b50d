// The export section: the licences as a CSV download. It does not wait for the screen's busy flag.
import { FileDown } from 'lucide-react';
import { useState } from 'react';
import { api } from '../../bridge/client.ts';
import { showAlert } from '../common/alerts.ts';
import { Button } from '../common/Button.tsx';
import { downloadBlob } from '../common/download.ts';
import { error, messageOf } from '../common/log.ts';
import { CSV_MEDIA_TYPE, csvFileName, licensesCsv } from './licenseCsv.ts';

export function ExportSection() {
  const [exporting, setExporting] = useState(false);

  const exportCsv = async () => {
    setExporting(true);
    try {
      // Every licence but the expired ones more than 30 days old; renewed ones whatever their age.
      const licenses = (await api.getLicenses(true, false)) ?? [];
      if (licenses.length === 0) {
        showAlert('No hay licencias para exportar.');
        return;
      }
      downloadBlob(new Blob([licensesCsv(licenses)], { type: CSV_MEDIA_TYPE }), csvFileName(new Date()));
    } catch (failure) {
      error('Error al exportar CSV:', messageOf(failure));
      showAlert(`Error al exportar CSV: ${messageOf(failure)}`);
    } finally {
      setExporting(false);
    }
  };

  return (
    <Button icon={FileDown} disabled={exporting} onClick={() => void exportCsv()}>
      Exportar licencias (CSV)
    </Button>
  );
}
