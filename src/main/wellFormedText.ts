// Half of a surrogate pair ("\ud800" in JSON) has no UTF-8 form: SQLite would be handed bytes that
// are not UTF-8, which other readers refuse and which read back as three "�". The fields the user
// fills in are refused by their rules; every other text that crosses the bridge (a restore's rows,
// the legacy import, record keys, fields the stores ignore) is mended here before a store sees it.

/** A record's fields with each key mended, kept in their order (`__proto__` stays a plain field). */
function mendKeys(holder: Record<string, unknown>): void {
  const fields = Object.entries(holder);
  for (const [key] of fields) delete holder[key];
  for (const [key, value] of fields) {
    Object.defineProperty(holder, key.toWellFormed(), {
      value,
      writable: true,
      enumerable: true,
      configurable: true,
    });
  }
}

/**
 * Replaces, in place, each lone surrogate of every text and every key inside `args` with U+FFFD
 * (as any UTF-8 encoder does), and says how many texts and keys it changed. One walk, without
 * recursion: the arguments are a tree parsed from JSON, nested as deep as the parser allows.
 */
export function mendLoneSurrogates(args: unknown[]): number {
  let mended = 0;
  const pending: object[] = [args];
  for (let holder = pending.pop(); holder !== undefined; holder = pending.pop()) {
    if (Array.isArray(holder)) {
      for (let i = 0; i < holder.length; i++) {
        const value: unknown = holder[i];
        if (typeof value === 'string') {
          if (!value.isWellFormed()) {
            holder[i] = value.toWellFormed();
            mended++;
          }
        } else if (typeof value === 'object' && value !== null) pending.push(value);
      }
      continue;
    }
    const record = holder as Record<string, unknown>;
    let keysMended = false;
    for (const key of Object.keys(record)) {
      if (!key.isWellFormed()) {
        keysMended = true;
        mended++;
      }
      const value = record[key];
      if (typeof value === 'string') {
        if (!value.isWellFormed()) {
          record[key] = value.toWellFormed();
          mended++;
        }
      } else if (typeof value === 'object' && value !== null) pending.push(value);
    }
    if (keysMended) mendKeys(record);
  }
  return mended;
}
