// Two years of a shop's sales for looking at the reports dashboard: clients registered over time,
// a catalogue in several categories, licences sold month after month (more each year, more at
// year's end), renewals of expired ones, and every status of today. Dated relative to the real today.

import { create as createSoftware } from '../src/services/catalogue/dbSoftware.ts';
import { createClient } from '../src/services/clients/dbClients.ts';
import { create as createLicense, renew } from '../src/services/licences/dbLicenses.ts';
import { seededRandom as seeded } from '../src/services/testing/seededRandom.ts';
import { daysFromToday } from './seed.ts';

const NAMES = ['Ana', 'Luis', 'María', 'Carlos', 'Lucía', 'Jorge', 'Elena', 'Diego', 'Sofía', 'Andrés'];
const SURNAMES = ['Paz', 'Mora', 'Vega', 'Ríos', 'Cedeño', 'Zambrano', 'Andrade', 'Salazar', 'Jaramillo'];
const CITIES = ['Quito', 'Guayaquil', 'Cuenca', 'Manta', 'Loja', 'Ambato', 'Portoviejo', 'Riobamba'];
const TYPES = ['Minorista', 'Minorista', 'Minorista', 'Mayorista', 'Corporativo', ''];
const PRODUCTS: Array<[string, string]> = [
  ['Microsoft 365 Empresa Estándar', 'Ofimática'],
  ['Windows 11 Pro', 'Sistema operativo'],
  ['Office 2021 Hogar y Empresas', 'Ofimática'],
  ['ESET NOD32 Antivirus', 'Antivirus'],
  ['Kaspersky Plus', 'Antivirus'],
  ['Adobe Creative Cloud', 'Diseño'],
  ['Canva Pro', 'Diseño'],
  ['AutoCAD LT', 'Ingeniería'],
  ['Norton 360 Deluxe', 'Antivirus'],
  ['Zoom Pro', 'Comunicación'],
  ['Google Workspace', ''],
  ['CorelDRAW Graphics Suite', 'Diseño'],
];
const TERMS = [365, 365, 365, 30, 90, 180, 730];

export function seedReportsShop(): void {
  const random = seeded(14);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)];
  const products = PRODUCTS.map(
    ([nombre, categoria]) => createSoftware({ nombre, categoria, descripcion: '' })?.id as number,
  );
  const clients: number[] = [];
  for (let i = 0; i < 160; i++) {
    const client = createClient({
      nombre: pick(NAMES),
      apellido: `${pick(SURNAMES)} ${pick(SURNAMES)}`,
      telefono: `5939${String(81000000 + i * 977).slice(0, 8)}`,
      ciudad: pick(CITIES),
      tipo: pick(TYPES),
      fechaRegistro: daysFromToday(-Math.floor(random() * 900)),
    });
    clients.push(client?.id as number);
  }
  // About 1,000 sales over two years, growing, with more at the end of each year.
  for (let daysAgo = 730; daysAgo >= 0; daysAgo--) {
    const date = daysFromToday(-daysAgo);
    const december = date.slice(5, 7) === '12';
    const rate = (0.8 + (730 - daysAgo) / 730) * (december ? 1.8 : 1);
    const sales = Math.floor(rate + random());
    for (let s = 0; s < sales; s++) {
      // A few favourite clients and products buy most.
      const clienteId = random() < 0.3 ? clients[Math.floor(random() * 8)] : pick(clients);
      const softwareId =
        products[Math.min(products.length - 1, Math.floor(random() ** 1.6 * products.length))];
      const diasDuracion = pick(TERMS);
      const sold = createLicense({
        clienteId,
        softwareId,
        cantidad: 1 + Math.floor(random() ** 2 * 5),
        fechaActivacion: date,
        diasDuracion,
        claves: [],
      });
      // Some expired licences were renewed on their expiry day.
      const expired = daysAgo > diasDuracion;
      if (sold && expired && random() < 0.35) {
        renew(sold.id, { fechaActivacion: daysFromToday(diasDuracion - daysAgo), diasDuracion });
      }
    }
  }
}
