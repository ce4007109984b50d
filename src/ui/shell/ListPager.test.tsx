/*
 * Checks ListPager by rendering it to a static HTML string and reading that string, without a
 * browser or clicks. The render helper fills in the props a case does not care about, text reduces
 * the markup to its visible words, and disabledButtons reports which of the navigation buttons are
 * off. The cases cover an empty list, a single row, the last page and the page-size choices.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { ListPager, type ListPagerProps } from './ListPager.tsx';

const BUTTONS = ['Primera página', 'Página anterior', 'Página siguiente', 'Última página'] as const;

/**
 * The given props are spread last, so they override the defaults of page 1 and size 50; total has
 * no default and each case must state it.
 */
function render(props: Partial<ListPagerProps> & Pick<ListPagerProps, 'total'>): string {
  return renderToStaticMarkup(
    <ListPager
      currentPage={1}
      pageSize={50}
      onPageChange={() => {}}
      onPageSizeChange={() => {}}
      {...props}
    />,
  );
}

/**
 * Removes the tags and collapses white space, so a sentence split by strong elements can be
 * compared as one string.
 */
const text = (html: string) => html.replace(/<[^>]+>/g, '').replace(/\s+/g, ' ');

/**
 * Returns labels in the order of BUTTONS, not of the markup, so expected lists must follow that
 * order.
 */
function disabledButtons(html: string): string[] {
  return BUTTONS.filter((label) => {
    const tag = html.match(new RegExp(`<button[^>]*aria-label="${label}"[^>]*>`))?.[0];
    // Without this, a missing or renamed button would pass for an enabled one.
    if (!tag) throw new Error(`no button ${label}`);
    // React writes a true disabled prop as disabled="" in static markup; matching that exact form
    // avoids hits on class names that contain the word.
    return /\sdisabled=""/.test(tag);
  });
}

describe('ListPager', () => {
  it('shows nothing at all for 0 rows', () => {
    expect(render({ total: 0 })).toBe('');
  });

  it('shows 1 of 1 with every button disabled for a single row', () => {
    const html = render({ total: 1 });
    expect(text(html)).toContain('Mostrando 1-1 de 1 registros');
    expect(text(html)).toContain('Página 1 de 1');
    expect(disabledButtons(html)).toEqual([...BUTTONS]);
  });

  it('shows rows 101-120 on page 3 of 120 with size 50, only moving back allowed', () => {
    // 120 rows in pages of 50 make 3 pages; two full pages cover rows 1-100, so the third starts
    // at 101 and ends at 120.
    const html = render({ total: 120, currentPage: 3, itemLabel: 'licencias' });
    expect(text(html)).toContain('Mostrando 101-120 de 120 licencias');
    expect(text(html)).toContain('Página 3 de 3');
    expect(disabledButtons(html)).toEqual(['Página siguiente', 'Última página']);
    // The bounds and the total are the bold parts.
    expect(html).toMatch(
      /Mostrando <strong[^>]*>101<\/strong>-<strong[^>]*>120<\/strong> de <strong[^>]*>120<\/strong>/,
    );
  });

  it('offers the four sizes under "Por página:" with the current one chosen', () => {
    const html = render({ total: 120, pageSize: 25 });
    expect(text(html)).toContain('Por página:');
    // Pairs each option's value with whether React marked it selected, which shows the chosen size
    // without a DOM.
    const options = [...html.matchAll(/<option value="(\d+)"( selected="")?>/g)].map((m) => [m[1], !!m[2]]);
    expect(options).toEqual([
      ['10', false],
      ['25', true],
      ['50', false],
      ['100', false],
    ]);
  });
});
