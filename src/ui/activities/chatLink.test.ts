/*
 * Checks the chat link from three sides: its shape, the encoding of its parts and the refusal of
 * unsuitable services. The service address is passed explicitly, so the results do not depend on
 * the build setting. Several cases parse the link again with `URL`, which shows what a browser
 * would make of it rather than only how it is spelled.
 */
import { describe, expect, it } from 'vitest';
import { buildChatLink, cleanPhone } from './chatLink.ts';

describe('buildChatLink', () => {
  it('uses the phone without blanks and "-" as the path and leaves the query off without a message', () => {
    expect(cleanPhone('593 98-765-4321')).toBe('593987654321');
    expect(buildChatLink('593 98-765-4321', undefined, 'https://wa.me/')).toBe('https://wa.me/593987654321');
    // An empty message counts as no message, so not even a bare "?text=" is added.
    expect(buildChatLink('', '', 'https://wa.me/')).toBe('https://wa.me/');
  });

  it('encodes the message as a URI component that decodes back unchanged', () => {
    const message = '¿Renovamos? Licencia de Diseño & Ofimática: sí, ¡ahora!\nGracias';
    const link = buildChatLink('593987654321', message, 'https://wa.me/');
    expect(link).toContain('text=%C2%BFRenovamos%3F%20Licencia%20de%20Dise%C3%B1o%20%26%20');
    expect(link).toContain('%0AGracias');
    const parsed = new URL(link);
    expect(parsed.origin + parsed.pathname).toBe('https://wa.me/593987654321');
    expect([...parsed.searchParams.keys()]).toEqual(['text']);
    expect(parsed.searchParams.get('text')).toBe(message);
  });

  it('keeps other characters of the phone from leaving the path', () => {
    const parsed = new URL(buildChatLink('593/../x?y#z', 'hola', 'https://wa.me/'));
    expect(parsed.origin).toBe('https://wa.me');
    // The slashes arrive as %2F, so ".." is part of one segment and URL parsing does not resolve
    // it as a step up.
    expect(parsed.pathname).toBe('/593%2F..%2Fx%3Fy%23z');
    expect(parsed.searchParams.get('text')).toBe('hola');
  });

  // All three parse as URLs, so it is the protocol check that throws, before the phone is used.
  it.each(['http://wa.me/', 'javascript:alert(1)', 'file:///etc/passwd'])(
    'refuses the service address %s',
    (service) => {
      expect(() => buildChatLink('593', 'x', service)).toThrow();
    },
  );
});
