/*
 * Pins the conversions between rupees and whole paise, and the rounding to whole rupees, where
 * binary fractions and negative zero could slip through.
 */
import { fromPaise, roundToPaise, toPaise, wholeRupees } from '../money';

test.each([
  [0, 0],
  [-0, 0],
  [1670.5, 167050],
  [5 * 326.41 + 38.45, 167050],
  [0.1 + 0.2, 30],
  [1.005, 101],
  [-1.005, -101],
  [0.004, 0],
  [-0.004, 0],
  [0.005, 1],
  [199.989, 19999],
  [-0.3, -30],
  [12345678.915, 1234567892],
])('%d rupees are %d paise', (rupees, paise) => {
  // toBe tells -0 from 0, so -0 and -0.004 must come back as plain 0. The double for 1.005 lies
  // just below it, and a bare multiply and round would give 100.
  expect(toPaise(rupees)).toBe(paise);
});

test.each([
  [8.9e-16, 0],
  [-8.9e-16, 0],
  [0.004999, 0],
  [0.005, 1],
  [-0.005, -1],
  [1200 - 1000 - 200, 0],
  [0.1 + 0.2 - 0.3, 0],
  [-200, -1],
])('the sign of %d on whole paise is %d', (rupees, sign) => {
  expect(Math.sign(toPaise(rupees))).toBe(sign);
});

// Halves go towards negative infinity, not towards zero: 276.50 gives 276, but -2.50 gives -3.
test.each([
  [27650, 276],
  [27651, 277],
  [27649, 276],
  [-250, -3],
  [-240, -2],
  [-260, -3],
  [-50, -1],
  [-49, 0],
  [0, 0],
])('%d paise are %d whole rupees, halves down', (paise, rupees) => {
  expect(wholeRupees(paise)).toBe(rupees);
});

test('amounts brought to paise print with at most two decimals', () => {
  expect(roundToPaise(0.1 + 0.2)).toBe(0.3);
  expect(String(roundToPaise(199.989))).toBe('199.99');
  expect(String(fromPaise(167050))).toBe('1670.5');
  expect(JSON.stringify({ amount: roundToPaise(-(100 - 99.99)) })).toBe('{"amount":-0.01}');
});
