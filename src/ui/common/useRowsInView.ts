// A long table's first drawing: only the rows the window can show, the rest of the page in the task
// after that frame. The rows below the window are not seen in that frame, yet building, styling and
// laying them out held back the whole screen.
import { useEffect, useLayoutEffect, useState } from 'react';

export interface RowsInViewLayout {
  /** The least height above the first row: headings, filters, the table's heading row. */
  abovePx: number;
  /** The least height of one row. */
  rowPx: number;
}

/**
 * The list screens' tables: the heading, the filters and the table's heading row take 207 px or more
 * above the first row, and no row is lower than a two-line first cell, 60 px.
 */
export const LIST_ROWS_LAYOUT: RowsInViewLayout = { abovePx: 200, rowPx: 59 };

/** How many rows of the least height fill the window below the least height above them. */
export function rowsFillingWindow(windowHeight: number, { abovePx, rowPx }: RowsInViewLayout): number {
  return Math.max(1, Math.ceil((windowHeight - abovePx) / rowPx));
}

/**
 * Until the rows have been drawn once after `ready`, how many of them to build; then null, for all.
 * A hidden page draws no frames, so it builds every row at once.
 */
export function useRowsInView(ready: boolean, layout: RowsInViewLayout): number | null {
  const [drawn, setDrawn] = useState(false);
  const waiting = ready && !drawn && document.visibilityState === 'visible';
  // Styles and lays out the first drawing as soon as it is committed, while the page waits for the
  // display's next frame: that frame then has only the painting left.
  useLayoutEffect(() => {
    if (waiting) void document.body.offsetHeight;
  }, [waiting]);
  useEffect(() => {
    if (!waiting) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // A task queued from an animation callback runs once that frame is drawn.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setDrawn(true));
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [waiting]);
  return waiting ? rowsFillingWindow(window.innerHeight, layout) : null;
}
