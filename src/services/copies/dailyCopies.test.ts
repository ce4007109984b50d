import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { addDaysToLocalDate } from '../../shared/calendar.ts';
import { createClient } from '../clients/dbClients.ts';
import { closeDatabase, getDatabase } from '../core/database.ts';
import { initializeDatabase, onDatabaseOpened } from '../startup.ts';
import { openTestDatabase } from '../testing/testDatabase.ts';
import { DAILY_COPIES, startDailyCopies, stopDailyCopies, takeDailyCopy } from './dailyCopies.ts';
import { copiesFolder, listCopies, oneAtATime } from './databaseCopy.ts';

const DAY_MS = 24 * 60 * 60 * 1000;

// Each start schedules the copy of the day, as the host does.
onDatabaseOpened(startDailyCopies);

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date', 'setInterval'] });
  // 10:00 in Guayaquil.
  vi.setSystemTime(new Date('2025-03-05T15:00:00.000Z'));
  vi.spyOn(console, 'log').mockImplementation(() => {});
  openTestDatabase();
});

afterEach(() => {
  stopDailyCopies();
  closeDatabase();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** Waits for the copy job that a start or the timer has scheduled. */
async function scheduledJobsDone(): Promise<void> {
  await new Promise((resolve) => setImmediate(resolve));
  await oneAtATime(async () => {});
}

/** A start of the application at that moment: the database opened again, as after a restart. */
async function startAt(instant: string): Promise<void> {
  vi.setSystemTime(new Date(instant));
  closeDatabase();
  expect(initializeDatabase({}).success).toBe(true);
  await scheduledJobsDone();
}

describe('the copy of the day', () => {
  it('is taken after the start has answered, once a local day, and keeps the fields enciphered', async () => {
    await scheduledJobsDone();
    createClient({ nombre: 'Ana', apellido: 'Mora', telefono: '0991234567' });
    // A later start: the answer is out before anything is copied.
    closeDatabase();
    vi.setSystemTime(new Date('2025-03-06T14:00:00.000Z'));
    expect(initializeDatabase({}).success).toBe(true);
    expect(listCopies(DAILY_COPIES)).toEqual(['quillora-2025-03-05.db']);
    await scheduledJobsDone();
    expect(listCopies(DAILY_COPIES)).toEqual(['quillora-2025-03-06.db', 'quillora-2025-03-05.db']);

    // 23:30 the same day, and 00:10 the next one, in the computer's zone.
    await startAt('2025-03-07T04:30:00.000Z');
    expect(listCopies(DAILY_COPIES)).toHaveLength(2);
    await startAt('2025-03-07T05:10:00.000Z');
    expect(listCopies(DAILY_COPIES)[0]).toBe('quillora-2025-03-07.db');

    const stored = getDatabase().prepare('SELECT telefono FROM clients').pluck().get();
    const copy = new Database(path.join(copiesFolder(DAILY_COPIES), 'quillora-2025-03-07.db'), {
      readonly: true,
    });
    expect(copy.prepare('SELECT telefono FROM clients').pluck().get()).toBe(stored);
    expect(stored).not.toContain('0991234567');
    copy.close();
  });

  it('is taken again every 24 hours while the application runs', async () => {
    await scheduledJobsDone();
    expect(listCopies(DAILY_COPIES)).toEqual(['quillora-2025-03-05.db']);
    vi.advanceTimersByTime(DAY_MS);
    await scheduledJobsDone();
    vi.advanceTimersByTime(DAY_MS);
    await scheduledJobsDone();
    expect(listCopies(DAILY_COPIES)).toEqual([
      'quillora-2025-03-07.db',
      'quillora-2025-03-06.db',
      'quillora-2025-03-05.db',
    ]);
  });

  it('that fails its check is removed and logged, and taken at the next start', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    await scheduledJobsDone();
    // The job runs after the answer: a table lost in between makes the copy fail its check.
    closeDatabase();
    vi.setSystemTime(new Date('2025-03-06T15:00:00.000Z'));
    expect(initializeDatabase({}).success).toBe(true);
    getDatabase().exec('DROP TABLE activity_log');
    await scheduledJobsDone();
    expect(errors).toHaveBeenCalledWith(
      'No se pudo hacer la copia diaria de la base de datos; se intentará de nuevo:',
      'la copia no es íntegra (faltan las tablas activity_log)',
    );
    expect(listCopies(DAILY_COPIES)).toEqual(['quillora-2025-03-05.db']);
    expect(fs.readdirSync(copiesFolder(DAILY_COPIES))).toEqual(['quillora-2025-03-05.db']);

    // The next start brings the table back and takes the copy.
    await startAt('2025-03-06T16:00:00.000Z');
    expect(listCopies(DAILY_COPIES)).toEqual(['quillora-2025-03-06.db', 'quillora-2025-03-05.db']);
  });
});

describe('the copies kept', () => {
  /** Days from one date to another, newest first. */
  const days = (from: string, to: string): string[] => {
    const out: string[] = [];
    for (let d = to; d >= from; d = addDaysToLocalDate(d, -1) ?? '') out.push(d);
    return out;
  };
  const names = (dates: string[]) => dates.map((d) => `quillora-${d}.db`);

  it('are the last 14, then the newest of each of the 8 weeks before, over 100 days of daily use', async () => {
    const expected: Record<string, string[]> = {
      // 46 days before the last 14 hold six whole Monday-to-Sunday weeks: six of a week.
      '2025-03-01': [
        ...days('2025-02-16', '2025-03-01'),
        ...['2025-02-09', '2025-02-02', '2025-01-26', '2025-01-19', '2025-01-12', '2025-01-05'],
      ],
      '2025-04-10': [
        ...days('2025-03-28', '2025-04-10'),
        // The week of 28 March has its copy among the last 14; eight weeks before it.
        ...['2025-03-23', '2025-03-16', '2025-03-09', '2025-03-02'],
        ...['2025-02-23', '2025-02-16', '2025-02-09', '2025-02-02'],
      ],
    };
    for (const day of days('2025-01-01', '2025-04-10').reverse()) {
      vi.setSystemTime(new Date(`${day}T10:00:00`));
      await takeDailyCopy();
      if (expected[day]) expect(listCopies(DAILY_COPIES)).toEqual(names(expected[day]));
    }
    expect(listCopies(DAILY_COPIES)).toHaveLength(14 + 8);
  }, 60_000);
});
