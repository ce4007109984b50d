// The argument rules of the whole operation table, through the real registration and dispatch on a
// database built by the migrations: every kind of wrong value in every argument and field is refused
// in Spanish, naming the field, with nothing written; the values the stores tolerate still reach them.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type * as z from 'zod';
import type { RequestOperationName } from '../bridge/api.ts';
import type { License } from '../bridge/records/licences.ts';
import type { Quote } from '../bridge/records/quotes.ts';
import type { WorkOrder } from '../bridge/records/workOrders.ts';
import { create as createSoftware } from '../services/catalogue/dbSoftware.ts';
import { createClient } from '../services/clients/dbClients.ts';
import { type Described, describedRule, LIMITS, refusalOf } from '../services/core/argumentRules.ts';
import { getDatabase } from '../services/core/database.ts';
import { requestEntries } from '../services/core/operation.ts';
import { create as createLicense } from '../services/licences/dbLicenses.ts';
import { operations } from '../services/operations.ts';
import { createQuote } from '../services/quotes/dbQuotes.ts';
import { zoneToday } from '../services/settings/zoneDay.ts';
import { openTestDatabase } from '../services/testing/testDatabase.ts';
import { create as createOrder } from '../services/workOrders/dbMaintenance.ts';
import { type BridgeClient, openBridge } from './testing/bridgeClient.ts';

// JSON has no infinity of its own; the body carries 1e999, which JSON.parse reads as Infinity.
const INFINITE = '__infinito__';
/**
 * Writes the call's body by hand because JSON.stringify turns Infinity into null, which would test
 * another wrong value. The marker is replaced together with its quotes, so `{ cantidad: INFINITE
 * }` leaves as `{"cantidad":1e999}`, a bare number.
 */
const bodyOf = (args: unknown[]): string =>
  JSON.stringify(args).replaceAll(`"-${INFINITE}"`, '-1e999').replaceAll(`"${INFINITE}"`, '1e999');

/**
 * The way to a value inside a call's arguments: first the argument's index, then field names and
 * list indexes, all from 0. `[0, 'items', 0, 'iva']` is the `iva` of the first line of the first
 * argument.
 */
type Path = Array<string | number>;

/**
 * Read from the operation table itself, so an operation added there is tested below without being
 * listed here.
 */
const requestOperationNames = requestEntries(operations).map(([name]) => name as RequestOperationName);

/**
 * The rules of one operation, one per argument and in argument order, taken from the definition of
 * its zod tuple. The casts step around the table's own types, so a change in how the rules are
 * declared shows up at run time, not here.
 */
const rulesOf = (name: RequestOperationName): readonly z.ZodType[] =>
  (operations[name].rules as unknown as z.ZodTuple).def.items as unknown as readonly z.ZodType[];

/** A value that the rule admits. */
function sample(rule: z.ZodType): unknown {
  // A rule without a description gives undefined; casesOf skips the same rules, so no case asks
  // for a value inside one.
  const d = describedRule(rule);
  if (!d) return undefined;
  switch (d.kind) {
    case 'text':
      return 'x';
    case 'date':
      return '2025-01-15';
    case 'id':
      return 1;
    case 'noticeId':
      return 'lic-1';
    case 'number':
      // The lowest admitted number, so the valid calls also exercise the lower bound.
      return d.min;
    case 'flag':
      return false;
    case 'choice':
      return d.values[0];
    case 'colour':
      return '#112233';
    case 'logo':
      return 'data:image/png;base64,iVBORw0KGgo=';
    case 'list':
      // Exactly one element, since casesOf points at index 0 of every list and withValue has to
      // find something there.
      return [sample(d.element)];
    case 'record':
      // Every described field is filled, optional ones too, so withValue can walk to any path
      // casesOf yields. Fields without a sample are dropped rather than sent as undefined.
      return Object.fromEntries(
        Object.entries(d.shape)
          .map(([field, r]) => [field, sample(r)])
          .filter(([, v]) => v !== undefined),
      );
    case 'function':
      return () => {};
  }
}

