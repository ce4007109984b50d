// Texts that are not valid Unicode, through the real registration and dispatch: a field the user
// fills in is refused naming it, with nothing written; every other text is stored with U+FFFD in
// place of each lone surrogate; either way the database holds only UTF-8.
//
// The bodies are written by hand: the lone surrogate crosses as the JSON escape "\ud800", the only
// form in which it can cross (fetch would encode a lone surrogate of a string body as U+FFFD).
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Client } from '../bridge/records/clients.ts';
import type { License } from '../bridge/records/licences.ts';
import type { Quote } from '../bridge/records/quotes.ts';
import { INCOMPLETE_CHARACTER } from '../services/core/argumentRules.ts';
import { getDatabase } from '../services/core/database.ts';
import { openTestDatabase } from '../services/testing/testDatabase.ts';
import { type BridgeClient, openBridge } from './testing/bridgeClient.ts';
import { mendLoneSurrogates } from './wellFormedText.ts';

/**
 * Without fatal, the decoder would replace bad bytes with U+FFFD instead of throwing, and
 * cellsNotUtf8 would find nothing.
 */
const utf8 = new TextDecoder('utf-8', { fatal: true });
/**
 * Upper case, to compare equal with what SQLite's hex() returns.
 */
const hexOf = (text: string) => Buffer.from(text, 'utf8').toString('hex').toUpperCase();

/**
 * Read from the schema, so a new table is checked without a change here; the fixed order lets two
 * snapshots of everyRow be compared as text.
 */
function tableNames(): string[] {
  return getDatabase()
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")
    .pluck()
    .all() as string[];
}

/** Every text cell whose stored bytes are not UTF-8, as table.column#rowid. */
function cellsNotUtf8(): string[] {
  const db = getDatabase();
  const found: string[] = [];
  for (const table of tableNames()) {
    const columns = db.prepare('SELECT name FROM pragma_table_info(?)').pluck().all(table) as string[];
    for (const column of columns) {
      // The cast hands over the bytes as stored; read as text, they would be decoded by the driver
      // first and the damage hidden. Numbers, nulls and blobs are skipped by typeof. The query
      // needs a rowid, so a table declared WITHOUT ROWID would make it fail.
      const cells = db
        .prepare(
          `SELECT rowid AS id, CAST("${column}" AS BLOB) AS bytes FROM "${table}" WHERE typeof("${column}") = 'text'`,
        )
        .all() as Array<{ id: number; bytes: Buffer }>;
      for (const { id, bytes } of cells) {
        try {
          utf8.decode(bytes);
        } catch {
          found.push(`${table}.${column}#${id}`);
        }
      }
    }
  }
  return found;
}

/** The stored bytes of one text column of one row, in hex. */
function storedHex(table: string, column: string, id: number): string {
  // With no such row this gives undefined despite the cast, which still fails the comparisons with
  // hexOf.
  return getDatabase()
    .prepare(`SELECT hex("${column}") FROM "${table}" WHERE id = ?`)
    .pluck()
    .get(id) as string;
}

/**
 * A snapshot of the whole database as one string: equal before and after a call means that the
 * call changed no row.
 */
function everyRow(): string {
  const db = getDatabase();
  return JSON.stringify(tableNames().map((t) => [t, db.prepare(`SELECT * FROM "${t}"`).all()]));
}

let bridge: BridgeClient;

/**
 * Calls an operation that must succeed; its name is the assertion's message, so a failure tells
 * which call it was. A string body is sent as written, an array is serialized. T is a cast, not a
 * check.
 */
async function value<T>(operation: string, body: string | unknown[]): Promise<T> {
  const answer = await bridge.call(operation, body);
  expect(answer, operation).toMatchObject({ ok: true });
  return answer.value as T;
}

beforeAll(async () => {
  bridge = await openBridge();
});

afterAll(async () => {
  await bridge.close();
});

// The database is opened anew before each test while the one server keeps running.
beforeEach(() => {
  openTestDatabase();
});

/**
 * The numeric fields of a quote line, without braces or outer commas, to be spliced into the
 * hand-written JSON bodies.
 */
const line = '"cantidad":1,"precioUnitario":20,"descuento":0,"iva":15';

