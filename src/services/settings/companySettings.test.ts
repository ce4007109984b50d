/*
 * Checks how the company's settings are read, saved and reset against a real test database, and
 * how VAT rates are cleaned. Each test starts on a newly opened database. Most write through the
 * save or a raw INSERT, then compare two views: the record the reading function gives, with
 * defaults filled in, and the bare table row, which shows what was stored. Failures are provoked
 * by closing the database first, with console.error silenced and recorded. The last two groups
 * need no stored data and test the rate functions alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CompanySettings } from '../../bridge/records/settings.ts';
import { closeDatabase } from '../core/database.ts';
import { openTestDatabase } from '../testing/testDatabase.ts';
import {
  defaultSettings,
  getCompanySettings,
  normalizeIvaRates,
  resetCompanySettings,
  saveCompanySettings,
  serializeIvaRates,
} from './companySettings.ts';

let db: ReturnType<typeof openTestDatabase>['db'];

/**
 * Reads the table directly, past the defaults that getCompanySettings fills in, so a test can tell
 * a stored default from one supplied on reading. It takes all rows, which lets tests check that
 * there is just one.
 */
const storedRow = () => db.prepare('SELECT * FROM company_settings').all() as Array<Record<string, unknown>>;

/**
 * The rates are copied because a spread is shallow: without the copy each record would share the
 * list of defaultSettings, and a change to one would reach all. Overrides come last, so they win
 * over the defaults.
 */
function settings(overrides: Partial<CompanySettings>): CompanySettings {
  return { ...defaultSettings, ivaRates: [...defaultSettings.ivaRates], ...overrides };
}