/** Every kind of value the rule must refuse, with a label for the test's report. */
function wrongValues(d: Described): Array<[string, unknown]> {
  // First the values wrong by their kind, each skipped for the kind it belongs to, then the values
  // that have the right kind and break a narrower rule.
  const out: Array<[string, unknown]> = [];
  if (d.kind !== 'record') out.push(['un objeto', { a: 1 }]);
  if (d.kind !== 'list') out.push(['una lista', ['x']]);
  if (d.kind !== 'flag') out.push(['un booleano', true]);
  // `empty` marks a rule that tolerates null and the empty text; these are wrong values just for
  // the others.
  if (!d.empty) {
    out.push(['null', null]);
    // For a text rule the empty text is still a text, so null alone is expected to be refused
    // there.
    if (d.kind !== 'text') out.push(['el texto vacío', '']);
  }
  // Labels each value with its own JSON, cut to 40 characters to keep the report readable.
  const each = (...values: unknown[]) => {
    for (const v of values) out.push([JSON.stringify(v).slice(0, 40), v]);
  };
  switch (d.kind) {
    case 'text':
      out.push(
        ['un número', 5],
        ['un texto demasiado largo', 'x'.repeat(d.max + 1)],
        // Sent as the escape "\ud83d": half of "😀", which has no UTF-8 form.
        ['un texto con la mitad de un emoji', 'Hola \ud83d'],
      );
      break;
    case 'date':
      // Two have the right form but name no calendar day, month 13 and 30 February; the others are
      // unpadded, carry a time, are no date or are a number.
      each('2025-13-45', 'abc', '2025-02-30', '2025-1-5', '2025-01-15T00:00:00.000Z', 20250115);
      break;
    case 'id':
      // "1.5" and "1e3" are texts that Number() would read, so the rule must look at the digits. A
      // plain "1" is not listed because ids are also taken as text.
      each('abc', 1.5, '1.5', '1e3', INFINITE);
      break;
    case 'noticeId':
      // A prefix without a number, with letters after it or of an unknown kind, then numbers that
      // no row id can be.
      each('lic-abc', 'otro-1', 'lic-', 1.5, -1);
      break;
    case 'number':
      each(d.min - 1, d.max + 1, INFINITE, `-${INFINITE}`, 'abc');
      // Lies above the minimum and is refused for its fraction: with a minimum of 1 it is 2.5.
      if (d.whole) each(d.min + 1.5);
      // A numeric text is a number only where the stores read one.
      each(d.asText ? String(d.max + 1) : String(d.min));
      break;
    case 'flag':
      each('true', 1);
      break;
    case 'choice': {
      // The first value in the other case: a choice is exact.
      const first = d.values[0];
      // "Pendiente" is not all lower case, so it is tried as "pendiente"; a first value of
      // "pending" would be tried as "PENDING".
      each('HACKEADO', first === first.toLowerCase() ? first.toUpperCase() : first.toLowerCase());
      break;
    }
    case 'colour':
      // A colour name, five and seven digits instead of six, and a text that goes on with more CSS
      // after the colour.
      each('red', '#12345', '#1234567', 'red;background:url(http://x)');
      break;
    case 'logo':
      // In order: another scheme, a web address, characters outside the base64 alphabet, a type
      // that is no image, and an image type the rule does not take.
      each(
        'javascript:alert(1)',
        'https://example.com/logo.png',
        'data:image/png;base64,@@@@',
        'data:text/html;base64,PGI+',
        'data:image/bmp;base64,Qk0=',
      );
      // Four base64 characters carry three bytes, so rounding the groups up gives at least one
      // byte over the limit: for a limit of 5 bytes it would be 8 characters, 6 bytes. It has its
      // own label because the cut JSON would not tell what is wrong.
      out.push([
        'una imagen de más de 2 MB',
        `data:image/png;base64,${'A'.repeat(4 * Math.ceil((LIMITS.logoBytes + 1) / 3))}`,
      ]);
      break;
    case 'list':
      // The long list repeats an element the rule admits, so its length is the one reason to
      // refuse it.
      out.push(['un texto', 'x'], ['una lista demasiado larga', Array(d.max + 1).fill(sample(d.element))]);
      break;
    case 'record':
      out.push(['un texto', 'x'], ['un número', 5]);
      break;
  }
  return out;
}

interface Case {
  path: Path;
  label: string;
  value: unknown;
}

