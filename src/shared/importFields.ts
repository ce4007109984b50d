// The fields a spreadsheet import fills, and how the file's column titles are matched to them: by
// name, ignoring case, accents, blanks and punctuation, so that "Teléfono", "TELEFONO" and
// "teléfono " are one column. The settings screen's matching table and the host agree through this.

export type ImportKind = 'clients' | 'licenses';

export const CLIENT_FIELDS = ['nombre', 'apellido', 'telefono', 'correo', 'ciudad', 'tipo', 'notas'] as const;
export const LICENSE_FIELDS = [
  'cliente',
  'telefono',
  'software',
  'claves',
  'cantidad',
  'fechaActivacion',
  'diasDuracion',
  'fechaExpiracion',
  'estado',
  'observaciones',
] as const;

export type ClientField = (typeof CLIENT_FIELDS)[number];
export type LicenseField = (typeof LICENSE_FIELDS)[number];
export type ImportField = ClientField | LicenseField;

/** Every field of either kind, once. */
export const IMPORT_FIELDS: readonly ImportField[] = [
  ...new Set<ImportField>([...CLIENT_FIELDS, ...LICENSE_FIELDS]),
];

export interface FieldEntry {
  key: ImportField;
  /** The column title of the template, and the field's name on screen and in the reasons. */
  label: string;
  /** Other titles that mean the field, written as `headerKey` leaves them. */
  aliases: readonly string[];
}

const CLIENT_ENTRIES: readonly FieldEntry[] = [
  { key: 'nombre', label: 'Nombre', aliases: ['nombres', 'primernombre', 'name', 'firstname'] },
  { key: 'apellido', label: 'Apellido', aliases: ['apellidos', 'lastname', 'surname'] },
  {
    key: 'telefono',
    label: 'Teléfono',
    aliases: ['telefonos', 'tel', 'celular', 'movil', 'whatsapp', 'telefonocelular', 'phone'],
  },
  {
    key: 'correo',
    label: 'Correo',
    aliases: ['correoelectronico', 'email', 'mail', 'emailaddress', 'direcciondecorreo'],
  },
  { key: 'ciudad', label: 'Ciudad', aliases: ['city', 'localidad'] },
  { key: 'tipo', label: 'Tipo', aliases: ['tipodecliente', 'tipocliente'] },
  { key: 'notas', label: 'Notas', aliases: ['nota', 'observaciones', 'comentarios'] },
];

const LICENSE_ENTRIES: readonly FieldEntry[] = [
  { key: 'cliente', label: 'Cliente', aliases: ['nombredelcliente', 'nombrecliente', 'clientenombre'] },
  {
    key: 'telefono',
    label: 'Teléfono',
    aliases: ['telefonodelcliente', 'telefonocliente', 'tel', 'celular', 'whatsapp'],
  },
  { key: 'software', label: 'Software', aliases: ['producto', 'programa', 'softwarenombre'] },
  {
    key: 'claves',
    label: 'Claves',
    aliases: ['clave', 'clavesdeproducto', 'clavedeproducto', 'keys', 'key'],
  },
  { key: 'cantidad', label: 'Cantidad', aliases: ['unidades', 'cant'] },
  {
    key: 'fechaActivacion',
    label: 'Fecha de activación',
    aliases: ['fechaactivacion', 'fechadecompra', 'fechacompra', 'activacion', 'fechadeventa', 'fechaventa'],
  },
  {
    key: 'diasDuracion',
    label: 'Duración (días)',
    aliases: ['duraciondias', 'duracion', 'diasduracion', 'diasdeduracion', 'duracionendias', 'plazodias'],
  },
  {
    key: 'fechaExpiracion',
    label: 'Fecha de expiración',
    aliases: [
      'fechaexpiracion',
      'expiracion',
      'fechadevencimiento',
      'fechavencimiento',
      'vencimiento',
      'vence',
    ],
  },
  { key: 'estado', label: 'Estado', aliases: ['estadolicencia'] },
  { key: 'observaciones', label: 'Observaciones', aliases: ['observacion', 'notas', 'comentarios'] },
];

export const FIELD_ENTRIES: Readonly<Record<ImportKind, readonly FieldEntry[]>> = {
  clients: CLIENT_ENTRIES,
  licenses: LICENSE_ENTRIES,
};

/** The field's name on screen: "Teléfono", "Fecha de activación". */
export function fieldLabel(kind: ImportKind, key: ImportField): string {
  return FIELD_ENTRIES[kind].find((field) => field.key === key)?.label ?? key;
}

/** A column title or a name to compare: accents, case, blanks and punctuation dropped. */
export function headerKey(title: unknown): string {
  return String(title ?? '')
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .replace(/[^a-z0-9]/g, '');
}

/** For each field, the position of the file's column that fills it, or null. */
export type ColumnMatch = Partial<Record<ImportField, number | null>>;

/**
 * The file's columns matched to the kind's fields by their titles: each field takes the first
 * column whose title is its label or one of its aliases, and no column fills two fields.
 */
export function matchColumns(kind: ImportKind, headers: readonly unknown[]): ColumnMatch {
  const keys = headers.map(headerKey);
  const used = new Set<number>();
  const match: ColumnMatch = {};
  for (const field of FIELD_ENTRIES[kind]) {
    const names = new Set([headerKey(field.label), ...field.aliases]);
    const at = keys.findIndex((key, i) => key !== '' && !used.has(i) && names.has(key));
    match[field.key] = at === -1 ? null : at;
    if (at !== -1) used.add(at);
  }
  return match;
}

/** How many fields a match fills. */
export function matchedCount(match: ColumnMatch): number {
  return Object.values(match).filter((at) => at !== null && at !== undefined).length;
}

const has = (match: ColumnMatch, key: ImportField) => match[key] !== null && match[key] !== undefined;

/** What the match still lacks before the rows can be checked, in Spanish; null when nothing. */
export function missingColumns(kind: ImportKind, match: ColumnMatch): string | null {
  if (kind === 'clients') {
    return has(match, 'nombre') ? null : 'Elija una columna para el nombre del cliente.';
  }
  const missing: string[] = [];
  if (!has(match, 'cliente') && !has(match, 'telefono')) missing.push('el cliente (Cliente o Teléfono)');
  if (!has(match, 'software')) missing.push('el software');
  if (!has(match, 'fechaActivacion')) missing.push('la fecha de activación');
  if (missing.length === 0) return null;
  const listed = missing.length === 1 ? missing[0] : `${missing.slice(0, -1).join(', ')} y ${missing.at(-1)}`;
  return `Elija una columna para ${listed}.`;
}

/** The fields the import needs a column for, as the matching table marks them. */
export function isRequiredField(kind: ImportKind, key: ImportField): boolean {
  return kind === 'clients' ? key === 'nombre' : key === 'software' || key === 'fechaActivacion';
}

/** The column titles of the downloadable template (the state of a licence is not asked there). */
export function templateHeaders(kind: ImportKind): string[] {
  return FIELD_ENTRIES[kind].filter((field) => field.key !== 'estado').map((field) => field.label);
}

/** Rows one import takes at most; a larger file is refused before anything is sent. */
export const MAX_IMPORT_ROWS = 100_000;

/**
 * Characters of a cell that cross to the host: one more than the longest field takes (notes and
 * remarks, 10,000), so that a longer text is still seen as too long and its row refused.
 */
export const IMPORT_CELL_CHARS = 10_001;
