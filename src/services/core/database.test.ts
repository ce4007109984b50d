/*
 * Checks how the shared connection is opened, refused and closed. That connection outlives a
 * single test, so each test ends by closing it: otherwise the next initDatabase would hand back
 * the earlier connection instead of opening its own file.
 */
import path from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { tempFolder } from '../testing/testDatabase.ts';
import { closeDatabase, getDatabase, initDatabase } from './database.ts';
import { isDatabaseEmpty } from './migrations.ts';

afterEach(() => {
  closeDatabase();
  vi.restoreAllMocks();
});

describe('durability settings', () => {
  it('opens every connection with foreign keys, the write-ahead journal and synchronous FULL', () => {
    const db = initDatabase(path.join(tempFolder(), 'quillora.db'));
    expect(db.pragma('foreign_keys', { simple: true })).toBe(1);
    expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
    // FULL (2): a committed write is on the disk before the commit returns, so it survives a power cut.
    expect(db.pragma('synchronous', { simple: true })).toBe(2);
  });

  it('refuses a database on which they cannot all be set, and stays closed', () => {
    // Keeps the expected failure out of the test output and records it for the assertion below.
    const failures = vi.spyOn(console, 'error').mockImplementation(() => {});
    // A database in memory has no write-ahead journal.
    expect(() => initDatabase(':memory:')).toThrow(
      'La base de datos no acepta la configuración requerida (foreign_keys=1, journal_mode=memory, synchronous=2).',
    );
    expect(failures).toHaveBeenCalledWith('Error al inicializar la base de datos:', expect.any(String));
    // A refused opening leaves no half-configured connection within reach of the stores.
    expect(() => getDatabase()).toThrow('Base de datos no inicializada.');
  });
});

describe('the connection', () => {
  it('fails every store access before initialisation with "Base de datos no inicializada."', () => {
    expect(() => getDatabase()).toThrow('Base de datos no inicializada.');
    expect(() => isDatabaseEmpty()).toThrow('Base de datos no inicializada.');
  });

  it('keeps the first file when opened twice, and closing twice is harmless', () => {
    const first = initDatabase(path.join(tempFolder(), 'a.db'));
    // toBe compares identity: the second call returns the connection already open on a.db, and its
    // own path is ignored.
    expect(initDatabase(path.join(tempFolder(), 'b.db'))).toBe(first);
    closeDatabase();
    // The afterEach hook depends on this too, since it also runs after tests that left nothing
    // open.
    closeDatabase();
    expect(() => getDatabase()).toThrow('Base de datos no inicializada.');
  });
});
