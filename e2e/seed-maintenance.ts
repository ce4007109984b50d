// A repair shop for the work orders' browser tests and screenshots, dated relative to the real
// today: the clients and catalogue of the shop seed, and orders of every kind over two years.
import { defaultSettings, saveCompanySettings } from '../src/services/settings/companySettings.ts';
import { create as createOrder } from '../src/services/workOrders/dbMaintenance.ts';
import { daysFromToday, seedShop } from './seed.ts';

export const COMPANY = {
  nombre: 'Servicios Técnicos Andinos',
  ruc: '1790012345001',
  ciudad: 'Quito',
};

const EQUIPMENT: Array<[string, string, string]> = [
  ['Notebook / Laptop', 'Lenovo', 'IdeaPad 3 15ITL6'],
  ['PC de escritorio', 'Dell', 'OptiPlex 3080'],
  ['Impresora', 'Epson', 'L3250'],
  ['Notebook / Laptop', 'HP', 'Pavilion 15'],
  ['Monitor', 'Samsung', 'S24R350'],
  ['All-in-One', 'HP', '24-cb1000'],
  ['Smartphone', 'Samsung', 'Galaxy A54'],
  ['Tablet', 'Apple', 'iPad 9'],
  ['Notebook / Laptop', 'Asus', 'VivoBook 15'],
  ['Impresora', 'Canon', 'G3110'],
  ['Otro', 'Epson', 'PowerLite X49'],
  ['Notebook / Laptop', 'Acer', 'Aspire 5'],
];

const FAULTS = [
  'No enciende después de una caída.',
  'Pantalla azul al iniciar Windows, se reinicia solo.',
  'Atasca el papel y mancha las hojas.',
  'Muy lento, se calienta y el ventilador hace ruido constante.',
  'No da imagen, la luz de encendido parpadea.',
  'Mantenimiento preventivo y limpieza interna.',
  'Se mojó el teclado; algunas teclas no responden.',
  'La batería no carga y el cargador se calienta.',
  'Instalación de sistema operativo y programas de oficina.',
  'Cambio de pantalla trizada.',
];

const ACCESSORY_SETS = [['Cargador'], ['Cargador', 'Mouse'], [], ['Cable USB'], ['Cargador', 'Funda']];

/** The shop seed plus 72 orders: this month, earlier this year and last year, of every status. */
export function seedWorkshop(): { clientIds: number[] } {
  saveCompanySettings({ ...defaultSettings, ...COMPANY });
  const { clientIds } = seedShop();
  for (let i = 0; i < 72; i++) {
    const [tipoEquipo, marca, modelo] = EQUIPMENT[i % EQUIPMENT.length];
    // Numbered in the order they came in: the first about two years ago, the last these days.
    const age = 71 - i;
    const entered = -Math.floor((age * age) / 7) - (age % 3);
    // A few recent orders are still in the shop; older ones were all delivered but one.
    const delivered = age > 5 && (age % 7 !== 3 || age > 40) && age !== 60;
    createOrder({
      clienteId: clientIds[(i * 11) % clientIds.length],
      tipoEquipo,
      tipoEquipoOtro: tipoEquipo === 'Otro' ? 'Proyector' : '',
      marca,
      modelo,
      color: ['Negro', 'Gris', 'Blanco', 'Plata'][i % 4],
      numeroSerie: `SN${(482913 + i * 7919).toString(36).toUpperCase()}`,
      accesorios: ACCESSORY_SETS[i % ACCESSORY_SETS.length],
      accesoriosOtro: i % 9 === 0 ? 'Bolso' : '',
      fallaReportada: FAULTS[i % FAULTS.length],
      observacionesEquipo: i % 4 === 0 ? 'Rayones en la tapa, bisagra izquierda floja.' : '',
      diagnostico: delivered ? 'Conector de carga dañado; placa sin daños.' : '',
      trabajoRealizado: delivered ? 'Cambio de conector DC y limpieza interna.' : '',
      fechaIngreso: daysFromToday(entered),
      fechaEntrega: daysFromToday(entered + 2),
      estado: delivered ? 'Entregado' : 'Ingresado',
      monto: [45, 120, 35.5, 0, 1250, 80, 60.75][i % 7],
      estadoPago: delivered && i % 5 !== 1 ? 'Pagado' : 'Pendiente',
      mesesRecontacto: [24, 6, 12][i % 3],
    });
  }
  return { clientIds };
}
