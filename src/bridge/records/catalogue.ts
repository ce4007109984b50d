// The catalogue's records that cross the bridge.

export interface Software {
  id: number;
  nombre: string;
  categoria: string;
  color: string;
  descripcion: string;
}

export type SoftwareInput = Partial<Omit<Software, 'id'>>;
