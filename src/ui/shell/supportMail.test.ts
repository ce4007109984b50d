/*
 * Builds one support link and takes it apart again, checking the address, the percent-encoding and
 * the decoded body text.
 */
import { describe, expect, it } from 'vitest';
import { supportMailLink } from './supportMail.ts';

describe('supportMailLink', () => {
  it('addresses support with the subject and the body line by line, percent-encoded', () => {
    const link = supportMailLink('soporte@norvik.ec', '1.4.2');
    const [head, query] = link.split('?');
    expect(head).toBe('mailto:soporte@norvik.ec');
    // Spaces as %20 and line breaks as %0A: mail programs do not read "+" as a space.
    expect(query).toMatch(/^subject=Soporte%20Norvik%20-%20Consulta&body=Hola%20equipo/);
    expect(query).not.toMatch(/[ +\n]/);
    // Splitting comes before decoding: an ampersand inside the encoded text would read %26, so the
    // literal "&body=" can only be the separator.
    const body = decodeURIComponent(query.split('&body=')[1]);
    expect(body.split('\n')).toEqual([
      'Hola equipo de soporte de Norvik,',
      '',
      'Necesito ayuda con lo siguiente:',
      '',
      '[describe tu consulta aquí]',
      '',
      '---',
      'Información del sistema:',
      'Versión: 1.4.2',
    ]);
  });
});
