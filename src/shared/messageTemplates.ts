// The built-in chat message templates, one per notice type. The settings store writes them as its
// defaults and the UI falls back on them when a template reaches it empty: one copy for both sides.

export type NoticeType =
  'aviso_previo' | 'aviso_final' | 'caducada' | 'entrega_pendiente' | 'recontacto_mantenimiento';

export const DEFAULT_TEMPLATES: Readonly<Record<NoticeType, string>> = Object.freeze({
  aviso_previo:
    'Hola {Nombre Cliente}, te contactamos de {Nombre Empresa}. Tu licencia de {Software} está por vencer el {Fecha Expiracion} (quedan {Dias Restantes} días). ¿Necesitas asistencia para renovar?',
  aviso_final:
    'Hola {Nombre Cliente}, te contactamos de {Nombre Empresa}. Tu licencia de {Software} {Estado} el {Fecha Expiracion}. Quedan {Dias Restantes} días. ¿Deseas renovarla ahora?',
  caducada:
    'Hola {Nombre Cliente}, te contactamos de {Nombre Empresa}. Tu licencia de {Software} ha expirado el {Fecha Expiracion} (hace {Dias Restantes} días). ¿Necesitas asistencia para renovar?',
  entrega_pendiente:
    'Hola {Nombre Cliente}, te contactamos de {Nombre Empresa}. Tu equipo ({Tipo Equipo} {Marca}) con orden {Numero OT} está listo para retirar. Podés pasar cuando quieras.',
  recontacto_mantenimiento:
    'Hola {Nombre Cliente}, te contactamos de {Nombre Empresa}. Hace un tiempo realizamos un servicio en tu {Tipo Equipo} {Marca}. ¿Te gustaría agendar un nuevo mantenimiento?',
});

/** The built-in template of a notice type, or null for a type that has none. */
export function defaultTemplateOf(type: unknown): string | null {
  return typeof type === 'string' && Object.hasOwn(DEFAULT_TEMPLATES, type)
    ? DEFAULT_TEMPLATES[type as NoticeType]
    : null;
}