beforeEach(() => {
  // The outer parentheses are required: a statement that starts with a brace would be parsed as a
  // block, not as an assignment to db.
  ({ db } = openTestDatabase());
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('defaultSettings', () => {
  it('holds the five templates word for word', () => {
    // The texts come from the shared DEFAULT_TEMPLATES, so writing them out here makes a change to
    // that shared module show up as a failure.
    expect(defaultSettings.whatsappTemplatePrev).toBe(
      'Hola {Nombre Cliente}, te contactamos de {Nombre Empresa}. Tu licencia de {Software} está por vencer el {Fecha Expiracion} (quedan {Dias Restantes} días). ¿Necesitas asistencia para renovar?',
    );
    expect(defaultSettings.whatsappTemplateFinal).toBe(
      'Hola {Nombre Cliente}, te contactamos de {Nombre Empresa}. Tu licencia de {Software} {Estado} el {Fecha Expiracion}. Quedan {Dias Restantes} días. ¿Deseas renovarla ahora?',
    );
    expect(defaultSettings.whatsappTemplateExpired).toBe(
      'Hola {Nombre Cliente}, te contactamos de {Nombre Empresa}. Tu licencia de {Software} ha expirado el {Fecha Expiracion} (hace {Dias Restantes} días). ¿Necesitas asistencia para renovar?',
    );
    expect(defaultSettings.whatsappTemplateDelivery).toBe(
      'Hola {Nombre Cliente}, te contactamos de {Nombre Empresa}. Tu equipo ({Tipo Equipo} {Marca}) con orden {Numero OT} está listo para retirar. Podés pasar cuando quieras.',
    );
    expect(defaultSettings.whatsappTemplateRecontact).toBe(
      'Hola {Nombre Cliente}, te contactamos de {Nombre Empresa}. Hace un tiempo realizamos un servicio en tu {Tipo Equipo} {Marca}. ¿Te gustaría agendar un nuevo mantenimiento?',
    );
  });
});

describe('getCompanySettings', () => {
  it('on an empty table returns the defaults and leaves a row with id 1 holding them', () => {
    // The returned record alone would not prove a write, since an empty table is answered from a
    // copy of the defaults. The row is therefore checked separately, with the rates in their JSON
    // text form.
    expect(getCompanySettings()).toEqual(defaultSettings);
    const rows = storedRow();
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({
      id: 1,
      nombre: 'Mi Empresa',
      ruc: '',
      logo: null,
      colorPrincipal: '#4F46E5',
      whatsappTemplateMaintenance: null,
      whatsappTemplateDelivery: defaultSettings.whatsappTemplateDelivery,
      ivaRates: '[0,5,8,15]',
    });
  });

  it('hands out copies: changing a result does not change the defaults', () => {
    const first = getCompanySettings();
    // Object.freeze on the defaults does not reach into the rate list, so only the copy made for
    // the caller keeps this push away from it. The second read comes from the row stored by the
    // first one.
    first.ivaRates.push(99);
    first.nombre = 'Otra';
    expect(getCompanySettings()).toEqual(defaultSettings);
    expect(defaultSettings.ivaRates).toEqual([0, 5, 8, 15]);
  });

  it('falls back from an empty early-warning template to the old single template, then to the default', () => {
    // The early-warning template is the empty text and the old single one is filled, so the read
    // takes the old one for both fields.
    db.prepare(
      "INSERT INTO company_settings (id, nombre, whatsappTemplate, whatsappTemplatePrev) VALUES (1, 'Norvik', 'Hola {Nombre Cliente}', '')",
    ).run();
    expect(getCompanySettings()).toMatchObject({
      whatsappTemplatePrev: 'Hola {Nombre Cliente}',
      whatsappTemplate: 'Hola {Nombre Cliente}',
    });
    // With the old template gone as well, the chain ends at the default early-warning text, while
    // whatsappTemplate itself falls to its own default, the empty text.
    db.prepare('UPDATE company_settings SET whatsappTemplate = NULL').run();
    expect(getCompanySettings()).toMatchObject({
      whatsappTemplatePrev: defaultSettings.whatsappTemplatePrev,
      whatsappTemplate: '',
    });
  });

  it('reads empty stored fields as their defaults but keeps a text of blanks', () => {
    // The rates '12, x' are not JSON, so they are split at the comma: 12 is kept and x becomes NaN
    // and is dropped. The sender name of two blanks does not count as empty and comes back
    // untrimmed.
    db.prepare(
      "INSERT INTO company_settings (id, nombre, ruc, colorPrincipal, whatsappSenderName, ivaRates) VALUES (1, '', NULL, '', '  ', '12, x')",
    ).run();
    expect(getCompanySettings()).toMatchObject({
      nombre: 'Mi Empresa',
      ruc: '',
      colorPrincipal: '#4F46E5',
      whatsappSenderName: '  ',
      logo: null,
      ivaRates: [12],
    });
  });

  it('logs a failed read and returns the defaults without saving', () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    // With the database closed, the query throws inside the read's try block, which logs the
    // failure and answers with a copy of the defaults.
    closeDatabase();
    expect(getCompanySettings()).toEqual(defaultSettings);
    expect(logged).toHaveBeenCalledWith('Error al obtener configuración:', expect.any(Error));
  });
});

describe('saveCompanySettings', () => {
  // Each row gives a field, the value saved and the value expected in the table. An empty ruc
  // stays empty because its default is the empty text, while the other empty fields take a visible
  // default. A filled value such as Cuenca passes unchanged.
  it.each([
    ['nombre', '', 'Mi Empresa'],
    ['ruc', '', ''],
    ['whatsappTemplateDelivery', '', defaultSettings.whatsappTemplateDelivery],
    ['whatsappSenderName', '', 'Mi Empresa'],
    ['ciudad', 'Cuenca', 'Cuenca'],
  ] as const)('saving %s as %j stores %j and reads it back', (field, given, stored) => {
    saveCompanySettings(settings({ [field]: given }));
    // The raw column is checked before the read, because the read would put in the same default
    // even if the save had stored an empty text.
    expect(storedRow()[0][field]).toBe(stored);
    expect(getCompanySettings()[field]).toBe(stored);
  });

  it('stores the default rates for a record without ivaRates, and leaves the maintenance template NULL', () => {
    // The row already holds a maintenance template, so the NULL expected below proves that the
    // save clears it rather than finding it unset.
    db.prepare("INSERT INTO company_settings (id, whatsappTemplateMaintenance) VALUES (1, 'viejo')").run();
    // Taking ivaRates out of the record leaves the key absent, which reaches serializeIvaRates as
    // undefined and yields the default list.
    const { ivaRates: _, ...withoutRates } = settings({});
    saveCompanySettings(withoutRates as CompanySettings);
    expect(storedRow()[0]).toMatchObject({ ivaRates: '[0,5,8,15]', whatsappTemplateMaintenance: null });
  });

  it('stores the rates cleaned and sorted', () => {
    // The repeated 15 collapses to one, the fraction 12.5 is kept, and sorting is numeric, so 0
    // comes first.
    saveCompanySettings(settings({ ivaRates: [15, 12.5, 0, 15] }));
    expect(storedRow()[0].ivaRates).toBe('[0,12.5,15]');
  });

  it('replaces the whole row: a second save without the logo leaves no logo', () => {
    saveCompanySettings(settings({ nombre: 'Norvik', logo: 'data:image/png;base64,AAAA', emisor: 'Ana' }));
    // Only the name is given here. Since a save writes every column, logo and emisor from the
    // first save must not survive: the logo becomes null and emisor the empty text.
    saveCompanySettings({ nombre: 'Norvik 2' } as CompanySettings);
    expect(getCompanySettings()).toEqual({ ...defaultSettings, nombre: 'Norvik 2' });
    expect(storedRow()).toHaveLength(1);
  });

  it('logs and throws when the write fails', () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    closeDatabase();
    // Unlike a read, a save passes its failure on after logging it, so the caller cannot take lost
    // data for stored data.
    expect(() => saveCompanySettings(settings({ nombre: 'Norvik' }))).toThrow(
      'Base de datos no inicializada.',
    );
    expect(logged).toHaveBeenCalledWith('Error al guardar configuración:', expect.any(Error));
  });
});