/** The wrong values of a rule and, inside records and lists, of each field and element. */
function* casesOf(rule: z.ZodType, at: Path): Generator<Case> {
  // Goes depth first, the whole value before its parts. For a first argument holding a list of
  // lines the paths are `[0]`, `[0, 'items']`, `[0, 'items', 0]`, then `[0, 'items', 0, 'iva']`.
  const d = describedRule(rule);
  if (!d) return;
  for (const [label, value] of wrongValues(d)) yield { path: at, label, value };
  if (d.kind === 'record')
    for (const [field, r] of Object.entries(d.shape)) yield* casesOf(r, [...at, field]);
  if (d.kind === 'list') yield* casesOf(d.element, [...at, 0]);
}

/**
 * A copy of the arguments with the value at one path replaced; `base` stays as it was, so one
 * valid call serves for every case. The arguments must be plain data, since structuredClone throws
 * on a function.
 */
function withValue(base: unknown[], at: Path, value: unknown): unknown[] {
  const args = structuredClone(base);
  let holder = args as unknown as Record<string | number, unknown>;
  // Stops one step short, at the object or list that holds the target. For a path of one step the
  // loop does not run and the argument itself is replaced. Each container on the way must already
  // exist in `base`.
  for (const step of at.slice(0, -1)) holder = holder[step] as Record<string | number, unknown>;
  holder[at[at.length - 1]] = value;
  return args;
}

/** The field as the message names it: the argument, or the path inside it (positions from 1). */
function fieldName(argNames: readonly string[], at: Path): string {
  if (at.length === 1) return argNames[at[0] as number];
  // The argument's index is dropped and the rest joined: `[0, 'items', 0, 'iva']` becomes
  // "items[1].iva", and `[1, 0, 'celdas', 'notas']` becomes "[1].celdas.notas".
  return at
    .slice(1)
    .map((step, i) => (typeof step === 'number' ? `[${step + 1}]` : i === 0 ? step : `.${step}`))
    .join('');
}

/**
 * Shared by every test of the file, as is the database behind it: the tests run in order, and each
 * finds the rows that earlier ones left.
 */
let bridge: BridgeClient;
let folder: string;

/** Every table's rows and every file of the data folder but the database's own. */
function snapshot(): string {
  const db = getDatabase();
  // The tables are read from the schema, so one added by a migration is compared too.
  const tables = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")
    .pluck()
    .all() as string[];
  const rows = tables.map((t) => [t, db.prepare(`SELECT * FROM "${t}"`).all()]);
  // The prefix also leaves out the "-wal" and "-shm" files SQLite may keep beside the database,
  // whose bytes can change with no row changed. The names are sorted so that two snapshots can be
  // compared as text.
  const files = (fs.readdirSync(folder, { recursive: true }) as string[])
    .filter((f) => !f.startsWith('quillora.db'))
    .sort()
    .map((f) => {
      const full = path.join(folder, f);
      // A folder is hashed as empty content; its name stays in the list, so a new folder still
      // changes the snapshot.
      const content = fs.statSync(full).isFile() ? fs.readFileSync(full) : Buffer.alloc(0);
      return [f, crypto.createHash('sha256').update(content).digest('hex')];
    });
  return JSON.stringify([rows, files]);
}

/** The refusal's message, whichever way the operation's kind answers it. */
function refusalIn(name: RequestOperationName, answer: { ok: boolean; value?: unknown; error?: string }) {
  // Operations of the kind 'result' report a refusal as a call that went well, with `success:
  // false` in its value; the others fail the call itself. Checking the shape first means an
  // accepted wrong value fails here instead of yielding the text "undefined".
  if (operations[name].failure === 'result') {
    expect(answer).toMatchObject({ ok: true, value: { success: false } });
    return String((answer.value as { error: string }).error);
  }
  expect(answer.ok).toBe(false);
  return String(answer.error);
}

// The order matters: the database is opened before anything is stored, and the client and product
// exist before the licence and the order that take their ids. With a row of each kind in place, a
// wrong call that got through would have something to change.
beforeAll(async () => {
  folder = openTestDatabase().folder;
  const client = createClient({ nombre: 'Ana', apellido: 'Mora', telefono: '593987654321' });
  const product = createSoftware({ nombre: 'Office' });
  createLicense({ clienteId: client?.id, softwareId: product?.id, claves: ['AAA-BBB'] });
  createQuote({
    items: [{ descripcion: 'Soporte', cantidad: 1, precioUnitario: 20, descuento: 0, iva: 15 }],
  });
  createOrder({ clienteId: client?.id, marca: 'Dell' });
  bridge = await openBridge();
});

