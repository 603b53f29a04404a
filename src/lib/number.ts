/**
 * A back-end number that may come as numeric text. Missing, null and empty text read as
 * 0; anything that does not read as a number gives NaN, for the caller to judge.
 */
export function readNumber(value: unknown): number {
  if (value === undefined || value === null || value === '') return 0;
  if (typeof value === 'number') return value;
  if (typeof value === 'string') return Number(value);
  return NaN;
}

/** `readNumber`, with 0 for anything that is not a finite number. */
export function readAmount(value: unknown): number {
  const n = readNumber(value);
  return Number.isFinite(n) ? n : 0;
}

/** The decimal number at the start of a text ("250.75 NGN" gives 250.75); NaN when none. */
export function leadingNumber(text: string): number {
  const m = /^\s*([+-]?(?:\d+(?:\.\d*)?|\.\d+))/.exec(text);
  return m ? Number(m[1]) : NaN;
}

/**
 * A back-end number that may come as grouped text: "2,100.50" is read whole (2100.5), not
 * as 2; then the number at the start of the text. Other values by plain conversion; missing
 * and null give NaN.
 */
export function readGroupedNumber(value: unknown): number {
  if (value === undefined || value === null) return NaN;
  if (typeof value === 'string') return leadingNumber(value.replace(/(\d),(?=\d{3}(?!\d))/g, '$1'));
  return Number(value);
}

/**
 * An amount the customer typed: grouping commas dropped, then the number at its start.
 * The one reading behind both the preview and the request, so what is shown is what is sent.
 */
export function readEnteredAmount(text: string): number {
  return leadingNumber(text.replace(/,/g, ''));
}
