const PRINTED_AT = new Intl.DateTimeFormat('es-EC', {
  day: 'numeric',
  month: 'numeric',
  year: 'numeric',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
  hourCycle: 'h23',
});

/**
 * When a document was made, as its footer prints it: local date and 24-hour time for "es-EC"
 * (5/3/2025, 09:07:00). The 24-hour cycle is asked for: the locale's default writes "a. m." with
 * narrow blanks that the PDF's standard font cannot show.
 */
export function printedAt(now: Date): string {
  return PRINTED_AT.format(now);
}
