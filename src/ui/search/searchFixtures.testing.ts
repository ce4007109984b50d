// For tests and the bench only: clients and licences as the stores give them, with the fields a case
// cares about changed. Work orders and quotes come from their screens' own fixtures.
import type { Client } from '../../bridge/records/clients.ts';
import type { License } from '../../bridge/records/licences.ts';

export function client(id: number, fields: Partial<Client> = {}): Client {
  return {
    id,
    nombre: 'Ana',
    apellido: 'Paz',
    telefono: '593987654321',
    correo: '',
    ciudad: 'Quito',
    tipo: 'Minorista',
    fechaRegistro: '2025-01-01',
    notas: '',
    ...fields,
  };
}

export function license(id: number, fields: Partial<License> = {}): License {
  const claves = fields.claves ?? [];
  return {
    id,
    clienteId: 1,
    softwareId: 1,
    claves,
    cantidad: Math.max(1, claves.length),
    fechaActivacion: '2025-01-01',
    diasDuracion: 365,
    estado: 'Activa',
    observaciones: '',
    fechaRenovacion: null,
    clienteNombre: 'Ana Paz',
    clienteTipo: 'Minorista',
    clienteTelefono: '593987654321',
    softwareNombre: 'Windows 11 Pro',
    softwareColor: '#0078d4',
    fechaExpiracion: '2026-01-01',
    diasRestantes: 200,
    umbral: 7,
    // The store sends these in plain text too; the UI masks them.
    clavesEnmascaradas: claves.slice(),
    ...fields,
  };
}
