// The largest spreadsheet the import reads, checked before a byte of it is read: its rows must fit
// in the page's memory and in one request to the host.
const MiB = 1024 * 1024;
export const MAX_IMPORT_BYTES = 20 * MiB;

const megabytes = (bytes: number) =>
  (bytes / MiB).toLocaleString('es-EC', { minimumFractionDigits: 1, maximumFractionDigits: 1 });

/** Why a file of this size is not read, or null. */
export function sizeProblem(bytes: number): string | null {
  if (bytes === 0) return 'El archivo está vacío.';
  if (bytes <= MAX_IMPORT_BYTES) return null;
  return (
    `El archivo pesa ${megabytes(bytes)} MB y el máximo para importar es de ${MAX_IMPORT_BYTES / MiB} MB. ` +
    'Divídalo en archivos más pequeños.'
  );
}
