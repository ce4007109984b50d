/*
 * Exercises the copy functions on real files: writing with its check and pruning, the retention
 * rule, the diagnosis of broken files, and the sweep of leftovers. Each test gets an open database
 * with one client, and most take their copies from it through writeCopy at fixed moments, so the
 * file names are known beforehand. The folder's listing is compared as often as the answers,
 * because a stray temporary file or journal counts as a failure. Only the retention test works on
 * names alone, with no files.
 */
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type Connection, closeDatabase } from '../core/database.ts';
import { openTestDatabase } from '../testing/testDatabase.ts';
import {
  copiesFolder,
  copyProblem,
  listCopies,
  retainedCopies,
  sweepCopies,
  writeCopy,
} from './databaseCopy.ts';

/**
 * A series with neither folder nor stamp: its copies lie directly in copiesFolder() and carry the
 * full moment in their names, unlike the real copies of the day, which carry a date.
 */
const DAILY = { prefix: 'quillora-daily-', keep: 3 };
const MOMENT = new Date('2025-03-05T15:00:00.000Z');

let db: Connection;

beforeEach(() => {
  ({ db } = openTestDatabase());
  db.exec("INSERT INTO clients (nombre, apellido) VALUES ('Ana', 'Mora')");
});

afterEach(() => closeDatabase());

const files = () => fs.readdirSync(copiesFolder()).sort();

describe('writeCopy', () => {
  it('writes one self-contained file that passes its check and holds the data', async () => {
    const file = await writeCopy(DAILY, MOMENT);
    expect(path.basename(file)).toBe('quillora-daily-2025-03-05T15-00-00-000Z.db');
    expect(files()).toEqual([path.basename(file)]);
    expect(copyProblem(file)).toBeNull();
    const copy = new Database(file, { readonly: true });
    // A rollback journal, not the live file's write-ahead log: the copy needs no file beside it.
    expect(copy.pragma('journal_mode', { simple: true })).toBe('delete');
    expect(copy.prepare('SELECT nombre FROM clients').pluck().all()).toEqual(['Ana']);
    copy.close();
    // Reading it for the check leaves nothing beside it either.
    expect(files()).toEqual([path.basename(file)]);
  });

  it('keeps the newest copies of its own series only, numbering copies of one moment', async () => {
    fs.mkdirSync(copiesFolder(), { recursive: true });
    // Older than every copy below and of another prefix: pruning that looked at the whole folder
    // would take it first.
    fs.writeFileSync(path.join(copiesFolder(), 'quillora-before-restore-2020-01-01T00-00-00-000Z.db'), '');
    for (const day of ['01', '02', '03']) await writeCopy(DAILY, new Date(`2025-03-${day}T10:00:00.000Z`));
    await writeCopy(DAILY, MOMENT);
    await writeCopy(DAILY, MOMENT);
    // Five copies were written and keep is 3, so those of the 1st and 2nd are gone. The numbered
    // copy must rank as the newer; a plain reversed text sort would put it second, as '-' comes
    // before '.'.
    expect(listCopies(DAILY)).toEqual([
      'quillora-daily-2025-03-05T15-00-00-000Z-2.db',
      'quillora-daily-2025-03-05T15-00-00-000Z.db',
      'quillora-daily-2025-03-03T10-00-00-000Z.db',
    ]);
    expect(files()).toContain('quillora-before-restore-2020-01-01T00-00-00-000Z.db');
  });

  it('leaves nothing when the copy fails its check, and names why', async () => {
    db.exec('DROP TABLE activity_log');
    await expect(writeCopy(DAILY, MOMENT)).rejects.toThrow(
      'la copia no es íntegra (faltan las tablas activity_log)',
    );
    // The check runs on a file already written, so an empty folder shows that the failed copy was
    // removed too.
    expect(files()).toEqual([]);
  });
});

