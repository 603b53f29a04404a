/*
 * Pins the text and price rules of the shop's display helpers as tables of input and expected
 * output. The money rows run `nairaText` and `moneyNGN` side by side, so that merging the two
 * formats would fail here.
 */
import { kmText, nairaText, productPrices } from './productView';
import { moneyNGN } from './shoppingApi';

// Each screen family keeps its own money text: details and the food and groceries lists use
// the en-NG default digits, the catalogue the NGN currency form.
test.each<[string, (n: number) => string, number, string]>([
  ['details and lists', nairaText, 1500, '₦1,500'],
  ['details and lists', nairaText, 2.5, '₦2.5'],
  ['details and lists', nairaText, 1234.5678, '₦1,234.568'],
  ['details and lists', nairaText, 0, '₦0'],
  ['catalogue', moneyNGN, 1500, '₦1,500.00'],
  ['catalogue', moneyNGN, 1234.5, '₦1,234.50'],
  ['catalogue', moneyNGN, 0.005, '₦0.01'],
])('%s: %s(%s) is %s', (_screen, format, amount, text) => {
  expect(format(amount)).toBe(text);
});

// The text '2.3' gives an empty string although it reads as a number, because only a real JSON
// number counts; 0 is a valid distance and still shows.
test.each<[unknown, string]>([
  [2.345, '2.3 km'],
  [0, '0.0 km'],
  [12, '12.0 km'],
  ['2.3', ''],
  [null, ''],
  [NaN, ''],
])('distance %j shows %j on every list', (value, text) => {
  expect(kmText(value)).toBe(text);
});

// A sale price equal to the list price is no discount, and with 'abc' the list price is 0, so a
// sale of 5 is not below it.
test.each<[unknown, unknown, ReturnType<typeof productPrices>]>([
  [2000, 1500, { unit: 1500, list: 2000, hasDiscount: true, saving: 500 }],
  ['2000', '1500', { unit: 1500, list: 2000, hasDiscount: true, saving: 500 }],
  [900, 900, { unit: 900, list: 900, hasDiscount: false, saving: 0 }],
  [900, 1200, { unit: 900, list: 900, hasDiscount: false, saving: 0 }],
  [undefined, '', { unit: 0, list: 0, hasDiscount: false, saving: 0 }],
  ['abc', 5, { unit: 0, list: 0, hasDiscount: false, saving: 0 }],
])('price %j with sale %j', (price, sale, expected) => {
  expect(productPrices(price, sale)).toEqual(expected);
});
