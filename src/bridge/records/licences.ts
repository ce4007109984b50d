// The licence records that cross the bridge.
import type { EstadoLicencia } from '../../shared/licenseRules.ts';

export type LicenseStatus = EstadoLicencia;

export interface License {
  id: number;
  clienteId: number;
  softwareId: number;
  claves: string[];
  cantidad: number;
  fechaActivacion: string;
  diasDuracion: number;
  /** Computed on every read; the stored column is a snapshot of the last write. */
  estado: LicenseStatus;
  observaciones: string;
  fechaRenovacion: string | null;
  clienteNombre: string;
  clienteTipo: string;
  clienteTelefono: string;
  softwareNombre: string;
  softwareColor: string;
  fechaExpiracion: string;
  /** null only for a row whose activation date is not a valid local date. */
  diasRestantes: number | null;
  umbral: number;
  clavesEnmascaradas: string[];
}

export interface LicenseInput {
  clienteId?: number | string | null;
  softwareId?: number | string | null;
  claves?: string[];
  cantidad?: number | string | null;
  fechaActivacion?: string | null;
  diasDuracion?: number | string | null;
  estado?: string | null;
  observaciones?: string | null;
  [other: string]: unknown;
}

export interface Renewal {
  id: number;
  licenciaId: number;
  fechaRenovacion: string;
  nuevoVencimiento: string;
}

export interface RenewResult {
  originalId: number;
  newId: number;
  original: License | null;
  newLicense: License | null;
}

export interface LicenseSummary {
  id: number;
  clienteId: number;
  softwareId: number;
  cantidad: number;
  fechaActivacion: string;
  diasDuracion: number;
  fechaExpiracion: string;
  diasRestantes: number | null;
  estado: LicenseStatus;
  umbral: number;
  clienteNombre: string;
  clienteTipo: string;
  clienteTelefono: string;
  softwareNombre: string;
  softwareColor: string;
}

/** A client's licences to renew now: inside their warning window, and expired for at most 30 days. */
export interface DueLicenses {
  porVencer: number;
  expiradas: number;
}

/** DueLicenses of every client that has any, by client id; other clients have none. */
export type DueLicensesById = Record<number, DueLicenses>;
