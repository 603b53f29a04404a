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
