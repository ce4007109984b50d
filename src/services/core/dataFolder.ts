// The per-user application-data folder, set once by the start-up before any store runs.
import path from 'node:path';

let folder: string | null = null;

export function setDataFolder(dir: string): void {
  folder = path.resolve(dir);
}

export function getDataFolder(): string {
  if (!folder) throw new Error('Carpeta de datos no configurada.');
  return folder;
}
