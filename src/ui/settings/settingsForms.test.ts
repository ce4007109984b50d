/*
 * Checks the path of a settings record through the two forms: filled from the record, compared
 * with a copy, and laid back over a newer read. The groups share one sample record and change it
 * by spreading, so no case alters what another sees. The last group holds the rule that matters
 * most when fields are added: saving one form must leave the other form's fields as they were just
 * read.
 */
import { describe, expect, it } from 'vitest';
import type { CompanySettings } from '../../bridge/records/settings.ts';
import { DEFAULT_TEMPLATES } from '../../shared/messageTemplates.ts';
import {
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

/**
 * The rates differ from the defaults [0, 5, 8, 15], so a form that fell back to the defaults would
 * show. whatsappTemplate belongs to neither form and survives a save only because the stored
 * record is spread first.
 */
const stored: CompanySettings = {
  nombre: 'Norvik',
  ruc: '1790012345001',
  direccion: 'Av. Amazonas N24',
  ciudad: 'Quito',
  telefono: '022345678',
  emisor: 'Ana Paz',
  logo: 'data:image/png;base64,AAAA',
  colorPrincipal: '#123456',
  whatsappSenderName: 'Norvik Soporte',
  whatsappTemplate: '',
  whatsappTemplatePrev: 'Hola {Nombre Cliente}',
  whatsappTemplateFinal: DEFAULT_TEMPLATES.aviso_final,
  whatsappTemplateExpired: DEFAULT_TEMPLATES.caducada,
  whatsappTemplateDelivery: DEFAULT_TEMPLATES.entrega_pendiente,
  whatsappTemplateRecontact: DEFAULT_TEMPLATES.recontacto_mantenimiento,
  ivaRates: [0, 12, 15],
};

describe('the forms from the stored record', () => {
  it('take every field, and the defaults until something is loaded', () => {
    expect(companyFormFrom(stored)).toEqual({
      nombre: 'Norvik',
      ruc: '1790012345001',
      direccion: 'Av. Amazonas N24',
      ciudad: 'Quito',
      telefono: '022345678',
      emisor: 'Ana Paz',
      logo: 'data:image/png;base64,AAAA',
      colorPrincipal: '#123456',
      ivaRates: [0, 12, 15],
    });
    expect(emptyCompanyForm()).toMatchObject({ nombre: '', logo: null, colorPrincipal: '#4F46E5' });
    expect(emptyCompanyForm().ivaRates).toEqual([0, 5, 8, 15]);
    expect(remindersFormFrom(stored).whatsappTemplatePrev).toBe('Hola {Nombre Cliente}');
    // withRemindersForm spreads the whole form over the record, so a stray logo key here would
    // overwrite the stored logo when the reminders are saved.
    expect(remindersFormFrom({ ...stored, logo: '', colorPrincipal: '' })).not.toHaveProperty('logo');
    // An empty stored string counts as no value for these two fields, while the text fields keep
    // it as it is.
    expect(companyFormFrom({ ...stored, logo: '', colorPrincipal: '' })).toMatchObject({
      logo: null,
      colorPrincipal: '#4F46E5',
    });
  });
});

describe('comparing with the copy as loaded', () => {
  const loaded = companyFormFrom(stored);

  // Rates are compared by position with strict equality, so an emptied entry '' differs from 0
  // although both convert to the number 0. The added entry is caught by the length check before
  // the entries are compared.
  it.each([
    ['the name', { nombre: 'Norvik S.A.' }],
    ['the logo removed', { logo: null }],
    ['the colour', { colorPrincipal: '#654321' }],
    ['a rate', { ivaRates: [0, 12, 14] }],
    ['an added empty rate', { ivaRates: [0, 12, 15, ''] }],
    ['an empty rate for 0', { ivaRates: ['', 12, 15] }],
  ])('tells %s apart', (_what, change) => {
    expect(sameCompanyForm({ ...loaded, ...change } as typeof loaded, loaded)).toBe(false);
  });

  it('finds a form changed and changed back equal to its copy again', () => {
    // The rates are a new array with the same numbers: equality rests on the contents, not on the
    // array being the same object.
    expect(sameCompanyForm({ ...loaded, nombre: 'Norvik', ivaRates: [0, 12, 15] }, loaded)).toBe(true);
    const reminders = remindersFormFrom(stored);
    expect(sameRemindersForm({ ...reminders, whatsappTemplateDelivery: '' }, reminders)).toBe(false);
    expect(sameRemindersForm({ ...reminders }, reminders)).toBe(true);
  });
});

describe('remindersProblem', () => {
  const form = remindersFormFrom(stored);

  // The checks stop at the first problem: sender name, then the previous, final and expired
  // templates. With several fields empty, only the earliest in that order is reported. Text made
  // only of spaces or line breaks counts as empty.
  it.each<[Partial<RemindersForm>, string | null]>([
    [{}, null],
    [{ whatsappTemplateDelivery: '', whatsappTemplateRecontact: '' }, null],
    [{ whatsappSenderName: '   ' }, 'El nombre o empresa que firma los mensajes no puede estar vacío.'],
    [{ whatsappTemplatePrev: ' \n ' }, 'La plantilla de "Aviso previo" no puede estar vacía.'],
    [{ whatsappTemplateFinal: '' }, 'La plantilla de "Aviso final" no puede estar vacía.'],
    [{ whatsappTemplateExpired: '' }, 'La plantilla de "Caducada" no puede estar vacía.'],
    [
      { whatsappTemplateExpired: '', whatsappTemplateFinal: '', whatsappSenderName: '' },
      'El nombre o empresa que firma los mensajes no puede estar vacío.',
    ],
    [
      { whatsappTemplateExpired: '', whatsappTemplateFinal: '' },
      'La plantilla de "Aviso final" no puede estar vacía.',
    ],
  ])('%j: %s', (change, problem) => {
    expect(remindersProblem({ ...form, ...change })).toBe(problem);
  });
});

describe('laying a form over a fresh read', () => {
  it('the company form leaves the reminders as stored and puts the checked rates in', () => {
    // The const assertion makes the rates a read-only tuple, which does not fit the form's mutable
    // array type; the call below therefore passes them again as a plain array.
    const form = { ...companyFormFrom(stored), nombre: 'Nueva', logo: null, ivaRates: [15, 5] as const };
    // The sender name differs from the one the form was made beside, as if the reminders had been
    // saved in the meantime. It must come through unchanged.
    const fresh = { ...stored, whatsappSenderName: 'Guardado en otra parte' };
    // The form says [15, 5] and the checked rates [5, 15]; the result must hold the checked ones,
    // because the typed entries are dropped before the form is spread.
    expect(withCompanyForm(fresh, { ...form, ivaRates: [15, 5] }, [5, 15])).toEqual({
      ...fresh,
      nombre: 'Nueva',
      logo: null,
      ivaRates: [5, 15],
    });
  });

  it('the reminders form leaves the company data as stored', () => {
    const form = { ...remindersFormFrom(stored), whatsappSenderName: 'Otro', whatsappTemplateDelivery: '' };
    const fresh = { ...stored, nombre: 'Guardado en otra parte' };
    expect(withRemindersForm(fresh, form)).toEqual({
      ...fresh,
      whatsappSenderName: 'Otro',
      whatsappTemplateDelivery: '',
    });
  });
});
