// Formatters made on first use: building Intl formatters is not free at start-up.
let nairaFormat: Intl.NumberFormat | null = null;
let localeFormat: Intl.NumberFormat | null = null;

/** "₦" and the amount grouped the en-NG way with exactly 2 decimals (1234.5 gives ₦1,234.50). */
export function formatNaira(amount: number): string {
  nairaFormat ??= new Intl.NumberFormat('en-NG', {
    minimumFractionDigits: 2,
    maximumFractionDigits: 2,
  });
  return `₦${nairaFormat.format(amount)}`;
}

/** A number grouped in the device locale with exactly 2 decimals (1500.5 gives 1,500.50). */
export function formatLocaleAmount(amount: number): string {
  localeFormat ??= new Intl.NumberFormat(undefined, {
    minimumFractionDigits: 2,
    maximumFractionDigits: 2,
  });
  return localeFormat.format(amount);
}

/**
 * The symbol and the value with exactly 2 decimals, "." and no grouping (1500 gives
 * ₦1500.00); a value that is not a finite number is written as sent after the symbol.
 */
export function formatPlainMoney(value: unknown, symbol = '₦'): string {
  const n = value === '' || value === null || typeof value === 'boolean' ? NaN : Number(value);
  if (Number.isFinite(n)) return `${symbol}${n.toFixed(2)}`;
  return `${symbol}${value === undefined || value === null ? '' : String(value)}`;
}
