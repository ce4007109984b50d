/*
 * Exercises the way from company settings to finished message: `contactConfigFrom` gives the
 * sender and the templates, and `fillMessage` picks a template by notice type and replaces its
 * placeholders in a fixed order. Notices come from the `testNotices.ts` builders, whose second
 * argument overrides summary fields or, as null, removes the licence. Most expectations compare
 * the whole text, so changing a built-in template's wording breaks them too. `workOrderMessage` is
 * checked apart because it uses no template.
 */
import { describe, expect, it } from 'vitest';
import {
  contactConfigFrom,
  fillMessage,
  senderNameOf,
  type TemplateMap,
  workOrderMessage,
} from './messageFiller.ts';
import { licenceNotice, workOrderNotice } from './testNotices.ts';

/**
 * Null settings give empty text for all five types, so messages filled with this map come from the
 * built-in templates.
 */
const none: TemplateMap = contactConfigFrom(null).templates;
/**
 * Configures a single type and leaves the others empty, so a case can use a short template that
 * shows just the placeholders it is about.
 */
const only = (type: keyof TemplateMap, template: string): TemplateMap => ({ ...none, [type]: template });

describe('contactConfigFrom', () => {
  // The input leaves out `whatsappTemplateRecontact`, which is why the recontact template is
  // expected as empty text and not as undefined.
  it('takes the sender and one template per notice type, empty text where a field is missing', () => {
    expect(
      contactConfigFrom({
        whatsappSenderName: 'Norvik',
        whatsappTemplatePrev: 'P',
        whatsappTemplateFinal: 'F',
        whatsappTemplateExpired: 'C',
        whatsappTemplateDelivery: 'E',
      }),
    ).toEqual({
      senderName: 'Norvik',
      templates: {
        aviso_previo: 'P',
        aviso_final: 'F',
        caducada: 'C',
        entrega_pendiente: 'E',
        recontacto_mantenimiento: '',
      },
    });
    // Undefined settings are as acceptable as null, so a caller need not check before asking for
    // the configuration.
    expect(contactConfigFrom(undefined).senderName).toBe('');
  });
});

