/*
 * Pins how amounts are written out and how loosely typed values are read as numbers.
 */
import { formatNaira } from './money';
import { readAmount, readNumber } from './number';

test.each([
  [1234.5, '₦1,234.50'],
  [0, '₦0.00'],
  [1234567.891, '₦1,234,567.89'],
  [-1500, '₦-1,500.00'],
])('formatNaira(%p) is %s', (amount, text) => {
  expect(formatNaira(amount)).toBe(text);
});

// "1,500" gives NaN because `Number` accepts no grouping commas; `toBe` treats NaN as equal to
// itself.
test.each<[unknown, number]>([
  [undefined, 0],
  [null, 0],
  ['', 0],
  [12, 12],
  ['1500.50', 1500.5],
  ['1,500', NaN],
  [true, NaN],
  [{}, NaN],
])('readNumber(%p) is %p', (value, n) => {
  expect(readNumber(value)).toBe(n);
});

// Here NaN and Infinity both become 0.
test.each<[unknown, number]>([
  ['abc', 0],
  [Infinity, 0],
  ['42', 42],
])('readAmount(%p) is %p', (value, n) => {
  expect(readAmount(value)).toBe(n);
});
