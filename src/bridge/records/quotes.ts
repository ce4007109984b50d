// The quote records that cross the bridge.

export interface QuoteItem {
  descripcion: string;
  cantidad: number;
  precioUnitario: number;
  /**
   * A percentage of the line, taken off before `iva` is added: 2 units at 50 with 10 here come to
   * 90, and an `iva` of 15 makes that 103.5.
   */
  descuento: number;
  iva: number;
}

export interface QuoteClientData {
  razonSocial: string;
  ruc: string;
  telefono: string;
  direccion: string;
  dirigidoA: string;
}

export interface Quote {
  id: number;
  numero: string;
  fecha: string;
  clienteId: number | null;
  cliente: string;
  items: QuoteItem[];
  subtotal: number;
  descuentoTotal: number;
  baseTotal: number;
  ivaTotal: number;
  total: number;
  estado: string;
  observaciones: string;
  company: Record<string, unknown>;
  clienteData: Partial<QuoteClientData>;
  createdAt: string;
}

export interface QuoteInput {
  fecha?: string;
  clienteData?: Partial<QuoteClientData>;
  items?: QuoteItem[];
  estado?: string;
  observaciones?: string;
  /**
   * Admits keys not named above, so the compiler does not report a misspelled optional field.
   */
  [other: string]: unknown;
}

export interface QuoteStats {
  total: number;
  borradores: number;
  enviadas: number;
  aceptadas: number;
  rechazadas: number;
}

/**
 * `as const` keeps the exact texts as types; matching them is exact, capitals included.
 */
export const QUOTE_STATUSES = ['Borrador', 'Enviada', 'Aceptada', 'Rechazada'] as const;
