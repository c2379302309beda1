/*
 * Pins down the text shown for amounts, quantities and counts, from numbers as well as from text
 * or null. The formatters differ in how they treat input that is not a number: some fall back to
 * zero, others show it as it came, and the tables fix which does which.
 */
import {
  cartCountLine,
  isNegativeAmount,
  itemCount,
  quantityText,
  amountFieldText,
  receivedRupees,
  rupees,
} from '@/core/format';

describe('rupees', () => {
  // The sign follows the rounded figure: -0.004 rounds to 0.00 and so loses its minus. A minus
  // that stays goes before the currency sign.
  test.each([
    [620, '₹ 620.00'],
    ['620', '₹ 620.00'],
    [165, '₹ 165.00'],
    [89.5, '₹ 89.50'],
    [0, '₹ 0.00'],
    [-200, '−₹ 200.00'],
    ['-12.345', '−₹ 12.35'],
    [-0.004, '₹ 0.00'],
    ['abc', '₹ 0.00'],
    [null, '₹ 0.00'],
  ])('%j shows %s', (value, shown) => {
    expect(rupees(value)).toBe(shown);
  });

  test('only a figure that shows a minus counts as negative', () => {
    expect(isNegativeAmount(-200)).toBe(true);
    expect(isNegativeAmount(-0.004)).toBe(false);
    expect(isNegativeAmount(0)).toBe(false);
  });
});

// Unlike rupees, a value that is not a number is shown as received instead of as ₹ 0.00.
test.each([
  [620, '₹ 620.00'],
  ['1234.5', '₹ 1234.50'],
  ['-200', '−₹ 200.00'],
  ['five hundred', '₹ five hundred'],
  [null, '₹ null'],
  [true, '₹ true'],
])('received %j shows %s', (value, shown) => {
  expect(receivedRupees(value)).toBe(shown);
});

describe('quantityText', () => {
  // Only whole quantities lose their decimals: '2.0' becomes '2', while '1.50' keeps its last
  // zero.
  test.each([
    [2, '2'],
    ['2.0', '2'],
    ['3.00', '3'],
    [1.5, '1.5'],
    ['1.50', '1.50'],
    ['abc', 'abc'],
    [Number.NaN, '0'],
    [null, '0'],
  ])('%j shows %s', (value, shown) => {
    expect(quantityText(value)).toBe(shown);
  });
});

describe('amountFieldText', () => {
  test.each([
    [75, '75.00'],
    ['75', '75.00'],
    ['45.5', '45.50'],
    [84.15, '84.15'],
    // A percentage discount can leave a finer price: kept whole, never rounded in the field.
    [29.997, '29.997'],
    [0, '0.00'],
    [null, 'null'],
    ['abc', 'abc'],
  ])('%j shows %s', (value, shown) => {
    expect(amountFieldText(value)).toBe(shown);
  });
});

// Only a count of exactly 1 is singular, so 0 takes the plural.
test('counts in words', () => {
  expect(itemCount(1)).toBe('1 Item');
  expect(itemCount(2)).toBe('2 Items');
  expect(itemCount(0)).toBe('0 Items');
  expect(cartCountLine(12, 17)).toBe('12 lines · 17 items');
  expect(cartCountLine(1, 1)).toBe('1 line · 1 item');
});
