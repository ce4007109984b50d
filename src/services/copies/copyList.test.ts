/*
 * Checks the list of kept copies against real files: copies are taken under a faked clock, then
 * read back through getDatabaseCopies. The first test sets the clock before each copy, since the
 * names, the order and the hours shown all derive from it. The second swaps the folder itself, to
 * tell an unreadable folder from an empty one.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { closeDatabase } from '../core/database.ts';
import { openTestDatabase } from '../testing/testDatabase.ts';
import { copyBeforeRestore } from './beforeRestore.ts';
import { getDatabaseCopies } from './copyList.ts';
import { DAILY_COPIES, takeDailyCopy } from './dailyCopies.ts';
import { copiesFolder } from './databaseCopy.ts';

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.spyOn(console, 'log').mockImplementation(() => {});
  openTestDatabase();
});

afterEach(() => {
  closeDatabase();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('getDatabaseCopies', () => {
  it('lists the copies of the day, of a week and before a restore, newest first, with date, time and size', async () => {
    for (let day = 14; day <= 33; day++) {
      // 10:00 in Guayaquil, from 14 February to 5 March.
      vi.setSystemTime(new Date(Date.UTC(2025, 1, day, 15)));
      await takeDailyCopy();
    }
    // Noon in Guayaquil on the 27th: this copy sorts just above that day's 10:00 one, at index 6,
    // after five of March and one of 28 February.
    vi.setSystemTime(new Date('2025-02-27T17:00:00.000Z'));
    const before = path.basename((await copyBeforeRestore()).file);

    const copies = getDatabaseCopies();

    // The 14 newest daily copies run from 20 February to 5 March. The 17th to 19th share the week
    // of the 20th and drop out, so Sunday the 16th is the one weekly copy.
    expect(copies.map((c) => `${c.date} ${c.time} ${c.kind}`)).toEqual([
      ...['05', '04', '03', '02', '01'].map((d) => `2025-03-${d} 10:00 daily`),
      '2025-02-28 10:00 daily',
      '2025-02-27 12:00 beforeRestore',
      ...['27', '26', '25', '24', '23', '22', '21', '20'].map((d) => `2025-02-${d} 10:00 daily`),
      '2025-02-16 10:00 weekly',
    ]);
    expect(copies[6].name).toBe(before);
    expect(copies[0]).toEqual({
      name: 'quillora-2025-03-05.db',
      kind: 'daily',
      date: '2025-03-05',
      time: '10:00',
      size: fs.statSync(path.join(copiesFolder(DAILY_COPIES), 'quillora-2025-03-05.db')).size,
    });
  });

  it('fails, rather than answering no copies, when the folder of the copies cannot be read', async () => {
    await takeDailyCopy();
    const folder = copiesFolder();
    fs.renameSync(folder, `${folder}-aparte`);
    // A plain file under the folder's name makes reading it as a directory fail with ENOTDIR.
    fs.writeFileSync(folder, 'no es una carpeta');
    expect(() => getDatabaseCopies()).toThrow(expect.objectContaining({ code: 'ENOTDIR' }));
    fs.rmSync(folder);
    fs.renameSync(`${folder}-aparte`, folder);
    expect(getDatabaseCopies().map((c) => c.kind)).toEqual(['daily']);
  });
});
