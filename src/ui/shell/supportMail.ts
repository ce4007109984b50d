// The About panel's mail link to support.

export const SUPPORT_SUBJECT = 'Soporte Norvik - Consulta';

/**
 * The version goes on the last line, below the part the user fills in.
 */
export function supportMailBody(version: string): string {
  return [
    'Hola equipo de soporte de Norvik,',
    '',
    'Necesito ayuda con lo siguiente:',
    '',
    '[describe tu consulta aquí]',
    '',
    '---',
    'Información del sistema:',
    `Versión: ${version}`,
  ].join('\n');
}

/**
 * Subject and body are encoded separately, so a "&" or "?" inside either cannot break the query
 * apart.
 */
export function supportMailLink(address: string, version: string): string {
  return (
    `mailto:${address}?subject=${encodeURIComponent(SUPPORT_SUBJECT)}` +
    `&body=${encodeURIComponent(supportMailBody(version))}`
  );
}
