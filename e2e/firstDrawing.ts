// What the first frame that shows a table's rows holds: watched from before the screen opens, and
// taken in the task after that frame is drawn.
import type { Page } from '@playwright/test';
import { expect } from './fixtures.ts';

export interface FirstDrawing {
  rows: number;
  /** Where the last row built ends, from the top of the window. */
  lastBottom: number;
}

/** Starts watching; the answer comes once the table named `label` has rows and they are drawn. */
async function watchFirstDrawing(page: Page, label: string): Promise<() => Promise<FirstDrawing>> {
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

/**
 * Opens a list screen and checks its first drawing: fewer rows than the page of 50, the last of them
 * at the window's bottom or below; then the page holds all 50.
 */
export async function expectFirstDrawingThenPage(
  page: Page,
  label: string,
  windowHeight: number,
  open: () => Promise<void>,
): Promise<void> {
  const firstDrawing = await watchFirstDrawing(page, label);
  await open();
  const first = await firstDrawing();
  expect(first.rows).toBeLessThan(50);
  expect(first.lastBottom).toBeGreaterThanOrEqual(windowHeight);
  await expect(page.getByRole('table', { name: label }).locator('tbody tr')).toHaveCount(50);
}

/** The window sizes the first drawing is checked at. */
export const WINDOWS: ReadonlyArray<readonly [number, number]> = [
  [1920, 1080],
  [1200, 800],
];