afterAll(async () => {
  await bridge.close();
});

describe('the rules of the operation table', () => {
  // The ground for the next test: if a sample were itself refused, the refusals there would prove
  // nothing about the one value changed. refusalOf is called directly, so no operation runs.
  it('admit, for every operation, a call made of values of the right kinds', () => {
    for (const name of requestOperationNames) {
      const entry = operations[name];
      const valid = rulesOf(name).map(sample);
      expect(refusalOf(entry.rules, entry.args, valid), name).toBeNull();
    }
  });

  it.each(requestOperationNames)(
    '%s refuses each kind of wrong value in each argument, in Spanish and naming it, writing nothing',
    async (name) => {
      const entry = operations[name];
      const rules = rulesOf(name);
      const valid = rules.map(sample);
      // Taken once for the whole operation. If one wrong call wrote something, the cases after it
      // would fail as well, so the first failure is the one to read.
      const before = snapshot();
      // For refusals whose whole text or opening pattern is known; the wrong values further down
      // compare just the start of the message.
      const expectRefused = async (args: unknown[], message: string | RegExp, label: string) => {
        const answer = await bridge.call(name, bodyOf(args));
        const refusal = refusalIn(name, answer);
        if (typeof message === 'string') expect(refusal, label).toBe(message);
        else expect(refusal, label).toMatch(message);
        // Words of zod's own English messages: finding one means a rule lacks its Spanish text.
        expect(refusal, label).not.toMatch(/expected|received|invalid input/i);
        expect(snapshot(), label).toBe(before);
      };

      // Every argument is valid here and one more follows, so the count alone is refused.
      await expectRefused(
        [...valid, 1],
        /^Sobran datos: la operación recibe como máximo \d+/,
        'un dato de más',
      );
      for (const [i, rule] of rules.entries()) {
        // Cutting the list at `i` leaves out this argument and those after it, and the message
        // must name the first one missing. Arguments that tolerate an empty value are passed over,
        // because a call without them may be accepted and run.
        if (!describedRule(rule)?.empty) {
          await expectRefused(valid.slice(0, i), `Falta el dato "${entry.args[i]}".`, `sin ${entry.args[i]}`);
        }
        for (const c of casesOf(rule, [i])) {
          const label = `${fieldName(entry.args, c.path)} = ${c.label}`;
          // restoreBackup answers one fixed message whatever field is wrong. Elsewhere the field's
          // name is checked and the text after "debe" is left open, as it differs with each rule.
          const message =
            name === 'restoreBackup'
              ? 'Datos de backup invalidos'
              : `Dato inválido en "${fieldName(entry.args, c.path)}": debe `;
          // Sent as a ready body, not as a list, so that the infinity marker reaches JSON.parse as
          // 1e999.
          const answer = await bridge.call(name, bodyOf(withValue(valid, c.path, c.value)));
          const refusal = refusalIn(name, answer);
          // Comparing a boolean would hide the text received, so the label carries the refusal
          // along.
          expect(refusal.startsWith(message), `${label}: ${refusal}`).toBe(true);
          expect(snapshot(), label).toBe(before);
        }
      }
    },
  );
});

