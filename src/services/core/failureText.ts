// A failure in the words the user reads: a broken rule of the database named in Spanish, or why it
// failed in a few words, never the failure's own text (English, with table names or absolute
// paths). Failures without a code are the application's own and keep their message.
import { messageOf } from './log.ts';

/** The Spanish names of the record each table holds (the one, a one), for the messages below. */
const RECORDS: Record<string, readonly [string, string]> = {
  clients: ['el cliente', 'un cliente'],
  software_catalog: ['el software', 'un software'],
  licenses: ['la licencia', 'una licencia'],
  renewals: ['la renovación', 'una renovación'],
  quotes: ['la cotización', 'una cotización'],
  company_settings: ['la configuración de la empresa', 'una configuración de la empresa'],
  notifications: ['la notificación', 'una notificación'],
  activity_log: ['el registro de contacto', 'un registro de contacto'],
  maintenance_services: ['la orden de trabajo', 'una orden de trabajo'],
  maintenance_notifications: [
    'la notificación de la orden de trabajo',
    'una notificación de la orden de trabajo',
  ],
};

/** "table.column" of SQLite's constraint message, when it names one. */
function tableAndColumn(message: string): { names: readonly [string, string]; column: string } | null {
  const m = /constraint failed: (\w+)\.(\w+)/.exec(message);
  if (!m) return null;
  return { names: RECORDS[m[1]] ?? ['el registro', 'un registro'], column: m[2] };
}

/** A broken rule of the schema as a whole sentence, or null when the failure is not one. */
export function brokenRule(code: string, message: string): string | null {
  if (code === 'SQLITE_CONSTRAINT_FOREIGNKEY') return 'El registro hace referencia a otro que no existe.';
  const named = tableAndColumn(message);
  if (code === 'SQLITE_CONSTRAINT_NOTNULL') {
    return named
      ? `Falta el dato obligatorio "${named.column}" de ${named.names[0]}.`
      : 'Falta un dato obligatorio.';
  }
  if (code === 'SQLITE_CONSTRAINT_UNIQUE' || code === 'SQLITE_CONSTRAINT_PRIMARYKEY') {
    return named
      ? `Ya existe ${named.names[1]} con el mismo "${named.column}".`
      : 'Ya existe un registro igual.';
  }
  if (code.startsWith('SQLITE_CONSTRAINT')) return 'Un dato no cumple una regla de la base de datos.';
  return null;
}

/** Why it failed, in a few words, from SQLite's or the system's code. */
export function failureReason(code: string): string {
  if (code.startsWith('SQLITE_BUSY') || code.startsWith('SQLITE_LOCKED')) {
    return 'la base de datos está ocupada; inténtelo de nuevo';
  }
  if (code === 'SQLITE_FULL' || code === 'ENOSPC') return 'el disco está lleno';
  if (code.startsWith('SQLITE_READONLY') || code === 'EROFS') return 'no se puede escribir en el disco';
  if (code === 'SQLITE_CORRUPT' || code === 'SQLITE_NOTADB')
    return 'el archivo de la base de datos está dañado';
  if (code.startsWith('SQLITE_IOERR') || code === 'EIO') return 'falló la lectura o escritura en el disco';
  if (code.startsWith('SQLITE_CANTOPEN')) return 'no se puede abrir el archivo de la base de datos';
  if (code.startsWith('SQLITE_')) return 'error de la base de datos';
  if (code === 'EACCES' || code === 'EPERM') return 'no hay permiso sobre un archivo de la carpeta de datos';
  if (code === 'ENOENT' || code === 'ENOTDIR') return 'falta un archivo o una carpeta de los datos';
  if (code === 'EISDIR') return 'una carpeta ocupa el lugar de un archivo de los datos';
  if (code === 'EMFILE' || code === 'ENFILE') return 'hay demasiados archivos abiertos';
  if (/^E[A-Z]+$/.test(code)) return 'error del sistema de archivos';
  return 'error interno';
}

/** A failure as words to put inside a sentence: its own message unless it has a code. */
export function failurePhrase(failure: unknown): string {
  const { code, message } = (failure ?? {}) as { code?: unknown; message?: unknown };
  if (typeof code !== 'string' || code === '') return messageOf(failure);
  return brokenRule(code, typeof message === 'string' ? message : '') ?? failureReason(code);
}

/** A failure as the whole answer of an operation: its own message, or a sentence of its meaning. */
export function failureText(failure: unknown): string {
  const { code } = (failure ?? {}) as { code?: unknown };
  if (typeof code !== 'string' || code === '') return messageOf(failure);
  const phrase = failurePhrase(failure);
  const capital = `${phrase.charAt(0).toUpperCase()}${phrase.slice(1)}`;
  return /[.!?]$/.test(capital) ? capital : `${capital}.`;
}
