// The one-time import of an older version's data into a database without clients, and the writer of
// an old per-licence contact record as its notice, which the schema's upgrade uses too.
import { DEFAULT_PRODUCT_COLOR, IMPORTED_COMPANY_COLOR } from '../../shared/defaultColors.ts';
import { nowIso } from './clock.ts';
import { type Connection, getDatabase, transaction } from './database.ts';
import { encrypt } from './encryption.ts';

/**
 * Only undefined, null and the empty text take the fallback; 0 and false pass through as they are.
 * So textOr(0, 5) gives 0, where 0 || 5 would give 5.
 */
const textOr = (value: unknown, fallback: unknown = ''): unknown =>
  value === undefined || value === null || value === '' ? fallback : value;

/**
 * The history comes already serialised as JSON text and is stored as given; the other three are
 * raw values that the writer fills in when they are missing.
 */
export interface OldContact {
  status: unknown;
  lastContact: unknown;
  notes: unknown;
  history: string;
}

/** Writes an old per-licence contact record as its "aviso_previo" notice, unless it has one already. */
export function oldContactWriter(db: Connection): (licenciaId: number, contact: OldContact) => void {
  // Both statements are prepared once and reused for each contact, so a caller writing many
  // records should make one writer and keep it.
  const exists = db.prepare("SELECT 1 FROM notifications WHERE licenciaId = ? AND type = 'aviso_previo'");
  const insert = db.prepare(
    `INSERT INTO notifications (licenciaId, type, status, lastContact, notes, history, createdAt)
     VALUES (?, 'aviso_previo', ?, ?, ?, ?, ?)`,
  );
  // Taken once, so the notices of one writer share the same creation time.
  const createdAt = nowIso();
  return (licenciaId, c) => {
    // A notice already there wins and the old contact is dropped, which also keeps the insert
    // clear of the unique pair of licence and type.
    if (exists.get(licenciaId)) return;
    insert.run(
      licenciaId,
      textOr(c.status, 'pending'),
      textOr(c.lastContact),
      textOr(c.notes),
      c.history,
      createdAt,
    );
  };
}

type Row = Record<string, unknown>;

export interface LegacyData {
  clients?: Row[];
  software?: Row[];
  licenses?: Row[];
  renewals?: Row[];
  quotes?: Row[];
  companySettings?: Row;
  activityLog?: Record<string, Row>;
}

/**
 * Checks the list alone, not its items: a row of an unexpected shape gets past this and is met by
 * the inserts.
 */
const nonEmptyList = (value: unknown): value is Row[] => Array.isArray(value) && value.length > 0;

/**
 * Everything runs in one transaction, so a failing insert undoes the rows before it. The order
 * matters: clients and software come before the licences that refer to them, and licences before
 * renewals and notices, since foreign keys are enforced. Old ids are kept so that those references
 * still match.
 */
