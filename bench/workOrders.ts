// The work order receipt with every field filled and a logo, beside an empty document of the same
// PDF writer saved to bytes; then the work orders screen's search in the browser.
import zlib from 'node:zlib';
import { jsPDF } from 'jspdf';
import type { WorkOrder } from '../src/bridge/records/workOrders.ts';
import { buildWorkOrderDocument } from '../src/ui/maintenance/workOrderDocument.ts';
import { measure } from './lib.ts';
import { workOrderSearchMeasure } from './ui/workOrders.ts';

/** A 256 × 128 RGB PNG, about the size of a shop's logo. */
function logoDataUrl(): string {
  const width = 256;
  const height = 128;
  // Each row is one filter byte plus three bytes a pixel: 769 bytes, 98,432 in all. The zero fill
  // leaves every filter byte at 0, meaning an unfiltered row.
  const rows = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      // The masks wrap each channel into 0 to 255, and the extra 1 skips the row's filter byte.
      // Pixel x=40, y=2 gets 24, 10, 126 at offset 1659.
      rows.set([(x * 7) & 255, (y * 5) & 255, ((x + y) * 3) & 255], y * (width * 3 + 1) + 1 + x * 3);
    }
  }
  // A PNG chunk's length counts its data alone, while the checksum covers the type and the data
  // together.
  const chunk = (type: string, data: Buffer) => {
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type), data]);
    const crc = Buffer.alloc(4);
    // The shift keeps the checksum unsigned, since writeUInt32BE throws on a negative number.
    crc.writeUInt32BE(zlib.crc32(body) >>> 0);
    return Buffer.concat([length, body, crc]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // These follow the two sizes: 8 bits a sample and colour type 2, which is RGB and must agree
  // with the three bytes a pixel written above.
  header.set([8, 2, 0, 0, 0], 8);
  const png = Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
  return `data:image/png;base64,${png.toString('base64')}`;
}

const FULL_ORDER: Partial<WorkOrder> = {
  numeroFormateado: 'OT-0142',
  fechaIngreso: '2025-03-05',
  fechaEntrega: '2025-03-07',
  clienteNombre: 'María Fernanda Jaramillo',
  clienteTelefono: '593987654321',
  clienteCorreo: 'mfjaramillo@correo.ec',
  clienteCiudad: 'Quito',
  clienteTipo: 'Minorista',
  tipoEquipo: 'Otro',
  tipoEquipoOtro: 'Proyector',
  marca: 'Epson',
  modelo: 'PowerLite X49',
  color: 'Blanco',
  numeroSerie: 'X49K0042Q',
  estado: 'Entregado',
  accesorios: ['Cargador', 'Cable HDMI', 'Funda'],
  accesoriosOtro: 'Control remoto',
  fallaReportada: 'La imagen parpadea y se apaga a los pocos minutos de uso.',
  observacionesEquipo: 'Carcasa con rayones, lente sin daños visibles.',
  diagnostico: 'Ventilador obstruido; la lámpara se recalienta y el equipo se protege apagándose.',
  trabajoRealizado: 'Limpieza interna, cambio de ventilador y prueba de dos horas.',
  notasInternas: 'Cliente pidió factura.',
  monto: 85.5,
  estadoPago: 'Pagado',
};

export async function workOrderMeasures(): Promise<void> {
  // The logo is encoded here, outside the timed functions, so building the PNG does not count
  // towards the receipt.
  const settings = {
    nombre: 'Servicios Técnicos Andinos',
    ruc: '1790012345001',
    ciudad: 'Quito',
    colorPrincipal: '#0f766e',
    logo: logoDataUrl(),
  };
  // Taken once, so each call of the timed function builds the receipt for the same moment.
  const now = new Date();
  // Both functions end in the same output call, so the cost of writing out a PDF is in the floor
  // as well as in the receipt.
  measure(
    'workorder_receipt_pdf',
    1,
    () => buildWorkOrderDocument(FULL_ORDER, settings, now).output('arraybuffer'),
    () => new jsPDF({ orientation: 'portrait', unit: 'mm', format: 'a4' }).output('arraybuffer'),
  );
  // Awaited last, so neither the host nor the browser is running while the PDF is timed.
  await workOrderSearchMeasure();
}
