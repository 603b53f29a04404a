/*
 * Checks the currency-symbol and money forms, and the reading of typed amounts, with tables of
 * inputs and expected texts. The forms differ on purpose, so one value is run through several of
 * them side by side.
 */
import { formatPlainMoney } from '../lib/money';
import { readEnteredAmount } from '../lib/number';
import { decodeCurrencyEntities, fmt, formatWalletMoney, normalizeCurrencySymbol } from './money';

test.each<[unknown, string]>([
  ['&#8358;', '₦'],
  ['NAIRA', '₦'],
  ['Naira sign', '₦'],
  ['', '₦'],
  [undefined, '₦'],
  ['$', '$'],
  ['NGN', 'NGN'],
])('normalizeCurrencySymbol(%p) is %p', (value, symbol) => {
  expect(normalizeCurrencySymbol(value)).toBe(symbol);
});

// The "&amp;#8358;" row fixes the order of replacement: "&amp;" is decoded last, so the entity it
// uncovers stays as text.
test.each<[unknown, string]>([
  ['&#8358;', '₦'],
  ['', '₦'],
  [undefined, '₦'],
  ['&#8358;&nbsp;', '₦ '],
  ['A&amp;B', 'A&B'],
  ['&amp;#8358;', '&#8358;'],
  ['$', '$'],
])('decodeCurrencyEntities(%p) is %p', (value, symbol) => {
  expect(decodeCurrencyEntities(value)).toBe(symbol);
});

describe('money forms', () => {
  // "n/a" shows the main split: two forms write it as sent, while `fmt` gives 0.00. The grouped
  // results assume a locale that writes 1,500.50.
  test.each<[unknown, string, string, string]>([
    // value, wallet tab, statement, deposit and transfer
    [1500.5, '₦1,500.50', '₦1500.50', '1,500.50'],
    ['1500.5', '₦1,500.50', '₦1500.50', '1,500.50'],
    ['12,500.00', '₦12,500.00', '₦12,500.00', '12,500.00'],
    ['24,990.50', '₦24,990.50', '₦24,990.50', '24,990.50'],
    ['1,000,000', '₦1,000,000.00', '₦1,000,000', '1,000,000.00'],
    ['250 NGN', '₦250.00', '₦250 NGN', '250.00'],
    ['n/a', '₦n/a', '₦n/a', '0.00'],
    [0, '₦0.00', '₦0.00', '0.00'],
    [undefined, '₦', '₦', '0.00'],
    [-20, '₦-20.00', '₦-20.00', '-20.00'],
  ])('%p', (value, wallet, statement, plain) => {
    expect(formatWalletMoney('₦', value)).toBe(wallet);
    expect(formatPlainMoney(value, '₦')).toBe(statement);
    expect(fmt(value)).toBe(plain);
  });
});

test.each<[string, number]>([
  ['1,500.50', 1500.5],
  ['10,000', 10000],
  ['250.75abc', 250.75],
  [' 12', 12],
  ['.5', 0.5],
  ['1e3', 1],
  ['abc', NaN],
  ['', NaN],
])('readEnteredAmount(%p) is %p', (text, n) => {
  // `toBe` compares with Object.is, so the NaN rows match.
  expect(readEnteredAmount(text)).toBe(n);
});
