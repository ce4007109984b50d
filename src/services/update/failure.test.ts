import { describe, expect, it } from 'vitest';
import { UserError } from '../core/userError.ts';
import { during, rawText, type UpdateStep, updateFailureMessage } from './failure.ts';

/** An error shaped as Node's and undici's are: a code, and the cause they wrap. */
function failure(message: string, fields: { code?: string; name?: string; cause?: unknown } = {}): Error {
  const e = new Error(message, { cause: fields.cause }) as Error & { code?: string };
  if (fields.code) e.code = fields.code;
  if (fields.name) e.name = fields.name;
  return e;
}
const fetchFailed = (cause: Error) => new TypeError('fetch failed', { cause });

describe('updateFailureMessage', () => {
  // Failures the loopback feed of the updater's own tests cannot produce.
  it.each<[string, UpdateStep, Error, string]>([
    [
      'a name that does not resolve',
      'check',
      fetchFailed(failure('getaddrinfo ENOTFOUND actualizaciones.example.com', { code: 'ENOTFOUND' })),
      'No se pudo consultar la fuente de actualizaciones: no se encontró el servidor de la fuente de actualizaciones (revise la conexión a internet). No se instaló nada.',
    ],
    [
      'a certificate that does not verify',
      'download',
      fetchFailed(
        failure('unable to verify the first certificate', { code: 'UNABLE_TO_VERIFY_LEAF_SIGNATURE' }),
      ),
      'No se pudo descargar la actualización: el certificado de la fuente de actualizaciones no es válido. No se instaló nada.',
    ],
    [
      'a full disk',
      'download',
      failure("ENOSPC: no space left on device, write '/home/u/.config/Quillora/updates/x.part'", {
        code: 'ENOSPC',
      }),
      'No se pudo descargar la actualización: el disco está lleno. No se instaló nada.',
    ],
    [
      'a download that vanished before its install',
      'verify',
      failure("ENOENT: no such file or directory, open '/home/u/.config/Quillora/updates/q.tar.gz'", {
        code: 'ENOENT',
      }),
      'No se pudo comprobar el archivo descargado: falta un archivo o una carpeta. No se instaló nada.',
    ],
    [
      'a folder that cannot be written',
      'place',
      failure("EACCES: permission denied, rename '/opt/q/.staging' -> '/opt/q/1.0.1'", { code: 'EACCES' }),
      'No se pudo colocar la nueva versión junto a la actual: no hay permiso para escribir en la carpeta necesaria. No se instaló nada.',
    ],
    [
      'a failure nobody expected',
      'install',
      new RangeError('Maximum call stack size exceeded'),
      'No se pudo instalar la actualización: error inesperado (el detalle quedó en el registro). No se instaló nada.',
    ],
    [
      "the updater's own refusal, which keeps its words",
      'download',
      new UserError('El archivo de la actualización es más grande que lo declarado.'),
      'El archivo de la actualización es más grande que lo declarado. No se instaló nada.',
    ],
  ])('answers %s in Spanish', (_name, step, raw, answer) => {
    expect(updateFailureMessage(step, raw)).toBe(answer);
  });

  it('names the step a failure was tagged with rather than the operation it surfaced in', async () => {
    const tagged = await during('unpack', () => {
      throw failure('zlib: unexpected end of file', { code: 'Z_BUF_ERROR' });
    }).catch((e: unknown) => e);
    expect(updateFailureMessage('install', tagged)).toBe(
      'No se pudo descomprimir la actualización: el archivo de la actualización está dañado o incompleto. No se instaló nada.',
    );
  });
});

describe('rawText', () => {
  it('keeps the causes a library wraps, for the log', () => {
    const refused = fetchFailed(failure('connect ECONNREFUSED 127.0.0.1:9', { code: 'ECONNREFUSED' }));
    expect(rawText(refused)).toBe('fetch failed ← connect ECONNREFUSED 127.0.0.1:9');
    expect(
      rawText(failure('terminated', { cause: failure('other side closed', { code: 'UND_ERR_SOCKET' }) })),
    ).toBe('terminated ← other side closed [UND_ERR_SOCKET]');
  });
});
