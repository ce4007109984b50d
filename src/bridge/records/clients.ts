// The client records that cross the bridge.
import type { NameValue } from './common.ts';

export interface Client {
  id: number;
  nombre: string;
  apellido: string;
  telefono: string;
  correo: string;
  ciudad: string;
  tipo: string;
  fechaRegistro: string;
  notas: string;
}

/**
 * Partial makes each field optional, so an input with just a name type-checks; `id` is omitted, so
 * an object literal that carries one does not compile.
 */
export type ClientInput = Partial<Omit<Client, 'id'>>;

export interface ClientLicenseEntry {
  id: number;
  software: string;
  estado: string;
  fechaVencimiento: string;
  fechaActivacion: string;
  cantidad: number;
  diasDuracion: number;
}

export interface ClientStats {
  licenciasActivas: number;
  renovaciones: number;
  licencias: ClientLicenseEntry[];
  totalCompras: number;
  totalLicencias: number;
  primeraCompra: string | null;
  ultimaCompra: string | null;
  /**
   * Null is a different answer from 0 here, so a reader must test for it before calculating with
   * the value or formatting it.
   */
  frecuenciaPromedio: number | null;
  diasDesdeUltimaCompra: number | null;
  licenciasPorCompra: number;
  licenciasPorMes: NameValue[];
  distribucionPorSoftware: NameValue[];
}