describe('resetCompanySettings', () => {
  it('brings back every default and removes the logo', () => {
    // Name, logo and rates all differ from the defaults, so the comparison after the reset covers
    // a text, a nullable field and the list.
    saveCompanySettings(settings({ nombre: 'Norvik', logo: 'data:image/png;base64,AAAA', ivaRates: [12] }));
    resetCompanySettings();
    expect(getCompanySettings()).toEqual(defaultSettings);
  });

  it('answers as if it had succeeded when the write fails', () => {
    // The save inside the reset still logs its failure, so the console is silenced here. The reset
    // swallows the error that the save throws again.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    closeDatabase();
    expect(() => resetCompanySettings()).not.toThrow();
  });
});

describe('normalizeIvaRates', () => {
  // An empty piece or a null counts as 0, so '5,,8' gives [0, 5, 8]. The text '15' is valid JSON
  // but no array, so it is read as a comma-separated list of one. In the first case 101 and -1 are
  // out of range and 'abc' is no number, leaving 15, 5 and 5, which become [5, 15]. A bare number
  // or an object offers no candidates and gives the defaults.
  it.each([
    [
      [15, '5', 5, 101, -1, 'abc'],
      [5, 15],
    ],
    [' 12 , 0 , 12 ', [0, 12]],
    ['[]', [0, 5, 8, 15]],
    ['ninguno', [0, 5, 8, 15]],
    ['5,,8', [0, 5, 8]],
    ['15', [15]],
    [
      [12.5, 0],
      [0, 12.5],
    ],
    ['[8, "15", null]', [0, 8, 15]],
    [
      [true, {}, [5]],
      [0, 5, 8, 15],
    ],
    [null, [0, 5, 8, 15]],
    [12, [0, 5, 8, 15]],
    [{ rates: [5] }, [0, 5, 8, 15]],
  ])('%j gives %j', (value, expected) => {
    expect(normalizeIvaRates(value)).toEqual(expected);
  });

  it('gives a fresh default list each time', () => {
    const first = normalizeIvaRates(null);
    // Pushing to the returned list would alter the shared default rates for every later caller if
    // the function handed out the list itself.
    first.push(1);
    expect(normalizeIvaRates(null)).toEqual([0, 5, 8, 15]);
  });
});

describe('serializeIvaRates', () => {
  // Covers a missing value, a list and a comma-separated text. All go through normalizeIvaRates
  // first, so the stored text is sorted whatever the input order.
  it.each([
    [undefined, '[0,5,8,15]'],
    [[15, 0, 12.5], '[0,12.5,15]'],
    ['8, 5', '[5,8]'],
  ])('%j is stored as %s', (value, expected) => {
    expect(serializeIvaRates(value)).toBe(expected);
  });
});
