// The one connection to quillora.db, shared by every store.
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { error, log } from './log.ts';
import { UserError } from './userError.ts';

export type Connection = Database.Database;

let connection: Connection | null = null;
let connectionPath: string | null = null;

const NOT_INITIALISED = 'Base de datos no inicializada.';

/** A Spanish message for the failures a shop's user can act on; others keep their own text. */
function describeOpenFailure(failure: unknown, filePath: string): Error {
  const e = failure as NodeJS.ErrnoException & { code?: string };
  const code = e?.code ?? '';
  const dir = path.dirname(filePath);
  if (code === 'SQLITE_NOTADB' || code === 'SQLITE_CORRUPT') {
    return new Error(`El archivo ${filePath} no es una base de datos válida o está dañado.`);
  }
  if (['EACCES', 'EPERM', 'ENOTDIR', 'EROFS', 'EEXIST'].includes(code)) {
    return new Error(`No se puede escribir en la carpeta de datos ${dir} (${code}).`);
  }
  if (code === 'SQLITE_CANTOPEN' || code === 'SQLITE_READONLY') {
    return new Error(`No se puede abrir la base de datos ${filePath} para escritura (${code}).`);
  }
  return failure instanceof Error ? failure : new Error(String(failure));
}

/** Settings that keep a committed write on disk through a power cut. */
function applyPragmas(db: Connection): void {
  db.pragma('foreign_keys = ON');
  const mode = db.pragma('journal_mode = WAL', { simple: true });
  db.pragma('synchronous = FULL');
  const fk = db.pragma('foreign_keys', { simple: true });
  const sync = db.pragma('synchronous', { simple: true });
  if (fk !== 1 || String(mode).toLowerCase() !== 'wal' || sync !== 2) {
    throw new Error(
      `La base de datos no acepta la configuración requerida (foreign_keys=${fk}, journal_mode=${mode}, synchronous=${sync}).`,
    );
  }
}

export function initDatabase(filePath: string): Connection {
  if (connection) return connection;
  let db: Connection | null = null;
  try {
    fs.mkdirSync(path.dirname(filePath), { recursive: true });
    db = new Database(filePath);
    applyPragmas(db);
  } catch (failure) {
    db?.close();
    const reported = describeOpenFailure(failure, filePath);
    error('Error al inicializar la base de datos:', reported.message);
    throw reported;
  }
  connection = db;
  connectionPath = filePath;
  log('Base de datos SQLite inicializada en:', filePath);
  return db;
}

export function getDatabase(): Connection {
  if (!connection) throw new UserError(NOT_INITIALISED);
  return connection;
}

export function closeDatabase(): void {
  if (!connection) return;
  connection.close();
  connection = null;
  connectionPath = null;
  log('Base de datos cerrada.');
}

export function getDatabasePath(): string | null {
  return connectionPath;
}

/** Runs the work in one transaction: committed when it returns, rolled back when it throws. */
export function transaction<T>(work: () => T): T {
  return getDatabase().transaction(work)();
}

type Statement = Database.Statement<unknown[]>;
const statements = new WeakMap<Connection, Map<string, Statement>>();

/** A statement prepared once per connection and reused: the hot paths list every row on each read. */
export function prepared(sql: string): Statement {
  const db = getDatabase();
  let byText = statements.get(db);
  if (!byText) {
    byText = new Map();
    statements.set(db, byText);
  }
  let statement = byText.get(sql);
  if (!statement) {
    statement = db.prepare(sql);
    byText.set(sql, statement);
  }
  return statement;
}

/**
 * A mark that moves whenever anything was written through the connection (SQLite's total_changes),
 * tied to the connection itself. A derived result computed at one mark and day still holds while
 * neither moves: this process is the only writer of the file.
 */
export function writeMark(): string {
  const db = getDatabase();
  let id = connectionIds.get(db);
  if (id === undefined) {
    id = nextConnectionId++;
    connectionIds.set(db, id);
  }
  const changes = (prepared('SELECT total_changes() AS n').get() as { n: number }).n;
  return `${id}:${changes}`;
}

const connectionIds = new WeakMap<Connection, number>();
let nextConnectionId = 1;
