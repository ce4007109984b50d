// The message filler: a notice's chat message from the company's template for its type, and the fixed
// message of a work order.

import type { LicenseSummary } from '../../bridge/records/licences.ts';
import type { Notice, WorkOrderSummary } from '../../bridge/records/notices.ts';
import type { CompanySettings } from '../../bridge/records/settings.ts';
import type { WorkOrder } from '../../bridge/records/workOrders.ts';
import { displayDate } from '../../shared/calendar.ts';
import { DEFAULT_TEMPLATES, defaultTemplateOf, type NoticeType } from '../../shared/messageTemplates.ts';

export type TemplateMap = Record<NoticeType, string>;

/** What a screen loads before it builds messages: who signs them and the template of each type. */
export interface ContactConfig {
  senderName: string;
  templates: TemplateMap;
}

const SETTING_OF_TYPE: Readonly<Record<NoticeType, keyof CompanySettings>> = {
  aviso_previo: 'whatsappTemplatePrev',
  aviso_final: 'whatsappTemplateFinal',
  caducada: 'whatsappTemplateExpired',
  entrega_pendiente: 'whatsappTemplateDelivery',
  recontacto_mantenimiento: 'whatsappTemplateRecontact',
};

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The configuration from the company settings; a missing field is the empty text (all of them for null). */
export function contactConfigFrom(settings: Partial<CompanySettings> | null | undefined): ContactConfig {
  const templates = {} as TemplateMap;
  for (const type of Object.keys(SETTING_OF_TYPE) as NoticeType[]) {
    templates[type] = textOf(settings?.[SETTING_OF_TYPE[type]]);
  }
  return { senderName: textOf(settings?.whatsappSenderName), templates };
}

/** The sender name without surrounding blanks; "Mi Empresa" when that leaves nothing. */
export function senderNameOf(senderName: unknown): string {
  return textOf(senderName).trim() || 'Mi Empresa';
}

/** What "{Estado}" says for a licence notice of a type with these days remaining. */
export function estadoText(type: string, diasRestantes: unknown): string {
  if (type === 'caducada') return 'ha expirado';
  if (type === 'aviso_final') return diasRestantes === 0 ? 'vence hoy' : 'vence mañana';
  return 'está por vencer';
}

/** A count as a whole number: the absolute value when asked, 0 when it is not a number. */
function wholeNumber(value: unknown, absolute = false): string {
  if (value === null || value === undefined || value === '') return '0';
  const n = Number(value);
  if (!Number.isFinite(n)) return '0';
  return String(Math.trunc(absolute ? Math.abs(n) : n));
}

/** "{Tipo Equipo}": the free-text type of an "Otro" order, else the type; "equipo" when empty. */
function equipmentForMessage(
  summary: Partial<Pick<WorkOrderSummary, 'tipoEquipo' | 'tipoEquipoOtro'>>,
): string {
  const type = textOf(summary.tipoEquipo);
  return (type === 'Otro' ? textOf(summary.tipoEquipoOtro) : type) || 'equipo';
}

type Replacements = ReadonlyArray<readonly [placeholder: string, value: string]>;

/**
 * Each placeholder in turn, every occurrence, the value inserted as it is (no "$" patterns): a value
 * that holds a later placeholder is replaced at that later step, as the order requires.
 */
function replaceInOrder(template: string, replacements: Replacements): string {
  let text = template;
  for (const [placeholder, value] of replacements) text = text.split(placeholder).join(value);
  return text;
}

function licenceReplacements(type: string, summary: Partial<LicenseSummary>, sender: string): Replacements {
  return [
    ['{Nombre Cliente}', textOf(summary.clienteNombre)],
    ['{Nombre Empresa}', sender],
    ['{Software}', textOf(summary.softwareNombre)],
    ['{Fecha Expiracion}', displayDate(summary.fechaExpiracion)],
    ['{Estado}', estadoText(type, summary.diasRestantes)],
    ['{Dias Restantes}', wholeNumber(summary.diasRestantes, true)],
  ];
}

function workOrderReplacements(summary: Partial<WorkOrderSummary>, sender: string): Replacements {
  return [
    ['{Nombre Cliente}', textOf(summary.clienteNombre)],
    ['{Nombre Empresa}', sender],
    ['{Tipo Equipo}', equipmentForMessage(summary)],
    ['{Marca}', textOf(summary.marca)],
    ['{Numero OT}', textOf(summary.numeroFormateado)],
    ['{Fecha Entrega}', displayDate(summary.fechaEntrega)],
    ['{Fecha Servicio}', displayDate(summary.fechaIngreso)],
    ['{Meses}', wholeNumber(summary.mesesRecontacto)],
  ];
}

function configuredTemplate(templates: Partial<Record<string, string>>, type: string): string {
  return Object.hasOwn(templates, type) ? textOf(templates[type]) : '';
}

/** The message of a notice, from its type's template (or the built-in one when that is empty). */
export function fillMessage(
  notice: Notice,
  senderName: string,
  templates: Partial<Record<string, string>>,
): string {
  const type = textOf(notice.type);
  const sender = senderNameOf(senderName);
  const configured = configuredTemplate(templates, type);
  if (notice.source === 'mantenimiento') {
    const template = configured || defaultTemplateOf(type) || '';
    return replaceInOrder(template, workOrderReplacements(notice.mantenimiento ?? {}, sender));
  }
  const template = configured || defaultTemplateOf(type) || DEFAULT_TEMPLATES.aviso_previo;
  return replaceInOrder(template, licenceReplacements(type, notice.licencia ?? {}, sender));
}

/** The work-orders screen's chat message, the same for every order whatever the templates say. */
export function workOrderMessage(order: Partial<WorkOrder>): string {
  const marca = textOf(order.marca);
  const equipment = textOf(order.tipoEquipo) + (marca ? ` ${marca}` : '');
  return (
    `Hola ${textOf(order.clienteNombre)}, te escribimos por tu equipo (${equipment}). ` +
    `Estado actual: ${textOf(order.estado) || 'Ingresado'}. ` +
    'Te adjunto la orden de trabajo. Cualquier consulta quedamos a disposición.'
  );
}
