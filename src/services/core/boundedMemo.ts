// A memo of at most `limit` entries that forgets the least recently used one first.

export interface BoundedMemo<K, V> {
  /** The value kept for the key (now the most recently used), or undefined. */
  get(key: K): V | undefined;
  /** Whether a value is kept for the key; its use is not counted. */
  has(key: K): boolean;
  /** Keeps the value for the key, replacing any value kept before. */
  set(key: K, value: V): void;
  clear(): void;
  readonly size: number;
}

interface Entry<K, V> {
  key: K;
  value: V;
  older: Entry<K, V> | null;
  newer: Entry<K, V> | null;
}

/**
 * The entries are chained from the oldest use to the newest. A use relinks its entry at the newest
 * end: a listing that reads every key again costs pointer moves, not a Map delete and insert per key.
 */
export function boundedMemo<K, V>(limit: number): BoundedMemo<K, V> {
  const entries = new Map<K, Entry<K, V>>();
  let oldest: Entry<K, V> | null = null;
  let newest: Entry<K, V> | null = null;

  const unlink = (entry: Entry<K, V>): void => {
    if (entry.older) entry.older.newer = entry.newer;
    else oldest = entry.newer;
    if (entry.newer) entry.newer.older = entry.older;
    else newest = entry.older;
    entry.older = null;
    entry.newer = null;
  };
  const linkNewest = (entry: Entry<K, V>): void => {
    entry.older = newest;
    if (newest) newest.newer = entry;
    else oldest = entry;
    newest = entry;
  };

  return {
    get(key) {
      const entry = entries.get(key);
      if (entry === undefined) return undefined;
      if (entry !== newest) {
        unlink(entry);
        linkNewest(entry);
      }
      return entry.value;
    },
    has(key) {
      return entries.has(key);
    },
    set(key, value) {
      const kept = entries.get(key);
      if (kept !== undefined) {
        kept.value = value;
        if (kept !== newest) {
          unlink(kept);
          linkNewest(kept);
        }
        return;
      }
      const entry: Entry<K, V> = { key, value, older: null, newer: null };
      entries.set(key, entry);
      linkNewest(entry);
      if (entries.size > limit && oldest) {
        const gone: Entry<K, V> = oldest;
        unlink(gone);
        entries.delete(gone.key);
      }
    },
    clear() {
      entries.clear();
      oldest = null;
      newest = null;
    },
    get size() {
      return entries.size;
    },
  };
}
