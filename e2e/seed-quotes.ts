// Quotes of a realistic shop for browser tests and screenshots: the company's settings first (each
// quote keeps a copy of them), then quotes of every status, dated relative to the real today.
import type { QuoteItem } from '../src/bridge/records/quotes.ts';
import { createQuote } from '../src/services/quotes/dbQuotes.ts';
import { getCompanySettings, saveCompanySettings } from '../src/services/settings/companySettings.ts';
import { item as line } from '../src/ui/quotes/quoteFixtures.testing.ts';
import { daysFromToday } from './seed.ts';

/**
 * Passed on so that a caller of this seed can build further items with the same helper that fills
 * LINES.
 */
export { line };

/** Lays the given fields over the stored settings. */
export function setCompany(fields: Record<string, unknown>): void {
  // The stored settings are spread first, so a given field wins and a field left out keeps its
  // stored value. Saving the given fields alone would not carry the others along.
  saveCompanySettings({ ...getCompanySettings(), ...fields });
}

/**
 * Each row is read by position in seedQuotes: business name, RUC, phone, address, addressee. A new
 * row must keep that order.
 */
const CLIENTS = [
  [
    'Distribuidora El Cóndor S.A.',
    '0991234567001',
    '042 345 678',
    'Av. 9 de Octubre 1204, Guayaquil',
    'Ing. Marcela Vintimilla',
  ],
  ['Colegio Particular San Marcos', '1791234560001', '02 245 6789', 'Quito', 'Lcda. Patricia Andrade'],
  ['Ferretería Andina', '0102345678001', '07 282 1122', 'Cuenca', 'Sr. Jorge Cedeño'],
  ['Clínica Dental Sonrisa', '1309876543001', '05 262 3344', 'Manta', 'Dra. Lucía Zambrano'],
  ['Estudio Jurídico Ríos & Asociados', '1712345678001', '0998765432', 'Quito', 'Ab. Diego Ríos'],
  ['Hotel Mirador del Río', '1890012345001', '03 274 5566', 'Ambato', 'Sra. Elena Salazar'],
  [
    'Cooperativa de Ahorro y Crédito Juventud Ecuatoriana Progresista Ltda.',
    '1790012345001',
    '02 299 0011',
    'Av. 10 de Agosto N24-56 y Cordero, Quito',
    'Econ. Pablo Herrera',
  ],
  ['Panadería La Espiga', '1104567890', '0987001122', 'Loja', 'Sra. Sofía Jaramillo'],
] as const;

/**
 * One list of items for each row of CLIENTS, matched by index. The discounts, rates and fractions
 * of a price vary from list to list, so that the totals do not all come out round.
 */
const LINES: QuoteItem[][] = [
  [
    line('Licencia Microsoft 365 Empresa Estándar (anual)', 12, 150, 10),
    line('Migración de correo y configuración', 1, 180),
  ],
  [
    line('Laptop Lenovo ThinkPad E14, Core i5, 16 GB', 5, 899.99, 5),
    line('Licencia Windows 11 Pro', 5, 189),
    line('Instalación de software educativo', 5, 25, 0, 0),
  ],
  [line('Antivirus ESET NOD32 (3 equipos)', 2, 64.5), line('Mantenimiento preventivo de PC', 4, 35, 0, 0)],
  [line('Impresora Epson EcoTank L3250', 1, 249), line('Cableado de red por punto', 6, 28.5, 12.5)],
  [line('Licencia AutoCAD LT (anual)', 2, 545), line('Capacitación en sitio (horas)', 8, 30, 0, 0)],
  [
    line('Cámara IP Hikvision 4 MP', 8, 78, 8),
    line('Grabador NVR de 8 canales', 1, 210),
    line('Instalación y configuración', 1, 320),
  ],
  [
    line('Servidor Dell PowerEdge T150', 1, 2450.75, 3),
    line('Licencia Windows Server 2022 Standard', 1, 1120),
    line('Respaldo en la nube (anual)', 1, 360, 0, 5),
  ],
  [line('Punto de venta: software y capacitación', 1, 420, 0, 0)],
];

/**
 * Eight entries, like CLIENTS and LINES, so the three turn together: quote 8 has the client, items
 * and status of quote 0 and differs in its date. Over twelve quotes this gives three "Aceptada",
 * three "Enviada", four "Borrador" and two "Rechazada".
 */
const STATUSES = [
  'Aceptada',
  'Enviada',
  'Borrador',
  'Rechazada',
  'Enviada',
  'Borrador',
  'Aceptada',
  'Borrador',
];

/** The shop's settings and a dozen quotes; answers the quotes as stored. */
export function seedQuotes() {
  setCompany({
    nombre: 'Soluciones Informáticas del Austro',
    ruc: '0190012345001',
    ciudad: 'Cuenca',
    telefono: '07 281 4455',
    emisor: 'Carla Ordóñez',
    colorPrincipal: '#1b2a4e',
    ivaRates: [0, 5, 15],
  });
  // The callback runs in index order, so the quotes are also created in that order. The dates step
  // by three days: index 0 falls 33 days ago, index 10 three days ago and index 11 today.
  return Array.from({ length: 12 }, (_, i) => {
    const [razonSocial, ruc, telefono, direccion, dirigidoA] = CLIENTS[i % CLIENTS.length];
    return createQuote({
      // The oldest first, so that the newest number is also the newest date.
      fecha: daysFromToday(-3 * (11 - i)),
      clienteData: { razonSocial, ruc, telefono, direccion, dirigidoA },
      items: LINES[i % LINES.length],
      estado: STATUSES[i % STATUSES.length],
      observaciones:
        i % 3 === 0
          ? 'Validez de la oferta: 15 días. Forma de pago: 50% de anticipo y 50% contra entrega.'
          : '',
    });
  });
}