export function migrateData(legacy: LegacyData): void {
  const db = getDatabase();
  transaction(() => {
    if (nonEmptyList(legacy.clients)) {
      const insert = db.prepare(
        `INSERT INTO clients (id, nombre, apellido, telefono, correo, ciudad, tipo, fechaRegistro, notas)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      );
      for (const c of legacy.clients) {
        // The phone is turned into text before it is enciphered, so one stored as a number is kept
        // too; a missing one stays the empty text.
        insert.run(
          c.id,
          textOr(c.nombre),
          textOr(c.apellido),
          c.telefono ? encrypt(String(c.telefono)) : '',
          textOr(c.correo),
          textOr(c.ciudad),
          textOr(c.tipo),
          textOr(c.fechaRegistro),
          textOr(c.notas),
        );
      }
    }
    if (nonEmptyList(legacy.software)) {
      const insert = db.prepare(
        'INSERT INTO software_catalog (id, nombre, categoria, color, descripcion) VALUES (?, ?, ?, ?, ?)',
      );
      for (const s of legacy.software) {
        insert.run(
          s.id,
          textOr(s.nombre),
          textOr(s.categoria),
          textOr(s.color, DEFAULT_PRODUCT_COLOR),
          textOr(s.descripcion),
        );
      }
    }
    if (nonEmptyList(legacy.licenses)) {
      const insert = db.prepare(
        `INSERT INTO licenses (id, clienteId, softwareId, claves, cantidad, fechaActivacion, diasDuracion, estado,
           observaciones, fechaRenovacion) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      );
      for (const l of legacy.licenses) {
        // An empty key list is enciphered as "[]", and only a missing one is stored empty.
        // Quantity and duration use ||, so 0 also becomes 1 or 365.
        insert.run(
          l.id,
          textOr(l.clienteId, 0),
          textOr(l.softwareId, 0),
          l.claves !== undefined && l.claves !== null ? encrypt(JSON.stringify(l.claves)) : '',
          l.cantidad || 1,
          textOr(l.fechaActivacion),
          l.diasDuracion || 365,
          textOr(l.estado),
          textOr(l.observaciones),
          textOr(l.fechaRenovacion, null),
        );
      }
    }
    if (nonEmptyList(legacy.renewals)) {
      const insert = db.prepare(
        'INSERT INTO renewals (id, licenciaId, fechaRenovacion, nuevoVencimiento) VALUES (?, ?, ?, ?)',
      );
      // No fallbacks here: the licence and both dates are required columns, so a missing one fails
      // the import.
      for (const r of legacy.renewals) insert.run(r.id, r.licenciaId, r.fechaRenovacion, r.nuevoVencimiento);
    }
    if (nonEmptyList(legacy.quotes)) {
      const insert = db.prepare(
        `INSERT INTO quotes (id, numero, fecha, clienteId, cliente, items, subtotal, descuentoTotal, baseTotal,
           ivaTotal, total, estado, observaciones, company, createdAt)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      );
      for (const q of legacy.quotes) {
        // A quote without a client gets null, which the foreign key accepts. Items and company are
        // stored as JSON text, "[]" and "{}" when missing.
        insert.run(
          q.id,
          textOr(q.numero),
          textOr(q.fecha),
          textOr(q.clienteId, null),
          textOr(q.cliente),
          JSON.stringify(q.items ?? []),
          q.subtotal || 0,
          q.descuentoTotal || 0,
          q.baseTotal || 0,
          q.ivaTotal || 0,
          q.total || 0,
          textOr(q.estado, 'Borrador'),
          textOr(q.observaciones),
          JSON.stringify(q.company ?? {}),
          textOr(q.createdAt, nowIso()),
        );
      }
    }
    const settings = legacy.companySettings;
    if (settings?.nombre) {
      // The table holds a single row with id 1. Replacing swaps the whole row, so columns not
      // listed here fall back to their defaults.
      db.prepare(
        `INSERT OR REPLACE INTO company_settings (id, nombre, ruc, direccion, telefono, emisor, logo, colorPrincipal)
         VALUES (1, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        settings.nombre,
        textOr(settings.ruc),
        textOr(settings.direccion),
        textOr(settings.telefono),
        textOr(settings.emisor),
        textOr(settings.logo),
        textOr(settings.colorPrincipal, IMPORTED_COMPANY_COLOR),
      );
    }
    const activity = legacy.activityLog;
    if (activity && typeof activity === 'object' && Object.keys(activity).length > 0) {
      const write = oldContactWriter(db);
      // The object's keys are the licence ids as text: "30" becomes 30.
      for (const [key, entry] of Object.entries(activity)) {
        const e = entry ?? {};
        // The history is set after the spread so that its JSON text replaces the raw list;
        // anything that is not a list becomes "[]".
        write(Number.parseInt(key, 10), {
          ...e,
          history: JSON.stringify(Array.isArray(e.history) ? e.history : []),
        } as OldContact);
      }
    }
  });
}
