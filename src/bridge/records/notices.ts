// The notices of the activity centre as they cross the bridge, licence and work-order ones.
import type { LicenseSummary } from './licences.ts';

export interface NoticeHistoryEntry {
  date: string;
  time: string;
  action: string;
  notes: string;
}

/** What every notice carries, whichever table holds it. */
interface NoticeFields {
  /** The composite notice id: "lic-" or "maint-" and the row's id. */
  id: string;
  rawId: number;
  type: string;
  status: string;
  lastContact: string;
  notes: string;
  history: NoticeHistoryEntry[];
  createdAt: string;
}

export interface LicenseNotice extends NoticeFields {
  source: 'licencia';
  licencia: LicenseSummary | null;
}

export interface WorkOrderSummary {
  id: number | null;
  numero: number | null;
  numeroFormateado: string | null;
  tipoEquipo: string | null;
  tipoEquipoOtro: string | null;
  marca: string | null;
  modelo: string | null;
  fechaIngreso: string | null;
  fechaEntrega: string | null;
  fechaRecontacto: string | null;
  fechaContacto: string | null;
  mesesRecontacto: number | null;
  clienteNombre: string | null;
  clienteTelefono: string | null;
  clienteTipo: string | null;
  clienteCorreo: string | null;
}

export interface WorkOrderNotice extends NoticeFields {
  source: 'mantenimiento';
  mantenimientoId: number;
  mantenimiento: WorkOrderSummary;
}

export type Notice = LicenseNotice | WorkOrderNotice;

/** A notice id of the activity centre: "lic-N", "maint-N", or a bare licence notice id. */
export type NoticeId = string | number;

export interface ActivityStats {
  total: number;
  pending: number;
  contacted: number;
  sent: number;
  responded: number;
  resolved: number;
}

export interface NoticeSyncResult {
  created: number;
  removed: number;
}
