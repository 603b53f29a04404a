import { readAmount } from '../lib/number';

export interface ProductPrices {
  /** The price of one unit as charged: the sale price when there is a discount. */
  unit: number;
  /** The list price. */
  list: number;
  hasDiscount: boolean;
  saving: number;
}

/** A discount exists only when the sale price is above 0 and below the list price. */
export function productPrices(price: unknown, discountedPrice: unknown): ProductPrices {
  const list = readAmount(price);
  const sale = readAmount(discountedPrice);
  const hasDiscount = sale > 0 && sale < list;
  return {
    unit: hasDiscount ? sale : list,
    list,
    hasDiscount,
    saving: hasDiscount ? list - sale : 0,
  };
}

let plainFormat: Intl.NumberFormat | null = null;

/** "₦" and the amount in the en-NG format's default digits (₦1,500, ₦2.5, ₦1,234.568). */
export function nairaText(amount: number): string {
  plainFormat ??= new Intl.NumberFormat('en-NG');
  return `₦${plainFormat.format(amount)}`;
}

/** An image path of the back end as an address: absolute ones stay, others go under `base`. */
export function imageAddress(path: unknown, base: string): string | null {
  const p = typeof path === 'string' ? path.trim() : '';
  if (!p) return null;
  if (/^https?:\/\//i.test(p)) return p;
  return p.startsWith('/') ? base + p : `${base}/${p}`;
}

/** The first non-empty text of the values, else "". */
export function firstText(...values: unknown[]): string {
  for (const v of values) if (typeof v === 'string' && v.trim() !== '') return v;
  return '';
}

/** A distance sent as a JSON number, to one decimal ("2.3 km"); anything else shows none. */
export function kmText(value: unknown): string {
  return typeof value === 'number' && Number.isFinite(value) ? `${value.toFixed(1)} km` : '';
}
