/*
 * These tests pin down the backup file's two directions: building it from the bridge's answers,
 * and checking a chosen file's text before a restore. The building tests run createBackupFile
 * against a fake source that answers fixed rows and notes the order of the calls, then parse the
 * text it produced. The parsing tests feed good, broken and misshapen texts and tell apart the two
 * refusals, not JSON and not a backup. The last group covers the sentences shown after a restore.
 * No bridge or database is needed.
 */
import { describe, expect, it, vi } from 'vitest';
import { BACKUP_DATA_KEYS } from '../../shared/backupFormat.ts';
import {
  type BackupSource,
  createBackupFile,
  INVALID_BACKUP,
  NOT_A_BACKUP,
  parseBackupFile,
  restoredText,
  restoreFailure,
} from './backupFile.ts';

/**
 * Makes a notice as the activity log gives it: its id joins a prefix and the row's own number, so
 * noticeOf(9, 'mantenimiento') has id 'maint-9' and rawId 9. The file's notice rows are expected
 * to carry the bare number as their id.
 */
const noticeOf = (rawId: number, source: 'licencia' | 'mantenimiento') => ({
  id: `${source === 'licencia' ? 'lic' : 'maint'}-${rawId}`,
  rawId,
  source,
  type: source === 'licencia' ? 'aviso_previo' : 'entrega_pendiente',
  status: 'pending',
  lastContact: '',
  notes: '',
  history: [],
  createdAt: '2025-03-01T10:00:00.000Z',
});

const SNOOZE = {
  id: 1,
  source: 'licencia',
  rawId: 6,
  returnsOn: '2025-02-02',
  outcome: 'No contestó — recordar en 2 días',
};
/**
 * Refers to its notice by the prefixed id, 'lic-6', where SNOOZE holds the source and the number
 * apart. Both point at licence notice 6.
 */
const OUTCOME = {
  id: 3,
  noticeId: 'lic-6',
  outcome: 'No contestó — recordar en 2 días',
  contactedAt: '2025-01-31T15:00:00.000Z',
};

/** Answers like the bridge, one list each, and records the order in which it is asked. */
function fakeSource() {
  const asked: string[] = [];
  // Makes an async operation that notes its name, with its arguments in brackets when there are
  // some, and then answers the given value. That is how getLicenses(true, true) comes to be noted
  // as 'getLicenses(true,true)'.
  const answer =
    <T>(name: string, value: T) =>
    async (...args: unknown[]) => {
      asked.push(args.length > 0 ? `${name}(${args.join(',')})` : name);
      return value;
    };
  // The lists hold 2, 3, 1 and 0 rows, all different, so a count put under the wrong name shows
  // up. Licence notice 6 appears only in the extras and not in the activity log, so its row in the
  // file can have come from nowhere else. The cast is needed because the rows carry just the
  // fields the tests look at.
  const source = {
    getClients: answer('getClients', [{ id: 1 }, { id: 3 }]),
    getLicenses: answer('getLicenses', [{ id: 10 }, { id: 11 }, { id: 12 }]),
    getSoftware: answer('getSoftware', [{ id: 2 }]),
    getQuotes: answer('getQuotes', []),
    getActivityLog: answer('getActivityLog', [noticeOf(5, 'licencia'), noticeOf(9, 'mantenimiento')]),
    getCompanySettings: answer('getCompanySettings', { nombre: 'Norvik' }),
    getBackupExtras: answer('getBackupExtras', {
      renewals: [{ id: 1, licenciaId: 10, fechaRenovacion: '2025-01-01', nuevoVencimiento: '2026-01-01' }],
      workOrders: [{ id: 4, numero: 100, clienteId: 1, accesorios: ['Cargador'] }],
      workOrderNotices: [{ ...noticeOf(9, 'mantenimiento'), mantenimientoId: 4 }],
      licenseNotices: [
        { ...noticeOf(5, 'licencia'), licenciaId: 11 },
        { ...noticeOf(6, 'licencia'), status: 'contacted', licenciaId: 12, history: [{ action: 'x' }] },
      ],
      noticeSnoozes: [SNOOZE],
      noticeOutcomes: [OUTCOME],
    }),
  } as unknown as BackupSource;
  return { source, asked };
}

