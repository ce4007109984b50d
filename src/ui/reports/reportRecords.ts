// What the report figures read of each list, and the item every chart shows.
import type { Software } from '../../bridge/records/catalogue.ts';
import type { Client } from '../../bridge/records/clients.ts';
import type { License } from '../../bridge/records/licences.ts';

export interface ChartItem {
  name: string;
  value: number;
}

/** The fields of each list that the figures read. */
export type ReportLicense = Pick<
  License,
  | 'clienteId'
  | 'softwareId'
  | 'cantidad'
  | 'fechaActivacion'
  | 'diasDuracion'
  | 'estado'
  | 'fechaExpiracion'
  | 'diasRestantes'
>;
export type ReportClient = Pick<Client, 'id' | 'nombre' | 'apellido' | 'ciudad' | 'tipo' | 'fechaRegistro'>;
export type ReportSoftware = Pick<Software, 'id' | 'nombre' | 'categoria'>;
