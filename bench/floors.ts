// The floors of the store measures, written apart from the application: plain SQL through
// better-sqlite3 and OpenSSL's salted format read with Node's crypto, nothing taken from src/.
import crypto from 'node:crypto';
import type Database from 'better-sqlite3';

type Db = Database.Database;

const statements = new WeakMap<Db, Map<string, Database.Statement>>();

/** Each floor's statement is prepared once per connection, as the stores' are. */
function statement(db: Db, sql: string): Database.Statement {
  let bySql = statements.get(db);
  if (!bySql) {
    bySql = new Map();
    statements.set(db, bySql);
  }
  let found = bySql.get(sql);
  if (!found) {
    found = db.prepare(sql);
    bySql.set(sql, found);
  }
  return found;
}

export const LISTING_JOIN = `
  SELECT l.id, l.clienteId, l.softwareId, l.claves, l.cantidad, l.fechaActivacion, l.diasDuracion,
         l.estado, l.observaciones, l.fechaRenovacion, c.nombre AS clienteNombre, c.apellido,
         c.tipo, c.telefono, s.nombre AS softwareNombre, s.color
  FROM licenses l
  LEFT JOIN clients c ON c.id = l.clienteId
  LEFT JOIN software_catalog s ON s.id = l.softwareId`;

// The bench's rows all have canonical dates and whole-number terms, so plain date arithmetic in SQL
// keeps exactly the rows the default listing returns: renewed ones, and the rest whose expiry is at
// most 30 days back.
const RETURNED = `
  WHERE l.estado = 'Renovada' OR julianday(l.fechaActivacion) - 2440587.5 + l.diasDuracion >= ?`;

/** The day number of today in the shop's zone (the zone the bench leaves configured). */
export function shopDay(): number {
  const text = new Intl.DateTimeFormat('en-CA', { timeZone: 'America/Guayaquil' }).format(new Date());
  return Date.parse(`${text}T00:00:00Z`) / 86_400_000;
}

/** The passphrase of the field cipher: the SHA-256 of the secret, in hexadecimal, as bytes. */
export function passphraseOf(secret: string): Buffer {
  return Buffer.from(crypto.createHash('sha256').update(secret, 'utf8').digest('hex'), 'utf8');
}

/** One OpenSSL salted AES-256-CBC text read straight with Node's crypto (MD5 key derivation). */
export function decipherText(stored: string, pass: Buffer): string | null {
  try {
    const raw = Buffer.from(stored, 'base64');
    const salt = raw.subarray(8, 16);
    const d1 = crypto.createHash('md5').update(pass).update(salt).digest();
    const d2 = crypto.createHash('md5').update(d1).update(pass).update(salt).digest();
    const d3 = crypto.createHash('md5').update(d2).update(pass).update(salt).digest();
    const decipher = crypto.createDecipheriv('aes-256-cbc', Buffer.concat([d1, d2]), d3);
    return Buffer.concat([decipher.update(raw.subarray(16)), decipher.final()]).toString('utf8');
  } catch {
    return null;
  }
}

/** One text enciphered in OpenSSL's salted AES-256-CBC format with its MD5 key derivation, as Base64. */
export function encipherText(plain: string, pass: Buffer): string {
  const salt = crypto.randomBytes(8);
  const d1 = crypto.createHash('md5').update(pass).update(salt).digest();
  const d2 = crypto.createHash('md5').update(d1).update(pass).update(salt).digest();
  const d3 = crypto.createHash('md5').update(d2).update(pass).update(salt).digest();
  const cipher = crypto.createCipheriv('aes-256-cbc', Buffer.concat([d1, d2]), d3);
  const body = Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]);
  return Buffer.concat([Buffer.from('Salted__'), salt, body]).toString('base64');
}

function keysOf(plain: string | null): string[] {
  try {
    return plain === null ? [] : JSON.parse(plain);
  } catch {
    return [];
  }
}

interface ListingRow {
  claves: string | string[];
  telefono: string;
  [column: string]: unknown;
}

/** The plain join of exactly the rows the default listing returns. */
export function returnedRows(db: Db): ListingRow[] {
  return statement(db, `${LISTING_JOIN} ${RETURNED}`).all(shopDay() - 30) as ListingRow[];
}

/** The same rows with their keys and phones deciphered, each distinct phone text once. */
export function returnedRowsDeciphered(db: Db, pass: Buffer): ListingRow[] {
  const rows = returnedRows(db);
  const phones = new Map<string, string | null>();
  for (const row of rows) {
    row.claves = typeof row.claves === 'string' && row.claves ? keysOf(decipherText(row.claves, pass)) : [];
    let phone = phones.get(row.telefono);
    if (phone === undefined) {
      phone = row.telefono ? decipherText(row.telefono, pass) : '';
      phones.set(row.telefono, phone);
    }
    row.telefono = phone ?? row.telefono;
  }
  return rows;
}

/** Every client in the list's order with the phone deciphered. */
export function clientsDeciphered(db: Db, pass: Buffer): Array<Record<string, unknown>> {
  const rows = statement(db, 'SELECT * FROM clients ORDER BY nombre ASC, apellido ASC').all() as Array<{
    telefono: string;
  }>;
  for (const row of rows) row.telefono = row.telefono ? (decipherText(row.telefono, pass) ?? '') : '';
  return rows;
}

/** The notice counts as the two aggregates alone. */
export function noticeAggregates(db: Db): unknown[] {
  return [
    statement(
      db,
      `SELECT COUNT(*) AS total, SUM(status = 'pending') AS pending, SUM(status = 'contacted') AS contacted
         FROM notifications`,
    ).get(),
    statement(
      db,
      `SELECT SUM(status = 'pending') AS pending, SUM(status = 'contacted') AS contacted
         FROM maintenance_notifications`,
    ).get(),
  ];
}

/** Current units by client or by product as the grouped aggregate alone. */
export function unitsAggregate(db: Db, column: 'clienteId' | 'softwareId'): unknown[] {
  return statement(
    db,
    `SELECT ${column}, SUM(cantidad) FROM licenses WHERE estado IN ('Activa', 'Por vencer') GROUP BY ${column}`,
  )
    .raw(true)
    .all();
}
