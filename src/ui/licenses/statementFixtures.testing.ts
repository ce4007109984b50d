// For tests only: a licence as the statement reads it, with what a test does not care about filled in.
import type { StatementLicense } from './licenceStatement.ts';

let nextId = 1;
export function statementLicence(more: Partial<StatementLicense> = {}): StatementLicense {
  return {
    id: nextId++,
    softwareId: 1,
    softwareNombre: 'Office 2021',
    claves: [],
    cantidad: 1,
    fechaActivacion: '2024-03-10',
    fechaExpiracion: '2025-03-10',
    diasRestantes: 5,
    umbral: 7,
    estado: 'Por vencer',
    ...more,
  };
}
