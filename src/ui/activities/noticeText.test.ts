/*
 * Pins the exact Spanish text and tones that the activity centre writes for a notice, then the
 * type table and its filter. Most cases take a notice from the fixture builders, override only the
 * fields under test and pass it to several writers, so one notice shows how the card, the history
 * and the contacted row differ. Licence and work-order notices are checked apart because each
 * writer branches on the notice's source. The expected clock times are five hours behind the UTC
 * input, so the run needs a local time zone of UTC-5.
 */
import { describe, expect, it } from 'vitest';
import {
  actionLabel,
  clientNameOf,
  contactedLineOf,
  contactInstant,
  countLine,
  daysPart,
  detailsOf,
  historySummaryOf,
  historySummaryParts,
  phoneOf,
  subjectOf,
} from './noticeText.ts';
import { FILTER_CHIPS, filterNotices, noticeTypeOf } from './noticeTypes.ts';
import { licenceNotice, workOrderNotice } from './testNotices.ts';

describe('licence notice texts', () => {
  it.each([
    [3, 'Por vencer', 'Faltan 3 días', 'amber'],
    [12, 'Activa', 'Faltan 12 días', 'green'],
    [0, 'Por vencer', 'Vence hoy', 'amber'],
    [-4, 'Expirada', 'Expirada hace 4 días', 'red'],
    [-4, 'Renovada', 'Expirada hace 4 días', 'green'],
  ])('%i days remaining, status %s: "%s" in %s', (days, estado, text, tone) => {
    // Text and tone come from separate inputs: the sign of the days picks the sentence, the status
    // picks the colour. That is why -4 days reads "Expirada hace 4 días" in both of the last rows,
    // yet is red for "Expirada" and green for "Renovada".
    expect(daysPart(days, estado)).toEqual({ text, tone });
  });

  it('writes the card, the history summary and the contacted row from the licence', () => {
    // The builder leaves lastContact empty, so it is set after the spread. The six days are simply
    // given; no code here works them out from the expiry date.
    const notice = {
      ...licenceNotice('caducada', { diasRestantes: -6, estado: 'Expirada' }),
      lastContact: '2025-03-05T14:07:00.000Z',
    };
    expect(clientNameOf(notice)).toBe('Ana Paz');
    expect(subjectOf(notice)).toBe('Windows 11 Pro');
    expect(detailsOf(notice)).toEqual([
      { text: 'Expira: 10/03/2025' },
      { text: 'Expirada hace 6 días', tone: 'red' },
      { text: 'Minorista' },
    ]);
    // The joined line is the two pieces below with one space between them; the bullet belongs to
    // the kept piece, so cutting the product never loses the separator.
    expect(historySummaryOf(notice)).toBe('Windows 11 Pro • Minorista • Expira: 10/03/2025');
    // The product alone may be cut on screen; the type and the expiry stay whole.
    expect(historySummaryParts(notice)).toEqual({
      cut: 'Windows 11 Pro',
      kept: '• Minorista • Expira: 10/03/2025',
    });
    expect(contactedLineOf(notice)).toBe('Windows 11 Pro • Contactado: 05/03/2025 09:07');
    expect(phoneOf(notice)).toBe('593987654321');
  });

  it('stands in for a licence that is gone', () => {
    // Passing null makes the whole licence null, whereas leaving the argument out would give the
    // full sample licence.
    const notice = licenceNotice('aviso_previo', null);
    expect(clientNameOf(notice)).toBe('Cliente eliminado');
    expect(clientNameOf(notice, '—')).toBe('—');
    expect(subjectOf(notice)).toBe('Software eliminado');
    // Two parts instead of three: with no number of days, daysPart answers null and the piece is
    // dropped, while the expiry and client type keep their place with a dash.
    expect(detailsOf(notice)).toEqual([{ text: 'Expira: —' }, { text: '—' }]);
    // The history summary puts a dash for a missing product, unlike the card and the contacted
    // row, which say "Software eliminado".
    expect(historySummaryOf(notice)).toBe('— • — • Expira: —');
    expect(contactedLineOf(notice)).toBe('Software eliminado • Contactado: —');
    // A missing phone stays an empty string with no placeholder, so callers can test for it.
    expect(phoneOf(notice)).toBe('');
  });
});