describe('createBackupFile', () => {
  it('asks the six operations in order, every licence included, then the rest in one call', async () => {
    const { source, asked } = fakeSource();
    await createBackupFile(source, () => new Date());
    // The array comparison checks order as well as presence: a call that was left out, repeated or
    // made out of turn fails it. The two true arguments are what the test's name means by every
    // licence included.
    expect(asked).toEqual([
      'getClients',
      'getLicenses(true,true)',
      'getSoftware',
      'getQuotes',
      'getActivityLog',
      'getCompanySettings',
      'getBackupExtras',
    ]);
  });

  it('writes the keys in order, the counts of the four lists, and the rows of the newer keys', async () => {
    const { source } = fakeSource();
    // Half an hour before midnight UTC: a clock ahead of UTC by an hour would already read 1
    // February, so the expected file name also guards the day it is given.
    const at = new Date('2025-01-31T23:30:00.123Z');
    const { fileName, text } = await createBackupFile(source, () => at);
    expect(fileName).toBe('quillora_backup_2025-01-31.json');
    const file = JSON.parse(text);
    expect(Object.keys(file)).toEqual(['version', 'date', 'stats', 'data']);
    expect(file.version).toBe('1.0');
    expect(file.date).toBe('2025-01-31T23:30:00.123Z');
    expect(file.stats).toEqual({ clients: 2, licenses: 3, software: 1, quotes: 0 });
    // Compares the order of the keys too, since Object.keys lists them as they stand in the text.
    expect(Object.keys(file.data)).toEqual([...BACKUP_DATA_KEYS]);
    // Parsing and writing again with two spaces must give the same text, which fixes the
    // indentation and rules out trailing characters.
    expect(text).toBe(JSON.stringify(file, null, 2));
    expect(file.data.activityLog).toHaveLength(2);
    expect(file.data.renewals).toEqual([
      { id: 1, licenciaId: 10, fechaRenovacion: '2025-01-01', nuevoVencimiento: '2026-01-01' },
    ]);
    expect(file.data.workOrders).toEqual([{ id: 4, numero: 100, clienteId: 1, accesorios: ['Cargador'] }]);
    // The row's id is the number 9, not 'maint-9', and mantenimientoId ties it to work order 4.
    expect(file.data.workOrderNotices).toEqual([
      expect.objectContaining({ id: 9, mantenimientoId: 4, type: 'entrega_pendiente' }),
    ]);
    // Status and history must come through as they were: notice 6 stays contacted with its one
    // history entry.
    expect(file.data.licenseNotices).toEqual([
      expect.objectContaining({ id: 5, licenciaId: 11, status: 'pending' }),
      expect.objectContaining({ id: 6, licenciaId: 12, status: 'contacted', history: [{ action: 'x' }] }),
    ]);
    expect([file.data.noticeSnoozes, file.data.noticeOutcomes]).toEqual([[SNOOZE], [OUTCOME]]);
  });

  it('fails with the failing operation, making no file', async () => {
    const { source } = fakeSource();
    // Replaces the fourth operation after the source is built, so three answers have already
    // arrived when it fails. createBackupFile catches nothing, and the operation's own message
    // reaches the caller.
    source.getQuotes = async () => {
      throw new Error('Base de datos no inicializada.');
    };
    await expect(createBackupFile(source, () => new Date())).rejects.toThrow(
      'Base de datos no inicializada.',
    );
  });
});

