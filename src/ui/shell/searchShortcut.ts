// Ctrl+K (Cmd+K on a Mac) opens the search from any screen.
import { useEffect } from 'react';

type Keys = Pick<KeyboardEvent, 'key' | 'code' | 'ctrlKey' | 'metaKey' | 'altKey' | 'shiftKey'>;

/** Ctrl or Cmd with K alone; the key's place counts too, for a layout whose K writes another letter. */
export function isSearchShortcut(event: Keys): boolean {
  if (!(event.ctrlKey || event.metaKey) || event.altKey || event.shiftKey) return false;
  return event.key.toLowerCase() === 'k' || event.code === 'KeyK';
}

/** How the sidebar names the shortcut on this computer. */
export function searchShortcutLabel(platform: string): string {
  return /Mac|iPhone|iPad/i.test(platform) ? '⌘K' : 'Ctrl K';
}

/**
 * Calls `open` on the shortcut, except over an open dialog (a form being filled in, or the search
 * itself): a result opened from there would leave the form and lose what was typed in it.
 */
export function useSearchShortcut(open: () => void): void {
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      if (!isSearchShortcut(event)) return;
      // The browser's own use of the keys (its address bar's search) never applies in the window.
      event.preventDefault();
      if (document.querySelector('[role="dialog"][aria-modal="true"]')) return;
      open();
    };
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  }, [open]);
}