describe('a field the user fills in', () => {
  // String.raw keeps the backslash, so the escape itself is sent; in an ordinary literal
  // JavaScript would turn it into the surrogate. Positions in the field names count from 1: the
  // second key of the licence is "claves[2]".
  it.each([
    ['createClient', 'nombre', String.raw`[{"nombre":"Ana \ud800"}]`],
    ['createClient', 'notas', String.raw`[{"nombre":"Ana","notas":"\udc00 al inicio"}]`],
    // The two halves of "😀" in the wrong order are two lone surrogates.
    ['createSoftware', 'nombre', String.raw`[{"nombre":"Office \ude00\ud83d"}]`],
    ['createQuote', 'items[1].descripcion', String.raw`[{"items":[{"descripcion":"Cable \ud83d",${line}}]}]`],
    ['createQuote', 'clienteData.razonSocial', String.raw`[{"clienteData":{"razonSocial":"ACME \udfff"}}]`],
    ['createLicense', 'claves[2]', String.raw`[{"claves":["AAA-BBB","CCC-\udbff"]}]`],
    ['createMaintenance', 'accesorios[1]', String.raw`[{"accesorios":["Cargador \ud800"]}]`],
    ['updateClient', 'apellido', String.raw`[1,{"nombre":"Ana","apellido":"\ud800"}]`],
    ['markAsContacted', 'notes', String.raw`["lic-1","Llamó \ud800"]`],
    ['saveCompanySettings', 'whatsappTemplate', String.raw`[{"whatsappTemplate":"Hola \ud800 {nombre}"}]`],
  ])(
    '%s refuses a lone surrogate in %s, naming the field, and writes nothing',
    async (operation, field, body) => {
      // Gives the before and after snapshots a client row to compare, not just empty tables.
      await value('createClient', [{ nombre: 'Ana' }]);
      const before = everyRow();
      expect(await bridge.call(operation, body)).toEqual({
        ok: false,
        error: `Dato inválido en "${field}": ${INCOMPLETE_CHARACTER}.`,
      });
      expect(everyRow()).toBe(before);
      expect(cellsNotUtf8()).toEqual([]);
    },
  );

  it('takes a character beyond the first plane, sent as a pair of escapes or as UTF-8, unchanged', async () => {
    for (const body of [
      String.raw`[{"nombre":"Ana \ud83d\ude00","notas":"𝄞"}]`,
      '[{"nombre":"Ana 😀","notas":"𝄞"}]',
    ]) {
      const created = await value<Client>('createClient', body);
      expect(storedHex('clients', 'nombre', created.id)).toBe(hexOf('Ana 😀'));
      // The four UTF-8 bytes of U+1F600 written out, so the result does not rest on hexOf alone.
      expect(storedHex('clients', 'nombre', created.id)).toContain('F09F9880');
      expect(await value<Client>('getClientById', [created.id])).toMatchObject({
        nombre: 'Ana 😀',
        notas: '𝄞',
      });
    }
    const quote = await value<Quote>(
      'createQuote',
      String.raw`[{"items":[{"descripcion":"Cable \ud83d\udd0c",${line}}]}]`,
    );
    expect(quote.items[0].descripcion).toBe('Cable 🔌');
    expect(cellsNotUtf8()).toEqual([]);
  });
});