describe('retainedCopies', () => {
  it('keeps the newest, then one a week before the week of the oldest of them; weeks without copies do not count', () => {
    const series = { prefix: 'c-', stamp: 'localDate' as const, keep: 3, weeks: 2 };
    const newestFirst = [
      '2025-03-20',
      '2025-03-19',
      '2025-03-18',
      // The week of the 18th (from Monday the 17th) has its copy among the newest.
      '2025-03-17',
      '2025-03-14',
      '2025-03-12',
      // Nothing for two weeks: the shop was closed.
      '2025-02-20',
      '2025-02-13',
    ].map((date) => `c-${date}.db`);
    // The 20th, 19th and 18th fill keep. The 17th shares the 18th's week and drops out; the 14th
    // stands for its week and displaces the 12th. The empty weeks use up no place, so 20 February
    // is the second weekly copy, and 13 February would be a third.
    expect(retainedCopies(series, newestFirst)).toEqual(
      ['2025-03-20', '2025-03-19', '2025-03-18', '2025-03-14', '2025-02-20'].map((date) => `c-${date}.db`),
    );
    expect(retainedCopies({ ...series, weeks: undefined }, newestFirst)).toEqual(newestFirst.slice(0, 3));
  });
});

describe('copyProblem', () => {
  const good = () => path.join(copiesFolder(), 'good.db');
  // Builds a maker for the table below: it reads good.db only when called, after the test has
  // written it.
  const fromGood = (change: (bytes: Buffer) => Buffer) => (file: string) =>
    fs.writeFileSync(file, change(fs.readFileSync(good())));

  it.each([
    ['an empty file', (file: string) => fs.writeFileSync(file, ''), 'está vacía o cortada'],
    [
      'a file that is no database',
      (file: string) => fs.writeFileSync(file, 'x'.repeat(4096)),
      'no es una base de datos',
    ],
    [
      'a copy with a journal beside it',
      (file: string) => {
        // The database file itself is whole here; the journal beside it is the only thing wrong.
        fs.copyFileSync(good(), file);
        fs.writeFileSync(`${file}-journal`, 'x');
      },
      'quedó a medio escribir',
    ],
    ['a copy cut short', fromGood((bytes) => bytes.subarray(0, bytes.length - 4096)), 'está cortada'],
  ])('finds %s not whole, even without the full check', async (_, make, problem) => {
    // Renamed out of the series, so that good.db serves as a plain source of sound bytes.
    fs.renameSync(await writeCopy(DAILY, MOMENT), good());
    const file = path.join(copiesFolder(), 'bad.db');
    make(file);
    expect(copyProblem(file, false)).toBe(problem);
    // The full check must give the same short reason, not an SQLite error met further on.
    expect(copyProblem(file)).toBe(problem);
  });

  it('finds damaged pages behind a sound header in the full check', async () => {
    fs.renameSync(await writeCopy(DAILY, MOMENT), good());
    const file = path.join(copiesFolder(), 'bad.db');
    // Page 2 onwards scrambled, the header left as it was.
    fromGood((bytes) => Buffer.concat([bytes.subarray(0, 4096), Buffer.alloc(bytes.length - 4096, 0x5a)]))(
      file,
    );
    // SQLite may throw on such pages or report them through integrity_check, so either message
    // will do.
    expect(copyProblem(file)).toMatch(/malformed|integrity_check/);
  });

  it('reads a copy in write-ahead mode, as earlier versions made them, without leaving a log beside it', async () => {
    const file = path.join(copiesFolder(), 'old.db');
    fs.mkdirSync(copiesFolder(), { recursive: true });
    // A direct backup keeps the live file's write-ahead mode, which writeCopy's files do not have.
    // Opening such a file normally creates -wal and -shm files beside it.
    await db.backup(file);
    expect(copyProblem(file)).toBeNull();
    expect(files()).toEqual(['old.db']);
  });
});

