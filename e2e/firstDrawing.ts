// What the first frame that shows a table's rows holds: watched from before the screen opens, and
// taken in the task after that frame is drawn.
import type { Page } from '@playwright/test';

export interface FirstDrawing {
  rows: number;
  /** Where the last row built ends, from the top of the window. */
  lastBottom: number;
}

/** Starts watching; the answer comes once the table named `label` has rows and they are drawn. */
export async function watchFirstDrawing(page: Page, label: string): Promise<() => Promise<FirstDrawing>> {
  await page.locator('aside').waitFor();
  const drawn = page.evaluate(
    (name) =>
      new Promise<FirstDrawing>((resolve) => {
        const rows = () => document.querySelectorAll(`table[aria-label="${name}"] tbody tr`);
        const watch = new MutationObserver(() => {
          if (rows().length === 0) return;
          watch.disconnect();
          requestAnimationFrame(() => {
            const channel = new MessageChannel();
            channel.port1.onmessage = () => {
              const shown = rows();
              resolve({
                rows: shown.length,
                lastBottom: shown[shown.length - 1].getBoundingClientRect().bottom,
              });
            };
            channel.port2.postMessage(0);
          });
        });
        watch.observe(document.body, { childList: true, subtree: true });
      }),
    label,
  );
  return () => drawn;
}

/** The window sizes the first drawing is checked at. */
export const WINDOWS: ReadonlyArray<readonly [number, number]> = [
  [1920, 1080],
  [1200, 800],
];
