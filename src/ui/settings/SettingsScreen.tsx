// The settings module: six collapsible sections, all closed when the screen opens.
import { Building2, Clock, DatabaseBackup, FileSpreadsheet, FileUp, MessageCircle } from 'lucide-react';
import { useState } from 'react';
import { PageHeader } from '../common/PageHeader.tsx';
import { Spinner } from '../common/Spinner.tsx';
import { BackupSection } from './BackupSection.tsx';
import { CollapsibleSection } from './CollapsibleSection.tsx';
import { CompanySection } from './CompanySection.tsx';
import { ExportSection } from './ExportSection.tsx';
import { ImportSection } from './import/ImportSection.tsx';
import { RemindersSection } from './RemindersSection.tsx';
import { TimezoneSection } from './TimezoneSection.tsx';
import { useSettings } from './useSettings.ts';

/**
 * These keys name the open flags only. Adding one makes the compiler ask for its entry in
 * ALL_CLOSED, since that is a Record over the whole union.
 */
type SectionKey = 'timezone' | 'backup' | 'export' | 'import' | 'company' | 'whatsapp';

/**
 * Only the starting value of the state: toggling copies it into a new object, so this constant
 * stays as written and a newly mounted screen starts closed again.
 */
const ALL_CLOSED: Record<SectionKey, boolean> = {
  timezone: false,
  backup: false,
  export: false,
  import: false,
  company: false,
  whatsapp: false,
};

/**
 * Everything the sections edit comes from the one useSettings call, and they are drawn only once
 * it reports loaded; until then a spinner stands in their place. The open flags live here, above
 * that switch, so they outlast a spell of loading. After a restore the backup section calls
 * settings.load, so that the forms can show the restored data.
 */
export function SettingsScreen() {
  const settings = useSettings();
  const [open, setOpen] = useState(ALL_CLOSED);
  // Builds the two props a CollapsibleSection needs from its key, to be spread into it. The key
  // given must be the section's own: two sections with the same key would open and close together.
  const section = (key: SectionKey) => ({
    open: open[key],
    // Flips one flag and copies the rest, so sections are independent and several can be open at
    // once. From all closed, toggling 'backup' gives backup true and the other flags false.
    // Working from o keeps two quick toggles from overwriting each other.
    onToggle: () => setOpen((o) => ({ ...o, [key]: !o[key] })),
  });
  // One busy flag is shared by the sections that save, back up or import, so work started in one
  // also disables the save buttons of the others. The export section takes no part in it.
  const { busy, timezone, company, reminders } = settings;

  return (
    <section className="max-w-6xl">
      <PageHeader title="Configuración" />
      {settings.loaded ? (
        <div className="space-y-4">
          <CollapsibleSection
            icon={Clock}
            title="Zona horaria"
            subtitle="Afecta el cálculo de días restantes de las licencias"
            {...section('timezone')}
          >
            <TimezoneSection
              selected={timezone.selected}
              current={timezone.current}
              busy={busy}
              onSelect={timezone.setSelected}
              onSave={() => void timezone.save()}
            />
          </CollapsibleSection>
          <CollapsibleSection
            icon={DatabaseBackup}
            title="Backup y restauración"
            subtitle="Copia de seguridad completa de tus datos"
            {...section('backup')}
          >
            <BackupSection busy={busy} runBusy={settings.runBusy} onRestored={settings.load} />
          </CollapsibleSection>
          <CollapsibleSection
            icon={FileSpreadsheet}
            title="Exportar datos"
            subtitle="Exporta tus licencias a formato CSV"
            {...section('export')}
          >
            <ExportSection />
          </CollapsibleSection>
          <CollapsibleSection
            icon={FileUp}
            title="Importar datos"
            subtitle="Trae clientes y licencias desde una hoja de cálculo (CSV o Excel)"
            {...section('import')}
          >
            <ImportSection busy={busy} runBusy={settings.runBusy} />
          </CollapsibleSection>
          <CollapsibleSection
            icon={Building2}
            title="Datos de la empresa"
            subtitle="Se usan en las cotizaciones y en los PDF"
            {...section('company')}
          >
            <CompanySection
              form={company.form}
              setForm={company.setForm}
              busy={busy}
              unchanged={company.unchanged}
              onSave={() => void company.save()}
            />
          </CollapsibleSection>
          <CollapsibleSection
            icon={MessageCircle}
            tone="bg-green-50 text-green-600"
            title="Recordatorios de WhatsApp"
            subtitle="Personaliza las plantillas de los avisos automáticos y de OT"
            {...section('whatsapp')}
          >
            <RemindersSection
              form={reminders.form}
              setForm={reminders.setForm}
              busy={busy}
              unchanged={reminders.unchanged}
              onSave={() => void reminders.save()}
            />
          </CollapsibleSection>
        </div>
      ) : (
        <Spinner text="Cargando configuración..." />
      )}
    </section>
  );
}
