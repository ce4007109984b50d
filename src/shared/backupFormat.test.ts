/*
 * Checks the backup builder from its inputs to the file name, the JSON text and the record it
 * returns. The small factories make notices and a full set of parts, and a test overrides just the
 * lists it is about. Instants are passed in as arguments, so no clock has to be replaced and the
 * expected dates are constants.
 */
import { describe, expect, it } from 'vitest';
import {
  BACKUP_DATA_KEYS,
  type BackupParts,
  backupFileName,
  buildBackupFile,
  type LicenseNoticeRecord,
  type WorkOrderNoticeRecord,
} from './backupFormat.ts';

/**
 * Shared by the licence notices the factory makes; the builder copies the list into each row, and
 * toEqual compares contents, not identity.
 */
const history = [{ date: '5/3/2025', time: '09:07', action: 'contacted', notes: 'llamó' }];

// Shaped as the activity centre's records, summaries cut down to what the format reads.
const licenseNotice = (rawId: number, licenciaId: number | null): LicenseNoticeRecord & { id: string } => ({
  id: `lic-${rawId}`,
  rawId,
  source: 'licencia',
  type: 'aviso_previo',
  status: 'contacted',
  lastContact: '2025-03-05T14:07:09.123Z',
  notes: 'llamó',
  history,
  createdAt: '2025-03-01T10:00:00.000Z',
  licencia: licenciaId === null ? null : { id: licenciaId },
});

/**
 * The text id, such as "maint-2", stands beside rawId 2 so that a test can tell which of them ends
 * up in the row.
 */
const workOrderNotice = (rawId: number): WorkOrderNoticeRecord & { id: string } => ({
  id: `maint-${rawId}`,
  rawId,
  source: 'mantenimiento',
  mantenimientoId: 4,
  type: 'entrega_pendiente',
  status: 'pending',
  lastContact: '',
  notes: '',
  history: [],
  createdAt: '2025-03-02T10:00:00.000Z',
});

/**
 * Overrides are spread last and replace whole lists. The four counted lists have different lengths
 * (2, 1, 0 and 3), so a stat taken from the wrong list would show.
 */
function parts(overrides: Partial<BackupParts> = {}): BackupParts {
  return {
    clients: [{ id: 1 }, { id: 2 }],
    licenses: [{ id: 3 }],
    software: [],
    quotes: [{ id: 5 }, { id: 6 }, { id: 7 }],
    activityLog: [licenseNotice(9, 3)],
    companySettings: { nombre: 'Norvik' },
    renewals: [],
    workOrders: [{ id: 4 }],
    workOrderNotices: [],
    licenseNotices: [],
    noticeSnoozes: [],
    noticeOutcomes: [],
    ...overrides,
  };
}

describe('backupFileName', () => {
  it.each([
    ['2025-01-31T18:04:05.123Z', 'quillora_backup_2025-01-31.json'],
    // Late evening in Ecuador is already the next day in UTC.
    ['2025-02-01T03:30:00.000Z', 'quillora_backup_2025-02-01.json'],
  ])('for %s is %s', (instant, name) => {
    // The name comes from toISOString, which is in UTC, so the result is the same in whatever zone
    // the tests run.
    expect(backupFileName(new Date(instant))).toBe(name);
  });
});

describe('buildBackupFile', () => {
  it('writes version, date, stats and data in order, as JSON indented by two spaces', () => {
    const now = new Date('2025-01-31T18:04:05.123Z');
    const { fileName, text, record } = buildBackupFile(parts(), now);
    expect(fileName).toBe('quillora_backup_2025-01-31.json');
    expect(text).toBe(JSON.stringify(record, null, 2));
    expect(text.split('\n')[1]).toBe('  "version": "1.0",');
    const parsed = JSON.parse(text);
    // Comparing key arrays checks the order too, which toEqual on the objects would ignore.
    expect(Object.keys(parsed)).toEqual(['version', 'date', 'stats', 'data']);
    expect(parsed.date).toBe('2025-01-31T18:04:05.123Z');
    expect(parsed.stats).toEqual({ clients: 2, licenses: 1, software: 0, quotes: 3 });
    expect(Object.keys(parsed.data)).toEqual([...BACKUP_DATA_KEYS]);
    // The activity log passes through unconverted and keeps its text id, unlike the two notice
    // lists.
    expect(parsed.data.activityLog[0].id).toBe('lic-9');
    expect(parsed.data.workOrders).toEqual([{ id: 4 }]);
  });

  it('turns notices of the activity centre into their rows, and renewals into their four columns', () => {
    const renewal = {
      id: 1,
      licenciaId: 3,
      fechaRenovacion: '2025-01-01',
      nuevoVencimiento: '2026-01-01',
      x: 1,
    };
    // Three licence notices go in and one row comes out: 10 has no licence to point to, and the
    // second 9 repeats an id already kept.
    const { record } = buildBackupFile(
      parts({
        licenseNotices: [licenseNotice(9, 3), licenseNotice(10, null), licenseNotice(9, 3)],
        workOrderNotices: [workOrderNotice(2)],
        renewals: [renewal],
      }),
      new Date('2025-01-31T18:04:05.123Z'),
    );
    // The factory sets no licenciaId, so the 3 here is read from licencia.id.
    expect(record.data.licenseNotices).toEqual([
      {
        id: 9,
        licenciaId: 3,
        type: 'aviso_previo',
        status: 'contacted',
        lastContact: '2025-03-05T14:07:09.123Z',
        notes: 'llamó',
        history,
        createdAt: '2025-03-01T10:00:00.000Z',
      },
    ]);
    expect(record.data.workOrderNotices).toEqual([
      {
        id: 2,
        mantenimientoId: 4,
        type: 'entrega_pendiente',
        status: 'pending',
        lastContact: '',
        notes: '',
        history: [],
        createdAt: '2025-03-02T10:00:00.000Z',
      },
    ]);
    // The extra x is gone because the builder picks the columns by name.
    expect(record.data.renewals).toEqual([
      { id: 1, licenciaId: 3, fechaRenovacion: '2025-01-01', nuevoVencimiento: '2026-01-01' },
    ]);
  });

  it('keeps each notice list to its own kind when handed the merged feed', () => {
    const merged = [licenseNotice(9, 3), workOrderNotice(2)];
    const { record } = buildBackupFile(
      parts({
        licenseNotices: merged,
        workOrderNotices: merged as WorkOrderNoticeRecord[],
      }),
      new Date('2025-01-31T18:04:05.123Z'),
    );
    expect(record.data.licenseNotices.map((n) => n.id)).toEqual([9]);
    // The source check alone keeps the licence notice out of this list; without it, a row 9 with
    // no mantenimientoId would be written. In the licence list, a work order notice would also
    // fail for lack of a licence.
    expect(record.data.workOrderNotices.map((n) => n.id)).toEqual([2]);
  });
});
