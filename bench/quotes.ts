// The quote document of 10, 100 and 1,000 lines, beside the same PDF writer drawing a plain table of
// the same rows with no styling, header, summary or footer.
import { jsPDF } from 'jspdf';
import { autoTable } from 'jspdf-autotable';
import type { QuoteItem } from '../src/bridge/records/quotes.ts';
import { buildQuoteDocument } from '../src/ui/quotes/quoteDocument.ts';
import { sampleQuote } from '../src/ui/quotes/quoteFixtures.testing.ts';
import { measure, seededRandom } from './lib.ts';

const SIZES = [10, 100, 1_000];

function linesOf(count: number): QuoteItem[] {
  const random = seededRandom(count);
  return Array.from({ length: count }, (_, i) => ({
    descripcion:
      i % 9 === 0
        ? `Servicio de mantenimiento preventivo de equipo de cómputo ${i + 1}`
        : `Producto ${i + 1}`,
    cantidad: 1 + Math.floor(random() * 5),
    precioUnitario: Math.round(random() * 100_000) / 100,
    descuento: random() < 0.3 ? 10 : 0,
    iva: [0, 5, 15][i % 3],
  }));
}

/** The floor: one unstyled table of the same seven cells a row, written as plainly as possible. */
function plainTable(items: readonly QuoteItem[]): ArrayBuffer {
  const doc = new jsPDF({ unit: 'mm', format: 'a4' });
  autoTable(doc, {
    theme: 'plain',
    head: [['#', 'DESCRIPCIÓN', 'CANT.', 'PRECIO UNIT.', 'DSCTO. %', 'IVA %', 'SUBTOTAL']],
    body: items.map((line, i) => [
      String(i + 1),
      line.descripcion,
      String(line.cantidad),
      line.precioUnitario.toFixed(2),
      String(line.descuento),
      String(line.iva),
      (line.cantidad * line.precioUnitario).toFixed(2),
    ]),
  });
  return doc.output('arraybuffer');
}

export function quoteDocumentMeasures(): void {
  for (const size of SIZES) {
    const items = linesOf(size);
    const quote = sampleQuote({ items });
    measure(
      'quote_document',
      size,
      () => buildQuoteDocument(quote).output('arraybuffer'),
      () => plainTable(items),
      { repetitions: size >= 1_000 ? 5 : 9 },
    );
  }
}
