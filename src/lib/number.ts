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
 * A back-end money value read whole: a text by the number at its start, with grouping
 * commas read as grouping ("24,990.50" is 24990.5, not 24); other values by plain
 * conversion. NaN when it holds no number.
 */
export function readMoneyNumber(value: unknown): number {
  if (typeof value === 'string') return leadingNumber(value.replace(/(\d),(?=\d{3}(?!\d))/g, '$1'));
  return Number(value);
}

/** `readMoneyNumber`, with 0 for anything missing or unreadable. */
export function readMoneyAmount(value: unknown): number {
  const n = readMoneyNumber(value);
  return Number.isFinite(n) ? n : 0;
}

/**
 * An amount the customer typed: grouping commas dropped, then the number at its start.
 * The one reading behind both the preview and the request, so what is shown is what is sent.
 */
export function readEnteredAmount(text: string): number {
  return leadingNumber(text.replace(/,/g, ''));
}
