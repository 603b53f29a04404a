/**
 * The back end's local date-time text ("2026-03-01 14:05:09") in the device locale; a text
 * that does not read as a moment is shown as sent.
 */
export function formatServerDateTime(value: unknown): string {
  const text = value === undefined || value === null ? '' : String(value);
  const at = new Date(text.replace(' ', 'T'));
  return Number.isNaN(at.getTime()) ? text : at.toLocaleString();
}

/** The plain form: the first "T" becomes a blank and the first "Z" is dropped; none gives "". */
export function formatServerDateTimePlain(value: unknown): string {
  if (value === undefined || value === null) return '';
  return String(value).replace('T', ' ').replace('Z', '');
}
