// What the user reads when an operation fails for a reason no store expected: a broken rule of the
// database named in Spanish, or what failed and why in a few words, never the failure's own text
// (English, with table names or absolute paths).
import type { RequestOperationName } from '../bridge/operations.ts';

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

/** SQLite does not say which reference is missing; the operation does. */
const MISSING_REFERENCE: Partial<Record<RequestOperationName, string>> = {
  createLicense: 'La licencia hace referencia a un cliente o a un software que no existe.',
  updateLicense: 'La licencia hace referencia a un cliente o a un software que no existe.',
  renewLicense: 'La licencia hace referencia a un cliente o a un software que no existe.',
  createMaintenance: 'La orden de trabajo hace referencia a un cliente que no existe.',
  updateMaintenance: 'La orden de trabajo hace referencia a un cliente que no existe.',
  markMaintenanceNotificationAsContacted:
    'La notificación hace referencia a una orden de trabajo que no existe.',
};

/** "table.column" of SQLite's constraint message, when it names one. */
function tableAndColumn(message: string): { names: readonly [string, string]; column: string } | null {
  const m = /constraint failed: (\w+)\.(\w+)/.exec(message);
  if (!m) return null;
  return { names: RECORDS[m[1]] ?? ['el registro', 'un registro'], column: m[2] };
}

/** A broken rule of the schema as a whole sentence, or null when the failure is not one. */
function brokenRule(operation: RequestOperationName, code: string, message: string): string | null {
  if (code === 'SQLITE_CONSTRAINT_FOREIGNKEY') {
    return MISSING_REFERENCE[operation] ?? 'El registro hace referencia a otro que no existe.';
  }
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
function reason(code: string): string {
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

/** The Spanish message for a failure that no store expected, by the operation it broke. */
export function unexpectedFailureMessage(
  operation: RequestOperationName,
  does: string,
  failure: unknown,
): string {
  const { code = '', message = '' } = (failure ?? {}) as { code?: unknown; message?: unknown };
  const codeText = typeof code === 'string' ? code : '';
  return (
    brokenRule(operation, codeText, typeof message === 'string' ? message : '') ??
    `No fue posible ${does}: ${reason(codeText)}.`
  );
}
