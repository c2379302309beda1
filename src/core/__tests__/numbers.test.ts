/*
 * Fixes how loosely typed values become numbers and how values and errors become text. Lenient
 * reading turns whatever it cannot read into 0, while strict reading throws an error that carries
 * the offending text. The remaining tables cover comparing values, writing them out and describing
 * errors.
 */
import { AppException, NumberFormatError, describeError } from '@/core/errors';
import {
  decimalText,
  jsonEquals,
  lenientNumber,
  parseDecimalOrUndefined,
  strictNumber,
  strictWholeNumber,
  valueText,
} from '@/core/numbers';
import { ApiError } from '@/core/services/apiService';

describe('lenient reading', () => {
  // Signs, outer spaces, a bare leading or trailing point and exponents are accepted. Grouped
  // digits, hex, trailing letters, NaN and the infinities read as 0, as do booleans and arrays,
  // which JavaScript's own conversion would turn into numbers: true into 1, [1] into 1.
  test.each([
    [12, 12],
    [-2.5, -2.5],
    ['12.50', 12.5],
    [' 7 ', 7],
    ['+3', 3],
    ['-0.5', -0.5],
    ['.5', 0.5],
    ['5.', 5],
    ['1e3', 1000],
    ['2E-1', 0.2],
    ['1,200', 0],
    ['abc', 0],
    ['', 0],
    ['  ', 0],
    ['12abc', 0],
    ['0x10', 0],
    ['Infinity', 0],
    ['NaN', 0],
    ['1_000', 0],
    [null, 0],
    [undefined, 0],
    [true, 0],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 0],
    [[1], 0],
  ])('%j reads as %d', (value, expected) => {
    expect(lenientNumber(value)).toBe(expected);
    // The second read of the same text answers from memory: it must agree.
    expect(lenientNumber(value)).toBe(expected);
  });

  // Here unreadable or empty text gives undefined, so a caller can tell a typed 0 from nothing
  // typed, which lenientNumber cannot show.
  test('typed text tells "absent" apart from 0', () => {
    expect(parseDecimalOrUndefined('0')).toBe(0);
    expect(parseDecimalOrUndefined('x')).toBeUndefined();
    expect(parseDecimalOrUndefined('')).toBeUndefined();
  });
});

describe('strict reading', () => {
  test.each([
    [2, 2],
    ['2', 2],
    ['2.0', 2],
    [' 1.25 ', 1.25],
  ])('number %j reads as %d', (value, expected) => {
    expect(strictNumber(value)).toBe(expected);
  });

  // Null and empty text fail here, though the lenient reader takes both as 0.
  test.each([null, undefined, 'abc', '', '1,200'])('number %j fails', (value) => {
    expect(() => strictNumber(value)).toThrow(NumberFormatError);
  });

  test('the failure carries "Invalid double" and the offending text', () => {
    expect(() => strictNumber('abc')).toThrow('Invalid double: abc');
    expect(() => strictNumber(null)).toThrow('Invalid double: null');
  });

  test.each([
    [12, 12],
    ['12', 12],
    ['-3', -3],
  ])('whole number %j reads as %d', (value, expected) => {
    expect(strictWholeNumber(value)).toBe(expected);
  });

  // Text with a decimal point is refused even when its value is whole: '12.0' fails here, while
  // strictNumber reads '2.0' as 2.
  test.each(['12.0', '12.5', 12.5, '', null, 'x'])('whole number %j fails', (value) => {
    expect(() => strictWholeNumber(value)).toThrow(NumberFormatError);
  });
});

// Null and undefined count as equal, but neither 0 nor empty text equals null, and 1 differs from
// '1'. Lists and objects are compared by content, and an extra key makes them unequal.
test.each([
  [1, 1, true],
  [1, '1', false],
  [null, null, true],
  [null, undefined, true],
  [0, null, false],
  ['', null, false],
  [{ a: [1, 'x'] }, { a: [1, 'x'] }, true],
  [{ a: 1 }, { a: 1, b: 2 }, false],
])('jsonEquals(%j, %j) is %s', (a, b, expected) => {
  expect(jsonEquals(a, b)).toBe(expected);
});

test.each([
  ['x', 'x'],
  [2, '2'],
  [2.5, '2.5'],
  [null, 'null'],
])('valueText(%j) is %j', (value, expected) => {
  expect(valueText(value)).toBe(expected);
});

// A whole number gains '.0', so 2 becomes '2.0', where valueText gives '2'.
test.each([
  [2, '2.0'],
  [0, '0.0'],
  [-3, '-3.0'],
  [2.5, '2.5'],
])('decimalText(%d) is %j', (value, expected) => {
  expect(decimalText(value)).toBe(expected);
});

// The app's own errors read as 'Exception: …', and an ApiError adds its status and raw body. A
// NumberFormatError joins its message and the offending text under 'FormatException', a built-in
// error keeps its own name, and a thrown string is returned unchanged.
test.each([
  [new AppException('Checkout failed'), 'Exception: Checkout failed'],
  [new ApiError(500, '<h1>down</h1>'), 'Exception: API Error: 500 - <h1>down</h1>'],
  [new NumberFormatError('Invalid double', 'abc'), 'FormatException: Invalid double: abc'],
  [new TypeError('x is not a list'), 'TypeError: x is not a list'],
  ['plain text', 'plain text'],
])('describeError gives %s', (error, expected) => {
  expect(describeError(error)).toBe(expected);
});
