/*
 * Checks the eviction order of boundedMemo through its public methods: small memos are filled past
 * their bound with outcomes worked out by hand, then a long seeded run is compared step by step
 * with a plain Map. A get counts as a use, so the assertions that read values also reorder the
 * memo, and moving them can change which key goes next.
 */
import { describe, expect, it } from 'vitest';
import { seededRandom } from '../testing/seededRandom.ts';
import { boundedMemo } from './boundedMemo.ts';

describe('boundedMemo', () => {
  it('never holds more than its bound, forgetting the least recently used first', () => {
    const memo = boundedMemo<string, number>(3);
    memo.set('a', 1);
    memo.set('b', 2);
    memo.set('c', 3);
    expect(memo.get('a')).toBe(1); // now b is the oldest use
    memo.set('d', 4);
    expect(memo.size).toBe(3);
    expect(memo.get('b')).toBeUndefined();
    expect([memo.get('a'), memo.get('c'), memo.get('d')]).toEqual([1, 3, 4]);
    // Each new key pushes one out, so of the hundred only the last three, k97 to k99, remain.
    for (let i = 0; i < 100; i++) memo.set(`k${i}`, i);
    expect(memo.size).toBe(3);
    expect([memo.get('k97'), memo.get('k98'), memo.get('k99')]).toEqual([97, 98, 99]);
  });

  it('serves the latest value of a key, and a kept null as kept', () => {
    const memo = boundedMemo<string, string | null>(2);
    memo.set('a', 'viejo');
    memo.set('b', null);
    memo.set('a', 'nuevo');
    expect(memo.size).toBe(2);
    expect(memo.get('a')).toBe('nuevo');
    expect(memo.get('b')).toBeNull();
    // Setting a again made it the latest use: c pushes b out, not a.
    memo.set('a', 'otra vez');
    memo.set('c', 'c');
    expect([memo.get('a'), memo.get('b'), memo.get('c')]).toEqual(['otra vez', undefined, 'c']);
    memo.clear();
    expect(memo.size).toBe(0);
    expect(memo.get('a')).toBeUndefined();
  });

  it('says whether it holds a key without counting that as a use', () => {
    const memo = boundedMemo<string, string | null>(2);
    memo.set('a', null);
    memo.set('b', 'b');
    expect([memo.has('a'), memo.has('b'), memo.has('c')]).toEqual([true, true, false]);
    // a is still the oldest use: c pushes it out.
    memo.set('c', 'c');
    expect([memo.has('a'), memo.has('b'), memo.has('c')]).toEqual([false, true, true]);
  });

  it('answers like a plain least-recently-used Map over a long run of uses', () => {
    const limit = 7;
    const memo = boundedMemo<number, number>(limit);
    // The usual form: a Map in insertion order, moved to the end on every use.
    const model = new Map<number, number>();
    const random = seededRandom(11);
    for (let step = 0; step < 5_000; step++) {
      const key = Math.floor(random() * 12);
      // Twelve possible keys for seven places keep hits, misses and evictions all frequent.
      if (random() < 0.5) {
        const kept = model.get(key);
        // Compared with undefined because the value kept at step 0 is 0, which a plain truth test
        // would take for a miss.
        if (kept !== undefined) {
          model.delete(key);
          model.set(key, kept);
        }
        expect(memo.get(key)).toBe(kept);
      } else {
        // Map.set leaves an existing key in its old position, so the key is deleted first to land
        // at the end.
        model.delete(key);
        model.set(key, step);
        if (model.size > limit) model.delete(model.keys().next().value as number);
        memo.set(key, step);
      }
      expect(memo.size).toBe(model.size);
    }
  });
});