describe('parseBackupFile', () => {
  const lists = { clients: [], licenses: [], software: [], quotes: [] };

  // Empty lists are enough, because only their presence is checked and not their length. The
  // second file has no version and still passes: the parser does not look at it.
  it('takes a backup, even of an empty shop, as parsed', () => {
    const file = { version: '1.0', data: { ...lists, clients: [{ id: 1 }] } };
    expect(parseBackupFile(JSON.stringify(file))).toEqual(file);
    expect(parseBackupFile(JSON.stringify({ data: lists }))).toEqual({ data: lists });
  });

  // Indented like a real backup and holding a phone number, so that the cuts below can show
  // whether a piece of the file leaks into the log.
  const backupText = JSON.stringify(
    { data: { ...lists, clients: [{ id: 1, telefono: '0991234567' }] } },
    null,
    2,
  );
  // Each row gives a text and a fragment of the parser's message that must survive in the log.
  // Dropping the last 12 characters of backupText removes the closing brackets and ends it inside
  // the key "quotes"; the other cut stops just before the phone's digits, inside its opened
  // string.
  it.each([
    ['a text that is not JSON', 'no es json', 'Unexpected token'],
    ['a backup cut short', backupText.slice(0, -12), 'in JSON at position'],
    ['a backup cut inside a text', backupText.slice(0, backupText.indexOf('0991')), 'Unterminated string'],
    ['an empty file', '', 'Unexpected end of JSON input'],
    ['a text quoting a phone', 'Ana 0991234567', 'Unexpected token'],
  ])('refuses %s in Spanish, and logs what the parser said without the file', (_what, text, parser) => {
    // Silences the console while recording its calls, so the expected failure does not clutter the
    // test output.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    // An Error given to toThrow has its whole message compared, where a plain string would only
    // need to be contained in it.
    expect(() => parseBackupFile(text)).toThrow(new Error(NOT_A_BACKUP));
    expect(logged).toHaveBeenCalledWith(
      'El archivo elegido para restaurar no es JSON:',
      expect.stringContaining(parser),
    );
    // For 'Ana 0991234567' the parser's message quotes the text itself. parserMessage swaps that
    // quote for ' (extracto omitido)', so no digit of the phone may show in the logged calls.
    expect(JSON.stringify(logged.mock.calls)).not.toMatch(/0991|es json/);
    logged.mockRestore();
  });

  // All of these are valid JSON, so they get past the parser and fail on shape: data must be an
  // own key holding a record, and each required list an own key holding an array. An object in
  // place of quotes is refused just as a missing list is.
  it.each([
    ['no data', { version: '1.0' }],
    ['null', null],
    ['a list', [lists]],
    ['data that is a list', { data: [] }],
    ['data without the lists', { data: {} }],
    ['a missing list', { data: { clients: [], licenses: [], software: [] } }],
    ['a list that is not a list', { data: { ...lists, quotes: {} } }],
  ])('refuses %s with "Formato de backup inválido."', (_what, file) => {
    expect(() => parseBackupFile(JSON.stringify(file))).toThrow(INVALID_BACKUP);
  });

  // JSON.parse turns "__proto__" into an ordinary own key, and the parser accepts own keys only,
  // so the lists are not found at either level. The texts are written by hand because in an object
  // literal that key would set the prototype, and JSON.stringify would leave it out.
  it('refuses lists hidden under __proto__', () => {
    expect(() => parseBackupFile(`{"data":{"__proto__":${JSON.stringify(lists)}}}`)).toThrow(INVALID_BACKUP);
    expect(() => parseBackupFile(`{"__proto__":{"data":${JSON.stringify(lists)}}}`)).toThrow(INVALID_BACKUP);
  });
});

describe('the answer of a restore', () => {
  // restoredText picks its second paragraph in order: the answer's message, then a sentence with
  // the path, then one naming the "backups" folder.
  it('tells where the previous data was kept, and the failure or "Error desconocido"', () => {
    expect(restoredText({ success: true, path: '/datos/backups/copia.db' })).toBe(
      'Backup restaurado exitosamente. Los datos han sido actualizados.\n\n' +
        'La copia de los datos anteriores quedó en: /datos/backups/copia.db',
    );
    // Path and message are both given here and the message wins: a damaged file set aside must not
    // be announced as a copy of the previous data.
    const damaged = 'El archivo dañado quedó guardado aparte en: /datos/backups/quillora-damaged-x.db';
    expect(
      restoredText({ success: true, path: '/datos/backups/quillora-damaged-x.db', message: damaged }),
    ).toBe(`Backup restaurado exitosamente. Los datos han sido actualizados.\n\n${damaged}`);
    expect(restoredText({ success: true })).toMatch(
      /^Backup restaurado exitosamente\. Los datos han sido actualizados\.\n\n.*"backups"/,
    );
    expect(restoreFailure({ success: false, error: 'Datos de backup invalidos' })).toBe(
      'Datos de backup invalidos',
    );
    // Neither an answer without an error nor no answer at all may leave the alert without a
    // reason.
    expect(restoreFailure({ success: false })).toBe('Error desconocido');
    expect(restoreFailure(undefined)).toBe('Error desconocido');
  });
});
