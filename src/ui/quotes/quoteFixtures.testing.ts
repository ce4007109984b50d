// For tests only: quotes as the store gives them, with a full company snapshot.
import type { Quote, QuoteItem } from '../../bridge/records/quotes.ts';

/**
 * Discount and VAT may be left out: `item('Soporte', 1, 10)` is a line with no discount at 15 %
 * VAT. Setting the VAT means passing the discount too.
 */
export const item = (
  descripcion: string,
  cantidad: number,
  precioUnitario: number,
  descuento = 0,
  iva = 15,
): QuoteItem => ({ descripcion, cantidad, precioUnitario, descuento, iva });

/**
 * `extra` is spread last, so it can replace a default or add a key, as `sampleQuote` does with
 * `clienteData`.
 */
export function sampleCompany(extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    nombre: 'Soluciones Informáticas del Austro',
    ruc: '0190012345001',
    direccion: 'Av. Remigio Crespo 4-52',
    ciudad: 'Cuenca',
    telefono: '07 281 4455',
    emisor: 'Carla Ordóñez',
    logo: null,
    colorPrincipal: '#1b2a4e',
    whatsappSenderName: 'Soluciones del Austro',
    whatsappTemplate: '',
    ivaRates: [0, 5, 8, 15],
    ...extra,
  };
}

/**
 * Overrides replace whole top-level fields and nothing is derived from them again: passing another
 * `clienteData` leaves `cliente` and the copy inside `company` with the default client.
 */
export function sampleQuote(extra: Partial<Quote> = {}): Quote {
  const clienteData = {
    razonSocial: 'Distribuidora El Cóndor S.A.',
    ruc: '0991234567001',
    telefono: '0987654321',
    direccion: 'Cuenca',
    dirigidoA: 'Ing. Marcela Vintimilla',
  };
  // The stored totals stay 0 whatever the items are, so expected sums have to be worked out from
  // the lines.
  return {
    id: 1,
    numero: '00100',
    fecha: '2025-01-31',
    clienteId: null,
    cliente: clienteData.razonSocial,
    items: [
      item('Licencia Microsoft 365 Empresa Estándar', 3, 150, 10, 15),
      item('Instalación y configuración', 1, 45),
    ],
    subtotal: 0,
    descuentoTotal: 0,
    baseTotal: 0,
    ivaTotal: 0,
    total: 0,
    estado: 'Borrador',
    observaciones: 'Validez de la oferta: 15 días. Precios incluyen soporte remoto por 30 días.',
    company: sampleCompany({ clienteData }),
    clienteData,
    createdAt: '2025-01-31T15:04:05.123Z',
    ...extra,
  };
}
