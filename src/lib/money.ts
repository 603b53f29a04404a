// One formatter, made on first use: building Intl formatters is not free at start-up.
let nairaFormat: Intl.NumberFormat | null = null;

/** "₦" and the amount grouped the en-NG way with exactly 2 decimals (1234.5 gives ₦1,234.50). */
export function formatNaira(amount: number): string {
  nairaFormat ??= new Intl.NumberFormat('en-NG', {
    minimumFractionDigits: 2,
    maximumFractionDigits: 2,
  });
  return `₦${nairaFormat.format(amount)}`;
}
