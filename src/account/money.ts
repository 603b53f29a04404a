// The money and currency-symbol forms of the wallet screens. Each screen has its own and
// their outputs differ, so they stay apart under their own names.
import { formatLocaleAmount, formatPlainMoney } from '../lib/money';
import { leadingNumber, readAmount } from '../lib/number';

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

/**
 * A wallet amount as a number: a text by the number at its start, read whole when it
 * carries grouping commas ("12,500.00" is 12500, not 12); other values by plain conversion.
 */
function readWalletNumber(value: unknown): number {
  if (typeof value === 'string') return leadingNumber(value.replace(/(\d),(?=\d{3}(?!\d))/g, '$1'));
  return Number(value);
}

/** The wallet tab's money: symbol and the amount in the device locale, or the value as sent. */
export function formatWalletMoney(symbol: string, value: unknown): string {
  const n = readWalletNumber(value);
  return Number.isFinite(n) ? `${symbol}${formatLocaleAmount(n)}` : `${symbol}${text(value)}`;
}

/** The statement's money: the decoded symbol and the value with 2 plain decimals. */
export function formatStatementMoney(symbol: string, value: unknown): string {
  return formatPlainMoney(value, symbol);
}

/** Deposit and transfer money numbers: grouped in the device locale, 2 decimals; none gives 0. */
export function fmt(value: unknown): string {
  return formatLocaleAmount(readAmount(value));
}
