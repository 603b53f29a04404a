// The money and currency-symbol forms of the wallet screens. Each screen has its own and
// their outputs differ, so they stay apart under their own names.
import { formatLocaleAmount, formatPlainMoney } from '../lib/money';
import { readMoneyAmount, readMoneyNumber } from '../lib/number';

const NAIRA = '₦';

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/** The wallet tab's symbol cleaning (of the cleanCurrencySymbol family): naira in any spelling is "₦". */
export function normalizeCurrencySymbol(value: unknown): string {
  const s = text(value);
  if (s === '' || s.includes('8358') || s.toLowerCase().includes('naira')) return NAIRA;
  return s;
}

/** The statement's symbol cleaning (of the cleanCurrencySymbol family): HTML entities decoded. */
export function decodeCurrencyEntities(value: unknown): string {
  const s = text(value) || NAIRA;
  return s.replaceAll('&#8358;', NAIRA).replaceAll('&nbsp;', ' ').replaceAll('&amp;', '&');
}

/** The wallet tab's money: symbol and the amount in the device locale, or the value as sent. */
export function formatWalletMoney(symbol: string, value: unknown): string {
  const n = readMoneyNumber(value);
  return Number.isFinite(n) ? `${symbol}${formatLocaleAmount(n)}` : `${symbol}${text(value)}`;
}

/** The statement's money: the decoded symbol and the value with 2 plain decimals. */
export function formatStatementMoney(symbol: string, value: unknown): string {
  return formatPlainMoney(value, symbol);
}

/**
 * Deposit and transfer money numbers, read as the wallet tab reads them ("1,200.00" is
 * 1200): grouped in the device locale, 2 decimals; none gives 0.
 */
export function fmt(value: unknown): string {
  return formatLocaleAmount(readMoneyAmount(value));
}