describe('every other text', () => {
  // What the stores wrote before: the check of these tests must find it.
  it('stored as it came, would leave bytes that are not UTF-8', () => {
    // Written straight to the database, past the bridge and its mending.
    getDatabase().prepare("INSERT INTO clients (id, nombre, apellido) VALUES (90, ?, '')").run('\ud800');
    expect(cellsNotUtf8()).toEqual(['clients.nombre#90']);
  });

  it("of a restore's rows, nested at any depth and in keys, is stored with U+FFFD for each lone surrogate", async () => {
    // Lone surrogates stand in the date, in a client field the restore does not read, in lists,
    // and in nested keys and values. The software name holds a valid pair, which has to survive.
    const file = String.raw`[{"version":"1.0","date":"\ud800","data":{
      "clients":[{"id":1,"nombre":"Ana \ud800","apellido":"Mora","notas":"a\udc00b\ud83d","telefono":"0991\ud800",
        "otro\ud800":"x"}],
      "software":[{"id":1,"nombre":"Office \ud83d\ude00"}],
      "licenses":[{"id":1,"clienteId":1,"softwareId":1,"claves":["K-\ud800"],"observaciones":"\udfff",
        "fechaActivacion":"2025-01-01"}],
      "quotes":[{"id":1,"numero":"COT-1","fecha":"2025-01-01","cliente":"ACME \ud800",
        "items":[{"descripcion":"Cable \ud800","nota\ud800":{"dentro":["\udc00"]},${line}}],
        "company":{"nombre":"Mi \ud800 Empresa"}}]
    }}]`;
    expect(await value('restoreBackup', file)).toMatchObject({ success: true });

    // Phones and licence keys are stored enciphered, so the values read back further down, not
    // this check, show how they were mended.
    expect(cellsNotUtf8()).toEqual([]);
    expect(storedHex('clients', 'nombre', 1)).toBe(hexOf('Ana �'));
    expect(storedHex('clients', 'nombre', 1)).toBe('416E6120EFBFBD');
    // Two separate halves give two replacement characters, one in the middle and one at the end.
    expect(storedHex('clients', 'notas', 1)).toBe(hexOf('a�b�'));
    expect(storedHex('software_catalog', 'nombre', 1)).toBe(hexOf('Office 😀'));
    // The items and the company are kept as JSON text: no escape of a lone surrogate is left in it.
    const kept = getDatabase().prepare('SELECT items || company FROM quotes WHERE id = 1').pluck().get();
    // JSON.stringify writes a lone surrogate as a plain ASCII escape, which is valid UTF-8 and
    // would slip past cellsNotUtf8. A proper pair is written as the character itself, so the
    // pattern does not match it.
    expect(kept).not.toMatch(/\\ud[89a-f]/i);
    expect(kept).toContain('Mi � Empresa');

    // Each lone surrogate reads back as one "�", as it was sent less the half that cannot be kept.
    expect(await value<Client>('getClientById', [1])).toMatchObject({
      nombre: 'Ana �',
      notas: 'a�b�',
      telefono: '0991�',
    });
    expect(await value<License>('getLicenseById', [1])).toMatchObject({
      claves: ['K-�'],
      observaciones: '�',
    });
    const quote = await value<Quote>('getQuoteById', [1]);
    expect(quote).toMatchObject({ cliente: 'ACME �' });
    expect(quote.items[0]).toMatchObject({ descripcion: 'Cable �', 'nota�': { dentro: ['�'] } });
  });

  it('of the legacy data of initializeDatabase is stored with U+FFFD for each lone surrogate', async () => {
    // The legacy import takes its own path to the tables, with the settings under
    // "companySettings", and is mended by the same step before it.
    const legacy = String.raw`[{"clients":[{"id":5,"nombre":"Luis \ud800","notas":"\udc00"}],
      "quotes":[{"id":5,"numero":"COT-5","items":[{"descripcion":"\ud83d",${line}}]}],
      "companySettings":{"nombre":"Taller \ud800"}}]`;
    expect(await value('initializeDatabase', legacy)).toMatchObject({ success: true });
    expect(cellsNotUtf8()).toEqual([]);
    expect(storedHex('clients', 'nombre', 5)).toBe(hexOf('Luis �'));
    expect(await value<Client>('getClientById', [5])).toMatchObject({ nombre: 'Luis �', notas: '�' });
    expect((await value<Quote>('getQuoteById', [5])).items[0].descripcion).toBe('�');
    expect(await value('getCompanySettings', [])).toMatchObject({ nombre: 'Taller �' });
  });

  it('of a field the rules leave to the store, and of a key, is mended too: a quote line keeps both', async () => {
    // The rules do not know the extra field "nota", so it is not refused as a bad "descripcion"
    // would be; the line is stored with it, key and value mended.
    const quote = await value<Quote>(
      'createQuote',
      String.raw`[{"items":[{"descripcion":"Cable",${line},"nota\ud800":"x\udc00"}]}]`,
    );
    const kept = getDatabase().prepare('SELECT items FROM quotes WHERE id = ?').pluck().get(quote.id);
    expect(kept).not.toMatch(/\\ud[89a-f]/i);
    expect((await value<Quote>('getQuoteById', [quote.id])).items[0]).toMatchObject({ 'nota�': 'x�' });
    expect(cellsNotUtf8()).toEqual([]);
  });
});

describe('mendLoneSurrogates', () => {
  it('mends texts and keys at every depth in place, keeps the order of the fields and leaves the rest', () => {
    // JSON.parse makes "__proto__" a field of the object's own, where an object literal would set
    // the prototype.
    const args: unknown[] = JSON.parse(
      String.raw`["\ud800",{"b":"\udc00x","a\ud800":[1,true,null,{"c":["\ud83d\ude00","\ude00"]}],"__proto__":"\ud800","z":1}]`,
    );
    expect(mendLoneSurrogates(args)).toBe(5);
    expect(args).toEqual([
      '�',
      { b: '�x', 'a�': [1, true, null, { c: ['😀', '�'] }], ['__proto__']: '�', z: 1 },
    ]);
    const record = args[1] as Record<string, unknown>;
    // toEqual ignores the order of keys, so it is checked apart. mendKeys removes and adds back
    // the whole set; replacing just the bad key would move it to the end.
    expect(Object.keys(record)).toEqual(['b', 'a�', '__proto__', 'z']);
    // Adding "__proto__" back by plain assignment would go to the prototype setter and lose the
    // field, hence defineProperty in mendKeys.
    expect(Object.getPrototypeOf(record)).toBe(Object.prototype);
    // A second walk finds nothing left to change.
    expect(mendLoneSurrogates(args)).toBe(0);
  });

  it('walks arguments nested deeper than the call stack', () => {
    const depth = 200_000;
    // An ordinary template this time, so the doubled backslash is what puts the escape into the
    // JSON.
    const args: unknown[] = JSON.parse(`[${'['.repeat(depth)}"\\ud800"${']'.repeat(depth)}]`);
    expect(mendLoneSurrogates(args)).toBe(1);
    let inner: unknown = args;
    // Unwrapped in a loop because a recursive comparison could overflow the stack. The outer list
    // adds one level to depth, hence <=: with depth 2 there are three lists and three steps.
    for (let i = 0; i <= depth; i++) inner = (inner as unknown[])[0];
    expect(inner).toBe('�');
  });
});