describe('fillMessage', () => {
  it('fills the built-in templates of both sources', () => {
    expect(fillMessage(licenceNotice('aviso_previo'), 'Norvik', none)).toBe(
      'Hola Ana Paz, te contactamos de Norvik. Tu licencia de Windows 11 Pro está por vencer el 10/03/2025 ' +
        '(quedan 5 días). ¿Necesitas asistencia para renovar?',
    );
    expect(fillMessage(workOrderNotice('entrega_pendiente'), 'Norvik', none)).toBe(
      'Hola Luis Mora, te contactamos de Norvik. Tu equipo (Laptop HP) con orden OT-0100 está listo para ' +
        'retirar. Podés pasar cuando quieras.',
    );
  });

  // The raw sender is also passed to `fillMessage`, which shows that trimming and the "Mi Empresa"
  // default are applied there and callers need not do it. Both sources are tried because each
  // builds its own replacement list.
  it.each([
    ['surrounding blanks removed', '  Norvik Soluciones \n', 'Norvik Soluciones'],
    ['blanks only', '   ', 'Mi Empresa'],
    ['empty', '', 'Mi Empresa'],
  ])('signs with the sender name: %s', (_case, sender, expected) => {
    expect(senderNameOf(sender)).toBe(expected);
    expect(
      fillMessage(licenceNotice('aviso_previo'), sender, only('aviso_previo', '[{Nombre Empresa}]')),
    ).toBe(`[${expected}]`);
    expect(
      fillMessage(
        workOrderNotice('entrega_pendiente'),
        sender,
        only('entrega_pendiente', '[{Nombre Empresa}]'),
      ),
    ).toBe(`[${expected}]`);
  });

  // The wording follows the type, and only `aviso_final` also looks at the days: 0 gives "vence
  // hoy", another value "vence mañana". The number is written without its sign, so -4 becomes "4"
  // after "ha expirado".
  it.each([
    ['aviso_final', 0, 'vence hoy|0'],
    ['aviso_final', 1, 'vence mañana|1'],
    ['caducada', -4, 'ha expirado|4'],
    ['aviso_previo', 3, 'está por vencer|3'],
  ])('a %s notice with %i days remaining says "{Estado}|{Dias Restantes}" = %s', (type, days, expected) => {
    // The same template is set for all three licence types, so whichever type a row names finds it
    // and no built-in text gets in.
    const templates = {
      ...none,
      aviso_previo: '{Estado}|{Dias Restantes}',
      aviso_final: '{Estado}|{Dias Restantes}',
      caducada: '{Estado}|{Dias Restantes}',
    };
    expect(fillMessage(licenceNotice(type, { diasRestantes: days }), '', templates)).toBe(expected);
  });

  it('falls back to the type’s own built-in template, then to the early warning for an unknown type', () => {
    // The empty `caducada` entry counts as not configured. The filled `aviso_previo` entry is
    // there to show that neither of the next two messages borrows it.
    const configured = { ...none, aviso_previo: 'Previo {Software}', caducada: '' };
    expect(fillMessage(licenceNotice('caducada', { diasRestantes: -4 }), 'Norvik', configured)).toBe(
      'Hola Ana Paz, te contactamos de Norvik. Tu licencia de Windows 11 Pro ha expirado el 10/03/2025 ' +
        '(hace 4 días). ¿Necesitas asistencia para renovar?',
    );
    // An unknown type takes the built-in early warning, not the configured one.
    expect(fillMessage(licenceNotice('otro_tipo'), 'Norvik', configured)).toBe(
      'Hola Ana Paz, te contactamos de Norvik. Tu licencia de Windows 11 Pro está por vencer el 10/03/2025 ' +
        '(quedan 5 días). ¿Necesitas asistencia para renovar?',
    );
    // A work-order notice of a type without a template of its own gets no message at all.
    expect(fillMessage(workOrderNotice('otro_tipo'), 'Norvik', none)).toBe('');
    // This type does have a built-in template, unlike the unknown one above, so an empty setting
    // still gives a message.
    expect(fillMessage(workOrderNotice('recontacto_mantenimiento'), 'Norvik', none)).toBe(
      'Hola Luis Mora, te contactamos de Norvik. Hace un tiempo realizamos un servicio en tu Laptop HP. ' +
        '¿Te gustaría agendar un nuevo mantenimiento?',
    );
  });

  it('fills a licence notice without its licence from an empty summary', () => {
    const template = '[{Nombre Cliente}|{Software}|{Fecha Expiracion}|{Estado}|{Dias Restantes}]';
    // With null in place of the licence, text fields become empty and the date "—". The missing
    // day count is not 0, so the state reads "vence mañana", while the number placeholder turns
    // the same missing value into 0.
    expect(fillMessage(licenceNotice('aviso_final', null), '', only('aviso_final', template))).toBe(
      '[||—|vence mañana|0]',
    );
  });

  // The free text counts only when the type is exactly "Otro": "Impresora" wins over a filled
  // "Proyector" in the first row. "equipo" steps in when the chosen field is empty.
  it.each([
    ['a type', { tipoEquipo: 'Impresora', tipoEquipoOtro: 'Proyector' }, 'Impresora'],
    ['"Otro" with its free text', { tipoEquipo: 'Otro', tipoEquipoOtro: 'Proyector' }, 'Proyector'],
    ['"Otro" without free text', { tipoEquipo: 'Otro', tipoEquipoOtro: '' }, 'equipo'],
    ['no type', { tipoEquipo: null, tipoEquipoOtro: null }, 'equipo'],
  ])('writes the equipment of %s as "%s"', (_case, summary, expected) => {
    expect(
      fillMessage(
        workOrderNotice('entrega_pendiente', summary),
        '',
        only('entrega_pendiente', '{Tipo Equipo}'),
      ),
    ).toBe(expected);
  });

  it('fills every work-order placeholder, missing values as empty, "—" or 0', () => {
    const template =
      '{Nombre Cliente}|{Tipo Equipo}|{Marca}|{Numero OT}|{Fecha Entrega}|{Fecha Servicio}|{Meses}';
    // "{Fecha Servicio}" is filled from the entry date `fechaIngreso`, which is why it reads
    // 01/02/2025, two days before the delivery date.
    expect(
      fillMessage(
        workOrderNotice('recontacto_mantenimiento'),
        '',
        only('recontacto_mantenimiento', template),
      ),
    ).toBe('Luis Mora|Laptop|HP|OT-0100|03/02/2025|01/02/2025|6');
    // The equipment type is not overridden, so "Laptop" stays in the result among the emptied
    // fields.
    const gone = {
      clienteNombre: null,
      marca: null,
      numeroFormateado: null,
      fechaEntrega: null,
      fechaIngreso: null,
      mesesRecontacto: null,
    };
    expect(
      fillMessage(
        workOrderNotice('recontacto_mantenimiento', gone),
        '',
        only('recontacto_mantenimiento', template),
      ),
    ).toBe('|Laptop|||—|—|0');
  });

  it('leaves the other set’s placeholders, and near-miss spellings, as typed', () => {
    // A work-order notice is filled from the work-order list only, so licence placeholders are
    // plain text to it and stay visible in the message.
    expect(
      fillMessage(
        workOrderNotice('entrega_pendiente'),
        '',
        only('entrega_pendiente', '{Software} {Dias Restantes} {Marca}'),
      ),
    ).toBe('{Software} {Dias Restantes} HP');
    expect(
      fillMessage(
        licenceNotice('aviso_previo'),
        '',
        only('aviso_previo', '{Meses} {Marca} {Numero OT} {Software}'),
      ),
    ).toBe('{Meses} {Marca} {Numero OT} Windows 11 Pro');
    // Placeholders match character by character: a different case, an accent or a missing or extra
    // blank is enough to leave one unfilled. Only the last one here is spelled exactly.
    expect(
      fillMessage(
        licenceNotice('aviso_previo'),
        '',
        only(
          'aviso_previo',
          '{nombre cliente} {Fecha Expiración} {NombreCliente} { Software} {Nombre Cliente}',
        ),
      ),
    ).toBe('{nombre cliente} {Fecha Expiración} {NombreCliente} { Software} Ana Paz');
  });

  it('replaces every occurrence, and a value holding a later placeholder at that later step only', () => {
    expect(
      fillMessage(
        workOrderNotice('entrega_pendiente'),
        '',
        only('entrega_pendiente', '{Marca}, {Marca} y {Marca}'),
      ),
    ).toBe('HP, HP y HP');
    // The client's name comes first, so the "{Software}" in it is filled; the product comes after the
    // client's step, so the "{Nombre Cliente}" in it stays.
    const odd = { clienteNombre: 'Ana {Software}', softwareNombre: 'Suite {Nombre Cliente} {Estado}' };
    // Traced: the client step gives "Ana {Software}!", the software step "Ana Suite {Nombre
    // Cliente} {Estado}!", and the later state step fills "{Estado}". Reordering the replacement
    // list would change this result.
    expect(
      fillMessage(licenceNotice('aviso_previo', odd), '', only('aviso_previo', '{Nombre Cliente}!')),
    ).toBe('Ana Suite {Nombre Cliente} está por vencer!');
    // Values go in as they are: no "$" replacement patterns.
    expect(
      fillMessage(
        licenceNotice('aviso_previo', { clienteNombre: "$& $1 $$ $'" }),
        '',
        only('aviso_previo', '{Nombre Cliente}'),
      ),
    ).toBe("$& $1 $$ $'");
  });

  it('passes accents, emoji, line breaks and spacing through', () => {
    const template = '¡Hola {Nombre Cliente}! 👋\n\n  Tu {Software} vence el {Fecha Expiracion} 😊';
    // The date is given already in its displayed form and comes out the same.
    expect(
      fillMessage(
        licenceNotice('aviso_previo', { clienteNombre: 'José Ñúñez', fechaExpiracion: '10/03/2025' }),
        '',
        only('aviso_previo', template),
      ),
    ).toBe('¡Hola José Ñúñez! 👋\n\n  Tu Windows 11 Pro vence el 10/03/2025 😊');
  });
});

describe('workOrderMessage', () => {
  // The second row differs from `fillMessage`: "Otro" is printed although the free text says
  // "Proyector". It also shows that an empty brand leaves no stray blank before the bracket and
  // that an empty status reads "Ingresado".
  it.each([
    [
      { clienteNombre: 'Luis Mora', tipoEquipo: 'Laptop', marca: 'HP', estado: 'Entregado' },
      'Hola Luis Mora, te escribimos por tu equipo (Laptop HP). Estado actual: Entregado. Te adjunto la orden de trabajo. Cualquier consulta quedamos a disposición.',
    ],
    [
      { clienteNombre: 'Ana Paz', tipoEquipo: 'Otro', tipoEquipoOtro: 'Proyector', marca: '', estado: '' },
      'Hola Ana Paz, te escribimos por tu equipo (Otro). Estado actual: Ingresado. Te adjunto la orden de trabajo. Cualquier consulta quedamos a disposición.',
    ],
  ])('writes the fixed text, the equipment type as stored (%#)', (workOrder, expected) => {
    expect(workOrderMessage(workOrder)).toBe(expected);
  });
});
