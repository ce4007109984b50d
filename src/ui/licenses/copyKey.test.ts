/*
 * Checks that copyKey answers every outcome with the alert text to show, never with a rejection. A
 * fake clipboard is passed in as the second argument, so the system one is not needed.
 */
import { describe, expect, it, vi } from 'vitest';
import { COPY_FAILED, copyKey, KEY_COPIED, NO_CLIPBOARD } from './copyKey.ts';

describe('copyKey', () => {
  it('puts the whole key on the clipboard', async () => {
    const writeText = vi.fn(async () => {});
    expect(await copyKey('ABCDE-FGHIJ', { writeText })).toBe(KEY_COPIED);
    expect(writeText).toHaveBeenCalledWith('ABCDE-FGHIJ');
  });

  // An explicit undefined triggers the parameter's default, so the first case depends on the test
  // environment having no clipboard.
  it.each([
    { why: 'no clipboard', clipboard: undefined },
    { why: 'a clipboard that cannot write text', clipboard: {} },
  ])('says so with $why', async ({ clipboard }) => {
    expect(await copyKey('K', clipboard)).toBe(NO_CLIPBOARD);
  });

  it('reports a refused write without logging the key', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    const writeText = async () => {
      throw new Error('Write permission denied.');
    };
    expect(await copyKey('SECRET-KEY', { writeText })).toBe(COPY_FAILED);
    // Serialising all the calls searches every logged argument, not just the message.
    expect(JSON.stringify(logged.mock.calls)).not.toContain('SECRET-KEY');
    logged.mockRestore();
  });
});