describe('sweepCopies', () => {
  const inFolder = (name: string) => path.join(copiesFolder(), name);
  const copyAt = (day: string) => writeCopy(DAILY, new Date(`2025-03-${day}T10:00:00.000Z`));

  it('removes what an interrupted run left, and keeps whole copies and other files', async () => {
    const whole = path.basename(await copyAt('01'));
    // A copy cut off while written, as a killed run leaves it: the temporary file and its journal.
    fs.writeFileSync(inFolder('quillora-daily-2025-03-02T10-00-00-000Z.db.tmp'), 'SQLite format 3');
    fs.writeFileSync(inFolder('quillora-daily-2025-03-02T10-00-00-000Z.db.tmp-journal'), 'x');
    // An empty database and its journal under a copy's name, as earlier versions left them.
    fs.writeFileSync(inFolder('quillora-daily-2025-03-03T10-00-00-000Z.db'), '');
    fs.writeFileSync(inFolder('quillora-daily-2025-03-03T10-00-00-000Z.db-journal'), 'x');
    // Another series' temporary file: this sweep must leave it, as its prefix is not DAILY's.
    fs.writeFileSync(inFolder('quillora-before-restore-2025-03-02T10-00-00-000Z.db.tmp'), '');
    fs.writeFileSync(inFolder('notas.txt'), 'mías');

    // Four files go but three are named: the journal of the empty copy of the 3rd is removed along
    // with it and not reported on its own.
    expect(sweepCopies(DAILY).sort()).toEqual([
      'quillora-daily-2025-03-02T10-00-00-000Z.db.tmp',
      'quillora-daily-2025-03-02T10-00-00-000Z.db.tmp-journal',
      'quillora-daily-2025-03-03T10-00-00-000Z.db',
    ]);
    expect(files()).toEqual(['notas.txt', 'quillora-before-restore-2025-03-02T10-00-00-000Z.db.tmp', whole]);
    expect(sweepCopies(DAILY)).toEqual([]);
  });

  it('lets no broken copy count among the kept ones', async () => {
    await copyAt('01');
    await copyAt('02');
    // Newer than both: without the sweep it would be kept and a whole copy pruned.
    fs.writeFileSync(inFolder('quillora-daily-2025-03-04T10-00-00-000Z.db'), 'roto'.repeat(2000));
    // With keep at 3, the sweep leaves the 1st and 2nd, and the new copy makes three. Had the
    // broken file of the 4th counted, the copy of the 1st would have been pruned.
    sweepCopies(DAILY);
    await writeCopy(DAILY, MOMENT);
    expect(listCopies(DAILY)).toEqual([
      'quillora-daily-2025-03-05T15-00-00-000Z.db',
      'quillora-daily-2025-03-02T10-00-00-000Z.db',
      'quillora-daily-2025-03-01T10-00-00-000Z.db',
    ]);
    for (const name of listCopies(DAILY)) expect(copyProblem(inFolder(name))).toBeNull();
  });

  it('keeps a copy of an older version, which lacks the tables added since', async () => {
    const older = await copyAt('01');
    const copy = new Database(older);
    // writeCopy refuses a new copy without this table, but the sweep must not delete an existing
    // one for the same lack.
    copy.exec('DROP TABLE activity_log');
    copy.close();
    expect(sweepCopies(DAILY)).toEqual([]);
    expect(listCopies(DAILY)).toEqual([path.basename(older)]);
  });

  it('leaves alone the copies this process is writing, also to a second copy of the same moment', async () => {
    // Enough pages that the online backup takes several steps, each after the event loop turns.
    const fill = db.prepare("INSERT INTO clients (nombre, apellido, notas) VALUES ('N', 'A', ?)");
    db.transaction(() => {
      // About 4 MB of notes, inserted in one transaction to keep the filling quick.
      for (let i = 0; i < 2000; i++) fill.run('x'.repeat(2000));
    })();
    // Two copies of one moment asked at once: neither file exists yet when the second picks its name.
    const both = Promise.all([writeCopy(DAILY, MOMENT), writeCopy(DAILY, MOMENT)]);
    const temporary = inFolder('quillora-daily-2025-03-05T15-00-00-000Z.db.tmp');
    // Lets the event loop turn until the first copy has its temporary file, so the sweep falls in
    // the middle of the writing.
    while (!fs.existsSync(temporary)) await new Promise((resolve) => setImmediate(resolve));
    expect(sweepCopies(DAILY)).toEqual([]);
    // The second copy gets its own number instead of overwriting the first, though both were asked
    // for before either existed.
    expect((await both).map((f) => path.basename(f))).toEqual([
      'quillora-daily-2025-03-05T15-00-00-000Z.db',
      'quillora-daily-2025-03-05T15-00-00-000Z-2.db',
    ]);
    for (const name of files()) expect(copyProblem(inFolder(name))).toBeNull();
  });
});