describe('work-order notice texts', () => {
  it('writes a delivery notice with its date, client type and entry date', () => {
    const notice = workOrderNotice('entrega_pendiente');
    expect(subjectOf(notice)).toBe('OT OT-0100 · Laptop HP');
    // The first part depends on the notice type: a delivery notice shows the delivery date in
    // amber, a recontact notice the recontact date in indigo.
    expect(detailsOf(notice)).toEqual([
      { text: 'Entrega programada: 03/02/2025', tone: 'amber' },
      { text: 'Mayorista' },
      { text: 'Ingreso: 01/02/2025' },
    ]);
    expect(historySummaryOf(notice)).toBe('OT OT-0100 · Laptop HP');
    // The order line has no kept piece. The empty string also stops the joined summary from ending
    // in a stray space.
    expect(historySummaryParts(notice)).toEqual({ cut: 'OT OT-0100 · Laptop HP', kept: '' });
    expect(phoneOf(notice)).toBe('593999000111');
  });

  it('writes a recontact notice of a gone order with its placeholders', () => {
    // The order object is still there with its fields blank, so this exercises the fallback of
    // each field rather than that of a missing order.
    const gone = {
      numeroFormateado: null,
      tipoEquipo: null,
      tipoEquipoOtro: null,
      marca: null,
      fechaIngreso: null,
      fechaRecontacto: null,
      clienteNombre: '',
      clienteTipo: null,
    };
    const notice = workOrderNotice('recontacto_mantenimiento', gone);
    expect(clientNameOf(notice)).toBe('Cliente eliminado');
    expect(subjectOf(notice)).toBe('OT — · Equipo');
    // A missing recontact date is written as a dash, but a missing entry date leaves out its whole
    // part, so only two parts remain.
    expect(detailsOf(notice)).toEqual([{ text: 'Recontactar desde: —', tone: 'indigo' }, { text: '—' }]);
  });

  it.each([
    [
      { tipoEquipo: 'Otro', tipoEquipoOtro: 'Proyector', marca: 'Epson' },
      'OT OT-0100 · Proyector Epson',
      'Otro',
    ],
    [{ tipoEquipo: 'Otro', tipoEquipoOtro: '', marca: '' }, 'OT OT-0100 · Equipo', 'Otro'],
    [{ tipoEquipo: '', tipoEquipoOtro: 'x', marca: 'HP' }, 'OT OT-0100 · Equipo HP', 'Equipo'],
  ])(
    'shows the equipment of %o on the card as "%s", in the contacted row as "%s"',
    (fields, card, stored) => {
      const notice = { ...workOrderNotice('entrega_pendiente', fields), lastContact: 'ayer' };
      // The free text counts only when the type is exactly "Otro": in the last row "x" is ignored
      // and the empty type becomes "Equipo", followed by the brand.
      expect(subjectOf(notice)).toBe(card);
      // The contacted row has the stored type alone, and an unreadable instant as it is stored.
      expect(contactedLineOf(notice)).toBe(`OT OT-0100 · ${stored} • Contactado: ayer`);
    },
  );
});

describe('contactInstant', () => {
  it.each([
    ['2025-03-05T14:07:00.000Z', '05/03/2025 09:07'],
    ['2024-12-31T04:59:00.000Z', '30/12/2024 23:59'],
    ['', '—'],
    [null, '—'],
    ['no es una fecha', 'no es una fecha'],
  ])('%s reads %s in local time', (stored, expected) => {
    // The second row crosses midnight: 04:59 UTC on 31 December is 23:59 on the 30th locally, so
    // the date must come from local time as well as the hour.
    expect(contactInstant(stored)).toBe(expected);
  });
});

describe('history and counts', () => {
  it.each([
    ['contacted', 'Contactado'],
    ['sent', 'sent'],
    ['Llamada', 'Llamada'],
    [undefined, ''],
  ])('labels the action %s as "%s"', (action, label) => {
    // Only the exact value "contacted" is translated; other actions pass through unchanged and a
    // missing one gives an empty label.
    expect(actionLabel(action)).toBe(label);
  });

  it('writes the count line', () => {
    expect(countLine(3, 0)).toBe('3 pendientes de contactar · 0 contactados');
  });
});

describe('notice types and the filter', () => {
  it('shows a type missing from the table as an early warning', () => {
    expect(noticeTypeOf('caducada').label).toBe('Caducada');
    expect(noticeTypeOf('recontacto_mantenimiento').label).toBe('Recontacto');
    // toBe compares identity: the fallback is the table's own first entry, so reordering the table
    // would change it.
    expect(noticeTypeOf('otro')).toBe(noticeTypeOf('aviso_previo'));
    expect(FILTER_CHIPS.map((chip) => chip.label)).toEqual([
      'Todos los avisos',
      'Aviso previo',
      'Aviso final',
      'Caducada',
      'Entrega pendiente',
      'Recontacto',
    ]);
  });

  it('keeps the feed’s order and only the exact type', () => {
    const feed = [
      { id: 'lic-1', type: 'caducada' },
      { id: 'maint-1', type: 'entrega_pendiente' },
      { id: 'lic-2', type: 'aviso_previo' },
      { id: 'lic-3', type: 'caducada' },
      { id: 'lic-4', type: 'otro' },
    ];
    expect(filterNotices(feed, 'caducada').map((n) => n.id)).toEqual(['lic-1', 'lic-3']);
    // An unknown type shows as an early warning but is not one for the filter.
    expect(filterNotices(feed, 'aviso_previo').map((n) => n.id)).toEqual(['lic-2']);
    expect(filterNotices(feed, 'recontacto_mantenimiento')).toEqual([]);
    // "all" returns a new array with the same notices, hence toEqual and not toBe.
    expect(filterNotices(feed, 'all')).toEqual(feed);
  });
});
