/*
 * Checks the preview text as the real message filler makes it from the sample notices, so a change
 * to the samples, the filler or the fallback sender shows here.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_TEMPLATES } from '../../shared/messageTemplates.ts';
import { previewText } from './templateEditors.ts';

describe('previewText', () => {
  // The expired sample has -5 days remaining and the message shows 5; the wording of the state
  // tells that the date has passed.
  it.each([
    ['aviso_previo', 'está por vencer', '3'],
    ['aviso_final', 'vence mañana', '1'],
    ['caducada', 'ha expirado', '5'],
  ] as const)('fills a %s template with the sample licence: %s, %s days', (type, estado, days) => {
    const template =
      '{Nombre Cliente}|{Nombre Empresa}|{Software}|{Fecha Expiracion}|{Estado}|{Dias Restantes}|{Marca}';
    // The sample's ISO date 2026-09-07 comes out day first. {Marca} is no licence placeholder, so
    // it stays as typed.
    expect(previewText(type, template, 'Norvik')).toBe(
      `Nombre del cliente|Norvik|Nombre del software|07/09/2026|${estado}|${days}|{Marca}`,
    );
  });

  it('fills the work-order templates with the sample order; licence placeholders stay as typed', () => {
    const template = '{Tipo Equipo} {Marca} {Numero OT} {Fecha Entrega} {Fecha Servicio} {Meses} {Software}';
    // {Fecha Servicio} and {Meses} are filled even in a delivery template, though its editor's
    // guide does not list them.
    expect(previewText('entrega_pendiente', template, 'Norvik')).toBe(
      'Notebook HP OT-0100 25/09/2026 23/09/2024 24 {Software}',
    );
    expect(previewText('recontacto_mantenimiento', DEFAULT_TEMPLATES.recontacto_mantenimiento, '')).toBe(
      'Hola Nombre del cliente, te contactamos de Mi Empresa. Hace un tiempo realizamos un servicio en tu Notebook HP. ¿Te gustaría agendar un nuevo mantenimiento?',
    );
  });

  it('shows "Mi Empresa" for an empty sender, every occurrence filled, line breaks kept', () => {
    expect(previewText('aviso_previo', '{Software} y {Software}\nde {Nombre Empresa}', '')).toBe(
      'Nombre del software y Nombre del software\nde Mi Empresa',
    );
  });

  it('gives nothing for an empty template instead of the built-in one', () => {
    expect(previewText('caducada', '', 'Norvik')).toBeNull();
    expect(previewText('entrega_pendiente', '', 'Norvik')).toBeNull();
  });
});
