// An update failure in the words the operations answer: what failed and that nothing was installed.
// The updater's own refusals (UserError) already say what failed in Spanish; anything else (the
// network's, zlib's or tar's English text) is named by its step and its cause, and its own text is
// kept for the log only.
import { messageOf } from '../core/log.ts';
import { UserError } from '../core/userError.ts';

export type UpdateStep = 'check' | 'download' | 'verify' | 'install' | 'unpack' | 'place' | 'switch';

const STEP: Record<UpdateStep, string> = {
  check: 'No se pudo consultar la fuente de actualizaciones',
  download: 'No se pudo descargar la actualización',
  verify: 'No se pudo comprobar el archivo descargado',
  install: 'No se pudo instalar la actualización',
  unpack: 'No se pudo descomprimir la actualización',
  place: 'No se pudo colocar la nueva versión junto a la actual',
  switch: 'La nueva versión arrancó, pero no se pudo cambiar a ella',
};

export const NOTHING_INSTALLED = 'No se instaló nada.';

/** A failure of a library tagged with the step it happened in. */
export class UpdateStepFailure extends Error {
  readonly step: UpdateStep;

  constructor(step: UpdateStep, cause: unknown) {
    super(messageOf(cause), { cause });
    this.step = step;
  }
}

/** Runs one step, tagging whatever it throws with the step (the updater's own refusals pass as they are). */
export async function during<T>(step: UpdateStep, work: () => T | Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (failure) {
    if (failure instanceof UserError || failure instanceof UpdateStepFailure) throw failure;
    throw new UpdateStepFailure(step, failure);
  }
}

interface Described {
  name?: unknown;
  code?: unknown;
  message?: unknown;
  cause?: unknown;
}

/** The failure and the causes it carries, outermost first (a fetch failure hides its socket error). */
function chain(failure: unknown): Described[] {
  const links: Described[] = [];
  for (let at = failure; at && typeof at === 'object' && links.length < 5; at = (at as Described).cause)
    links.push(at as Described);
  return links;
}

/** Why a library failed, in a few Spanish words, from the codes and names it carries. */
function cause(failure: unknown): string {
  const links = chain(failure);
  const codes = links.map((l) => (typeof l.code === 'string' ? l.code : ''));
  const texts = links.map((l) => `${String(l.name ?? '')} ${String(l.message ?? '')}`);
  const has = (...wanted: string[]) => codes.some((c) => wanted.includes(c));
  const says = (pattern: RegExp) => texts.some((t) => pattern.test(t));

  if (has('ETIMEDOUT', 'UND_ERR_CONNECT_TIMEOUT', 'UND_ERR_HEADERS_TIMEOUT', 'UND_ERR_BODY_TIMEOUT'))
    return 'la fuente de actualizaciones no respondió a tiempo';
  if (says(/TimeoutError|aborted due to timeout/))
    return 'la fuente de actualizaciones no respondió a tiempo';
  if (has('ECONNREFUSED')) return 'la fuente de actualizaciones rechazó la conexión';
  if (has('ENOTFOUND', 'EAI_AGAIN'))
    return 'no se encontró el servidor de la fuente de actualizaciones (revise la conexión a internet)';
  if (has('ENETUNREACH', 'EHOSTUNREACH', 'ENETDOWN', 'EHOSTDOWN'))
    return 'no hay conexión de red con la fuente de actualizaciones';
  if (codes.some((c) => /CERT|^UNABLE_TO_|^ERR_TLS|^ERR_SSL|SELF_SIGNED/.test(c)))
    return 'el certificado de la fuente de actualizaciones no es válido';
  if (
    has('ECONNRESET', 'EPIPE', 'UND_ERR_SOCKET', 'UND_ERR_CLOSED') ||
    says(/\bterminated\b|other side closed/)
  )
    return 'la conexión con la fuente de actualizaciones se cortó';
  // The system's codes first: their messages carry paths, and a path may end in ".tar.gz".
  if (has('ENOSPC')) return 'el disco está lleno';
  if (has('EACCES', 'EPERM', 'EROFS')) return 'no hay permiso para escribir en la carpeta necesaria';
  if (has('ENOENT', 'ENOTDIR')) return 'falta un archivo o una carpeta';
  if (has('EIO')) return 'falló la lectura o escritura en el disco';
  if (codes.some((c) => /^Z_|^TAR_/.test(c)) || says(/zlib|base256|archive format|\btar\b/i))
    return 'el archivo de la actualización está dañado o incompleto';
  if (says(/SyntaxError|JSON/)) return 'un archivo de configuración está dañado';
  return 'error inesperado (el detalle quedó en el registro)';
}

/** The failure's own text with the causes it carries, for the log. */
export function rawText(failure: unknown): string {
  if (!failure || typeof failure !== 'object') return String(failure);
  return chain(failure)
    .map((l) => {
      const message = typeof l.message === 'string' ? l.message : String(l);
      return typeof l.code === 'string' && !message.includes(l.code) ? `${message} [${l.code}]` : message;
    })
    .filter((text, i, all) => text !== '' && all.indexOf(text) === i)
    .join(' ← ');
}

/** The answer of an operation that failed in `step` (unless the failure names its own step). */
export function updateFailureMessage(step: UpdateStep, failure: unknown): string {
  if (failure instanceof UserError) {
    const own = failure.message.trim();
    return `${/[.!?]$/.test(own) ? own : `${own}.`} ${NOTHING_INSTALLED}`;
  }
  const tagged = failure instanceof UpdateStepFailure;
  const where = tagged ? failure.step : step;
  return `${STEP[where]}: ${cause(tagged ? failure.cause : failure)}. ${NOTHING_INSTALLED}`;
}
