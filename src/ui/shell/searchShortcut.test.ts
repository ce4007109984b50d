/*
 * Checks the shortcut rule and its sidebar label as pure functions, with plain objects standing in
 * for keyboard events, so no DOM is needed. The first item of each row becomes part of the test's
 * title.
 */
import { describe, expect, it } from 'vitest';
import { isSearchShortcut, searchShortcutLabel } from './searchShortcut.ts';

/**
 * Starts from K with no modifier, so a row states only what differs. The Ctrl+L row must change
 * both key and code, because either one still naming K would count as a match.
 */
const keys = (fields: Partial<Parameters<typeof isSearchShortcut>[0]>) => ({
  key: 'k',
  code: 'KeyK',
  ctrlKey: false,
  metaKey: false,
  altKey: false,
  shiftKey: false,
  ...fields,
});

describe('isSearchShortcut', () => {
  it.each([
    ['Ctrl+K', keys({ ctrlKey: true }), true],
    ['Cmd+K', keys({ metaKey: true }), true],
    ['Ctrl+K with Caps Lock', keys({ ctrlKey: true, key: 'K' }), true],
    [
      'Ctrl and the K key on a layout where it writes another letter',
      keys({ ctrlKey: true, key: 'л' }),
      true,
    ],
    ['K alone, as typed in a field', keys({}), false],
    ['Ctrl+Shift+K', keys({ ctrlKey: true, shiftKey: true }), false],
    ['Ctrl+Alt+K (AltGr)', keys({ ctrlKey: true, altKey: true }), false],
    ['Ctrl+L', keys({ ctrlKey: true, key: 'l', code: 'KeyL' }), false],
  ])('%s', (_case, event, expected) => {
    expect(isSearchShortcut(event)).toBe(expected);
  });
});

describe('searchShortcutLabel', () => {
  it.each([
    ['MacIntel', '⌘K'],
    ['Win32', 'Ctrl K'],
    ['Linux x86_64', 'Ctrl K'],
  ])('on %s: %s', (platform, label) => {
    expect(searchShortcutLabel(platform)).toBe(label);
  });
});
