// Readers for provider answers, whose shape is never trusted.
import { asText } from '../lib/text';

export { asText };

/** The parsed body, or undefined when it is not JSON. */
export function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** The value at a path of members, or undefined where the path breaks. */
export function at(value: unknown, ...path: (string | number)[]): unknown {
  let current = value;
  for (const step of path) {
    if (current === null || typeof current !== 'object') return undefined;
    current = (current as Record<string | number, unknown>)[step];
  }
  return current;
}

/** Numbers and numeric texts as numbers; anything else is NaN (never 0 for a missing value). */
export function asNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return NaN;
}

/** A number that is 0 when missing or not finite. */
export function finiteOr0(value: unknown): number {
  const n = asNumber(value);
  return Number.isFinite(n) ? n : 0;
}

/** A provider's failure text: `message`, else `status`, else the fallback. */
export function providerError(error: unknown, fallback: string): Error {
  return new Error(asText(at(error, 'message')) || asText(at(error, 'status')) || fallback);
}
