// A realistic shop for browser tests and screenshots, dated relative to the real today: clients in
// several cities, a catalogue, and licences of every status.

import { create as createSoftware } from '../src/services/catalogue/dbSoftware.ts';
import { createClient } from '../src/services/clients/dbClients.ts';
import { create as createLicense, renew } from '../src/services/licences/dbLicenses.ts';
import { addDaysToLocalDate, localToday } from '../src/shared/calendar.ts';

/** A local date n days from today (negative: in the past). */
export function daysFromToday(n: number): string {
  return addDaysToLocalDate(localToday(), n) as string;
}

const FIRST = [
  'Ana',
  'Luis',
  'María',
  'Carlos',
  'Lucía',
  'Jorge',
  'Elena',
  'Diego',
  'Sofía',
  'Andrés',
  'Valeria',
  'Pablo',
];
const LAST = [
  'Paz',
  'Mora',
  'Vega',
  'Ríos',
  'Cedeño',
  'Zambrano',
  'Andrade',
  'Salazar',
  'Jaramillo',
  'Ortiz',
  'Herrera',
];
const CITIES = ['Quito', 'Guayaquil', 'Cuenca', 'Manta', 'Loja', 'Ambato', 'Portoviejo'];
const PRODUCTS: Array<[string, string, string]> = [
  ['Microsoft 365 Empresa', 'Ofimática', '#d83b01'],
  ['Windows 11 Pro', 'Sistema operativo', '#0078d4'],
  ['Office 2021 Hogar', 'Ofimática', '#eb3c00'],
  ['ESET NOD32', 'Antivirus', '#0096a1'],
  ['Kaspersky Plus', 'Antivirus', '#00a88e'],
  ['Adobe Creative Cloud', 'Diseño', '#da1f26'],
  ['Canva Pro', 'Diseño', '#7d2ae8'],
  ['AutoCAD LT', 'Ingeniería', '#e51050'],
  ['Norton 360', 'Antivirus', '#ffc700'],
  ['Zoom Pro', 'Comunicación', '#2d8cff'],
  ['Google Workspace', 'Ofimática', '#34a853'],
  ['Corel Draw', 'Diseño', '#4f9a3a'],
];

export interface SeededShop {
  clientIds: number[];
  productIds: number[];
}

/** Fills the open database with 60 clients, 12 products and licences of every status. */
export function seedShop(): SeededShop {
  const clientIds: number[] = [];
  for (let i = 0; i < 60; i++) {
    const nombre = FIRST[i % FIRST.length];
    const apellido = `${LAST[(i * 7) % LAST.length]} ${LAST[(i * 3 + 1) % LAST.length]}`;
    const client = createClient({
      nombre,
      apellido,
      telefono: `5939${String(80000000 + i * 1371).slice(0, 8)}`,
      correo:
        i % 5 === 4
          ? ''
          : `${nombre
              .toLowerCase()
              .normalize('NFD')
              .replace(/[^a-z]/g, '')}${i}@correo.ec`,
      ciudad: CITIES[i % CITIES.length],
      tipo: i % 6 === 0 ? 'Mayorista' : 'Minorista',
      fechaRegistro: daysFromToday(-400 + i * 5),
      notas: i % 9 === 0 ? 'Cliente frecuente, prefiere contacto por WhatsApp.' : '',
    });
    clientIds.push(client?.id as number);
  }
  const productIds = PRODUCTS.map(
    ([nombre, categoria, color]) =>
      createSoftware({ nombre, categoria, color, descripcion: `Licencia de ${nombre}` })?.id as number,
  );
  // Each client gets a few licences whose days remaining spread over every status.
  const offsets = [200, 5, -10, 0, 2, -45, 90, 3, -200, 30];
  let k = 0;
  clientIds.forEach((clienteId, i) => {
    for (let j = 0; j < 1 + (i % 3); j++) {
      const term = [365, 30, 90][(i + j) % 3];
      const left = offsets[k++ % offsets.length];
      createLicense({
        clienteId,
        softwareId: productIds[(i + j * 5) % productIds.length],
        claves: Array.from({ length: 1 + ((i + j) % 4) }, (_, n) => `Q${i}J${j}N${n}-ABCDE-FGHIJ-KLMNO`),
        cantidad: 1 + ((i + j) % 4),
        fechaActivacion: daysFromToday(left - term),
        diasDuracion: term,
        observaciones: j === 0 ? 'Instalada en la oficina principal' : '',
      });
    }
  });
  // A renewed licence: the old one stays as "Renovada", a new term begins.
  const old = createLicense({
    clienteId: clientIds[1],
    softwareId: productIds[0],
    claves: ['RENOV-00001-ABCDE'],
    fechaActivacion: daysFromToday(-362),
    diasDuracion: 365,
  });
  renew(old?.id as number, {
    fechaActivacion: daysFromToday(3),
    diasDuracion: 365,
    claves: ['RENOV-00002-ABCDE'],
  });
  return { clientIds, productIds };
}
