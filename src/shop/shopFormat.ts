import { asText } from '../geo/json';
import { readAmount, readNumber } from '../lib/number';
import { nairaText } from './productView';

// Three money forms with different outputs; each screen uses its own.
let deviceFormat: Intl.NumberFormat | null = null;

/** The cart's form: the product pages' text, anything not finite as 0 (1500.5 gives ₦1,500.5). */
export function formatCartMoney(value: unknown): string {
  return nairaText(readAmount(value));
}

/** Checkout's form: the device locale's default grouping; anything not finite shows 0. */
export function formatCheckoutMoney(value: unknown): string {
  deviceFormat ??= new Intl.NumberFormat();
  return `₦${deviceFormat.format(readAmount(value))}`;
}

/**
 * The orders' form: two decimals, no grouping (1500 gives ₦1500.00). An absent value is 0;
 * a value that does not read as a number shows as sent.
 */
export function formatOrderMoney(value: unknown): string {
  const n = readNumber(value);
  if (Number.isFinite(n)) return `₦${n.toFixed(2)}`;
  return `₦${typeof value === 'string' ? value : '0.00'}`;
}

/** The address parts that hold more than blanks, joined by ", ". */
export function joinAddressParts(...parts: unknown[]): string {
  return parts.filter((p): p is string => typeof p === 'string' && p.trim() !== '').join(', ');
}

/** Every word with its first letter in upper case ("in_transit" stays one word). */
export function titleCase(value: unknown): string {
  return asText(value).replace(
    /(^|\s)(\S)/g,
    (_m, space: string, first: string) => space + first.toUpperCase(),
  );
}
