import { asText } from '../lib/text';
import { answerRecord } from '../lib';
import type { RideCategory } from './types';

/** Halves upward to 2 decimals, on the decimal text so 12.345 gives 12.35, not 12.34. */
export function roundCents(value: number): number {
  const text = String(value);
  if (text.includes('e')) return Math.round(value * 100) / 100;
  return Number(`${Math.round(Number(`${text}e2`))}e-2`);
}

/** The tip input keeps only digits and ".". */
export function cleanTipText(text: string): string {
  return text.replace(/[^0-9.]/g, '');
}

/** The tip the request sends: a finite number above 0 to the cent, else 0. */
export function tipValue(tipText: string): number {
  const n = Number(cleanTipText(tipText));
  return cleanTipText(tipText) !== '' && Number.isFinite(n) && n > 0 ? roundCents(n) : 0;
}

/** A number, or numeric text that is not blank; anything else is none. */
export function finiteNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

/** The ride types that can be shown, by `sort_order` (absent as 0), ties in answer order. */
export function sortedCategories(list: unknown): RideCategory[] {
  if (!Array.isArray(list)) return [];
  return list
    .map((c, index) => ({ c: answerRecord(c), index }))
    .filter((e): e is { c: Record<string, unknown>; index: number } => e.c !== undefined)
    .map(({ c, index }) => ({ c, index, key: finiteNumber(c.sort_order) ?? 0 }))
    .sort((a, b) => a.key - b.key || a.index - b.index)
    .map(({ c }) => ({
      ...c,
      id: c.id as RideCategory['id'],
      name: asText(c.name),
      vehicle_type: asText(c.vehicle_type),
    }));
}
