/*
 * Renders the form to static HTML and reads the markup with regular expressions, so it covers only
 * the opening state: effects, typing and saving do not run. The helpers pull out the selected
 * options and an input's value, and the cases compare an empty form with one opened on a stored
 * client.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Client } from '../../bridge/records/clients.ts';
import { ClientForm } from './ClientForm.tsx';

const render = (client?: Client) =>
  renderToStaticMarkup(<ClientForm client={client} onSave={() => {}} onCancel={() => {}} />);

/**
 * Values come in document order, so the country code is first and the client type second.
 */
const selected = (html: string) =>
  [...html.matchAll(/<option value="([^"]*)" selected="">/g)].map((m) => m[1]);
/**
 * The pattern needs the type attribute to be written before value in the tag; it gives undefined
 * when nothing matches.
 */
const inputValue = (html: string, type: string) =>
  html.match(new RegExp(`<input[^>]*type="${type}"[^>]*value="([^"]*)"`))?.[1];

/**
 * The trailing space in the city is deliberate: a stored value must reach the input untrimmed.
 */
const stored: Client = {
  id: 7,
  nombre: 'Ana',
  apellido: 'Paz',
  telefono: '12125550123',
  correo: 'ana@correo.ec',
  ciudad: 'Quito ',
  tipo: 'Mayorista',
  fechaRegistro: '2023-05-04',
  notas: 'Nota',
};

describe('ClientForm', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it("opens empty with Ecuador, 0/9 and the shop's today as the registration date", () => {
    // Only Date is replaced; timers stay real. The afterEach above restores the clock even when an
    // assertion fails.
    vi.useFakeTimers({ toFake: ['Date'] });
    // 21:30 on 29 February in Guayaquil is already 1 March in UTC.
    vi.setSystemTime(new Date('2024-03-01T02:30:00Z'));
    const html = render();
    expect(html).toContain('Nuevo cliente');
    expect(selected(html)).toEqual(['593', 'Minorista']);
    expect(html).toContain('placeholder="9 dígitos"');
    expect(html).toContain('>0/9<');
    expect(inputValue(html, 'date')).toBe('2024-02-29');
    expect(html).toContain('>+593 Ecuador</option>');
  });

  it('opens a client with its phone split, its fields and its stored date', () => {
    const html = render(stored);
    expect(html).toContain('Editar cliente');
    expect(selected(html)).toEqual(['1', 'Mayorista']);
    expect(html).toContain('value="2125550123"');
    expect(html).toContain('placeholder="10 dígitos"');
    expect(html).toContain('>10/10<');
    expect(inputValue(html, 'date')).toBe('2023-05-04');
    expect(html).toContain('value="Quito "');
  });

  it('marks only name and surname, and requires the digits and the city too', () => {
    const html = render();
    // Static text check: the asterisk appears twice although four inputs are required, as the next
    // assertion shows.
    expect(html.match(/>\*</g)).toHaveLength(2);
    const required = [...html.matchAll(/<input[^>]*required=""[^>]*placeholder="([^"]*)"/g)].map((m) => m[1]);
    expect(required.sort()).toEqual(['9 dígitos', 'Apellido', 'Ciudad', 'Nombre']);
    expect(html).toMatch(/<input[^>]*type="email"/);
  });

  it('shows a stored phone longer than the maximum uncut, with the counter above it', () => {
    const html = render({ ...stored, telefono: '5921234567' });
    // No country code is split off this number, so 593 is selected and all ten digits stay in the
    // field, giving 10/9.
    expect(selected(html)[0]).toBe('593');
    expect(html).toContain('value="5921234567"');
    expect(html).toContain('>10/9<');
  });
});
