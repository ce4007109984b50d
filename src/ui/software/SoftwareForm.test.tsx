/*
 * Renders the form to an HTML string and looks for its title, button text, colour and initials.
 * Effects and clicks do not run in such a render, so only the state the form opens with is
 * covered.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import type { Software } from '../../bridge/records/catalogue.ts';
import { SoftwareForm } from './SoftwareForm.tsx';

const render = (product?: Software) =>
  renderToStaticMarkup(
    <SoftwareForm product={product} categories={[]} onSave={() => {}} onCancel={() => {}} />,
  );

describe('SoftwareForm', () => {
  it('opens a new product with the brand colour and the "EJ" preview', () => {
    const html = render();
    expect(html).toContain('Nuevo software');
    expect(html).toContain('>Agregar software</button>');
    expect(html).toMatch(/type="color"[^>]*value="#4F46E5"/);
    expect(html).toContain('>#4F46E5</span>');
    // The initials come from the fallback name "Ej", upper-cased.
    expect(html).toMatch(/>EJ<\/span>/);
  });

  it('opens a product stored without colour in the brand indigo, with its initials', () => {
    // The empty colour fails the hex pattern, so the indigo takes its place.
    const html = render({ id: 3, nombre: 'canva', categoria: '', color: '', descripcion: 'Diseño' });
    expect(html).toContain('Editar software');
    expect(html).toContain('>Guardar cambios</button>');
    expect(html).toMatch(/type="color"[^>]*value="#4F46E5"/);
    expect(html).toMatch(/>CA<\/span>/);
  });
});
