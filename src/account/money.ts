// The money and currency-symbol forms of the wallet screens. Each screen has its own and
// their outputs differ, so they stay apart under their own names. The statement writes its
// money with `formatPlainMoney` (2 plain decimals, no grouping) as it stands.
import { formatLocaleAmount } from '../lib/money';
import { readMoneyAmount, readMoneyNumber } from '../lib/number';
import { asText } from '../lib/text';

const NAIRA = '₦';

/** The wallet tab's symbol cleaning (of the cleanCurrencySymbol family): naira in any spelling is "₦". */
export function normalizeCurrencySymbol(value: unknown): string {
  const s = asText(value);
  if (s === '' || s.includes('8358') || s.toLowerCase().includes('naira')) return NAIRA;
  return s;
}

/** The statement's symbol cleaning (of the cleanCurrencySymbol family): HTML entities decoded. */
export function decodeCurrencyEntities(value: unknown): string {
  const s = asText(value) || NAIRA;
  return s.replaceAll('&#8358;', NAIRA).replaceAll('&nbsp;', ' ').replaceAll('&amp;', '&');
}

/**
 * The wallet tab's money: the answer's own symbol and the amount in the device locale, or the
 * value as sent; unlike `formatNaira`, neither the symbol nor the en-NG grouping is fixed.
 */
export function formatWalletMoney(symbol: string, value: unknown): string {
  const n = readMoneyNumber(value);
  return Number.isFinite(n) ? `${symbol}${formatLocaleAmount(n)}` : `${symbol}${asText(value)}`;
}

/**
 * Deposit and transfer money numbers, read as the wallet tab reads them ("1,200.00" is
 * 1200): grouped in the device locale, 2 decimals; none gives 0. No symbol: the screens put
 * "₦" in their own texts, and an unreadable value is 0.00, not written as sent.
 */
export function fmt(value: unknown): string {
  return formatLocaleAmount(readMoneyAmount(value));
}
