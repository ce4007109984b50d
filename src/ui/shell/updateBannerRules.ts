// What the update banner says for each status the update service reports.
import type { UpdateState } from '../../bridge/records/update.ts';

/** The statuses that show the banner; the others ("idle", "checking", "not-available") show nothing. */
export function bannerShown(status: UpdateState | undefined): boolean {
  return status === 'available' || status === 'downloading' || status === 'downloaded';
}

const ENTITIES: Record<string, string> = {
  '&amp;': '&',
  '&lt;': '<',
  '&gt;': '>',
  '&quot;': '"',
  '&#39;': "'",
  '&nbsp;': ' ',
};

function plain(text: string): string {
  return text
    .replace(/<br\s*\/?>|<\/(p|li|h[1-6]|div)>/gi, '\n')
    .replace(/<li[^>]*>/gi, '• ')
    .replace(/<[^>]*>/g, '')
    .replace(/&(amp|lt|gt|quot|#39|nbsp);/g, (entity) => ENTITIES[entity] ?? entity)
    .replace(/[ \t]+\n/g, '\n')
    .replace(/\n{3,}/g, '\n\n')
    .trim();
}

/**
 * The release notes as plain text. The updater reports them as text (often HTML) or as a list of
 * { version, note } records; markup is dropped, never rendered.
 */
export function releaseNotesText(notes: unknown): string {
  if (typeof notes === 'string') return plain(notes);
  if (Array.isArray(notes)) {
    return notes
      .map((entry) => {
        if (typeof entry === 'string') return plain(entry);
        const note = (entry as { note?: unknown } | null)?.note;
        return typeof note === 'string' ? plain(note) : '';
      })
      .filter((text) => text !== '')
      .join('\n\n');
  }
  return '';
}

/** A download percentage fit for the bar: a whole number from 0 to 100. */
export function progressPercent(progress: unknown): number {
  const value = typeof progress === 'number' && Number.isFinite(progress) ? Math.round(progress) : 0;
  return Math.min(100, Math.max(0, value));
}