describe('the bounds of the rules', () => {
  const x = (n: number) => 'x'.repeat(n);
  // A PNG data URL that decodes to exactly this many bytes, so the limit can be tested to the
  // byte. For 4 bytes: two groups, 8 characters, of which 2 are padding, leaving 6 "A".
  const base64Of = (bytes: number) => {
    const chars = 4 * Math.ceil(bytes / 3);
    const padding = (3 - (bytes % 3)) % 3;
    return `data:image/png;base64,${'A'.repeat(chars - padding)}${'='.repeat(padding)}`;
  };
  // A line that passes every rule; each row below changes one field of it, so a refusal can come
  // from that field alone.
  const line = { descripcion: '', cantidad: 1, precioUnitario: 1, descuento: 0, iva: 0 };
  // Each row gives the operation, the path, a value still admitted and one refused. The emoji row
  // is about form, not length: 198 characters plus "😀" count 200, and 199 plus half an emoji count
  // 200 as well, yet the second is refused.
  it.each<[RequestOperationName, Path, unknown, unknown]>([
    ['createLicense', [0, 'cantidad'], 9_999, 10_000],
    ['createLicense', [0, 'cantidad'], 0, -1],
    ['createLicense', [0, 'diasDuracion'], 36_500, 36_501],
    ['createLicense', [0, 'diasDuracion'], 1, 0],
    ['createLicense', [0, 'diasDuracion'], '36500', '36501'],
    ['createLicense', [0, 'claves'], Array(25).fill('K'), Array(26).fill('K')],
    ['createLicense', [0, 'claves'], [x(500)], [x(501)]],
    ['createMaintenance', [0, 'mesesRecontacto'], 600, 601],
    ['createMaintenance', [0, 'monto'], 1e9, 1e9 + 1],
    ['createMaintenance', [0, 'monto'], '0.5', -0.01],
    ['createQuote', [0, 'items'], [{ ...line, precioUnitario: 1e9 }], [{ ...line, precioUnitario: 1e9 + 1 }]],
    ['createQuote', [0, 'items'], [{ ...line, precioUnitario: 0 }], [{ ...line, precioUnitario: -1 }]],
    ['createQuote', [0, 'items'], [{ ...line, descuento: 100 }], [{ ...line, descuento: 100.5 }]],
    ['createQuote', [0, 'items'], [{ ...line, iva: 100 }], [{ ...line, iva: 101 }]],
    ['createQuote', [0, 'items'], Array(500).fill(line), Array(501).fill(line)],
    ['createClient', [0, 'nombre'], x(200), x(201)],
    ['createClient', [0, 'nombre'], `${x(198)}😀`, `${x(199)}\ud83d`],
    ['createClient', [0, 'correo'], x(254), x(255)],
    ['createClient', [0, 'notas'], x(10_000), x(10_001)],
    ['createClient', [0, 'fechaRegistro'], '2024-02-29', '2023-02-29'],
    ['createSoftware', [0, 'color'], '#A1b2C3', 'rgb(1,2,3)'],
    ['saveCompanySettings', [0, 'whatsappTemplatePrev'], x(5_000), x(5_001)],
    ['saveCompanySettings', [0, 'logo'], base64Of(LIMITS.logoBytes), base64Of(LIMITS.logoBytes + 1)],
    ['saveCompanySettings', [0, 'logo'], 'data:image/svg+xml;base64,PHN2Zy8+', 'data:image/svg+xml,<svg/>'],
    ['saveCompanySettings', [0, 'ivaRates'], [0, 12.5, 100], [0, 101]],
    ['updateQuoteStatus', [1], 'Aceptada', 'HACKEADO'],
    ['setMaintenancePaymentStatus', [1], 'Pendiente', 'Pagada'],
    ['markAsContacted', [0], 'maint-7', 'maint-7x'],
    [
      'previewImport',
      [1],
      Array(100_000).fill({ fila: 2, celdas: {} }),
      Array(100_001).fill({ fila: 2, celdas: {} }),
    ],
    ['previewImport', [1, 0, 'celdas', 'notas'], x(10_001), x(10_002)],
    ['previewImport', [1, 0, 'formulas'], ['correo'], ['Correo']],
    ['runImport', [2], Array(5_000).fill('Office'), Array(5_001).fill('Office')],
  ])('%s: at %j admits the bound and refuses the value beyond it', (name, at, admitted, refused) => {
    const entry = operations[name];
    const valid = rulesOf(name).map(sample);
    // The rules are asked without the bridge, so no row is stored and the lists of 100,000 rows
    // are not sent anywhere.
    expect(refusalOf(entry.rules, entry.args, withValue(valid, at, admitted))).toBeNull();
    expect(refusalOf(entry.rules, entry.args, withValue(valid, at, refused))).toMatch(/^Dato inválido en "/);
  });
});

describe('the values the stores tolerate', () => {
  // Calls through the bridge, requires that it went well and returns the value. `T` is the
  // caller's word: nothing checks the answer against it.
  async function value<T>(name: RequestOperationName, args: unknown[]): Promise<T> {
    const answer = await bridge.call(name, args);
    expect(answer, `${name} ${JSON.stringify(args)}`).toMatchObject({ ok: true });
    return answer.value as T;
  }
  // Read afresh in each test instead of kept from the start, because one of these tests restores a
  // backup that brings its own client and product.
  const ids = async () => {
    const [client] = await value<Array<{ id: number }>>('getClients', []);
    const [product] = await value<Array<{ id: number }>>('getSoftware', []);
    return { clienteId: client.id, softwareId: product.id };
  };

  it('fill in the defaults of empty fields, as the stores do', async () => {
    expect(
      await value('createClient', [
        { nombre: 'Luis', apellido: null, tipo: '', telefono: '', fechaRegistro: '' },
      ]),
    ).toMatchObject({
      nombre: 'Luis',
      apellido: '',
      tipo: 'Minorista',
      telefono: '',
      fechaRegistro: zoneToday(),
    });
    expect(
      await value('createSoftware', [{ nombre: 'Antivirus', color: '', categoria: null }]),
    ).toMatchObject({
      color: '#1b2a4e',
      categoria: '',
    });
    // With neither lines nor client the quote is still created, as a draft with a total of 0.
    expect(await value('createQuote', [{ fecha: '', estado: '', clienteData: null }])).toMatchObject({
      fecha: zoneToday(),
      estado: 'Borrador',
      items: [],
      total: 0,
    });
    const { clienteId } = await ids();
    expect(
      await value<WorkOrder>('createMaintenance', [
        { clienteId, fechaIngreso: '', fechaEntrega: '', monto: '', mesesRecontacto: '', accesorios: null },
      ]),
    ).toMatchObject({
      fechaIngreso: zoneToday(),
      fechaEntrega: '',
      monto: 0,
      mesesRecontacto: 24,
      accesorios: [],
    });
    await value('saveCompanySettings', [
      { nombre: '', logo: null, colorPrincipal: '', whatsappTemplateFinal: '' },
    ]);
    // Read back rather than taken from the save's answer, so the defaults are seen as the page
    // would get them. `ivaRates` was not sent and has its default too.
    expect(await value('getCompanySettings', [])).toMatchObject({
      nombre: 'Mi Empresa',
      logo: null,
      colorPrincipal: '#4F46E5',
      ivaRates: [0, 5, 8, 15],
    });
  });

  it('take a licence term and quantity as text, an empty quantity as 1 and an empty date as today', async () => {
    const { clienteId, softwareId } = await ids();
    // Also shows that a field the rules do not name, `fechaExpiracion`, is let through without a
    // refusal.
    const created = await value<License>('createLicense', [
      {
        clienteId: String(clienteId),
        softwareId,
        claves: ['K-1'],
        cantidad: '',
        diasDuracion: '30',
        fechaActivacion: '',
        estado: null,
        fechaExpiracion: 'lo calcula el servicio',
      },
    ]);
    expect(created).toMatchObject({
      cantidad: 1,
      diasDuracion: 30,
      fechaActivacion: zoneToday(),
      claves: ['K-1'],
    });
    const edited = await value<License>('updateLicense', [
      String(created.id),
      { clienteId, softwareId, cantidad: 0, diasDuracion: 365, fechaActivacion: '2025-02-28' },
    ]);
    // A quantity of 0 is stored as 1. `claves` was left out of the edit and the key "K-1" is gone,
    // so an update must send the keys it wants to keep.
    expect(edited).toMatchObject({ cantidad: 1, diasDuracion: 365, claves: [] });
    expect(await value('getLicenses', [null, true])).toEqual(expect.arrayContaining([expect.anything()]));
  });

  it('take a work order amount and months as numeric text, and 0 months as the default', async () => {
    const { clienteId } = await ids();
    const order = await value<WorkOrder>('createMaintenance', [
      { clienteId, fechaIngreso: '2025-01-31', monto: '45.5', mesesRecontacto: '1' },
    ]);
    // One month after 31 January would be 31 February; 2025 has 28 days in that month, so the 3
    // days over lead to 3 March.
    expect(order).toMatchObject({ monto: 45.5, mesesRecontacto: 1, fechaRecontacto: '2025-03-03' });
    const updated = await value<WorkOrder>('updateMaintenance', [
      order.id,
      { clienteId, mesesRecontacto: 0 },
    ]);
    expect(updated.mesesRecontacto).toBe(24);
    // The order has no delivery date and the call gives none, so today's is filled in.
    expect(await value<WorkOrder>('markMaintenanceDelivered', [order.id, {}])).toMatchObject({
      estado: 'Entregado',
      fechaEntrega: zoneToday(),
    });
    expect(await value<WorkOrder>('setMaintenancePaymentStatus', [String(order.id), 'Pagado'])).toMatchObject(
      {
        estadoPago: 'Pagado',
      },
    );
  });

  it('address a licence notice as "lic-N", as the text N and as the number N', async () => {
    // Inserted directly, to have a known id. The SELECT takes its licence from the table, so with
    // no licence stored it would insert nothing and the calls below would find no notice.
    getDatabase()
      .prepare(
        `INSERT INTO notifications (id, licenciaId, type, status, history, createdAt)
         SELECT 70, id, 'aviso_previo', 'pending', '[]', '2025-01-01T00:00:00.000Z' FROM licenses LIMIT 1`,
      )
      .run();
    // The three forms reach the same row, and the answer names it in the full form whichever was
    // used. Marking it again once contacted is accepted.
    for (const id of ['lic-70', '70', 70]) {
      expect(await value('markAsContacted', [id, ''])).toMatchObject({ id: 'lic-70', status: 'contacted' });
    }
    expect(
      await value('updateActivityStatus', ['lic-70', { status: 'resolved', notes: 'llamó' }]),
    ).toMatchObject({
      notes: 'llamó',
    });
    // The id is well formed, so the rule admits it; a notice that does not exist is answered with
    // null, not with a refusal.
    expect(await value('markAsSent', ['maint-999'])).toBeNull();
  });

  it('let a quote line and a logo of the right form through, and a restore whose keys are one text', async () => {
    const line = { descripcion: 'Instalación', cantidad: 2, precioUnitario: 50, descuento: 10, iva: 15 };
    // 2 × 50 is 100, less 10 % is 90, plus 15 % is 103.5.
    expect(
      await value<Quote>('createQuote', [{ items: [line], clienteData: { razonSocial: 'ACME' } }]),
    ).toMatchObject({
      cliente: 'ACME',
      total: 103.5,
    });
    // Rounded down to whole groups of three bytes, so the image needs no padding and stays within
    // the limit: a limit of 8 bytes would give 8 characters, 6 bytes.
    const logo = `data:image/png;base64,${'A'.repeat(4 * Math.floor(LIMITS.logoBytes / 3))}`;
    await value('saveCompanySettings', [{ logo, colorPrincipal: '#1A2B3C', ivaRates: [0, 12] }]);
    expect(await value('getCompanySettings', [])).toMatchObject({
      logo,
      colorPrincipal: '#1A2B3C',
      ivaRates: [0, 12],
    });

    // The licence's `claves` is one text here, where a licence normally carries a list; the
    // restore has to take it and the read below returns it as a list of one.
    const file = {
      version: '1.0',
      data: {
        clients: [{ id: 1, nombre: 'Ana', apellido: 'Mora' }],
        software: [{ id: 1, nombre: 'Office' }],
        licenses: [{ id: 1, clienteId: 1, softwareId: 1, claves: 'UNA-SOLA', fechaActivacion: '2025-01-01' }],
        quotes: [],
      },
    };
    expect(await value('restoreBackup', [file])).toMatchObject({ success: true });
    expect(await value<License>('getLicenseById', ['1'])).toMatchObject({ claves: ['UNA-SOLA'] });
    // The argument may be an empty object or missing altogether.
    expect(await value('initializeDatabase', [{}])).toMatchObject({ success: true });
    expect(await value('initializeDatabase', [])).toMatchObject({ success: true });
  });

  it("pass a store's own refusal on unchanged", async () => {
    const { clienteId, softwareId } = await ids();
    // A term that ended in January 2020, so the licence is expired whatever day the test runs.
    const old = await value<License>('createLicense', [
      { clienteId, softwareId, fechaActivacion: '2020-01-01', diasDuracion: 30 },
    ]);
    // The empty date passes the argument rule, and it is the store that demands one. toEqual
    // checks that its message arrives word for word, without the "Dato inválido" wording.
    expect(await bridge.call('renewLicense', [old.id, { fechaActivacion: '' }])).toEqual({
      ok: false,
      error: 'La renovación necesita la fecha de activación del nuevo periodo.',
    });
    expect(await value<License>('getLicenseById', [old.id])).toMatchObject({ estado: 'Expirada' });
    // Any text of fair length passes the rule; whether the zone exists is for the store to decide.
    expect(await bridge.call('setTimezone', ['Marte/Olympus'])).toEqual({
      ok: false,
      error: 'Zona horaria desconocida: Marte/Olympus',
    });
  });
});
