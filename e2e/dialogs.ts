// The page's alerts and confirmations as a browser test sees them.
import type { Dialog, Page } from '@playwright/test';

/** Records every alert and confirmation; confirmations are accepted unless told otherwise. */
export function watchDialogs(page: Page, { accept = true } = {}) {
  const seen: Array<{ type: string; message: string }> = [];
  page.on('dialog', (dialog: Dialog) => {
    seen.push({ type: dialog.type(), message: dialog.message() });
    void (dialog.type() === 'confirm' && !accept ? dialog.dismiss() : dialog.accept());
  });
  return seen;
}
