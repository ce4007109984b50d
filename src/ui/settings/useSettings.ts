// The settings screen's state: the loaded time zone and forms with their copies as last loaded or
// saved, the busy flag shared by the saves, the backup and the restore, and the three saves.
import { useCallback, useEffect, useRef, useState } from 'react';
import { api } from '../../bridge/client.ts';
import { showAlert } from '../common/alerts.ts';
import { error, messageOf } from '../common/log.ts';
import { uiDefaultSettings } from './defaultSettings.ts';
import { checkedRates } from './ivaRates.ts';
import {
  type CompanyForm,
  companyFormFrom,
  emptyCompanyForm,
  type RemindersForm,
  remindersFormFrom,
  remindersProblem,
  sameCompanyForm,
  sameRemindersForm,
  withCompanyForm,
  withRemindersForm,
} from './settingsForms.ts';
import { DEFAULT_TIMEZONE } from './timezones.ts';

/**
 * Each form is held twice, as edited and as last loaded or saved, and "unchanged" is worked out
 * from the pair on each render. The copies move only after a load or a successful save, so a
 * failed save leaves the form marked as changed.
 */
export function useSettings() {
  const [loaded, setLoaded] = useState(false);
  const [selectedTz, setSelectedTz] = useState(DEFAULT_TIMEZONE);
  const [currentTz, setCurrentTz] = useState(DEFAULT_TIMEZONE);
  const [company, setCompany] = useState<CompanyForm>(emptyCompanyForm);
  const [companyCopy, setCompanyCopy] = useState<CompanyForm>(emptyCompanyForm);
  const [reminders, setReminders] = useState<RemindersForm>(() => remindersFormFrom(null));
  const [remindersCopy, setRemindersCopy] = useState<RemindersForm>(() => remindersFormFrom(null));
  const [busy, setBusy] = useState(false);
  // The flag as set right now, so that a second click before the next render starts nothing.
  const busyNow = useRef(false);

  // Replaces both forms, so unsaved edits are lost. It does not take the busy flag itself and can
  // therefore be awaited inside work given to runBusy, where a nested runBusy would return at
  // once. If the second read fails, the time zone is already set and the forms keep their earlier
  // values.
  const load = useCallback(async () => {
    try {
      const tz = (await api.getTimezone()) ?? DEFAULT_TIMEZONE;
      setSelectedTz(tz);
      setCurrentTz(tz);
      const settings = (await api.getCompanySettings()) ?? uiDefaultSettings();
      const companyForm = companyFormFrom(settings);
      // Form and copy start as the same object. Edits must therefore replace the form, not change
      // it in place, or the copy would change with it and the form would seem unchanged.
      setCompany(companyForm);
      setCompanyCopy(companyForm);
      const remindersForm = remindersFormFrom(settings);
      setReminders(remindersForm);
      setRemindersCopy(remindersForm);
    } catch (failure) {
      error('Error al cargar la configuración:', messageOf(failure));
      showAlert('Error al cargar la configuración.');
    } finally {
      // Set after a failure too, so the screen does not wait forever; it then shows the defaults
      // or the values it had.
      setLoaded(true);
    }
  }, []);

  useEffect(() => {
    void load();
  }, [load]);

  const runBusy = useCallback(async (work: () => Promise<void>) => {
    // The check and the set run with no await between them, so two calls cannot both pass. A
    // refused call resolves without doing its work or telling the caller.
    if (busyNow.current) return;
    busyNow.current = true;
    setBusy(true);
    try {
      await work();
    } finally {
      // Released even when the work throws; the error still reaches the caller, which is why the
      // saves below catch their own.
      busyNow.current = false;
      setBusy(false);
    }
  }, []);

  const saveTimezone = () =>
    runBusy(async () => {
      try {
        await api.setTimezone(selectedTz);
        setCurrentTz(selectedTz);
        showAlert('Zona horaria guardada correctamente.');
      } catch (failure) {
        error('Error al guardar la zona horaria:', messageOf(failure));
        showAlert(`Error al guardar la zona horaria: ${messageOf(failure)}`);
      }
    });

  const saveCompany = () => {
    // Checked before the busy flag is taken: invalid rates give a message and nothing is read or
    // written.
    const checked = checkedRates(company.ivaRates);
    if (!checked.ok) {
      showAlert(checked.message);
      return;
    }
    // Keeps the form as it was at the click. Text typed while the save runs is not saved, stays in
    // the form, and differs from the copy set below, so the form still counts as changed.
    const form = company;
    return runBusy(async () => {
      try {
        // The save writes the whole record, so it is read again first; otherwise reminders saved
        // since the last load would be overwritten with old values.
        const stored = (await api.getCompanySettings()) ?? uiDefaultSettings();
        await api.saveCompanySettings(withCompanyForm(stored, form, checked.value));
        // The update starts from the current form to keep text typed meanwhile. The checked rates
        // go into both form and copy, so the two match even where the typed entries differed from
        // them.
        setCompany((f) => ({ ...f, ivaRates: checked.value }));
        setCompanyCopy({ ...form, ivaRates: checked.value });
        showAlert('Datos de la empresa guardados correctamente.');
      } catch (failure) {
        error('Error al guardar los datos de la empresa:', messageOf(failure));
        showAlert(`Error al guardar los datos de la empresa: ${messageOf(failure)}`);
      }
    });
  };

  const saveReminders = () => {
    const problem = remindersProblem(reminders);
    if (problem) {
      showAlert(problem);
      return;
    }
    const form = reminders;
    return runBusy(async () => {
      try {
        const stored = (await api.getCompanySettings()) ?? uiDefaultSettings();
        await api.saveCompanySettings(withRemindersForm(stored, form));
        // Only the copy moves: the reminders are stored exactly as typed, so the form needs no
        // update.
        setRemindersCopy(form);
        showAlert('Recordatorios de WhatsApp guardados correctamente.');
      } catch (failure) {
        error('Error al guardar los recordatorios:', messageOf(failure));
        showAlert(`Error al guardar los recordatorios: ${messageOf(failure)}`);
      }
    });
  };

  return {
    loaded,
    busy,
    runBusy,
    load,
    timezone: { selected: selectedTz, current: currentTz, setSelected: setSelectedTz, save: saveTimezone },
    company: {
      form: company,
      setForm: setCompany,
      unchanged: sameCompanyForm(company, companyCopy),
      save: saveCompany,
    },
    reminders: {
      form: reminders,
      setForm: setReminders,
      unchanged: sameRemindersForm(reminders, remindersCopy),
      save: saveReminders,
    },
  };
}
