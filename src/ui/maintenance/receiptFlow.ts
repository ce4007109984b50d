// The running position of the receipt's body on the A4 sheet. The body is laid out from the top of
// the half-page receipt; what would run past the bottom margin continues on a new sheet.
import type { jsPDF } from 'jspdf';

export const PAGE_BOTTOM = 285;
/** Where the body goes on after a page break. */
export const CONTINUATION_TOP = 22;

export interface ReceiptFlow {
  doc: jsPDF;
  y: number;
  /** Called on every new sheet, after it is added (e.g. to mark it as a continuation). */
  onNewPage: () => void;
}

export function newPage(flow: ReceiptFlow): void {
  flow.doc.addPage('a4', 'portrait');
  flow.y = CONTINUATION_TOP;
  flow.onNewPage();
}

/** Moves to a new sheet when `height` mm from the running y would pass the bottom margin. */
export function ensureRoom(flow: ReceiptFlow, height: number): void {
  if (flow.y + height > PAGE_BOTTOM) newPage(flow);
}

/**
 * Writes wrapped lines from (x, running y) at the writer's own line spacing, moving the running y
 * down `step` per line; lines that would pass the bottom margin go on the next sheet. `style` sets
 * the lines' font and colour before each part, since a new sheet may draw in another one.
 */
export function writeLines(
  flow: ReceiptFlow,
  lines: readonly string[],
  x: number,
  step: number,
  style: () => void,
): void {
  let rest = lines;
  while (rest.length > 0) {
    const room = Math.floor((PAGE_BOTTOM - flow.y) / step) + 1;
    if (room < 1) {
      newPage(flow);
      continue;
    }
    const chunk = rest.slice(0, room);
    style();
    flow.doc.text(chunk, x, flow.y);
    flow.y += step * chunk.length;
    rest = rest.slice(chunk.length);
    if (rest.length > 0) newPage(flow);
  }
}
