import type { jsPDF } from 'jspdf';
import { downloadBlob } from '../download.ts';

/** Offers the finished document to the user as a download under `fileName`. */
export function savePdf(doc: jsPDF, fileName: string): void {
  downloadBlob(doc.output('blob'), fileName);
}
