// The contact history kept on every notice: a JSON array of entries, oldest first.
import type { NoticeHistoryEntry } from '../../bridge/records/notices.ts';
import { text } from '../core/storeValues.ts';

const pad2 = (n: number): string => String(n).padStart(2, '0');

/**
 * One contact, stamped in the computer's own time as es-EC writes it (5/3/2025, 09:07).
 * Built by hand: ICU builds differ on es-EC's default hour cycle, the forms must not.
 */
export function historyEntry(action: string, notes: string, at: Date): NoticeHistoryEntry {
  return {
    date: `${at.getDate()}/${at.getMonth() + 1}/${at.getFullYear()}`,
    time: `${pad2(at.getHours())}:${pad2(at.getMinutes())}`,
    action,
    notes,
  };
}

/** The stored history; an empty, unreadable or non-array text reads as no contacts. */
export function parseHistory(text: unknown): NoticeHistoryEntry[] {
  if (typeof text !== 'string' || text === '') return [];
  try {
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) ? (parsed as NoticeHistoryEntry[]) : [];
  } catch {
    return [];
  }
}

/** The stored history with one more entry, as the text to write back. */
export function appendToHistory(stored: unknown, entry: NoticeHistoryEntry): string {
  return JSON.stringify([...parseHistory(stored), entry]);
}

/** The columns every notice table has. */
interface StoredNoticeRow {
  id?: unknown;
  type?: unknown;
  status?: unknown;
  lastContact?: unknown;
  notes?: unknown;
  history?: unknown;
  createdAt?: unknown;
}

/** The fields every notice table stores alike (licence and work-order notices), as records carry them. */
export function storedNoticeFields(row: StoredNoticeRow) {
  return {
    rawId: Number(row.id),
    type: text(row.type),
    status: text(row.status),
    lastContact: text(row.lastContact),
    notes: text(row.notes),
    history: parseHistory(row.history),
    createdAt: text(row.createdAt),
  };
}
