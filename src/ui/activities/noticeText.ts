// What the activity centre writes about a notice: the card's lines, the history summary, the contacted
// rows, and the count line. Licence and work-order notices each read their own summary.
import type { Notice, WorkOrderSummary } from '../../bridge/records/notices.ts';
import { displayDate } from '../../shared/calendar.ts';

export type TextTone = 'red' | 'amber' | 'green' | 'indigo';

/** One piece of a card's second line, coloured when it carries a status. */
export interface DetailPart {
  text: string;
  tone?: TextTone;
}

const MISSING_CLIENT = 'Cliente eliminado';
const MISSING_SOFTWARE = 'Software eliminado';

const textOf = (value: unknown): string =>
  value === null || value === undefined ? '' : typeof value === 'string' ? value : String(value);

function summaryClientName(notice: Notice): string {
  return textOf(
    notice.source === 'mantenimiento' ? notice.mantenimiento?.clienteNombre : notice.licencia?.clienteNombre,
  );
}

/** The client's name, or the given placeholder when the client is gone. */
export function clientNameOf(notice: Notice, missing: string = MISSING_CLIENT): string {
  return summaryClientName(notice) || missing;
}

/** The phone that the chat link goes to. */
export function phoneOf(notice: Notice): string {
  return textOf(
    notice.source === 'mantenimiento'
      ? notice.mantenimiento?.clienteTelefono
      : notice.licencia?.clienteTelefono,
  );
}

type OrderFields = Partial<
  Pick<WorkOrderSummary, 'numeroFormateado' | 'tipoEquipo' | 'tipoEquipoOtro' | 'marca'>
>;

/** The equipment as cards show it: the free text of an "Otro" order, "Equipo" when empty, then the brand. */
export function equipmentOf(order: OrderFields): string {
  const type = textOf(order.tipoEquipo);
  const shown = (type === 'Otro' ? textOf(order.tipoEquipoOtro) : type) || 'Equipo';
  const brand = textOf(order.marca);
  return brand ? `${shown} ${brand}` : shown;
}

function orderLine(order: OrderFields, equipment: string): string {
  return `OT ${textOf(order.numeroFormateado) || '—'} · ${equipment}`;
}

/** The card's first line after the client: the product, or the order and its equipment. */
export function subjectOf(notice: Notice): string {
  if (notice.source === 'mantenimiento') {
    const order = notice.mantenimiento ?? {};
    return orderLine(order, equipmentOf(order));
  }
  return textOf(notice.licencia?.softwareNombre) || MISSING_SOFTWARE;
}

/** The days remaining of a licence, coloured by its status; null when the days are unknown. */
export function daysPart(diasRestantes: unknown, estado: unknown): DetailPart | null {
  if (typeof diasRestantes !== 'number' || !Number.isFinite(diasRestantes)) return null;
  let text: string;
  if (diasRestantes > 0) text = `Faltan ${diasRestantes} días`;
  else if (diasRestantes === 0) text = 'Vence hoy';
  else text = `Expirada hace ${Math.abs(diasRestantes)} días`;
  const tone: TextTone = estado === 'Expirada' ? 'red' : estado === 'Por vencer' ? 'amber' : 'green';
  return { text, tone };
}

/** The card's second line, piece by piece. */
export function detailsOf(notice: Notice): DetailPart[] {
  if (notice.source === 'mantenimiento') {
    const order = notice.mantenimiento ?? {};
    const parts: DetailPart[] = [];
    if (notice.type === 'entrega_pendiente') {
      parts.push({ text: `Entrega programada: ${displayDate(order.fechaEntrega)}`, tone: 'amber' });
    } else if (notice.type === 'recontacto_mantenimiento') {
      parts.push({ text: `Recontactar desde: ${displayDate(order.fechaRecontacto)}`, tone: 'indigo' });
    }
    parts.push({ text: textOf(order.clienteTipo) || '—' });
    if (textOf(order.fechaIngreso)) parts.push({ text: `Ingreso: ${displayDate(order.fechaIngreso)}` });
    return parts;
  }
  const licence = notice.licencia;
  const days = daysPart(licence?.diasRestantes, licence?.estado);
  return [
    { text: `Expira: ${displayDate(licence?.fechaExpiracion)}` },
    ...(days ? [days] : []),
    { text: textOf(licence?.clienteTipo) || '—' },
  ];
}

/**
 * The history dialog's line under the client's name, in two pieces: the one that may be cut (the
 * product, or the whole order line) and the one that stays whole after it (type and expiry).
 */
export function historySummaryParts(notice: Notice): { cut: string; kept: string } {
  if (notice.source === 'mantenimiento') {
    const order = notice.mantenimiento ?? {};
    return { cut: orderLine(order, equipmentOf(order)), kept: '' };
  }
  const licence = notice.licencia;
  return {
    cut: textOf(licence?.softwareNombre) || '—',
    kept: `• ${textOf(licence?.clienteTipo) || '—'} • Expira: ${displayDate(licence?.fechaExpiracion)}`,
  };
}

/** The history dialog's line under the client's name. */
export function historySummaryOf(notice: Notice): string {
  const { cut, kept } = historySummaryParts(notice);
  return kept ? `${cut} ${kept}` : cut;
}

/** The history badge: "Contactado" for a contact, any other action by its own text. */
export function actionLabel(action: unknown): string {
  return action === 'contacted' ? 'Contactado' : textOf(action);
}

const pad2 = (n: number): string => String(n).padStart(2, '0');

/** A contact instant in the computer's time as DD/MM/YYYY HH:MM; "—" when empty, as stored when unreadable. */
export function contactInstant(stored: unknown): string {
  const text = textOf(stored);
  if (text === '') return '—';
  const at = new Date(text);
  if (Number.isNaN(at.getTime())) return text;
  return (
    `${pad2(at.getDate())}/${pad2(at.getMonth() + 1)}/${at.getFullYear()} ` +
    `${pad2(at.getHours())}:${pad2(at.getMinutes())}`
  );
}

/** The contacted dialog's line under the client: the product, or the order with its stored type only. */
export function contactedLineOf(notice: Notice): string {
  const subject =
    notice.source === 'mantenimiento'
      ? orderLine(notice.mantenimiento ?? {}, textOf(notice.mantenimiento?.tipoEquipo) || 'Equipo')
      : textOf(notice.licencia?.softwareNombre) || MISSING_SOFTWARE;
  return `${subject} • Contactado: ${contactInstant(notice.lastContact)}`;
}

const COUNT = new Intl.NumberFormat('es-EC', { maximumFractionDigits: 0 });

/** The header's count line. */
export function countLine(pending: number, contacted: number): string {
  return `${COUNT.format(pending)} pendientes de contactar · ${COUNT.format(contacted)} contactados`;
}
