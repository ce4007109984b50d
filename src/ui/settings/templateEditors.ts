// The five template editors of the reminders section: titles, text-area placeholders, placeholder
// guides, and the preview made by the message filler from sample values.
import type { LicenseNotice, WorkOrderNotice } from '../../bridge/records/notices.ts';
import type { NoticeType } from '../../shared/messageTemplates.ts';
import { fillMessage } from '../activities/messageFiller.ts';
import type { ReminderField } from './settingsForms.ts';

/**
 * The tag includes its braces and must be spelt exactly as the filler expects, since a tag it does
 * not know stays in the message as typed.
 */
export interface PlaceholderGuide {
  tag: string;
  description: string;
}

const CLIENT: PlaceholderGuide = { tag: '{Nombre Cliente}', description: 'Nombre completo del cliente' };
const SENDER: PlaceholderGuide = { tag: '{Nombre Empresa}', description: 'Nombre o empresa que firma' };
/**
 * One array serves all three licence editors, so a tag added here appears in the guide of each.
 */
const LICENCE_GUIDES: readonly PlaceholderGuide[] = [
  CLIENT,
  SENDER,
  { tag: '{Software}', description: 'Nombre del software de la licencia' },
  { tag: '{Fecha Expiracion}', description: 'Fecha de expiración (DD/MM/AAAA)' },
  { tag: '{Estado}', description: '"está por vencer", "vence hoy/mañana" o "ha expirado"' },
  { tag: '{Dias Restantes}', description: 'Número de días restantes o transcurridos' },
];
const EQUIPMENT: readonly PlaceholderGuide[] = [
  { tag: '{Tipo Equipo}', description: 'Tipo de equipo (Notebook, PC, etc.)' },
  { tag: '{Marca}', description: 'Marca del equipo' },
];

/**
 * Ties a notice type to the form field that holds its template. The type chooses the preview's
 * sample, the field chooses the text to edit. The two are typed independently, so the compiler
 * accepts a wrong pairing, and the editor would then preview one template with another notice's
 * values.
 */
export interface TemplateEditorEntry {
  type: NoticeType;
  field: ReminderField;
  title: string;
  placeholder: string;
  guides: readonly PlaceholderGuide[];
}

/**
 * These titles are repeated in REQUIRED_TEMPLATES of the settings forms, which names them in its
 * error messages. Renaming one here needs the same change there, or the message will point to a
 * title the user cannot find.
 */
export const LICENCE_EDITORS: readonly TemplateEditorEntry[] = [
  {
    type: 'aviso_previo',
    field: 'whatsappTemplatePrev',
    title: 'Aviso previo',
    placeholder: 'Mensaje cuando la licencia esté por vencer',
    guides: LICENCE_GUIDES,
  },
  {
    type: 'aviso_final',
    field: 'whatsappTemplateFinal',
    title: 'Aviso final',
    placeholder: 'Mensaje cuando falte 1 día o sea el día de vencimiento',
    guides: LICENCE_GUIDES,
  },
  {
    type: 'caducada',
    field: 'whatsappTemplateExpired',
    title: 'Caducada',
    placeholder: 'Mensaje cuando la licencia ya expiró',
    guides: LICENCE_GUIDES,
  },
];

/**
 * Unlike the licence templates, these two may be saved empty, as remindersProblem does not check
 * them. Their guides differ only in the last two tags.
 */
export const WORK_ORDER_EDITORS: readonly TemplateEditorEntry[] = [
  {
    type: 'entrega_pendiente',
    field: 'whatsappTemplateDelivery',
    title: 'Entrega de equipo',
    placeholder: 'Mensaje cuando el equipo está listo para retirar',
    guides: [
      CLIENT,
      SENDER,
      ...EQUIPMENT,
      { tag: '{Numero OT}', description: 'Número de la orden de trabajo' },
      { tag: '{Fecha Entrega}', description: 'Fecha programada de entrega' },
    ],
  },
  {
    type: 'recontacto_mantenimiento',
    field: 'whatsappTemplateRecontact',
    title: 'Recontacto de mantenimiento',
    placeholder: 'Mensaje cuando toca recontactar al cliente para ofrecer otro servicio',
    guides: [
      CLIENT,
      SENDER,
      ...EQUIPMENT,
      { tag: '{Fecha Servicio}', description: 'Fecha en que se realizó el servicio' },
      { tag: '{Meses}', description: 'Meses configurados para el recontacto' },
    ],
  },
];

/** Days remaining of each licence template's sample: as a real notice of that type would have. */
const SAMPLE_DAYS: Partial<Record<NoticeType, number>> = { aviso_previo: 3, aviso_final: 1, caducada: -5 };

/**
 * Builds the notice a preview is filled from. A type with an entry in SAMPLE_DAYS becomes a
 * licence notice and any other a work-order notice, so a new licence type needs its days there
 * first. The casts let the samples leave out fields of the real records; if the filler starts to
 * read another field, the compiler will not ask for it here.
 */
function sampleNotice(type: NoticeType): LicenseNotice | WorkOrderNotice {
  // Compared with undefined below rather than tested for truth, so a sample of 0 days would still
  // count as a licence.
  const days = SAMPLE_DAYS[type];
  if (days !== undefined) {
    return {
      source: 'licencia',
      type,
      licencia: {
        clienteNombre: 'Nombre del cliente',
        softwareNombre: 'Nombre del software',
        fechaExpiracion: '2026-09-07',
        diasRestantes: days,
      },
    } as LicenseNotice;
  }
  // Real messages of both work-order types fill all eight placeholders, so the sample has them all.
  return {
    source: 'mantenimiento',
    type,
    mantenimiento: {
      clienteNombre: 'Nombre del cliente',
      tipoEquipo: 'Notebook',
      marca: 'HP',
      numeroFormateado: 'OT-0100',
      fechaEntrega: '2026-09-25',
      fechaIngreso: '2024-09-23',
      mesesRecontacto: 24,
    },
  } as WorkOrderNotice;
}

/** The preview of a template as typed; null when it is empty ("Sin plantilla definida."). */
export function previewText(type: NoticeType, template: string, senderName: string): string | null {
  // Must come before the filler, which would otherwise preview the built-in message for an empty
  // template. Only the empty string stops here: a template of spaces is still filled, although
  // remindersProblem refuses it for the licence types.
  if (template === '') return null;
  // The override is keyed by notice type, not by form field: 'caducada', not
  // 'whatsappTemplateExpired'. It carries just the template being edited.
  return fillMessage(sampleNotice(type), senderName, { [type]: template });
}
