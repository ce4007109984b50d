/*
 * Checks the update banner by rendering it to a string and reading the markup, then checks the two
 * rule functions behind it directly. No DOM is involved, so clicks are not exercised: the tests
 * cover which buttons, texts and values each status draws.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import type { UpdateState } from '../../bridge/records/update.ts';
import { UpdateBanner } from './UpdateBanner.tsx';
import { progressPercent, releaseNotesText } from './updateBannerRules.ts';

/**
 * Fills in the props a test does not care about. The callbacks can be empty because static markup
 * carries no event handlers.
 */
function render(
  status: UpdateState,
  more: { version?: string | null; progress?: number; releaseNotes?: unknown } = {},
) {
  return renderToStaticMarkup(
    <UpdateBanner
      status={status}
      version={more.version ?? '2.0.0'}
      progress={more.progress ?? 0}
      releaseNotes={more.releaseNotes ?? null}
      errorMessage={null}
      onDownload={() => {}}
      onInstall={() => {}}
      onDismiss={() => {}}
    />,
  );
}

/**
 * Gives the button labels in document order, skipping a leading icon. It finds only buttons that
 * hold plain text after the optional svg; a label wrapped in another element would be missed.
 */
const buttons = (html: string) =>
  [...html.matchAll(/<button[^>]*>(?:<svg.*?<\/svg>)?([^<]*)<\/button>/g)].map((m) => m[1]);

describe('UpdateBanner', () => {
  it.each<UpdateState>(['idle', 'checking', 'not-available'])('shows nothing for "%s"', (status) => {
    expect(render(status)).toBe('');
  });

  it('offers download and dismiss for a release found, with its version and notes as text', () => {
    const html = render('available', { releaseNotes: '<p>Arreglos <b>varios</b></p><script>x()</script>' });
    expect(html).toContain('2.0.0');
    // The two words must be adjacent: markup that was merely escaped would leave a tag's text
    // between them and fail here.
    expect(html).toContain('Arreglos varios');
    expect(html).not.toMatch(/<b>|<script>/);
    expect(buttons(html)).toEqual(['Ahora no', 'Descargar']);
  });

  it('shows the download progress as a bar and a percentage', () => {
    const html = render('downloading', { progress: 41.6 });
    expect(html).toMatch(/role="progressbar"[^>]*aria-valuenow="42"/);
    expect(html).toContain('width:42%');
    // Static markup puts no comment node between the number and the percent sign, so the two can
    // be matched as one piece of text.
    expect(html).toContain('42%</span>');
  });

  it('offers "Instalar ahora" and dismiss once downloaded', () => {
    expect(buttons(render('downloaded'))).toEqual(['Más tarde', 'Instalar ahora']);
  });
});

describe('releaseNotesText', () => {
  // In the list case the null note is dropped, the versions are not printed, and the remaining
  // notes are joined by a blank line.
  it.each([
    ['plain text', 'Mejoras de rendimiento', 'Mejoras de rendimiento'],
    ['HTML', '<ul><li>Uno</li><li>Dos &amp; tres</li></ul>', '• Uno\n• Dos & tres'],
    [
      'a list of notes',
      [{ version: '2.0.0', note: 'A' }, { version: '1.9.0', note: null }, { note: 'B' }],
      'A\n\nB',
    ],
    ['nothing', null, ''],
  ])('reads %s', (_kind, notes, expected) => {
    expect(releaseNotesText(notes)).toBe(expected);
  });
});

describe('progressPercent', () => {
  // Rounded to a whole number and held within 0 to 100; NaN counts as 0.
  it.each([
    [41.6, 42],
    [-3, 0],
    [140, 100],
    [Number.NaN, 0],
  ])('%s gives %s', (progress, expected) => {
    expect(progressPercent(progress)).toBe(expected);
  });
});
